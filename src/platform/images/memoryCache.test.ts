/*
 * Pins down the bounds, the recency order and the lifetime of object URLs in the memory picture
 * cache. The tests put blobs in through `put`, which claims a picture for one view, and play that
 * view's part by calling `release` later or at once. Fake object URLs record what was freed, so
 * results are read from `peek`, the counters and the set of revoked sources. The last test works
 * on the application's shared cache and real object URLs instead.
 */
import { describe, expect, it } from 'vitest';
import {
  IMAGE_MEMORY_MAX_BYTES,
  IMAGE_MEMORY_MAX_COUNT,
  MemoryImageCache,
  imageMemoryCache,
  onMemoryPressure,
} from './memoryCache';

/** Object URLs that record what was revoked. */
function fakeUrls() {
  let n = 0;
  const revoked = new Set<string>();
  return {
    revoked,
    create: (_blob: Blob) => `blob:test/${++n}`,
    revoke: (src: string) => {
      // A second revoke throws, so a picture freed along two paths, say by eviction and again by a
      // late release, fails the test.
      if (revoked.has(src)) throw new Error(`revoked twice: ${src}`);
      revoked.add(src);
    },
  };
}

const blob = (bytes = 10) => new Blob([new Uint8Array(bytes)]);

function cacheWith(maxCount: number, maxBytes: number) {
  const urls = fakeUrls();
  return { urls, cache: new MemoryImageCache(urls, maxCount, maxBytes) };
}

/** Puts `key` and lets go of it at once, as a view that scrolled away. */
function putUnused(cache: MemoryImageCache, key: string, bytes = 10) {
  // `put` counts the caller as a user. Without the release, an evicted picture would turn live and
  // `peek` would still find it, hiding the eviction.
  const image = cache.put(key, blob(bytes));
  cache.release(image);
  return image;
}

describe('memory picture cache bounds', () => {
  it('is bounded to 90 pictures and 48 MiB by default', () => {
    expect([IMAGE_MEMORY_MAX_COUNT, IMAGE_MEMORY_MAX_BYTES]).toEqual([90, 50_331_648]);
    const urls = fakeUrls();
    const cache = new MemoryImageCache(urls);
    // 91 pictures of 10 bytes stay far below the byte bound, so it is the count bound that drops
    // u0, whose source was the first one made.
    for (let i = 0; i < 91; i++) putUnused(cache, `u${i}`);
    expect(cache.count).toBe(90);
    expect(cache.peek('u0')).toBeNull();
    expect(urls.revoked).toEqual(new Set(['blob:test/1']));
  });

  // Sizes 10, 10, 25 add up to 45 against a bound of 30: dropping a leaves 35, so b must go too. A
  // picture of 31 is never admitted to the bounded part; it is live until its release, and a and b
  // stay.
  it.each([
    // name, maxCount, maxBytes, sizes put in order, keys expected to remain
    ['count bound drops the oldest', 2, 1000, [10, 10, 10], ['c', 'b']],
    ['byte bound drops the oldest until it fits', 10, 25, [10, 10, 10], ['c', 'b']],
    ['a big picture pushes out several', 10, 30, [10, 10, 25], ['c']],
    ['a picture larger than the whole bound is not kept', 10, 30, [10, 10, 31], ['b', 'a']],
  ])('%s', (_name, maxCount, maxBytes, sizes, remaining) => {
    const { cache } = cacheWith(maxCount, maxBytes);
    sizes.forEach((size, i) => {
      putUnused(cache, 'abc'[i]!, size);
    });
    // Survivors are listed newest first, as in the table. `peek` leaves the recency order alone,
    // so looking changes nothing.
    const kept = ['c', 'b', 'a'].filter((k) => cache.peek(k) !== null);
    expect(kept).toEqual(remaining);
    expect(cache.sizeBytes).toBeLessThanOrEqual(maxBytes);
  });

  it('evicts the least recently used, not the least recently added', () => {
    const { cache } = cacheWith(2, 1000);
    putUnused(cache, 'a');
    putUnused(cache, 'b');
    cache.release(cache.acquire('a')!); // a is used again
    // The order is now b, a, so the third picture pushes out b.
    putUnused(cache, 'c');
    expect(cache.peek('a')).not.toBeNull();
    expect(cache.peek('b')).toBeNull();
  });

  it('counts the decoded size once a view knows it', () => {
    const { cache } = cacheWith(10, 100);
    putUnused(cache, 'a', 10);
    const b = cache.put('b', blob(10));
    // b is still claimed. Its cost rises from 10 to 95 and the total from 20 to 105, over the
    // bound of 100; trimming drops a, the oldest, which leaves 95.
    cache.setDecodedBytes(b, 95);
    expect(cache.peek('a')).toBeNull();
    expect(cache.peek('b')).not.toBeNull();
    expect(cache.sizeBytes).toBe(95);
  });

  it('setBounds trims at once', () => {
    const { cache } = cacheWith(10, 1000);
    for (const k of ['a', 'b', 'c']) putUnused(cache, k);
    cache.setBounds(1, 1000);
    expect(cache.count).toBe(1);
    expect(cache.peek('c')).not.toBeNull();
  });
});

