// The settings screen's value steps: the size is held at its bounds, the colour
// indexes wrap around their lists.

/** One step of a value held within [min, max]; a value outside comes back in. */
export function clampStep(value: number, delta: -1 | 1, min: number, max: number): number {
  return Math.max(min, Math.min(max, value + delta));
}

/** One step through `count` entries, wrapping at both ends. */
export function wrapStep(value: number, delta: -1 | 1, count: number): number {
  return (((value + delta) % count) + count) % count;
}
