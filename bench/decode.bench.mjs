// Front-page decoding speed: decodeJson plus the records, against JSON.parse alone.
//
//   node bench/decode.bench.mjs
//
// Loads the TypeScript sources through Vite's SSR loader (no build step),
// generates a ~2 MB front page and prints the median times and the ratios for
// the fast path (no integral float literal in the page) and the slow path (the
// same page with one "imdb":7.0). Target: ratio <= 2 on the fast path.

import { median, sourceLoader, time } from './lib/stats.mjs';

/**
 * The three measurements of a text share these arguments, so their medians can be divided by one
 * another.
 */
const timeRuns = (fn) => time(fn, 25, 5);

const vite = await sourceLoader();

try {
  const m = await vite.ssrLoadModule('/src/model/index.ts');
  // frontPage is a hoisted function declaration, so this call works although its body stands at
  // the end. The size is counted in string length, not encoded bytes.
  const fast = frontPage(2 * 1024 * 1024);
  // One integral float literal anywhere sends the whole page down the slow path.
  const slow = fast.replace('"imdb":7.3', '"imdb":7.0');
  // replace returns the text unchanged when nothing matches, and both rows would then time the
  // same path.
  if (slow === fast) throw new Error('generator no longer writes "imdb":7.3');

  // Takes an already decoded value, so the timings below can run decodeJson with or without
  // building records.
  const toRecords = (json) => {
    const page = m.asJsonObject(json);
    return {
      slides: m.readOptionalList(page, 'slides', m.Slide.fromJson),
      channels: m.readOptionalList(page, 'channels', m.Channel.fromJson),
      genres: m.readOptionalList(page, 'genres', m.Genre.fromJson),
    };
  };
  // Reading the slow text once before timing means a decoding error ends the run early. The
  // printed counts hold for both texts, which differ in one digit.
  const check = toRecords(m.decodeJson(slow));
  const posters = check.genres.reduce((n, g) => n + g.posters.length, 0);
  console.log(
    `page: ${(fast.length / 1024 / 1024).toFixed(2)} MB, ${check.slides.length} slides, ` +
      `${check.channels.length} channels, ${check.genres.length} genres, ${posters} posters`,
  );

  for (const [name, text] of [
    ['fast path', fast],
    ['slow path', slow],
  ]) {
    // Each text gets its own JSON.parse baseline, so a ratio compares work on identical input.
    const base = median(timeRuns(() => JSON.parse(text)));
    const decodeOnly = median(timeRuns(() => m.decodeJson(text)));
    // Decodes again on each run, so this figure includes decodeOnly's work; the difference between
    // the two is roughly the cost of the records.
    const full = median(timeRuns(() => toRecords(m.decodeJson(text))));
    console.log(
      `${name}: JSON.parse ${base.toFixed(1)} ms | decodeJson ${decodeOnly.toFixed(1)} ms (x${(decodeOnly / base).toFixed(2)}) | ` +
        `decodeJson + records ${full.toFixed(1)} ms (x${(full / base).toFixed(2)}, target <= 2)`,
    );
  }
} finally {
  await vite.close();
}

// ---------------------------------------------------------------------------
// A deterministic front page with the field mix the service sends.

