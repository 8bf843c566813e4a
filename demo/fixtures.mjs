// The demo catalogue. Built once, deterministically (seeded), so tests can rely on
// ids and orders. Picture and stream addresses are kept as paths on this server
// ("/media/..."); the answer writer turns them into absolute URLs for the
// request's host.
//
// Records carry a few private fields (created, views, castIds, …) that the
// public* functions strip before they go on the wire.

export const PAGE_SIZE = 30;

/** Small seeded PRNG (mulberry32) so every run builds the same catalogue. */
function prng(seed) {
  // The state lives in this closure, so each generator runs its own sequence and a draw from one
  // never shifts another. The shift by zero turns the seed into an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 2^32 here, which keeps it an exact integer however many numbers are
    // drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // lose exactly those bits, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(rnd() * k) never reaches k and is usable as an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffled 0..n-1, so that each sort key gets its own order. */
function permutation(n, seed) {
  const rnd = prng(seed);
  const out = Array.from({ length: n }, (_, i) => i);
  // Fisher-Yates from the end: position i swaps with any position from 0 to i, itself included
  // (hence the i + 1 below), and is then final.
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  // Each number from 0 to n-1 occurs exactly once, so callers use out[i] as the rank of record i
  // and multiply it into a date, a view count or a rating.
  return out;
}

const DAY_MS = 86_400_000;
/**
 * Months count from zero, so this is 1 June 2025 in UTC. A fixed day instead of the current time
 * keeps the dates equal from run to run.
 */
const EPOCH = Date.UTC(2025, 5, 1);
/**
 * Gives "YYYY-MM-DD HH:MM" in UTC; stamp(3) is "2025-05-29 00:00". The fixed width with the year
 * first is what lets SORTS.created compare these texts as plain strings.
 */
const stamp = (daysAgo) => new Date(EPOCH - daysAgo * DAY_MS).toISOString().slice(0, 16).replace('T', ' ');

/**
 * Most entries are ready paths, but embed and site are functions that need a number or a slug. The
 * builders read this table when they are called further down, so it has to be initialised before
 * those calls.
 */
export const MEDIA = {
  hls: '/media/hls/master.m3u8',
  hls720: '/media/hls/720p/index.m3u8',
  mp4: '/media/progressive.mp4',
  live: '/media/live/index.m3u8',
  stall: '/media/stall/index.m3u8',
  stallMid: '/media/stall-mid/index.m3u8',
  missing: '/media/missing/index.m3u8',
  embed: (n) => `/media/embed/${n}.html`,
  site: (slug) => `/media/site/${slug}.html`,
  subtitleEn: '/media/subtitles/en.vtt',
  subtitleFr: '/media/subtitles/fr.srt',
};

const img = (kind, key) => `/media/img/${kind}/${key}.png`;
const youtube = (id) => `https://www.youtube.com/watch?v=${id}`;

/**
 * An id here is the position plus one. buildMovies relies on that when it reads genres[id - 1] for
 * the description, so a reordered list or a gap in the ids would put the wrong genre in the text.
 */
export const genres = [
  { id: 1, title: 'Action' },
  { id: 2, title: 'Drama' },
  { id: 3, title: 'Comedy' },
  { id: 4, title: 'Documentary' },
  { id: 5, title: 'Science Fiction' },
];

export const categories = [
  { id: 1, title: 'News' },
  { id: 2, title: 'Sports' },
  { id: 3, title: 'Music' },
  { id: 4, title: 'Kids' },
  { id: 5, title: 'Movies' },
];

/**
 * buildMoreChannels computes ids as a remainder of countries.length plus one, so the ids must run
 * from 1 to the length without a gap.
 */
export const countries = [
  { id: 1, title: 'France', image: img('flag', 'fr') },
  { id: 2, title: 'Norway', image: img('flag', 'no') },
  { id: 3, title: 'Germany', image: img('flag', 'de') },
  { id: 4, title: 'Italy', image: img('flag', 'it') },
  { id: 5, title: 'Nigeria', image: img('flag', 'ng') },
  { id: 6, title: 'Ireland', image: img('flag', 'ie') },
];

/**
 * Hands out a copy, so that changing the genre of one poster leaves the table and the other
 * posters alone. An id that is not in the table gives an empty object, not an error.
 */
const genreRef = (id) => ({ ...genres.find((g) => g.id === id) });

/**
 * One counter for the sources of movies, series and channels, trailers included. Ids therefore
 * follow the order in which source() is called: movie 1 takes id 1 for its trailer and 2 to 7 for
 * its streams. A source added anywhere shifts the ids of all that are built after it.
 */
let sourceId = 1;
function source(type, title, quality, url, size = null) {
  return { id: sourceId++, type, title, quality, size, external: false, url };
}

// --- Actors -----------------------------------------------------------------

const ACTOR_NAMES = [
  ['Zoë Ångström', 'Actress'],
  ['José Núñez', 'Actor'],
  ['Amara Okafor', 'Actress'],
  ['Lars Ødegård', 'Actor'],
  ['Mei Tanaka', 'Actress'],
  ['Bruno Santoro', 'Actor'],
  ['Chloé Martin', 'Actress'],
  ['Idris Bello', 'Actor'],
  ['Saoirse Byrne', 'Actress'],
  ['Jürgen Weiß', 'Actor'],
  ['Priya Raman', 'Actress'],
  ['Tomás Quiroga', 'Director'],
];

/**
 * The id is the index plus one, which castOf counts on. The birth date needs no padding because
 * the month stays within 1 to 9 and the day within 10 to 19: index 11 gives 1967-03-11.
 */
export const actors = ACTOR_NAMES.map(([name, type], i) => ({
  id: i + 1,
  name,
  type,
  image: img('actor', i + 1),
  born: `${1960 + ((i * 7) % 35)}-0${1 + (i % 9)}-1${i % 10}`,
  height: `${158 + ((i * 5) % 34)} cm`,
  bio: `${name} has worked on stage and screen for many years. Known for careful, quiet performances.`,
}));

const ROLES = [
  'The Detective',
  'Captain Reyes',
  'Old Friend',
  'The Stranger',
  'Dr. Ilse Varga',
  'The Narrator',
  'Young Mara',
  'Night Clerk',
];

/**
 * Picks actor ids by arithmetic alone, so a title has the same cast in each run. For n = 2 the
 * four multipliers give 4, 10, 10 and 10, and skipping repeats leaves [4, 10].
 */
function castFor(n) {
  const ids = [];
  for (const k of [5, 7, 11, 3]) {
    const id = ((n * k + k) % actors.length) + 1;
    if (!ids.includes(id)) ids.push(id);
  }
  // The limit is three names for an even n and four for an odd one. It is only an upper bound,
  // since the skipped repeats can leave fewer.
  return ids.slice(0, 3 + (n % 2));
}

// --- Movies -----------------------------------------------------------------

const ADJECTIVES = ['Silent', 'Crimson', 'Last', 'Hidden', 'Golden', 'Broken', 'Distant', 'Wild'];
/**
 * Eight nouns with eight adjectives make 64 pairs, one for each movie: the adjective changes with
 * every movie, the noun after every eighth.
 */
const NOUNS = ['Harbor', 'Frontier', 'Garden', 'Empire', 'Echo', 'River', 'Summit', 'Lantern'];
// Some titles outside ASCII (and one outside Latin-1) so charset handling shows.
const SPECIAL_TITLES = {
  1: 'Café Noir',
  2: 'Ødegård',
  3: 'Signal Lost',
  9: 'Crème Brûlée',
  17: 'Zürich Express',
  25: 'Mañana',
  33: '東京 Lights',
  41: 'Naïve Hearts',
  49: 'Night/Day', // a "/" for search
};
const CLASSIFICATIONS = ['G', 'PG', 'PG-13', 'R', 'TV-MA'];
/**
 * Must not pass 64 unless NOUNS grows too, because movie 65 would read a ninth noun and get
 * "undefined" in its title.
 */
const MOVIE_COUNT = 64;

/**
 * Each branch includes at least one demo HLS stream, so every movie has something that plays, even
 * the one with broken streams. The two fixed titles return before the general rule is reached.
 */
function movieSources(n) {
  if (n === 1) {
    // Every kind of source on one title: the player gets the list without the "youtube" ones.
    return [
      source('youtube', 'Trailer on YouTube', 'HD', `${youtube('cafeNoir001')}&t=5`),
      source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
      source('youtube', 'Interview', 'HD', youtube('cafeNoir002')),
      source('m3u8', 'Demo HLS 720p', '720p', MEDIA.hls720),
      source('mp4', 'Progressive MP4', '360p', MEDIA.mp4, '250 KB'),
      source('embed', 'Web player', 'SD', MEDIA.embed(1)),
    ];
  }
  if (n === 3) {
    // Broken streams, for the stall watchdog and the error paths.
    return [
      source('m3u8', 'Stalls at once', 'Auto', MEDIA.stall),
      source('m3u8', 'Stalls after 4 s', 'Auto', MEDIA.stallMid),
      source('m3u8', 'Missing playlist (404)', 'Auto', MEDIA.missing),
      source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
    ];
  }
  // Movies 1 and 3 never get here, so the single-stream case starts at movie 5 and the default
  // case, remainder 3, at movie 7.
  switch (n % 4) {
    case 0:
      return [
        source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
        source('mp4', 'Progressive MP4', '360p', MEDIA.mp4, '250 KB'),
      ];
    case 1:
      return [source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls)];
    case 2:
      // The clip comes before the HLS stream, so the first source of these movies is not a
      // playable file. Padding to two digits keeps the made-up video ids equally long, as in
      // demoMovie02 and demoMovie62.
      return [
        source('youtube', 'YouTube', 'HD', youtube(`demoMovie${String(n).padStart(2, '0')}`)),
        source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
      ];
    default:
      return [
        source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
        source('embed', 'Web player', 'SD', MEDIA.embed(n)),
        source('mp4', 'Progressive MP4', '360p', MEDIA.mp4, '250 KB'),
      ];
  }
}

