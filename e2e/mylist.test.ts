// The personal list and search against the demo service, in headless Chromium:
// titles added from the detail screens show in "My List"; searches for
// non-ASCII text and for reserved characters; back from search.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, openHome, press, resetDemo, screenshot, setFaults, sharedBrowser, signInFromMenu } from './harness';

/**
 * The tests below steer the app with remote-control keys and read the outcome from data attributes
 * and texts in the page. Each test gets its own `page` from the hook, and the helpers all work on
 * that shared variable, so they can run only inside a test. Search tests go from the home bar into
 * the box and send a query with `typeSearch`. List tests sign in first, toggle titles on their
 * detail screens, then open the list from the bar to see the effect. Keys are relative to the
 * current focus, so the order of steps matters throughout.
 */
const browser = sharedBrowser();
let page: Page;
// The hook stands outside both describe blocks and so runs before the search tests and the list
// tests alike. The reset is awaited first, so the home screen loads from a service already reset.
beforeEach(async () => {
  await resetDemo();
  page = await openHome(browser());
});

const attr = (sel: string, name: string) => page.getAttribute(sel, name);
/**
 * The pair is [column, row]. Row -2 is the top bar and content rows count from 0, so [0, 1] is the
 * first card of the second row.
 */
const focusPair = async (sel: string) => [Number(await attr(sel, 'data-posx')), Number(await attr(sel, 'data-posy'))];
/**
 * Reads at once without waiting, so callers first wait for the screen's `data-state`. The texts
 * come in document order, which lets `toEqual` check the order of the rows too.
 */
const titles = (scope: string) => page.locator(`${scope} .row-title`).allTextContents();
/**
 * Like `titles`, this does not wait: with no card in `scope` it gives an empty array.
 */
