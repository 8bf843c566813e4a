/*
 * Checks row splitting, the load-more row and the list controller's jumps by arithmetic alone,
 * with no component rendered. The jump tests share a helper that supplies the state a drawn list
 * would normally set.
 */
import { describe, expect, it } from 'vitest';
import { VirtualRowsController } from './VirtualRows';
import { lineCountsFor, loadMoreRow } from './rows';

/**
 * The element must be in the document and the viewport above zero, or `jumpTo` refuses every row.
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

  // Row 49 would sit at 7350, but the offset stops at 7500 − 270 = 7230, so the window starts at
  // floor(48.2) − 1 = 47.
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
