// Start-up and the home screen against the demo service, in headless Chromium.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, press, resetDemo, screenshot, setFaults, sharedBrowser } from './harness';

/**
 * Plays the app's start-up and home screen as a viewer would: key presses go in, and the focus,
 * state and texts are read back from data attributes in the DOM. The tests inside the describe
 * block share one browser context, so what the app stores in one test is still there in the next.
 * The second-start test depends on this order. The failing start at the end needs the opposite and
 * takes a context of its own. Faults live in the demo service, outside any context, and are
 * cleared before each test.
 */
const browser = sharedBrowser();

// Without this, the 40 s delay or the status 500 set by one test would still hold in the next.
beforeEach(async () => {
  await resetDemo();
});

/**
 * A new context has empty storage, so the app in it starts as if for the first time.
 */
async function freshContext(): Promise<BrowserContext> {
  return browser().newContext({ viewport: { width: 1280, height: 720 } });
}

const homeState = (page: Page) => page.getAttribute('[data-testid=home]', 'data-state');
/** Focused elements of the pages drawn now (covered pages stay mounted, undrawn). */
const focused = (page: Page) =>
  page.$$eval('.route:not(.route-hidden) [data-focused=true]', (els) =>
    els.map(
      (e) => `${e.getAttribute('data-testid')}${e.getAttribute('data-id') ? `#${e.getAttribute('data-id')}` : ''}`,
    ),
  );
/**
 * The background address once it matches `pattern` (and differs from `not`):
 * the background follows the focus 120 ms after a key, so the test waits for it.
 */
async function background(page: Page, pattern: RegExp, not: string | null = null): Promise<string> {
  // The function runs inside the page and cannot see this scope, so the pattern travels as source
  // and flags and is rebuilt there.
  const found = await page.waitForFunction(
    ([source, flags, other]) => {
      const url = document.querySelector('[data-testid=home] [data-testid=background]')?.getAttribute('data-url') ?? '';
      // A null result keeps the poll going. Returning the address itself hands back the very value
      // that matched, not a later reading.
      return new RegExp(source, flags).test(url) && url !== other ? url : null;
    },
    [pattern.source, pattern.flags, not] as const,
    { timeout: 10_000 },
  );
  return (await found.jsonValue()) as string;
}

