/*
 * Checks how StoredUser writes, rewrites, reads and removes the signed-in user's preference
 * entries. StoredUser works on the shared `prefs`, so a test installs a store with setPrefs, calls
 * StoredUser, then compares the entries left in the store with an expected record. The
 * single-store tests run on a new store without a backend. The tests of interleaved tabs open two
 * stores over one memory backend and one broadcast channel, switch `prefs` between them, and hold
 * back one store's writes to force a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiReply } from '../api/ApiReply';
import { memoryBackend, PreferenceStore, type PrefsBackend, prefs, setPrefs } from '../platform/prefs';
import {
  type AnswerValue,
  ID_USER,
  LOGGED_USER,
  NAME_USER,
  PROFILE_ASSET,
  SALT_USER,
  STORED_USER_KEYS,
  StoredUser,
  TOKEN_USER,
} from './StoredUser';

/**
 * Keeps order and repeated names, which a plain object could not; the cases where a later pair
 * wins depend on both.
 */
const pairs = (...p: Array<[string, unknown]>): AnswerValue[] => p.map(([name, value]) => ({ name, value }));

/** The record as stored: every entry that holds a value, with its value. */
function record(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Walks all eleven keys, so an unexpected "DATE_USER" or "GENDER_USER" would show up in the
  // comparison too.
  for (const k of STORED_USER_KEYS) {
    if (!prefs.containsKey(k)) continue;
    // The getters are tried by type: an id of 42 is no text, so getString yields nothing and
    // getInt supplies it. A false from getBool is kept, because ?? passes over only null and
    // undefined.
    out[k] = prefs.getString(k) ?? prefs.getInt(k) ?? prefs.getBool(k);
  }
  return out;
}

/**
 * The full record expected after a sign-in that gave only id 42 and token "tok": salt falls back
 * to "0", the other texts to "x", and the e-mail entry is empty. `over` is spread last, so its
 * entries replace these defaults.
 */
const signedIn = (over: Record<string, unknown> = {}) => ({
  ID_USER: 42,
  SALT_USER: '0',
  TOKEN_USER: 'tok',
  NAME_USER: 'x',
  TYPE_USER: 'x',
  USERNAME_USER: 'x',
  IMAGE_USER: 'x',
  EMAIL_USER: '',
  LOGGED_USER: true,
  ...over,
});

beforeEach(() => {
  // A new store for each test keeps one test's entries from satisfying or spoiling the next.
  setPrefs(new PreferenceStore(null));
});

