/*
 * Exercises the page's side of the disk picture cache without a real worker or network: requests
 * go through a real `WorkerChannel` into a fake worker, and `fetch` is a stub whose body text is
 * "from network". A case asks the manager or channel for something, lets posted messages go out,
 * then plays the worker's part by sending "ready", replies or an error. Which text or address
 * comes back shows the route taken, cache or network. Order matters: the channel spawns its worker
 * on the first request, so the fake has no handlers to receive anything before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, type CacheSettings } from './cachePolicy';
import type { CacheReply, CacheRequest } from './cacheProtocol';
import { AppImageCacheManager, CacheManager, DefaultCacheManager, WorkerChannel } from './cacheManager';

const SETTINGS: CacheSettings = { key: 'k', stalePeriodMs: 30 * DAY_MS, maxEntries: 3000 };
const URL_A = 'https://img.test/a.png';

/** A stand-in for the cache worker, driven by the test. */
class FakeWorker {
  /**
   * Both handlers are assigned by the channel when it starts the worker, so they stay null until
   * the first request.
   */
  onmessage: ((ev: MessageEvent<CacheReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  /** Every request posted, in order; `messages` counts the posts (requests go in batches). */
  readonly posted: CacheRequest[] = [];
  messages = 0;
  terminated = false;
  /**
   * Takes an array because the channel posts requests in batches; spreading it keeps `posted`
   * flat, while `messages` still tells one batch of two from two posts.
   */
  postMessage(batch: CacheRequest[]) {
    this.messages++;
    this.posted.push(...batch);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Delivers synchronously, so the channel has handled the reply on return; promises that depend
   * on it still need a microtask to continue.
   */
  send(reply: CacheReply) {
    this.onmessage?.({ data: reply } as MessageEvent<CacheReply>);
  }
}

function withFakeWorker() {
  const worker = new FakeWorker();
  // The cast is needed because the fake has only the members the channel touches: the two
  // handlers, `postMessage` and `terminate`.
  const channel = new WorkerChannel(() => worker as unknown as Worker);
  return { worker, manager: new CacheManager(SETTINGS, channel) };
}

/** A manager whose worker has started and answered its warm-up. */
function withReadyWorker() {
  const t = withFakeWorker();
  // The warm-up makes the first request, which spawns the worker and attaches its handlers;
  // "ready" sent earlier would be lost.
  t.manager.warmUp();
  t.worker.send({ type: 'ready', ok: true });
  t.worker.send({ type: 'reply', id: t.worker.posted[0]!.id, ok: true });
  // Forgets the warm-up's own "open" request, so a test's counts and indexes start from zero.
  t.worker.posted.length = 0;
  t.worker.messages = 0;
  return t;
}

/**
 * Waits one macrotask. By then the microtask in which the channel posts its outbox has run, and so
 * have the promise continuations queued before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let network: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Builds a new Response per call, since a body can be read only once and some tests fetch twice.
  network = vi.fn(async () => new Response('from network'));
  vi.stubGlobal('fetch', network);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('disk cache from the page', () => {
  it('uses the worker once it is ready, sending requests made while it started', async () => {
    const { worker, manager } = withFakeWorker();
    const pending = manager.getFile(URL_A);
    await flush();
    expect(worker.posted).toHaveLength(0);
    worker.send({ type: 'ready', ok: true });
    // No flush is needed here: requests queued during the start are posted directly while "ready"
    // is being handled, not through the outbox microtask.
    expect(worker.posted).toMatchObject([{ op: 'get', url: URL_A, cache: SETTINGS }]);
    const blob = new Blob(['from cache']);
    worker.send({ type: 'reply', id: worker.posted[0]!.id, ok: true, blob });
    expect(await pending).toBe(blob);
    expect(network).not.toHaveBeenCalled();
  });

  // The first row's `breakIt` does nothing because its spawn already throws; the flag also skips
  // the `terminated` check, as the channel never held a worker there.
  it.each([
    ['no Worker at all', (w: FakeWorker) => w, true],
    ['a worker without OPFS / Cache Storage', (w: FakeWorker) => w.send({ type: 'ready', ok: false }), false],
    [
      'a worker that fails to load',
      (w: FakeWorker) => w.onerror?.(new ErrorEvent('error', { cancelable: true })),
      false,
    ],
  ] as const)('falls back to the network with %s', async (_name, breakIt, throwsOnSpawn) => {
    const worker = new FakeWorker();
    const channel = new WorkerChannel(() => {
      if (throwsOnSpawn) throw new ReferenceError('Worker is not defined');
      return worker as unknown as Worker;
    });
    const manager = new CacheManager(SETTINGS, channel);
    const pending = manager.getFile(URL_A);
    breakIt(worker);
    expect(await (await pending)!.text()).toBe('from network');
    expect(await manager.getFile('https://img.test/b.png')).not.toBeNull();
    expect(await manager.countEntries()).toBe(0);
    if (!throwsOnSpawn) expect(worker.terminated).toBe(true);
  });

  // A refusal (`ok: false`) differs from no answer (null): it marks the manager as network only,
  // so the second picture posts nothing and `posted` stays at one.
  it('goes to the network for good when the worker cannot open this cache', async () => {
    const { worker, manager } = withFakeWorker();
    const first = manager.getFile(URL_A);
    worker.send({ type: 'ready', ok: true });
    await flush();
    worker.send({ type: 'reply', id: worker.posted[0]!.id, ok: false });
    expect(await (await first)!.text()).toBe('from network');
    await manager.getFile('https://img.test/b.png');
    expect(worker.posted).toHaveLength(1);
  });

  it('never rejects: a network failure without a worker is null, a failed prefetch is silent', async () => {
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    const manager = new CacheManager(
      SETTINGS,
      new WorkerChannel(() => {
        throw new Error('no workers');
      }),
    );
    expect(await manager.getFile(URL_A)).toBeNull();
    await expect(manager.downloadFile(URL_A)).resolves.toBeUndefined();
  });

  // Drives the channel directly to see the order alone. Gets and sources overtake downloads, but
  // any other operation first releases the downloads held so far: download a, count, get b keeps
  // its order, since a is released before the count.
  it.each<[string, [CacheRequest['op'], string?][], string[]]>([
    // name, requests made while the worker starts, the order it reads them
    [
      'views go before the prefetches asked for earlier',
      [
        ['download', 'a'],
        ['download', 'b'],
        ['get', 'c'],
      ],
      ['get c', 'download a', 'download b'],
    ],
    [
      'a count stays after the prefetches before it',
      [['download', 'a'], ['count'], ['get', 'b']],
      ['download a', 'count', 'get b'],
    ],
    [
      "a view's source goes before the prefetches too",
      [
        ['download', 'a'],
        ['source', 'b'],
      ],
      ['source b', 'download a'],
    ],
  ])('%s', async (_name, made, read) => {
    const worker = new FakeWorker();
    const channel = new WorkerChannel(() => worker as unknown as Worker);
    // These requests are never answered, so their promises are deliberately not awaited.
    for (const [op, url] of made) void channel.request(op, SETTINGS, url);
    worker.send({ type: 'ready', ok: true });
    expect(worker.posted.map((r) => (r.url ? `${r.op} ${r.url}` : r.op))).toEqual(read);
    expect(worker.messages).toBe(1);
  });

  it("posts one task's requests as one message and takes the replies in a batch", async () => {
    const { worker, manager } = withReadyWorker();
    // Asked for first but expected second in the batch, because views are moved ahead of
    // prefetches. Both calls reach the channel within one task and so share one message.
    const prefetch = manager.downloadFile('https://img.test/p.png');
    const shown = manager.getFile(URL_A);
    await flush();
    expect(worker.messages).toBe(1);
    expect(worker.posted.map((r) => r.op)).toEqual(['get', 'download']);
    const blob = new Blob(['from cache']);
    const [get, download] = worker.posted;
    // Calls the handler directly because `send` wraps a single reply. The replies come in the
    // opposite order to the requests, so they must be matched by id.
    worker.onmessage?.({
      data: [
        { type: 'reply', id: download!.id, ok: true },
        { type: 'reply', id: get!.id, ok: true, blob },
      ],
    } as MessageEvent);
    expect(await shown).toBe(blob);
    await prefetch;
    expect(network).not.toHaveBeenCalled();
  });

  it('gives up a reply after 30 s, each request on its own deadline, and the network serves it', async () => {
    // Installed before the channel exists, so its deadlines, taken from `Date.now()`, and its
    // timers run on the same fake clock.
    vi.useFakeTimers();
    try {
      const { manager } = withReadyWorker();
      const first = manager.getFile(URL_A);
      await vi.advanceTimersByTimeAsync(10_000);
      const second = manager.getFile('https://img.test/b.png');
      let secondDone = false;
      void second.then(() => (secondDone = true));
      // The clock is now at 30 s: the first request, made at 0, expires, while the second, made at
      // 10 s, has until 40 s. One timer serves both, so it must be armed again for the second.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await (await first)!.text()).toBe('from network');
      expect(secondDone).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(secondDone).toBe(true);
    } finally {
      // Restored even when an assertion fails; otherwise `flush` in later tests would wait on a
      // fake timer that nobody advances.
      vi.useRealTimers();
    }
  });

  it('warmUp opens the cache at once; a cache that cannot open sends pictures to the network', async () => {
    const { worker, manager } = withFakeWorker();
    manager.warmUp();
    worker.send({ type: 'ready', ok: true });
    expect(worker.posted).toMatchObject([{ op: 'open', cache: SETTINGS }]);
    worker.send({ type: 'reply', id: worker.posted[0]!.id, ok: false });
    // Lets the warm-up's continuation record the refusal first; a picture requested before that
    // would still be posted to the worker.
    await flush();
    expect(await (await manager.getFile(URL_A))!.text()).toBe('from network');
    expect(worker.posted).toHaveLength(1);
  });

  it.each([
    ['a picture', { src: 'blob:worker/1', bytes: 42 }, { src: 'blob:worker/1', bytes: 42 }],
    ['none', { src: null }, null],
  ])('getSource hands on the object URL the worker made: %s', async (_name, answer, expected) => {
    const { worker, manager } = withReadyWorker();
    // Only watches the call: the address must be the worker's own, with no second one made on the
    // page.
    const create = vi.spyOn(URL, 'createObjectURL');
    const pending = manager.getSource(URL_A);
    await flush();
    expect(worker.posted).toMatchObject([{ op: 'source', url: URL_A }]);
    worker.send({ type: 'reply', id: worker.posted[0]!.id, ok: true, ...answer });
    expect(await pending).toEqual(expected);
    expect(create).not.toHaveBeenCalled();
    create.mockRestore();
  });

  it('getSource without a worker makes the address on the page from the network bytes', async () => {
    const manager = new CacheManager(
      SETTINGS,
      new WorkerChannel(() => {
        throw new Error('no workers');
      }),
    );
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:page/1');
    // The size comes from the fetched blob: the 12 ASCII characters of "from network" are 12
    // bytes.
    expect(await manager.getSource(URL_A)).toEqual({ src: 'blob:page/1', bytes: 'from network'.length });
    expect(await manager.getSource('')).toBeNull();
    create.mockRestore();
  });

  // Only a worker that had reported ready can have handed out object URLs, so a failure during the
  // start counts no loss. The pending request falls back to the network either way.
  it.each([
    ['before it was ready', false, 0],
    ['after it had answered', true, 1],
  ])('a worker that breaks %s reports its object URLs lost %i time(s)', async (_name, ready, lost) => {
    const worker = new FakeWorker();
    let losses = 0;
    const channel = new WorkerChannel(
      () => worker as unknown as Worker,
      () => losses++,
    );
    const manager = new CacheManager(SETTINGS, channel);
    const pending = manager.getSource(URL_A);
    if (ready) worker.send({ type: 'ready', ok: true });
    worker.onerror?.(new ErrorEvent('error', { cancelable: true }));
    // Still in time after the error: the pending request's continuation runs only once the test
    // awaits below.
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:page/1');
    expect(await pending).toEqual({ src: 'blob:page/1', bytes: 'from network'.length });
    expect(losses).toBe(lost);
    create.mockRestore();
  });

  it('has one instance per holder, with the application and default keys', () => {
    expect(AppImageCacheManager.instance).toBe(AppImageCacheManager.instance);
    // The expected values are written out rather than taken from the settings, so a change to the
    // configured key or the 30 days (30 × 86,400,000 ms) shows up here.
    expect(AppImageCacheManager.instance.settings).toEqual({
      key: 'pelmora_image_cache_v1',
      stalePeriodMs: 2_592_000_000,
      maxEntries: 3000,
    });
    expect(DefaultCacheManager.instance.settings.key).toBe('libCachedImageData');
  });
});