function buildMovies() {
  // Only the duration, imdb and rating draw from this generator, in that order, movie by movie.
  // One more draw inside the loop would change these values for everything after it. The sort keys
  // have permutations with seeds of their own and are not affected.
  const rnd = prng(42);
  const createdOrder = permutation(MOVIE_COUNT, 1);
  const viewsOrder = permutation(MOVIE_COUNT, 2);
  const yearOrder = permutation(MOVIE_COUNT, 3);
  const list = [];
  for (let n = 1; n <= MOVIE_COUNT; n++) {
    const i = n - 1;
    // Movie 10 has i = 9, so it is adjective 1 and noun 1, "Crimson Frontier". A special title
    // replaces the pair but does not move the others along.
    const title = SPECIAL_TITLES[n] ?? `${ADJECTIVES[i % 8]} ${NOUNS[Math.floor(i / 8)]}`;
    const genreIds = [(i % 5) + 1];
    // The second genre lies two places further round the list of five, so it can never repeat the
    // first: movie 3 gets genres 3 and 5.
    if (n % 3 === 0) genreIds.push(((i + 2) % 5) + 1);
    // Between 80 and 149 minutes.
    const minutes = 80 + Math.floor(rnd() * 70);
    // One decimal, from 4.5 to 9.3. Every eleventh movie has no value and also takes no draw, so
    // changing that condition shifts the random values of later movies.
    const imdb = n % 11 === 0 ? null : Math.round((4.5 + rnd() * 4.8) * 10) / 10;
    // Steps of a half from 0 to 5. A movie can really be rated 0, which is different from null
    // here but sorts alike.
    const rating = n % 13 === 0 ? null : Math.round(rnd() * 10) / 2;
    // Ranks 0 to 63 spread over the years 1972 to 2025, so some movies share a year, while created
    // (three days apart) and views differ for each movie. In the labels the first match wins:
    // movie 15 is divisible by 5 and by 3 and gets "4K". The trailer is evaluated before the
    // streams and so has the lower source id.
    list.push({
      id: n,
      title,
      type: 'movie',
      label: n % 5 === 0 ? '4K' : n % 3 === 0 ? 'HD' : null,
      sublabel: n % 7 === 0 ? 'New' : n % 4 === 2 ? 'Subtitled' : null,
      imdb,
      comment: n % 9 !== 0,
      description: `${title} is a demo ${genres[genreIds[0] - 1].title.toLowerCase()} film. Nothing in it is real, but it plays, it has subtitles and it sorts.`,
      classification: CLASSIFICATIONS[i % CLASSIFICATIONS.length],
      year: 1972 + Math.round((yearOrder[i] * 53) / (MOVIE_COUNT - 1)),
      duration: `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}min`,
      rating,
      image: img('poster', n),
      cover: img('cover', n),
      trailer: n % 3 === 1 ? source('youtube', 'Trailer', 'HD', youtube(`trailer${String(n).padStart(4, '0')}`)) : null,
      genres: genreIds.map(genreRef),
      sources: movieSources(n),
      // private
      created: stamp(createdOrder[i] * 3),
      views: 100 + viewsOrder[i] * 137,
      castIds: castFor(n),
      subtitles: n % 10 === 7 ? [] : n % 2 === 0 ? ['en'] : ['en', 'fr'],
    });
  }
  return list;
}

