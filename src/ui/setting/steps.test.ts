/*
 * Checks the two step functions as plain arithmetic, at their bounds and in between, without
 * mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { clampStep, wrapStep } from './steps';

// Both size bounds can be reached, while a count of 11 means indexes 0 to 10. A size of 60 steps
// to 61 and is cut to 45.
describe('subtitle style steps', () => {
  it.each([
    ['size right at 45 stays 45', () => clampStep(45, 1, 5, 45), 45],
    ['size left at 5 stays 5', () => clampStep(5, -1, 5, 45), 5],
    ['size right from 33', () => clampStep(33, 1, 5, 45), 34],
    ['size out of range comes back in', () => clampStep(60, 1, 5, 45), 45],
    ['text colour right at 10 gives 0', () => wrapStep(10, 1, 11), 0],
    ['text colour left at 0 gives 10', () => wrapStep(0, -1, 11), 10],
    ['background right at 11 gives 0', () => wrapStep(11, 1, 12), 0],
    ['background left at 0 gives 11', () => wrapStep(0, -1, 12), 11],
    ['background right from 3', () => wrapStep(3, 1, 12), 4],
  ])('%s', (_case, step, expected) => {
    expect(step()).toBe(expected);
  });
});
