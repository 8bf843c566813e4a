// @vitest-environment node
// The disk cache over a real SQLite index (in memory) and a map for the bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MS, type CacheSettings } from './cachePolicy';
import { DiskCache, type BlobStore, type FetchFn } from './diskCache';
import { MAX_ACTIVE_FETCHES } from './fetchQueue';
import { SqliteImageIndex } from './sqliteIndex';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
// The WebAssembly module loads asynchronously and is needed by every setup call, so it is loaded
// once and each test opens its own database from it.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * The limit of 3 is low enough that a fourth picture already triggers the clean-up.
 */
const SETTINGS: CacheSettings = { key: 'test_cache', stalePeriodMs: 30 * DAY_MS, maxEntries: 3 };
const URL_A = 'https://img.test/a.png';

class MapStore implements BlobStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;
  async read(p: string) {
    // A missing path must give null, not undefined: load compares with null to tell vanished bytes
    // from stored ones.
    return this.files.get(p) ?? null;
  }
  async write(p: string, blob: Blob) {
    // Throws before the map is touched, so a refused write leaves no bytes behind.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.files.set(p, blob);
  }
  async remove(p: string) {
    this.files.delete(p);
  }
  async list() {
    return [...this.files.keys()];
  }
  async clear() {
    this.files.clear();
  }
}

type Answer = { status?: number; body?: string; headers?: Record<string, string> } | 'offline';

/**
 * Builds a cache with its own clock, index, store and scripted network, so tests share no state.
 * When a network is passed in, it replaces the scripted one, and calls and answers then play no
 * part.
 */
function setup(settings = SETTINGS, network?: FetchFn) {
  let now = Date.UTC(2026, 11, 1);
  let n = 0;
  const answers = new Map<string, Answer>();
  const calls: { url: string; ifNoneMatch: string | null }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    calls.push({ url, ifNoneMatch: headers.get('if-none-match') });
    // An address without a scripted answer gets a 404, so a test must register each picture it
    // expects to load.
    const a = answers.get(url) ?? { status: 404 };
    // fetch rejects with a TypeError when there is no network, whereas an error status still
    // resolves; the two take different paths through the cache.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    const status = a.status ?? 200;
    // The Response constructor throws if a 304 is given a body. The default body contains the
    // address, so a test can tell whose bytes it received.
    return new Response(status === 304 || status === 404 ? null : (a.body ?? `bytes of ${url}`), {
      status,
      headers: a.headers,
    });
  });
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const index = new SqliteImageIndex(db);
  const store = new MapStore();
  const cache = new DiskCache(settings, {
    index,
    store,
    fetch: network ?? fetch,
    // The cache reads the time through this closure, so advance ages entries without any waiting.
    now: () => now,
    // A path is taken at the start of each save, so file-2 in an expectation means the second save
    // of that test.
    newPath: () => `file-${++n}`,
    cleanDelayMs: 0,
  });
  return {
    cache,
    index,
    store,
    calls,
    answers,
    advance: (ms: number) => {
      now += ms;
    },
    // A getter, because a plain property would keep the start time after advance has moved the
    // clock.
    get now() {
      return now;
    },
  };
}

const text = async (blob: Blob | null) => (blob === null ? null : blob.text());