describe('saveSignIn', () => {
  // Each row holds a title, the answer's pairs and the record expected afterwards; null means the
  // answer must be refused.
  const cases: Array<[string, AnswerValue[], Record<string, unknown> | null]> = [
    [
      '"enabled" with an id and a token: the other entries take their defaults',
      pairs(['enabled', true], ['id', 42], ['token', 'tok']),
      signedIn(),
    ],
    [
      'every pair is stored where it goes, whatever their order',
      pairs(
        ['url', 'http://h/a.png'],
        ['username', 'ann'],
        ['type', 'email'],
        ['name', 'Ann'],
        ['salt', 's1'],
        ['token', 'tok'],
        ['id', 42],
        ['enabled', true],
      ),
      signedIn({
        SALT_USER: 's1',
        NAME_USER: 'Ann',
        TYPE_USER: 'email',
        USERNAME_USER: 'ann',
        IMAGE_USER: 'http://h/a.png',
      }),
    ],
    [
      'a later pair of the same name wins',
      pairs(['token', 'old'], ['enabled', true], ['id', 42], ['token', 'new']),
      signedIn({ TOKEN_USER: 'new' }),
    ],
    [
      'an e-mail address in some pair still leaves "EMAIL_USER" empty',
      pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['email', 'a@b.c']),
      signedIn(),
    ],
    ['unknown names are ignored', pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['level', 9]), signedIn()],
    [
      'a null value counts as no pair',
      pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['name', null]),
      signedIn(),
    ],
    ['"enabled" false', pairs(['enabled', false], ['id', 42], ['token', 'tok']), null],
    ['no "enabled"', pairs(['id', 42], ['token', 'tok']), null],
    ['"enabled" given as text', pairs(['enabled', 'true'], ['id', 42], ['token', 'tok']), null],
    [
      'a later "enabled" false wins over true',
      pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['enabled', false]),
      null,
    ],
    ['"enabled" alone: no user to store', pairs(['enabled', true]), null],
    ['no "id"', pairs(['enabled', true], ['token', 'tok']), null],
    ['"id" 0', pairs(['enabled', true], ['id', 0], ['token', 'tok']), null],
    ['no "token"', pairs(['enabled', true], ['id', 42]), null],
    ['an empty "token"', pairs(['enabled', true], ['id', 42], ['token', '']), null],
    ['"id" given as text', pairs(['enabled', true], ['id', '42'], ['token', 'tok']), null],
    ['"id" with a fraction', pairs(['enabled', true], ['id', 4.5], ['token', 'tok']), null],
    ['"name" given as a number', pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['name', 7]), null],
  ];
  it.each(cases)('%s', (_n, values, want) => {
    expect(StoredUser.saveSignIn(values)).toBe(want !== null);
    // A refusal must leave the store empty, not half written. The save is not awaited, so this
    // also requires the new values to be readable as soon as saveSignIn returns.
    expect(record()).toEqual(want ?? {});
    expect(StoredUser.isSignedIn()).toBe(want !== null);
  });

  it('reads the pairs of a decoded answer and writes "LOGGED_USER" last', () => {
    // "enabled" comes last here, so the pairs must all be read before anything is decided or
    // written.
    const reply = ApiReply.fromBody(
      '{"code":200,"message":"ok","values":[{"name":"id","value":7},{"name":"token","value":"t"},{"name":"enabled","value":true}]}',
    );
    const order: string[] = [];
    // Bound before the spy is installed; calling prefs.setMany from inside the mock would call the
    // mock again without end.
    const setMany = prefs.setMany.bind(prefs);
    vi.spyOn(prefs, 'setMany').mockImplementation((values, unit) => {
      order.push(...values.map(([k]) => k));
      // The real write still runs, with the key list passed through as `unit`, so the credentials
      // check below reads stored values.
      return setMany(values, unit);
    });
    expect(StoredUser.saveSignIn(reply.values)).toBe(true);
    // toEqual on an array compares order as well, which is what pins "LOGGED_USER" to the end. The
    // date and gender entries are absent because a sign-in does not write them.
    expect(order).toEqual([
      'ID_USER',
      'SALT_USER',
      'TOKEN_USER',
      'NAME_USER',
      'TYPE_USER',
      'USERNAME_USER',
      'IMAGE_USER',
      'EMAIL_USER',
      'LOGGED_USER',
    ]);
    // The id is stored as the number 7 but goes into the request form as the text "7".
    expect(StoredUser.credentials()).toEqual({ user: '7', key: 't' });
  });
});

