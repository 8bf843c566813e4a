/*
 * Checks the rating arithmetic with tables of inputs and results, then the request a review turns
 * into. The arithmetic cases call pure functions directly. The sending cases run the real path
 * down to a stubbed fetch, which records the address and the form body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { starFills } from '../../widget/StarBar';
import { dp, ratingLabel, reviewValue, sendReview, starAt, stepRating } from './rating';

afterEach(() => vi.unstubAllGlobals());

describe('review ratings', () => {
  // 4.25 times 10 is 42.5, which rounds to 43 and so reads 4.3; 0.04 rounds down to 0 and leaves
  // all stars empty.
  it.each([
    [4, '4.0/5', ['full', 'full', 'full', 'full', 'empty']],
    [3.75, '3.8/5', ['full', 'full', 'full', 'full', 'empty']],
    [3.3, '3.3/5', ['full', 'full', 'full', 'half', 'empty']],
    [4.25, '4.3/5', ['full', 'full', 'full', 'full', 'half']],
    [0.04, '0.0/5', ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, '5.0/5', ['full', 'full', 'full', 'full', 'full']],
  ])('%s reads %s', (rating, label, stars) => {
    expect(ratingLabel(rating)).toBe(label);
    expect(starFills(dp(rating))).toEqual(stars);
  });

  // Math.round alone takes -37.5 to -37. dp rounds the absolute value and puts the sign back,
  // hence -3.8.
  it.each([
    [0.15, 0.2],
    [-3.75, -3.8],
    [2.449, 2.4],
  ])('dp(%s) is %s (halves away from zero)', (x, r) => {
    expect(dp(x)).toBe(r);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [5, '5.0'],
  ])('a rating of %s is sent as "%s"', (rating, value) => {
    expect(reviewValue(rating)).toBe(value);
  });

  it.each([
    [1, 0, 1],
    [3, 0, 2],
    [4, 1, 5],
    [5, 1, 5],
  ] as const)('rating %s stepped by mark %s gives %s', (rating, column, next) => {
    expect(stepRating(rating, column)).toBe(next);
  });

  // Each star covers 20 units: 19 gives 0.95, rounded up to 1, and 21 gives 1.05, rounded up to 2.
  // Points outside the bar are clamped.
  it.each([
    [-10, 1],
    [0, 1],
    [19, 1],
    [21, 2],
    [99, 5],
    [140, 5],
  ])('a point at %s of a 100-wide bar is star %s', (x, star) => {
    expect(starAt(x, 100)).toBe(star);
  });

  it.each([
    ['movie', '/api/rate/poster/add/', ['key', 'user', 'poster', 'review', 'value']],
    ['serie', '/api/rate/poster/add/', ['key', 'user', 'poster', 'review', 'value']],
    ['', '/api/rate/poster/add/', ['key', 'user', 'poster', 'review', 'value']],
    ['channel', '/api/rate/channel/add/', ['key', 'user', 'channel', 'review', 'value']],
  ])('type "%s" posts to %s with %j', async (type, path, keys) => {
    const seen: Array<{ url: string; body: string }> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      seen.push({ url, body: String(init.body) });
      return new Response('{}', { status: 200 });
    });
    await sendReview(type, { id: 3, token: 't' }, 12, '', 4);
    expect(new URL(seen[0]!.url).pathname.startsWith(path)).toBe(true);
    const form = new URLSearchParams(seen[0]!.body);
    // Comparing arrays fixes the order of the fields as well as their names.
    expect([...form.keys()]).toEqual(keys);
    // The empty review text is still sent as a field.
    expect([...form.values()]).toEqual(['t', '3', '12', '', '4.0']);
  });
});