describe('disk cache: reading and storing', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('fetches a missing picture once, stores it, and serves it from storage after that', async () => {
    t.answers.set(URL_A, { headers: { etag: '"v1"', 'cache-control': 'max-age=60' } });
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    // getFile resolves before the write and the index row are done, so the row can be read
    // reliably only after settle.
    await t.cache.settle();
    const row = t.index.get(URL_A)!;
    expect(row).toMatchObject({
      url: URL_A,
      key: URL_A,
      relativePath: 'file-1',
      eTag: '"v1"',
      validTill: t.now + 60_000,
      length: `bytes of ${URL_A}`.length,
    });
    // One second is well within the 60 of max-age, so the second read triggers no revalidation and
    // the call count stays at 1.
    t.advance(1000);
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    expect(t.calls).toHaveLength(1);
    expect(t.index.get(URL_A)!.touched).toBe(t.now);
  });

  it('hands the picture out before it is stored, and a request meanwhile does not fetch again', async () => {
    t.answers.set(URL_A, {});
    let release = () => {};
    const write = t.store.write.bind(t.store);
    // Holds the write until release is called, then runs the real one. The original was bound
    // beforehand because this assignment replaces it on the store.
    t.store.write = (p, b) => new Promise<void>((r) => (release = r)).then(() => write(p, b));
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    // No row exists yet, so this request is answered from the entry fetchAndStore leaves in the
    // loading map, which stays there until the save ends.
    const second = t.cache.getFile(URL_A);
    release();
    expect(await text(await second)).toBe(`bytes of ${URL_A}`);
    expect(t.calls).toHaveLength(1);
    expect(await t.cache.countEntries()).toBe(1);
  });

  it('shares one fetch between views asking at once', async () => {
    t.answers.set(URL_A, {});
    const [a, b] = await Promise.all([t.cache.getFile(URL_A), t.cache.getFile(URL_A)]);
    // Compares identity, not content: both callers are given the same promise and therefore the
    // same Blob object.
    expect(a).toBe(b);
    expect(t.calls).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['a 404', { status: 404 }],
    ['a 500', { status: 500 }],
    ['no network', 'offline'],
  ])('gives null and stores nothing on %s', async (_name, answer) => {
    // fetchBody turns all three cases into null, and fetchAndStore then returns before queueing a
    // save.
    t.answers.set(URL_A, answer);
    expect(await t.cache.getFile(URL_A)).toBeNull();
    expect(await t.cache.countEntries()).toBe(0);
    expect(t.store.files.size).toBe(0);
  });

  it('still hands out the picture when storage refuses it, without a dangling row', async () => {
    t.answers.set(URL_A, {});
    t.store.failWrites = true;
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    // save puts the row only after the write has succeeded, so a refused write ends in its catch
    // block with the index untouched.
    expect(await t.cache.countEntries()).toBe(0);
  });

  it('fetches again when the stored bytes have vanished', async () => {
    t.answers.set(URL_A, {});
    await t.cache.getFile(URL_A);
    // The row survives while its bytes are gone. load then reads null, removes the row and goes to
    // the network, which is why a second call is expected and the count ends at 1.
    t.store.files.clear();
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    expect(t.calls).toHaveLength(2);
    expect(await t.cache.countEntries()).toBe(1);
  });

  it('stores an address with quotes and SQL in it as plain data', async () => {
    const odd = "https://img.test/a'); DROP TABLE cached_files; --.png";
    t.answers.set(odd, {});
    await t.cache.getFile(odd);
    await t.cache.settle();
    // save swallows index errors, so a quote that broke the insert would not surface from getFile;
    // it would show here as a missing row.
    expect(t.index.get(odd)?.url).toBe(odd);
    expect(await t.cache.countEntries()).toBe(1);
  });
});

