// The application shell in a real browser: nothing reaches the console, and keys
// reach only the page on top.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launchBrowser, newAppPage, press, resetDemo } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  await resetDemo();
});
afterAll(async () => {
  await browser?.close();
});

const focusedOnTop = (page: import('playwright-core').Page) =>
  page.$$eval('.route:not(.route-hidden) [data-focused=true]', (els) => els.map((e) => e.getAttribute('data-testid')));

it('starts silently and gives keys only to the top page', async () => {
  const page = await newAppPage(browser);
  const printed: string[] = [];
  page.on('console', (m) => {
    // the browser's own network lines are not the program's output
    if (!/Failed to load resource/.test(m.text())) printed.push(m.text());
  });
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
  expect(await focusedOnTop(page)).toEqual(['nav-entry-0']);
  await press(page, 'ArrowRight');
  expect(await focusedOnTop(page)).toEqual(['nav-entry-1']);

  expect(printed).toEqual([]);
  await page.context().close();
});