describe('single rewrites', () => {
  // Runs after the file-wide beforeEach, so the sign-in lands in a fresh store.
  beforeEach(() => {
    StoredUser.saveSignIn(pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['salt', 's0'], ['name', 'Ann']));
    // Signed out on purpose: the password cases can then show that a success sets "LOGGED_USER"
    // back to true and that a refusal leaves it false.
    void prefs.setBool('LOGGED_USER', false);
  });

  // The last two columns are the salt and token expected in the store. A missing salt is replaced
  // by "0", while a missing token keeps "tok" from the setup.
  it.each<[string, AnswerValue[], string, string]>([
    ['salt and token replace the old ones', pairs(['salt', 's1'], ['token', 't1']), 's1', 't1'],
    ['no salt stores "0"', pairs(['token', 't1']), '0', 't1'],
    ['no token keeps the working one', pairs(['salt', 's1']), 's1', 'tok'],
    ['an empty token keeps the working one', pairs(['token', '']), '0', 'tok'],
    ['a later pair wins', pairs(['token', 't1'], ['token', 't2']), '0', 't2'],
    ['a null token counts as none', pairs(['salt', 's1'], ['token', null]), 's1', 'tok'],
  ])('password change: %s, and signed in again', (_n, values, salt, token) => {
    // 42 must match the stored id. With another id the call would also answer true but write
    // nothing, so the record check below is the one that proves the write.
    expect(StoredUser.savePasswordChange(values, 42)).toBe(true);
    expect(record()).toEqual(signedIn({ SALT_USER: salt, TOKEN_USER: token, NAME_USER: 'Ann' }));
  });

  // One value of the wrong type refuses the whole answer: with salt "s1" and token 5, the valid
  // salt must not be stored either.
  it.each<[string, AnswerValue[]]>([
    ['a token given as a number', pairs(['salt', 's1'], ['token', 5])],
    ['a token given as a truth value', pairs(['token', true])],
    ['a salt given as a number', pairs(['salt', 7], ['token', 't1'])],
    ['a salt given as an object', pairs(['salt', { v: 's1' }], ['token', 't1'])],
    ['a token given as a list', pairs(['token', ['t1']])],
  ])('password change: %s writes nothing', (_n, values) => {
    // Taken after the setup, so it holds "LOGGED_USER" false; equality afterwards also shows that
    // the refused change did not sign the user in again.
    const before = record();
    expect(StoredUser.savePasswordChange(values, 42)).toBe(false);
    expect(record()).toEqual(before);
  });

  it('name change stores the name exactly as typed and nothing else', () => {
    // saveName leaves the sign-in flag alone, so it is set here to match the true that signedIn()
    // expects.
    void prefs.setBool('LOGGED_USER', true);
    StoredUser.saveName('  Bob ', 42);
    expect(record()).toEqual(signedIn({ SALT_USER: 's0', NAME_USER: '  Bob ' }));
  });
});

describe('sign-in state', () => {
  // The columns after the title are the stored entries, the sign-in state, the id for the start-up
  // check and the avatar.
  it.each<[string, Record<string, unknown>, boolean, number, string]>([
    ['no record', {}, false, 0, PROFILE_ASSET],
    [
      'signed in with a picture',
      { LOGGED_USER: true, ID_USER: 42, IMAGE_USER: 'http://h/a.png' },
      true,
      42,
      'http://h/a.png',
    ],
    ['signed in with an empty picture', { LOGGED_USER: true, ID_USER: 42, IMAGE_USER: '' }, true, 42, PROFILE_ASSET],
    ['signed in without an id', { LOGGED_USER: true }, true, 0, PROFILE_ASSET],
    [
      '"LOGGED_USER" false keeps the picture hidden',
      { LOGGED_USER: false, ID_USER: 42, IMAGE_USER: 'http://h/a.png' },
      false,
      0,
      PROFILE_ASSET,
    ],
    ['"LOGGED_USER" stored as text is not a sign-in', { LOGGED_USER: 'true', ID_USER: 42 }, false, 0, PROFILE_ASSET],
  ])('%s', async (_n, stored, logged, checkId, image) => {
    // The setter follows the value's own type, so the text "true" is stored as text and must not
    // pass for a sign-in.
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else if (typeof v === 'number') await prefs.setInt(k, v);
      else await prefs.setString(k, v as string);
    }
    expect(StoredUser.readSignIn()).toEqual({ logged, image });
    // Signed out, this is 0 even though id 42 is still stored.
    expect(StoredUser.checkId()).toBe(checkId);
  });
});