describe('disk cache: expiry and revalidation', () => {
  it('serves an expired picture at once and revalidates it with its entity tag', async () => {
    const t = setup();
    t.answers.set(URL_A, { headers: { etag: '"v1"', 'cache-control': 'max-age=10' } });
    await t.cache.getFile(URL_A);
    // Twenty seconds passes the max-age of 10 but is far from the 30-day stale period, so the
    // entry is expired yet still served.
    t.advance(20_000);
    t.answers.set(URL_A, { status: 304, headers: { 'cache-control': 'max-age=100' } });
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    // Revalidation runs behind the returned picture and is not awaited by getFile, so the test has
    // to poll for its effect.
    await vi.waitFor(() => expect(t.index.get(URL_A)!.validTill).toBe(t.now + 100_000));
    expect(t.calls[1]).toEqual({ url: URL_A, ifNoneMatch: '"v1"' });
    // A 304 only updates validity and tag through setValidity; an unchanged path shows that
    // nothing was written again.
    expect(t.index.get(URL_A)!.relativePath).toBe('file-1');
  });

  it('replaces a changed picture and deletes the old bytes', async () => {
    const t = setup();
    // no-cache sets validTill to the time of saving, and load treats validTill <= now as expired,
    // so the next read revalidates without moving the clock.
    t.answers.set(URL_A, { body: 'old', headers: { etag: '"v1"', 'cache-control': 'no-cache' } });
    await t.cache.getFile(URL_A);
    t.answers.set(URL_A, { body: 'new', headers: { etag: '"v2"' } });
    expect(await text(await t.cache.getFile(URL_A))).toBe('old');
    await vi.waitFor(() => expect(t.index.get(URL_A)!.eTag).toBe('"v2"'));
    // save starts removing the previous file right after putting the new row, in the same turn, so
    // once the new tag is visible the map holds only file-2.
    expect([...t.store.files.keys()]).toEqual(['file-2']);
    expect(await text(await t.cache.getFile(URL_A))).toBe('new');
  });

  it('keeps using the stored picture when revalidation fails', async () => {
    const t = setup();
    t.answers.set(URL_A, { headers: { 'cache-control': 'no-cache' } });
    await t.cache.getFile(URL_A);
    // The stored row has no entity tag, so revalidate gives up after one failed request instead of
    // retrying without the conditional header; hence 2 calls in total.
    t.answers.set(URL_A, 'offline');
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
    await vi.waitFor(() => expect(t.calls).toHaveLength(2));
    expect(await t.cache.countEntries()).toBe(1);
  });
});

describe('disk cache: clean-up', () => {
  it('removes an entry unused for 30 days when it is next asked for, and fetches it again', async () => {
    const t = setup();
    t.answers.set(URL_A, { body: 'first' });
    await t.cache.getFile(URL_A);
    // Exactly 30 days already counts as stale, so load drops the row and its bytes before
    // fetching, and the old picture is not served even once.
    t.advance(30 * DAY_MS);
    t.answers.set(URL_A, { body: 'second' });
    expect(await text(await t.cache.getFile(URL_A))).toBe('second');
    await t.cache.settle();
    expect([...t.store.files.keys()]).toEqual(['file-2']);
  });

  it('cleanUp removes stale rows with their bytes', async () => {
    const t = setup();
    for (const u of ['a', 'b']) t.answers.set(u, {});
    await t.cache.getFile('a');
    t.advance(20 * DAY_MS);
    await t.cache.getFile('b');
    await t.cache.settle();
    // Now a has been unused for 30 days and b for 10, so only a reaches the stale period.
    t.advance(10 * DAY_MS);
    await t.cache.cleanUp();
    expect(t.index.all().map((r) => r.url)).toEqual(['b']);
    expect([...t.store.files.keys()]).toEqual(['file-2']);
  });

  it('past the entry limit drops the least recently used after a new entry', async () => {
    const t = setup();
    for (const u of ['a', 'b', 'c', 'd']) t.answers.set(u, {});
    for (const u of ['a', 'b', 'c']) {
      await t.cache.getFile(u);
      t.advance(1000);
    }
    await t.cache.getFile('a'); // a is used again, b is now the oldest
    t.advance(1000);
    await t.cache.getFile('d');
    // Saving d brings the count to 4, one over the limit, and the clean-up then runs from a timer,
    // so the count may need more than one look to reach 3.
    await vi.waitFor(async () => expect(await t.cache.countEntries()).toBe(3));
    expect(
      t.index
        .all()
        .map((r) => r.url)
        .sort(),
    ).toEqual(['a', 'c', 'd']);
    expect(t.store.files.size).toBe(3);
  });

  it('removeOrphans deletes bytes no row points to, but not those of this run', async () => {
    const t = setup();
    t.answers.set(URL_A, {});
    await t.cache.getFile(URL_A);
    await t.cache.settle();
    // Put straight into the store, this path is neither in the index nor in the cache's set of
    // written paths, the two things that would spare it.
    t.store.files.set('left-by-a-crash', new Blob(['x']));
    await t.cache.removeOrphans();
    expect([...t.store.files.keys()]).toEqual(['file-1']);
  });

  it('emptyCache removes every entry and its bytes', async () => {
    const t = setup();
    t.answers.set(URL_A, {});
    await t.cache.getFile(URL_A);
    // emptyCache settles first; otherwise a save still under way could add its row after the index
    // had been cleared.
    await t.cache.emptyCache();
    expect(await t.cache.countEntries()).toBe(0);
    expect(t.store.files.size).toBe(0);
  });
});

