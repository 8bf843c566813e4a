// One disk picture cache: an index of entries (SQLite in the cache worker)
// and the picture bytes (Cache Storage), both named after the cache key.
// Runs inside the cache worker; the index and the byte store are passed in so
// the logic can be exercised without either.

import { isStale, selectEvictions, validTillFromHeaders, type CacheSettings } from './cachePolicy';
import { FetchQueue, type FetchPriority } from './fetchQueue';

export interface IndexRow {
  id: number;
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
}

export type NewIndexRow = Omit<IndexRow, 'id'>;

export interface ImageIndex {
  get(key: string): IndexRow | null;
  /** Inserts the row, or replaces the one with the same key. */
  put(row: NewIndexRow): void;
  touch(key: string, touched: number): void;
  setValidity(key: string, validTill: number, eTag: string | null): void;
  remove(ids: readonly number[]): void;
  all(): IndexRow[];
  count(): number;
  clear(): void;
  /** Makes the writes so far durable (they may be batched until then). */
  flush(): void;
}

export interface BlobStore {
  read(relativePath: string): Promise<Blob | null>;
  write(relativePath: string, blob: Blob): Promise<void>;
  remove(relativePath: string): Promise<void>;
  /** Relative paths of every stored picture. */
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export interface DiskCacheDeps {
  index: ImageIndex;
  store: BlobStore;
  fetch?: FetchFn;
  now?: () => number;
  newPath?: () => string;
  /** Delay before a clean-up after the entry limit was passed (prefetch bursts clean once). */
  cleanDelayMs?: number;
  /** Orders the network fetches; one queue for every cache of the worker bounds them all. */
  queue?: FetchQueue;
}

/** A picture being loaded; `view` once a view waits for it (its fetch then goes first). */
interface Loading {
  promise: Promise<Blob | null>;
  view: boolean;
}

interface Fetched {
  blob: Blob;
  headers: Headers;
}

const CLEAN_DELAY_MS = 5_000;

const noop = (): void => {};

/** The browser's own request priority follows ours: views first on a busy connection pool too. */
const VIEW_INIT: RequestInit = { priority: 'high' };
const PREFETCH_INIT: RequestInit = { priority: 'low' };
const initFor = (priority: FetchPriority): RequestInit => (priority === 'view' ? VIEW_INIT : PREFETCH_INIT);

let pathCounter = 0;
function defaultNewPath(): string {
  const c = globalThis.crypto;
  if (c !== undefined && typeof c.randomUUID === 'function') return c.randomUUID();
  pathCounter++;
  return `${Date.now().toString(36)}-${pathCounter.toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export class DiskCache {
  private readonly index: ImageIndex;
  private readonly store: BlobStore;
  private readonly fetchFn: FetchFn;
  private readonly now: () => number;
  private readonly newPath: () => string;
  private readonly cleanDelayMs: number;
  private readonly queue: FetchQueue;
  private readonly loading = new Map<string, Loading>();
  /** Pictures already handed out and still being written to storage. */
  private readonly storing = new Set<Promise<void>>();
  /**
   * Writes go one at a time: Cache Storage runs a read only after every write
   * queued before it, so a burst of prefetched pictures written at once would
   * hold a view's read back behind all of them.
   */
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly revalidating = new Set<string>();
  /** Paths written by this run: never mistaken for leftovers of an interrupted one. */
  private readonly written = new Set<string>();
  private cleanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly settings: CacheSettings,
    deps: DiskCacheDeps,
  ) {
    this.index = deps.index;
    this.store = deps.store;
    this.fetchFn = deps.fetch ?? ((url, init) => fetch(url, init));
    this.now = deps.now ?? Date.now;
    this.newPath = deps.newPath ?? defaultNewPath;
    this.cleanDelayMs = deps.cleanDelayMs ?? CLEAN_DELAY_MS;
    this.queue = deps.queue ?? new FetchQueue();
  }

  /**
   * The picture from the cache or, failing that, the network (then stored);
   * null when neither has it. A view's request goes before prefetches, and
   * promotes a prefetch of the same address that is still waiting.
   */
  getFile(url: string, priority: FetchPriority = 'view'): Promise<Blob | null> {
    // An empty address would resolve to the worker's own script.
    if (url === '') return Promise.resolve(null);
    const known = this.loading.get(url);
    if (known !== undefined) {
      if (priority === 'view' && !known.view) {
        known.view = true;
        this.queue.promote(url);
      }
      return known.promise;
    }
    const entry: Loading = { promise: Promise.resolve(null), view: priority === 'view' };
    entry.promise = this.load(url, entry)
      // A broken index or store must not cost the picture: fetch it without keeping it.
      .catch(() => this.fetchOnly(url, entry))
      .finally(() => this.forget(url, entry));
    this.loading.set(url, entry);
    return entry.promise;
  }

  /** Fetches the picture into the cache behind every view's request. */
  async downloadFile(url: string): Promise<void> {
    await this.getFile(url, 'prefetch');
  }

  /** Entries in the index once the pictures being stored are in and durable. */
  async countEntries(): Promise<number> {
    await this.settle();
    return this.index.count();
  }

  /** Waits for the pictures being stored and makes the index durable. */
  async settle(): Promise<void> {
    while (this.storing.size > 0) await Promise.all(this.storing);
    this.index.flush();
  }

  async emptyCache(): Promise<void> {
    await this.settle();
    this.index.clear();
    this.index.flush();
    await this.store.clear();
  }

  /** Removes stale entries and the least recently used ones past the limit. */
  async cleanUp(): Promise<void> {
    const { stalePeriodMs, maxEntries } = this.settings;
    const victims = selectEvictions(this.index.all(), this.now(), stalePeriodMs, maxEntries);
    await this.drop(victims);
  }

  /** Deletes stored pictures that no index row points to (left by an interrupted run). */
  async removeOrphans(): Promise<void> {
    const paths = await this.store.list();
    const known = new Set<string>();
    for (const row of this.index.all()) known.add(row.relativePath);
    const orphans = paths.filter((p) => !known.has(p) && !this.written.has(p));
    await Promise.all(orphans.map((p) => this.store.remove(p).catch(noop)));
  }

  private async load(url: string, entry: Loading): Promise<Blob | null> {
    const now = this.now();
    const row = this.index.get(url);
    if (row !== null) {
      if (isStale(row.touched, now, this.settings.stalePeriodMs)) {
        await this.drop([row]);
      } else {
        const blob = await this.store.read(row.relativePath).catch(() => null);
        if (blob !== null) {
          try {
            this.index.touch(url, now);
          } catch {
            // The picture is here; a missed use time only makes it older for the clean-up.
          }
          if (row.validTill <= now) void this.revalidate(row);
          return blob;
        }
        // The bytes are gone (storage cleared behind our back): forget the row.
        this.index.remove([row.id]);
      }
    }
    return this.fetchAndStore(url, entry);
  }

  private priorityOf(entry: Loading): FetchPriority {
    return entry.view ? 'view' : 'prefetch';
  }

  /** The answer's bytes in the fetch queue; null for an error answer or no network. */
  private fetchBody(url: string, priority: FetchPriority): Promise<Fetched | null> {
    return this.queue.run(url, priority, async () => {
      try {
        const res = await this.fetchFn(url, initFor(priority));
        return res.ok ? { blob: await res.blob(), headers: res.headers } : null;
      } catch {
        return null;
      }
    });
  }

  private async fetchOnly(url: string, entry: Loading): Promise<Blob | null> {
    const got = await this.fetchBody(url, this.priorityOf(entry));
    return got === null ? null : got.blob;
  }

  private async fetchAndStore(url: string, entry: Loading): Promise<Blob | null> {
    const got = await this.fetchBody(url, this.priorityOf(entry));
    if (got === null) return null;
    // The picture is drawn at once; storing it goes on behind, and a second
    // request for it meanwhile gets these bytes rather than fetching again or
    // waiting for the write.
    const saving = this.queueSave(url, got.blob, got.headers);
    const held: Loading = { promise: Promise.resolve(got.blob), view: true };
    this.loading.set(url, held);
    void saving.then(() => this.forget(url, held));
    return got.blob;
  }

  private forget(url: string, entry: Loading): void {
    if (this.loading.get(url) === entry) this.loading.delete(url);
  }

  /** Saves after the writes queued before; tracked until done. */
  private queueSave(url: string, blob: Blob, headers: Headers): Promise<void> {
    const saving = this.lastWrite.then(() => this.save(url, blob, headers));
    this.lastWrite = saving;
    this.storing.add(saving);
    void saving.finally(() => this.storing.delete(saving));
    return saving;
  }

  /** Never rejects: a picture that cannot be kept is simply not kept. */
  private async save(url: string, blob: Blob, headers: Headers): Promise<void> {
    const now = this.now();
    const relativePath = this.newPath();
    this.written.add(relativePath);
    let previous: IndexRow | null;
    try {
      await this.store.write(relativePath, blob);
      previous = this.index.get(url);
      this.index.put({
        url,
        key: url,
        relativePath,
        eTag: headers.get('etag'),
        validTill: validTillFromHeaders(headers, now),
        touched: now,
        length: blob.size,
      });
    } catch {
      // Storage full or gone: the picture is still drawn, just not kept.
      await this.store.remove(relativePath).catch(noop);
      return;
    }
    if (previous !== null && previous.relativePath !== relativePath) {
      await this.store.remove(previous.relativePath).catch(noop);
    }
    if (previous === null) this.scheduleCleanIfFull();
  }

  /** Asks the server whether an expired entry still holds; the caller has already drawn it. */
  private async revalidate(row: IndexRow): Promise<void> {
    if (this.revalidating.has(row.url)) return;
    this.revalidating.add(row.url);
    try {
      // The picture is on screen already: the check waits behind every view and prefetch.
      const answer = await this.queue.run(row.url, 'prefetch', async () => {
        let res: Response;
        try {
          res = await this.fetchFn(
            row.url,
            row.eTag !== null ? { ...PREFETCH_INIT, headers: { 'If-None-Match': row.eTag } } : PREFETCH_INIT,
          );
        } catch {
          // A server that refuses the conditional header (CORS) still answers a plain request.
          if (row.eTag === null) return null;
          res = await this.fetchFn(row.url, PREFETCH_INIT);
        }
        return { status: res.status, headers: res.headers, blob: res.ok ? await res.blob() : null };
      });
      if (answer === null) return;
      if (answer.status === 304) {
        this.index.setValidity(
          row.url,
          validTillFromHeaders(answer.headers, this.now()),
          answer.headers.get('etag') ?? row.eTag,
        );
      } else if (answer.blob !== null) {
        await this.queueSave(row.url, answer.blob, answer.headers);
      }
      // Any other answer: keep the old picture until the next expiry check.
    } catch {
      // Offline: the stored picture stays in use.
    } finally {
      this.revalidating.delete(row.url);
    }
  }

  private scheduleCleanIfFull(): void {
    if (this.cleanTimer !== null) return;
    try {
      if (this.index.count() <= this.settings.maxEntries) return;
    } catch {
      return;
    }
    this.cleanTimer = setTimeout(() => {
      this.cleanTimer = null;
      this.cleanUp().catch(noop);
    }, this.cleanDelayMs);
  }

  private async drop(rows: readonly IndexRow[]): Promise<void> {
    if (rows.length === 0) return;
    // Index first: a row must never point at deleted bytes.
    this.index.remove(rows.map((r) => r.id));
    await Promise.all(rows.map((r) => this.store.remove(r.relativePath).catch(noop)));
  }
}
