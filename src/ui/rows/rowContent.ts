// The row screens that show one answer of channels and titles (the personal
// list, search): the two rows read from the answer, with a list controller and
// a remembered column per row, the item the summary shows, and the focus moves
// of their key tables.
import { asJsonObject, Channel, Genre, Poster, readOptionalList } from '../../model';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { ListController } from '../../platform/listController';
import { at, type Direction, RowMemory } from '../../widget/focusModel';
import type { LoadState } from '../../widget/loadState';
import { BELOW_BAR_ROW, TOP_BAR, TOP_BAR_LAST, TOP_BAR_ROW } from '../../widget/topBar';

export const POSTERS_ROW_TITLE = 'Movies and TV Serie';

/** A row: null for the channels row, a `Genre` for the posters row. */
export type RowEntry = Genre | null;

/** The item the summary header and the background show. */
export interface HeaderItem {
  poster: Poster | null;
  channel: Channel | null;
}

export const NO_HEADER: HeaderItem = Object.freeze({ poster: null, channel: null });

/** The channels and titles of one answer and the rows built from them. */
export class RowContent {
  readonly rows: RowEntry[] = [];
  readonly lineControllers: ListController[] = [];
  readonly memory = new RowMemory();

  constructor(
    readonly channels: readonly Channel[] = [],
    readonly posters: readonly Poster[] = [],
  ) {
    if (channels.length > 0) this.addRow(null, channels.length);
    if (posters.length > 0) this.addRow(new Genre(0, POSTERS_ROW_TITLE, posters), posters.length);
  }

  private addRow(entry: RowEntry, length: number): void {
    this.rows.push(entry);
    this.lineControllers.push(new ListController('horizontal'));
    this.memory.add(length);
  }

  get lineColumns(): readonly number[] {
    return this.memory.columns;
  }

  get lineCounts(): readonly number[] {
    return this.memory.lengths;
  }

  /** The posters row's number, or -1 without titles. */
  get posterRow(): number {
    return this.posters.length > 0 ? this.rows.length - 1 : -1;
  }

  isChannelRow(y: number): boolean {
    return y === 0 && this.channels.length > 0;
  }

  isPosterRow(y: number): boolean {
    return y >= 0 && y === this.posterRow;
  }

  channelAt(x: number, y: number): Channel | null {
    return this.isChannelRow(y) ? at(this.channels, x) : null;
  }

  posterAt(x: number, y: number): Poster | null {
    return this.isPosterRow(y) ? at(this.posters, x) : null;
  }

  /** What the header shows when the answer arrives: the first channel, else the first title. */
  firstHeader(): HeaderItem {
    if (this.channels.length > 0) return { poster: null, channel: this.channels[0]! };
    if (this.posters.length > 0) return { poster: this.posters[0]!, channel: null };
    return NO_HEADER;
  }

  /** The header after a key: the card under the focus when it stands in a row, else unchanged. */
  headerAfterKey(x: number, y: number, current: HeaderItem): HeaderItem {
    const channel = this.channelAt(x, y);
    if (channel) return { poster: null, channel };
    const poster = this.posterAt(x, y);
    if (poster) return { poster, channel: null };
    return current;
  }
}

/**
 * Reads a decoded answer: an object with the lists "channels" and "posters"
 * (absent or null is empty). Throws when it is not an object or a record does
 * not read; nothing is handed back half-read.
 */
export function decodeRowAnswer(json: unknown): RowContent {
  const o = asJsonObject(json);
  const channels = readOptionalList(o, 'channels', Channel.fromJson);
  const posters = readOptionalList(o, 'posters', Poster.fromJson);
  return new RowContent(channels, posters);
}

// ---------------------------------------------------------------- focus moves

export interface Focus {
  posx: number;
  posy: number;
}

export interface FocusMove extends Focus {
  /** Jump the lists to the new place. */
  scroll: boolean;
  /** The focus went back to the search box: its text field gives up the input focus. */
  toSearchBox?: boolean;
}

/** The top bar's row, and the search box's on the search screen. */
export const TOP_ROW = TOP_BAR_ROW;
/** Between the top row and the rows: "Try Again" on the personal list, nothing on search. */
export const MIDDLE_ROW = BELOW_BAR_ROW;

