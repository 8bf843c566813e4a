/*
 * Checks where `ListController.jumpTo` leaves the scroll position, using a hand-made geometry of
 * ten cards in a 300 wide list. The same cards are measured either from the list or from its
 * ancestor, and both must give the same result.
 */
import { describe, expect, it } from 'vitest';
import { ListController } from './listController';

// happy-dom lays nothing out: give the list and its cards the geometry a browser would.
function fixture(positioned: boolean) {
  const outer = document.createElement('div');
  const list = document.createElement('div');
  outer.appendChild(list);
  document.body.appendChild(outer);
  // Layout properties are read-only or always zero here, so own properties hide them; `writable`
  // lets `jumpTo` store `scrollLeft`, which nothing clamps afterwards.
  const set = (el: Element, props: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(props))
      Object.defineProperty(el, k, { value: v, configurable: true, writable: true });
  };
  // the list stands 80 from its positioned ancestor, with a 7 border; cards are 100 wide
  set(list, { clientWidth: 300, scrollWidth: 1000, offsetLeft: 80, clientLeft: 7, scrollLeft: 0 });
  for (let i = 0; i < 10; i++) {
    const card = document.createElement('div');
    list.appendChild(card);
    set(
      card,
      positioned ? { offsetParent: list, offsetLeft: i * 100 } : { offsetParent: outer, offsetLeft: 87 + i * 100 },
    );
  }
  return list;
}

describe('ListController.jumpTo', () => {
  it.each([
    ['a positioned list', true, 3, 0, 300],
    ['a list placed inside a positioned ancestor', false, 3, 0, 300],
    ['a list placed inside a positioned ancestor, alignment 0.5', false, 3, 0.5, 150],
    ['the last card, held at the end', false, 9, 0, 700],
  ])('puts the card where the alignment says in %s', (_, positioned, index, alignment, scrollLeft) => {
    const list = fixture(positioned);
    const c = new ListController('horizontal');
    c.attach(list);
    expect(c.jumpTo(index, alignment)).toBe(true);
    // Card 3 starts at 387 - 80 - 7 = 300; alignment 0.5 takes off half of 300, giving 150. Card 9
    // would need 900 but stops at 1000 - 300 = 700.
    expect(list.scrollLeft).toBe(scrollLeft);
    list.parentElement!.remove();
  });

  it('refuses an index past the list', () => {
    const list = fixture(true);
    const c = new ListController('horizontal');
    c.attach(list);
    // Index 10 is one past the last card; a refused jump must leave the scroll position alone.
    expect([c.jumpTo(10), c.jumpTo(-1), list.scrollLeft]).toEqual([false, false, 0]);
  });
});
