/*
 * Checks the scroll arithmetic alone, as a table of direction, own offset, view position and
 * extent with the expected new offset. Null means the key does nothing and is distinct from 0,
 * which is a real move to the top.
 */
import { describe, expect, it } from 'vitest';
import { infoScrollStep } from './infoScroll';

describe('information page scroll steps', () => {
  it.each([
    ['content shorter than the view: down does nothing', 'down', 0, 0, 0, null],
    ['down from the top of a long page', 'down', 0, 0, 350, 100],
    ['down with less than 100 left stops at the end', 'down', 300, 300, 350, 350],
    ['down at the end does nothing', 'down', 350, 350, 350, null],
    ['extent 50: down goes to 50', 'down', 0, 0, 50, 50],
    ['extent 50: up from 50 goes to 0', 'up', 50, 50, 50, 0],
    ['up at 0 does nothing', 'up', 0, 0, 50, null],
    ['up from 250 goes to 150', 'up', 250, 250, 500, 150],
    // the test looks at where the view is; the step counts from the page's own offset
    ['down tests the view, steps from the offset', 'down', 100, 120, 500, 200],
  ] as const)('%s', (_case, dir, offset, position, max, expected) => {
    // In the last row the view is at 120 and the page's offset at 100; the answer is 200, not 220.
    expect(infoScrollStep(dir, offset, position, max)).toBe(expected);
  });
});