// --- Series -----------------------------------------------------------------
// Season shapes cover what the series screen and the player's next episode must
// handle: several seasons, an empty season between two full ones, an empty first
// season, and a series without any season. Counts are episodes per season.

const SERIES = [
  [101, 'Harbour Lights', [2], [4, 3, 2]],
  [102, 'Fjällbacka Files', [2, 4], [3, 0, 2]],
  [103, 'Quiet Orbit', [5], []],
  [104, 'Mañana Club', [3], [0, 3]],
  [105, 'Paper Kings', [1, 2], [4, 3]],
  [106, 'Deep Field', [4, 5], [4, 3]],
];

/**
 * An episode's streams. Some episodes mix every kind (a YouTube clip, HLS, MP4,
 * a web player), so the series screen's panel and the player's list differ.
 */
function episodeSources(serieId, s, e) {
  // The season s counts from 1 and the episode e from 0, so series 101, s = 1, e = 1 gives 10112.
  // buildSeries has the same formula and the two must change together, or the web player's address
  // would no longer carry the episode's id.
  const epId = serieId * 100 + s * 10 + e + 1;
  if (serieId === 101 && s === 1 && e === 1) {
    return [
      source('youtube', 'Recap on YouTube', 'HD', `${youtube(`recap${epId}`)}&t=3`),
      source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
      source('mp4', 'Progressive MP4', '360p', MEDIA.mp4, '250 KB'),
      source('embed', 'Web player', 'SD', MEDIA.embed(epId)),
    ];
  }
  // Neighbouring episodes get different streams: in season 1 the first episode has the 720p stream
  // and a web player, the second plain HLS (except in series 101, handled above) and the third HLS
  // with an MP4.
  switch ((s + e) % 3) {
    case 0:
      return [
        source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls),
        source('mp4', 'Progressive MP4', '360p', MEDIA.mp4, '250 KB'),
      ];
    case 1:
      return [
        source('m3u8', 'Demo HLS 720p', '720p', MEDIA.hls720),
        source('embed', 'Web player', 'SD', MEDIA.embed(epId)),
      ];
    default:
      return [source('m3u8', 'Demo HLS', 'Auto', MEDIA.hls)];
  }
}

