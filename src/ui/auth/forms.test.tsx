// The password, name and contact forms: keys with their busy state, the field
// chain, what each sends, and how each answer ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { ID_USER, LOGGED_USER, NAME_USER, SALT_USER, TOKEN_USER } from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { showToast, TOAST_GREEN, TOAST_RED } from '../../platform/toast';
import { deferred, mountScreen, settle, type Mounted } from '../../test/mountScreen';
import { Contact } from '../pages/Contact';
import { Edit } from './Edit';
import type { FormScreenState } from './FormScreenState';
import { Password } from './Password';

vi.mock('../../platform/toast', async (actual) => ({
  ...(await actual<typeof import('../../platform/toast')>()),
  showToast: vi.fn(),
}));
const toasts = () => vi.mocked(showToast).mock.calls;
const answer = (body: unknown, status = 200): ApiResponse => ({ status, body: JSON.stringify(body) });
const CANCELLED: [string, string] = ['Operation has been cancelled !', TOAST_RED];

let screen: Mounted<FormScreenState>;

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  void prefs.setBool(LOGGED_USER, true);
  void prefs.setInt(ID_USER, 42);
  void prefs.setString(TOKEN_USER, 'tok-42');
  void prefs.setString(SALT_USER, 'salt-42');
  void prefs.setString(NAME_USER, 'Old Name');
  navigation.routes = [];
  navigation.push(() => null as never);
  vi.mocked(showToast).mockClear();
});
afterEach(() => {
  screen?.unmount();
  vi.restoreAllMocks();
  navigation.routes = [];
});

const FORMS = {
  password: {
    view: Password,
    fill: ['oldpass1', 'newpass1', 'newpass1'],
    button: 'password-button',
    spy: () => vi.spyOn(apiRest, 'changePassword'),
  },
  name: { view: Edit, fill: ['Zoë Q'], button: 'edit-button', spy: () => vi.spyOn(apiRest, 'editProfile') },
  contact: {
    view: Contact,
    fill: ['viewer@example.com', 'Ann', 'It stutters.'],
    button: 'contact-button',
    spy: () => vi.spyOn(apiRest, 'sendMessage'),
  },
} as const;
type FormName = keyof typeof FORMS;

function open(form: FormName) {
  const spy = FORMS[form].spy();
  screen = mountScreen<FormScreenState>(FORMS[form].view);
  return spy;
}
function fill(form: FormName) {
  FORMS[form].fill.forEach((t, i) => {
    screen.type(i, t);
  });
}

describe.each(Object.keys(FORMS) as FormName[])('%s form keys', (form) => {
  it('up at 0 and down at the button change nothing', () => {
    open(form);
    screen.press(KEY_UP);
    expect(screen.state.pos).toBe(0);
    screen.press(KEY_DOWN, KEY_DOWN);
    expect(screen.state.pos).toBe(1);
  });

  it('while busy: centre and taps send nothing more, up and down still move', async () => {
    const spy = open(form);
    const pending = deferred<ApiResponse | null>();
    spy.mockReturnValue(pending.promise as never);
    fill(form);
    screen.press(KEY_DOWN, KEY_CENTER);
    expect(screen.state.loading).toBe(true);
    screen.press(KEY_CENTER);
    screen.tap(FORMS[form].button);
    expect(spy).toHaveBeenCalledTimes(1);
    screen.press(KEY_UP);
    expect(screen.state.pos).toBe(0);
    pending.resolve(null);
    await settle();
    expect(screen.state.loading).toBe(false);
  });

  it('the chain runs through every field and hands the keys back at the button', () => {
    const spy = open(form);
    screen.press(KEY_CENTER);
    FORMS[form].fill.forEach((t, i) => {
      expect(document.activeElement).toBe(screen.field(i));
      screen.type(i, t);
      screen.action(i);
    });
    expect(screen.state.editing).toBeNull();
    expect(screen.state.pos).toBe(1);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a failure shows the error box; the next request hides it while it runs', async () => {
    const spy = open(form);
    spy.mockResolvedValueOnce(answer({ code: 400, message: 'Not this time.', values: [] }));
    fill(form);
    screen.tap(FORMS[form].button);
    await settle();
    expect([screen.state.errorVisible, screen.state.errorMessage]).toEqual([true, 'Not this time.']);
    expect(toasts()).toEqual([CANCELLED]);
    spy.mockReturnValueOnce(new Promise(() => {}) as never);
    screen.tap(FORMS[form].button);
    expect(screen.state.errorVisible).toBe(false);
  });

  it('a status other than 200 ends the busy state without a message', async () => {
    const spy = open(form);
    spy.mockResolvedValue(answer({}, 503));
    fill(form);
    screen.tap(FORMS[form].button);
    await settle();
    expect([screen.state.loading, screen.state.errorVisible, toasts()]).toEqual([false, false, []]);
  });
});

