/*
 * Checks the cache's eviction and validity decisions on plain rows and header objects, with a
 * fixed time passed in so that no clock, database or bucket is involved. One table builds rows
 * from ages in days, hands them to selectEvictions and compares the ids that come back. The other
 * turns header records into a time in milliseconds through validTillFromHeaders. Ids are sorted
 * before comparison, so the order in which victims are returned is not checked.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, DEFAULT_VALIDITY_MS, isStale, selectEvictions, validTillFromHeaders } from './cachePolicy';

const NOW = Date.UTC(2026, 11, 1);
const STALE = 30 * DAY_MS;
const daysAgo = (d: number) => NOW - d * DAY_MS;

/**
 * Ids follow argument position from 1: rows(5, 1, 9, 3) makes row 3 the oldest and row 1 the next,
 * so a limit of 2 evicts 1 and 3.
 */
const rows = (...touchedDaysAgo: number[]) => touchedDaysAgo.map((d, i) => ({ id: i + 1, touched: daysAgo(d) }));
const ids = (list: { id: number }[]) => list.map((r) => r.id).sort((a, b) => a - b);

describe('clean-up of the index', () => {
  it.each([
    ['an empty index', rows(), 3000, []],
    ['nothing old, under the limit', rows(0, 1, 29), 3000, []],
    ['exactly 30 days unused is stale', rows(30, 0), 3000, [1]],
    ['just under 30 days is kept', rows(29.999, 0), 3000, []],
    ['all stale', rows(31, 45, 400), 3000, [1, 2, 3]],
    ['over the limit: least recently used go', rows(5, 1, 9, 3), 2, [1, 3]],
    ['stale rows count toward the excess first', rows(40, 1, 2, 3), 3, [1]],
    ['stale and over the limit together', rows(40, 1, 2, 3, 4), 2, [1, 4, 5]],
    ['a limit of zero empties the index', rows(1, 2), 0, [1, 2]],
    ['a use time in the future (clock moved back) is kept', rows(-2, 1), 1, [2]],
  ])('%s', (_name, input, max, expected) => {
    expect(ids(selectEvictions(input, NOW, STALE, max))).toEqual(expected);
  });

  it('breaks ties in use time by the older row', () => {
    // The ids are out of order on purpose: with equal use times, a sort without the id comparison
    // would leave 3 and 1 in front and evict those.
    const same = [3, 1, 2].map((id) => ({ id, touched: daysAgo(1) }));
    expect(ids(selectEvictions(same, NOW, STALE, 1))).toEqual([1, 2]);
  });

  it('keeps 3,000 of 3,005 rows, removing the 5 least recently used', () => {
    // Row 1 was used 3005 seconds ago and row 3005 one second ago, so none is stale and the excess
    // of 5 falls on the lowest ids.
    const many = Array.from({ length: 3005 }, (_, i) => ({ id: i + 1, touched: NOW - (3005 - i) * 1000 }));
    expect(ids(selectEvictions(many, NOW, STALE, 3000))).toEqual([1, 2, 3, 4, 5]);
  });

  it('isStale agrees with the clean-up at the boundary', () => {
    expect(isStale(daysAgo(30), NOW, STALE)).toBe(true);
    // One millisecond less of age fails the >= comparison.
    expect(isStale(daysAgo(30) + 1, NOW, STALE)).toBe(false);
  });
});

describe('validity from the answer headers', () => {
  const headers = (h: Record<string, string>) => new Headers(h);
  it.each([
    ['max-age', { 'cache-control': 'public, max-age=3600' }, NOW + 3_600_000],
    [
      'max-age wins over Expires',
      { 'cache-control': 'max-age=60', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' },
      NOW + 60_000,
    ],
    ['max-age=0', { 'cache-control': 'max-age=0' }, NOW],
    ['no-cache', { 'cache-control': 'no-cache' }, NOW],
    ['no-store, even with max-age', { 'cache-control': 'no-store, max-age=600' }, NOW],
    [
      'an unreadable max-age falls through to Expires',
      { 'cache-control': 'max-age=abc', expires: 'Wed, 01 Jan 2031 00:00:00 GMT' },
      Date.UTC(2031, 0, 1),
    ],
    ['Expires alone', { expires: 'Wed, 01 Jan 2031 00:00:00 GMT' }, Date.UTC(2031, 0, 1)],
    ['an unreadable Expires means expired', { expires: 'soon' }, NOW],
    ['Expires: 0 means expired', { expires: '0' }, NOW],
    ['an Expires in the past means expired', { expires: 'Mon, 01 Jan 2001 00:00:00 GMT' }, NOW],
    ['no headers: the default', {}, NOW + DEFAULT_VALIDITY_MS],
    ['other directives only: the default', { 'cache-control': 'public' }, NOW + DEFAULT_VALIDITY_MS],
  ])('%s', (_name, h, expected) => {
    expect(validTillFromHeaders(headers(h), NOW)).toBe(expected);
  });
});
