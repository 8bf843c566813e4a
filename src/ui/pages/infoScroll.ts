// The information pages' scroll steps: up and down move 100 px from the page's
// own offset; down acts only while the view is short of its end.

export const SCROLL_STEP = 100;

/**
 * The new offset after a key, or null when the key does nothing.
 * `position` is where the view actually is, `maxExtent` how far it can go.
 */
export function infoScrollStep(
  direction: 'up' | 'down',
  offset: number,
  position: number,
  maxExtent: number,
): number | null {
  if (direction === 'down') {
    if (!(position < maxExtent)) return null;
    return Math.max(0, Math.min(maxExtent, offset + SCROLL_STEP));
  }
  if (!(offset > 0)) return null;
  return Math.max(0, offset - SCROLL_STEP);
}