describe('pictures in use', () => {
  it('two loads of one address share one source, so neither view loses it', () => {
    const { cache, urls } = cacheWith(10, 1000);
    const first = cache.put('a', blob());
    const second = cache.put('a', blob());
    expect(second).toBe(first);
    // With two users the picture is only detached; its source has to outlast the first release and
    // go with the second.
    cache.remove('a');
    cache.release(first);
    expect(urls.revoked.size).toBe(0);
    cache.release(second);
    expect(urls.revoked).toEqual(new Set([first.src]));
  });

  it('an evicted picture still drawn stays valid and is revoked when its view lets go', () => {
    const { cache, urls } = cacheWith(1, 1000);
    const a = cache.put('a', blob());
    // a still has its user when b pushes it out, so it becomes live: no longer in `count`, yet
    // found by `peek`.
    putUnused(cache, 'b');
    expect(cache.count).toBe(1);
    expect(urls.revoked.has(a.src)).toBe(false);
    // A second view of the same address finds the live picture.
    expect(cache.peek('a')).toBe(a.src);
    cache.release(a);
    expect(urls.revoked.has(a.src)).toBe(true);
  });

  it('a cached picture no view uses is kept, not revoked, when released', () => {
    const { cache, urls } = cacheWith(10, 1000);
    const a = putUnused(cache, 'a');
    expect(urls.revoked.size).toBe(0);
    expect(cache.acquire('a')).toBe(a);
  });
});

describe('memory pressure', () => {
  it('clear() keeps drawn pictures reusable; clearLiveImages() forgets them until their views let go', () => {
    const { cache, urls } = cacheWith(10, 1000);
    const drawn = cache.put('drawn', blob());
    const idle = putUnused(cache, 'idle');

    cache.clear();
    expect(cache.count).toBe(0);
    expect(cache.sizeBytes).toBe(0);
    expect(urls.revoked).toEqual(new Set([idle.src]));
    expect(cache.peek('drawn')).toBe(drawn.src);

    // The drawn picture became live through `clear()`. Detaching it hides it from `peek`, but its
    // source is revoked only by the release below.
    cache.clearLiveImages();
    expect(cache.peek('drawn')).toBeNull();
    expect(urls.revoked.has(drawn.src)).toBe(false);
    cache.release(drawn);
    expect(urls.revoked.has(drawn.src)).toBe(true);
  });

  it('onMemoryPressure empties the application cache, live pictures included', () => {
    const drawn = imageMemoryCache.put('https://img.test/a.png', blob());
    imageMemoryCache.release(imageMemoryCache.put('https://img.test/b.png', blob()));
    onMemoryPressure();
    expect(imageMemoryCache.count).toBe(0);
    expect(imageMemoryCache.liveCount).toBe(0);
    expect(imageMemoryCache.peek('https://img.test/a.png')).toBeNull();
    // The cache has forgotten this picture, but its view still holds it; this release revokes the
    // object URL.
    imageMemoryCache.release(drawn);
  });
});