describe('clear', () => {
  it('removes the eleven entries in order, "LOGGED_USER" last, and leaves the rest', async () => {
    StoredUser.saveSignIn(pairs(['enabled', true], ['id', 42], ['token', 'tok']));
    // A sign-in writes neither this entry nor "GENDER_USER". This one is added by hand to prove
    // its removal; the gender entry stays absent, and removing it must do no harm.
    await prefs.setString('DATE_USER', '2000');
    // Not one of the user's keys, so it has to survive the sign-out.
    await prefs.setInt('subtitle_size', 40);
    const removed: string[] = [];
    const removeMany = prefs.removeMany.bind(prefs);
    vi.spyOn(prefs, 'removeMany').mockImplementation((keys) => {
      removed.push(...keys);
      return removeMany(keys);
    });
    await StoredUser.clear();
    expect(removed).toEqual([
      'ID_USER',
      'SALT_USER',
      'TOKEN_USER',
      'NAME_USER',
      'TYPE_USER',
      'USERNAME_USER',
      'IMAGE_USER',
      'EMAIL_USER',
      'DATE_USER',
      'GENDER_USER',
      'LOGGED_USER',
    ]);
    expect(record()).toEqual({});
    expect(StoredUser.isSignedIn()).toBe(false);
    // hasRecord tests whether "LOGGED_USER" exists, not its value, so a clear that merely stored
    // false would fail here.
    expect(StoredUser.hasRecord()).toBe(false);
    expect(prefs.getInt('subtitle_size')).toBe(40);
  });
});