describe('start-up and home', () => {
  let context: BrowserContext;

  // One context for the whole block: the second-start test needs a front page that an earlier test
  // has loaded and left in storage.
  beforeAll(async () => {
    context = await freshContext();
  });

  afterAll(async () => {
    await context?.close();
  });

  it('shows the splash, then the home screen from the service', async () => {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid=splash]');
    // the intro's last step (at 2.2 s) slides the tagline in
    await page.waitForFunction(() => document.querySelectorAll('.splash-line.on').length === 4, null, {
      timeout: 10_000,
    });
    // An empty list also passes, so this does not hang once the animations are finished and gone.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await page.textContent('[data-testid=splash]')).toContain('Cinema Hall OF Your Home');
    await screenshot(page, 'splash');
    await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 15_000 });
    expect(await page.$('[data-testid=splash]')).toBeNull();
    // Comparing the whole list also proves that nothing else is focused.
    expect(await focused(page)).toEqual(['nav-entry-1']);
    await page.waitForTimeout(1500);
    await screenshot(page, 'home-bar');
    await page.close();
  });

  it('moves along the bar and the rows by keys; the background follows', async () => {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 15_000 });
    await press(page, 'ArrowRight');
    expect(await focused(page)).toEqual(['nav-entry-2']);
    // Focus starts on entry 1: one Right gives 2, then two Lefts give 0.
    await press(page, 'ArrowLeft', 2);
    expect(await focused(page)).toEqual(['nav-entry-0']);

    await press(page, 'ArrowDown');
    // Row -1 is the stop between the bar and the channel row, which the next Down reaches.
    expect(await page.getAttribute('[data-testid=home]', 'data-posy')).toBe('-1');
    await background(page, /\/media\/img\//);

    await press(page, 'ArrowDown');
    const [firstChannel] = await focused(page);
    expect(firstChannel).toMatch(/^channel-card#\d+$/);
    const channelBackground = await background(page, /\/logo\//);
    // the rows have risen under the banner band's lower edge: a tap on the top of a card still reaches the card
    const topOfCardHits = await page.$eval(
      '.route:not(.route-hidden) [data-testid=channel-card][data-focused=true]',
      (card) => {
        // The probe point is the middle of the card, 2 px below its top edge. The topmost element
        // there may be a child of the card, so closest() climbs back up before the comparison.
        const r = card.getBoundingClientRect();
        return (
          document.elementFromPoint(r.left + r.width / 2, r.top + 2)?.closest('[data-testid=channel-card]') === card
        );
      },
    );
    expect(topOfCardHits).toBe(true);

    await press(page, 'ArrowRight');
    const [secondChannel] = await focused(page);
    expect(secondChannel).not.toBe(firstChannel);
    // Both channels have a /logo/ address, so the pattern alone would accept the old background.
    // Passing the earlier address forces a real change.
    await background(page, /\/logo\//, channelBackground);

    await press(page, 'ArrowDown');
    const [card] = await focused(page);
    expect(card).toMatch(/^movie-card#\d+$/);
    await background(page, /\/cover\//);
    await press(page, 'ArrowRight', 4);
    // Four Rights give column 4, so the movie row was entered at column 0.
    expect(await page.getAttribute('[data-testid=home]', 'data-posx')).toBe('4');
    await press(page, 'ArrowDown');
    await press(page, 'ArrowUp');
    // Leaving the row and coming back must restore its column, not start again at 0.
    expect(await page.getAttribute('[data-testid=home]', 'data-posx')).toBe('4');
    // the summary replaced the carousel and the bar slid away
    expect(await page.textContent('[data-testid=summary]')).toContain('More details');
    expect(await page.getAttribute('[data-testid=home] [data-testid=slide-band]', 'class')).toContain(
      'slide-band-rows',
    );
    expect(await page.getAttribute('[data-testid=home] [data-testid=nav-bar]', 'class')).toContain('nav-bar-hidden');
    await page.waitForTimeout(600);
    await screenshot(page, 'home-rows');
    await page.close();
  });

  it('a second start shows the stored front page before the service answers', async () => {
    // the front page answers long after the splash's 5 s, even on a busy machine
    await setFaults({ scope: '/first/', delayMs: 40_000 });
    const page = await context.newPage();
    let answered = false;
    // This event fires when a response is complete, so a request still held by the delay does not
    // count as answered.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/api/first/')) answered = true;
    });
    await page.goto(appUrl());
    // The limit of 30 s is below the 40 s delay, so home cannot pass by waiting for the service.
    await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 30_000 });
    expect(answered).toBe(false);
    expect(await page.$$('[data-testid=movie-card]')).not.toHaveLength(0);
    await page.close();
  });

  it('back opens "Close Application?"; back again closes it', async () => {
    const page = await context.newPage();
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 15_000 });
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid=exit-dialog]');
    const text = await page.textContent('[data-testid=exit-dialog]');
    expect(text).toContain('Close Application?');
    expect(text).toContain('Are You Sure You Want To Exit?');
    await screenshot(page, 'exit-dialog');
    await press(page, 'ArrowRight');
    expect(await focused(page)).toEqual(['exit-no']);
    // Back with the dialog open dismisses it and leaves home as it was. The next back opens it
    // afresh.
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid=exit-dialog]', { state: 'detached' });
    expect(await homeState(page)).toBe('data');
    await press(page, 'Escape');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    // a tab the page did not open will not close: the app ends in it
    await page.waitForFunction(() => document.documentElement.dataset.exited === 'true');
    // An exact match: nothing of the app's screens may remain in the body.
    expect(await page.textContent('body')).toBe('The application has closed.');
    await screenshot(page, 'exit-closed-in-place');
    await page.close();
  });

  it('"Yes" closes a window that the page opened', async () => {
    // Browsers let a script close a window that a script opened, so the app is started through
    // window.open here.
    const opener = await context.newPage();
    const [page] = await Promise.all([
      context.waitForEvent('page'),
      opener.evaluate((url) => void window.open(url), appUrl()),
    ]);
    await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 15_000 });
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid=exit-dialog]');
    await press(page, 'ArrowLeft');
    // Listen before pressing the key, or the close could happen unseen.
    const closed = page.waitForEvent('close');
    // the key's own round trip may not come back from a page that is gone
    await page.keyboard.press('Enter').catch(() => {});
    await closed;
    await opener.close();
  });
});

// Runs in a fresh context because a stored front page would be shown instead of the error.
it('a failing first start shows the error panel; "Try Again" recovers', async () => {
  await setFaults({ scope: '/first/', status: 500 });
  const context = await freshContext();
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.waitForSelector('[data-testid=home][data-state=error]', { timeout: 15_000 });
  const panel = await page.textContent('[data-testid=home-error]');
  expect(panel).toContain('Something wrong !');
  expect(panel).toContain('Please check your internet connexion and try again  !');
  await press(page, 'ArrowDown');
  expect(await focused(page)).toEqual(['try-again']);
  await screenshot(page, 'home-error');
  // The fault must be gone before Enter, or the retry would get status 500 again.
  await resetDemo();
  await press(page, 'Enter');
  await page.waitForSelector('[data-testid=home][data-state=data]', { timeout: 15_000 });
  await context.close();
});
