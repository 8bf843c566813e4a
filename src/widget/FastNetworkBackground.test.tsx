import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { imageMemoryCache } from '../platform/images';
import { FastNetworkBackground } from './FastNetworkBackground';

vi.mock('../platform/images', async () => {
  const { MemoryImageCache } = await vi.importActual<typeof import('../platform/images/memoryCache')>(
    '../platform/images/memoryCache',
  );
  let n = 0;
  return {
    NetworkImage: ({ url }: { url: string }) => <i class="pic" data-url={url} />,
    // room for one picture only, so that the next one pushes it out
    imageMemoryCache: new MemoryImageCache({ create: () => `blob:${++n}`, revoke: () => {} }, 1, 1e9),
  };
});

let host: HTMLElement;
const give = (url: string | null) =>
  render(<FastNetworkBackground url={url} decodeWidth={960} debounceMs={120} />, host);
const shown = () => host.querySelector('[data-testid=background]')!.getAttribute('data-url');
const drawnPicture = () => host.querySelector('.pic')?.getAttribute('data-url') ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe('background follows its address', () => {
  // each step: [time in ms, address given (undefined: none), address expected shown after the step]
  type Step = [number, string | null | undefined, string];
  it.each<[string, Step[]]>([
    ['a first address applies at once', [[0, 'A', 'A']]],
    [
      'a change waits 120 ms',
      [
        [0, 'A', 'A'],
        [10, 'B', 'A'],
        [129, undefined, 'A'],
        [130, undefined, 'B'],
      ],
    ],
    [
      'quick changes: only the last one, 120 ms after it',
      [
        [0, 'A', 'A'],
        [10, 'B', 'A'],
        [70, 'C', 'A'],
        [130, undefined, 'A'],
        [189, undefined, 'A'],
        [190, undefined, 'C'],
      ],
    ],
    [
      'empty clears at once, then a new address applies at once',
      [
        [0, 'A', 'A'],
        [10, '', ''],
        [20, 'B', 'B'],
      ],
    ],
    [
      'none clears at once',
      [
        [0, 'A', 'A'],
        [10, null, ''],
      ],
    ],
    [
      'the same address again does not restart the wait',
      [
        [0, 'A', 'A'],
        [10, 'B', 'A'],
        [70, 'B', 'A'],
        [130, undefined, 'B'],
      ],
    ],
    [
      'back to the shown address while waiting',
      [
        [0, 'A', 'A'],
        [10, 'B', 'A'],
        [50, 'A', 'A'],
        [300, undefined, 'A'],
      ],
    ],
  ])('%s', async (_n, steps) => {
    let now = 0;
    for (const [at, url, want] of steps) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (url !== undefined) give(url);
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toBe(want);
      expect(drawnPicture()).toBe(want === '' ? null : want);
    }
  });

  it('a background removed while waiting applies nothing', async () => {
    give('A');
    give('B');
    render(null, host);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a kept place', () => {
  /** A picture in the memory cache that no view draws. */
  const cache = (url: string) => imageMemoryCache.release(imageMemoryCache.put(url, new Blob(['x'])));

  it.each([
    ['keeps its first picture in memory for the next background there', 'home', 'K', true],
    ['without a place, the picture leaves with the next one', undefined, 'N', false],
  ])('%s', (_case, keep, url, held) => {
    cache(url);
    render(<FastNetworkBackground url={url} decodeWidth={960} debounceMs={120} keep={keep} />, host);
    render(null, host);
    cache('B');
    expect(imageMemoryCache.peek(url) !== null).toBe(held);
  });

  it('lets the picture go once the next background there has a first picture of its own', () => {
    const at = (url: string) =>
      render(<FastNetworkBackground url={url} decodeWidth={960} debounceMs={120} keep="home" />, host);
    cache('A');
    at('A');
    render(null, host);
    cache('C');
    at('C');
    render(null, host);
    cache('D');
    expect([imageMemoryCache.peek('A'), imageMemoryCache.peek('C') !== null]).toEqual([null, true]);
  });
});
