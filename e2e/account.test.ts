// Accounts end to end against the demo service and the sign-in emulator:
// registration, sign-out, e-mail sign-in, name and password changes, Google sign-in.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  DEMO_USER,
  isSignedIn,
  openBarEntry,
  openHome,
  press,
  resetDemo,
  screenshot,
  setFaults,
  sharedBrowser,
  signInFromMenu,
  typeInField,
} from './harness';

/**
 * What comes back is a function, called as browser() in the hook below, so the browser itself is
 * asked for when a test is about to run and not while the file loads.
 */
const browser = sharedBrowser();
let page: Page;
// The reset comes before the page opens, so the app starts against fresh service data. Without it,
// the account registered in one test or its changed password would still exist in the next.
beforeEach(async () => {
  await resetDemo();
  page = await openHome(browser());
});

/**
 * Pages opened on top of one another stay in the document, and the covered ones carry
 * route-hidden. This selector therefore matches a page that is in front, while a bare data-testid
 * selector also finds it when covered.
 */
const top = (testid: string) => `.route:not(.route-hidden) [data-testid="${testid}"]`;
/**
 * Reads whichever toast is in the page first, so a message left from an earlier step can be
 * returned. Where an older toast may still be showing, poll for the expected text instead, as the
 * first sign-in test does.
 */
const toast = (p: Page) => p.waitForSelector('.toast').then((t) => t.textContent());

/** The avatar entry of the top bar opens the sign-in menu or the profile. */
const openAvatarEntry = (p: Page) => openBarEntry(p, 7);

describe('e-mail sign-in', () => {
  // No key is pressed between two typeInField calls, so the helper has to leave the next field
  // ready for text. The Enter after the last field then submits the form. The other forms in this
  // file rely on the same sequence.
  it('refuses a wrong password in the error box, then signs in and closes the menu', async () => {
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await screenshot(page, 'account-auth');
    await press(page, 'Enter');
    await page.waitForSelector(top('login'));
    await press(page, 'Enter');
    await typeInField(page, DEMO_USER.username);
    await typeInField(page, 'wrong-password');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="error-box"]');
    expect(await page.textContent('[data-testid="error-box"]')).toContain('Wrong e-mail address or password.');
    expect(await toast(page)).toBe('Operation has been cancelled !');
    await screenshot(page, 'account-login-refused');
    // back to the form: the e-mail field keeps its text, the password is typed again
    await press(page, 'ArrowUp');
    // This Enter opens the e-mail field again. The one after it, sent straight to the keyboard,
    // accepts the unchanged address and moves on, which is why a single typeInField call follows,
    // for the password.
    await press(page, 'Enter');
    await page.keyboard.press('Enter');
    await typeInField(page, DEMO_USER.password);
    await press(page, 'Enter');
    // The bare selector matters here: with top() the wait would already pass while the login page
    // covers the menu. Detached means that the menu has really left the document.
    await page.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 15_000 });
    // Polls for the text instead of calling toast(), because the message about the cancelled
    // operation may still be on screen from the refused attempt.
    await page.waitForFunction(
      () => document.querySelector('.toast')?.textContent === 'You have logged in successfully !',
    );
    expect(await isSignedIn(page)).toBe(true);
  });

  it('signs in through the shared helper', async () => {
    await openAvatarEntry(page);
    await signInFromMenu(page);
    expect(await isSignedIn(page)).toBe(true);
  });
});

