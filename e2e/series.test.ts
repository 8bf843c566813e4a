// Series end to end: home → "Shows" → a series → another season → an episode →
// the player, whose next-episode box opens the first episode of the next season.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { attr, openHome, pictures, press, resetDemo, screenshot, sharedBrowser, topRoute } from './harness';

const browser = sharedBrowser();
/**
 * Replaced before each test, so no test starts from the focus or screen another one left.
 */
let page: Page;

/** The player's controls, shown: a key shows them when they have hidden themselves. */
async function controls(p: Page): Promise<void> {
  // count() looks at once without waiting, so the key is pressed only when the overlay is missing.
  // The wait after it covers both cases.
  if ((await p.locator('[data-testid="controls-overlay"]').count()) === 0) await press(p, 'ArrowUp');
  await p.waitForSelector('[data-testid="controls-overlay"]');
}

/** From home's top bar: the series grid, then the focus onto the card of series `id` in its first row; answers its column. */
async function focusSerieInGrid(page: Page, id: string): Promise<number> {
  await press(page, 'ArrowRight', 2); // from "Home" to "Shows"
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid="series"][data-state="data"]', { timeout: 15_000 });
  await page.waitForSelector('[data-testid="series"] .grid-cell [data-testid="movie-card"]');
  // The first step down lands on the genre filter above the grid, the second on the first row of
  // cards.
  await press(page, 'ArrowDown', 2);
  const ids = await page
    .locator('[data-testid="series"] .grid-row')
    .first()
    .locator('[data-testid="movie-card"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  // The index in document order equals the number of steps right from the row's first card: an id
  // in third place gives 2, so two presses.
  const column = ids.indexOf(id);
  // indexOf gives -1 for a series outside the first row; the test stops here instead of walking on
  // with a negative count.
  expect(column).toBeGreaterThanOrEqual(0);
  await press(page, 'ArrowRight', column);
  return column;
}

/**
 * Returns right after the key press, so the caller has to wait for the state of the series page it
 * expects.
 */
async function openSerieFromGrid(page: Page, id: string): Promise<void> {
  await focusSerieInGrid(page, id);
  await press(page, 'Enter');
}

