import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { LOGGED_USER } from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { setSignIn, type SignInAdapter, type SignInResult } from '../../platform/signin';
import { showToast, TOAST_GREEN, TOAST_ORANGE, TOAST_RED } from '../../platform/toast';
import { fakePages } from '../../test/pages';
import { Auth, type _AuthState } from './Auth';
import { deferred, mountScreen, settle, type Mounted } from '../../test/mountScreen';

vi.mock('../../platform/toast', async (actual) => ({
  ...(await actual<typeof import('../../platform/toast')>()),
  showToast: vi.fn(),
}));

const toasts = () => vi.mocked(showToast).mock.calls;
const answer = (body: unknown, status = 200): ApiResponse => ({ status, body: JSON.stringify(body) });
const account = { uid: 'g-uid-1', email: 'ann@example.com', displayName: 'Ann', photoURL: 'https://pics.test/ann.png' };
const signedIn = {
  code: 200,
  message: 'ok',
  values: [
    { name: 'id', value: 9 },
    { name: 'token', value: 't9' },
    { name: 'enabled', value: true },
  ],
};

class FakeSignIn implements SignInAdapter {
  readonly available = true;
  next: () => Promise<SignInResult> = async () => ({ status: 'ok', account });
  signOuts = 0;
  signIn = vi.fn(() => this.next());
  async signOut() {
    this.signOuts++;
  }
}

let fake: FakeSignIn;
let screen: Mounted<_AuthState>;
let register: ReturnType<typeof vi.spyOn>;
const topScreen = () => (navigation.top?.builder as unknown as { screen?: string } | undefined)?.screen;

beforeEach(async () => {
  vi.useFakeTimers();
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  vi.mocked(showToast).mockClear();
  fakePages();
  fake = new FakeSignIn();
  setSignIn(fake);
  register = vi.spyOn(apiRest, 'registerUser');
  navigation.push(() => null as never);
  screen = mountScreen<_AuthState>(Auth);
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  screen.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  navigation.routes = [];
});

async function google(): Promise<void> {
  screen.press(KEY_DOWN, KEY_CENTER);
  await vi.advanceTimersByTimeAsync(0);
  await settle();
}

describe('sign-in menu keys', () => {
  it.each([
    ['centre on the first entry opens the e-mail sign-in only', [KEY_CENTER], 'login'],
    ['centre on the last entry opens the registration only', [KEY_DOWN, KEY_DOWN, KEY_DOWN, KEY_CENTER], 'register'],
    ['up at the top opens nothing', [KEY_UP], undefined],
  ])('%s', (_case, keys, opened) => {
    screen.press(...keys);
    expect(topScreen()).toBe(opened);
    expect(fake.signIn).not.toHaveBeenCalled();
  });

  it('signs the Google account out when it opens', () => {
    expect(fake.signOuts).toBe(1);
  });

  it('while the Google sign-in runs, no key acts and a second tap starts nothing', async () => {
    const pending = deferred<SignInResult>();
    fake.next = () => pending.promise;
    screen.press(KEY_DOWN, KEY_CENTER);
    expect(screen.state.loading).toBe(true);
    screen.press(KEY_UP, KEY_CENTER);
    screen.tap('auth-google');
    expect(screen.state.pos).toBe(1);
    expect(fake.signIn).toHaveBeenCalledTimes(1);
    pending.resolve({ status: 'cancelled' });
    await settle();
    screen.press(KEY_UP);
    expect(screen.state.pos).toBe(0);
  });

  it('closes when shown again with somebody signed in, and stays otherwise', () => {
    screen.state.onResume();
    expect(screen.route.closed).toBe(false);
    void prefs.setBool(LOGGED_USER, true);
    screen.state.onResume();
    expect(screen.route.closed).toBe(true);
  });
});

describe('Google sign-in outcomes', () => {
  it.each<[string, () => Promise<SignInResult>, [string, string]]>([
    ['the user cancels', async () => ({ status: 'cancelled' }), ['Google sign-in cancelled.', TOAST_ORANGE]],
    [
      'no ID token',
      async () => ({ status: 'token-missing' }),
      ['Google sign-in token missing. Check app SHA in Firebase.', TOAST_RED],
    ],
    ['Firebase signs nobody in', async () => ({ status: 'no-user' }), ['Operation has been cancelled !', TOAST_RED]],
    [
      'a failure',
      async () => ({ status: 'failed', message: 'network-request-failed' }),
      ['Google sign-in failed: network-request-failed', TOAST_RED],
    ],
    ['a thrown error', async () => Promise.reject(new Error('boom')), ['Google sign-in failed: boom', TOAST_RED]],
  ])('%s: one message, the menu open and ready', async (_case, result, message) => {
    fake.next = result;
    await google();
    expect(toasts()).toEqual([message]);
    expect(register).not.toHaveBeenCalled();
    expect(screen.state.loading).toBe(false);
    expect(screen.route.closed).toBe(false);
  });

  it.each<[string, ApiResponse | null, [string, string], boolean]>([
    ['registered', answer(signedIn), ['You have logged in successfully !', TOAST_GREEN], true],
    ['no answer', null, ['Operation has been cancelled !', TOAST_RED], false],
    [
      '"enabled" false',
      answer({ code: 200, message: 'disabled', values: [{ name: 'enabled', value: false }] }),
      ['Operation has been cancelled !', TOAST_RED],
      false,
    ],
    [
      'refused',
      answer({ code: 409, message: 'taken', values: [] }),
      ['Operation has been cancelled !', TOAST_RED],
      false,
    ],
  ])('registration with the service: %s', async (_case, res, message, stored) => {
    register.mockResolvedValue(res);
    await google();
    expect(register).toHaveBeenCalledWith({
      username: 'g-uid-1',
      email: 'ann@example.com',
      password: 'g-uid-1',
      name: 'Ann',
      image: 'https://pics.test/ann.png',
      type: 'google',
    });
    expect(toasts()).toEqual([message]);
    expect(prefs.getBool(LOGGED_USER) === true).toBe(stored);
    expect(screen.route.closed).toBe(stored);
  });

  it('a status other than 200 from the registration shows nothing', async () => {
    register.mockResolvedValue(answer({}, 502));
    await google();
    expect(toasts()).toEqual([]);
    expect(screen.state.loading).toBe(false);
  });
});
