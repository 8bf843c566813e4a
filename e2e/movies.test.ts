// The main road end to end: home → "Movies" → a card → the movie → Play → a
// source → the player; back to the movie with the panel open; a cast card →
// the actor with the filmography.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { attr, openHome, pictures, press, resetDemo, screenshot, sharedBrowser, topRoute } from './harness';

const browser = sharedBrowser();
let page: Page;

const count = (p: Page, sel: string) => p.locator(sel).count();

describe('movies', () => {
  beforeEach(async () => {
    await resetDemo();
    page = await openHome(browser());
  });

  it('home → Movies → a card → Play → a source plays; back keeps the panel; a cast card opens the actor', async () => {
    // the top bar: Home has the focus, "Movies" is one to the right
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="movies"][data-state="data"]', { timeout: 15_000 });
    expect(await count(page, '[data-testid="home"]')).toBe(0); // replaced, not stacked

    // down through the filter bar into the grid
    await press(page, 'ArrowDown', 2);
    expect(await attr(page, '[data-testid="movies"]', 'data-posy')).toBe('0');
    await press(page, 'ArrowRight');
    await page.waitForSelector('.grid-cell [data-testid="movie-card"][data-focused="true"]');
    const title = await page.locator('.grid-summary-slot-on .msd-mini-title').textContent();
    await pictures(page, '.grid-cell', 16); // the background follows after 120 ms, the cards as they load
    await screenshot(page, 'movies-grid');

    // the genre overlay over the grid, closed again by back
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await page.waitForSelector('.filter-dialog .filter-entry');
    await page.waitForTimeout(200);
    await screenshot(page, 'movies-genre-overlay');
    await press(page, 'Escape');
    expect(await count(page, '.filter-dialog')).toBe(0);
    expect(await count(page, '[data-testid="movies"]')).toBe(1);

    // the second card of row 0 opens its movie (the filter bar left the focus at column 0)
    await press(page, 'ArrowDown');
    expect(await attr(page, '[data-testid="movies"]', 'data-selected')).toBe('0');
    await press(page, 'ArrowRight');
    expect(await attr(page, '[data-testid="movies"]', 'data-selected')).toBe('1');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="movie"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="movie"] [data-testid="cast-card"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="movie"] .movies-row [data-testid="movie-card"]', { timeout: 10_000 });
    expect((await page.locator('[data-testid="movie"] .detail-title').textContent())?.toLowerCase()).toBe(
      title?.toLowerCase(),
    );
    await pictures(page, '[data-testid="movie"] .detail-picture');
    await screenshot(page, 'movie');

    // Play shows the sources; the HLS one opens the player
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="sources-dialog"] .source-row');
    const types = await page.locator('[data-testid="sources-dialog"] .source-type').allTextContents();
    const hls = types.indexOf('M3U8');
    expect(hls).toBeGreaterThanOrEqual(0);
    await press(page, 'ArrowDown', hls);
    await screenshot(page, 'movie-sources');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="video-player"] video', { state: 'attached', timeout: 15_000 });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 30_000,
    });

    // back: the movie again, its panel open on the source just played
    // (the player's own back first hides its controls)
    for (let i = 0; i < 2 && (await count(page, '[data-testid="video-player"]')) > 0; i++) {
      await press(page, 'Escape');
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="controls-overlay"]') ||
          !document.querySelector('[data-testid="video-player"]'),
      );
    }
    await page.waitForSelector('[data-testid="video-player"]', { state: 'detached', timeout: 10_000 });
    expect(await topRoute(page).locator('[data-testid="movie"]').count()).toBe(1);
    await page.waitForSelector('[data-testid="sources-dialog"]');
    const rows = page.locator('[data-testid="sources-dialog"] .source-row');
    expect(await rows.nth(hls).getAttribute('class')).toContain('source-row-focused');

    // back closes only the panel; down to the cast, centre opens the actor
    await press(page, 'Escape');
    expect(await count(page, '[data-testid="sources-dialog"]')).toBe(0);
    expect(await topRoute(page).locator('[data-testid="movie"]').count()).toBe(1);
    await press(page, 'ArrowDown');
    expect(await attr(page, '[data-testid="movie"]', 'data-posy')).toBe('1');
    const actorName = await page.locator('[data-testid="cast-card"][data-focused="true"] .cast-name').textContent();
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="actor-detail"] .movies-row [data-testid="movie-card"]', {
      timeout: 10_000,
    });
    expect(await page.locator('[data-testid="actor-detail"] .detail-title').textContent()).toBe(
      actorName?.toUpperCase(),
    );
    expect(await count(page, '[data-testid="actor-detail"] [data-testid="movie-card"][data-focused="true"]')).toBe(1);
    await pictures(page, '[data-testid="actor-detail"] .movies-row');
    await screenshot(page, 'actor-detail');

    // back returns to the movie as it was left
    await press(page, 'Escape');
    expect(await topRoute(page).locator('[data-testid="movie"]').getAttribute('data-posy')).toBe('1');
  });

  it('pages through the grid: the next page joins when the focus nears the end, the page stays bounded', async () => {
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="movies"][data-state="data"]', { timeout: 15_000 });
    const cards = () => count(page, '.grid-cell [data-testid="movie-card"]');
    const posy = async () => Number(await attr(page, '[data-testid="movies"]', 'data-posy'));
    // one Down per look: at the end of what has joined, the focus waits for the next page
    await expect
      .poll(
        async () => {
          const y = await posy();
          if (y < 7) await press(page, 'ArrowDown');
          return y;
        },
        { timeout: 30_000, interval: 50 },
      )
      .toBe(7); // row 7 holds movies 57 to 60: pages 0 and 1 (30 each) have joined
    expect(await cards()).toBeLessThanOrEqual(5 * 8);
  });
});
