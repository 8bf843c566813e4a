// The cache worker: sole owner of the SQLite pool (opfs-sahpool allows one
// owner per origin), and home of every disk picture cache of the page.

import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { config } from '../../config';
import { allowsPicture, pictureSources } from '../csp';
import type { CacheSettings } from './cachePolicy';
import { type CacheReply, type CacheRequest, ReplyOutbox } from './cacheProtocol';
import { CacheStorageStore } from './cacheStorageStore';
import { DiskCache } from './diskCache';
import { FetchQueue } from './fetchQueue';
import { SqliteImageIndex } from './sqliteIndex';

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Nothing the program prints reaches a log, the database library included.
const silent = (): void => {};
for (const name of ['log', 'info', 'debug', 'warn', 'error'] as const) console[name] = silent;
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  debug: silent,
  log: silent,
  warn: silent,
  error: silent,
};

/** Two databases with their write-ahead logs, and room to spare. */
const POOL_CAPACITY = 8;
/** On a reload the previous page's worker may still hold the pool for a moment. */
const POOL_ATTEMPTS = 12;
const POOL_RETRY_MS = 250;
/** Replies ready within about a frame of the first leave as one message. */
const REPLY_BATCH_MS = 16;
/** Leftover bytes are looked for once the start-up rush is over. */
const ORPHAN_SWEEP_DELAY_MS = 20_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openPool(): Promise<SAHPoolUtil | null> {
  if (typeof caches === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
  const sqlite3 = await sqlite3InitModule();
  const options = {
    initialCapacity: POOL_CAPACITY,
    verbosity: 0,
    // A failed start must never wipe the stored pool, and must be retryable.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (e) {
      if (attempt >= POOL_ATTEMPTS || (e instanceof Error && e.message.includes('Missing required OPFS'))) return null;
      await sleep(POOL_RETRY_MS);
    }
  }
}

const pool = openPool().catch(() => null);
const openCaches = new Map<string, Promise<DiskCache | null>>();
/** One queue for every cache: the bound on fetches is the page's, not each cache's. */
const fetchQueue = new FetchQueue();

type Db = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

function openIndex(p: SAHPoolUtil, file: string): SqliteImageIndex {
  let db: Db | null = null;
  try {
    db = new p.OpfsSAHPoolDb(file);
    // One connection owns the file, so WAL needs no shared memory; it spares
    // most of the syncs a rollback journal costs on every commit.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = NORMAL');
    const index = new SqliteImageIndex(db);
    if (db.selectValue('PRAGMA quick_check') !== 'ok') throw new Error('damaged index');
    return index;
  } catch (e) {
    try {
      db?.close();
    } catch {
      // Already unusable.
    }
    throw e;
  }
}

async function openCache(settings: CacheSettings): Promise<DiskCache | null> {
  const p = await pool;
  if (p === null) return null;
  const file = `/${settings.key}.db`;
  let index: SqliteImageIndex;
  try {
    index = openIndex(p, file);
  } catch {
    // A damaged index (power cut mid-write) only costs the cache: start it afresh.
    // Its pictures' bytes are then leftovers and go with the next sweep.
    try {
      for (const f of [file, `${file}-wal`, `${file}-journal`]) p.unlink(f);
      index = openIndex(p, file);
    } catch {
      return null;
    }
  }
  try {
    const cache = new DiskCache(settings, {
      index,
      store: new CacheStorageStore(caches, settings.key, scope.location.origin),
      queue: fetchQueue,
    });
    await cache.cleanUp();
    setTimeout(() => void cache.removeOrphans().catch(silent), ORPHAN_SWEEP_DELAY_MS);
    return cache;
  } catch {
    return null;
  }
}

function cacheFor(settings: CacheSettings): Promise<DiskCache | null> {
  let cache = openCaches.get(settings.key);
  if (cache === undefined) {
    cache = openCache(settings);
    openCaches.set(settings.key, cache);
  }
  return cache;
}

/**
 * A worker is not under the page's policy: its fetches keep to the page's
 * picture sources here. Any other address is a missing picture, never fetched.
 */
const sources = pictureSources(config);
const allowed = (url: string): boolean => url !== '' && allowsPicture(url, sources, scope.location.href);
const picture = (cache: DiskCache, url: string): Promise<Blob | null> =>
  allowed(url) ? cache.getFile(url, 'view') : Promise.resolve(null);

const outbox = new ReplyOutbox((batch) => scope.postMessage(batch), REPLY_BATCH_MS);
const post = (reply: CacheReply): void => outbox.post(reply);

async function handle(req: CacheRequest): Promise<void> {
  const cache = await cacheFor(req.cache);
  if (cache === null) {
    post({ type: 'reply', id: req.id, ok: false });
    return;
  }
  try {
    switch (req.op) {
      case 'get':
        post({ type: 'reply', id: req.id, ok: true, blob: await picture(cache, req.url ?? '') });
        return;
      case 'source': {
        const blob = await picture(cache, req.url ?? '');
        post(
          blob === null
            ? { type: 'reply', id: req.id, ok: true, src: null }
            : { type: 'reply', id: req.id, ok: true, src: URL.createObjectURL(blob), bytes: blob.size },
        );
        return;
      }
      case 'download':
        if (allowed(req.url ?? '')) await cache.downloadFile(req.url ?? '');
        post({ type: 'reply', id: req.id, ok: true });
        return;
      case 'count':
        post({ type: 'reply', id: req.id, ok: true, count: await cache.countEntries() });
        return;
      case 'empty':
        await cache.emptyCache();
        post({ type: 'reply', id: req.id, ok: true });
        return;
      case 'open':
        post({ type: 'reply', id: req.id, ok: true });
        return;
    }
  } catch {
    post({ type: 'reply', id: req.id, ok: false });
  }
}

scope.onmessage = (ev: MessageEvent<CacheRequest | readonly CacheRequest[]>) => {
  const data = ev.data;
  if (Array.isArray(data)) for (const req of data) void handle(req);
  else void handle(data as CacheRequest);
};

void pool.then((p) => scope.postMessage({ type: 'ready', ok: p !== null } satisfies CacheReply));
