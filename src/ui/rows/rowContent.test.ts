/*
 * Checks the rows built from one answer and the focus moves over them, without mounting a screen.
 * Most row tests pass record JSON through readAnswer and decodeRowAnswer and compare the
 * RowContent that comes out with a table. The key tests go through drive, which calls a move
 * function for each key name, takes over the focus it returns and stores the column in the
 * content's memory, because a later UP or DOWN reads it. That memory changes as keys run, so each
 * case of the key tables builds its own content.
 */
import { describe, expect, it } from 'vitest';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { Channel, Poster } from '../../model';
import type { Direction } from '../../widget/focusModel';
import type { LoadState } from '../../widget/loadState';
import {
  type Focus,
  type FocusMove,
  LatestOnly,
  myListMove,
  NO_HEADER,
  POSTERS_ROW_TITLE,
  RowContent,
  decodeRowAnswer,
  searchMove,
} from './rowContent';
import { answer, channel, poster } from '../../test/records';
import { readAnswer } from '../../api/readAnswer';

/**
 * Consecutive ids counted from the start value: ids(3) is [1, 2, 3] and ids(2, 100) is [100, 101].
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Title ids start at 100 so that they do not meet the channel ids, which start at 1. A count of 0
 * leaves that row out altogether: content(0, 2) has its posters in row 0.
 */
const content = (channels: number, posters: number) =>
  new RowContent(
    ids(channels).map((i) => Channel.fromJson(channel(i))),
    ids(posters, 100).map((i) => Poster.fromJson(poster(i))),
  );

/** The rows as kinds and lengths, e.g. ["channels:3", "posters:2"]. */
const shape = (c: RowContent) => c.rows.map((r, i) => `${r === null ? 'channels' : `posters`}:${c.lineCounts[i]}`);

describe('rows from an answer', () => {
  it.each([
    [
      'channels and posters',
      { channels: [channel(1), channel(2), channel(3)], posters: [poster(5), poster(6)] },
      ['channels:3', 'posters:2'],
      1,
      'channel 1',
    ],
    ['posters only', { posters: [poster(5), poster(6, { type: 'serie' })] }, ['posters:2'], 0, 'poster 5'],
    ['channels only', { channels: [channel(7)], posters: [] }, ['channels:1'], -1, 'channel 7'],
    ['both empty', { channels: [], posters: [] }, [], -1, 'none'],
    ['both absent', {}, [], -1, 'none'],
    ['both null', { channels: null, posters: null }, [], -1, 'none'],
  ])('%s', (_name, json, rows, posterRow, first) => {
    // The exclamation mark only quiets the type checker. An answer that came back as null would
    // make the test fail at the next step.
    const c = readAnswer(answer(json), decodeRowAnswer)!;
    expect(shape(c)).toEqual(rows);
    // The posters row is the last one when there are titles: 1 below a channels row, 0 alone, and
    // -1 without titles.
    expect(c.posterRow).toBe(posterRow);
    expect(c.lineColumns).toEqual(rows.map(() => 0));
    expect(c.lineControllers).toHaveLength(rows.length);
    // A set drops repeated objects, so an equal size proves that no two rows share a list
    // controller.
    expect(new Set(c.lineControllers).size).toBe(rows.length);
    const h = c.firstHeader();
    expect(h.channel ? `channel ${h.channel.id}` : h.poster ? `poster ${h.poster.id}` : 'none').toBe(first);
    if (posterRow >= 0) {
      // The channels row is stored as null, so this lookup also relies on posterRow pointing at
      // the Genre entry.
      const entry = c.rows[posterRow]!;
      expect([entry.id, entry.title, entry.posters]).toEqual([0, POSTERS_ROW_TITLE, c.posters]);
    }
  });

  it.each([
    ['a body that is not JSON', '{"channels": ['],
    ['a JSON array', '[]'],
    ['"posters" that is not a list', '{"posters": {}}'],
    ['a title without its lists', '{"posters": [{"id": 1, "title": "x"}]}'],
    ['a channel id of the wrong type', `{"channels": [${JSON.stringify({ ...channel(1), id: '1' })}]}`],
  ])('reads nothing from %s', (_name, body) => {
    // decodeRowAnswer throws on the first record that does not read; the caller sees this as null
    // and gets no partly filled rows.
    expect(readAnswer(answer(body), decodeRowAnswer)).toBeNull();
  });
});

