// The web page screen against hostile pages: a foreign address that redirects
// to the app's own origin, and a page that grabs the key focus.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, newAppPage, pageTransitionsDone, press, resetDemo, screenshot, sharedBrowser } from './harness';

const browser = sharedBrowser();
let page: Page;

/**
 * The address goes in as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
const openWebPage = (p: Page, url: string) =>
  p.evaluate((u) => (window as unknown as { __app: { openWebPage(u: string): void } }).__app.openWebPage(u), url);
/**
 * The number of routes the app holds. The tests take it before opening a screen and compare it
 * after going back, so a back press that removes too few or too many routes shows up.
 */
const routeCount = (p: Page) =>
  p.evaluate(
    () => (window as unknown as { __app: { navigation: { routes: unknown[] } } }).__app.navigation.routes.length,
  );

async function openApp(): Promise<Page> {
  const p = await newAppPage(browser());
  // Installed before goto, so the listener is there before any framed page can report. It keeps
  // the last probe on the window, where the first test waits for it.
  await p.addInitScript(() => {
    window.addEventListener('message', (e) => {
      // The checks run in this order because typeof null is also 'object', and `in` throws on a
      // primitive: a message such as 'hi' is passed over.
      if (e.data && typeof e.data === 'object' && 'probe' in e.data)
        (window as unknown as { __probe: unknown }).__probe = e.data.probe;
    });
  });
  await p.goto(appUrl());
  await p.waitForSelector('[data-testid="home"]', { timeout: 20_000 });
  // a signed-in user whose token a framed page must not reach
  await p.evaluate(() =>
    (
      window as unknown as { __app: { prefs: { setString(k: string, v: string): Promise<void> } } }
    ).__app.prefs.setString('TOKEN_USER', 'secret-token'),
  );
  return p;
}

describe('web page screen', () => {
  beforeEach(async () => {
    await resetDemo();
    page = await openApp();
  });

  it('a foreign address that redirects to the app origin reaches neither its document nor its storage', async () => {
    // localhost is another origin than the app's 127.0.0.1; it answers 302 to the app origin
    const foreign = new URL('media/bounce.html', appUrl().replace('127.0.0.1', 'localhost')).href;
    await openWebPage(page, foreign);
    // Waits for a truthy value, so it goes on until the framed page has sent its report. The
    // result is a handle, which jsonValue turns into data.
    const probe = await page.waitForFunction(() => (window as unknown as { __probe?: unknown }).__probe, null, {
      timeout: 15_000,
    });
    const seen = (await probe.jsonValue()) as Record<string, string>;
    // A sandboxed frame without allow-same-origin gets an opaque origin, which reads as the text
    // 'null', even when the redirect ends at the app's own address. toEqual also refuses missing
    // or extra entries.
    expect(seen).toEqual({ origin: 'null', parentTitle: 'blocked', localStorage: 'blocked', indexedDB: 'blocked' });
    const frame = await page.$('[data-testid="web-page-screen"] iframe');
    expect(await frame!.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it('back leaves the screen although the page autofocuses a field and the user tapped into it', async () => {
    const before = await routeCount(page);
    await openWebPage(page, new URL('media/focus.html', appUrl()).href);
    const frameEl = await page.waitForSelector('[data-testid="web-page-screen"] iframe');
    // The progress bar has to be gone first; this also passes at once when there is none.
    await page.waitForSelector('.web-progress', { state: 'detached', timeout: 10_000 });
    const inner = (await frameEl.contentFrame())!;
    await inner.waitForSelector('#q');
    // the opening transition, then a tap into the page's field
    await pageTransitionsDone(page);
    // The box of an element in a frame is given relative to the main page's viewport, so the
    // page's mouse can use it directly. It is measured after the transition, because a moving
    // screen would make the position stale.
    const box = (await (await inner.$('#q'))!.boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5);
    await screenshot(page, 'web-page-focus');
    // the focus comes back to the app: the app's document is the one that has it
    await page.waitForFunction(() => document.hasFocus() && document.activeElement?.tagName !== 'IFRAME', null, {
      timeout: 5000,
    });
    // Keys go to the focused document, so Escape is sent only after the wait above; sooner, the
    // framed page could receive it. That wait looks at activeElement as well because hasFocus() is
    // also true while a child frame has the focus.
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="web-page-screen"]', { state: 'detached', timeout: 5000 });
    // The same count as before means that exactly the opened screen was left and the routes
    // beneath it stayed.
    expect(await routeCount(page)).toBe(before);
  });

  it('back leaves the YouTube screen although a tap gave its player frame the focus', async () => {
    // a stand-in for the video site's player script: its player is a frame that wants the focus
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.YT = { loaded: 1, Player: function (el) {
            var f = document.createElement('iframe'); f.src = '/media/focus.html'; f.id = 'yt-frame';
            f.style.width = '100%'; f.style.height = '100%'; el.appendChild(f);
            this.playVideo = function () {}; this.getCurrentTime = function () { return 0; };
            this.getDuration = function () { return 0; }; this.destroy = function () {};
          } };
          window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
      }),
    );
    const before = await routeCount(page);
    await page.evaluate(() =>
      (window as unknown as { __app: { openYoutube(id: string): void } }).__app.openYoutube('abc'),
    );
    const frameEl = await page.waitForSelector('[data-testid="youtube-screen"] iframe#yt-frame');
    const inner = (await frameEl.contentFrame())!;
    await inner.waitForSelector('#q');
    await pageTransitionsDone(page);
    const box = (await (await inner.$('#q'))!.boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5);
    await page.waitForFunction(() => document.hasFocus() && document.activeElement?.tagName !== 'IFRAME', null, {
      timeout: 5000,
    });
    // As in the test above, the key is sent only after the app has its focus back from the
    // player's frame.
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="youtube-screen"]', { state: 'detached', timeout: 5000 });
    expect(await routeCount(page)).toBe(before);
  });
});
