/*
 * Mounts NetworkImage in a real DOM node and checks what it draws as picture answers arrive, fail
 * or come too late. The tests hold the answers back: a view asks a fake cache, the test settles
 * that request by address, and a flush of pictureArrivals passes the result to the view. Views
 * share the module-wide imageMemoryCache, so tests seed it or look into it, and the teardown has
 * to unmount before it empties what is left. An address must have been shown before it can be
 * answered.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureCache, PictureSource } from './cacheManager';
import { imageMemoryCache, onMemoryPressure } from './memoryCache';
import { NetworkImage, type NetworkImageProps } from './NetworkImage';
import { MAX_PICTURES_PER_FRAME, pictureArrivals } from './pictureArrivals';

/** Lets an answer reach the view: its promise settles, then the next frame hands it out. */
async function nextFrame() {
  // A timer runs after all pending promise callbacks, however many steps the chain has; a single
  // awaited promise would cover one step.
  await new Promise((r) => setTimeout(r, 0));
  pictureArrivals.flush();
}

/** A disk cache whose answers the test hands out one by one. */
function controlledCache() {
  const asked: string[] = [];
  const answers = new Map<string, { resolve: (b: Blob | null) => void; reject: (e: unknown) => void }>();
  // There is no getSource here, so views read this cache through getFile and get blobs rather than
  // ready object URLs.
  const cache: PictureCache = {
    getFile: (url) =>
      new Promise<Blob | null>((resolve, reject) => {
        asked.push(url);
        // Keyed by address: a second request for the same address replaces the first one's
        // resolver, which could then no longer be settled.
        answers.set(url, { resolve, reject });
      }),
    downloadFile: async () => {},
    emptyCache: async () => {},
    countEntries: async () => 0,
  };
  const answer = async (url: string, blob: Blob | null) => {
    await act(async () => {
      // Throws when the address was never asked for, so a test that answers before showing the
      // view fails here.
      answers.get(url)!.resolve(blob);
      await nextFrame();
    });
  };
  const refuse = async (url: string) => {
    await act(async () => {
      answers.get(url)!.reject(new Error('broken'));
      await nextFrame();
    });
  };
  return { cache, asked, answer, refuse };
}

/**
 * The bytes are just the tag text under a PNG type: enough to make an object URL, but not a
 * decodable picture.
 */
const png = (tag: string) => new Blob([tag], { type: 'image/png' });

let root: HTMLElement;
let consoleCalls: unknown[][];

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  consoleCalls = [];
  // Calls are collected instead of printed, so the teardown can require that no test, failures
  // included, wrote to the console.
  for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  // Unmounting comes first because it releases the view's claim; the memory pressure call below
  // can then free the picture, and the next test does not find 'u' already in memory.
  render(null, root);
  root.remove();
  onMemoryPressure();
  vi.restoreAllMocks();
  // Checked last, so that a failure here cannot skip the cleanup. The array is the test's own and
  // outlives the restored spies.
  expect(consoleCalls).toEqual([]);
});

async function show(props: NetworkImageProps) {
  await act(async () => {
    render(<NetworkImage {...props} />, root);
  });
}

const img = () => root.querySelector('img');
const box = () => root.firstElementChild as HTMLElement | null;

describe('NetworkImage failure', () => {
  // A null answer and a rejected one must end in the same empty box.
  it.each([
    ['the cache has nothing', async (c: ReturnType<typeof controlledCache>) => c.answer('u', null)],
    ['the cache rejects', async (c: ReturnType<typeof controlledCache>) => c.refuse('u')],
  ])('draws an empty box when %s', async (_name, fail) => {
    const c = controlledCache();
    await show({ url: 'u', cache: c.cache, class: 'card' });
    await fail(c);
    expect(img()).toBeNull();
    expect(box()?.tagName).toBe('DIV');
    expect(box()?.className).toContain('card');
    expect(box()?.childNodes).toHaveLength(0);
  });

  it('draws the fallback in the box when given one', async () => {
    const c = controlledCache();
    await show({ url: 'u', cache: c.cache, fallback: <i class="error-icon" /> });
    await c.answer('u', null);
    expect(root.querySelector('.error-icon')).not.toBeNull();
  });

  it('a picture that does not decode leaves the box empty and is not kept in memory', async () => {
    const c = controlledCache();
    await show({ url: 'u', cache: c.cache });
    await c.answer('u', png('not really'));
    expect(img()).not.toBeNull();
    // The error event is sent by hand. The view accepts it because the image's src is still its
    // current one, then removes the entry by its key.
    await act(async () => {
      img()!.dispatchEvent(new Event('error'));
    });
    expect(img()).toBeNull();
    expect(imageMemoryCache.peek('u')).toBeNull();
  });

  it('draws nothing for no address and asks no cache', async () => {
    const c = controlledCache();
    await show({ url: '', cache: c.cache });
    // Null and undefined are treated as an empty address, so this second show changes nothing the
    // view follows.
    await show({ url: null, cache: c.cache });
    expect(img()).toBeNull();
    expect(c.asked).toEqual([]);
  });
});

