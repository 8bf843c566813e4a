// The front page as the home screen holds it: banners, channels and rows, read
// from the service's JSON object into fresh lists, and the bounded, de-duplicated
// set of picture addresses to fetch ahead of use.
import { asJsonObject, Channel, decodeJson, Genre, readOptionalList, Slide } from '../../model';
import { ListController } from '../../platform/listController';
import { prefs } from '../../platform/prefs';
import { RowMemory } from '../../widget/focusModel';

/** A row of the home screen: a genre's posters, or null for the channel row (row 0 when present). */
export type HomeRow = Genre | null;

export interface HomeContent {
  slides: Slide[];
  channels: Channel[];
  rows: HomeRow[];
  rowControllers: ListController[];
  memory: RowMemory;
}

export const HOME_DATA_CACHE = 'HOME_DATA_CACHE_V1';

export function emptyHomeContent(): HomeContent {
  return { slides: [], channels: [], rows: [], rowControllers: [], memory: new RowMemory() };
}

/**
 * Reads a decoded front page. Throws (JsonReadError) on anything of the wrong
 * type; nothing is handed back half-read.
 */
export function decodeHomePage(json: unknown): HomeContent {
  const o = asJsonObject(json);
  const c = emptyHomeContent();
  c.slides = readOptionalList(o, 'slides', Slide.fromJson);
  c.channels = readOptionalList(o, 'channels', Channel.fromJson);
  if (c.channels.length > 0) addRow(c, null, c.channels.length);
  for (const g of readOptionalList(o, 'genres', Genre.fromJson)) {
    if (g.posters.length > 0) addRow(c, g, g.posters.length);
  }
  return c;
}

/** Reads a front-page body as received; throws when it is not JSON or not a front page. */
export function readHomeBody(body: string): HomeContent {
  return decodeHomePage(decodeJson(body));
}

/** The stored front page read ahead of the home screen, for the body it was read from; taken once. */
let readAhead: { body: string; content: HomeContent } | null = null;

/**
 * Reads the stored front page now, so that the home screen finds it read: the
 * splash holds for seconds with the page in memory, the home screen's first
 * frame has none to spare. A page that does not read is left to the home screen.
 */
export function readStoredHomePageAhead(): void {
  const body = prefs.getString(HOME_DATA_CACHE);
  readAhead = null;
  if (!body) return;
  try {
    readAhead = { body, content: readHomeBody(body) };
  } catch {
    // the home screen meets it and goes on to the service
  }
}

/** The stored front page `body`, as read ahead when it is the same text, else read now; throws as `readHomeBody`. */
export function storedHomePage(body: string): HomeContent {
  const ahead = readAhead;
  readAhead = null;
  return ahead !== null && ahead.body === body ? ahead.content : readHomeBody(body);
}

function addRow(c: HomeContent, row: HomeRow, length: number): void {
  c.rows.push(row);
  c.rowControllers.push(new ListController('horizontal'));
  c.memory.add(length);
}

export const PREFETCH_SLIDES = 8;
export const PREFETCH_CHANNELS = 20;
export const PREFETCH_ROWS = 4;
export const PREFETCH_POSTERS = 12;

/** The first pictures of the banners, the channels and the top poster rows, each once, in order. */
export function prefetchAddresses(
  slides: readonly Slide[],
  channels: readonly Channel[],
  rows: readonly HomeRow[],
): string[] {
  const set = new Set<string>();
  const add = (url: string | null | undefined) => {
    if (url) set.add(url);
  };
  for (const s of slides.slice(0, PREFETCH_SLIDES)) {
    add(s.image);
    if (s.poster) {
      add(s.poster.image);
      add(s.poster.cover);
    }
    if (s.channel) add(s.channel.image);
  }
  for (const ch of channels.slice(0, PREFETCH_CHANNELS)) add(ch.image);
  let posterRows = 0;
  for (const row of rows) {
    if (row === null) continue;
    if (posterRows++ === PREFETCH_ROWS) break;
    for (const p of row.posters.slice(0, PREFETCH_POSTERS)) {
      add(p.image);
      add(p.cover);
    }
  }
  return [...set];
}