const seasonWord = (n) => (n === 0 ? 'no seasons yet' : n === 1 ? 'one season' : `${n} seasons`);

function buildSeries() {
  // The seeds are matched to the names by position, so swapping two names or two seeds gives a
  // series other dates, views or scores.
  const [createdOrder, viewsOrder, ratingOrder, imdbOrder, yearOrder] = [21, 22, 23, 24, 25].map((seed) =>
    permutation(SERIES.length, seed),
  );
  return SERIES.map(([id, title, genreIds, shape], i) => {
    // A count of 0 still makes a season, with an empty episode list, while an empty shape makes no
    // season at all. The screens have to cope with both.
    const seasons = shape.map((count, k) => {
      const s = k + 1;
      return {
        id: id * 10 + s,
        title: `Season ${s}`,
        episodes: Array.from({ length: count }, (_, e) => {
          // One decimal digit is set aside for the episode, so a season can hold ten at most: an
          // eleventh would get the id of the next season's first episode.
          const epId = id * 100 + s * 10 + e + 1;
          return {
            id: epId,
            title: `Episode ${e + 1}${e === 0 && s === 1 ? ' – Pilot' : ''}`,
            description: `${title}, season ${s}, episode ${e + 1}.`,
            duration: `${40 + ((e * 7) % 15)}min`,
            image: img('episode', epId),
            sources: episodeSources(id, s, e),
            subtitles: s === 1 ? ['en', 'fr'] : ['en'],
          };
        }),
      };
    });
    // A series has no streams of its own; they hang on its episodes. The seasons are already built
    // at this point, so a trailer's source id follows those of the episodes. With six series the
    // ranks give imdb 6 to 8.5, ratings 2.5 to 5 and years 2012 to 2022, without ties.
    return {
      id,
      title,
      type: 'serie',
      label: i % 2 === 0 ? 'HD' : null,
      sublabel: 'Series',
      imdb: 6 + imdbOrder[i] * 0.5,
      comment: true,
      description: `${title}: a demo series, ${seasonWord(seasons.length)}.`,
      classification: CLASSIFICATIONS[(i + 2) % CLASSIFICATIONS.length],
      year: 2012 + yearOrder[i] * 2,
      duration: seasonWord(seasons.length),
      rating: 2.5 + ratingOrder[i] * 0.5,
      image: img('poster', id),
      cover: img('cover', id),
      trailer: i % 2 === 0 ? source('youtube', 'Trailer', 'HD', youtube(`serie${id}trlr`)) : null,
      genres: genreIds.map(genreRef),
      sources: [],
      created: stamp(createdOrder[i] * 9 + 2),
      views: 800 + viewsOrder[i] * 613,
      castIds: castFor(id),
      seasons,
    };
  });
}

