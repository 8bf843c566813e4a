// The page's side of the disk picture caches. All caches talk to one cache
// worker, the only owner of the SQLite pool; where the worker, OPFS or Cache
// Storage is missing (old TV browsers, tests) pictures come straight from the
// network instead.

import { config } from '../../config';
import { DAY_MS, type CacheSettings } from './cachePolicy';
import type { CacheMessage, CacheReply, CacheRequest } from './cacheProtocol';
import { onMemoryPressure } from './memoryCache';

/** A picture ready to draw: an object URL of its bytes, and their size. */
export interface PictureSource {
  src: string;
  bytes: number;
}

export interface PictureCache {
  /** The picture from the disk cache or the network (then stored); null when it cannot be had. Never rejects. */
  getFile(url: string): Promise<Blob | null>;
  /**
   * As `getFile`, as an object URL made off the page's thread where the cache
   * lives in a worker. Each call makes a new one, owned by the caller (who
   * revokes it). Caches without it are read through `getFile`.
   */
  getSource?(url: string): Promise<PictureSource | null>;
  /** Fetches the picture into the disk cache ahead of use. Never rejects. */
  downloadFile(url: string): Promise<void>;
  /** Removes every entry. */
  emptyCache(): Promise<void>;
  /** Number of entries in the index (0 without a disk cache). */
  countEntries(): Promise<number>;
}

export const APP_IMAGE_CACHE: CacheSettings = {
  key: config.imageCacheKey,
  stalePeriodMs: 30 * DAY_MS,
  maxEntries: 3000,
};

/** The picture view's own cache, for pictures that bypass the application's. */
export const DEFAULT_IMAGE_CACHE: CacheSettings = {
  key: 'libCachedImageData',
  stalePeriodMs: 30 * DAY_MS,
  maxEntries: 200,
};

/** Answers null when the request must go to the network instead. */
export interface CacheChannel {
  request(op: CacheRequest['op'], cache: CacheSettings, url?: string): Promise<CacheReply | null>;
}

/** How long requests wait for the worker to start before using the network meanwhile. */
const START_WAIT_MS = 10_000;
/** A reply later than this is given up (a worker that died silently); the network serves it. */
const REPLY_TIMEOUT_MS = 30_000;

interface Waiter {
  readonly resolve: (reply: CacheReply | null) => void;
  readonly deadline: number;
}

/**
 * A view's requests before the prefetches posted with them (the worker starts
 * fetches in the order it reads them); other operations keep their place, so
 * a count still follows the prefetches asked for before it.
 */
function viewsFirst(reqs: CacheRequest[]): CacheRequest[] {
  if (!reqs.some((r) => r.op === 'download')) return reqs;
  const out: CacheRequest[] = [];
  let downloads: CacheRequest[] = [];
  for (const r of reqs) {
    if (r.op === 'download') downloads.push(r);
    else if (r.op === 'get' || r.op === 'source') out.push(r);
    else {
      for (const d of downloads) out.push(d);
      downloads = [];
      out.push(r);
    }
  }
  for (const d of downloads) out.push(d);
  return out;
}

export class WorkerChannel implements CacheChannel {
  private worker: Worker | null = null;
  private state: 'idle' | 'starting' | 'ready' | 'failed' = 'idle';
  private patient = true;
  private nextId = 1;
  /** Requests made before the worker was ready. */
  private readonly queue: CacheRequest[] = [];
  /** Requests of the current task: one message for all of them. */
  private outbox: CacheRequest[] = [];
  /** In request order, which is deadline order. */
  private readonly waiting = new Map<number, Waiter>();
  /** One timer for every reply deadline: a row of cards does not arm dozens. */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly spawn: () => Worker,
    /** The worker went away after it had answered: the object URLs it made went with it. */
    private readonly onLost: () => void = () => {},
  ) {}

  request(op: CacheRequest['op'], cache: CacheSettings, url?: string): Promise<CacheReply | null> {
    if (this.state === 'idle') this.start();
    if (this.state === 'failed' || (this.state === 'starting' && !this.patient)) return Promise.resolve(null);
    const req: CacheRequest = { id: this.nextId++, op, cache, url };
    return new Promise<CacheReply | null>((resolve) => {
      this.waiting.set(req.id, { resolve, deadline: Date.now() + REPLY_TIMEOUT_MS });
      this.armTimer();
      if (this.state === 'ready') this.send(req);
      else this.queue.push(req);
    });
  }

  private send(req: CacheRequest): void {
    this.outbox.push(req);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    // Empty when the worker failed in between; its requests are settled already.
    if (batch.length > 0 && this.worker !== null) this.worker.postMessage(viewsFirst(batch));
  }

  private armTimer(): void {
    if (this.timer !== null) return;
    const first = this.waiting.values().next();
    if (first.done === true) return;
    this.timer = setTimeout(() => this.expire(), Math.max(0, first.value.deadline - Date.now()));
  }

  /** Gives up the requests past their deadline (a worker that died silently); the network serves them. */
  private expire(): void {
    this.timer = null;
    const now = Date.now();
    for (const [id, waiter] of this.waiting) {
      if (waiter.deadline > now) break;
      this.settle(id, null);
    }
    this.armTimer();
  }

  private start(): void {
    this.state = 'starting';
    try {
      this.worker = this.spawn();
    } catch {
      this.fail();
      return;
    }
    this.worker.onmessage = (ev: MessageEvent<CacheMessage>) => {
      const data = ev.data;
      if (isBatch(data)) for (const reply of data) this.receive(reply);
      else this.receive(data);
    };
    this.worker.onerror = (ev: ErrorEvent) => {
      // A worker that cannot load (no module workers) or breaks: nothing reaches the console.
      ev.preventDefault();
      this.fail();
    };
    setTimeout(() => {
      if (this.state !== 'starting') return;
      this.patient = false;
      this.toNetwork();
    }, START_WAIT_MS);
  }

  private receive(reply: CacheReply): void {
    if (reply.type === 'ready') {
      if (!reply.ok) {
        this.fail();
        return;
      }
      this.state = 'ready';
      if (this.queue.length > 0) this.worker!.postMessage(viewsFirst(this.queue.splice(0)));
      return;
    }
    this.settle(reply.id, reply);
  }

  private settle(id: number, reply: CacheReply | null): void {
    const waiter = this.waiting.get(id);
    if (waiter === undefined) return;
    this.waiting.delete(id);
    waiter.resolve(reply);
  }

  /** Hands the queued requests to the network. */
  private toNetwork(): void {
    for (const req of this.queue.splice(0)) this.settle(req.id, null);
  }

  private fail(): void {
    const answered = this.state === 'ready';
    this.state = 'failed';
    this.worker?.terminate();
    this.worker = null;
    this.outbox = [];
    this.toNetwork();
    for (const id of [...this.waiting.keys()]) this.settle(id, null);
    if (answered) this.onLost();
  }
}

