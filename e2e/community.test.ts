// Comments and reviews end to end: from a movie's buttons to the lists, the
// sign-in menu for a signed-out user, and texts that must show as typed.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openHome, press, resetDemo, screenshot, setFaults, sharedBrowser, signInFromMenu } from './harness';

/**
 * Calling this at the top level registers the hooks that start and close Chromium. What comes back
 * is a getter that throws until the start hook has run, so browser() belongs inside hooks and
 * tests.
 */
const browser = sharedBrowser();
/**
 * Replaced before each test by a page in a new browser context, so a sign-in made in one test does
 * not carry over to the next.
 */
let page: Page;

/** The home screen, then the first banner's title ("Café Noir", poster 1) by the centre key. */
async function openFirstMovie(): Promise<Page> {
  const p = await openHome(browser());
  await press(p, 'ArrowDown');
  await press(p, 'Enter');
  await p.waitForSelector('[data-testid="movie"]', { timeout: 15_000 });
  return p;
}

/** From the movie's play button to one of its header buttons, then centre. */
async function openButton(p: Page, column: number): Promise<void> {
  // The moves are relative: column 4 is the comments button and column 5 the reviews button only
  // while the focus still stands on the play button, column 0.
  await press(p, 'ArrowRight', column);
  await press(p, 'Enter');
}

/** Waits until the background picture is drawn (and its fade has ended), so screenshots show it. */
async function backgroundDrawn(p: Page, scope: string): Promise<void> {
  // Runs inside the page, where this file's variables don't exist, so the scope is handed over as
  // an argument. Unlike pictures() in the harness, a timeout here fails the test.
  await p.waitForFunction(
    (s) => {
      // A broken image also counts as complete, hence the check for a natural width above 0. With
      // no animation on the image, every() on the empty list is true and the picture counts as
      // faded in.
      const img = document.querySelector(`${s} .community-bg img`) as HTMLImageElement | null;
      return (
        !!img && img.complete && img.naturalWidth > 0 && img.getAnimations().every((a) => a.playState === 'finished')
      );
    },
    scope,
    { timeout: 10_000 },
  );
}

/**
 * Reads what is there at that moment without waiting, so callers first wait for the list's data
 * state. An empty match gives an empty array, not an error.
 */
const texts = (p: Page, sel: string) => p.locator(sel).allTextContents();
/** The sign-in menu on top of the page stack. */
const SIGN_IN_MENU = '.route:not(.route-hidden) [data-testid="auth"]';