// --- Channels ---------------------------------------------------------------

const CHANNELS = [
  [1, 'Café Jazz TV', [3], [1]],
  [2, 'Nordlys Nyheter', [1], [2]],
  [3, 'Berlin Sport', [2], [3]],
  [4, 'Roma Cinema', [5], [4]],
  [5, 'Lagos Live', [1, 3], [5]],
  [6, 'Dublin Kids', [4], [6]],
  [7, 'Paris Info', [1], [1]],
  [8, 'Fjord Music', [3], [2]],
  [9, 'Calcio Uno', [2], [4]],
  [10, 'Ødegård Kids', [4], [2]],
  [11, 'Celtic Screen', [5], [6, 1]],
  [12, 'Dead Air TV', [1], [3]],
];

function buildChannels() {
  const createdOrder = permutation(CHANNELS.length, 11);
  const viewsOrder = permutation(CHANNELS.length, 12);
  const ratingOrder = permutation(CHANNELS.length, 13);
  return CHANNELS.map(([id, title, catIds, countryIds], i) => {
    const slug = `channel-${id}`;
    // Channel 12 is tested first because 12 is also divisible by 3 and would otherwise get a
    // working live stream.
    const sources =
      id === 12
        ? [
            source('m3u8', 'Live (offline, 404)', 'Auto', MEDIA.missing),
            source('m3u8', 'Live (stalls)', 'Auto', MEDIA.stall),
          ]
        : id % 3 === 0
          ? [source('m3u8', 'Live', 'Auto', MEDIA.live), source('mp4', 'Loop', '360p', MEDIA.mp4)]
          : [source('m3u8', 'Live', 'Auto', MEDIA.live)];
    // The channel with rank 0 has no rating, the other eleven run from 0.4 to 4.4. Categories and
    // countries are copied from their tables, so a change to one channel does not reach another.
    return {
      id,
      title,
      comment: id !== 6,
      description: `${title} broadcasts demo programmes around the clock.`,
      classification: id === 6 || id === 10 ? 'G' : 'PG',
      rating: ratingOrder[i] === 0 ? null : ratingOrder[i] * 0.4,
      image: img('logo', id),
      website: MEDIA.site(slug),
      categories: catIds.map((c) => ({ ...categories.find((x) => x.id === c) })),
      countries: countryIds.map((c) => ({ ...countries.find((x) => x.id === c) })),
      sources,
      created: stamp(createdOrder[i] * 5),
      views: 300 + viewsOrder[i] * 211,
    };
  });
}

// More channels, so the channels grid has pages to go through: 40 in all (two
// pages without a filter) and more than 18 under "News", across every country.
// None is Music in Norway: that pair stays channel 8 alone.

const MORE_CHANNEL_PLACES = [
  'Alpine',
  'Baltic',
  'Coastal',
  'Delta',
  'Eastern',
  'Highland',
  'Island',
  'Metro',
  'Northern',
  'Riviera',
];
/**
 * Ten places and seven words share no common factor, so a pair comes back only after 70 channels
 * and the 28 made here all have different titles: index 0 is "Alpine 24", index 10 "Alpine Now".
 */
const MORE_CHANNEL_WORDS = ['24', 'One', 'Plus', 'Now', 'Live', 'Today', 'Max'];
/**
 * Must follow the last id in CHANNELS. With an overlap two channels would share an id, and
 * findChannel would return only the first.
 */
const FIRST_MORE_CHANNEL = 13;
const LAST_CHANNEL = 40;

