/*
 * Tests how loaded pictures reach their views frame by frame, using a real `MemoryImageCache` with
 * fake object URLs, a fake cache and hand-run frames. A test asks with `want`, settles the request
 * with `answer`, and then `frames.run()` makes the hand-out happen; nothing is delivered before
 * that run. The revoke counts show who owned a source and when it was freed. The last group checks
 * separately how `ReplyOutbox` gathers replies behind a timer.
 */
import { describe, expect, it } from 'vitest';
import type { PictureCache, PictureSource } from './cacheManager';
import { ReplyOutbox, type CacheReply } from './cacheProtocol';
import { MemoryImageCache, type MemoryImage } from './memoryCache';
import { MAX_PICTURES_PER_FRAME, MAX_POSTPONED_FRAMES, PictureArrivals, type ArrivalView } from './pictureArrivals';

/** Object URLs that count their revokes; the worker's are "blob:worker/…". */
function countingUrls() {
  let n = 0;
  const revokes = new Map<string, number>();
  return {
    revokes,
    create: (_blob: Blob) => `blob:page/${++n}`,
    // Counts instead of remembering a flag, so a source freed twice shows up as 2.
    revoke: (src: string) => revokes.set(src, (revokes.get(src) ?? 0) + 1),
  };
}

/** A cache like the worker's: each request answers a new source when the test says so. */
function sourceCache() {
  const asked: string[] = [];
  // Holds one resolver per address, so a second request for the same address would replace the
  // first; `asked` is what reveals such a repeat.
  const answers = new Map<string, (s: PictureSource | null) => void>();
  // One counter for all addresses: the number at the end of a source tells the order of successful
  // answers, not of requests.
  let made = 0;
  const cache: PictureCache = {
    getFile: async () => null,
    getSource: (url) =>
      new Promise((resolve) => {
        asked.push(url);
        answers.set(url, resolve);
      }),
    downloadFile: async () => {},
    emptyCache: async () => {},
    countEntries: async () => 0,
  };
  const answer = async (url: string, ok = true) => {
    answers.get(url)!(ok ? { src: `blob:worker/${url}/${++made}`, bytes: 10 } : null);
    // The timer runs after the pending promise callbacks, so on return the answer is already
    // queued and a frame requested.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { cache, asked, answer };
}

/** Frames the test runs one at a time. */
function manualFrames() {
  let queue: (() => void)[] = [];
  return {
    request: (fn: () => void) => queue.push(fn),
    get waiting() {
      return queue.length;
    },
    run() {
      // The queue is swapped out before running. A callback that asks for another frame then lands
      // in the next run; looping over the live array would run it in this one.
      const now = queue;
      queue = [];
      for (const fn of now) fn();
    },
  };
}

class View implements ArrivalView {
  /**
   * Keeps nulls as well: `[null]` means told of a failure, while an empty list means never called.
   */
  taken: (MemoryImage | null)[] = [];
  constructor(
    public url: string,
    public cache: PictureCache,
  ) {}
  wants(url: string, cache: PictureCache) {
    return url === this.url && cache === this.cache;
  }
  take(image: MemoryImage | null) {
    this.taken.push(image);
  }
}

function setup(maxCount = 10) {
  const urls = countingUrls();
  const memory = new MemoryImageCache(urls, maxCount, 1_000_000);
  const frames = manualFrames();
  // `false` keeps the keydown listener out, so only a test's own `noteKey` calls count as keys.
  const arrivals = new PictureArrivals(memory, frames.request, false);
  return { urls, memory, frames, arrivals, ...sourceCache() };
}

describe('pictures on their way', () => {
  it('hands out the answers of one frame together, in one frame', async () => {
    const t = setup();
    // Cut to the per-frame limit; a third picture would need a second frame.
    const urls = ['a', 'b', 'c'].slice(0, MAX_PICTURES_PER_FRAME);
    const views = urls.map((u) => new View(u, t.cache));
    for (const v of views) t.arrivals.want(t.cache, v.url, v);
    for (const u of urls) await t.answer(u);
    expect(views.map((v) => v.taken.length)).toEqual(urls.map(() => 0));
    expect(t.frames.waiting).toBe(1);
    t.frames.run();
    expect(views.map((v) => v.taken[0]?.src)).toEqual(urls.map((u, i) => `blob:worker/${u}/${i + 1}`));
    expect(t.frames.waiting).toBe(0);
  });

  it('asks once per address, shares the one source and frees it once when its last view lets go', async () => {
    const t = setup();
    const first = new View('a', t.cache);
    const second = new View('a', t.cache);
    t.arrivals.want(t.cache, 'a', first);
    t.arrivals.want(t.cache, 'a', second);
    expect(t.asked).toEqual(['a']);
    await t.answer('a');
    t.frames.run();
    const image = first.taken[0]!;
    expect(second.taken).toEqual([image]);
    expect(image.users).toBe(2);
    // Pushed out of the cache while drawn: it stays valid until both views let go.
    t.memory.setBounds(0, 1_000_000);
    // The zero count bound evicted the picture with two users, which made it live. This release
    // leaves one user, so the source must survive; the next one reaches zero and revokes it.
    t.memory.release(image);
    expect(t.urls.revokes.get(image.src)).toBeUndefined();
    t.memory.release(image);
    expect(t.urls.revokes.get(image.src)).toBe(1);
  });

  it.each([
    // name, what happens before the frame, revokes of the arriving source, what the view takes
    ['a view that moved on takes nothing; its source is freed', (v: View) => (v.url = 'b'), 1, 0],
    ['a picture that cannot be had reaches the view as null', () => {}, 0, 1],
  ] as const)('%s', async (name, before, revoked, taken) => {
    const t = setup();
    const view = new View('a', t.cache);
    t.arrivals.want(t.cache, 'a', view);
    // The case's name picks the outcome: rewording "cannot" out of it would turn the failure case
    // into a success.
    await t.answer('a', !name.includes('cannot'));
    // Runs after the answer is in but before the frame, which proves that `wants` is asked at
    // hand-out time.
    before(view);
    t.frames.run();
    expect(view.taken).toHaveLength(taken);
    expect([...t.urls.revokes.values()].reduce((a, b) => a + b, 0)).toBe(revoked);
    if (taken > 0) expect(view.taken[0]).toBeNull();
  });

  it('keeps the picture already held for an address and frees the newcomer', async () => {
    const t = setup();
    // This claim stands for a view already drawing the picture, so its source has to outlive the
    // newcomer's.
    const held = t.memory.putSource('a', 'blob:worker/held', 10);
    const view = new View('a', t.cache);
    t.arrivals.want(t.cache, 'a', view);
    await t.answer('a');
    t.frames.run();
    expect(view.taken[0]).toBe(held);
    expect([...t.urls.revokes]).toEqual([['blob:worker/a/1', 1]]);
  });

  it.each([
    // keys pressed before frames 1, 2, 3…; the frame the pictures are handed out in
    ['no key: the next frame', [false], 1],
    ['a key: the frame after its own', [true, false], 2],
    ['keys in every frame: at most a couple of frames late', [true, true, true, true], MAX_POSTPONED_FRAMES + 1],
  ])('%s', async (_name, keys, handedAt) => {
    const t = setup();
    const view = new View('a', t.cache);
    t.arrivals.want(t.cache, 'a', view);
    await t.answer('a');
    let frame = 0;
    // The limit of 10 ends the loop even if the picture never comes.
    while (view.taken.length === 0 && frame < 10) {
      // The key is stamped just before the frame runs, so it counts as fresh. With keys in every
      // frame, frames 1 and 2 are postponed, the allowance of 2 is used up, and frame 3 delivers.
      if (keys[frame] === true) t.arrivals.noteKey();
      t.frames.run();
      frame++;
    }
    expect(frame).toBe(handedAt);
  });
});

describe('a start-up of pictures', () => {
  /** Views for `urls`, asked for in that order; `drawn` logs each picture handed out, frame by frame. */
  function asked(t: ReturnType<typeof setup>, urls: string[]) {
    const drawn: string[] = [];
    const views = urls.map((u) => {
      const v = new View(u, t.cache);
      // Bound before the override below, so the logging version can still call the original.
      const take = v.take.bind(v);
      v.take = (image) => {
        take(image);
        if (image) drawn.push(v.url);
      };
      t.arrivals.want(t.cache, u, v);
      return v;
    });
    return { views, drawn };
  }

  it('hands out a few pictures a frame, in the order they were asked for, whatever order they came in', async () => {
    const t = setup(100);
    // two full frames and a part of one
    const urls = Array.from({ length: 2 * MAX_PICTURES_PER_FRAME + 1 }, (_, i) => `p${i}`);
    const { drawn } = asked(t, urls);
    // Answered last to first: p4 comes in first, yet p0 and p1 must fill the first frame.
    for (const u of [...urls].reverse()) await t.answer(u);
    const perFrame: string[][] = [];
    // Ends by itself, because a hand-out requests another frame only while answers are left over.
    while (t.frames.waiting > 0) {
      const before = drawn.length;
      t.frames.run();
      perFrame.push(drawn.slice(before));
    }
    expect(perFrame).toEqual([
      urls.slice(0, MAX_PICTURES_PER_FRAME),
      urls.slice(MAX_PICTURES_PER_FRAME, 2 * MAX_PICTURES_PER_FRAME),
      urls.slice(2 * MAX_PICTURES_PER_FRAME),
    ]);
  });

  it('counts only pictures drawn: failures and answers nobody wants any more go in the same frame', async () => {
    const t = setup(100);
    // With a limit of 2 this makes p0 to p5: p0 and p1 fail, p2 and p3 lose their views, and p4
    // and p5 use up the frame's allowance.
    const urls = Array.from({ length: MAX_PICTURES_PER_FRAME + 4 }, (_, i) => `p${i}`);
    const { views, drawn } = asked(t, urls);
    // the first four: two fail, two views moved on
    for (const [i, u] of urls.entries()) await t.answer(u, i >= 2);
    views[2]!.url = 'elsewhere';
    views[3]!.url = 'elsewhere';
    t.frames.run();
    expect(drawn).toEqual(urls.slice(4, 4 + MAX_PICTURES_PER_FRAME));
    expect(views.slice(0, 2).map((v) => v.taken)).toEqual([[null], [null]]);
    expect(t.frames.waiting).toBe(0);
  });

  it('a view that asks for a picture still waiting its frame shares it', async () => {
    const t = setup(100);
    const urls = Array.from({ length: MAX_PICTURES_PER_FRAME + 1 }, (_, i) => `p${i}`);
    asked(t, urls);
    for (const u of urls) await t.answer(u);
    // Draws p0 and p1; p2 is answered but stays pending, so the late view joins that entry without
    // a new request.
    t.frames.run();
    const late = new View(urls.at(-1)!, t.cache);
    t.arrivals.want(t.cache, late.url, late);
    expect(t.asked).toHaveLength(urls.length);
    t.frames.run();
    expect(late.taken[0]?.src).toMatch(/^blob:worker\//);
  });
});

describe('worker replies', () => {
  it('replies ready within the window leave as one message, later ones in the next', () => {
    const sent: CacheReply[][] = [];
    const timers: (() => void)[] = [];
    const outbox = new ReplyOutbox(
      (b) => sent.push(b),
      16,
      (fn) => timers.push(fn),
    );
    const reply = (id: number): CacheReply => ({ type: 'reply', id, ok: true });
    outbox.post(reply(1));
    outbox.post(reply(2));
    // The second post joined the timer the first one started.
    expect(timers).toHaveLength(1);
    timers.shift()!();
    outbox.post(reply(3));
    // Reply 3 must have started a timer of its own, or there would be nothing here to call.
    timers.shift()!();
    expect(sent.map((b) => b.map((r) => (r.type === 'reply' ? r.id : 0)))).toEqual([[1, 2], [3]]);
  });
});
