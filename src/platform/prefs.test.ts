/*
 * Checks the encrypted preference store against a backend held in memory, mostly by opening a
 * further store on the same backend, which acts as an application restart. A value goes from a
 * setter into the store's memory, then sealed into the backend's `records`, and comes back only if
 * the next store can open it. Stores share nothing but that backend and, where a `channelName` is
 * given, a broadcast channel, so two of them also act as two tabs. Failures are made by replacing
 * or wrapping single backend methods: a write that throws, a read held back, a promise that does
 * not settle. A store is loaded before it is used, and its saves are awaited before the restart
 * that looks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend, PreferenceStore, type PrefsBackend } from './prefs';

type Memory = ReturnType<typeof memoryBackend>;
/**
 * Joins names and raw bytes into one string. The decoder turns each byte into one character and
 * leaves ASCII as it is, so ASCII text stored unencrypted would show up in the result.
 */
const text = (b: Memory) => [...b.records].map(([k, v]) => k + new TextDecoder('latin1').decode(v)).join('');

// One test replaces the global `crypto` with a stub that has no `subtle`. Unless that is undone,
// the tests after it could neither generate a key nor seal the old record they start from.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preference store', () => {
  it('round-trips typed values through encrypted storage', async () => {
    const backend = memoryBackend();
    const a = new PreferenceStore(backend);
    await a.load();
    // These three saves are not awaited, so the expectation below runs while they are still under
    // way; `whenSaved` then waits for all of them before the raw records are examined.
    void a.setBool('LOGGED_USER', true);
    void a.setInt('ID_USER', 42);
    void a.setString('TOKEN_USER', 'secret-token-é');
    // the in-memory view changes at once, before the save finishes
    expect(a.getString('TOKEN_USER')).toBe('secret-token-é');
    await a.whenSaved();

    // Only the ASCII part of the token is searched for: in UTF-8 the é takes two bytes, which
    // `text` would show as two other characters, so the full token would not match even if stored
    // in the clear.
    expect(text(backend)).not.toContain('secret-token');

    // This store has none of the first one's memory, so what it returns must have been read from
    // the backend and decrypted with the key kept there.
    const b = new PreferenceStore(backend);
    await b.load();
    expect([b.getBool('LOGGED_USER'), b.getInt('ID_USER'), b.getString('TOKEN_USER')]).toEqual([
      true,
      42,
      'secret-token-é',
    ]);
  });

  it('reads a value only as the type it was stored with', async () => {
    const s = new PreferenceStore(memoryBackend());
    await s.load();
    await s.setInt('subtitle_size', 33);
    // There is no conversion between types: 33 stored as an integer comes back neither as '33' nor
    // as true, but as null, just like an absent entry.
    expect([s.getInt('subtitle_size'), s.getString('subtitle_size'), s.getBool('subtitle_size')]).toEqual([
      33,
      null,
      null,
    ]);
    expect(s.containsKey('missing')).toBe(false);
  });

  it('keeps the last of quick successive writes and removals', async () => {
    const backend = memoryBackend();
    const s = new PreferenceStore(backend);
    await s.load();
    void s.setString('NAME_USER', 'a');
    void s.setString('NAME_USER', 'b');
    void s.setBool('LOGGED_USER', true);
    // Only the removal is awaited, yet the restart below also expects 'b' in storage. A save's
    // promise must therefore not resolve while earlier writes are still waiting to be stored.
    await s.remove('LOGGED_USER');
    const again = new PreferenceStore(backend);
    await again.load();
    expect([again.getString('NAME_USER'), again.containsKey('LOGGED_USER')]).toEqual(['b', false]);
  });

  // Returns the stored array itself, not a copy, so the flipped-byte case below damages the
  // storage in place. The entry must already have been saved.
  const record = (b: Memory) => b.records.get('HOME_DATA_CACHE_V1')!;
  // Each case damages the backend in its own way. The moved record is intact and sealed under the
  // right key, so only a check that ties a record to its name can refuse it. The flipped byte
  // changes a single bit (0x41 would become 0x40), which leaves the length as it was. Replacing
  // the key makes both stored entries unreadable, not just the one that is checked.
  it.each([
    ['random bytes', (b: Memory) => b.records.set('HOME_DATA_CACHE_V1', crypto.getRandomValues(new Uint8Array(64)))],
    ['a truncated record', (b: Memory) => b.records.set('HOME_DATA_CACHE_V1', record(b).subarray(0, 20))],
    ['a flipped byte', (b: Memory) => void (record(b)[record(b).length - 1]! ^= 1)],
    [
      'a record moved to another name',
      (b: Memory) => b.records.set('HOME_DATA_CACHE_V1', b.records.get('TOKEN_USER')!),
    ],
    ['a stored key that is no key', (b: Memory) => void (b.key = {})],
  ])('leaves the entry out, without a crash, for %s', async (_name, corrupt) => {
    const backend = memoryBackend();
    const s = new PreferenceStore(backend);
    await s.load();
    await s.setString('HOME_DATA_CACHE_V1', '{}');
    // Saved for the case that copies this record over the other one, so it has to be in the
    // backend before `corrupt` runs.
    await s.setString('TOKEN_USER', 't');
    corrupt(backend);
    const again = new PreferenceStore(backend);
    await again.load();
    expect(again.containsKey('HOME_DATA_CACHE_V1')).toBe(false);
    // and it can be written again
    await again.setBool('LOGGED_USER', false);
    // A third store shows that the write after the damage reached storage and can be opened again.
    // Where the key was replaced by `{}`, this needs a usable key to have taken its place in the
    // backend.
    const third = new PreferenceStore(backend);
    await third.load();
    expect(third.getBool('LOGGED_USER')).toBe(false);
  });
});

