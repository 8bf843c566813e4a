import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { ID_USER, LOGGED_USER, TOKEN_USER } from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { showToast, TOAST_GREEN, TOAST_RED } from '../../platform/toast';
import { Login, type _LoginState } from './Login';
import { deferred, mountScreen, settle, type Mounted } from '../../test/mountScreen';

const answer = (body: unknown, status = 200): ApiResponse => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const user = [
  { name: 'id', value: 7 },
  { name: 'token', value: 'tok-7' },
  { name: 'name', value: 'Ann' },
  { name: 'enabled', value: true },
];

vi.mock('../../platform/toast', async (actual) => ({
  ...(await actual<typeof import('../../platform/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls;

let screen: Mounted<_LoginState>;
let login: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  vi.mocked(showToast).mockClear();
  navigation.push(() => null as never);
  login = vi.spyOn(apiRest, 'loginUser');
  screen = mountScreen<_LoginState>(Login);
});
afterEach(() => {
  screen.unmount();
  vi.restoreAllMocks();
  navigation.routes = [];
});

function fillValid() {
  screen.type(0, 'demo@example.com ');
  screen.type(1, 'demo1234');
}

describe('sign-in keys', () => {
  it.each([
    ['up at 0 stays', [], [KEY_UP], 0],
    ['down runs to the privacy line and stops', [], [KEY_DOWN, KEY_DOWN, KEY_DOWN], 2],
    ['centre on the privacy line does nothing', [KEY_DOWN, KEY_DOWN], [KEY_CENTER], 2],
  ])('%s', (_case, before, keys, pos) => {
    screen.press(...before, ...keys);
    expect(screen.state.pos).toBe(pos);
    expect(login).not.toHaveBeenCalled();
  });

  it('while busy, centre sends nothing more and a tap neither; up and down still move', async () => {
    const pending = deferred<ApiResponse | null>();
    login.mockReturnValue(pending.promise);
    fillValid();
    screen.press(KEY_DOWN, KEY_CENTER);
    expect(screen.state.loading).toBe(true);
    screen.press(KEY_CENTER);
    screen.tap('login-button');
    expect(login).toHaveBeenCalledTimes(1);
    screen.press(KEY_UP);
    expect(screen.state.pos).toBe(0);
    pending.resolve(answer({ code: 401, message: 'Wrong e-mail address or password.', values: [] }));
    await settle();
    expect(screen.state.loading).toBe(false);
  });
});

describe('the field chain', () => {
  it('centre at the form types into the e-mail field; keys typed there do not move the screen', () => {
    screen.press(KEY_CENTER);
    expect(screen.state.editing).toBe(0);
    expect(document.activeElement).toBe(screen.field(0));
    screen.press(KEY_DOWN, KEY_DOWN);
    expect(screen.state.pos).toBe(0);
  });

  it('each action key checks its own field; the last hands the keys back at the button', () => {
    screen.press(KEY_CENTER);
    screen.type(0, 'not-an-address');
    screen.action(0);
    expect(screen.state.valid).toEqual([false, true]);
    expect(document.activeElement).toBe(screen.field(1));
    screen.type(1, '123456');
    screen.action(1);
    expect(screen.state.valid).toEqual([false, true]);
    expect(screen.state.editing).toBeNull();
    expect(screen.state.pos).toBe(1);
    expect(login).not.toHaveBeenCalled();
    screen.press(KEY_DOWN);
    expect(screen.state.pos).toBe(2);
  });

  it('back while typing closes the keyboard and keeps the screen', () => {
    screen.press(KEY_CENTER);
    screen.back();
    expect(screen.route.closed).toBe(false);
    expect(screen.state.editing).toBeNull();
    screen.back();
    expect(screen.route.closed).toBe(true);
  });
});

describe('the button', () => {
  it('turns both fields red at once and sends nothing', () => {
    screen.type(0, 'a@b.c');
    screen.type(1, '12345');
    screen.tap('login-button');
    expect(screen.state.pos).toBe(1);
    expect(screen.state.valid).toEqual([false, false]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed', () => {
    login.mockResolvedValue(null);
    fillValid();
    screen.tap('login-button');
    expect(login).toHaveBeenCalledWith({ username: 'demo@example.com ', password: 'demo1234' });
  });
});

describe('answers', () => {
  it.each<[string, ApiResponse | null, { box: string | null; toast: [string, string] | null; stored: boolean }]>([
    [
      'no answer',
      null,
      { box: 'Operation has been cancelled !', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    ['status 500', answer('', 500), { box: null, toast: null, stored: false }],
    [
      'a wrong password',
      answer({ code: 401, message: 'Wrong e-mail address or password.', values: [] }),
      { box: 'Wrong e-mail address or password.', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    [
      'a disabled account',
      answer({ code: 200, message: 'Your account has been disabled.', values: [{ name: 'enabled', value: false }] }),
      { box: 'Your account has been disabled.', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    [
      'code as the text "200"',
      answer({ code: '200', message: 'odd', values: user }),
      { box: 'odd', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    [
      '"enabled" but no id or token',
      answer({ code: 200, message: 'half', values: [{ name: 'enabled', value: true }] }),
      { box: 'half', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    [
      'a body that is no envelope',
      answer('<html>'),
      { box: 'Operation has been cancelled !', toast: ['Operation has been cancelled !', TOAST_RED], stored: false },
    ],
    [
      'a sign-in',
      answer({ code: 200, message: 'ok', values: user }),
      { box: null, toast: ['You have logged in successfully !', TOAST_GREEN], stored: true },
    ],
  ])('%s', async (_case, res, want) => {
    login.mockResolvedValue(res);
    fillValid();
    screen.tap('login-button');
    await settle();
    const s = screen.state;
    expect(s.loading).toBe(false);
    expect(s.errorVisible ? s.errorMessage : null).toBe(want.box);
    expect(toasts()).toEqual(want.toast ? [want.toast] : []);
    expect(prefs.getBool(LOGGED_USER) === true).toBe(want.stored);
    expect(screen.route.closed).toBe(want.stored);
    if (want.stored) expect([prefs.getInt(ID_USER), prefs.getString(TOKEN_USER)]).toEqual([7, 'tok-7']);
  });

  it('a sign-in answered after the screen was left is still stored, and closes nothing', async () => {
    const pending = deferred<ApiResponse | null>();
    login.mockReturnValue(pending.promise);
    const below = navigation.routes[0]!;
    fillValid();
    screen.tap('login-button');
    screen.back();
    expect(screen.route.closed).toBe(true);
    pending.resolve(answer({ code: 200, message: 'ok', values: user }));
    await settle();
    expect(prefs.getBool(LOGGED_USER)).toBe(true);
    expect(below.closed).toBe(false);
  });
});
