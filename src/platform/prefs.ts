// The preference store: typed truth values, integers and texts. Reads come from
// memory; a write changes memory at once and is saved in the background.
//
// Each entry is its own record, sealed with AES-GCM under the origin's one key
// (the entry's name is bound in as associated data). So a write touches only its
// own records: a second tab writing the front page cannot undo a sign-in made in
// the first, and a large front page that does not fit cannot cost the small
// entries. Entries written together (the signed-in user) are stored in one
// transaction, so two tabs signing in at once leave one whole user, never one
// user's id beside the other's token. Tabs tell each other which entries they
// wrote (BroadcastChannel) and read them again, a group in one read.
//
// What the sealing protects: the token and the rest never lie in the storage
// files as plain text. What it does not: the key is a non-extractable WebCrypto
// key kept in the same IndexedDB database, and the browser writes its bytes into
// the same profile files; whoever can read the profile, or run script on the
// app's origin, can read the entries too.

type Entry = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** A value of `setMany`: a truth value, an integer or a text. */
export type PrefValue = boolean | number | string;

/** Where the sealed records and the key live; IndexedDB in the app, memory in tests. */
export interface PrefsBackend {
  /** The origin's one key: the stored one when `usable`, else `fresh`, stored in the same transaction. */
  ensureKey(fresh: CryptoKey, usable: (k: unknown) => boolean): Promise<CryptoKey>;
  readAll(): Promise<Array<[string, Uint8Array]>>;
  /** The records of `names` (null: none), read in one transaction. */
  read(names: readonly string[]): Promise<Array<Uint8Array | null>>;
  /** Stores the records in one transaction: all or none. null removes the record. */
  write(records: ReadonlyArray<readonly [string, Uint8Array | null]>): Promise<void>;
  /** The record in which the first version kept every entry, or null. */
  readLegacy?(): Promise<Uint8Array | null>;
  /**
   * In one transaction, and only while the legacy record is still there: stores each of
   * `records` whose entry has no record yet, then removes the legacy record.
   */
  retireLegacy?(records: Array<[string, Uint8Array]>): Promise<void>;
}

export interface PrefsOptions {
  /** How long start-up waits for the storage before it goes on with an empty store. */
  loadWaitMs?: number;
  /** Pauses before the retries of a failed save. */
  retryDelaysMs?: readonly number[];
  /** Tabs of one origin tell each other about writes on this channel; null: none. */
  channelName?: string | null;
}

export interface SaveFailure {
  name: string;
  error: unknown;
}

const IV_BYTES = 12;
/** Entries above this size are caches (the front page); they give way when storage runs out. */
export const BULKY_ENTRY_CHARS = 64 * 1024;

export class PreferenceStore {
  private entries = new Map<string, Entry>();
  private key: CryptoKey | null = null;
  private mode: 'none' | 'opening' | 'ready' | 'memory' = 'none';
  /** Entries written here and not yet stored, in the groups they are stored in. */
  private readonly pending = new Groups();
  /** Entries being stored now. */
  private readonly storing = new Set<string>();
  /** Entries whose last save failed; they go again with the next save. */
  private readonly failed = new Groups();
  /** Entries written or removed here since start: a late load does not overwrite them. */
  private readonly touched = new Set<string>();
  /** Per entry, how many changes of ours it has had: a read begun before one is out of date. */
  private readonly changes = new Map<string, number>();
  private saving: Promise<void> = Promise.resolve();
  private channel: BroadcastChannel | null = null;
  private readonly failureListeners = new Set<(f: SaveFailure) => void>();
  private readonly loadWaitMs: number;
  private readonly retryDelaysMs: readonly number[];
  private readonly channelName: string | null;

  constructor(
    private readonly backend: PrefsBackend | null,
    options: PrefsOptions = {},
  ) {
    this.loadWaitMs = options.loadWaitMs ?? 2500;
    this.retryDelaysMs = options.retryDelaysMs ?? [500, 2000, 5000];
    this.channelName = options.channelName === undefined ? null : options.channelName;
  }

