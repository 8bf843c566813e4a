import { describe, expect, it } from 'vitest';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import type { Direction } from '../../widget/focusModel';
import { aroundCard, SUMMARY_SLOTS, SummarySlots } from './SummarySlots';

describe('summaries drawn ahead', () => {
  // 8 columns, rows of 8, 8 and 3 (19 items: 16, 17 and 18 in the last row)
  const rows = [8, 8, 3];
  it.each([
    // row, column, last move, row lengths → indices one move away, in drawing order
    ['after a right move: right first, then left, down, up', 1, 1, KEY_RIGHT, rows, [10, 8, 17, 1]],
    ['after a left move: left first', 1, 1, KEY_LEFT, rows, [8, 10, 17, 1]],
    ['after a down move: down first', 1, 1, KEY_DOWN, rows, [17, 10, 8, 1]],
    ['after an up move: up first', 1, 1, KEY_UP, rows, [1, 10, 8, 17]],
    ['no move yet: right, left, down, up', 0, 0, null, rows, [1, 8]],
    ['the last card of a full row: nothing to its right', 0, 7, KEY_RIGHT, rows, [6, 15]],
    ['down into a shorter row lands on its last card', 1, 6, KEY_DOWN, rows, [18, 15, 13, 6]],
    ['the last row: nothing below', 2, 2, KEY_RIGHT, rows, [17, 10]],
    ['a single card', 0, 0, KEY_RIGHT, [1], []],
  ] as const)('%s', (_, r, c, last, counts, want) => {
    expect(aroundCard(r, c, 8, counts, last as Direction | null)).toEqual(want);
  });

  it('shows the slot that holds the item, fills the others one at a time, and never holds more than five', () => {
    const m = new SummarySlots<string>();
    const shown = () => m.slots[m.shown];
    m.show('a', ['b', 'c']);
    expect([shown(), m.slots.filter(Boolean)]).toEqual(['a', ['a']]);
    expect(m.drawNext(['b', 'c'])).toBe(true);
    expect(m.drawNext(['b', 'c'])).toBe(true);
    expect(m.drawNext(['b', 'c'])).toBe(false);
    const slotOfB = m.slots.indexOf('b');
    // a move to a drawn item shows its slot and keeps the one it left, its neighbour
    m.show('b', ['a', 'd', 'e', 'f']);
    expect([m.shown, shown()]).toEqual([slotOfB, 'b']);
    for (let i = 0; i < 3; i++) expect(m.drawNext(['d', 'e', 'f', 'a'])).toBe(true);
    expect(m.drawNext(['d', 'e', 'f', 'a'])).toBe(false);
    expect(m.slots).toHaveLength(SUMMARY_SLOTS);
    expect(new Set(m.slots)).toEqual(new Set(['a', 'b', 'd', 'e', 'f']));
    // 'c' went for 'f' (a free slot first, then one nobody wants); the shown one is never taken
    m.show('x', ['y']);
    expect(shown()).toBe('x');
    expect(m.drawNext(['y'])).toBe(true);
    expect(m.slots).toContain('y');
    expect(m.slots).toContain('x');
  });
});