describe('header after a key', () => {
  const both = new RowContent(
    [channel(1), channel(2)].map(Channel.fromJson),
    [poster(5), poster(6)].map(Poster.fromJson),
  );
  const postersOnly = new RowContent([], both.posters);
  // Stands for the header shown before the key. The last three cases expect it back because their
  // position has no card: -2 is above the rows, column 9 is past two titles, and row 2 is below
  // the last row, 1.
  const kept = { poster: null, channel: both.channels[1]! };
  it.each([
    ['a channel in row 0', both, 1, 0, 'channel 2'],
    ['a title in row 1', both, 1, 1, 'poster 6'],
    ['a title in row 0 without channels', postersOnly, 0, 0, 'poster 5'],
    ['the bar: unchanged', both, 3, -2, 'channel 2'],
    ['past the end of the row: unchanged', both, 9, 1, 'channel 2'],
    ['below the last row: unchanged', both, 0, 2, 'channel 2'],
  ])('%s', (_name, c, x, y, expected) => {
    const h = c.headerAfterKey(x, y, kept);
    expect(h.channel ? `channel ${h.channel.id}` : h.poster ? `poster ${h.poster.id}` : 'none').toBe(expected);
  });

  it('an empty answer has no header', () => {
    // toBe compares identity: the shared frozen constant itself comes back, not an equal copy.
    expect(new RowContent().firstHeader()).toBe(NO_HEADER);
  });
});

// ---------------------------------------------------------------- keys

const KEYS: Record<string, Direction> = { up: KEY_UP, down: KEY_DOWN, left: KEY_LEFT, right: KEY_RIGHT };
/**
 * Both screens' move functions have this signature, so drive can run either of them.
 */
type Mover = typeof myListMove;

/** Runs keys the way the screens do: a row the focus moves in keeps the column. */
function drive(
  move: Mover,
  load: LoadState,
  c: RowContent,
  from: Focus,
  keys: string,
): Focus & { last: FocusMove | null } {
  let f = { ...from };
  let last: FocusMove | null = null;
  // The filter drops the empty pieces that split gives for an empty key string or doubled spaces.
  for (const k of keys.split(' ').filter(Boolean)) {
    last = move(KEYS[k]!, f, load, c);
    // Null means the key did nothing: the focus stays, and the next key starts from the same
    // place. If this was the last key, the caller gets null as the last move.
    if (!last) continue;
    f = { posx: last.posx, posy: last.posy };
    // Negative positions are the top and middle rows, which have no remembered column. Without
    // this call, entering a row again would always land on column 0.
    if (f.posy >= 0) c.memory.remember(f.posy, f.posx);
  }
  return { ...f, last };
}

describe('remembered columns', () => {
  it.each([
    ['personal list', myListMove, { posx: 5, posy: -2 }],
    ['search', searchMove, { posx: 0, posy: -2 }],
  ] as const)('%s: each row keeps its column until the rows are built again', (_name, move, start) => {
    const c = content(6, 4);
    // DOWN enters row 0 at column 0, three RIGHTs reach column 3, DOWN enters row 1 at column 0
    // and RIGHT moves to 1. UP then returns to column 3, not to column 1 straight above.
    expect(drive(move, 'data', c, start, 'down right right right down right up')).toMatchObject({ posx: 3, posy: 0 });
    expect(drive(move, 'data', c, { posx: 3, posy: 0 }, 'down')).toMatchObject({ posx: 1, posy: 1 });
    expect(c.lineColumns).toEqual([3, 1]);
    // Columns belong to one RowContent, so content built afresh starts at 0 even with the same row
    // lengths.
    expect(content(6, 4).lineColumns).toEqual([0, 0]);
  });
});