describe('password change', () => {
  it.each([
    [
      '5 equal characters turn the new one and its confirmation red',
      ['oldpass1', '12345', '12345'],
      [true, false, false],
    ],
    [
      'a long confirmation that differs turns only itself red',
      ['oldpass1', 'newpass1', 'newpass2'],
      [true, true, false],
    ],
  ])('%s', (_case, texts, flags) => {
    const spy = open('password');
    texts.forEach((t, i) => {
      screen.type(i, t);
    });
    screen.tap('password-button');
    expect(screen.state.valid).toEqual(flags);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends the user id and both passwords as typed', () => {
    const spy = open('password');
    spy.mockResolvedValue(null);
    ['old pass/1', 'new?pass#2', 'new?pass#2'].forEach((t, i) => {
      screen.type(i, t);
    });
    screen.tap('password-button');
    expect(spy).toHaveBeenCalledWith(42, 'old pass/1', 'new?pass#2');
  });

  it.each<[string, unknown, { salt: string; token: string }]>([
    [
      'the number 200 with salt and token',
      {
        code: 200,
        values: [
          { name: 'salt', value: 's2' },
          { name: 'token', value: 't2' },
        ],
      },
      { salt: 's2', token: 't2' },
    ],
    [
      'the text "200"',
      {
        code: '200',
        values: [
          { name: 'salt', value: 's3' },
          { name: 'token', value: 't3' },
        ],
      },
      { salt: 's3', token: 't3' },
    ],
    ['without a salt: "0"', { code: 200, values: [{ name: 'token', value: 't4' }] }, { salt: '0', token: 't4' }],
    // the working token is kept rather than replaced by "0"
    [
      'without a token: the working one stays',
      { code: 200, values: [{ name: 'salt', value: 's5' }] },
      { salt: 's5', token: 'tok-42' },
    ],
  ])('success, %s', async (_case, body, want) => {
    const spy = open('password');
    spy.mockResolvedValue(answer(body));
    fill('password');
    screen.tap('password-button');
    await settle();
    expect({ salt: prefs.getString(SALT_USER), token: prefs.getString(TOKEN_USER) }).toEqual(want);
    expect(prefs.getBool(LOGGED_USER)).toBe(true);
    expect(toasts()).toEqual([['You password has been changed successfully !', TOAST_GREEN]]);
    expect(screen.route.closed).toBe(true);
  });

  // an answer not of the expected form shows no message of its own: it might say the change went through
  it.each([
    ['another code', 403, 'x', 'salt-2', 'Not changed.'],
    ['a token that is not a text', 200, 12345, 'salt-2', CANCELLED[0]],
    ['a salt that is not a text', 200, 'tok-2', 7, CANCELLED[0]],
  ])('a refusal, %s, leaves the stored user as it was', async (_case, code, token, salt, box) => {
    const spy = open('password');
    spy.mockResolvedValue(
      answer({
        code,
        message: code === 200 ? 'Changed.' : 'Not changed.',
        values: [
          { name: 'salt', value: salt },
          { name: 'token', value: token },
        ],
      }),
    );
    fill('password');
    screen.tap('password-button');
    await settle();
    expect({ salt: prefs.getString(SALT_USER), token: prefs.getString(TOKEN_USER) }).toEqual({
      salt: 'salt-42',
      token: 'tok-42',
    });
    expect([screen.state.errorVisible, screen.state.errorMessage, screen.state.loading]).toEqual([true, box, false]);
    expect(toasts()).toEqual([CANCELLED]);
    expect(screen.route.closed).toBe(false);
  });
});

describe('name change', () => {
  it.each([
    ['the empty field', '', false],
    ['2 characters', 'An', false],
    ['exactly 3', 'Ann', true],
  ])('%s', (_case, name, sent) => {
    const spy = open('name');
    spy.mockResolvedValue(null);
    screen.type(0, name);
    screen.tap('edit-button');
    expect(screen.state.valid[0]).toBe(sent);
    expect(spy.mock.calls.length).toBe(sent ? 1 : 0);
  });

  it('sends id, token and the name as typed, and stores the name on success', async () => {
    const spy = open('name');
    spy.mockResolvedValue(answer({ code: '200', message: 'ok', values: [] }));
    screen.type(0, ' Zoë Q ');
    screen.tap('edit-button');
    expect(spy).toHaveBeenCalledWith({ id: '42', key: 'tok-42', name: ' Zoë Q ' });
    await settle();
    expect(prefs.getString(NAME_USER)).toBe(' Zoë Q ');
    expect(toasts()).toEqual([['You informations has been updated successfully !', TOAST_GREEN]]);
    expect(screen.route.closed).toBe(true);
  });

  it('a refusal keeps the stored name', async () => {
    const spy = open('name');
    spy.mockResolvedValue(answer({ code: 403, message: 'Please sign in again.', values: [] }));
    screen.type(0, 'New Name');
    screen.tap('edit-button');
    await settle();
    expect(prefs.getString(NAME_USER)).toBe('Old Name');
  });
});

describe('contact form', () => {
  it('an e-mail text of 6 that breaks the rule stays white at its own key and turns red at the button', () => {
    const spy = open('contact');
    screen.press(KEY_CENTER);
    screen.type(0, 'abcdef');
    screen.action(0);
    expect(screen.state.valid[0]).toBe(true);
    screen.type(1, 'Ann');
    screen.type(2, 'Hello!');
    screen.tap('contact-button');
    expect(screen.state.valid).toEqual([false, true, true]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends the three texts as typed, in order, and closes on success', async () => {
    const spy = open('contact');
    spy.mockResolvedValue(answer({ code: 200, message: 'sent', values: [] }));
    screen.type(0, 'viewer@example.com');
    screen.type(1, 'Ann');
    screen.type(2, 'Line one\nline two ');
    screen.tap('contact-button');
    expect(spy).toHaveBeenCalledWith({ email: 'viewer@example.com', name: 'Ann', message: 'Line one\nline two ' });
    await settle();
    expect(toasts()).toEqual([['Your message has been sent successfully !', TOAST_GREEN]]);
    expect(screen.route.closed).toBe(true);
  });
});
