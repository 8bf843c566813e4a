import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, type CacheSettings } from './cachePolicy';
import type { CacheReply, CacheRequest } from './cacheProtocol';
import { AppImageCacheManager, CacheManager, DefaultCacheManager, WorkerChannel } from './cacheManager';

const SETTINGS: CacheSettings = { key: 'k', stalePeriodMs: 30 * DAY_MS, maxEntries: 3000 };
const URL_A = 'https://img.test/a.png';

/** A stand-in for the cache worker, driven by the test. */
class FakeWorker {
  onmessage: ((ev: MessageEvent<CacheReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  readonly posted: CacheRequest[] = [];
  terminated = false;
  postMessage(req: CacheRequest) {
    this.posted.push(req);
  }
  terminate() {
    this.terminated = true;
  }
  send(reply: CacheReply) {
    this.onmessage?.({ data: reply } as MessageEvent<CacheReply>);
  }
}

function withFakeWorker() {
  const worker = new FakeWorker();
  const channel = new WorkerChannel(() => worker as unknown as Worker);
  return { worker, manager: new CacheManager(SETTINGS, channel) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let network: ReturnType<typeof vi.fn>;
beforeEach(() => {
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
    expect(worker.posted).toMatchObject([{ op: 'get', url: URL_A, cache: SETTINGS }]);
    const blob = new Blob(['from cache']);
    worker.send({ type: 'reply', id: worker.posted[0]!.id, ok: true, blob });
    expect(await pending).toBe(blob);
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    ['no Worker at all', (w: FakeWorker) => w, true],
    ['a worker without OPFS / Cache Storage', (w: FakeWorker) => w.send({ type: 'ready', ok: false }), false],
    ['a worker that fails to load', (w: FakeWorker) => w.onerror?.(new ErrorEvent('error', { cancelable: true })), false],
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
    const manager = new CacheManager(SETTINGS, new WorkerChannel(() => { throw new Error('no workers'); }));
    expect(await manager.getFile(URL_A)).toBeNull();
    await expect(manager.downloadFile(URL_A)).resolves.toBeUndefined();
  });

  it('has one instance per holder, with the application and default keys', () => {
    expect(AppImageCacheManager.instance).toBe(AppImageCacheManager.instance);
    expect(AppImageCacheManager.instance.settings).toEqual({
      key: 'pelmora_image_cache_v1',
      stalePeriodMs: 2_592_000_000,
      maxEntries: 3000,
    });
    expect(DefaultCacheManager.instance.settings.key).toBe('libCachedImageData');
  });
});
