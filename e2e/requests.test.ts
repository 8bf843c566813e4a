// The service requests of a walk through the app, on a network that hands each
// answer over in pieces: each load asks once, and every request is answered.
// (Chromium lists an answer whose body a script read through its stream as
// "aborted" once the last piece is in; the client reads bodies that way on
// purpose, to cancel one that runs past its limit, so the test does not look
// at that record.)
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, newAppPage, press, resetDemo, setFaults, sharedBrowser } from './harness';

const browser = sharedBrowser();

beforeEach(async () => {
  await resetDemo();
});

afterEach(async () => {
  await resetDemo();
});

type ServiceRequest = { what: string; outcome: Promise<string> };

/** "GET /api/first/": the method and the path without the two access codes. */
function what(r: Request): string | null {
  const path = new URL(r.url()).pathname;
  if (!path.startsWith('/api/')) return null;
  return `${r.method()} ${path.split('/').slice(0, -3).join('/')}/`;
}

/** Every service request of the page's browser context, with how it was answered: "HTTP <status>", or the browser's error when no answer came. */
function recordServiceRequests(page: Page): ServiceRequest[] {
  const seen: ServiceRequest[] = [];
  const ends = new Map<Request, (outcome: string) => void>();
  const context = page.context();
  context.on('request', (r) => {
    const w = what(r);
    if (w) seen.push({ what: w, outcome: new Promise((resolve) => ends.set(r, resolve)) });
  });
  context.on('response', (res) => ends.get(res.request())?.(`HTTP ${res.status()}`));
  context.on('requestfailed', (r) => ends.get(r)?.(r.failure()?.errorText ?? 'failed'));
  return seen;
}

/** Presses `key` until `done` holds, at most `limit` times. */
async function pressUntil(page: Page, key: string, done: () => Promise<boolean>, limit = 8): Promise<void> {
  for (let i = 0; i < limit && !(await done()); i++) await press(page, key);
  expect(await done()).toBe(true);
}

describe('service requests', () => {
  it('start → home → a movie with its cast → back → the movies grid: each asked once, each answered', async () => {
    // every answer comes in two pieces, as over a real network
    await setFaults({ splitBodyMs: 20 });
    const page = await newAppPage(browser());
    const requests = recordServiceRequests(page);
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });

    await pressUntil(page, 'ArrowDown', async () =>
      Boolean(await page.$('[data-testid="home"] [data-testid="movie-card"][data-focused="true"]')),
    );
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="movie"] [data-testid="cast-card"]', { timeout: 15_000 });
    await page.waitForSelector('[data-testid="movie"] .movies-row [data-testid="movie-card"]', { timeout: 15_000 });
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="movie"]', { state: 'detached' });

    const home = '[data-testid="home"]';
    await pressUntil(page, 'ArrowUp', async () => (await page.getAttribute(home, 'data-posy')) === '-2');
    await pressUntil(page, 'ArrowRight', async () => (await page.getAttribute(home, 'data-posx')) === '2');
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="movies"][data-state="data"]', { timeout: 15_000 });
    await page.waitForSelector('[data-testid="movies"] .grid-cell [data-testid="movie-card"]');

    const asked = requests.map((r) => r.what);
    expect(asked).toEqual(
      expect.arrayContaining([
        'GET /api/version/check/0/0/',
        'GET /api/first/',
        expect.stringMatching(/^GET \/api\/role\/by\/poster\/\d+\/$/),
        expect.stringMatching(/^GET \/api\/movie\/random\/[\d,]+\/$/),
        'GET /api/genre/all/',
        'GET /api/movie/by/filtres/0/created/0/',
      ]),
    );
    expect(asked.filter((w, i) => asked.indexOf(w) !== i)).toEqual([]);
    const ended = await Promise.all(requests.map(async (r) => `${r.what} ${await r.outcome}`));
    expect(ended.filter((e) => !e.endsWith(' HTTP 200'))).toEqual([]);
    await page.context().close();
  });
});