function isBatch(m: CacheMessage): m is readonly CacheReply[] {
  return Array.isArray(m);
}

let sharedChannel: CacheChannel | null = null;

function defaultChannel(): CacheChannel {
  if (sharedChannel === null) {
    sharedChannel = new WorkerChannel(
      () => new Worker(new URL('./imageCacheWorker.ts', import.meta.url), { type: 'module' }),
      // Held sources may be dead now; pictures on screen keep what they drew, the next views load again.
      onMemoryPressure,
    );
  }
  return sharedChannel;
}

/** A prefetch without a disk cache asks the browser to put the views' fetches first. */
const PREFETCH_INIT: RequestInit = { priority: 'low' };

async function fetchPicture(url: string, init?: RequestInit): Promise<Blob | null> {
  try {
    const res = await fetch(url, init);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/** One disk picture cache, reached through the cache worker. */
export class CacheManager implements PictureCache {
  private networkOnly = false;
  private readonly loading = new Map<string, Promise<Blob | null>>();

  constructor(
    readonly settings: CacheSettings,
    private readonly channel: CacheChannel = defaultChannel(),
  ) {}

  getFile(url: string): Promise<Blob | null> {
    if (url === '') return Promise.resolve(null);
    let pending = this.loading.get(url);
    if (pending === undefined) {
      pending = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, pending);
    }
    return pending;
  }

  getSource(url: string): Promise<PictureSource | null> {
    if (url === '') return Promise.resolve(null);
    return this.loadSource(url);
  }

  async downloadFile(url: string): Promise<void> {
    if (url === '') return;
    const pending = this.loading.get(url);
    if (pending !== undefined) {
      await pending;
      return;
    }
    if (!this.networkOnly) {
      const reply = await this.channel.request('download', this.settings, url).catch(() => null);
      if (reply !== null && reply.type === 'reply') {
        if (reply.ok) return;
        this.networkOnly = true;
      }
    }
    // Without a disk cache, a prefetch can still warm the browser's own HTTP cache.
    await fetchPicture(url, PREFETCH_INIT);
  }

  /**
   * Starts the cache worker and opens this cache now, so that the first
   * pictures do not wait for the database to open (on a first start that is
   * most of their time). Meant for the app's start; never rejects.
   */
  warmUp(): void {
    if (this.networkOnly) return;
    this.channel.request('open', this.settings).then(
      (reply) => {
        if (reply !== null && reply.type === 'reply' && !reply.ok) this.networkOnly = true;
      },
      () => {},
    );
  }

  async emptyCache(): Promise<void> {
    if (this.networkOnly) return;
    await this.channel.request('empty', this.settings).catch(() => null);
  }

  async countEntries(): Promise<number> {
    if (this.networkOnly) return 0;
    const reply = await this.channel.request('count', this.settings).catch(() => null);
    return reply !== null && reply.type === 'reply' && reply.ok ? (reply.count ?? 0) : 0;
  }

  private async load(url: string): Promise<Blob | null> {
    if (!this.networkOnly) {
      const reply = await this.channel.request('get', this.settings, url).catch(() => null);
      if (reply !== null && reply.type === 'reply') {
        if (reply.ok) return reply.blob ?? null;
        // This cache cannot open here (storage refused): stop asking.
        this.networkOnly = true;
      }
    }
    return fetchPicture(url);
  }

  private async loadSource(url: string): Promise<PictureSource | null> {
    if (!this.networkOnly) {
      const reply = await this.channel.request('source', this.settings, url).catch(() => null);
      if (reply !== null && reply.type === 'reply') {
        if (reply.ok) return typeof reply.src === 'string' ? { src: reply.src, bytes: reply.bytes ?? 0 } : null;
        this.networkOnly = true;
      }
    }
    // No worker: the page makes the address itself.
    const blob = await fetchPicture(url);
    return blob === null ? null : { src: URL.createObjectURL(blob), bytes: blob.size };
  }
}

/** Holder of the application's one disk picture cache; never instantiated. */
export class AppImageCacheManager {
  private static shared: CacheManager | null = null;

  private constructor() {}

  static get instance(): CacheManager {
    return (AppImageCacheManager.shared ??= new CacheManager(APP_IMAGE_CACHE));
  }
}

/** Holder of the picture view's own default disk cache; never instantiated. */
export class DefaultCacheManager {
  private static shared: CacheManager | null = null;

  private constructor() {}

  static get instance(): CacheManager {
    return (DefaultCacheManager.shared ??= new CacheManager(DEFAULT_IMAGE_CACHE));
  }
}
