// Accounts end to end against the demo service and the sign-in emulator:
// registration, sign-out, e-mail sign-in, name and password changes, Google sign-in.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, DEMO_USER, isSignedIn, launchBrowser, newAppPage, press, resetDemo, screenshot, signInFromMenu, typeInField } from './harness';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetDemo();
  page = await newAppPage(browser);
  await page.goto(appUrl());
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
});

const top = (testid: string) => `.route:not(.route-hidden) [data-testid="${testid}"]`;
const toast = (p: Page) => p.waitForSelector('.toast').then((t) => t.textContent());

/** The avatar entry of the top bar opens the sign-in menu or the profile. */
async function openAvatarEntry(p: Page): Promise<void> {
  await p.click('[data-testid="nav-entry-7"]');
}

describe('e-mail sign-in', () => {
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
    await press(page, 'Enter');
    await page.keyboard.press('Enter');
    await typeInField(page, DEMO_USER.password);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 15_000 });
    await page.waitForFunction(() => document.querySelector('.toast')?.textContent === 'You have logged in successfully !');
    expect(await isSignedIn(page)).toBe(true);
  });

  it('signs in through the shared helper', async () => {
    await openAvatarEntry(page);
    await signInFromMenu(page);
    expect(await isSignedIn(page)).toBe(true);
  });
});

describe('Google sign-in', () => {
  const stored = (p: Page) =>
    p.evaluate(() => {
      const prefs = (window as unknown as { __app: { prefs: { getString(k: string): string | null; getInt(k: string): number | null } } }).__app.prefs;
      return { type: prefs.getString('TYPE_USER'), username: prefs.getString('USERNAME_USER'), name: prefs.getString('NAME_USER'), id: prefs.getInt('ID_USER') };
    });

  it('a cancelled account choice leaves the menu open with the orange message', async () => {
    await openAvatarEntry(page);
    await page.waitForSelector(top('auth'));
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    expect(await toast(page)).toBe('Google sign-in cancelled.');
    await page.waitForSelector('[data-testid="auth"][data-loading="false"][data-pos="1"]');
  });

  it('signs in with Firebase through the emulator and registers the account with the service', async () => {
    await page.evaluate(() => {
      (window as unknown as { __googleAccount: unknown }).__googleAccount = { sub: 'tv-viewer-1', email: 'viewer@example.com', name: 'TV Viewer', picture: '' };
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
    expect(first.id).toBeGreaterThan(0);
  });
});