describe('Google sign-in', () => {
  // The callback runs inside the browser page, so it reaches the stored preferences through
  // window.__app and can use nothing from this file. It returns a plain object because the result
  // is serialised on its way back to the test.
  const stored = (p: Page) =>
    p.evaluate(() => {
      const prefs = (
        window as unknown as {
          __app: { prefs: { getString(k: string): string | null; getInt(k: string): number | null } };
        }
      ).__app.prefs;
      return {
        type: prefs.getString('TYPE_USER'),
        username: prefs.getString('USERNAME_USER'),
        name: prefs.getString('NAME_USER'),
        id: prefs.getInt('ID_USER'),
      };
    });

  // No __googleAccount is put on the window here, unlike in the next test, and the choice then
  // ends as cancelled. Position 1 with loading false shows that the menu is idle again with the
  // focus still on the Google entry.
  it('a cancelled account choice leaves the menu open with the orange message', async () => {
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    expect(await toast(page)).toBe('Google sign-in cancelled.');
    await page.waitForSelector('[data-testid="auth"][data-loading="false"][data-pos="1"]');
  });

  it('signs in with Firebase through the emulator and registers the account with the service', async () => {
    // The account has to be on the window before the Google entry is pressed. It lives in this
    // page alone, so a reload would lose it.
    await page.evaluate(() => {
      (window as unknown as { __googleAccount: unknown }).__googleAccount = {
        sub: 'tv-viewer-1',
        email: 'viewer@example.com',
        name: 'TV Viewer',
        picture: '',
      };
    });
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 20_000 });
    expect(await isSignedIn(page)).toBe(true);
    const first = await stored(page);
    expect(first.type).toBe('google');
    expect(first.name).toBe('TV Viewer');
    // the Firebase user id, made by the emulator, is the service's user name
    expect(first.username).toMatch(/^\w{10,}$/);
    // The demo store numbers users from 1 and its two seed accounts take 1 and 2, so the next
    // account added after a reset gets 3. A missing id comes back as null, which the matcher
    // rejects as well.
    expect(first.id).toBeGreaterThan(0);
  });
});

describe('the account road', () => {
  const storedName = (p: Page) =>
    p.evaluate(() =>
      (window as unknown as { __app: { prefs: { getString(k: string): string | null } } }).__app.prefs.getString(
        'NAME_USER',
      ),
    );

  // One long test, because its stages build on each other: the account registered first is used to
  // the end, and the arrow key counts depend on where the previous step left the focus. Adding or
  // removing an entry in a menu means recounting the presses.
  it('registers, signs out from the profile, signs in, changes the name and the password, signs in with the new one', async () => {
    const user = { username: 'new.viewer@example.com', password: 'first-pass' };
    // registration, from the sign-in menu's last entry
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await page.waitForSelector(top('register'));
    // the button on an empty form: the rules show before anything is sent
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="agreement"][data-valid="false"]');
    await screenshot(page, 'account-register-invalid');
    await press(page, 'ArrowUp', 2);
    await press(page, 'Enter');
    await typeInField(page, user.username);
    await typeInField(page, 'New Viewer');
    await typeInField(page, user.password);
    await typeInField(page, user.password);
    // Wait until the focus has left the fields for the agreement; an Enter sent too early would
    // not tick it. One step down from 1 then reaches the button at 2.
    await page.waitForSelector('[data-testid="register"][data-pos="1"]');
    await press(page, 'Enter'); // agree
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 15_000 });
    expect(await isSignedIn(page)).toBe(true);

    // the profile, then logout
    await openAvatarEntry(page);
    await page.waitForSelector(top('profile'));
    // Playwright's :text() ignores case, so this proves that the name typed at registration is
    // shown, not that it is in capitals.
    await page.waitForSelector('[data-testid="profile-name"]:text("NEW VIEWER")');
    await screenshot(page, 'account-profile');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="profile-info-panel"]');
    await screenshot(page, 'account-profile-infos');
    await press(page, 'Escape');
    // Escape closed the info panel and left the profile open on its first entry. The entries run
    // info 0, name 1, password 2, logout 3, so three steps down reach logout.
    await press(page, 'ArrowDown', 3);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="profile"]', { state: 'detached' });
    expect(await isSignedIn(page)).toBe(false);

    // sign in again: a wrong password first
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await press(page, 'Enter');
    await page.waitForSelector(top('login'));
    await press(page, 'Enter');
    await typeInField(page, user.username);
    await typeInField(page, 'not-the-password');
    await press(page, 'Enter');
    await page.waitForSelector(`${top('login')} [data-testid="error-box"]`);
    expect(await page.textContent(`${top('login')} [data-testid="error-box"]`)).toBe(
      'Wrong e-mail address or password.',
    );
    // Back from the refused form to the menu, because signInFromMenu starts from there and opens
    // the login page itself.
    await press(page, 'Escape');
    await page.waitForSelector(top('auth'));
    await signInFromMenu(page, user);

    // the name
    await openAvatarEntry(page);
    await page.waitForSelector(top('profile'));
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForSelector(top('edit'));
    await press(page, 'Enter');
    await typeInField(page, 'Zoë Viewer');
    await screenshot(page, 'account-edit');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="profile-name"]:text("ZOË VIEWER")', { timeout: 15_000 });
    // The exact match also shows that the typed name replaced the old one and was not added to it,
    // and that the ë survived the trip.
    expect(await storedName(page)).toBe('Zoë Viewer');

    // the password: reserved characters travel as whole path segments
    const fresh = 'n3w/pass?#word';
    // The profile keeps its focus on the name entry (1) while the edit page is open, so one step
    // reaches the password (2). After the password page, one more step reaches logout (3).
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForSelector(top('password'));
    await press(page, 'Enter');
    // The current password goes first, then the new one twice.
    await typeInField(page, user.password);
    await typeInField(page, fresh);
    await typeInField(page, fresh);
    await screenshot(page, 'account-password');
    await press(page, 'Enter');
    await page.waitForSelector(top('profile'), { timeout: 15_000 });
    expect(await toast(page)).toBe('You password has been changed successfully !');
    await press(page, 'ArrowDown');
    await press(page, 'Enter'); // logout
    await page.waitForSelector('[data-testid="profile"]', { state: 'detached' });

    await openAvatarEntry(page);
    await signInFromMenu(page, { username: user.username, password: fresh });
    expect(await isSignedIn(page)).toBe(true);
    // Signing in again must not bring back the name given at registration.
    expect(await storedName(page)).toBe('Zoë Viewer');
  });
});

