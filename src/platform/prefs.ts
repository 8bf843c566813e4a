// The preference store: typed truth values, integers and texts. Reads come from
// memory; a write changes memory at once and is saved in the background,
// encrypted at rest (it holds the user's token) with a key the page cannot export.

type Entry = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Where the sealed bytes and the key live; IndexedDB in the app, memory in tests. */
export interface PrefsBackend {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  loadBlob(): Promise<Uint8Array | null>;
  saveBlob(bytes: Uint8Array): Promise<void>;
}

const IV_BYTES = 12;

export class PreferenceStore {
  private entries = new Map<string, Entry>();
  private key: CryptoKey | null = null;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(private readonly backend: PrefsBackend | null) {}

  /** Reads the stored contents; anything unreadable gives an empty store. */
  async load(): Promise<void> {
    this.entries = new Map();
    if (!this.backend || !globalThis.crypto?.subtle) return;
    try {
      const stored = await this.backend.loadKey();
      // a stored key that cannot seal would make every later save fail unseen
      this.key = isSealingKey(stored) ? stored : null;
      if (!this.key) {
        this.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.backend.saveKey(this.key);
      }
      const blob = await this.backend.loadBlob();
      if (!blob || blob.length <= IV_BYTES) return;
      const bytes = new Uint8Array(blob); // own ArrayBuffer for WebCrypto
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        this.key,
        bytes.subarray(IV_BYTES),
      );
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [k, e] of Object.entries(parsed as Record<string, unknown>)) {
          if (isEntry(e)) this.entries.set(k, e);
        }
      }
    } catch {
      // a lost key or corrupt bytes: start empty; the next write replaces them
      this.entries = new Map();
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
    return this.put(key, { t: 'b', v });
  }

  setInt(key: string, v: number): Promise<void> {
    return this.put(key, { t: 'i', v: Math.trunc(v) });
  }

  setString(key: string, v: string): Promise<void> {
    return this.put(key, { t: 's', v });
  }

  remove(key: string): Promise<void> {
    if (!this.entries.delete(key)) return this.saving;
    return this.scheduleSave();
  }

  private put(key: string, e: Entry): Promise<void> {
    this.entries.set(key, e);
    return this.scheduleSave();
  }

  /** Saves are chained so the stored bytes always end as the latest contents. */
  private scheduleSave(): Promise<void> {
    this.dirty = true;
    this.saving = this.saving.then(() => this.flush()).catch(() => {});
    return this.saving;
  }

  private async flush(): Promise<void> {
    if (!this.dirty || !this.backend || !this.key) return;
    this.dirty = false;
    const plain = new TextEncoder().encode(JSON.stringify(Object.fromEntries(this.entries)));
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain));
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv, 0);
    out.set(sealed, IV_BYTES);
    await this.backend.saveBlob(out);
  }

  /** Resolves when every write so far is stored. */
  whenSaved(): Promise<void> {
    return this.saving;
  }
}

function isSealingKey(k: unknown): k is CryptoKey {
  if (!k || typeof k !== 'object') return false;
  if (typeof CryptoKey !== 'undefined' && !(k instanceof CryptoKey)) return false;
  const { algorithm, usages } = k as Partial<CryptoKey>;
  return algorithm?.name === 'AES-GCM' && Array.isArray(usages) && usages.includes('encrypt') && usages.includes('decrypt');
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

/** IndexedDB keeps the non-extractable key object itself, so it never exists as bytes. */
export function indexedDbBackend(dbName = 'app_prefs'): PrefsBackend | null {
  if (typeof indexedDB === 'undefined') return null;
  const open = (): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  let db: Promise<IDBDatabase> | null = null;
  const tx = async <T,>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    db ??= open();
    const d = await db;
    return new Promise<T>((resolve, reject) => {
      const t = d.transaction('kv', mode);
      const req = fn(t.objectStore('kv'));
      t.oncomplete = () => resolve(req.result);
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  };
  return {
    loadKey: async () => ((await tx('readonly', (s) => s.get('key'))) as CryptoKey | undefined) ?? null,
    saveKey: async (key) => {
      await tx('readwrite', (s) => s.put(key, 'key'));
    },
    loadBlob: async () => {
      const v = (await tx('readonly', (s) => s.get('blob'))) as ArrayBuffer | Uint8Array | undefined;
      return v ? new Uint8Array(v instanceof Uint8Array ? v : v) : null;
    },
    saveBlob: async (bytes) => {
      await tx('readwrite', (s) => s.put(bytes, 'blob'));
    },
  };
}

/** A backend that keeps everything in memory; for tests and browsers without IndexedDB. */
export function memoryBackend(): PrefsBackend & { blob: Uint8Array | null } {
  let key: CryptoKey | null = null;
  const b = {
    blob: null as Uint8Array | null,
    loadKey: async () => key,
    saveKey: async (k: CryptoKey) => {
      key = k;
    },
    loadBlob: async () => b.blob,
    saveBlob: async (bytes: Uint8Array) => {
      b.blob = bytes;
    },
  };
  return b;
}

/** The app's store; `main` loads it before the first screen reads it. */
export let prefs = new PreferenceStore(null);

export function setPrefs(store: PreferenceStore): void {
  prefs = store;
}
