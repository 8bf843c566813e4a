import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiReply } from '../api/ApiReply';
import { PreferenceStore, prefs, setPrefs } from '../platform/prefs';
import { type AnswerValue, PROFILE_ASSET, STORED_USER_KEYS, StoredUser } from './StoredUser';

const pairs = (...p: Array<[string, unknown]>): AnswerValue[] => p.map(([name, value]) => ({ name, value }));

/** The record as stored: every entry that holds a value, with its value. */
function record(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of STORED_USER_KEYS) {
    if (!prefs.containsKey(k)) continue;
    out[k] = prefs.getString(k) ?? prefs.getInt(k) ?? prefs.getBool(k);
  }
  return out;
}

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
  setPrefs(new PreferenceStore(null));
});

describe('saveSignIn', () => {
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
    expect(record()).toEqual(want ?? {});
    expect(StoredUser.isSignedIn()).toBe(want !== null);
  });

  it('reads the pairs of a decoded answer and writes "LOGGED_USER" last', () => {
    const reply = ApiReply.fromBody(
      '{"code":200,"message":"ok","values":[{"name":"id","value":7},{"name":"token","value":"t"},{"name":"enabled","value":true}]}',
    );
    const order: string[] = [];
    type Setter = (k: string, v: unknown) => Promise<void>;
    for (const m of ['setInt', 'setString', 'setBool'] as const) {
      const real = (prefs[m] as Setter).bind(prefs);
      vi.spyOn(prefs as unknown as Record<typeof m, Setter>, m).mockImplementation((k, v) => {
        order.push(k);
        return real(k, v);
      });
    }
    expect(StoredUser.saveSignIn(reply.values)).toBe(true);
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
    expect(StoredUser.credentials()).toEqual({ user: '7', key: 't' });
  });
});

describe('single rewrites', () => {
  beforeEach(() => {
    StoredUser.saveSignIn(pairs(['enabled', true], ['id', 42], ['token', 'tok'], ['salt', 's0'], ['name', 'Ann']));
    void prefs.setBool('LOGGED_USER', false);
  });

  it.each<[string, AnswerValue[], string, string]>([
    ['salt and token replace the old ones', pairs(['salt', 's1'], ['token', 't1']), 's1', 't1'],
    ['no salt stores "0"', pairs(['token', 't1']), '0', 't1'],
    ['no token keeps the working one', pairs(['salt', 's1']), 's1', 'tok'],
    ['an empty token keeps the working one', pairs(['token', '']), '0', 'tok'],
    ['a later pair wins', pairs(['token', 't1'], ['token', 't2']), '0', 't2'],
    ['a null token counts as none', pairs(['salt', 's1'], ['token', null]), 's1', 'tok'],
  ])('password change: %s, and signed in again', (_n, values, salt, token) => {
    expect(StoredUser.savePasswordChange(values)).toBe(true);
    expect(record()).toEqual(signedIn({ SALT_USER: salt, TOKEN_USER: token, NAME_USER: 'Ann' }));
  });

  it.each<[string, AnswerValue[]]>([
    ['a token given as a number', pairs(['salt', 's1'], ['token', 5])],
    ['a token given as a truth value', pairs(['token', true])],
    ['a salt given as a number', pairs(['salt', 7], ['token', 't1'])],
    ['a salt given as an object', pairs(['salt', { v: 's1' }], ['token', 't1'])],
    ['a token given as a list', pairs(['token', ['t1']])],
  ])('password change: %s writes nothing', (_n, values) => {
    const before = record();
    expect(StoredUser.savePasswordChange(values)).toBe(false);
    expect(record()).toEqual(before);
  });

  it('name change stores the name exactly as typed and nothing else', () => {
    void prefs.setBool('LOGGED_USER', true);
    StoredUser.saveName('  Bob ');
    expect(record()).toEqual(signedIn({ SALT_USER: 's0', NAME_USER: '  Bob ' }));
  });
});

describe('sign-in state', () => {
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
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else if (typeof v === 'number') await prefs.setInt(k, v);
      else await prefs.setString(k, v as string);
    }
    expect(StoredUser.readSignIn()).toEqual({ logged, image });
    expect(StoredUser.checkId()).toBe(checkId);
  });
});

describe('clear', () => {
  it('removes the eleven entries in order, "LOGGED_USER" last, and leaves the rest', async () => {
    StoredUser.saveSignIn(pairs(['enabled', true], ['id', 42], ['token', 'tok']));
    await prefs.setString('DATE_USER', '2000');
    await prefs.setInt('subtitle_size', 40);
    const removed: string[] = [];
    const real = prefs.remove.bind(prefs);
    vi.spyOn(prefs, 'remove').mockImplementation((k) => {
      removed.push(k);
      return real(k);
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
    expect(StoredUser.hasRecord()).toBe(false);
    expect(prefs.getInt('subtitle_size')).toBe(40);
  });
});
