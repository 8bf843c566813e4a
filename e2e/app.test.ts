// The application shell in a real browser: nothing reaches the console, and keys
// reach only the page on top.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newAppPage, press, resetDemo } from './harness';

/**
 * Watches the running application from outside: what it prints, which page receives the keys, and
 * what its Content-Security-Policy lets through. Both tests share one browser and one reset of the
 * service, but each opens its own page and closes that page's context at the end. Listeners are
 * attached before the address is loaded, so start-up is covered too.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  await resetDemo();
});
// The browser is still undefined if the launch failed; `?.` keeps this hook from adding a second
// error to the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns every focused element of the top page, so comparing with a one-item array also proves
 * that nothing else has the focus.
 */
const focusedOnTop = (page: import('playwright-core').Page) =>
  page.$$eval('.route:not(.route-hidden) [data-focused=true]', (els) => els.map((e) => e.getAttribute('data-testid')));

it('starts silently and gives keys only to the top page', async () => {
  const page = await newAppPage(browser);
  const printed: string[] = [];
  page.on('console', (m) => {
    // the browser's own network lines are not the program's output
    if (!/Failed to load resource/.test(m.text())) printed.push(m.text());
  });
  // Uncaught exceptions do not arrive as console events, so they are collected separately into the
  // same list.
  page.on('pageerror', (e) => printed.push(`uncaught: ${e.message}`));
  await page.goto(appUrl());
  await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 20_000 });

  // the bar's Search entry, then centre: Search opens above home
  await press(page, 'ArrowLeft');
  expect(await focusedOnTop(page)).toEqual(['nav-entry-0']);
  await press(page, 'Enter');
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 2);
  // keys pressed while home is covered must not move home's focus
  await press(page, 'ArrowRight', 3);
  await press(page, 'Escape');
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
  // Had the three rights reached the covered home page, its focus would have left entry 0.
  expect(await focusedOnTop(page)).toEqual(['nav-entry-0']);
  await press(page, 'ArrowRight');
  expect(await focusedOnTop(page)).toEqual(['nav-entry-1']);

  expect(printed).toEqual([]);
  await page.context().close();
});

it('runs under its Content-Security-Policy without a violation, and an injected inline script does not run', async () => {
  const page = await newAppPage(browser);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await page.goto(appUrl());
  const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
  expect(policy).toContain(`connect-src 'self' ${new URL(appUrl()).origin}`);
  await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 20_000 });
  // pictures through the cache worker and its SQLite index, then HLS through its worker and a blob: source
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0),
    null,
    { timeout: 20_000 },
  );
  await page.evaluate((url) => {
    const app = (window as unknown as { __app: { openPlayer(p: unknown): Promise<void> } }).__app;
    return app.openPlayer({
      sourcesList: [{ type: 'm3u8', title: 'HLS', quality: 'Auto', url }],
      poster: { id: 1, title: 'M', type: 'movie', genres: [], sources: [] },
    });
  }, new URL('media/hls/master.m3u8', appUrl()).href);
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
    timeout: 20_000,
  });
  expect(await page.evaluate(() => document.querySelector('video')!.currentSrc)).toMatch(/^blob:/);

  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.appendChild(s);
  });
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  // served with the policy in a header as well as in the page, each of the two reports it
  expect([...new Set(violations)]).toEqual(['script-src-elem inline']);
  await page.context().close();
});
