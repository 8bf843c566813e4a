/*
 * Covers the grid's scrolling from the pure arithmetic up to a mounted list. Controller jumps set
 * an offset, `rowsToDraw` decides which rows that offset needs, and the mounted test follows both
 * through redraws and frames. The horizontal row controller is checked separately, through its
 * offsets and its refusals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { rowsToDraw, VirtualRows, VirtualRowsController } from './VirtualRows';
import { lineCountsFor, loadMoreRow } from './rows';
import { SlotRowController } from './SlotRowController';

/**
 * Sets by hand what `VirtualRows` writes to its controller on each render, so jumps work here
 * without a mounted list.
 */
function controller(count: number): VirtualRowsController {
  const c = new VirtualRowsController();
  const el = document.createElement('div');
  document.body.appendChild(el);
  c.attach(el);
  c.count = count;
  c._rowHeight = 150;
  c._viewport = 270;
  return c;
}

describe('grid rows', () => {
  it.each([
    [9, 8, [8, 1]],
    [13, 6, [6, 6, 1]],
    [24, 8, [8, 8, 8]],
    [0, 8, []],
  ])('%i cards in rows of %i', (n, cols, want) => {
    expect(lineCountsFor(n, cols)).toEqual(want);
  });

  it('asks for the next page on the third row from the end', () => {
    expect([1, 2, 3, 10].map(loadMoreRow)).toEqual([-2, -1, 0, 7]);
  });

  // Row 10 gives offset 1500: the view spans rows 10 and 11, and one more on either side makes [9,
  // 13], with the end exclusive.
  it.each([
    // jump to row, alignment → offset, rows drawn
    [0, 0, 0, [0, 3]],
    [10, 0, 1500, [9, 13]],
    [49, 0, 50 * 150 - 270, [47, 50]],
  ])('a jump to row %i at %f scrolls to %i and draws rows %j', (row, align, offset, win) => {
    const c = controller(50);
    expect(c.jumpTo(row, align)).toBe(true);
    expect(c.offset).toBe(offset);
    expect(c.window()).toEqual(win);
  });

  it('refuses rows past the end until the owner counts the new ones, and does nothing when not shown', () => {
    const c = controller(4);
    expect(c.jumpTo(4)).toBe(false);
    c.count = 8;
    expect(c.jumpTo(4)).toBe(true);
    const hidden = new VirtualRowsController();
    hidden.count = 8;
    expect(hidden.jumpTo(1)).toBe(false);
  });
});

// Pairs are [first, end) ranges. The old range is kept only if it spans the whole view, and either
// choice is then cut to the count: [4, 8] still covers [5, 6], but six rows trim it to [4, 6].
describe('rows drawn around a move', () => {
  it.each([
    // drawn, in view, wanted (view ± 1), count → drawn now
    ['a move by one row: the rows drawn still cover the view', [0, 3], [1, 3], [0, 4], 50, [0, 3]],
    ['a move up by one row', [4, 8], [4, 6], [3, 7], 50, [4, 8]],
    ['a jump past them: the new view at once', [0, 3], [9, 11], [8, 12], 50, [8, 12]],
    ['the first draw', [0, 0], [0, 2], [0, 3], 50, [0, 3]],
    ['a reload into a shorter list', [8, 12], [0, 2], [0, 3], 2, [0, 2]],
    ['a shorter list that still covers the view', [4, 8], [5, 6], [4, 7], 6, [4, 6]],
    ['an empty list', [4, 8], [0, 0], [0, 0], 0, [0, 0]],
  ] as const)('%s', (_, drawn, view, wanted, count, want) => {
    expect(rowsToDraw(drawn, view, wanted, count)).toEqual(want);
  });

  const host = document.createElement('div');
  afterEach(() => render(null, host));
  // The list catches up after a frame, so the extra timeout lets that work and its redraw finish
  // before the rows are read.
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 10)));

  // The host has to be in the document, and the first draw has to set the count, before `jumpTo`
  // accepts a row. A jump changes only the offset, so `draw()` must follow it. After the jump to
  // row 10 the drawn range already equals the wanted [9, 13], and the later frame changes nothing.
  it('draws the row ahead after the frame, and the rows of a jump at once', async () => {
    document.body.appendChild(host);
    const c = new VirtualRowsController();
    const draw = () =>
      render(
        <VirtualRows controller={c} count={50} rowHeight={150} viewport={270} row={(r) => <i data-r={r} />} />,
        host,
      );
    const drawn = () => [...host.querySelectorAll('[data-r]')].map((e) => Number(e.getAttribute('data-r')));
    draw();
    expect(drawn()).toEqual([0, 1, 2]);
    c.jumpTo(1);
    draw();
    expect(drawn()).toEqual([0, 1, 2]); // the key's frame mounts nothing
    await frame();
    expect(drawn()).toEqual([0, 1, 2, 3]);
    c.jumpTo(10);
    draw();
    expect(drawn()).toEqual([9, 10, 11, 12]);
    await frame();
    expect(drawn()).toEqual([9, 10, 11, 12]);
  });
});

// The alignment takes 0.04 × 960 = 38.4 off each position. Eight cards of 110 plus both insets
// make exactly 960, so the largest offset is 0 and card 7's 771.6 is held there.
describe('grid row jumps', () => {
  it.each([
    // cards, slot, index → scroll offset (rows of 40 + cards + 40 in a box of 960, alignment 0.04)
    [8, 110, 7, 0], // eight posters fill the stage: never scrolls
    [6, 880 / 6, 5, 0],
    [12, 110, 0, 2], // 40 − 38.4, rounded
    [12, 110, 3, 332], // 40 + 330 − 38.4
    [12, 110, 11, 440], // held at the end: 80 + 1320 − 960
  ])('%i cards of %f, card %i → %i', (count, slot, index, offset) => {
    const c = new SlotRowController(slot, 40, 960);
    c.count = count;
    expect(c.offsetFor(index, 0.04)).toBe(offset);
  });

  // True means the row is attached and has the card, not that it scrolled: with eight cards the
  // target for card 1 is 0, where the row already stands.
  it('skips a row that is not shown or has no such card', () => {
    const c = new SlotRowController(110, 40, 960);
    c.count = 8;
    expect(c.jumpTo(1)).toBe(false);
    const el = document.createElement('div');
    document.body.appendChild(el);
    c.attach(el);
    expect([c.jumpTo(1), c.jumpTo(8), c.jumpTo(-1)]).toEqual([true, false, false]);
    el.remove();
  });
});