describe('NetworkImage loading', () => {
  it('draws the picture the cache gives, through the memory cache', async () => {
    const c = controlledCache();
    await show({ url: 'u', cache: c.cache, alt: 'poster' });
    expect(img()).toBeNull();
    await c.answer('u', png('u'));
    expect(img()?.getAttribute('src')).toBe(imageMemoryCache.peek('u'));
    expect(img()?.getAttribute('decoding')).toBe('async');
  });

  it('draws a picture held in memory on the first render, without asking the disk cache', async () => {
    // put returns a claimed picture; releasing it at once leaves it in memory with no owner, as
    // after a view has gone.
    imageMemoryCache.release(imageMemoryCache.put('u', png('u')));
    const c = controlledCache();
    await show({ url: 'u', cache: c.cache });
    expect(img()?.getAttribute('src')).toBe(imageMemoryCache.peek('u'));
    expect(c.asked).toEqual([]);
  });

  it.each([
    ['mounted with its address', [] as string[]],
    ['given its address after another', ['a']],
  ])('draws a picture held in memory in one render when %s: no request, no new object URL', async (_name, before) => {
    const c = controlledCache();
    for (const url of before) {
      await show({ url, cache: c.cache });
      await c.answer(url, png(url));
    }
    imageMemoryCache.release(imageMemoryCache.put('u', png('u')));
    // Spied after the seeding above, whose own object URL must not be counted.
    const create = vi.spyOn(URL, 'createObjectURL');
    const renders = vi.spyOn(NetworkImage.prototype, 'render');
    await show({ url: 'u', cache: c.cache });
    expect(img()?.getAttribute('src')).toBe(imageMemoryCache.peek('u'));
    // One render suffices because the view claims the hit after the commit and finds the source it
    // has already drawn. A second render would mean the memory lookup came too late.
    expect(renders).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
    expect(c.asked).toEqual(before);
  });

  it('makes one object URL for a picture two views load at once, and none when one comes back', async () => {
    let answer: (b: Blob) => void = () => {};
    const shared = new Promise<Blob | null>((r) => (answer = r));
    // Both views get the same promise, as CacheManager.getFile gives for simultaneous requests for
    // one address.
    const cache: PictureCache = { ...controlledCache().cache, getFile: () => shared };
    const create = vi.spyOn(URL, 'createObjectURL');
    const both = (
      <>
        <NetworkImage url="u" cache={cache} />
        <NetworkImage url="u" cache={cache} />
      </>
    );
    await act(async () => {
      render(both, root);
    });
    await act(async () => {
      answer(png('u'));
      await nextFrame();
    });
    const srcs = [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // Comparing with a pair built from the first source checks two things: that there are two
    // images, and that they share one address.
    expect(srcs).toEqual([srcs[0], srcs[0]]);
    await act(async () => {
      render(null, root);
    });
    await show({ url: 'u', cache });
    expect(img()?.getAttribute('src')).toBe(srcs[0]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the old picture while a new address loads, and ignores an answer for an address it left', async () => {
    const c = controlledCache();
    await show({ url: 'a', cache: c.cache });
    await c.answer('a', png('a'));
    const srcA = img()!.getAttribute('src');
    await show({ url: 'b', cache: c.cache });
    expect(img()!.getAttribute('src')).toBe(srcA);
    await show({ url: 'c', cache: c.cache });
    await c.answer('c', png('c'));
    // The answer for 'b' comes last, when the view already follows 'c'. It must neither replace
    // the picture nor enter the memory cache.
    await c.answer('b', png('b'));
    expect(img()!.getAttribute('src')).toBe(imageMemoryCache.peek('c'));
    expect(imageMemoryCache.peek('b')).toBeNull();
  });

  it('an empty address clears at once', async () => {
    const c = controlledCache();
    await show({ url: 'a', cache: c.cache });
    await c.answer('a', png('a'));
    await show({ url: '', cache: c.cache });
    expect(img()).toBeNull();
  });

  it('after unmounting, a late answer changes nothing and the picture is let go', async () => {
    const c = controlledCache();
    await show({ url: 'a', cache: c.cache });
    await c.answer('a', png('a'));
    const srcA = img()!.getAttribute('src');
    await show({ url: 'b', cache: c.cache });
    await act(async () => {
      render(null, root);
    });
    await c.answer('b', png('b'));
    expect(imageMemoryCache.peek('b')).toBeNull();
    // 'a' is no longer drawn: memory pressure frees its source at once.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Pressure frees pictures nobody claims, so the revoke shows that unmounting released 'a',
    // which had stayed on screen while 'b' was loading.
    onMemoryPressure();
    expect(revoke).toHaveBeenCalledWith(srcA);
  });

  it('with no disk cache draws the address directly', async () => {
    // The null matters: leaving the cache out would select the application's shared one.
    await show({ url: 'https://img.test/bg.png', cache: null });
    expect(img()?.getAttribute('src')).toBe('https://img.test/bg.png');
  });
});

describe('NetworkImage with sources made by the cache worker', () => {
  /** A cache that answers object URLs, as the worker does, when the test says so. */
  function workerCache() {
    const answers = new Map<string, (s: PictureSource | null) => void>();
    const cache: PictureCache = {
      ...controlledCache().cache,
      getSource: (url) => new Promise((resolve) => answers.set(url, resolve)),
    };
    return { cache, answers };
  }

  it('draws the pictures that arrived together in one redraw, with no object URL made on the page', async () => {
    const { cache, answers } = workerCache();
    // Cut to the per-frame limit so that one frame can hold them all: a limit of 2 would leave 'a'
    // and 'b'.
    const urls = ['a', 'b', 'c', 'd'].slice(0, MAX_PICTURES_PER_FRAME);
    await act(async () => {
      render(
        <>
          {urls.map((u) => (
            <NetworkImage key={u} url={u} cache={cache} />
          ))}
        </>,
        root,
      );
    });
    const create = vi.spyOn(URL, 'createObjectURL');
    const renders = vi.spyOn(NetworkImage.prototype, 'render');
    const frames: FrameRequestCallback[] = [];
    // Frames are held until the test runs them. push returns the new length, which serves as the
    // request's handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn));
    await act(async () => {
      for (const u of urls) answers.get(u)!({ src: `blob:worker/${u}`, bytes: 10 });
      // Lets the promises settle without flushing; nextFrame would hand the pictures out before
      // the checks below.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(root.querySelectorAll('img')).toHaveLength(0);
    expect(frames).toHaveLength(1);
    await act(async () => {
      frames.shift()!(0);
    });
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      urls.map((u) => `blob:worker/${u}`),
    );
    // Counted from after the mount: four pictures mean four renders, one per view.
    expect(renders).toHaveBeenCalledTimes(urls.length);
    expect(create).not.toHaveBeenCalled();
  });

  it('frees a worker-made source once, when its view lets go after it was pushed out of memory', async () => {
    const { cache, answers } = workerCache();
    await show({ url: 'a', cache });
    await act(async () => {
      answers.get('a')!({ src: 'blob:worker/a', bytes: 10 });
      await nextFrame();
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Clearing the memory cache must not revoke a source still on screen; that has to wait for the
    // view's release.
    imageMemoryCache.clear();
    expect(img()?.getAttribute('src')).toBe('blob:worker/a');
    expect(revoke).not.toHaveBeenCalled();
    await act(async () => {
      render(null, root);
    });
    onMemoryPressure();
    // Compared as a whole list after both the unmount and a pressure call, so a second revoke
    // would show as an extra entry.
    expect(revoke.mock.calls).toEqual([['blob:worker/a']]);
  });
});