describe('disk cache: a broken index', () => {
  it('still hands out the picture from the network', async () => {
    const t = setup();
    t.answers.set(URL_A, {});
    // The error escapes load, and getFile's catch falls back to fetchOnly, which returns the bytes
    // without trying to store them.
    vi.spyOn(t.index, 'get').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT');
    });
    expect(await text(await t.cache.getFile(URL_A))).toBe(`bytes of ${URL_A}`);
  });
});

/** A network whose answers the test gives; records the order fetches started in. */
function heldNetwork() {
  const calls: { url: string; priority: RequestPriority | undefined; answer: (() => void) | null }[] = [];
  // The promise stays open until the test answers, which keeps the fetch in its queue slot.
  const fetch: FetchFn = (url, init) =>
    new Promise<Response>((resolve) => {
      calls.push({ url, priority: init?.priority, answer: () => resolve(new Response(`bytes of ${url}`)) });
    });
  const give = (call: (typeof calls)[number]) => {
    // Clearing the callback marks the call as answered, so giving the same call again does nothing
    // and answerAll knows when to stop.
    call.answer?.();
    call.answer = null;
  };
  // the body is read and the slot freed a few turns later
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    fetch,
    calls,
    started: () => calls.map((c) => c.url),
    answer: async (url: string) => {
      // The address must already have started fetching; one still waiting in the queue is not in
      // calls.
      give(calls.find((c) => c.url === url)!);
      await settle();
    },
    /** Answers every fetch, and those that start meanwhile, until none is left. */
    answerAll: async () => {
      // Each answer can free a slot and let a queued fetch start, so the list is scanned again
      // until a pass leaves nothing open.
      while (calls.some((c) => c.answer !== null)) {
        for (const c of calls) give(c);
        await settle();
      }
    },
  };
}

type Ask = readonly ['view' | 'prefetch', string];
const MAX = MAX_ACTIVE_FETCHES;
/**
 * Both ends are included: urls('p', 1, 3) gives p1, p2 and p3.
 */
const urls = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
const asks = (priority: Ask[0], prefix: string, n: number): Ask[] =>
  urls(prefix, 1, n).map((u) => [priority, u] as const);