  /**
   * Reads the stored entries. Anything unreadable is left out; storage that does
   * not answer in time gives an empty store that keeps working in memory (and is
   * merged and saved should the storage answer later).
   */
  async load(): Promise<void> {
    if (this.mode !== 'none') return;
    if (!this.backend || !globalThis.crypto?.subtle) {
      this.mode = 'memory';
      return;
    }
    this.mode = 'opening';
    const opened = this.open(this.backend);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.loadWaitMs)));
    await Promise.race([opened, waited]);
    clearTimeout(timer);
    if (this.mode === 'opening') this.mode = 'memory';
  }

  private async open(backend: PrefsBackend): Promise<void> {
    try {
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // one transaction: two tabs starting together end with the same key
      this.key = await backend.ensureKey(fresh, isSealingKey);
      await carryOverLegacy(backend, this.key);
      const records = await backend.readAll();
      for (const [name, bytes] of records) {
        if (this.touched.has(name)) continue;
        const e = await unseal(this.key, name, bytes);
        if (e && !this.touched.has(name)) this.entries.set(name, e);
      }
    } catch {
      // storage that fails: the session goes on in memory
      this.key = null;
      this.mode = 'memory';
      return;
    }
    this.mode = 'ready';
    this.listenToOtherTabs();
    if (this.pending.names().length > 0) void this.scheduleSave();
  }

  private listenToOtherTabs(): void {
    if (!this.channelName || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(this.channelName);
    this.channel.onmessage = (ev: MessageEvent) => {
      const data = ev.data as { names?: unknown; name?: unknown } | null;
      // (`name`: a tab of an older build, which stores one entry at a time)
      const names = Array.isArray(data?.names) ? data.names : [data?.name];
      if (names.length > 0 && names.every((n) => typeof n === 'string')) void this.reread(names);
    };
  }

  /**
   * Another tab stored `names` together: take them all at once. While a write of
   * ours to any of them is on its way, the group is read again once it is stored.
   */
  private async reread(names: readonly string[]): Promise<void> {
    const busy = () => names.some((n) => this.pending.has(n) || this.storing.has(n));
    const later = () => void this.saving.then(() => this.reread(names));
    const changes = () => names.map((n) => this.changes.get(n) ?? 0).join();
    if (!this.backend || !this.key) return;
    if (busy()) return later();
    try {
      const key = this.key;
      const before = changes();
      const stored = await this.backend.read(names);
      const read = await Promise.all(names.map((n, i) => (stored[i] ? unseal(key, n, stored[i]) : null)));
      // a write of ours made meanwhile, even one already stored, is newer than what was read
      if (busy() || changes() !== before) return later();
      names.forEach((n, i) => {
        const e = read[i];
        if (e) this.entries.set(n, e);
        else this.entries.delete(n);
      });
    } catch {
      // the memory copy stays; the next start reads the records
    }
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  getBool(key: string): boolean | null {
    const e = this.entries.get(key);
    return e && e.t === 'b' ? e.v : null;
  }

  getInt(key: string): number | null {
    const e = this.entries.get(key);
    return e && e.t === 'i' ? e.v : null;
  }

  getString(key: string): string | null {
    const e = this.entries.get(key);
    return e && e.t === 's' ? e.v : null;
  }

  setBool(key: string, v: boolean): Promise<void> {
    return this.put(key, toEntry(v));
  }

  setInt(key: string, v: number): Promise<void> {
    return this.put(key, toEntry(v));
  }

  setString(key: string, v: string): Promise<void> {
    return this.put(key, toEntry(v));
  }

  remove(key: string): Promise<void> {
    if (!this.entries.delete(key)) return this.saving;
    return this.changed([key]);
  }

  /**
   * Writes several entries as one change: memory takes them at once, in this
   * order; storage takes them in one transaction, together with the entries of
   * `unit` as they stand, and other tabs read them again together.
   */
  setMany(values: ReadonlyArray<readonly [string, PrefValue]>, unit: readonly string[] = []): Promise<void> {
    for (const [key, v] of values) this.entries.set(key, toEntry(v));
    return this.changed([...values.map(([key]) => key), ...unit]);
  }

  /** Removes several entries as one change, in this order; stored in one transaction. */
  removeMany(keys: readonly string[]): Promise<void> {
    let any = false;
    for (const key of keys) any = this.entries.delete(key) || any;
    return any ? this.changed(keys) : this.saving;
  }

  /** Called with every save that failed after its retries (small entries only: caches just give way). */
  onSaveFailed(listener: (f: SaveFailure) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Entries whose last save failed. */
  unsaved(): string[] {
    return this.failed.names();
  }

  /** False while the store only lives in memory (storage missing, failing or not answering). */
  get persistent(): boolean {
    return this.mode === 'ready';
  }

  private put(key: string, e: Entry): Promise<void> {
    this.entries.set(key, e);
    return this.changed([key]);
  }

  /** `keys` changed together: they are stored together. */
  private changed(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.touched.add(key);
      this.changes.set(key, (this.changes.get(key) ?? 0) + 1);
    }
    this.pending.add(keys);
    // without storage (yet) the write lives in memory; a late open saves it
    if (this.mode !== 'ready') return Promise.resolve();
    return this.scheduleSave();
  }

  /** Saves are chained: when the promise resolves, every write before it is stored or reported. */
  private scheduleSave(): Promise<void> {
    this.saving = this.saving.then(() => this.writeOut()).catch(() => {});
    return this.saving;
  }

  private async writeOut(): Promise<void> {
    for (const group of this.failed.groups()) this.pending.add(group);
    const groups = this.pending.take();
    for (const group of groups) for (const name of group) this.storing.add(name);
    for (const group of groups) {
      try {
        if (await this.writeGroup(group)) this.channel?.postMessage({ names: group });
      } finally {
        for (const name of group) this.storing.delete(name);
      }
    }
  }

  /** Stores the entries of `names` as memory holds them now, in one transaction. */
  private async writeGroup(names: readonly string[]): Promise<boolean> {
    let evicted = false;
    for (let attempt = 0; ; attempt++) {
      // a newer write of one of them is already waiting: the group goes with it
      if (names.some((n) => this.pending.has(n))) {
        this.pending.add(names);
        return false;
      }
      const entries = names.map((n) => this.entries.get(n) ?? null);
      // a cache alone (the front page)
      const bulky = entries.every(isBulky);
      try {
        const key = this.key!;
        const records = await Promise.all(
          names.map(async (n, i) => [n, entries[i] ? await seal(key, n, entries[i]) : null] as const),
        );
        await this.backend!.write(records);
        this.failed.drop(names);
        return true;
      } catch (error) {
        if (!evicted && isQuotaError(error) && !bulky) {
          evicted = true;
          // the caches give way to the user's own entries
          if (await this.evictBulky(names)) continue;
        }
        if (attempt >= this.retryDelaysMs.length || bulky) {
          this.failed.add(names);
          if (!bulky) for (const name of names) this.report({ name, error });
          return false;
        }
        await new Promise((r) => setTimeout(r, this.retryDelaysMs[attempt]));
      }
    }
  }

  /** Removes the stored copies of the bulky entries (memory keeps them); true when any went. */
  private async evictBulky(except: readonly string[]): Promise<boolean> {
    let any = false;
    for (const [name, e] of this.entries) {
      if (except.includes(name) || !isBulky(e)) continue;
      try {
        await this.backend!.write([[name, null]]);
        any = true;
      } catch {
        // nothing freed there
      }
    }
    return any;
  }

  private report(f: SaveFailure): void {
    for (const fn of [...this.failureListeners]) {
      try {
        fn(f);
      } catch {
        // a listener's fault is not the store's
      }
    }
  }

  /** Resolves when every write so far is stored (or reported as failed). */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  /** Stops listening to other tabs. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }
}

/** Entry names in the groups they are stored in; an entry belongs to one group at most. */
class Groups {
  private readonly of = new Map<string, Set<string>>();

  /** Adds a group, joined with every group that shares an entry with it. */
  add(names: Iterable<string>): void {
    const joined = new Set<string>();
    for (const name of names) {
      for (const other of this.of.get(name) ?? []) joined.add(other);
      joined.add(name);
    }
    for (const name of joined) this.of.set(name, joined);
  }

  has(name: string): boolean {
    return this.of.has(name);
  }

  /** Removes the groups of `names`, whole. */
  drop(names: readonly string[]): void {
    for (const name of names) for (const other of this.of.get(name) ?? []) this.of.delete(other);
  }

  groups(): string[][] {
    return [...new Set(this.of.values())].map((g) => [...g]);
  }

  /** Every group, emptying this. */
  take(): string[][] {
    const out = this.groups();
    this.of.clear();
    return out;
  }

  names(): string[] {
    return [...this.of.keys()];
  }
}

function toEntry(v: PrefValue): Entry {
  if (typeof v === 'boolean') return { t: 'b', v };
  if (typeof v === 'number') return { t: 'i', v: Math.trunc(v) };
  return { t: 's', v };
}

function isBulky(e: Entry | null): boolean {
  return e !== null && e.t === 's' && e.v.length > BULKY_ENTRY_CHARS;
}

function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * The first version sealed all entries together in one record under the same key.
 * Its entries come over once, without replacing an entry already stored one by one;
 * the old record goes in the same transaction, so it only goes once they are stored.
 * One that does not open is dropped; a failed import leaves it for the next start.
 */
async function carryOverLegacy(backend: PrefsBackend, key: CryptoKey): Promise<void> {
  if (!backend.readLegacy || !backend.retireLegacy) return;
  try {
    const stored = await backend.readLegacy();
    if (!stored) return;
    const sealed: Array<[string, Uint8Array, Entry]> = [];
    for (const [name, e] of await unsealLegacy(key, stored)) sealed.push([name, await seal(key, name, e), e]);
    try {
      await backend.retireLegacy(sealed.map(([name, bytes]) => [name, bytes]));
    } catch (error) {
      if (!isQuotaError(error) || !sealed.some(([, , e]) => isBulky(e))) throw error;
      // no room for all: the front page gives way, as in any save
      await backend.retireLegacy(sealed.filter(([, , e]) => !isBulky(e)).map(([name, bytes]) => [name, bytes]));
    }
  } catch {
    // the old record stays; the next start tries again
  }
}

/** The entries of a first-version record; none when it does not open under `key`. */
async function unsealLegacy(key: CryptoKey, stored: Uint8Array): Promise<Array<[string, Entry]>> {
  if (!(stored instanceof Uint8Array) || stored.length <= IV_BYTES) return [];
  try {
    const bytes = new Uint8Array(stored); // own ArrayBuffer for WebCrypto
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
    return Object.entries(parsed as Record<string, unknown>).filter((kv): kv is [string, Entry] => isEntry(kv[1]));
  } catch {
    return [];
  }
}

async function seal(key: CryptoKey, name: string, e: Entry): Promise<Uint8Array> {
  const plain = new TextEncoder().encode(JSON.stringify(e));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const additionalData = new TextEncoder().encode(name);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plain));
  const out = new Uint8Array(IV_BYTES + sealed.length);
  out.set(iv, 0);
  out.set(sealed, IV_BYTES);
  return out;
}

