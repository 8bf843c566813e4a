// The large catalogue the benchmarks measure on, behind the "bigFrontPage",
// "bigLists", "bigMyList" and "bigSearch" switches: every card of it has its own
// id and its own pictures, so the picture caches see as many addresses as a
// real service's front page.
import {
  channels,
  findChannel,
  findPoster,
  movies,
  posters,
  publicChannel,
  publicPoster,
  series,
} from './fixtures.mjs';

const img = (kind, key) => `/media/img/${kind}/${key}.png`;

/** The i-th clone of a poster record, with an id and pictures of its own. */
function posterClone(p, i) {
  return {
    ...publicPoster(p),
    id: 100_000 + i,
    title: `${p.title} ${i + 1}`,
    image: img('poster', `big-${i}`),
    cover: img('cover', `big-${i}`),
  };
}

function channelClone(c, i) {
  return { ...publicChannel(c), id: 100_000 + i, title: `${c.title} ${i + 1}`, image: img('logo', `big-${i}`) };
}

/** 8 banners, 20 channels and 20 rows of 40 posters. */
export function bigFrontPage() {
  const slides = Array.from({ length: 8 }, (_, i) => {
    if (i % 4 === 3) {
      const c = findChannel((i % channels.length) + 1);
      return {
        id: i + 1,
        title: c.title,
        type: 'channel',
        image: img('banner', `big-${i}`),
        channel: publicChannel(c),
      };
    }
    const p = findPoster(posters[(i * 5) % posters.length].id);
    return { id: i + 1, title: p.title, type: 'poster', image: img('banner', `big-${i}`), poster: publicPoster(p) };
  });
  const wideChannels = Array.from({ length: 20 }, (_, i) => channelClone(channels[i % channels.length], i));
  const rows = Array.from({ length: 20 }, (_, r) => ({
    id: 1000 + r,
    title: `Demo row ${r + 1}`,
    posters: Array.from({ length: 40 }, (_, k) => posterClone(posters[(r * 7 + k) % posters.length], r * 40 + k)),
  }));
  return { slides, channels: wideChannels, genres: rows };
}

/** Entries of a long list: the chosen records repeated into this many cards. */
export const BIG_LIST_LENGTH = 600;

/** The long list made of `chosen`, in its order, as wire records. */
export function bigList(chosen, kind) {
  if (chosen.length === 0) return [];
  const clone = kind === 'channel' ? channelClone : posterClone;
  return Array.from({ length: BIG_LIST_LENGTH }, (_, i) => clone(chosen[i % chosen.length], i));
}

/** Where the clones of a row answer start, so that they share no id or picture with the front page's. */
const ROW_ANSWER_FIRST = 5000;

/**
 * A personal list or search answer of `nChannels` channels and `nPosters`
 * titles, movies and series taking turns.
 */
export function bigRowAnswer(nChannels, nPosters) {
  const first = ROW_ANSWER_FIRST;
  return {
    channels: Array.from({ length: nChannels }, (_, i) => channelClone(channels[i % channels.length], first + i)),
    posters: Array.from({ length: nPosters }, (_, i) => {
      const from = i % 2 === 0 ? movies : series;
      return posterClone(from[Math.floor(i / 2) % from.length], first + i);
    }),
  };
}
