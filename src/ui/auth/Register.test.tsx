import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { LOGGED_USER } from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { showToast, TOAST_GREEN, TOAST_RED } from '../../platform/toast';
import { deferred, mountScreen, settle, type Mounted } from '../../test/mountScreen';
import { Register, type _RegisterState } from './Register';

vi.mock('../../platform/toast', async (actual) => ({
  ...(await actual<typeof import('../../platform/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls;
const answer = (body: unknown, status = 200): ApiResponse => ({ status, body: JSON.stringify(body) });
const signedUp = {
  code: 200,
  message: 'ok',
  values: [
    { name: 'id', value: 3 },
    { name: 'token', value: 't3' },
    { name: 'enabled', value: true },
  ],
};

let screen: Mounted<_RegisterState>;
let register: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  navigation.push(() => null as never);
  vi.mocked(showToast).mockClear();
  register = vi.spyOn(apiRest, 'registerUser');
  screen = mountScreen<_RegisterState>(Register);
});
afterEach(() => {
  screen.unmount();
  vi.restoreAllMocks();
  navigation.routes = [];
});

function fill(texts = ['new@example.com', 'Ann Lee', 'secret1', 'secret1']) {
  texts.forEach((t, i) => {
    screen.type(i, t);
  });
}
const flags = () => [...screen.state.valid, screen.state.agreementValid];

describe('registration keys', () => {
  it.each([
    ['up at 0 stays', [KEY_UP], 0],
    ['down stops at the privacy line', [KEY_DOWN, KEY_DOWN, KEY_DOWN, KEY_DOWN], 3],
  ])('%s', (_case, keys, pos) => {
    screen.press(...keys);
    expect(screen.state.pos).toBe(pos);
  });

  it('the button on an empty form: three fields and the agreement red, the confirmation white, nothing sent', () => {
    screen.tap('register-button');
    expect(flags()).toEqual([false, false, false, true, false]);
    expect(register).not.toHaveBeenCalled();
  });

  it('a confirmation that differs turns only itself red', () => {
    fill(['new@example.com', 'Ann Lee', 'secret1', 'secret2']);
    screen.tap('agreement');
    screen.tap('register-button');
    expect(flags()).toEqual([true, true, true, false, true]);
    expect(register).not.toHaveBeenCalled();
  });

  it('after a failed agreement: centre ticks and whitens it, a second centre takes it back; a tap leaves it red', () => {
    fill();
    screen.tap('register-button');
    expect(screen.state.agreementValid).toBe(false);
    screen.press(KEY_UP, KEY_CENTER);
    expect([screen.state.agreed, screen.state.agreementValid]).toEqual([true, true]);
    screen.press(KEY_CENTER);
    expect([screen.state.agreed, screen.state.agreementValid]).toEqual([false, true]);
    screen.press(KEY_DOWN, KEY_CENTER); // red again
    screen.tap('agreement');
    expect([screen.state.agreed, screen.state.agreementValid]).toEqual([true, false]);
  });

  it('the last field hands over at the agreement row: centre agrees, down and centre register', () => {
    register.mockResolvedValue(null);
    screen.press(KEY_CENTER);
    ['new@example.com', 'Ann Lee', 'secret1', 'secret1'].forEach((t, i) => {
      screen.type(i, t);
      screen.action(i);
    });
    expect([screen.state.editing, screen.state.pos]).toEqual([null, 1]);
    screen.press(KEY_CENTER, KEY_DOWN, KEY_CENTER);
    expect(register).toHaveBeenCalledWith({
      username: 'new@example.com',
      email: 'new@example.com',
      password: 'secret1',
      name: 'Ann Lee',
      image: expect.any(String),
      type: 'email',
    });
  });

  it('busy blocks no key, but nothing is sent twice', async () => {
    const pending = deferred<ApiResponse | null>();
    register.mockReturnValue(pending.promise);
    fill();
    screen.tap('agreement');
    screen.tap('register-button');
    expect(screen.state.loading).toBe(true);
    screen.press(KEY_CENTER);
    screen.tap('register-button');
    expect(register).toHaveBeenCalledTimes(1);
    screen.press(KEY_UP, KEY_CENTER);
    expect(screen.state.agreed).toBe(false);
    pending.resolve(answer(signedUp));
    await settle();
    expect(prefs.getBool(LOGGED_USER)).toBe(true);
  });
});

describe('registration answers', () => {
  it.each<[string, ApiResponse | null, string | null, [string, string]]>([
    [
      'a taken address',
      answer({ code: 409, message: 'This e-mail address is already registered.', values: [] }),
      'This e-mail address is already registered.',
      ['Operation has been cancelled !', TOAST_RED],
    ],
    [
      'code as the text "200"',
      answer({ ...signedUp, code: '200', message: 'text code' }),
      'text code',
      ['Operation has been cancelled !', TOAST_RED],
    ],
    [
      'no "enabled"',
      answer({
        code: 200,
        message: 'half',
        values: [
          { name: 'id', value: 3 },
          { name: 'token', value: 't3' },
        ],
      }),
      'half',
      ['Operation has been cancelled !', TOAST_RED],
    ],
    ['no answer', null, 'Operation has been cancelled !', ['Operation has been cancelled !', TOAST_RED]],
    ['an account', answer(signedUp), null, ['You have logged in successfully !', TOAST_GREEN]],
  ])('%s', async (_case, res, box, toast) => {
    register.mockResolvedValue(res);
    fill();
    screen.tap('agreement');
    screen.tap('register-button');
    await settle();
    expect(screen.state.errorVisible ? screen.state.errorMessage : null).toBe(box);
    expect(toasts()).toEqual([toast]);
    expect(screen.route.closed).toBe(box === null);
  });

  it('keeps its error box while the next request runs', async () => {
    register.mockResolvedValueOnce(answer({ code: 409, message: 'taken', values: [] }));
    fill();
    screen.tap('agreement');
    screen.tap('register-button');
    await settle();
    register.mockReturnValueOnce(new Promise(() => {}));
    screen.tap('register-button');
    expect([screen.state.loading, screen.state.errorVisible]).toEqual([true, true]);
  });
});
