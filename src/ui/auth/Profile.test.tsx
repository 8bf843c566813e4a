import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DATE_USER,
  GENDER_USER,
  ID_USER,
  IMAGE_USER,
  LOGGED_USER,
  NAME_USER,
  STORED_USER_KEYS,
  TOKEN_USER,
  TYPE_USER,
  USERNAME_USER,
} from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { showToast, TOAST_GREEN } from '../../platform/toast';
import { mountScreen, settle, type Mounted } from '../../test/mountScreen';
import { fakePages, openedScreens } from '../../test/pages';
import { Profile, type _ProfileState } from './Profile';

vi.mock('../../platform/toast', async (actual) => ({
  ...(await actual<typeof import('../../platform/toast')>()),
  showToast: vi.fn(),
}));

let screen: Mounted<_ProfileState>;

function signIn() {
  void prefs.setBool(LOGGED_USER, true);
  void prefs.setInt(ID_USER, 5);
  void prefs.setString(TOKEN_USER, 't5');
  void prefs.setString(NAME_USER, 'Ann Lee');
  void prefs.setString(USERNAME_USER, 'ann@example.com');
  void prefs.setString(TYPE_USER, 'email');
  void prefs.setString(IMAGE_USER, '');
  void prefs.setString(DATE_USER, '2020');
  void prefs.setString(GENDER_USER, 'x');
}

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  fakePages();
  vi.mocked(showToast).mockClear();
  navigation.push(() => null as never);
});
afterEach(() => {
  screen.unmount();
  navigation.routes = [];
});

const open = async () => {
  screen = mountScreen<_ProfileState>(Profile);
  await settle();
};

describe('profile keys', () => {
  beforeEach(signIn);

  it.each([
    ['up on "My Profile" stays', [KEY_UP], 0],
    ['down stops on "Logout"', [KEY_DOWN, KEY_DOWN, KEY_DOWN, KEY_DOWN], 3],
  ])('%s', async (_case, keys, pos) => {
    await open();
    screen.press(...keys);
    expect(screen.state.pos).toBe(pos);
  });

  it.each([
    ['"Edit Profile" opens the name editor', 1, 'edit'],
    ['"Change password" opens the password change', 2, 'password'],
  ])('%s', async (_case, pos, opened) => {
    await open();
    for (let i = 0; i < pos; i++) screen.press(KEY_DOWN);
    screen.press(KEY_CENTER);
    expect(openedScreens().at(-1)).toBe(opened);
  });

  it('the info panel takes no keys; back closes it, a second back the screen', async () => {
    await open();
    screen.press(KEY_CENTER);
    expect(screen.state.infosVisible).toBe(true);
    screen.press(KEY_DOWN, KEY_CENTER);
    expect(screen.state.pos).toBe(0);
    screen.back();
    expect([screen.state.infosVisible, screen.route.closed]).toEqual([false, false]);
    screen.back();
    expect(screen.route.closed).toBe(true);
  });

  it('shows the name upper-cased in the header and as stored in the panel', async () => {
    await open();
    screen.tap('profile-infos');
    await settle();
    expect(screen.$('profile-name')?.textContent).toBe('ANN LEE');
    expect(screen.$('profile-info-panel')?.textContent).toContain('Ann Lee');
    expect(screen.$('profile-info-panel')?.textContent).toContain('Email / Id (email)');
  });

  it('reads the name again when the name editor closes', async () => {
    await open();
    void prefs.setString(NAME_USER, 'Ann Q');
    screen.state.onResume();
    await settle();
    expect(screen.$('profile-name')?.textContent).toBe('ANN Q');
  });

  it('logout removes all eleven entries, says so once and closes', async () => {
    await open();
    screen.tap('profile-logout');
    expect(STORED_USER_KEYS.filter((k) => prefs.containsKey(k))).toEqual([]);
    expect(vi.mocked(showToast).mock.calls).toEqual([['You have logout in successfully !', TOAST_GREEN]]);
    expect(screen.route.closed).toBe(true);
  });
});

it('signed out: no side panel, the same keys', async () => {
  await open();
  expect(screen.$('side-panel')).toBeNull();
  screen.press(KEY_DOWN);
  expect(screen.state.pos).toBe(1);
});
