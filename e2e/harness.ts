// Shared set-up of the end-to-end tests: a headless Chromium page on the built app.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';

export const appUrl = (): string => inject('appUrl');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', ...extraArgs],
  });
}

/** A browser on its own profile folder, which stays behind when it closes. */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
    viewport: { width: 1280, height: 720 },
  });
}

/** One Chromium for the test file, closed after it: call at the top of the file, call the getter in tests. */
export function sharedBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}

/** A fresh profile each time, 1280x720 like a TV at 720p. */
export async function newAppPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  return context.newPage();
}

/** Presses a key `times` times, waiting a frame between presses. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
}

/** A fresh page on the app, once the home screen shows its data. */
export async function openHome(browser: Browser): Promise<Page> {
  const p = await newAppPage(browser);
  await p.goto(appUrl());
  await p.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
  return p;
}

export const attr = (p: Page, sel: string, name: string) => p.getAttribute(sel, name);

/** The home screen's own focus on a bar entry, then centre: the home screen opens the page and is told when it closes. */
export async function openBarEntry(p: Page, entry: number): Promise<void> {
  await p.waitForSelector('.route:not(.route-hidden) [data-testid="home"]');
  for (let i = 0; i < 8; i++) {
    const at = await p.getAttribute(`[data-testid="nav-entry-${entry}"]`, 'data-focused');
    if (at === 'true') break;
    const x = Number(await p.getAttribute('[data-testid="home"]', 'data-posx'));
    await press(p, x > entry ? 'ArrowLeft' : 'ArrowRight');
  }
  await press(p, 'Enter');
}

/** The page that has the keys: the last route, shown. */
export const topRoute = (p: Page) => p.locator('.navigator > .route:not(.route-hidden)').last();

/** Waits (a while, not failing) until some picture of `scope` has been drawn, so screenshots show them. */
export async function pictures(p: Page, scope: string, atLeast = 1): Promise<void> {
  await p
    .waitForFunction(
      ([s, n]) =>
        [...document.querySelectorAll(`${s} img.net-img`)].filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length >= (n as number),
      [scope, atLeast] as const,
      { timeout: 10_000 },
    )
    .catch(() => {});
  // the pictures fade in
  await p.waitForTimeout(400);
}

export async function demoControl(pathname: string, body: unknown = {}): Promise<void> {
  const res = await fetch(new URL(pathname, appUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`demo control ${pathname}: ${res.status}`);
}

export const resetDemo = () => demoControl('/__demo/reset');
export const setFaults = (faults: Record<string, unknown>) => demoControl('/__demo/faults', faults);

const shotDir = path.resolve('screenshots');
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotDir, { recursive: true });
  const file = path.join(shotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until no page plays its opening or closing transition. */
export async function pageTransitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('route'))
      .every((a) => a.playState !== 'running'),
  );
}

/** The demo service's ready account. */
export const DEMO_USER = { username: 'demo@example.com', password: 'demo1234' } as const;

/** Types `text` into the field that has the input focus, replacing what it holds, then its action key. */
export async function typeInField(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.matches('.acc-input') === true);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  if (text) await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * From the sign-in menu (on top): e-mail sign-in with the remote, as a user would.
 * Resolves once the menu has closed behind the signed-in user.
 */
export async function signInFromMenu(
  page: Page,
  user: { username: string; password: string } = DEMO_USER,
): Promise<void> {
  await page.waitForSelector('.route:not(.route-hidden) [data-testid="auth"]');
  // the first entry is "Sign in to your account !"
  await page.waitForSelector('[data-testid="auth"][data-pos="0"]');
  await press(page, 'Enter');
  await page.waitForSelector('.route:not(.route-hidden) [data-testid="login"]');
  await press(page, 'Enter');
  await typeInField(page, user.username);
  await typeInField(page, user.password);
  await page.waitForSelector('[data-testid="login"][data-pos="1"]');
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="auth"]', { state: 'detached', timeout: 15_000 });
}

/** Signed in? Read from the app's preference store. */
export const isSignedIn = (page: Page): Promise<boolean> =>
  page.evaluate(
    () =>
      (window as unknown as { __app: { prefs: { getBool(k: string): boolean | null } } }).__app.prefs.getBool(
        'LOGGED_USER',
      ) === true,
  );