function buildMoreChannels() {
  const n = LAST_CHANNEL - FIRST_MORE_CHANNEL + 1;
  const createdOrder = permutation(n, 14);
  const viewsOrder = permutation(n, 15);
  const ratingOrder = permutation(n, 16);
  return Array.from({ length: n }, (_, i) => {
    const id = FIRST_MORE_CHANNEL + i;
    const title = `${MORE_CHANNEL_PLACES[i % MORE_CHANNEL_PLACES.length]} ${MORE_CHANNEL_WORDS[i % MORE_CHANNEL_WORDS.length]}`;
    // The test for 3 comes first, so channels 15 and 30 follow it although 5 divides them too.
    // Multiples of 3 go to one of the categories 2 to 5 (15 to Movies, 18 to Kids); the other 19
    // of the 28 channels are News, some of them Sports as well.
    const catIds = id % 3 === 0 ? [(id % 4) + 2] : id % 5 === 0 ? [1, 2] : [1];
    const country = (id % countries.length) + 1;
    // Every seventh id is listed under two countries, two places apart in a table of six, so they
    // are never the same one: channel 14 gets countries 3 and 5.
    const countryIds =
      country === 2 && catIds.includes(3)
        ? [1]
        : id % 7 === 0
          ? [country, ((id + 2) % countries.length) + 1]
          : [country];
    const sources =
      id % 4 === 0
        ? [
            source('m3u8', 'Live', 'Auto', MEDIA.live),
            source('mp4', 'Loop', '360p', MEDIA.mp4),
            source('embed', 'Web player', 'SD', MEDIA.embed(id)),
          ]
        : [source('m3u8', 'Live', 'Auto', MEDIA.live)];
    // Ranks 0 to 27 are folded by 11, so ranks 0, 11 and 22 have no rating and the rest run from
    // 0.5 to 5. Ratings repeat here, which leaves the id to settle the order in sortBy.
    return {
      id,
      title,
      comment: true,
      description: `${title} broadcasts demo programmes around the clock.`,
      classification: catIds.includes(4) ? 'G' : 'PG',
      rating: ratingOrder[i] % 11 === 0 ? null : (ratingOrder[i] % 11) * 0.5,
      image: img('logo', id),
      website: MEDIA.site(`channel-${id}`),
      categories: catIds.map((c) => ({ ...categories.find((x) => x.id === c) })),
      countries: countryIds.map((c) => ({ ...countries.find((x) => x.id === c) })),
      sources,
      created: stamp(createdOrder[i] * 4 + 1),
      views: 250 + viewsOrder[i] * 97,
    };
  });
}

/**
 * These calls run while the module loads, so the tables the builders read must stand above them.
 * Their order also fixes the source ids: movies first, then series, then channels.
 */
export const movies = buildMovies();
export const series = buildSeries();
export const channels = [...buildChannels(), ...buildMoreChannels()];
/**
 * Holds the same objects as the two lists, not copies. Movies use ids 1 to 64 and series 101 to
 * 106, so an id is enough to find a poster of either kind.
 */
export const posters = [...movies, ...series];

/**
 * The episode objects are shared with their seasons. Empty seasons and the series without any
 * simply add nothing, which leaves 31 episodes.
 */
export const episodes = series.flatMap((s) => s.seasons.flatMap((season) => season.episodes));

// --- Seeded community content ----------------------------------------------

const b64 = (text) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Seed comments: keyed "poster:ID" / "channel:ID". One is wrapped like MIME
 * base64, one is hidden, and "Café Noir" (poster 1) carries markup, emoji and
 * right-to-left texts, which must show as typed. Titles whose `comment` flag is
 * false (movies 9, 18, …, channel 6) take no new comments.
 */
export function seedComments() {
  // The text is encoded first and broken after every 40 characters below, so the line feeds sit in
  // the base64 and not in the comment. A reader has to ignore them when decoding.
  const wrapped = b64(
    'A long comment, wrapped the way some encoders wrap base64 output: every line ends in a line feed. Très bien !',
  );
  // Each call builds new lists and entries, so a caller can add to them and later start afresh
  // with another call. Ids are unique over all the lists together, not just within one, and a new
  // entry must not reuse 1 to 8.
  return {
    'poster:1': [
      {
        id: 1,
        user: 'Demo Viewer',
        image: img('avatar', 1),
        created: stamp(3),
        enabled: true,
        content: b64('Loved the ending — très élégant.'),
      },
      {
        id: 2,
        user: 'Amara',
        image: img('avatar', 7),
        created: stamp(2),
        enabled: true,
        content: wrapped.replace(/(.{40})/g, '$1\n'),
      },
      {
        id: 3,
        user: 'Anonymous',
        image: img('avatar', 8),
        created: stamp(1),
        enabled: false,
        content: b64('This comment waits for moderation.'),
      },
      {
        id: 6,
        user: 'Script Kiddie',
        image: img('avatar', 14),
        created: stamp(1),
        enabled: true,
        content: b64(MARKUP_COMMENT),
      },
      {
        id: 7,
        user: 'Noa',
        image: img('avatar', 15),
        created: stamp(0),
        enabled: true,
        content: b64('סרט מעולה, ממליצה בחום! 🎬🍿'),
      },
      {
        id: 8,
        user: 'Layla',
        image: img('avatar', 16),
        created: stamp(0),
        enabled: true,
        content: b64('فيلم رائع جدا 👏👏'),
      },
    ],
    'poster:101': [
      {
        id: 4,
        user: 'Lars',
        image: img('avatar', 9),
        created: stamp(5),
        enabled: true,
        content: b64('Sesong 2 er best. Ærlig talt!'),
      },
    ],
    'channel:1': [
      {
        id: 5,
        user: 'Chloé',
        image: img('avatar', 10),
        created: stamp(4),
        enabled: true,
        content: b64('Le meilleur café-jazz du soir ☕'),
      },
    ],
  };
}