const cardIds = (scope: string, kind: 'movie' | 'channel') =>
  page.locator(`${scope} [data-testid="${kind}-card"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
/** The page that has the keys: the last route, shown. */
const top = () => page.locator('.navigator > .route:not(.route-hidden)').last();

/** Waits (a while, not failing) until the pictures of `scope` are drawn, so screenshots show them. */
async function pictures(scope: string): Promise<void> {
  // One drawn picture is enough to go on. The `naturalWidth` test is needed because `complete` is
  // also true for an image that failed to load.
  await page
    .waitForFunction(
      (s) =>
        [...document.querySelectorAll(`${s} img.net-img`)].some(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      scope,
      { timeout: 10_000 },
    )
    .catch(() => {});
  // Runs after a timeout as well, since the catch above swallows it; the extra time lets more of
  // the pictures appear.
  await page.waitForTimeout(400);
}

/** Moves the home screen's bar focus to `entry` and presses centre. */
async function barEntry(screen: string, entry: number): Promise<void> {
  // The column is read afresh, so the entry can be reached from wherever the bar focus was left:
  // from 5 to entry 1 is four presses left.
  const [x, y] = await focusPair(`[data-testid="${screen}"]`);
  // Outside the bar the same left and right keys would move along a row of cards, and Enter would
  // open the wrong thing. Stopping here names the screen instead of letting a later wait time out.
  if (y !== -2) throw new Error(`${screen}: the bar has no focus`);
  await press(page, entry > x ? 'ArrowRight' : 'ArrowLeft', Math.abs(entry - x));
  await press(page, 'Enter');
}

/**
 * Needs the focus on the search box. Gives back the URL of the request as soon as it is sent, not
 * when it is answered, so callers wait for the screen's `data-state` themselves; that also makes
 * it usable for a search that fails.
 */
async function typeSearch(text: string): Promise<string> {
  await press(page, 'Enter');
  // Typed characters go to the element with the DOM focus, so typing has to wait until the input
  // has it.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
  // Selects whatever text the box already holds, so the typing replaces it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  // The wait is set up before Enter is pressed; set up afterwards, it could miss a request that
  // goes out at once.
  const asked = page.waitForRequest((r) => r.url().includes('/api/search/'));
  await page.keyboard.press('Enter');
  return (await asked).url();
}

describe('search', () => {
  it('finds a non-ASCII title and channel by another case; the keys belong to the screen again after the keyboard', async () => {
    await barEntry('home', 0);
    await page.waitForSelector('[data-testid="search"][data-state="none"]');
    expect(await page.locator('[data-testid="search"] [data-testid="summary"]').count()).toBe(0);
    await screenshot(page, 'search-start');

    const url = await typeSearch('ØDEGÅRD');
    // The path carries the UTF-8 bytes percent-encoded: Ø is C3 98 and Å is C3 85. The capitals
    // are sent as typed, so matching "Ødegård" is not done by changing the query here.
    expect(new URL(url).pathname).toMatch(/^\/api\/search\/%C3%98DEG%C3%85RD\//);
    await page.waitForSelector('[data-testid="search"][data-state="data"]');
    expect(await titles('[data-testid="search"]')).toEqual(['TV Channels', 'Movies and TV Serie']);
    expect(await page.locator('[data-testid="search"] [data-testid="summary"]').textContent()).toContain(
      'Ødegård Kids',
    );
    // With the DOM focus still in the input, the arrow keys below would not reach the rows.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    expect(await focusPair('[data-testid="search"]')).toEqual([0, 0]);
    await press(page, 'ArrowDown');
    expect(await focusPair('[data-testid="search"]')).toEqual([0, 1]);
    expect(await page.locator('[data-testid="search"] [data-testid="summary"]').textContent()).toContain('Ødegård');
    await pictures('[data-testid="search"] .movies-row');
    await screenshot(page, 'search-results');

    // back up to the box, the text kept; the centre key opens the field again
    await press(page, 'ArrowUp', 2);
    // Two presses lead from row 1 over row 0 to -2; this screen has no stop at -1, unlike home,
    // where three presses separate row 1 from the bar.
    expect(await focusPair('[data-testid="search"]')).toEqual([0, -2]);
    expect(await page.inputValue('[data-testid="search-input"]')).toBe('ØDEGÅRD');
    await page.waitForTimeout(300);
    await screenshot(page, 'search-box-again');
  });

  it('sends "/", "?" and "#" inside one path segment and shows the empty panel', async () => {
    await barEntry('home', 0);
    await page.waitForSelector('[data-testid="search"]');
    const query = 'AC/DC? #1';
    // Unencoded, "/" would split the segment, "?" would start a query string and "#" would cut off
    // the rest as a fragment. Encoded, the text travels as AC%2FDC%3F%20%231.
    const url = await typeSearch(query);
    expect(url).toContain(`/api/search/${encodeURIComponent(query)}/`);
    await page.waitForSelector('[data-testid="search"][data-state="data"] [data-testid="empty-panel"]');
    // Asks the demo service what it received, which checks the decoded form as well as the URL the
    // browser sent. This comes after the results are shown, so the search has been answered by
    // then.
    const seen = (await (await fetch(new URL('/__demo/last-request', appUrl()))).json()) as {
      path: { segments: string[] };
    };
    expect(seen.path.segments).toEqual(['search', query]);
    expect(await page.locator('[data-testid="empty-panel"]').textContent()).toContain('Empty list,nothing here !');
    await screenshot(page, 'search-empty');
  });

  it('a failed search shows "Try Again" focused; the centre key repeats the same query', async () => {
    await barEntry('home', 0);
    await page.waitForSelector('[data-testid="search"]');
    // The fault is scoped to search paths and set before the query is sent, so the first attempt
    // already meets the 503.
    await setFaults({ scope: '/search/', status: 503 });
    await typeSearch('Mañana');
    await page.waitForSelector(
      '[data-testid="search"][data-state="error"] [data-testid="try-again"][data-focused="true"]',
    );
    await screenshot(page, 'search-error');
    // Status 0 lifts the fault, so the repeated request can succeed.
    await setFaults({ status: 0 });
    const again = page.waitForRequest((r) => r.url().includes('/api/search/'));
    await press(page, 'Enter');
    expect((await again).url()).toContain(`/api/search/${encodeURIComponent('Mañana')}/`);
    await page.waitForSelector('[data-testid="search"][data-state="data"]');
    expect(await cardIds('[data-testid="search"]', 'movie')).toHaveLength(2);
  });

  it('back returns to the screen that opened it, unchanged', async () => {
    // the home screen with the focus on the second card of the second row
    await press(page, 'ArrowDown', 3);
    // Down three times goes from -2 over -1 and 0 to row 1; this press then moves to column 1.
    await press(page, 'ArrowRight');
    const before = await focusPair('[data-testid="home"]');
    await press(page, 'ArrowUp', 3);
    await barEntry('home', 0);
    await page.waitForSelector('[data-testid="search"]');
    await typeSearch('café');
    await page.waitForSelector('[data-testid="search"][data-state="data"]');
    // back while typing leaves the field; back then closes the screen
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await press(page, 'Escape');
    expect(await page.locator('[data-testid="search"]').count()).toBe(1);
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="search"]', { state: 'detached' });
    // The bar still has its focus on entry 0, the one that opened search.
    expect(await focusPair('[data-testid="home"]')).toEqual([0, -2]);
    await press(page, 'ArrowDown', 3);
    // Row 1 has kept its column while the focus was in the bar and on another screen, so three
    // presses down lead to the same card.
    expect(await focusPair('[data-testid="home"]')).toEqual(before);
    expect(await top().getAttribute('data-route')).toBe(
      await page.locator('.route:has([data-testid="home"])').getAttribute('data-route'),
    );
  });
});

/** Signs the demo viewer in with the remote: the avatar, the sign-in menu, e-mail sign-in; back on the home screen. */
async function signIn(): Promise<void> {
  await barEntry('home', 7);
  await signInFromMenu(page);
  await page.waitForSelector('[data-testid="home"] [data-testid="nav-bar"][data-logged="true"]');
}

/** Centre on the focused card's detail screen, then its personal-list button; back once the button says `after`. */
async function toggleFromDetail(detail: string, after: string): Promise<void> {
  // The card must already have the focus on the calling screen, which is the screen the last step
  // returns to.
  await press(page, 'Enter');
  await page.waitForSelector(`[data-testid="${detail}"]`);
  // Waits for the opposite label first, so the press starts from a known state: for `after`
  // "Remove from List" the button must first read "Add to My List".
  await page.waitForSelector(
    `[data-testid="${detail}"] .detail-button:has-text("${after === 'Remove from List' ? 'Add to My List' : 'Remove from List'}")`,
  );
  await press(page, 'ArrowRight', 2);
  await press(page, 'Enter');
  // The label has to change before back is pressed, so the screen is not left while the toggle is
  // still under way.
  await page.waitForSelector(`[data-testid="${detail}"] .detail-button:has-text("${after}")`);
  await press(page, 'Escape');
  // Callers press keys straight afterwards, and these must go to the screen beneath.
  await page.waitForSelector(`[data-testid="${detail}"]`, { state: 'detached' });
}

describe('personal list', () => {
  it('follows what the detail screens add and remove', async () => {
    await signIn();
    // home: row 0 is the channel row, row 1 the first poster row
    await press(page, 'ArrowDown', 2);
    await press(page, 'ArrowRight');
    // The ids are read from the focused cards rather than written into the test, and compared
    // later with the cards in the list.
    const channelId = await page
      .locator('[data-testid="home"] [data-testid="channel-card"][data-focused="true"]')
      .getAttribute('data-id');
    await toggleFromDetail('channel-detail', 'Remove from List');
    await press(page, 'ArrowDown');
    const movieId = await page
      .locator('[data-testid="home"] [data-testid="movie-card"][data-focused="true"]')
      .getAttribute('data-id');
    await toggleFromDetail('movie', 'Remove from List');

    await press(page, 'ArrowUp', 3);
    await barEntry('home', 5);
    await page.waitForSelector('[data-testid="my-list"][data-state="data"]');
    expect(await page.locator('[data-testid="home"]').count()).toBe(0);
    expect(await titles('[data-testid="my-list"]')).toEqual(['TV Channels', 'Movies and TV Serie']);
    expect(await cardIds('[data-testid="my-list"]', 'channel')).toEqual([channelId]);
    expect(await cardIds('[data-testid="my-list"]', 'movie')).toEqual([movieId]);
    await pictures('[data-testid="my-list"] .rows-bg');
    await screenshot(page, 'mylist-bar');
    await press(page, 'ArrowDown', 2);
    expect(await focusPair('[data-testid="my-list"]')).toEqual([0, 1]);
    await pictures('[data-testid="my-list"] .movies-row');
    await screenshot(page, 'mylist-row');

    // the channel removed from its detail screen: the list shown stays until it opens afresh
    await press(page, 'ArrowUp');
    await toggleFromDetail('channel-detail', 'Add to My List');
    // Going back does not reload the list, so the removed channel is still there.
    expect(await cardIds('[data-testid="my-list"]', 'channel')).toEqual([channelId]);
    // its own bar entry does nothing on the centre key: home, then "My List" again
    await press(page, 'ArrowUp');
    // The bar focus is already on entry 5, so no move is needed and just Enter is sent.
    await barEntry('my-list', 5);
    expect(await page.locator('[data-testid="my-list"]').count()).toBe(1);
    await barEntry('my-list', 1);
    await page.waitForSelector('[data-testid="home"][data-state="data"]');
    await barEntry('home', 5);
    await page.waitForSelector('[data-testid="my-list"][data-state="data"]');
    expect(await titles('[data-testid="my-list"]')).toEqual(['Movies and TV Serie']);
    expect(await cardIds('[data-testid="my-list"]', 'movie')).toEqual([movieId]);

    // and the movie: the empty panel
    await press(page, 'ArrowDown');
    await toggleFromDetail('movie', 'Add to My List');
    await press(page, 'ArrowUp');
    await barEntry('my-list', 1);
    await page.waitForSelector('[data-testid="home"][data-state="data"]');
    await barEntry('home', 5);
    await page.waitForSelector('[data-testid="my-list"] [data-testid="empty-panel"]');
    expect(await page.locator('[data-testid="empty-panel"]').textContent()).toContain(
      'Please add some content to your list then back !',
    );
    await screenshot(page, 'mylist-empty');
  });

  it('shows the error panel and loads again from "Try Again"', async () => {
    await signIn();
    // Set after signing in and limited to list paths, so the sign-in and the home screen are not
    // affected.
    await setFaults({ scope: '/mylist/', status: 500 });
    await barEntry('home', 5);
    await page.waitForSelector('[data-testid="my-list"][data-state="error"]');
    await press(page, 'ArrowLeft');
    expect(await page.getAttribute('[data-testid="my-list"] [data-testid="try-again"]', 'data-focused')).toBe('true');
    await screenshot(page, 'mylist-error');
    // Lifts the error but delays answers by 1.5 s, which keeps the loading state up long enough to
    // be seen and pictured.
    await setFaults({ status: 0, delayMs: 1500 });
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="my-list"][data-state="loading"] [data-testid="home-loading"]');
    await screenshot(page, 'mylist-loading');
    // Nothing was added in this test, so a successful load ends in state "data" with the empty
    // panel, not in an error.
    await page.waitForSelector('[data-testid="my-list"][data-state="data"] [data-testid="empty-panel"]');
  });
});
