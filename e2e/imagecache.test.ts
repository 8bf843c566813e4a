// The disk picture cache in a real browser: its SQLite index (opfs-sahpool in
// the cache worker) and the bytes in Cache Storage survive a reload; the
// worker fetches only from where the page may draw pictures.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, newAppPage, resetDemo, screenshot, setFaults } from './harness';

/**
 * The part of the app's `window.__app.imageCache` hook that these tests call. `getFile` gives null
 * when it has no picture to hand out.
 */
interface ImageCacheHook {
  getFile(url: string): Promise<Blob | null>;
  downloadFile(url: string): Promise<void>;
  countEntries(): Promise<number>;
}
type AppWindow = Window & { __app?: { imageCache?: ImageCacheHook } };

// A picture no screen of the app shows, so only this test touches its entry.
const PROBE = 'media/img/poster/e2e-cache-probe.png';

/**
 * The first two tests reuse this page and its profile, so routes set by one must be removed before
 * the next. `problems` is never emptied: an uncaught page error in one test also fails the checks
 * of later ones.
 */
let browser: Browser;
let page: Page;
const problems: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newAppPage(browser);
  page.on('pageerror', (e) => problems.push(e.message));
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Needed after every `goto` or `reload`, because the new document starts without the hook and the
 * `!` assertions below would then fail on undefined.
 */
async function openApp(): Promise<void> {
  await page.waitForFunction(() => (window as AppWindow).__app?.imageCache !== undefined, null, { timeout: 30_000 });
}

/** Size and type of the probe as the cache hands it out, and the entry count. */
function readProbe(url: string) {
  // Only plain values come back from the page: a missing picture reads as size -1 with an empty
  // type. The count is taken after `getFile`, so it includes an entry which that call has just
  // added.
  return page.evaluate(async (u) => {
    const cache = (window as AppWindow).__app!.imageCache!;
    const blob = await cache.getFile(u);
    return { size: blob?.size ?? -1, type: blob?.type ?? '', count: await cache.countEntries() };
  }, url);
}

/** Waits for four of home's pictures drawn from object URLs the cache worker made. */
const workerPicturesDrawn = (home: Page) =>
  home.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="home"] img.net-img')].filter(
        (i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0,
      ).length >= 4,
    null,
    { timeout: 30_000 },
  );

describe('disk picture cache', () => {
  it('keeps a picture and its index entry across a reload, serving it without the network', async () => {
    const url = new URL(PROBE, appUrl()).href;
    let fetched = 0;
    await page.route(`**/${PROBE}`, (route) => {
      fetched++;
      return route.continue();
    });
    await page.goto(appUrl());
    await openApp();

    const first = await readProbe(url);
    // One request shows that `getFile` downloads on a miss. The count has to stay at 1 to the end
    // of the test; another attempt after the reload would make it 2.
    expect(fetched).toBe(1);
    expect(first.type).toBe('image/png');
    expect(first.size).toBeGreaterThan(0);
    expect(first.count).toBeGreaterThanOrEqual(1);

    // From now on the picture cannot come from the network (routing also bypasses the HTTP cache).
    await page.unroute(`**/${PROBE}`);
    await page.route(`**/${PROBE}`, (route) => {
      fetched++;
      return route.abort();
    });
    await page.reload();
    await openApp();

    // Read before `readProbe`, so the entry must have survived the reload and cannot have been
    // added by the read itself.
    const countAfterReload = await page.evaluate(() => (window as AppWindow).__app!.imageCache!.countEntries());
    expect(countAfterReload).toBeGreaterThanOrEqual(1);
    const again = await readProbe(url);
    expect(again).toMatchObject({ size: first.size, type: 'image/png' });
    expect(fetched).toBe(1);
    expect(problems).toEqual([]);
  });

  it('sends a picture a view waits for to the network past the prefetches queued before it', async () => {
    await page.goto(appUrl());
    await openApp();
    const base = new URL('media/img/poster/', appUrl()).href;
    const seen: string[] = [];
    const held: Route[] = [];
    await page.route('**/media/img/poster/e2e-order-*.png', (route) => {
      const name = /e2e-order-([a-z0-9-]+)\.png/.exec(route.request().url())![1]!;
      seen.push(name);
      // prefetches never end while the view asks: they hold every slot they get
      if (name.startsWith('pre')) held.push(route);
      else void route.continue();
    });
    await page.evaluate((b) => {
      const cache = (window as AppWindow).__app!.imageCache!;
      // Not awaited: these downloads cannot settle while their routes are held.
      for (let i = 0; i < 20; i++) void cache.downloadFile(`${b}e2e-order-pre${i}.png`);
    }, base);
    // Once one prefetch has reached the network, the extra 500 ms lets others take their slots, so
    // the view's request meets a busy queue.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    const size = await page.evaluate(
      async (b) => (await (window as AppWindow).__app!.imageCache!.getFile(`${b}e2e-order-view.png`))?.size ?? -1,
      base,
    );
    expect(size).toBeGreaterThan(0);
    // The index of `view` equals the number of prefetches sent before it: pre0, pre1, pre2, view
    // gives 3. A missing `view` gives -1 and fails the first check; strict queue order would put
    // it behind all 20.
    const prefetchesFirst = seen.indexOf('view');
    expect(prefetchesFirst).toBeGreaterThan(0);
    expect(prefetchesFirst).toBeLessThanOrEqual(6);
    await page.unroute('**/media/img/poster/e2e-order-*.png');
    // Removing the route does not answer requests already held, so each is let through here; one
    // that can no longer continue is ignored.
    await Promise.all(held.map((r) => r.continue().catch(() => {})));
    expect(problems).toEqual([]);
  });

  it("draws the home screen's pictures from object URLs the cache worker made, none made on the page", async () => {
    const home = await newAppPage(browser);
    await home.addInitScript(() => {
      const made = { count: 0 };
      (window as Window & { __pageObjectUrls?: typeof made }).__pageObjectUrls = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (obj) => {
        made.count++;
        return create(obj);
      };
    });
    home.on('pageerror', (e) => problems.push(e.message));
    await home.goto(appUrl());
    await workerPicturesDrawn(home);
    const made = await home.evaluate(
      () => (window as Window & { __pageObjectUrls?: { count: number } }).__pageObjectUrls!.count,
    );
    expect(made).toBe(0);
    expect(problems).toEqual([]);
    await home.context().close();
  });
});