/** A comment that would run or restyle the page if it were drawn as HTML. */
export const MARKUP_COMMENT = '<b>bold?</b> <img src=x onerror="alert(1)"> &amp; <script>alert(2)</script>';
/** The same for a review. */
export const MARKUP_REVIEW = '<i>Not</i> bad &lt;3 <a href="javascript:alert(1)">link</a>';

/** The size of the texts of the "hugeTexts" fault switch, in UTF-8 bytes. */
export const HUGE_TEXT_BYTES = 2 * 1024 * 1024;

/**
 * A 2 MB text as a flooding user would post it: sentences with markup, entities,
 * quotes and accents, broken into lines now and then.
 */
export function hugeText() {
  const line = 'Flood <b>again</b> &amp; again — "très" long, l\'été 🎬. '.repeat(12);
  const unit = `${line.trimEnd()}\n`;
  // Counted in UTF-8 bytes because the accents, the dash and the emoji take more bytes than their
  // string length shows.
  const bytes = Buffer.byteLength(unit, 'utf8');
  // Only whole units are repeated, so no character is cut in half. Rounding up makes the text at
  // least HUGE_TEXT_BYTES long, and over it by less than one unit.
  return unit.repeat(Math.ceil(HUGE_TEXT_BYTES / bytes));
}

/** The entries the "hugeTexts" switch adds at the end of a list (shown first). */
export function hugeComment(id) {
  // Base64 adds a third, so the content is about 2.8 million characters for 2 MiB of text. The
  // text is built anew at each call.
  return {
    id,
    user: 'Flooder',
    image: img('avatar', 17),
    created: stamp(0),
    enabled: true,
    // wrapped like MIME base64
    content: b64(hugeText()).replace(/(.{76})/g, '$1\n'),
  };
}

export function hugeReview(id) {
  // Unlike a comment, a review carries its text as it is, without base64. The rating is a string,
  // one of the two forms the seed reviews use.
  return { id, user: 'Flooder', image: img('avatar', 17), content: hugeText(), created: stamp(0), rating: '1' };
}

/**
 * Seed reviews; ratings come both as numbers and as texts, as the service sends
 * them. Poster 1 also has markup, emoji, right-to-left and empty texts; movie 2
 * and most other titles have no review at all.
 */
export function seedReviews() {
  // Built anew on each call, as the comments are. The ids are a separate series from theirs, so
  // comment 1 and review 1 both exist. Ratings such as "3.75" and "3.3" fall between half steps,
  // so a display cannot assume whole or half values.
  return {
    'poster:1': [
      {
        id: 1,
        user: 'Demo Viewer',
        image: img('avatar', 1),
        content: 'Stylish and moody.',
        created: stamp(6),
        rating: 4.5,
      },
      {
        id: 2,
        user: 'José',
        image: img('avatar', 11),
        content: 'Un poco lenta, pero bonita.',
        created: stamp(3),
        rating: '3.0',
      },
      {
        id: 5,
        user: 'Script Kiddie',
        image: img('avatar', 14),
        content: MARKUP_REVIEW,
        created: stamp(2),
        rating: '3.75',
      },
      { id: 6, user: 'Noa', image: img('avatar', 15), content: 'מומלץ מאוד 🔥🔥', created: stamp(1), rating: 5 },
      { id: 7, user: 'Quiet One', image: img('avatar', 16), content: '', created: stamp(1), rating: '3.3' },
    ],
    'poster:101': [
      {
        id: 3,
        user: 'Saoirse',
        image: img('avatar', 12),
        content: 'Binged it in a weekend.',
        created: stamp(2),
        rating: 5,
      },
    ],
    'channel:1': [
      {
        id: 4,
        user: 'Bruno',
        image: img('avatar', 13),
        content: 'Good music, few ads.',
        created: stamp(1),
        rating: '4',
      },
    ],
  };
}

// --- Sorting and lookups ----------------------------------------------------

