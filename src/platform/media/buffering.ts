// Buffering and cache limits, and how they map onto the HLS engine. The engine
// has a buffer target and a cap; the two start thresholds it lacks are held by
// the player itself (see startGate).

import type { BufferingConfig, CacheConfig } from './types';

export const LIVE_BUFFERING: BufferingConfig = {
  minBufferMs: 15000,
  maxBufferMs: 60000,
  bufferForPlaybackMs: 1500,
  bufferForPlaybackAfterRebufferMs: 3000,
};

export const ON_DEMAND_BUFFERING: BufferingConfig = {
  minBufferMs: 30000,
  maxBufferMs: 120000,
  bufferForPlaybackMs: 2500,
  bufferForPlaybackAfterRebufferMs: 5000,
};

export const MAX_CACHE_BYTES = 314_572_800;
export const MAX_CACHE_FILE_BYTES = 125_829_120;

export function bufferingFor(live: boolean): BufferingConfig {
  return live ? LIVE_BUFFERING : ON_DEMAND_BUFFERING;
}

export function cacheFor(live: boolean): CacheConfig {
  return { enabled: !live, maxCacheBytes: MAX_CACHE_BYTES, maxFileBytes: MAX_CACHE_FILE_BYTES };
}

/**
 * The engine loads while the buffer ahead is below `maxBufferLength` and never
 * beyond `maxMaxBufferLength`: the keep-at-least and keep-at-most limits.
 */
export function hlsBufferSettings(b: BufferingConfig): { maxBufferLength: number; maxMaxBufferLength: number } {
  return { maxBufferLength: b.minBufferMs / 1000, maxMaxBufferLength: b.maxBufferMs / 1000 };
}

/** Buffered time ahead of `time`, in ms, from the element's buffered ranges. */
export function bufferedAheadMs(ranges: Pick<TimeRanges, 'length' | 'start' | 'end'>, time: number): number {
  // a small tolerance: engines leave gaps of a few frames at range starts
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const end = ranges.end(i);
    if (time >= start - 0.25 && time <= end) return Math.max(0, (end - time) * 1000);
  }
  return 0;
}

/**
 * Whether playback may (re)start: enough buffered ahead, or everything up to the
 * end of the stream is already buffered.
 */
export function startGateOpen(aheadMs: number, neededMs: number, time: number, duration: number | null): boolean {
  if (aheadMs >= neededMs) return true;
  return duration !== null && Number.isFinite(duration) && time * 1000 + aheadMs >= duration * 1000 - 250;
}