describe('pictures from a host the build settings do not name', () => {
  // Another host (the build names only the app's own origin), answering with the demo's pictures.
  const reached: string[] = [];
  const elsewhere = createServer((req, res) => {
    reached.push(req.url ?? '');
    void fetch(new URL(req.url ?? '/', appUrl())).then(async (r) => {
      res.writeHead(r.status, {
        'Content-Type': r.headers.get('content-type') ?? '',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(Buffer.from(await r.arrayBuffer()));
    });
  });
  let origin = '';

  beforeAll(async () => {
    await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.2', done));
    origin = `http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}`;
    // the host answers: a fetch made would be seen
    expect((await fetch(`${origin}/media/img/banner/1.png`)).status).toBe(200);
  });
  afterAll(async () => {
    await resetDemo();
    await new Promise((done) => elsewhere.close(done));
  });

  it.each([
    ['served with the policies in headers', false],
    ['served without headers, the worker holding to them by itself', true],
  ])('draw as missing pictures, and nothing reaches that host: %s', async (_n, noHeaders) => {
    reached.length = 0;
    await setFaults({ bannerPictureOrigin: origin, noStaticHeaders: noHeaders });
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const home = await context.newPage();
      home.on('pageerror', (e) => problems.push(e.message));
      const workerScript = /\/assets\/imageCacheWorker-[^/]+\.js$/;
      const workerPolicy = home
        .waitForResponse((r) => workerScript.test(r.url()))
        .then((r) => r.headers()['content-security-policy'] ?? '');
      const pagePolicy = home.waitForResponse(appUrl()).then((r) => r.headers()['content-security-policy'] ?? '');
      await home.goto(appUrl());
      await home.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
      const banner = await home.evaluate(() =>
        document.querySelector('[data-testid="home"] [data-testid="background"]')!.getAttribute('data-url'),
      );
      expect(banner!.startsWith(`${origin}/`)).toBe(true);
      // the cards' pictures come through the worker and its SQLite index meanwhile
      await workerPicturesDrawn(home);
      const asked = await home.evaluate(async (u) => {
        const cache = (window as AppWindow).__app!.imageCache!;
        return { missing: (await cache.getFile(u)) === null, count: await cache.countEntries() };
      }, banner!);
      expect(asked.missing).toBe(true);
      expect(asked.count).toBeGreaterThan(0);
      // the banner band stays black: no picture behind it, as for a picture that is not found
      expect(await home.locator('[data-testid="home"] [data-testid="background"] img').count()).toBe(0);
      if (!noHeaders) await screenshot(home, 'home-banner-unnamed-host');
      expect(reached).toEqual([]);
      expect(problems).toEqual([]);
      if (noHeaders) {
        expect(await workerPolicy).toBe('');
      } else {
        // the worker carries a policy of its own (a worker is not under the page's), the page its own too
        expect(await workerPolicy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+ data: blob:/);
        expect(await workerPolicy).toContain("'wasm-unsafe-eval'");
        expect(await pagePolicy).toMatch(/img-src 'self' http:\/\/127\.0\.0\.1:\d+ data: blob:/);
      }
    } finally {
      await context.close();
    }
  });
});