const SORTS = {
  // Newest first. Comparing the strings is enough because stamp() writes them at a fixed width
  // from year down to minute.
  created: (a, b) => (a.created < b.created ? 1 : a.created > b.created ? -1 : 0),
  views: (a, b) => b.views - a.views,
  // A missing rating counts as 0, so unrated titles go to the end, mixed by id with any that are
  // rated 0.
  rating: (a, b) => (b.rating ?? 0) - (a.rating ?? 0),
  imdb: (a, b) => (b.imdb ?? 0) - (a.imdb ?? 0),
  // The one ascending order here. Naming the locale keeps the result from depending on the
  // language set on the machine.
  title: (a, b) => a.title.localeCompare(b.title, 'en'),
  year: (a, b) => b.year - a.year,
};

/**
 * sortBy looks a key up without checking it, so only names found in SORTS belong in this list: an
 * unknown one would throw as soon as two records are compared.
 */
export const POSTER_ORDER_KEYS = ['created', 'views', 'rating', 'imdb', 'title', 'year'];
/**
 * Channels have neither imdb nor year, so those two orders are left out.
 */
export const CHANNEL_ORDER_KEYS = ['created', 'views', 'rating', 'title'];

/** Sorted copy; ties fall back to the id so pages never overlap. */
export function sortBy(list, key) {
  const cmp = SORTS[key];
  // A comparison result of 0 is falsy and hands over to the id. The copy matters: sorting in place
  // would reorder the shared catalogue lists for all other readers.
  return [...list].sort((a, b) => cmp(a, b) || a.id - b.id);
}

/**
 * Pages count from 0. The 40 channels fill page 0 with 30 and page 1 with 10; a page past the end
 * is an empty list, not an error.
 */
export const page = (list, n) => list.slice(n * PAGE_SIZE, (n + 1) * PAGE_SIZE);

/**
 * The comparison is strict, so the id must be a number: "1" taken from an address finds nothing.
 * An unknown id gives undefined, which the caller has to handle.
 */
export const findPoster = (id) => posters.find((p) => p.id === id);
export const findChannel = (id) => channels.find((c) => c.id === id);
export const findEpisode = (id) => episodes.find((e) => e.id === id);

// --- Wire forms -------------------------------------------------------------

/** Unset fields are left out rather than sent as null. */
const dropNulls = (record) => Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null));

export function publicPoster(p) {
  // Takes the private fields out by name, so a new private field must be added here or it goes out
  // with the answer. Seasons are removed as well, so a series sent this way does not carry its
  // episodes.
  const { created, views, castIds, subtitles, seasons, ...rest } = p;
  // dropNulls looks only at the top level, hence the separate calls for the trailer and each
  // source, whose size is often null. A null trailer passes through the && and is then removed by
  // the outer call. The genres array is still the catalogue's own, so callers must not change it.
  return dropNulls({ ...rest, trailer: rest.trailer && dropNulls(rest.trailer), sources: rest.sources.map(dropNulls) });
}

export function publicChannel(c) {
  // Only these two fields are private on a channel. An unset rating disappears from the result, so
  // a client sees a missing field and not null.
  const { created, views, ...rest } = c;
  return dropNulls({ ...rest, sources: rest.sources.map(dropNulls) });
}

export function publicEpisode(e) {
  const { subtitles, ...rest } = e;
  // No outer dropNulls is needed, as buildSeries never sets an episode's own fields to null; only
  // the size of a source can be.
  return { ...rest, sources: rest.sources.map(dropNulls) };
}

/**
 * The keys are the codes used in the subtitles lists of movies and episodes. A code used there
 * needs an entry here, or subtitleAnswer throws when it unpacks it.
 */
export const LANGUAGES = {
  en: { language: 'English', image: img('flag', 'gb'), type: 'vtt', url: MEDIA.subtitleEn },
  fr: { language: 'Français', image: img('flag', 'fr'), type: 'srt', url: MEDIA.subtitleFr },
};

/** The subtitle answer: one entry per language, each with its files. */
export function subtitleAnswer(codes, ownerId) {
  // File ids are the owner's id times ten plus the position: owner 5 with "en" and "fr" gives 50
  // and 51. That leaves room for ten languages before ids run into the next owner's. An empty list
  // of codes gives an empty answer.
  return codes.map((code, i) => {
    const { language, image, type, url } = LANGUAGES[code];
    return { language, image, subtitles: [{ id: ownerId * 10 + i, type, url }] };
  });
}

export function castOf(poster) {
  // Needs the catalogue record, because publicPoster strips castIds. Roles are taken in turn
  // starting from the poster's id, so members of one cast get different ones: for poster 1 the
  // first of them plays "Captain Reyes". Each entry is a copy, so the role never ends up on the
  // shared actor.
  return poster.castIds.map((id, i) => ({ ...actors[id - 1], role: ROLES[(poster.id + i) % ROLES.length] }));
}