describe('settings and support', () => {
  // The path has no leading slash, so it resolves below the app's own address; with one, it would
  // start from the root of the host.
  const media = (p: string) => new URL(`media/${p}`, appUrl()).href;

  async function openSettings(p: Page): Promise<void> {
    await openBarEntry(p, 6);
    await p.waitForSelector(top('settings'));
  }

  it('sets a subtitle style that the player then draws its lines in', async () => {
    await openSettings(page);
    await press(page, 'ArrowLeft', 3); // 33 → 30
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight', 4); // white (1) → yellow (5)
    await press(page, 'ArrowDown');
    await press(page, 'ArrowRight'); // transparent (0) → black (1)
    await page.waitForSelector('[data-testid="setting-size-value"]:text("30")');
    await screenshot(page, 'settings');
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="settings"]', { state: 'detached' });
    // opened again: the stored values
    await openSettings(page);
    await page.waitForSelector('[data-testid="setting-size-value"]:text("30")');
    expect(await page.getAttribute('[data-testid="setting-color-value"]', 'data-colour')).toBe('#FFEB3B');
    await press(page, 'Escape');

    // The page function cannot see variables of this file, so media() is evaluated here and the
    // finished parameters are passed in as an argument.
    await page.evaluate(
      (params) => (window as unknown as { __app: { openPlayer(a: unknown): Promise<void> } }).__app.openPlayer(params),
      {
        sourcesList: [{ type: 'm3u8', title: 'Demo HLS', quality: 'Auto', url: media('hls/master.m3u8') }],
        selected_source: 0,
        poster: { id: 1, title: 'Demo Movie', type: 'movie', genres: [], sources: [] },
      },
    );
    // A position beyond 0.3 s shows that the video is really playing; until a video element
    // exists, the fallback 0 keeps the wait going.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 20_000,
    });
    // the subtitles panel: (2, 0) → panel → English
    await press(page, 'ArrowDown');
    await press(page, 'ArrowUp');
    await press(page, 'ArrowRight');
    await press(page, 'Enter'); // to start, so the cues lie ahead
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="subtitles-dialog"]');
    await page.waitForFunction(() => document.querySelectorAll('.subtitle-row').length === 3);
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    // Returning null keeps the polling alive until a cue is on screen. The style is read in the
    // same call that finds the line, since the cue could be gone by a second call.
    const handle = await page.waitForFunction(
      () => {
        const el = document.querySelector('.media-subtitle-line');
        if (!el) return null;
        const s = getComputedStyle(el);
        return { color: s.color, background: s.backgroundColor, size: s.fontSize };
      },
      null,
      { timeout: 15_000 },
    );
    // The stored #FFEB3B is the same yellow in decimal: FF is 255, EB is 235 and 3B is 59. The
    // size 30 chosen in the settings arrives as 30px.
    expect(await handle.jsonValue()).toEqual({ color: 'rgb(255, 235, 59)', background: 'rgb(0, 0, 0)', size: '30px' });
  });

  it('sends a contact message', async () => {
    await openSettings(page);
    // Settings rows count from 0: size, colour, background, privacy (3), contact (4). The last
    // test goes on from privacy to the WhatsApp page (5) and the user support page (6).
    await press(page, 'ArrowDown', 4);
    await press(page, 'Enter');
    await page.waitForSelector(top('contact'));
    await press(page, 'Enter');
    await typeInField(page, 'viewer@example.com');
    await typeInField(page, 'Ann');
    await typeInField(page, 'The picture stutters on channel 3.');
    await screenshot(page, 'contact');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="contact"]', { state: 'detached', timeout: 15_000 });
    expect(await toast(page)).toBe('Your message has been sent successfully !');
  });

  it('gives up on a privacy page that never ends: "Loading ..." stays, the download stops, back leaves', async () => {
    await setFaults({ endlessPrivacyPage: true });
    await openSettings(page);
    // Start listening before the keys that open the page, and await later; a listener added
    // afterwards could miss the event.
    const cancelled = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/privacy_policy.html'));
    await press(page, 'ArrowDown', 3);
    await press(page, 'Enter');
    await page.waitForSelector(top('privacy'));
    await cancelled;
    expect(await page.textContent('[data-testid="privacy-html"]')).toBe('Loading ...');
    await screenshot(page, 'privacy-endless');
    await press(page, 'Escape');
    await page.waitForSelector(top('settings'));
  });

  it('shows the privacy page without running its script or event attributes; the guide and the support page', async () => {
    await setFaults({ unsafePrivacyPage: true });
    await openSettings(page);
    await press(page, 'ArrowDown', 3);
    await press(page, 'Enter');
    await page.waitForSelector(top('privacy'));
    await page.waitForSelector('[data-testid="privacy-html"] h1:text("Privacy policy")');
    await page.waitForTimeout(300); // a broken picture's error event would fire by now
    // The page's script, event attribute and link would set these flags if they ran, so undefined
    // means that none did. The link flag is read again after the click below.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__privacyScriptRan, w.__privacyEventRan, w.__privacyLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    expect(
      await page
        .locator(
          '[data-testid="privacy-html"] form, [data-testid="privacy-html"] iframe, [data-testid="privacy-html"] style',
        )
        .count(),
    ).toBe(0);
    // a styled paragraph stays inside the panel
    const box = await page.locator('[data-testid="privacy-html"] p').first().boundingBox();
    const panel = await page.locator(`${top('privacy')} .acc-panel`).boundingBox();
    // boundingBox() gives null for an element that is not visible, in which case the test stops
    // here with an error. The comparison covers the left edge.
    expect(box!.x).toBeGreaterThanOrEqual(panel!.x);
    await page.click('[data-testid="privacy-html"] a');
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__privacyLinkRan)).toBeUndefined();
    // the image map's area leads nowhere, not even in a new window; Tab finds nothing to focus on the page
    const opened: string[] = [];
    // A new window is announced on the browser context, not on this page, and the listener must be
    // in place before the clicks. Playwright clicks the middle of the picture, first with the
    // middle button, which opens links in a new tab, then with the left.
    page.context().on('page', (p) => opened.push(p.url()));
    const map = page.locator('[data-testid="privacy-html"] img[usemap]');
    await map.click({ button: 'middle' });
    await map.click();
    await press(page, 'Tab', 4);
    // closest() gives null when the focused element, such as the body, lies outside the privacy
    // text, so false is the passing result.
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="privacy-html"]') !== null)).toBe(
      false,
    );
    expect(opened).toEqual([]);
    expect(page.url()).toBe(appUrl());
    await page.waitForSelector(top('privacy'));
    await screenshot(page, 'privacy');
    await press(page, 'Escape');
    await page.waitForSelector(top('settings'));
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await page.waitForSelector(top('whatsapp-support'));
    expect(await page.textContent(top('whatsapp-support'))).toContain(
      'Contact For WhatsApp Support Number: +1 555 0100',
    );
    await screenshot(page, 'whatsapp-support');
    await press(page, 'Escape');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForSelector(top('user-support'));
    await screenshot(page, 'user-support');
  });
});