describe('two tabs of one profile', () => {
  const user = (id: number) => ({ id, token: `tok-${id}`, name: `User ${id}` });
  const answer = (id: number) => pairs(['enabled', true], ['id', id], ['token', `tok-${id}`], ['name', `User ${id}`]);
  // Reads the given store directly, so both tabs can be inspected whichever one `prefs` currently
  // points to.
  const held = (s: PreferenceStore) => ({
    id: s.getInt(ID_USER),
    token: s.getString(TOKEN_USER),
    name: s.getString(NAME_USER),
  });
  // Points the shared `prefs` at one tab's store for the action. The switch stays in force
  // afterwards, so a test must go through here again before acting as the other tab.
  const inTab = (s: PreferenceStore, act: () => void) => {
    setPrefs(s);
    act();
  };

  /** Storage the first tab reaches through; `stall` holds its writes that match until released. */
  function stalling(backend: ReturnType<typeof memoryBackend>, stall: (names: string[]) => 'before' | 'after' | null) {
    let release!: () => void;
    // The Promise executor runs at once, so `release` is assigned before it is returned. Once
    // released, the promise stays resolved and later writes no longer wait.
    const released = new Promise<void>((r) => (release = r));
    const slow: PrefsBackend = {
      ...backend,
      // "before" holds the records out of the backend until release; "after" stores them but keeps
      // the writer waiting, as if its save were unfinished. With null the write goes straight
      // through.
      write: async (records) => {
        const when = stall(records.map(([n]) => n));
        if (when === 'before') await released;
        await backend.write(records);
        if (when === 'after') await released;
      },
    };
    return { slow, release };
  }

  async function tabs(first: PrefsBackend, second: PrefsBackend) {
    // A random name keeps notices from one test's stores out of another's.
    const channelName = `prefs-test-${Math.random()}`;
    const a = new PreferenceStore(first, { channelName });
    const b = new PreferenceStore(second, { channelName });
    await Promise.all([a.load(), b.load()]);
    // a listener opened after the tabs hears each notice after them
    const listener = new BroadcastChannel(channelName);
    let notices = 0;
    listener.onmessage = () => notices++;
    // Notices arrive asynchronously, so this polls until at least `n` have been counted since the
    // tabs opened.
    const heard = (n: number) => vi.waitFor(() => expect(notices).toBeGreaterThanOrEqual(n));
    const close = () => {
      for (const c of [a, b, listener]) c.close();
    };
    return { a, b, heard, close };
  }

  it('two sign-ins whose saves interleave leave one whole user, in both tabs and after a restart', async () => {
    const backend = memoryBackend();
    // the first tab's save stalls at its token while the second tab signs in and saves
    const { slow, release } = stalling(backend, (names) => (names.includes(TOKEN_USER) ? 'before' : null));
    const { a, b, close } = await tabs(slow, backend);
    const seen: unknown[] = [];
    // Samples both tabs about every millisecond, to catch a mixed user that exists only briefly
    // during the saves.
    const watch = setInterval(() => seen.push(held(a), held(b)), 1);
    try {
      inTab(a, () => StoredUser.saveSignIn(answer(1)));
      inTab(b, () => StoredUser.saveSignIn(answer(2)));
      // The second tab's save completes while the first tab's write is still held, so the first
      // tab's records reach the backend last.
      await b.whenSaved();
      release();
      await a.whenSaved();
      await vi.waitFor(() => expect(held(b)).toEqual(held(a)));
    } finally {
      clearInterval(watch);
      close();
    }
    // Either user may win; the rule is that the id, token and name all belong to the same one.
    expect([user(1), user(2)]).toContainEqual(held(a));
    // no tab ever held one user's id with the other's token or name
    for (const s of seen) expect([user(1), user(2)]).toContainEqual(s);
    // A new store on the same backend sees only what was saved, as after a restart.
    const restart = new PreferenceStore(backend);
    await restart.load();
    expect(held(restart)).toEqual(held(a));
    expect(restart.getBool(LOGGED_USER)).toBe(true);
  });

  it('a tab whose own save is still finishing when the other tab’s sign-in is heard ends with what is stored', async () => {
    const backend = memoryBackend();
    // the first tab's records are stored, but its save has not told it so yet
    const { slow, release } = stalling(backend, () => 'after');
    const { a, b, heard, close } = await tabs(slow, backend);
    inTab(a, () => StoredUser.saveSignIn(answer(1)));
    // Waits until the first tab's records are in the backend; its write still does not return
    // until release.
    await vi.waitFor(() => expect(backend.records.get(TOKEN_USER)).toBeDefined());
    inTab(b, () => StoredUser.saveSignIn(answer(2)));
    // A notice must go out before the release, while the first tab is still waiting on its own
    // write.
    await heard(1);
    release();
    await a.whenSaved();
    await heard(2);
    // User 2 was stored last, so the first tab must give up its own user 1 even though its save
    // finished later.
    await vi.waitFor(() => expect(held(a)).toEqual(user(2)));
    expect(held(b)).toEqual(user(2));
    close();
  });

  it('a sign-out, a password change and a name change in one tab reach the other whole', async () => {
    const backend = memoryBackend();
    const { a, b, close } = await tabs(backend, backend);
    inTab(a, () => StoredUser.saveSignIn(answer(1)));
    await vi.waitFor(() => expect(held(b)).toEqual(user(1)));
    inTab(a, () => StoredUser.savePasswordChange(pairs(['salt', 's2'], ['token', 'tok-1b']), 1));
    // Salt and token are compared in one expectation, since a new token beside the old salt would
    // mean the change arrived in parts.
    await vi.waitFor(() => expect([b.getString(SALT_USER), b.getString(TOKEN_USER)]).toEqual(['s2', 'tok-1b']));
    inTab(a, () => StoredUser.saveName('Ann', 1));
    await vi.waitFor(() => expect(b.getString(NAME_USER)).toBe('Ann'));
    inTab(a, () => void StoredUser.clear());
    // Filtering to the keys still present makes a failure list the entries that were left behind.
    await vi.waitFor(() => expect(STORED_USER_KEYS.filter((k) => b.containsKey(k))).toEqual([]));
    close();
  });

  it('a password change or name change answered after another tab signed someone else in writes nothing', () => {
    StoredUser.saveSignIn(answer(2));
    // The change belongs to user 1 while user 2 is stored, so the id check stops it; otherwise
    // user 2 would be left with user 1's token.
    StoredUser.savePasswordChange(pairs(['salt', 's1'], ['token', 'tok-1b']), 1);
    StoredUser.saveName('Ann', 1);
    expect(record()).toEqual(signedIn({ ID_USER: 2, TOKEN_USER: 'tok-2', NAME_USER: 'User 2' }));
  });
});