describe('two tabs on one storage', () => {
  it('a front page saved by the second tab does not undo a sign-in made in the first', async () => {
    const backend = memoryBackend();
    const first = new PreferenceStore(backend);
    const second = new PreferenceStore(backend);
    // Both tabs load while the storage is empty. If a save wrote out everything its tab had
    // loaded, the second tab's front page would wipe the token and the flag, so a save may touch
    // only the entries it is meant for.
    await Promise.all([first.load(), second.load()]);
    await first.setString('TOKEN_USER', 'tok');
    await first.setBool('LOGGED_USER', true);
    await second.setString('HOME_DATA_CACHE_V1', '{"genres":[]}');
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect([
      restart.getString('TOKEN_USER'),
      restart.getBool('LOGGED_USER'),
      restart.getString('HOME_DATA_CACHE_V1'),
    ]).toEqual(['tok', true, '{"genres":[]}']);
  });

  it('two tabs starting together share one key, so what either stores opens later', async () => {
    const backend = memoryBackend();
    const tabs = [new PreferenceStore(backend), new PreferenceStore(backend)];
    // Both loads find no key and race to create one. If each tab went on with its own, the restart
    // could open only one of the two entries saved below.
    await Promise.all(tabs.map((t) => t.load()));
    await Promise.all([tabs[0]!.setString('NAME_USER', 'a'), tabs[1]!.setInt('subtitle_size', 40)]);
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect([restart.getString('NAME_USER'), restart.getInt('subtitle_size')]).toEqual(['a', 40]);
  });

  it('a tab hears of the other tab’s writes and removals', async () => {
    const backend = memoryBackend();
    // A broadcast channel reaches every listener of the same name, so a random name keeps the
    // messages of one test out of another.
    const channelName = `prefs-test-${Math.random()}`;
    const first = new PreferenceStore(backend, { channelName });
    const second = new PreferenceStore(backend, { channelName });
    await Promise.all([first.load(), second.load()]);
    await first.setString('TOKEN_USER', 'tok');
    // The message arrives some time after the first tab's save has resolved, so the second tab is
    // polled instead of being checked once.
    await vi.waitFor(() => expect(second.getString('TOKEN_USER')).toBe('tok'));
    await first.remove('TOKEN_USER');
    await vi.waitFor(() => expect(second.containsKey('TOKEN_USER')).toBe(false));
    first.close();
    second.close();
  });
});