/** The entry in `bytes`, or null when they do not open under `key` as the record of `name`. */
async function unseal(key: CryptoKey, name: string, stored: Uint8Array): Promise<Entry | null> {
  if (!(stored instanceof Uint8Array) || stored.length <= IV_BYTES) return null;
  try {
    const bytes = new Uint8Array(stored); // own ArrayBuffer for WebCrypto
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(name) },
      key,
      bytes.subarray(IV_BYTES),
    );
    const e: unknown = JSON.parse(new TextDecoder().decode(plain));
    return isEntry(e) ? e : null;
  } catch {
    return null;
  }
}

function isSealingKey(k: unknown): k is CryptoKey {
  if (!k || typeof k !== 'object') return false;
  if (typeof CryptoKey !== 'undefined' && !(k instanceof CryptoKey)) return false;
  const { algorithm, usages } = k as Partial<CryptoKey>;
  return (
    algorithm?.name === 'AES-GCM' && Array.isArray(usages) && usages.includes('encrypt') && usages.includes('decrypt')
  );
}

function isEntry(e: unknown): e is Entry {
  if (!e || typeof e !== 'object') return false;
  const { t, v } = e as { t?: unknown; v?: unknown };
  return (
    (t === 'b' && typeof v === 'boolean') ||
    (t === 'i' && typeof v === 'number' && Number.isInteger(v)) ||
    (t === 's' && typeof v === 'string')
  );
}