describe('comments and reviews', () => {
  beforeEach(async () => {
    // The tests expect exact counts (6 comments, 5 reviews) and one of them adds to both lists, so
    // the service is reset before the page loads anything.
    await resetDemo();
    page = await openFirstMovie();
  });

  it('lists the comments newest first, shows markup as text and the hidden notice, and sends a signed-out user to the sign-in menu', async () => {
    await openButton(page, 4);
    await page.waitForSelector('[data-testid="comments"][data-state="data"]', { timeout: 10_000 });
    expect(await page.textContent('[data-testid="community-count"]')).toBe('6 Comments');
    const shown = await texts(page, '[data-testid="comment-text"]');
    expect(shown[0]).toBe('فيلم رائع جدا 👏👏');
    // Matches one entry's whole text. Had the comment been parsed as HTML, the tags would be
    // missing from it and "&amp;" would read "&".
    expect(shown).toContain('<b>bold?</b> <img src=x onerror="alert(1)"> &amp; <script>alert(2)</script>');
    expect(shown).toContain('Comment as been hided by admin !');
    // none of it became markup
    expect(
      await page
        .locator(
          '[data-testid="comment-list"] b, [data-testid="comment-list"] script, [data-testid="comment-list"] img:not(.net-img)',
        )
        .count(),
    ).toBe(0);
    await backgroundDrawn(page, '[data-testid="comments"]');
    await screenshot(page, 'comments');

    await press(page, 'ArrowLeft');
    expect(await page.getAttribute('[data-testid="add-comment"]', 'data-focused')).toBe('true');
    await press(page, 'Enter');
    await page.waitForSelector(SIGN_IN_MENU, { timeout: 10_000 });
    // back from the sign-in menu: the list loads again
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="comments"][data-state="data"]', { timeout: 10_000 });
  });

  it('lists the reviews with their ratings', async () => {
    await openButton(page, 5);
    await page.waitForSelector('[data-testid="reviews"][data-state="data"]', { timeout: 10_000 });
    expect(await page.textContent('[data-testid="community-count"]')).toBe('5 Reviews');
    // Checks order and number as well as values: five ratings for the "5 Reviews" above, whole
    // ones written with a decimal, as in "5.0/5".
    expect(await texts(page, '[data-testid="review-rating"]')).toEqual(['3.3/5', '5.0/5', '3.8/5', '3.0/5', '4.5/5']);
    expect(await texts(page, '[data-testid="review-text"]')).toContain(
      '<i>Not</i> bad &lt;3 <a href="javascript:alert(1)">link</a>',
    );
    await press(page, 'ArrowDown', 2);
    expect(await page.getAttribute('[data-testid="reviews"]', 'data-posy')).toBe('2');
    await backgroundDrawn(page, '[data-testid="reviews"]');
    await screenshot(page, 'reviews');
  });

  it('a 2 MB comment and a 2 MB review are drawn cut, and the keys move on past them', async () => {
    // Set before the comments page is opened, so that its first load already brings the huge
    // entry.
    await setFaults({ hugeTexts: true });
    await openButton(page, 4);
    await page.waitForSelector('[data-testid="comments"][data-state="data"]', { timeout: 30_000 });
    // The six usual comments plus the huge one, which comes first and moves the usual newest one
    // to index 1.
    expect(await page.textContent('[data-testid="community-count"]')).toBe('7 Comments');
    const drawn = await texts(page, '[data-testid="comment-text"]');
    expect(drawn[0]!.startsWith('Flood <b>again</b> &amp; again')).toBe(true);
    expect(drawn[0]!.length).toBeLessThan(10_000);
    expect(drawn[0]!.endsWith('…')).toBe(true);
    expect(drawn[1]).toBe('فيلم رائع جدا 👏👏');
    // One press must leave the huge comment, taking the row from 0 to 1, however long its text is.
    await press(page, 'ArrowDown');
    expect(await page.getAttribute('[data-testid="comments"]', 'data-posy')).toBe('1');
    await backgroundDrawn(page, '[data-testid="comments"]');
    await screenshot(page, 'comments-huge');

    await press(page, 'Escape');
    await page.waitForSelector('.route:not(.route-hidden) [data-testid="movie"]');
    // The movie page kept its focus on the comments button, column 4, so a single step right
    // reaches the reviews at column 5.
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="reviews"][data-state="data"]', { timeout: 30_000 });
    const reviews = await texts(page, '[data-testid="review-text"]');
    expect(reviews[0]!.length).toBeLessThan(10_000);
    expect(reviews[0]!.endsWith('…')).toBe(true);
    await press(page, 'ArrowDown');
    expect(await page.getAttribute('[data-testid="reviews"]', 'data-posy')).toBe('1');
  });

  it('a signed-in user adds a comment and a review of 4 stars and finds them, unchanged, in the lists', async () => {
    const comment = 'Très bien, ça marche 🎬👍 — שלום';
    const sends: string[] = [];
    // Listens before anything is typed, so a send set off too early, by the field's action key for
    // example, is counted too.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/comment/poster/add/')) sends.push(r.url());
    });
    // signed out, "Add Comment" leads to the sign-in menu; signing in there comes back to the list
    await openButton(page, 4);
    await page.waitForSelector('[data-testid="comments"][data-state="data"]', { timeout: 10_000 });
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await signInFromMenu(page);
    await page.waitForSelector('.route:not(.route-hidden) [data-testid="comments"][data-state="data"]', {
      timeout: 10_000,
    });

    // No arrow key is needed: after the sign-in the focus is still on the add button that led to
    // the menu.
    await press(page, 'Enter');
    await page.waitForSelector('.route:not(.route-hidden) [data-testid="comment-add"]', { timeout: 10_000 });
    await press(page, 'ArrowUp'); // the text field takes the input focus
    // The input focus can arrive later than the one frame press() waits, and characters typed
    // before it would be lost.
    await page.waitForFunction(() => document.activeElement?.matches('[data-testid="community-field"]') === true);
    // The text is typed in two parts to show that leaving the field keeps the first. Index 10 lies
    // before the emoji, so the cut splits no surrogate pair.
    await page.keyboard.type(comment.slice(0, 10));
    await press(page, 'Enter'); // the keyboard's action key: on to "Send Comment", nothing sent
    expect(await page.getAttribute('[data-testid="community-send"]', 'data-focused')).toBe('true');
    await page.waitForFunction(() => document.activeElement?.matches('[data-testid="community-field"]') === false);
    // back up to type the rest, then down to the button while the field still takes the keys
    await press(page, 'ArrowUp');
    await page.waitForFunction(() => document.activeElement?.matches('[data-testid="community-field"]') === true);
    await page.keyboard.type(comment.slice(10));
    await press(page, 'ArrowDown');
    expect(await page.getAttribute('[data-testid="community-send"]', 'data-focused')).toBe('true');
    await backgroundDrawn(page, '[data-testid="comment-add"]');
    await screenshot(page, 'comment-add');
    // Neither the action key nor the move down to the button may send; the single centre press
    // that follows must bring the count to exactly 1.
    expect(sends).toHaveLength(0);
    await press(page, 'Enter'); // one centre sends
    await page.waitForSelector('[data-testid="community-success-box"]', { timeout: 10_000 });
    expect(sends).toHaveLength(1);
    await screenshot(page, 'comment-add-sent');
    // the form closes itself and the list loads again, the new comment first
    await page.waitForSelector('[data-testid="comment-add"]', { state: 'detached', timeout: 10_000 });
    // querySelector takes the first comment only, so this waits for the new one at the top, equal
    // to the typed text character for character.
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="comments"][data-state="data"] [data-testid="comment-text"]')
          ?.textContent === text,
      comment,
      { timeout: 10_000 },
    );
    expect(await page.textContent('[data-testid="community-count"]')).toBe('7 Comments');

    await press(page, 'Escape');
    await page.waitForSelector('.route:not(.route-hidden) [data-testid="movie"]');
    await press(page, 'ArrowLeft'); // from "Comments" to the rate button
    await press(page, 'Enter');
    await page.waitForSelector('.route:not(.route-hidden) [data-testid="review-add"]', { timeout: 10_000 });
    await press(page, 'ArrowRight');
    await press(page, 'Enter', 3);
    // The rating set here is the one the list must later show as "4.0/5".
    expect(await page.getAttribute('[data-testid="rating-bar"]', 'data-rating')).toBe('4');
    await press(page, 'ArrowDown');
    await page.waitForFunction(() => document.activeElement?.matches('[data-testid="community-field"]') === true);
    await page.keyboard.type('Quatre étoiles, bravo !');
    await press(page, 'ArrowDown');
    await backgroundDrawn(page, '[data-testid="review-add"]');
    await screenshot(page, 'review-add');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="community-success-box"]', { timeout: 10_000 });
    await page.waitForSelector('[data-testid="review-add"]', { state: 'detached', timeout: 10_000 });

    // The closed form leaves the focus on the rate button, column 3, so two steps right reach the
    // reviews at column 5.
    await press(page, 'ArrowRight', 2);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="reviews"][data-state="data"]', { timeout: 10_000 });
    expect(await page.textContent('[data-testid="community-count"]')).toBe('6 Reviews');
    expect((await texts(page, '[data-testid="review-rating"]'))[0]).toBe('4.0/5');
    expect((await texts(page, '[data-testid="review-text"]'))[0]).toBe('Quatre étoiles, bravo !');
  });
});