// In these rows posy -2 is the top bar and -1 is "Try Again". UP lands on a fixed bar entry,
// whatever the column was: from row 0 on search (0), from the middle row on home (1). A key at an
// edge changes nothing, so three RIGHTs over two channels end at column 1.
describe('personal list keys', () => {
  // [state, rows (channels, posters), from, keys, to (posx, posy)]
  it.each([
    ['data', [3, 2], [5, -2], 'down', [0, 0]],
    ['data', [3, 2], [5, -2], 'up', [5, -2]],
    ['data', [3, 2], [0, 0], 'up', [0, -2]],
    ['data', [3, 2], [2, 0], 'up', [0, -2]],
    ['data', [3, 2], [0, -1], 'up', [1, -2]],
    ['data', [3, 2], [0, -1], 'down', [0, 0]],
    ['data', [3, 2], [0, -1], 'left', [0, -1]],
    ['data', [3, 2], [0, -1], 'right', [0, -1]],
    ['data', [3, 2], [0, 1], 'down', [0, 1]],
    ['data', [3, 2], [2, 0], 'right', [2, 0]],
    ['data', [3, 2], [0, 0], 'left', [0, 0]],
    ['data', [3, 2], [7, -2], 'right', [7, -2]],
    ['data', [3, 2], [0, -2], 'left', [0, -2]],
    ['data', [3, 2], [5, -2], 'left', [4, -2]],
    ['data', [0, 2], [0, 0], 'down', [0, 0]],
    ['data', [0, 2], [1, 0], 'right', [1, 0]],
    ['data', [2, 0], [0, 0], 'right right right', [1, 0]],
    // empty list
    ['data', [0, 0], [5, -2], 'down', [5, -2]],
    ['data', [0, 0], [5, -2], 'left right right', [6, -2]],
    ['data', [0, 0], [0, -1], 'down left right', [0, -1]],
    // error: the bar works, LEFT leads to "Try Again", from there nothing but centre
    ['error', [0, 0], [5, -2], 'left', [5, -1]],
    ['error', [0, 0], [5, -2], 'right', [6, -2]],
    ['error', [0, 0], [5, -2], 'down', [5, -2]],
    ['error', [0, 0], [5, -1], 'up', [5, -1]],
    ['error', [0, 0], [5, -1], 'down left right', [5, -1]],
    // loading and signed out
    ['loading', [0, 0], [5, -2], 'up down', [5, -2]],
    ['loading', [0, 0], [5, -2], 'left', [4, -2]],
    ['none', [0, 0], [5, -2], 'down', [5, -2]],
    ['none', [0, 0], [5, -2], 'right', [6, -2]],
  ] as const)('%s %j: from %j, %s → %j', (load, [ch, po], [x, y], keys, [tx, ty]) => {
    // toMatchObject looks at the position alone and ignores the extra last move that drive
    // returns.
    expect(drive(myListMove, load, content(ch, po), { posx: x, posy: y }, keys)).toMatchObject({ posx: tx, posy: ty });
  });
});

// LEFT and RIGHT go straight to moveInRows here, which answers null for a negative posy, so the
// search box has no columns to walk. Position 0 can be in use with no row behind it, while
// loading, on an error or after an empty answer, and UP must still lead out of the last two.
describe('search keys', () => {
  it.each([
    ['none', [0, 0], [0, -2], 'down up left right', [0, -2], false],
    ['loading', [0, 0], [0, 0], 'up down left right', [0, 0], false],
    ['data', [3, 2], [0, 0], 'up', [0, -2], true],
    ['data', [3, 2], [2, 0], 'up', [0, -2], true],
    ['data', [3, 2], [0, -2], 'down', [0, 0], false],
    ['data', [3, 2], [0, -2], 'up left right', [0, -2], false],
    ['data', [3, 2], [1, 1], 'up', [0, 0], false],
    ['data', [3, 2], [0, -1], 'up', [0, -2], false],
    ['data', [3, 2], [0, -1], 'down', [0, 0], false],
    ['data', [3, 2], [0, -1], 'left right', [0, -1], false],
    ['data', [0, 2], [0, 0], 'right right right', [1, 0], false],
    // an empty answer: "posy" 0 with no row
    ['data', [0, 0], [0, 0], 'left right down', [0, 0], false],
    ['data', [0, 0], [0, 0], 'up', [0, -2], true],
    ['data', [0, 0], [0, -2], 'down', [0, -2], false],
    // error: "Try Again" at 0, up to the box and down back to it
    ['error', [0, 0], [0, 0], 'left right', [0, 0], false],
    ['error', [0, 0], [0, 0], 'up', [0, -2], true],
    ['error', [0, 0], [0, -2], 'left right', [0, -2], false],
    ['error', [0, 0], [0, -2], 'down', [0, 0], false],
  ] as const)('%s %j: from %j, %s → %j', (load, [ch, po], [x, y], keys, [tx, ty], toBox) => {
    const end = drive(searchMove, load, content(ch, po), { posx: x, posy: y }, keys);
    expect(end).toMatchObject({ posx: tx, posy: ty });
    // The flag is set by UP from position 0 and by no other move. Comparing with true counts both
    // a null last move and a move without the flag as false.
    expect(end.last?.toSearchBox === true).toBe(toBox);
  });

  it('moves nothing for a focus below the rows', () => {
    // One channel and one title make rows 0 and 1, so row 2 does not exist. The bounds test in
    // moveInRows has to stop all four keys before a column is looked up.
    for (const k of Object.values(KEYS)) expect(searchMove(k, { posx: 0, posy: 2 }, 'data', content(1, 1))).toBeNull();
  });
});

describe('overlapping loads', () => {
  it('only the last one started may apply its answer', () => {
    const loads = new LatestOnly();
    const first = loads.begin();
    const second = loads.begin();
    // Each load keeps its own number, here 1 and 2, and compares it with the current one, 2.
    // Starting the second load is what outdates the first.
    expect([first(), second()]).toEqual([false, true]);
    loads.cancel();
    // Cancelling raises the current number to 3, which no running load holds, so even the newest
    // one is refused.
    expect(second()).toBe(false);
  });
});