describe('entries written together', () => {
  /** A backend that notes what each of its transactions holds. */
  function noting(b: Memory) {
    const writes: string[][] = [];
    const reads: string[][] = [];
    const noted: PrefsBackend = {
      ...b,
      write: (records) => {
        // One inner array is added per transaction, so the length of `writes` counts transactions
        // and each element shows which entries went together.
        writes.push(records.map(([n]) => n));
        return b.write(records);
      },
      read: (names) => {
        reads.push([...names]);
        return b.read(names);
      },
    };
    return { noted, writes, reads };
  }

  it('are stored in one transaction with their unit and read again by the other tab in one', async () => {
    const backend = memoryBackend();
    const channelName = `prefs-test-${Math.random()}`;
    const { noted, writes, reads } = noting(backend);
    const first = new PreferenceStore(noted, { channelName });
    const second = new PreferenceStore(noted, { channelName });
    await Promise.all([first.load(), second.load()]);
    await first.setString('DATE_USER', 'stale');
    // Empties the log in place, so the save of 'stale' is not counted among the transactions
    // checked below.
    writes.length = 0;
    // The unit has four names but the call gives values for three. DATE_USER keeps its stored
    // 'stale' and must still go into the same transaction, so that the storage holds all four as
    // one state.
    const unit = ['ID_USER', 'TOKEN_USER', 'DATE_USER', 'LOGGED_USER'];
    void first.setMany(
      [
        ['ID_USER', 7],
        ['TOKEN_USER', 'tok'],
        ['LOGGED_USER', true],
      ],
      unit,
    );
    // Queued directly behind the unit without waiting. It must form a second transaction of its
    // own and not be mixed into the first.
    void first.setInt('subtitle_size', 40);
    // memory takes them at once
    expect([first.getInt('ID_USER'), first.getString('TOKEN_USER'), first.getBool('LOGGED_USER')]).toEqual([
      7,
      'tok',
      true,
    ]);
    await first.whenSaved();
    // Sorting inside each transaction makes the order of names irrelevant, while the order of the
    // transactions still counts: the unit first, then the setting.
    expect(writes.map((w) => w.sort())).toEqual([[...unit].sort(), ['subtitle_size']]);
    await vi.waitFor(() => expect(second.getString('TOKEN_USER')).toBe('tok'));
    // Both tabs go through the same log and other reads may be in it, so it is enough that one
    // read asked for exactly the four names. Reading them one by one would not pass.
    expect(reads.map((r) => r.sort())).toContainEqual([...unit].sort());
    expect([second.getInt('ID_USER'), second.getString('DATE_USER')]).toEqual([7, 'stale']);

    await first.removeMany(['ID_USER', 'TOKEN_USER', 'LOGGED_USER']);
    expect(writes.at(-1)).toEqual(['ID_USER', 'TOKEN_USER', 'LOGGED_USER']);
    await vi.waitFor(() => expect(second.containsKey('ID_USER')).toBe(false));
    // Checked without another wait: once ID_USER is gone the other two must be gone as well,
    // because the tab applies a group in one step.
    expect([second.containsKey('TOKEN_USER'), second.containsKey('LOGGED_USER')]).toEqual([false, false]);
    first.close();
    second.close();
  });

  /** Storage that fails while `broken` is set, calling `onFailure` at each failure. */
  function failing() {
    const backend = memoryBackend();
    const write = backend.write;
    const disk = { backend, broken: true, onFailure: () => {} };
    // `broken` and `onFailure` are looked up at each write, so a test can mend the disk between
    // two attempts. The callback runs before the throw, which lets a test start a newer write
    // while the failing one is still in progress.
    backend.write = async (records) => {
      if (disk.broken) {
        disk.onFailure();
        throw new DOMException('disk error', 'UnknownError');
      }
      await write(records);
    };
    return disk;
  }
  const stored = async (backend: PrefsBackend) => {
    const s = new PreferenceStore(backend);
    await s.load();
    return [s.getInt('ID_USER'), s.getString('TOKEN_USER'), s.getString('NAME_USER')];
  };
  // a record of three entries, as the signed-in user is
  const unit = ['ID_USER', 'TOKEN_USER', 'NAME_USER'];
  const saveRecord = (s: PreferenceStore) =>
    s.setMany(
      [
        ['ID_USER', 7],
        ['TOKEN_USER', 'tok'],
        ['NAME_USER', 'Ann'],
      ],
      unit,
    );

  it('a save that keeps failing is reported for each of its entries and goes again whole with the next save', async () => {
    const disk = failing();
    const s = new PreferenceStore(disk.backend, { retryDelaysMs: [1] });
    const failures: string[] = [];
    s.onSaveFailed((f) => failures.push(f.name));
    await s.load();
    await saveRecord(s);
    // With one delay the save is tried twice and then given up. `saveRecord` resolves all the
    // same; the failure shows only in the callback, called once for each name, and in `unsaved`.
    expect([failures, s.unsaved()]).toEqual([unit, unit]);
    disk.broken = false;
    // Saving an unrelated setting takes the three failed entries along. `setInt` resolves only
    // once they are stored too, as `unsaved` is empty right after it.
    await s.setInt('subtitle_size', 40);
    expect(s.unsaved()).toEqual([]);
    expect(await stored(disk.backend)).toEqual([7, 'tok', 'Ann']);
  });

  it('a save overtaken by a newer write of one of its entries, while it waits to try again, goes whole with it', async () => {
    const disk = failing();
    // Runs inside the first failed attempt: the disk works from then on, and a newer token is
    // queued while the record waits 1 ms to try again. Retrying the old values last would bring
    // 'tok' back, and dropping the overtaken save would lose 7 and 'Ann'. The result has to be 7,
    // 'newer', 'Ann'. `s` is declared further down, but this is called only after it has been
    // assigned.
    disk.onFailure = () => {
      disk.broken = false;
      void s.setString('TOKEN_USER', 'newer');
    };
    const s = new PreferenceStore(disk.backend, { retryDelaysMs: [1] });
    await s.load();
    await saveRecord(s);
    await s.whenSaved();
    expect(await stored(disk.backend)).toEqual([7, 'newer', 'Ann']);
  });

  it('a write of ours stored while the other tab’s entries are being read again is not undone by that read', async () => {
    const backend = memoryBackend();
    const channelName = `prefs-test-${Math.random()}`;
    let readBegun!: () => void;
    const begun = new Promise<void>((r) => (readBegun = r));
    let answerRead!: () => void;
    const answered = new Promise<void>((r) => (answerRead = r));
    let slow = true;
    // the read's transaction sees the storage as it stands when it begins, and answers later
    const reading: PrefsBackend = {
      ...backend,
      read: async (names) => {
        // The result is taken before the wait, so this read holds 'Ann' however long it is
        // delayed. `slow` is cleared at once, and later reads pass straight through.
        const out = await backend.read(names);
        if (slow) {
          slow = false;
          readBegun();
          await answered;
        }
        return out;
      },
    };
    const other = new PreferenceStore(backend);
    const tab = new PreferenceStore(reading, { channelName });
    await Promise.all([other.load(), tab.load()]);
    await other.setString('NAME_USER', 'Ann');
    const channel = new BroadcastChannel(channelName);
    // Posted by hand in the form one tab uses to tell another which entries to read again. It
    // makes `tab` begin the slow read of NAME_USER.
    channel.postMessage({ names: ['NAME_USER'] });
    await begun;
    // The order matters: the read has already seen 'Ann', 'Bob' is now stored completely, and only
    // then does the read answer. Applying that answer would put the older value back into memory.
    await tab.setString('NAME_USER', 'Bob');
    answerRead();
    // room for the late read to be applied, were it to be (keeping Bob is what waiting cannot fake)
    await new Promise((r) => setTimeout(r, 50));
    const restarted = new PreferenceStore(backend);
    await restarted.load();
    expect([tab.getString('NAME_USER'), restarted.getString('NAME_USER')]).toEqual(['Bob', 'Bob']);
    channel.close();
    tab.close();
  });

  it('a tab of an older build, which tells of one entry at a time, is still heard', async () => {
    const backend = memoryBackend();
    const channelName = `prefs-test-${Math.random()}`;
    const older = new PreferenceStore(backend);
    const tab = new PreferenceStore(backend, { channelName });
    await Promise.all([older.load(), tab.load()]);
    await older.setString('NAME_USER', 'Ann');
    const channel = new BroadcastChannel(channelName);
    // The older form carries a single `name`, where the test above posts a list under `names`; the
    // listener has to understand both.
    channel.postMessage({ name: 'NAME_USER' });
    await vi.waitFor(() => expect(tab.getString('NAME_USER')).toBe('Ann'));
    channel.close();
    tab.close();
  });
});