describe('disk cache: views before prefetches', () => {
  it.each<[string, Ask[], string[]]>([
    // name, requests in order, fetches started before any answer
    [
      'a view overtakes the prefetches queued before it',
      [...asks('prefetch', 'p', MAX + 3), ['view', 'v']],
      [...urls('p', 1, MAX), 'v'],
    ],
    [
      'a view of a queued prefetch promotes it',
      [...asks('prefetch', 'p', MAX + 3), ['view', `p${MAX + 3}`]],
      [...urls('p', 1, MAX), `p${MAX + 3}`],
    ],
    ['views start past the bound', asks('view', 'v', MAX + 2), urls('v', 1, MAX + 2)],
    [
      'prefetches wait while views fill the pool',
      [...asks('view', 'v', MAX), ...asks('prefetch', 'p', 2)],
      urls('v', 1, MAX),
    ],
    ['a view of a running prefetch shares its fetch', [...asks('prefetch', 'p', 2), ['view', 'p1']], ['p1', 'p2']],
  ])('%s', async (_name, asked, started) => {
    const net = heldNetwork();
    const t = setup(SETTINGS, net.fetch);
    // All requests are made in one turn without awaiting any, so they compete for slots before a
    // single answer has arrived.
    const results = asked.map(([priority, url]) => t.cache.getFile(url, priority));
    await new Promise((r) => setTimeout(r, 0));
    expect(net.started()).toEqual(started);
    // and in the end every address is fetched once, every request answered
    await net.answerAll();
    expect(await Promise.all(results.map(async (r) => text(await r)))).toEqual(
      asked.map(([, url]) => `bytes of ${url}`),
    );
    // The set folds repeated addresses into one, so a second fetch for a shared or promoted
    // address would make the started list too long.
    expect([...net.started()].sort()).toEqual([...new Set(asked.map(([, url]) => url))].sort());
  });

  it('starts the next prefetch in the order asked as a slot frees, and tells the browser which go first', async () => {
    const net = heldNetwork();
    const t = setup(SETTINGS, net.fetch);
    // Not awaited: each download resolves only once the network answers, and here the test decides
    // when that happens.
    for (const url of urls('p', 1, MAX + 2)) void t.cache.downloadFile(url);
    void t.cache.getFile('v');
    const first = [...urls('p', 1, MAX), 'v'];
    // the view counts against the bound: a slot frees only when two fetches have ended
    await net.answer('p2');
    // With the view there are MAX + 1 fetches running, so ending p2 only brings the number back to
    // the bound; v has to end as well before a prefetch may start.
    expect(net.started()).toEqual(first);
    await net.answer('v');
    expect(net.started()).toEqual([...first, `p${MAX + 1}`]);
    await net.answer('p1');
    expect(net.started()).toEqual([...first, ...urls('p', MAX + 1, MAX + 2)]);
    // Listed in starting order: the first MAX prefetches, the view, then the two prefetches that
    // had to wait.
    expect(net.calls.map((c) => c.priority)).toEqual([...Array(MAX).fill('low'), 'high', 'low', 'low']);
  });
});

describe("disk cache: a view never waits for other pictures' writes", () => {
  /** A store whose writes hang until released, recording how many run at once. */
  function stalledWrites(store: MapStore) {
    const write = store.write.bind(store);
    const pending: (() => void)[] = [];
    let running = 0;
    let most = 0;
    store.write = (p, b) => {
      running++;
      // Remembers the highest number of writes open at the same moment, which the test expects to
      // be 1.
      most = Math.max(most, running);
      return new Promise<void>((r) => pending.push(r)).then(() => {
        running--;
        return write(p, b);
      });
    };
    return {
      get most() {
        return most;
      },
      releaseAll: async () => {
        // The cache starts its next write only when the current one ends, so pending refills
        // during the loop; the timer turn gives that write time to arrive before the length is
        // checked again.
        while (pending.length > 0) {
          pending.shift()!();
          await new Promise((r) => setTimeout(r, 0));
        }
      },
    };
  }

  it('serves a view from the network and a fetched picture at once while writes hang, writing one at a time', async () => {
    const t = setup();
    for (const u of ['p1', 'p2', 'p3', 'v']) t.answers.set(u, {});
    const writes = stalledWrites(t.store);
    // Resolves although no write has finished, because a download waits for the bytes and not for
    // their storage.
    await Promise.all(['p1', 'p2', 'p3'].map((u) => t.cache.downloadFile(u)));
    // neither a new picture nor one whose own write is still waiting is held back
    expect(await text(await t.cache.getFile('v'))).toBe('bytes of v');
    // The write of p3 is still queued behind that of p1, so there is no row for it; the bytes come
    // from the loading map, and p3 appears only once among the calls.
    expect(await text(await t.cache.getFile('p3'))).toBe('bytes of p3');
    expect(t.calls.map((c) => c.url)).toEqual(['p1', 'p2', 'p3', 'v']);
    await writes.releaseAll();
    // Four is one over the limit, but the clean-up timer is set after the one releaseAll is
    // waiting on, so the count is taken before anything is evicted.
    expect(await t.cache.countEntries()).toBe(4);
    expect(writes.most).toBe(1);
  });
});