/**
 * IndexedDB: the key object in "kv", one sealed record per entry in "entries".
 * The key is stored by structured clone: script cannot export it, but the
 * browser writes its bytes into the same database files.
 */
export function indexedDbBackend(dbName = 'app_prefs'): PrefsBackend | null {
  if (typeof indexedDB === 'undefined') return null;
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 2);
      req.onupgradeneeded = () => {
        const db = req.result;
        // the first version's one record ("blob" in "kv") stays until the store has carried it over
        if (!db.objectStoreNames.contains('kv')) db.createObjectStore('kv');
        if (!db.objectStoreNames.contains('entries')) db.createObjectStore('entries');
      };
      req.onsuccess = () => {
        const db = req.result;
        // a newer version opening in another tab must not wait for this one
        db.onversionchange = () => db.close();
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      // blocked by an old connection elsewhere: the store's bounded wait goes on without us
    });
  let db: Promise<IDBDatabase> | null = null;
  /** `also`: further stores the transaction spans. */
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    fn: (s: IDBObjectStore, t: IDBTransaction) => () => T,
    also: string[] = [],
  ): Promise<T> => {
    db ??= open();
    const d = await db;
    return new Promise<T>((resolve, reject) => {
      // 'strict': resolved only once the data is on disk, as an import must be before its source goes
      const t = d.transaction([store, ...also], mode, also.length > 0 ? { durability: 'strict' } : undefined);
      const result = fn(t.objectStore(store), t);
      t.oncomplete = () => resolve(result());
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  };
  return {
    ensureKey: (fresh, usable) =>
      run('kv', 'readwrite', (s) => {
        let key: CryptoKey = fresh;
        const get = s.get('key');
        get.onsuccess = () => {
          if (usable(get.result)) key = get.result as CryptoKey;
          else s.put(fresh, 'key');
        };
        return () => key;
      }),
    readAll: () =>
      run('entries', 'readonly', (s) => {
        const out: Array<[string, Uint8Array]> = [];
        const cursor = s.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          if (typeof c.key === 'string' && c.value instanceof Uint8Array) out.push([c.key, c.value]);
          c.continue();
        };
        return () => out;
      }),
    read: (names) =>
      run('entries', 'readonly', (s) => {
        const gets = names.map((name) => s.get(name));
        return () => gets.map((get) => (get.result instanceof Uint8Array ? get.result : null));
      }),
    write: (records) =>
      run('entries', 'readwrite', (s) => {
        for (const [name, bytes] of records) {
          if (bytes) s.put(bytes, name);
          else s.delete(name);
        }
        return () => undefined;
      }),
    readLegacy: () =>
      run('kv', 'readonly', (s) => {
        const get = s.get('blob');
        return () => {
          const v: unknown = get.result;
          return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
        };
      }),
    retireLegacy: (records) =>
      run(
        'kv',
        'readwrite',
        (kv, t) => {
          const entries = t.objectStore('entries');
          const legacy = kv.getKey('blob');
          legacy.onsuccess = () => {
            // another tab carried it over already: what is stored now is newer
            if (legacy.result === undefined) return;
            for (const [name, bytes] of records) {
              const held = entries.getKey(name);
              held.onsuccess = () => {
                if (held.result === undefined) entries.put(bytes, name);
              };
            }
            kv.delete('blob');
          };
          return () => undefined;
        },
        ['entries'],
      ),
  };
}