/** Storage with room for `budget` bytes, failing as browsers do beyond it. */
function smallDisk(budget: number): Memory {
  const b = memoryBackend();
  const write = b.write;
  b.write = async (records) => {
    const names = records.map(([name]) => name);
    let used = 0;
    // Records about to be replaced are left out here and counted at their new size below, and a
    // removal counts as zero. With a budget of 100 and stored records of 60 and 30, rewriting the
    // first as 70 needs 30 + 70 = 100 and still fits. The sum is checked before anything is
    // written, so a refused transaction changes nothing.
    for (const [k, v] of b.records) if (!names.includes(k)) used += v.length;
    for (const [, bytes] of records) used += bytes?.length ?? 0;
    if (used > budget) throw new DOMException('over quota', 'QuotaExceededError');
    await write(records);
  };
  return b;
}

describe('saves that fail', () => {
  // The JSON around the x's adds 13 characters, so `page(150)` is 153,613 characters long.
  const page = (kb: number) => JSON.stringify({ genres: 'x'.repeat(kb * 1024) });

  it('a front page that filled the storage gives way to the sign-in and the settings', async () => {
    const backend = smallDisk(200 * 1024);
    const s = new PreferenceStore(backend, { retryDelaysMs: [] });
    await s.load();
    await s.setString('HOME_DATA_CACHE_V1', page(199));
    expect(backend.records.has('HOME_DATA_CACHE_V1')).toBe(true);
    await s.setString('TOKEN_USER', 'tok');
    await s.setInt('subtitle_size', 40);
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect([restart.getString('TOKEN_USER'), restart.getInt('subtitle_size')]).toEqual(['tok', 40]);
    // the page stays in memory for this session
    expect(s.getString('HOME_DATA_CACHE_V1')).toHaveLength(page(199).length);
  });

  it('a front page too large to store costs nothing else and is not reported as the user’s loss', async () => {
    const backend = smallDisk(100 * 1024);
    const s = new PreferenceStore(backend, { retryDelaysMs: [] });
    const failures: string[] = [];
    s.onSaveFailed((f) => failures.push(f.name));
    await s.load();
    await s.setString('TOKEN_USER', 'tok');
    // At 150 KB this exceeds the 100 KB budget even in an empty storage. The call must still
    // resolve, and the sign-in flag saved next must not be held up behind it.
    await s.setString('HOME_DATA_CACHE_V1', page(150));
    await s.setBool('LOGGED_USER', true);
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect([
      restart.getString('TOKEN_USER'),
      restart.getBool('LOGGED_USER'),
      restart.containsKey('HOME_DATA_CACHE_V1'),
    ]).toEqual(['tok', true, false]);
    // The page can be left out of storage without a report, unlike the other entries, whose failed
    // saves reach this callback.
    expect(failures).toEqual([]);
  });

  it('a save that keeps failing is retried, then reported, and goes again with the next save', async () => {
    const backend = memoryBackend();
    const write = backend.write;
    let broken = true;
    let tries = 0;
    backend.write = async (records) => {
      tries++;
      if (broken) throw new DOMException('disk error', 'UnknownError');
      await write(records);
    };
    const s = new PreferenceStore(backend, { retryDelaysMs: [1, 1] });
    const failures: string[] = [];
    s.onSaveFailed((f) => failures.push(f.name));
    await s.load();
    await s.setString('TOKEN_USER', 'tok');
    // The first attempt plus one for each of the two delays. An empty delay list, as in the tests
    // above, leaves out the timed retries.
    expect(tries).toBe(3);
    expect(failures).toEqual(['TOKEN_USER']);
    expect(s.unsaved()).toEqual(['TOKEN_USER']);
    broken = false;
    await s.setInt('subtitle_size', 40);
    expect(s.unsaved()).toEqual([]);
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect([restart.getString('TOKEN_USER'), restart.getInt('subtitle_size')]).toEqual(['tok', 40]);
  });
});

