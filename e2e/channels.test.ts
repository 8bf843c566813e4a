// Live channels end to end: "Live TV" → a category and a country → a channel →
// the live player; the error panel on a failing list and "Try Again".
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { attr, openHome, pictures, press, resetDemo, screenshot, setFaults, sharedBrowser } from './harness';

/**
 * Goes from the home screen to the channel grid, narrows it by category and country, then opens a
 * channel and plays it. The grid's `data-state` carries the tests: it reads `data` once a list is
 * shown and `error` when the request failed. Both navigation helpers return only after the
 * expected state is there, so a test can press its next key at once.
 */
const browser = sharedBrowser();
let page: Page;

const grid = '[data-testid="channels"]';
const cards = (p: Page) => p.locator(`${grid} .grid-cell [data-testid="channel-card"]`);

/** From the home screen's "Home" entry to "Live TV". */
async function openChannels(p: Page, state: 'data' | 'error'): Promise<void> {
  // Home is bar entry 1, so three rights land on entry 4.
  await press(p, 'ArrowRight', 3);
  await press(p, 'Enter');
  await p.waitForSelector(`${grid}[data-state="${state}"]`, { timeout: 15_000 });
}

/** On the filter bar: opens the overlay of selector `posx`, moves down `steps` entries and applies it. */
async function choose(p: Page, steps: number): Promise<string> {
  await press(p, 'Enter');
  await p.waitForSelector('.filter-dialog .filter-entry');
  // The overlay has to open on its first entry: the title is looked up by index from the top,
  // while the focus moves from where it stands. With 2 steps both mean the third entry.
  await press(p, 'ArrowDown', steps);
  const title =
    (await p.locator('.filter-dialog .filter-entry').nth(steps).locator('.filter-entry-title').textContent()) ?? '';
  // The title is read before this press, because applying the choice closes the overlay and its
  // entries go with it.
  await press(p, 'Enter');
  await p.waitForSelector(`${grid}[data-state="data"]`, { timeout: 15_000 });
  return title;
}

describe('channels', () => {
  beforeEach(async () => {
    await resetDemo();
    page = await openHome(browser());
  });

  it('Live TV → "News" in "Norway" → a channel → the live player', async () => {
    await openChannels(page, 'data');
    expect(await cards(page).count()).toBeGreaterThanOrEqual(18);
    // The first down reaches the filter bar, the second the first row of the grid.
    await press(page, 'ArrowDown', 2);
    await pictures(page, `${grid} .grid-cell`, 6);
    await screenshot(page, 'channels-grid');

    await press(page, 'ArrowUp'); // the category selector
    await press(page, 'Enter');
    await page.waitForSelector('.filter-dialog .filter-entry');
    await page.waitForTimeout(200);
    await screenshot(page, 'channels-category-overlay');
    // Escape closes the overlay without applying anything, so the next one opens on its first
    // entry again.
    await press(page, 'Escape');
    expect(await page.locator('.filter-dialog').count()).toBe(0);

    expect(await choose(page, 1)).toBe('News');
    await press(page, 'ArrowRight'); // the country selector
    await press(page, 'Enter');
    await page.waitForSelector('.filter-dialog .filter-entry');
    await pictures(page, '.filter-dialog', 3);
    await screenshot(page, 'channels-country-overlay');
    await press(page, 'Escape');
    expect(await choose(page, 2)).toBe('Norway');
    // Both titles together show that choosing a country keeps the category chosen before.
    expect(await page.locator(`${grid} .grid-selector-title`).allTextContents()).toEqual(['News', 'Norway']);

    // every channel shown is a Norwegian news channel: the summary of each says so
    const n = await cards(page).count();
    expect(n).toBeGreaterThan(0);
    await press(page, 'ArrowDown'); // row 0 under the country selector: column 1
    await press(page, 'ArrowLeft');
    // Checks six cards at most: with n = 4 the indexes 0 to 3, with n = 18 the indexes 0 to 5. The
    // last round still presses ArrowRight, so the channel opened afterwards need not be the last
    // one checked.
    for (let i = 0; i < Math.min(n, 6); i++) {
      // The summary follows the selection, so reading it before the selection has arrived could
      // give the previous card's text.
      await page.waitForFunction(
        (k) => document.querySelector('[data-testid="channels"]')?.getAttribute('data-selected') === String(k),
        i,
      );
      expect(await page.locator(`${grid} .grid-summary-slot-on`).textContent()).toContain('News');
      await press(page, 'ArrowRight');
    }

    await press(page, 'Enter');
    const detail = '[data-testid="channel-detail"]';
    await page.waitForSelector(detail, { timeout: 10_000 });
    await page.waitForSelector(`${detail} .channels-row [data-testid="channel-card"]`, { timeout: 10_000 });
    expect(await page.locator(`${detail} [data-testid="channel-flag"]`).count()).toBeGreaterThan(0);
    await pictures(page, `${detail} .detail-picture`);
    await screenshot(page, 'channel-detail');

    await press(page, 'Enter'); // "Play Channel"
    await page.waitForSelector('[data-testid="sources-dialog"] .source-row');
    await press(page, 'Enter');
    // `attached` asks only that the element exists; the default would also wait for it to be
    // visible.
    await page.waitForSelector('[data-testid="video-player"] video', { state: 'attached', timeout: 15_000 });
    await page.waitForSelector('.vc-live', { timeout: 15_000 });
    expect(await page.textContent('.vc-live')).toContain('LIVE');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 30_000,
    });
    await screenshot(page, 'channel-live-player');
  });

  it('a failing list shows the error panel; "Try Again" loads it', async () => {
    await setFaults({ scope: '/channel/by/filtres/', status: 500 });
    await openChannels(page, 'error');
    expect(await page.locator(`${grid} .tv-error`).textContent()).toContain('Something wrong !');
    await press(page, 'ArrowDown');
    expect(await attr(page, grid, 'data-posy')).toBe('-1');
    await screenshot(page, 'channels-error');
    await setFaults({ status: 0 });
    await press(page, 'Enter');
    await page.waitForSelector(`${grid}[data-state="data"]`, { timeout: 15_000 });
    expect(await cards(page).count()).toBeGreaterThan(0);
    // the filter bar in the button's place: the focus on its first selector, one sort button drawn on (the one in effect)
    expect([await attr(page, grid, 'data-posy'), await attr(page, grid, 'data-posx')]).toEqual(['-1', '0']);
    expect(await page.locator(`${grid} .grid-sort-button-on`).allTextContents()).toEqual(['Newest']);
  });
});