function frontPage(targetBytes) {
  let seed = 7;
  // The fixed seed repeats the same sequence: the first value is 1282168116 / 2147483648, about
  // 0.597. An added, removed or reordered call changes all values drawn after it.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = (xs) => xs[Math.floor(rnd() * xs.length)];
  // 48 random bits fit in 12 hex digits; the padding keeps the length constant for small values.
  const hash = () =>
    Math.floor(rnd() * 2 ** 48)
      .toString(16)
      .padStart(12, '0');
  const words = [
    'the',
    'last',
    'night',
    'river',
    'city',
    'golden',
    'storm',
    'secret',
    'road',
    'queen',
    'été',
    'café',
    '東京',
  ];
  const sentence = (n) => Array.from({ length: n }, () => pick(words)).join(' ');
  // JSON.stringify writes whole numbers such as 3 without a fraction, so these values keep the
  // page on the fast path.
  const real = () => pick([0, 0, 4.5, 3.5, 2.7, 3, 4, 5, 4.25]);
  const genreNames = ['Action', 'Drama', 'Comedy', 'Thriller', 'Horror', 'Animation', 'Documentary', 'Romance'];

  // Strings here may contain number-like text such as "2.0 GB", but inside quotes it is no float
  // literal.
  const source = (i) => ({
    id: i,
    type: pick(['m3u8', 'mp4', 'youtube', 'embed']),
    title: `Server ${i % 4}`,
    quality: pick(['HD', 'FHD', '4K', 'SD']),
    size: `${(rnd() * 4).toFixed(1)} GB`,
    external: rnd() < 0.1,
    url: `https://cdn.example.com/v/${hash()}e5/${i}.m3u8`,
  });
  // Shared by slides and genres. The five odd slides take ids 1 to 5, so poster 5, whose imdb of
  // 7.3 the slow text needs, exists at any target size.
  let posterId = 1;
  const poster = () => {
    const id = posterId++;
    return {
      id,
      title: sentence(3),
      type: rnd() < 0.3 ? 'serie' : 'movie',
      label: pick([null, 'HD', 'NEW']),
      sublabel: pick([null, 'VOSTFR', 'Dubbed']),
      imdb: id === 5 ? 7.3 : real() * 2,
      downloadas: 'file',
      playas: 'video',
      comment: rnd() < 0.8,
      description: sentence(40),
      classification: pick(['PG', 'PG-13', 'R', '+16']),
      year: 1980 + (id % 44),
      duration: `${1 + (id % 2)}h ${id % 60}min`,
      rating: real(),
      image: `https://img.example.com/uploads/${hash()}/poster_${id}.jpg`,
      cover: `https://img.example.com/uploads/${hash()}/cover_${id}.webp`,
      trailer: rnd() < 0.5 ? source(id) : null,
      genres: [0, 1].map((k) => ({ id: (id + k) % 8, title: genreNames[(id + k) % 8] })),
      sources: Array.from({ length: 1 + (id % 3) }, (_, k) => source(id * 10 + k)),
    };
  };
  const channel = (i) => ({
    id: i,
    title: `Channel ${i}`,
    type: 'tv',
    label: 'LIVE',
    description: sentence(20),
    classification: 'PG',
    rating: real(),
    comment: true,
    image: `https://img.example.com/ch/${hash()}.png`,
    website: `https://channel${i}.example.com/`,
    categories: [{ id: i % 5, title: pick(genreNames) }],
    countries: [{ id: i % 7, title: 'France', image: 'https://img.example.com/flags/fr.png' }],
    sources: [source(i)],
  });

  const page = {
    slides: Array.from({ length: 10 }, (_, i) => ({
      id: i,
      title: sentence(4),
      type: i % 2 ? 'poster' : 'channel',
      image: `https://img.example.com/slides/${hash()}.jpg`,
      url: '',
      poster: i % 2 ? poster() : null,
      channel: i % 2 ? null : channel(i),
    })),
    channels: Array.from({ length: 40 }, (_, i) => channel(i)),
    genres: [],
  };
  // A running total avoids serialising the whole page again after each poster.
  let size = JSON.stringify(page).length;
  for (let g = 0; size < targetBytes; g++) {
    const genre = { id: g, title: `${genreNames[g % 8]} ${g}`, posters: [] };
    page.genres.push(genre);
    // The size test is repeated here so that the last genre stops at the poster that reaches the
    // target, possibly short of 80.
    for (let k = 0; k < 80 && size < targetBytes; k++) {
      const p = poster();
      genre.posters.push(p);
      // The extra 1 stands for the separating comma. Genre wrappers are not counted, so the text
      // ends slightly above the target.
      size += JSON.stringify(p).length + 1;
    }
  }
  return JSON.stringify(page);
}