describe('storage that does not answer', () => {
  // A promise that neither resolves nor rejects, so no error can end the wait; only the store's
  // own time limit can.
  const never = <T>() => new Promise<T>(() => {});

  it('starts empty after a bounded wait and keeps working in memory', async () => {
    const hung: PrefsBackend = { ensureKey: never, readAll: never, read: never, write: never };
    const s = new PreferenceStore(hung, { loadWaitMs: 30 });
    await s.load();
    expect(s.persistent).toBe(false);
    await s.setString('TOKEN_USER', 'tok'); // resolves, though nothing can be stored
    expect(s.getString('TOKEN_USER')).toBe('tok');
  });

  it('storage that answers late is merged: its entries come in, the session’s own writes win and are saved', async () => {
    const backend = memoryBackend();
    const earlier = new PreferenceStore(backend);
    await earlier.load();
    await earlier.setString('TOKEN_USER', 'old');
    await earlier.setInt('subtitle_size', 40);
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    const slow: PrefsBackend = {
      ...backend,
      // Only the key is held back. `load` gives up after 10 ms and the session starts without
      // 'old' and 40, although both are in the backend.
      ensureKey: async (k, u) => {
        await gate;
        return backend.ensureKey(k, u);
      },
    };
    const s = new PreferenceStore(slow, { loadWaitMs: 10 });
    await s.load();
    await s.setString('TOKEN_USER', 'new');
    answer();
    // The `setString` above resolved without anything being stored, so its promise proves nothing
    // here. `persistent` turning true shows that the storage has answered, and `whenSaved` then
    // covers the writes made in the meantime.
    await vi.waitFor(() => expect(s.persistent).toBe(true));
    await s.whenSaved();
    // Both halves of the merge count: taking the storage as it stands would bring back 'old', and
    // ignoring it would lose 40.
    expect([s.getString('TOKEN_USER'), s.getInt('subtitle_size')]).toEqual(['new', 40]);
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect(restart.getString('TOKEN_USER')).toBe('new');
  });

  it('without WebCrypto (a page that is not a secure context) it works in memory', async () => {
    // Browsers leave `crypto.subtle` undefined outside a secure context but still offer
    // `getRandomValues`, and the stub has the same shape.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    const s = new PreferenceStore(memoryBackend());
    await s.load();
    await s.setBool('LOGGED_USER', true);
    expect([s.getBool('LOGGED_USER'), s.persistent]).toEqual([true, false]);
  });
});

