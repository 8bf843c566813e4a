/*
 * Checks the numbers that decide how much media is buffered, when playback may start and which
 * cached files are kept. Buffered ranges and playback times are in seconds, while amounts ahead
 * and thresholds are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAheadMs, hlsBufferSettings, LIVE_BUFFERING, ON_DEMAND_BUFFERING, startGateOpen } from './buffering';
import { CacheIndex } from './mediaCache';

/**
 * Has the shape of the browser's `TimeRanges`, which scripts cannot construct.
 */
const ranges = (...r: Array<[number, number]>) => ({
  length: r.length,
  start: (i: number) => r[i]![0],
  end: (i: number) => r[i]![1],
});

describe('buffer limits on the HLS engine', () => {
  it.each([
    ['on demand', ON_DEMAND_BUFFERING, { maxBufferLength: 30, maxMaxBufferLength: 120 }],
    ['live', LIVE_BUFFERING, { maxBufferLength: 15, maxMaxBufferLength: 60 }],
  ] as const)('%s', (_n, b, want) => {
    expect(hlsBufferSettings(b)).toEqual(want);
  });
});

describe('start thresholds', () => {
  it.each([
    ['inside a range', ranges([0, 10]), 4, 6000],
    ['in the second range', ranges([0, 2], [5, 9]), 6, 3000],
    ['in a gap', ranges([0, 2], [5, 9]), 3, 0],
    ['just before a range start (engine gap)', ranges([0.1, 3]), 0, 3000],
    ['nothing buffered', ranges(), 1, 0],
  ] as const)('buffered ahead: %s', (_n, r, t, want) => {
    // For the range starting at 0.1 the result is 3000, not 2900: the small gap is bridged and the
    // amount counts from the playback time.
    expect(bufferedAheadMs(r, t)).toBeCloseTo(want);
  });

  it.each([
    ['enough ahead', 2500, 2500, 0, 100, true],
    ['not enough', 2400, 2500, 0, 100, false],
    ['short of the threshold but buffered to the end', 1000, 5000, 9, 10, true],
    ['no duration (live) needs the threshold', 1000, 1500, 50, null, false],
  ] as const)('%s', (_n, ahead, need, time, duration, want) => {
    // At 9 of 10 seconds, 1000 ms ahead reaches the end, so the gate opens although 5000 was
    // asked; without a duration there is no end to reach.
    expect(startGateOpen(ahead, need, time, duration)).toBe(want);
  });
});

describe('CacheIndex', () => {
  it('keeps within the total by dropping the least recently used first', () => {
    const c = new CacheIndex(100, 60);
    expect(c.admit('a', 40)).toEqual([]);
    expect(c.admit('b', 40)).toEqual([]);
    // Makes `b` the oldest. Admitting `c` would bring the total to 120, over 100, so `b` goes and
    // 80 remains.
    c.touch('a');
    expect(c.admit('c', 40)).toEqual(['b']);
    expect(c.size).toBe(80);
    expect(c.has('a') && c.has('c') && !c.has('b')).toBe(true);
  });

  it('keeps no file above the per-file limit, and a re-admitted key is counted once', () => {
    const c = new CacheIndex(100, 60);
    // Null means refused, unlike the empty list, which means admitted with nothing dropped.
    expect(c.admit('big', 61)).toBeNull();
    expect(c.size).toBe(0);
    c.admit('a', 30);
    // The new size replaces the old one, giving 50 rather than 80.
    c.admit('a', 50);
    expect(c.size).toBe(50);
  });
});