describe('series', () => {
  beforeEach(async () => {
    // The reset comes before the page is opened, so the app loads the restored data.
    await resetDemo();
    page = await openHome(browser());
  });

  it('Shows → a series → its second season → its last episode → the player → the next episode', async () => {
    const column = await focusSerieInGrid(page, '101');
    // The attribute is text, hence the String(). It checks that the grid's own idea of the
    // selected column agrees with the steps taken.
    expect(await attr(page, '[data-testid="series"]', 'data-selected')).toBe(String(column));
    await pictures(page, '[data-testid="series"] .grid-cell', 4);
    await screenshot(page, 'series-grid');

    // the genre overlay over the series grid
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await page.waitForSelector('.filter-dialog .filter-entry');
    await page.waitForTimeout(200);
    await screenshot(page, 'series-genre-overlay');
    await press(page, 'Escape');
    await press(page, 'ArrowDown');
    // The steps to the column are walked again, counted from the row's first card.
    await press(page, 'ArrowRight', column);

    await press(page, 'Enter');
    const serie = '[data-testid="serie"]';
    await page.waitForSelector(`${serie}[data-seasons="3"]`, { timeout: 10_000 });
    expect(await page.locator(`${serie} .detail-title`).textContent()).toBe('Harbour Lights');
    expect(await page.locator(`${serie} [data-col="0"] .detail-button-label`).textContent()).toBe(
      'Season 1 | Episode 1 – Pilot',
    );
    await pictures(page, `${serie} .detail-picture`);
    await screenshot(page, 'serie');

    // the second season: its three episodes, and the play button names it
    await press(page, 'ArrowDown');
    // Focus starts on the first season, so one step right reaches the second. data-season counts
    // from zero, which is why the wait below looks for "1".
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await page.waitForSelector(`${serie}[data-season="1"]`);
    expect(await page.locator(`${serie} [data-testid="episode-card"]`).count()).toBe(3);
    // An episode without a title of its own gives a label that ends after its number, unlike
    // "Episode 1 – Pilot" above.
    expect(await page.locator(`${serie} [data-col="0"] .detail-button-label`).textContent()).toBe(
      'Season 2 | Episode 1',
    );

    // its last episode: the sources panel, then the player
    await press(page, 'ArrowDown');
    // Two steps right from the first of three episodes reach the third.
    await press(page, 'ArrowRight', 2);
    await pictures(page, `${serie} .episode-cards`);
    await screenshot(page, 'serie-episodes');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="sources-dialog"] .source-row');
    expect(await page.locator('[data-testid="sources-dialog"] .source-title').allTextContents()).toEqual([
      'Demo HLS 720p',
      'Web player',
    ]);
    await press(page, 'Enter');
    // "attached" asks only that the video element exists; the default would also wait for it to be
    // visible.
    await page.waitForSelector('[data-testid="video-player"] video', { state: 'attached', timeout: 15_000 });
    await controls(page);
    expect(await page.textContent('.vc-title')).toBe('Harbour Lights : Episode 3');
    // Episode 3 is the last of season 2, so the next one has to cross into season 3.
    expect(await page.textContent('.vc-next-title')).toBe('Season 3 : Episode 1');

    // the next-episode box: the next episode's sources, the first one replaces the player
    await press(page, 'ArrowRight', 4);
    await press(page, 'Enter');
    // The series page's sources panel has the same test id, so the search is limited to the route
    // on top.
    const panel = topRoute(page).locator('[data-testid="sources-dialog"]');
    await panel.locator('.source-row').first().waitFor();
    expect(await panel.locator('.source-title').allTextContents()).toEqual(['Demo HLS', 'Progressive MP4']);
    await press(page, 'Enter');
    // The player's title names no season, so the next-episode text tells the players apart: the
    // old one says Season 3 : Episode 1, and only one playing that episode moves on to Episode 2.
    await page.waitForFunction(
      () => document.querySelector('.vc-next-title')?.textContent === 'Season 3 : Episode 2',
      null,
      { timeout: 15_000 },
    );
    expect(await page.textContent('.vc-title')).toBe('Harbour Lights : Episode 1');
    // A time past 0.3 seconds shows that playback is moving. While there is no video element the
    // value counts as 0 and the wait goes on.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 30_000,
    });
  });

  it('the header labels fit their buttons, focused or not, and the buttons stay in their row', async () => {
    await openSerieFromGrid(page, '101');
    const serie = '[data-testid="serie"]';
    // the demo's longest play label
    await page.waitForSelector(`${serie} [data-col="0"] .detail-button-label:text("Season 1 | Episode 1 – Pilot")`);
    // Each round waits for the focus to arrive on its column, measures all buttons, then steps
    // right, so every button is measured both focused and unfocused.
    for (let col = 0; col < 6; col++) {
      await page.waitForSelector(`${serie} .detail-button[data-col="${col}"][data-focused="true"]`);
      // the comments and reviews buttons widen when focused
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll(`${sel} .detail-button`)].every((b) => b.getAnimations().length === 0),
        serie,
      );
      const faults = await page.evaluate((sel) => {
        const row = document.querySelector(`${sel} .detail-buttons`)!.getBoundingClientRect();
        return [...document.querySelectorAll(`${sel} .detail-button`)].flatMap((b) => {
          const label = b.querySelector('.detail-button-label') as HTMLElement;
          const box = b.getBoundingClientRect();
          const out: string[] = [];
          // offsetParent is null for a label that is not displayed, which is skipped. A
          // scrollWidth above the clientWidth means the text is wider than its box.
          if (label.offsetParent !== null && label.scrollWidth > label.clientWidth)
            out.push(`cut: ${label.textContent}`);
          // Half a pixel of tolerance absorbs fractional layout: with the row ending at 1200, a
          // button ending at 1200.4 passes and one at 1200.6 is reported.
          if (box.left < row.left - 0.5 || box.right > row.right + 0.5) out.push(`outside: ${label.textContent}`);
          return out;
        });
      }, serie);
      expect(faults, `focus on column ${col}`).toEqual([]);
      if (col === 4) await screenshot(page, 'serie-comments-focused');
      await press(page, 'ArrowRight');
    }
  });

  it('a series without seasons says so and has no play button', async () => {
    await openSerieFromGrid(page, '103');
    const serie = '[data-testid="serie"]';
    // Waiting for an explicit "0" makes sure the page has counted its seasons before its text is
    // read.
    await page.waitForSelector(`${serie}[data-seasons="0"]`, { timeout: 10_000 });
    const text = await page.locator(serie).textContent();
    expect(text).toContain('No Seasons Available');
    expect(text).toContain('No Episodes Available');
    // Column 0 is where the play button sits for a series with episodes. count() does not wait, so
    // this relies on the wait above.
    expect(await page.locator(`${serie} [data-col="0"]`).count()).toBe(0);
  });
});