/** A backend that keeps everything in memory; for tests and browsers without IndexedDB. */
export function memoryBackend(): PrefsBackend & {
  records: Map<string, Uint8Array>;
  key: unknown;
  legacy: Uint8Array | null;
} {
  const b = {
    records: new Map<string, Uint8Array>(),
    key: null as unknown,
    legacy: null as Uint8Array | null,
    ensureKey: async (fresh: CryptoKey, usable: (k: unknown) => boolean) => {
      if (!usable(b.key)) b.key = fresh;
      return b.key as CryptoKey;
    },
    readAll: async () => [...b.records],
    read: async (names: readonly string[]) => names.map((name) => b.records.get(name) ?? null),
    write: async (records: ReadonlyArray<readonly [string, Uint8Array | null]>) => {
      for (const [name, bytes] of records) {
        if (bytes) b.records.set(name, bytes);
        else b.records.delete(name);
      }
    },
    readLegacy: async () => b.legacy,
    retireLegacy: async (records: Array<[string, Uint8Array]>) => {
      if (!b.legacy) return;
      for (const [name, bytes] of records) if (!b.records.has(name)) b.records.set(name, bytes);
      b.legacy = null;
    },
  };
  return b;
}

/** The app's store; `main` loads it before the first screen reads it. */
export let prefs = new PreferenceStore(null);

export function setPrefs(store: PreferenceStore): void {
  prefs = store;
}
