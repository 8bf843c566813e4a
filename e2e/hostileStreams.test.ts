// Hostile HLS streams end to end: each one, played in the built app, stops at
// the player's limit and ends in the player's failure, with the screen as it
// was and the app still answering keys.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DemoStreamLog } from '../demo/server.mjs';
import { HLS_LIMITS } from '../src/platform/media/hlsLimits';
import { appUrl, newAppPage, press, resetDemo, screenshot, setFaults, sharedBrowser } from './harness';

const browser = sharedBrowser();
let page: Page;

const source = (p: string) => ({ type: 'm3u8', title: 'Hostile', url: new URL(`media/${p}`, appUrl()).href });
const movie = { id: 1, title: 'Demo Movie', type: 'movie', genres: [], sources: [] };
const channel = { id: 1, title: 'Demo Live', categories: [], countries: [], sources: [] };
const RENDITIONS = 3; // of the demo's master playlist

const streams = async (): Promise<DemoStreamLog> => (await fetch(new URL('/__demo/streams', appUrl()))).json();
type Diag = { loads: number; failures: number };
const diag = (p: Page) =>
  p.evaluate(() => (window as unknown as { __app: { playerDiagnostics(): Diag } }).__app.playerDiagnostics());

describe('hostile streams', () => {
  beforeEach(async () => {
    await resetDemo();
    page = await newAppPage(browser());
    await page.goto(appUrl());
    await page.waitForSelector('[data-testid="home"]', { timeout: 20_000 });
  });

  it.each([
    [
      'an endless first segment in every rendition: each download stops at the segment limit, once per set-up',
      { endlessSegment: true },
      { sourcesList: [source('hls/master.m3u8')], poster: movie },
      (log: DemoStreamLog) => {
        // the engine's retries after the last rendition failed cost no second download
        expect(log.endless.requests).toBeGreaterThanOrEqual(1);
        expect(log.endless.requests).toBeLessThanOrEqual(RENDITIONS);
        // what the demo wrote: the limit, and what was in flight when the player cancelled
        expect(log.endless.largest).toBeGreaterThanOrEqual(HLS_LIMITS.segmentBytes);
        expect(log.endless.largest).toBeLessThanOrEqual(64_000_000);
      },
    ],
    [
      'a live playlist that grows at every load: refused at its first load over the entry limit',
      { growingLivePlaylist: true },
      { sourcesList: [source('live/index.m3u8')], channel },
      (log: DemoStreamLog) => {
        expect(log.growing.entries).toBeGreaterThan(HLS_LIMITS.playlistEntries);
        expect(log.growing.entries).toBeLessThanOrEqual(HLS_LIMITS.playlistEntries + 5000);
      },
    ],
    [
      'a master playlist of 50,000 variants: refused once per set-up',
      { hugeMasterPlaylist: true },
      { sourcesList: [source('hls/master.m3u8')], poster: movie },
      (log: DemoStreamLog) => expect(log.master.loads).toBe(1),
    ],
  ] as const)(
    '%s',
    async (_name, faults, params, check) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await setFaults(faults);
      // a watchdog too slow to reload: the failure must come from the engine's own errors
      await page.evaluate(
        (p) =>
          (window as unknown as { __app: { openPlayer(p: unknown, w: unknown): Promise<void> } }).__app.openPlayer(p, {
            periodMs: 600_000,
            stallMs: 600_000,
          }),
        params,
      );
      await page.waitForSelector('[data-testid="video-player"] video', { state: 'attached' });
      await page.waitForFunction(
        () =>
          ((window as unknown as { __app: { playerDiagnostics(): Diag | null } }).__app.playerDiagnostics()?.failures ??
            0) >= 1,
        null,
        // the endless segment fails only after the engine's own retries of the last rendition, some 30 s
        { timeout: 150_000 },
      );
      // nothing is still being written to the player
      await expect.poll(async () => (await streams()).endless.open, { timeout: 10_000 }).toBe(0);
      check(await streams());
      expect(await diag(page)).toMatchObject({ loads: 1, failures: 1 });
      expect(errors).toEqual([]);
      // the failure shows nothing new: the player screen under its overlay, and back still closes it
      expect(await page.$('[data-testid="video-player"]')).not.toBeNull();
      await screenshot(page, `player-hostile-${Object.keys(faults)[0]}`);
      if (await page.$('[data-testid="controls-overlay"]')) await press(page, 'Escape');
      await press(page, 'Escape');
      await page.waitForSelector('[data-testid="video-player"]', { state: 'detached', timeout: 10_000 });
    },
    180_000,
  );
});