describe('carrying over the first version’s one record', () => {
  // Not extractable, so code can use the key but cannot read its bytes.
  const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  /** The first version's format: every entry in one JSON object, sealed without associated data. */
  async function legacyRecord(key: CryptoKey, entries: Record<string, unknown>): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(entries));
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
    // The record is the 12-byte IV followed by the ciphertext, to which WebCrypto appends a
    // 16-byte tag. Entries of `{}` would give 12 + 2 + 16 = 30 bytes.
    return new Uint8Array([...iv, ...sealed]);
  }
  // `t` decides which getter may return `v`: 'b' for booleans, 'i' for integers, 's' for strings.
  const signedIn = {
    LOGGED_USER: { t: 'b', v: true },
    ID_USER: { t: 'i', v: 7 },
    TOKEN_USER: { t: 's', v: 'old-token' },
    subtitle_size: { t: 'i', v: 44 },
    HOME_DATA_CACHE_V1: { t: 's', v: '{"genres":[]}' },
  };
  const read = (s: PreferenceStore) => ({
    logged: s.getBool('LOGGED_USER'),
    id: s.getInt('ID_USER'),
    token: s.getString('TOKEN_USER'),
    size: s.getInt('subtitle_size'),
    page: s.getString('HOME_DATA_CACHE_V1'),
  });
  const imported = { logged: true, id: 7, token: 'old-token', size: 44, page: '{"genres":[]}' };

  /** A device on which the first version ran: its key and its one record. */
  async function oldDevice(entries: Record<string, unknown> = signedIn): Promise<Memory> {
    // The key has to exist first because it seals the old record. `records` stays empty, so any
    // entry found there later was put there by the import or by the test.
    const backend = memoryBackend();
    backend.key = await newKey();
    backend.legacy = await legacyRecord(backend.key as CryptoKey, entries);
    return backend;
  }
  const restart = async (backend: PrefsBackend) => {
    const s = new PreferenceStore(backend);
    await s.load();
    return s;
  };

  it('brings its entries over, stores them one by one and then drops the old record', async () => {
    // Two unusable entries are added: an integer of 1.5, and a bare 3 without type or value. Both
    // must be skipped without spoiling the rest, which the comparison of record names confirms.
    const backend = await oldDevice({ ...signedIn, NAME_USER: { t: 'i', v: 1.5 }, 'not an entry': 3 });
    const key = backend.key;
    expect(read(await restart(backend))).toEqual(imported);
    // The old record is gone, but the key is the same object as before: the import goes on using
    // the device's key and does not make a new one.
    expect([backend.legacy, backend.key]).toEqual([null, key]);
    expect([...backend.records.keys()].sort()).toEqual(Object.keys(signedIn).sort());
    expect(read(await restart(backend))).toEqual(imported);
  });

  it('never replaces an entry already stored one by one', async () => {
    const backend = await oldDevice();
    // With `readLegacy` answering null this store sees no old record and writes its two entries
    // one by one, while the backend still holds the old one for the next start to find.
    const s = await restart({ ...backend, readLegacy: async () => null });
    await s.setString('TOKEN_USER', 'newer-token');
    await s.setInt('subtitle_size', 30);
    expect(read(await restart(backend))).toEqual({ ...imported, token: 'newer-token', size: 30 });
  });

  it('runs once: an entry removed after it (a sign-out) does not come back', async () => {
    const backend = await oldDevice();
    // Kept before the first start carries the record over and clears it, so that it can be handed
    // to the late tab below.
    const stale = backend.legacy;
    const first = await restart(backend);
    await first.remove('TOKEN_USER');
    expect((await restart(backend)).containsKey('TOKEN_USER')).toBe(false);
    // a second tab that read the old record before the first carried it over
    const late = await restart({ ...backend, readLegacy: async () => stale });
    expect(late.containsKey('TOKEN_USER')).toBe(false);
    expect((await restart(backend)).containsKey('TOKEN_USER')).toBe(false);
  });

  // Cut to 30 bytes, the record is as long as a valid one holding `{}`, so it is the tag that
  // fails, not the length. The list is the one case that decrypts properly and has to be refused
  // for its content.
  it.each([
    ['random bytes', async () => crypto.getRandomValues(new Uint8Array(64))],
    ['a truncated record', async (k: CryptoKey) => (await legacyRecord(k, signedIn)).subarray(0, 30)],
    ['a record sealed under another key', async () => legacyRecord(await newKey(), signedIn)],
    [
      'a list instead of entries',
      async (k: CryptoKey) => legacyRecord(k, [1, 2] as unknown as Record<string, unknown>),
    ],
  ])('drops %s quietly and keeps what is stored', async (_name, make) => {
    const backend = await oldDevice();
    backend.legacy = await make(backend.key as CryptoKey);
    const before = await restart({ ...backend, readLegacy: async () => null });
    await before.setInt('subtitle_size', 30);
    const s = await restart(backend);
    // 30 and not the 44 of the old entries, and no token, show that nothing was imported. The old
    // record is dropped all the same, so the next start does not meet it again.
    expect([s.persistent, s.getInt('subtitle_size'), s.containsKey('TOKEN_USER'), backend.legacy]).toEqual([
      true,
      30,
      false,
      null,
    ]);
  });

  it('a failed import leaves the old record for the next start', async () => {
    const backend = await oldDevice();
    const failing = {
      ...backend,
      // The step that stores the entries and drops the old record fails as a whole. The start must
      // still succeed and leave the store able to save.
      retireLegacy: async () => Promise.reject(new DOMException('disk error', 'UnknownError')),
    };
    const s = await restart(failing);
    expect(s.persistent).toBe(true);
    await s.setInt('subtitle_size', 30);
    expect(backend.legacy).not.toBeNull();
    // The next start imports what is missing, while the 30 saved in between wins over the old 44.
    expect(read(await restart(backend))).toEqual({ ...imported, size: 30 });
    expect(backend.legacy).toBeNull();
  });

  it('when the storage has no room for all, the front page gives way', async () => {
    const page = JSON.stringify({ genres: 'x'.repeat(100 * 1024) });
    const backend = await oldDevice({ ...signedIn, HOME_DATA_CACHE_V1: { t: 's', v: page } });
    const roomy: PrefsBackend = {
      ...backend,
      retireLegacy: async (records) => {
        // The page is 102,413 characters, above the 65,536-byte limit, so a call that includes it
        // is refused before anything is stored. The import has to call again without the page, and
        // that call also clears the old record.
        if (records.some(([, bytes]) => bytes.length > 64 * 1024))
          throw new DOMException('over quota', 'QuotaExceededError');
        await backend.retireLegacy!(records);
      },
    };
    expect(read(await restart(roomy))).toEqual({ ...imported, page: null });
    expect(backend.legacy).toBeNull();
  });
});
