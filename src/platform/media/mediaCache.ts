// On-demand stream cache: HLS fragments kept in the browser's Cache Storage,
// least recently used out first, within a total and a per-file limit. A file
// above the per-file limit is not kept. Progressive files fetched by the video
// element itself are left to the browser's HTTP cache, which we cannot bound.

import type {
  FragmentLoaderConstructor,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import type { CacheConfig } from './types';

/** Which entries to drop so that `incoming` bytes fit; null when the entry must not be kept. */
export class CacheIndex {
  private readonly entries = new Map<string, number>(); // key → size, in use order (oldest first)
  private total = 0;

  constructor(
    readonly maxBytes: number,
    readonly maxFileBytes: number,
  ) {}

  get size(): number {
    return this.total;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Marks `key` as just used. */
  touch(key: string): void {
    const size = this.entries.get(key);
    if (size === undefined) return;
    this.entries.delete(key);
    this.entries.set(key, size);
  }

  /** Records a new entry; returns the keys to evict, or null when it is not to be kept. */
  admit(key: string, size: number): string[] | null {
    if (size > this.maxFileBytes || size > this.maxBytes) return null;
    const evicted: string[] = [];
    this.remove(key);
    for (const [k, s] of this.entries) {
      if (this.total + size <= this.maxBytes) break;
      this.entries.delete(k);
      this.total -= s;
      evicted.push(k);
    }
    this.entries.set(key, size);
    this.total += size;
    return evicted;
  }

  remove(key: string): void {
    const size = this.entries.get(key);
    if (size === undefined) return;
    this.entries.delete(key);
    this.total -= size;
  }
}

export interface MediaCache {
  get(key: string): Promise<ArrayBuffer | null>;
  put(key: string, data: ArrayBuffer): Promise<void>;
}

const CACHE_NAME = 'media-cache-v1';
const SIZE_HEADER = 'x-cached-size';

class StorageMediaCache implements MediaCache {
  private readonly index: CacheIndex;
  private ready: Promise<Cache | null> | null = null;
  private opened: Cache | null = null;

  constructor(cfg: CacheConfig) {
    this.index = new CacheIndex(cfg.maxCacheBytes, cfg.maxFileBytes);
    void this.open(); // read the index before the first fragment asks
  }

  private open(): Promise<Cache | null> {
    this.ready ??= (async () => {
      if (typeof caches === 'undefined') return null; // not a secure context
      try {
        const cache = await caches.open(CACHE_NAME);
        for (const req of await cache.keys()) {
          const res = await cache.match(req);
          const size = Number(res?.headers.get(SIZE_HEADER) ?? NaN);
          const evict = Number.isFinite(size) ? this.index.admit(req.url, size) : null;
          if (evict === null) await cache.delete(req);
          else for (const k of evict) await cache.delete(k);
        }
        this.opened = cache;
        return cache;
      } catch {
        return null;
      }
    })();
    return this.ready;
  }

  async get(key: string): Promise<ArrayBuffer | null> {
    // never hold a load back for the index: until it is read, everything comes from the network
    const cache = this.opened;
    if (!cache || !this.index.has(key)) return null;
    try {
      const res = await cache.match(key);
      if (!res) {
        this.index.remove(key);
        return null;
      }
      this.index.touch(key);
      return await res.arrayBuffer();
    } catch {
      return null;
    }
  }

  async put(key: string, data: ArrayBuffer): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    const evict = this.index.admit(key, data.byteLength);
    if (evict === null) return;
    try {
      for (const k of evict) await cache.delete(k);
      await cache.put(key, new Response(data, { headers: { [SIZE_HEADER]: String(data.byteLength) } }));
    } catch {
      this.index.remove(key); // quota or storage refused: simply not cached
    }
  }
}

let shared: StorageMediaCache | null = null;
/** The one cache of on-demand fragments. */
export function mediaCache(cfg: CacheConfig): MediaCache {
  shared ??= new StorageMediaCache(cfg);
  return shared;
}

function cacheKey(ctx: LoaderContext): string {
  const range =
    ctx.rangeStart !== undefined || ctx.rangeEnd !== undefined ? `#${ctx.rangeStart ?? 0}-${ctx.rangeEnd ?? ''}` : '';
  return ctx.url + range;
}

function hitStats(bytes: number): LoaderStats {
  const t = performance.now();
  return {
    aborted: false,
    loaded: bytes,
    retry: 0,
    total: bytes,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: t, first: t, end: t },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/** The engine's fragment loader, answering from `cache` first and filling it after a network load. */
export function fragmentLoaderWithCache(Base: HlsConfig['loader'], cache: MediaCache): FragmentLoaderConstructor {
  class CachedFragmentLoader {
    private readonly inner: Loader<LoaderContext>;
    private aborted = false;
    private ownStats: LoaderStats | null = null;
    context: LoaderContext | null = null;

    constructor(config: HlsConfig) {
      this.inner = new Base(config);
    }

    get stats(): LoaderStats {
      return this.ownStats ?? this.inner.stats;
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context;
      this.aborted = false;
      this.ownStats = null;
      const key = cacheKey(context);
      void cache.get(key).then(
        (data) => {
          if (this.aborted) return;
          if (data) {
            this.ownStats = hitStats(data.byteLength);
            callbacks.onSuccess({ url: context.url, data }, this.ownStats, context, null);
            return;
          }
          this.fromNetwork(key, context, config, callbacks);
        },
        () => {
          if (!this.aborted) this.fromNetwork(key, context, config, callbacks);
        },
      );
    }

    private fromNetwork(
      key: string,
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          if (response.data instanceof ArrayBuffer) void cache.put(key, response.data.slice(0));
          callbacks.onSuccess(response, stats, ctx, details);
        },
      });
    }

    abort(): void {
      this.aborted = true;
      this.inner.abort();
    }

    destroy(): void {
      this.aborted = true;
      this.inner.destroy();
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }
  }
  return CachedFragmentLoader as unknown as FragmentLoaderConstructor;
}
