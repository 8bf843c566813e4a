// One disk picture cache: an index of entries (SQLite in the cache worker)
// and the picture bytes (Cache Storage), both named after the cache key.
// Runs inside the cache worker; the index and the byte store are passed in so
// the logic can be exercised without either.

import { isStale, selectEvictions, validTillFromHeaders, type CacheSettings } from './cachePolicy';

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
}

const CLEAN_DELAY_MS = 5_000;

const noop = (): void => {};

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
  private readonly loading = new Map<string, Promise<Blob | null>>();
  /** Pictures already handed out and still being written to storage. */
  private readonly storing = new Set<Promise<void>>();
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
  }

  /** The picture from the cache or, failing that, the network (then stored); null when neither has it. */
  getFile(url: string): Promise<Blob | null> {
    // An empty address would resolve to the worker's own script.
    if (url === '') return Promise.resolve(null);
    const known = this.loading.get(url);
    if (known !== undefined) return known;
    const pending: Promise<Blob | null> = this.load(url)
      // A broken index or store must not cost the picture: fetch it without keeping it.
      .catch(() => this.fetchOnly(url))
      .finally(() => this.forget(url, pending));
    this.loading.set(url, pending);
    return pending;
  }

  async downloadFile(url: string): Promise<void> {
    await this.getFile(url);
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

  private async load(url: string): Promise<Blob | null> {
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
    return this.fetchAndStore(url);
  }

  private async fetchOnly(url: string): Promise<Blob | null> {
    try {
      const res = await this.fetchFn(url);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }

  private async fetchAndStore(url: string): Promise<Blob | null> {
    const res = await this.fetchFn(url);
    if (!res.ok) return null;
    const blob = await res.blob();
    // The picture is drawn at once; storing it goes on behind, and a second
    // request for it meanwhile waits for the row rather than fetching again.
    const saving = this.save(url, blob, res.headers);
    this.trackStore(saving);
    const stored = saving.then(() => blob);
    this.loading.set(url, stored);
    void stored.then(() => this.forget(url, stored));
    return blob;
  }

  private forget(url: string, pending: Promise<Blob | null>): void {
    if (this.loading.get(url) === pending) this.loading.delete(url);
  }

  private trackStore(saving: Promise<void>): void {
    this.storing.add(saving);
    void saving.finally(() => this.storing.delete(saving));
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
      let res: Response;
      try {
        res = await this.fetchFn(row.url, row.eTag !== null ? { headers: { 'If-None-Match': row.eTag } } : undefined);
      } catch {
        // A server that refuses the conditional header (CORS) still answers a plain request.
        if (row.eTag === null) return;
        res = await this.fetchFn(row.url);
      }
      if (res.status === 304) {
        this.index.setValidity(row.url, validTillFromHeaders(res.headers, this.now()), res.headers.get('etag') ?? row.eTag);
      } else if (res.ok) {
        const saving = this.save(row.url, await res.blob(), res.headers);
        this.trackStore(saving);
        await saving;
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