function enter(c: RowContent, row: number): FocusMove {
  return { posx: c.memory.column(row), posy: row, scroll: true };
}

/**
 * A direction key while a row has the focus: UP and DOWN between rows take the
 * row's remembered column, LEFT and RIGHT stay on the row's cards. Null when the
 * key does nothing, also when no row stands at `posy`. UP from row 0 is the
 * screen's own.
 */
export function moveInRows(code: Direction, f: Focus, c: RowContent): FocusMove | null {
  const { posx, posy } = f;
  if (posy < 0 || posy >= c.rows.length) return null;
  switch (code) {
    case KEY_UP:
      return posy > 0 ? enter(c, posy - 1) : null;
    case KEY_DOWN:
      return posy < c.rows.length - 1 ? enter(c, posy + 1) : null;
    case KEY_LEFT:
      return posx > 0 ? { posx: Math.min(posx, c.memory.lastColumn(posy) + 1) - 1, posy, scroll: true } : null;
    case KEY_RIGHT:
      return posx < c.memory.lastColumn(posy) ? { posx: posx + 1, posy, scroll: true } : null;
  }
}

/** The personal list's keys. */
export function myListMove(code: Direction, f: Focus, load: LoadState, c: RowContent): FocusMove | null {
  const { posx, posy } = f;
  const still = (x: number, y: number): FocusMove => ({ posx: x, posy: y, scroll: false });
  switch (code) {
    case KEY_UP:
      if (load === 'loading' || load === 'error' || posy === TOP_ROW) return null;
      if (posy === MIDDLE_ROW) return still(TOP_BAR.home, TOP_ROW);
      if (posy === 0) return still(TOP_BAR.search, TOP_ROW);
      return moveInRows(code, f, c);
    case KEY_DOWN:
      if (load === 'loading' || c.rows.length === 0) return null;
      if (posy < 0) return enter(c, 0);
      return moveInRows(code, f, c);
    case KEY_LEFT:
      if (posy === TOP_ROW) {
        if (load === 'error') return still(posx, MIDDLE_ROW);
        return posx > 0 ? still(posx - 1, TOP_ROW) : null;
      }
      if (posy === MIDDLE_ROW) return null;
      return moveInRows(code, f, c);
    case KEY_RIGHT:
      if (posy === TOP_ROW) return posx < TOP_BAR_LAST ? still(posx + 1, TOP_ROW) : null;
      if (posy === MIDDLE_ROW) return null;
      return moveInRows(code, f, c);
  }
}

/**
 * The search screen's keys. In the error state "Try Again" stands at `posy` 0:
 * UP from it goes back to the search box and DOWN from the box comes back to it,
 * so the focus is never left where no key leads on.
 */
export function searchMove(code: Direction, f: Focus, load: LoadState, c: RowContent): FocusMove | null {
  const { posy } = f;
  switch (code) {
    case KEY_UP:
      if (load === 'loading' || posy === TOP_ROW) return null;
      if (posy === MIDDLE_ROW) return { posx: f.posx, posy: TOP_ROW, scroll: false };
      if (posy === 0) return { posx: 0, posy: TOP_ROW, scroll: false, toSearchBox: true };
      return moveInRows(code, f, c);
    case KEY_DOWN:
      if (load === 'loading') return null;
      if (posy < 0) {
        if (c.rows.length > 0) return enter(c, 0);
        return load === 'error' ? { posx: 0, posy: 0, scroll: false } : null;
      }
      return moveInRows(code, f, c);
    case KEY_LEFT:
    case KEY_RIGHT:
      return moveInRows(code, f, c);
  }
}

/**
 * Loads that may overlap: only the answer of the last one started is applied,
 * so the rows always come from one answer, the last query's.
 */
export class LatestOnly {
  private current = 0;

  /** Starts a load; the returned test is true while no later load has started. */
  begin(): () => boolean {
    const id = ++this.current;
    return () => id === this.current;
  }

  /** Answers still on their way are dropped (the screen closed). */
  cancel(): void {
    this.current++;
  }
}
