// Playback end to end: the built app in Chromium against the demo service.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  newAppPage,
  pageTransitionsDone,
  press,
  resetDemo,
  screenshot,
  setFaults,
  sharedBrowser,
} from './harness';
import { MAX_SHOWN_LINES } from '../src/platform/media/subtitleOverlay';
import { MAX_CUE_TEXT } from '../src/platform/media/subtitleParser';

/**
 * Opens the player, the YouTube screen and the web page screen directly through the app's
 * window.__app hook, above the home screen, and then works them by keys. Results are read from
 * three places: the video element for real playback, playerDiagnostics() for the engine's state
 * and load count, and the DOM for overlays and panels. Each test starts from a reset service and a
 * newly opened app. Faults and preferences are set before the player opens, and the watchdog's
 * timing is passed in where a test must provoke it or keep it out of the way.
 */
const browser = sharedBrowser();
let page: Page;

/**
 * Gives an absolute address on the app's own origin, for example media('hls/master.m3u8') for the
 * demo's master playlist.
 */
const media = (p: string) => new URL(`media/${p}`, appUrl()).href;
const hlsSource = (title = 'Demo HLS', path = 'hls/master.m3u8') => ({
  type: 'm3u8',
  title,
  quality: 'Auto',
  url: media(path),
});
/**
 * Its own source list stays empty because the tests hand the player its sources separately, in
 * sourcesList.
 */
const movie = { id: 1, title: 'Demo Movie', type: 'movie', genres: [], sources: [] };

/**
 * Returns with home on the stack, so a routeCount() taken next is the baseline that the player and
 * later screens add to.
 */
async function openApp(): Promise<Page> {
  const p = await newAppPage(browser());
  await p.goto(appUrl());
  await p.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  // the splash replaces itself with the home screen after 5 s: open the player above the home screen
  await p.waitForSelector('[data-testid="home"]', { timeout: 20_000 });
  return p;
}

/**
 * What the tests read of the player's inner state. loads tells a reload from a seek: it is 1 after
 * opening, stays 1 when the watchdog only nudges the position, and becomes 2 when the source is
 * set up again. level alone does not say whether a track is pinned, so autoLevel is read with it.
 */
type Diag = {
  engine: string | null;
  loads: number;
  level: number;
  levelHeight: number | null;
  autoLevel: boolean;
  videoHeight: number;
  value: { position: number; duration: number | null; playing: boolean; buffering: boolean } | null;
};
/**
 * The result can be null, so callers either use ?. or assert a player that they have already
 * opened.
 */
const diag = (p: Page) =>
  p.evaluate(() => (window as unknown as { __app: { playerDiagnostics(): Diag | null } }).__app.playerDiagnostics());

/**
 * Resolves once the video element exists, not once it plays. Each test then waits for the position
 * or the response it needs. Without a watchdog argument the app receives undefined for it.
 */
async function openPlayer(p: Page, params: Record<string, unknown>, watchdog?: { periodMs: number; stallMs: number }) {
  await p.evaluate(
    ([params, watchdog]) =>
      (window as unknown as { __app: { openPlayer(a: unknown, b: unknown): Promise<void> } }).__app.openPlayer(
        params,
        watchdog,
      ),
    [params, watchdog] as const,
  );
  // The default wait is for a visible element. Being attached is enough here, as a stream that
  // never loads must also get past this point.
  await p.waitForSelector('[data-testid="video-player"] video', { state: 'attached' });
}

/**
 * Stores the subtitle style through the app's own preferences, so it must run before the player
 * opens. The colours are stored as choice numbers, not colour values: 5 and 1 come out below as
 * yellow text on black.
 */
async function setStyle(p: Page, size: number, color: number, background: number) {
  await p.evaluate(
    async ([size, color, background]) => {
      const prefs = (
        window as unknown as {
          __app: {
            prefs: { setInt(k: string, v: number): Promise<void>; setBool(k: string, v: boolean): Promise<void> };
          };
        }
      ).__app.prefs;
      await prefs.setInt('subtitle_size', size!);
      await prefs.setInt('subtitle_color', color!);
      await prefs.setInt('subtitle_background', background!);
      // Subtitles begin switched off, so a line drawn later comes from the choice made in the
      // panel.
      await prefs.setBool('subtitle_enabled', false);
    },
    [size, color, background],
  );
}

/**
 * Counts the stacked screens. Panels and the controls overlay are not routes, so opening or
 * closing them must leave this number alone.
 */
const routeCount = (p: Page) =>
  p.evaluate(
    () => (window as unknown as { __app: { navigation: { routes: unknown[] } } }).__app.navigation.routes.length,
  );

describe('player', () => {
  beforeEach(async () => {
    await resetDemo();
    page = await openApp();
  });

  it('plays the demo HLS, pins the 720p track, draws a service subtitle in the stored style, seeks on right, closes on back', async () => {
    await setStyle(page, 30, 5, 1); // yellow on black
    // Taken before the player opens: it must read one more while the player is up, and this value
    // again after the last back.
    const before = await routeCount(page);
    await openPlayer(page, { sourcesList: [hlsSource()], selected_source: 0, poster: movie });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
      timeout: 20_000,
    });
    await screenshot(page, 'player-overlay');
    expect((await diag(page))?.engine).toBe('hls');

    // the overlay is shown at start: down reaches the seek bar, right seeks 5 s on
    await press(page, 'ArrowDown');
    // Read after Down and right before Right, so the difference holds the seek and little playing
    // time.
    const t0 = await page.evaluate(() => document.querySelector('video')!.currentTime);
    await press(page, 'ArrowRight');
    const t1 = await page.evaluate(() => document.querySelector('video')!.currentTime);
    // The seek is 5 s, with 1.5 s of slack on each side for playback between the readings and for
    // where the seek lands. Going from 1.0 to 6.2 gives 5.2 and passes; plain playback without a
    // seek would give a fraction of a second.
    expect(t1 - t0).toBeGreaterThan(3.5);
    expect(t1 - t0).toBeLessThan(6.5);

    // 400 ms after the set-up the 720-line track is pinned (automatic choice off)
    await page.waitForFunction(
      () => {
        const d = (
          window as unknown as {
            __app: { playerDiagnostics(): { level: number; levelHeight: number | null; autoLevel: boolean } };
          }
        ).__app.playerDiagnostics();
        // Both conditions matter: the automatic choice could arrive at 720 lines by itself without
        // anything being pinned.
        return d.levelHeight === 720 && !d.autoLevel;
      },
      null,
      { timeout: 15_000 },
    );

    // back to the start so the cues lie ahead, then subtitles: (2, 0) → panel → English (1)
    await press(page, 'ArrowUp');
    // The control to the right of (0, 0) jumps to the start.
    await press(page, 'ArrowRight');
    await press(page, 'Enter'); // to start
    // Two Downs pass the seek bar and land on the subtitles control at (2, 0).
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="subtitles-dialog"]');
    // One row switches subtitles off and two are languages. Waiting for all three makes sure the
    // service's list has arrived before Down moves the focus.
    await page.waitForFunction(() => document.querySelectorAll('.subtitle-row').length === 3);
    await press(page, 'ArrowDown');
    // the flags come through the picture cache
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img.subtitle-flag')].filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ).length === 2,
      null,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(400); // fade-in
    await screenshot(page, 'player-subtitles-panel');
    const labels = await page.$$eval('.subtitle-label', (els) => els.map((e) => e.textContent));
    // The focus starts on the first row, so the single Down above put it on English (1), which
    // Enter now picks.
    expect(labels).toEqual(['Disable Subtitles', 'English (1)', 'Français (1)']);
    await press(page, 'Enter');
    // read the line in one go: the spans are replaced when the cue changes
    const handle = await page.waitForFunction(
      () => {
        const el = document.querySelector('.media-subtitle-line');
        // Between cues there is no line at all; null keeps the poll running until one is drawn.
        if (!el) return null;
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return {
          text: el.textContent,
          color: s.color,
          background: s.backgroundColor,
          size: s.fontSize,
          family: s.fontFamily,
          shadow: s.textShadow,
          height: r.height,
        };
      },
      null,
      { timeout: 15_000 },
    );
    const style = (await handle.jsonValue())!;
    // Which cue is showing at this moment depends on timing, so a word from any of several cues
    // will do.
    expect(style.text).toMatch(/demo stream|segment|beep|renditions|thanks/);
    // The stored 30, 5 and 1 must come back as a 30 px font, yellow text and a black background.
    expect(style.color).toBe('rgb(255, 235, 59)');
    expect(style.background).toBe('rgb(0, 0, 0)');
    expect(style.size).toBe('30px');
    expect(style.family).toContain('Roboto');
    expect(style.shadow).toContain('rgb(0, 0, 0)');
    expect(style.height).toBeGreaterThan(0);
    await screenshot(page, 'player-subtitle-line');

    // the overlay hid with the choice; a key brings it back, then the sources panel (2, 1)
    await press(page, 'ArrowRight'); // only shows the overlay
    await press(page, 'ArrowRight'); // (2, 0) → (2, 1)
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="sources-dialog"]');
    await screenshot(page, 'player-sources-panel');

    // back: panel, then overlay, then the screen
    await press(page, 'Escape');
    // The first back closes the panel and must stop there, leaving the overlay and the route.
    expect(await page.$('[data-testid="sources-dialog"]')).toBeNull();
    expect(await page.$('[data-testid="controls-overlay"]')).not.toBeNull();
    expect(await routeCount(page)).toBe(before + 1);
    await press(page, 'Escape');
    expect(await page.$('[data-testid="controls-overlay"]')).toBeNull();
    // The second back takes away the overlay, still without touching the route count.
    expect(await routeCount(page)).toBe(before + 1);
    await press(page, 'Escape');
    // With nothing left open above the picture, the third back removes the player's route.
    expect(await routeCount(page)).toBe(before);
    expect(await page.$('[data-testid="video-player"]')).toBeNull();
  });

  it.each([
    ['positioning codes its line never closes', 'codes', 1],
    ['60,000 cues that all show at once', 'cues', MAX_SHOWN_LINES],
    ['one cue of one 2 MB line', 'longCue', 1],
  ] as const)(
    'a hostile subtitle file (%s) draws a few lines and the screen goes on answering keys',
    async (_n, kind, count) => {
      // Set before the player opens, so the subtitle file it later loads is already the hostile
      // one.
      await setFaults({ hostileSubtitles: kind });
      await openPlayer(page, { sourcesList: [hlsSource()], selected_source: 0, poster: movie });
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, {
        timeout: 20_000,
      });
      // left at (0, 0) only shows the overlay, hidden or not; then (2, 0) → panel → English (1)
      await press(page, 'ArrowLeft');
      // From (0, 0), two Downs reach the subtitles control. The Left before them brings up the
      // overlay without moving the focus, whatever state it was in.
      await press(page, 'ArrowDown', 2);
      await press(page, 'Enter');
      await page.waitForFunction(() => document.querySelectorAll('.subtitle-row').length === 3);
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      const lines = await page.waitForFunction(
        (count) => {
          // The count must match exactly: 60,000 simultaneous cues are cut to MAX_SHOWN_LINES,
          // while the other two files give one line.
          const texts = [...document.querySelectorAll('.media-subtitle-line')].map((l) => l.textContent ?? '');
          return texts.length === count ? texts : null;
        },
        count,
        { timeout: 20_000 },
      );
      const texts = (await lines.jsonValue())!;
      // No line may be empty, and the 2 MB one must have been cut to at most MAX_CUE_TEXT
      // characters.
      expect(texts.every((t) => t.length > 0 && t.length <= MAX_CUE_TEXT)).toBe(true);
      // however often the lines wrap, they cover no more than the lines allowed (on the stage, before its scale)
      const box = await page.evaluate(() => ({
        height: (document.querySelector('.media-subtitles') as HTMLElement).offsetHeight,
        font: Number.parseFloat(getComputedStyle(document.querySelector('.media-subtitle-line')!).fontSize),
      }));
      // One line may take 1.2 times the font size, so at 30 px each allowed line adds 36 px.
      // offsetHeight is a whole number, and the extra pixel absorbs its rounding.
      expect(box.height).toBeLessThanOrEqual(MAX_SHOWN_LINES * 1.2 * box.font + 1);
      await screenshot(page, `player-hostile-subtitles-${kind}`);
      // the choice hid the overlay: a key brings it back, and the picture still moves
      const t = await page.evaluate(() => document.querySelector('video')!.currentTime);
      await press(page, 'ArrowRight');
      await page.waitForSelector('[data-testid="controls-overlay"]', { timeout: 5_000 });
      // Half a second of further playback shows that the file did not leave the page stuck.
      await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 0.5, t, { timeout: 20_000 });
    },
  );

  it('the watchdog reloads a stream that stalls after 4 s', async () => {
    // Collects the playlist requests as independent proof of the reload, beside the player's own
    // load count. The listener is attached before the player opens so that the first request is
    // included.
    const playlists: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('stall-mid/index.m3u8')) playlists.push(r.url());
    });
    await openPlayer(
      page,
      { sourcesList: [hlsSource('Stalls after 4 s', 'stall-mid/index.m3u8')], poster: movie },
      { periodMs: 1000, stallMs: 2000 },
    );
    // Playback must have begun, so that the later stop is a real stall and not a failed start.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, {
      timeout: 20_000,
    });
    // the stall at 4 s: the first nudge seeks one second ahead
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 4.9, null, {
      timeout: 20_000,
    });
    // A nudge from 4 s lands at about 5 s, hence the 4.9 above. It is a seek within the same load,
    // so the count must still be 1.
    expect((await diag(page))!.loads).toBe(1);
    // still no progress: the third attempt reloads the source, which loads the playlist again
    await page.waitForFunction(
      () =>
        ((window as unknown as { __app: { playerDiagnostics(): { loads: number } } }).__app.playerDiagnostics()
          ?.loads ?? 0) >= 2,
      null,
      { timeout: 45_000 },
    );
    // One request belongs to the first load and one to the reload. More are allowed.
    expect(playlists.length).toBeGreaterThanOrEqual(2);
    // after the reload it seeks back to one second before the stall point and asks to play
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 2, null, {
      timeout: 20_000,
    });
    // A seek moves the position even in a paused video, so the request to play is checked
    // separately.
    expect((await diag(page))!.value!.playing).toBe(true);
  });

  it('at the end of an episode the control shows play, the watchdog leaves the stream alone, and play starts it again', async () => {
    // The player is opened on season 0, episode 0, which makes Episode 2 the next one offered.
    const seasons = [
      {
        title: 'Season 1',
        episodes: [
          { id: 10111, title: 'Episode 1', sources: [hlsSource()] },
          { id: 10112, title: 'Episode 2', sources: [hlsSource('Stream A')] },
        ],
      },
    ];
    const serie = { id: 101, title: 'Harbour Lights', type: 'serie', genres: [], sources: [] };
    // a watchdog that would act many times while the stream stands at its end
    await openPlayer(
      page,
      { sourcesList: [hlsSource()], poster: serie, seasons, season: 0, episode: 0 },
      { periodMs: 300, stallMs: 1500 },
    );
    // The state names what the control would do: "pause" is shown while the stream plays, "play"
    // once it has ended.
    await page.waitForSelector('.vc-playpause[data-state="pause"]');
    await page.waitForFunction(() => document.querySelector('video')?.ended === true, null, { timeout: 30_000 });
    // The counter is installed after the end is reached, so earlier seeks do not count. It sits on
    // window because a later evaluate call has to read it.
    await page.evaluate(() => {
      const w = window as unknown as { __seeks: number };
      w.__seeks = 0;
      document.querySelector('video')!.addEventListener('seeking', () => w.__seeks++);
    });
    await press(page, 'ArrowLeft'); // (0, 0) stays: only shows the overlay
    await page.waitForSelector('.vc-playpause[data-state="play"]');
    expect(await page.textContent('.vc-next-title')).toBe('Season 1 : Episode 2');
    await screenshot(page, 'player-ended');
    // the overlay hides after 5 s, three stalls' worth of ticks: none of them seeks or reloads
    await page.waitForSelector('[data-testid="controls-overlay"]', { state: 'detached', timeout: 15_000 });
    // With a 300 ms period and a 1500 ms stall limit, the overlay's 5 s hold 16 full periods and
    // three full stall times, so a watchdog that took the end for a stall would have acted by now.
    const end = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { ended: v.ended, seeks: (window as unknown as { __seeks: number }).__seeks };
    });
    expect(end).toEqual({ ended: true, seeks: 0 });
    // Zero seeks rules out a nudge and one load rules out a reload. Standing at the end must not
    // be reported as buffering either.
    expect((await diag(page))!).toMatchObject({ loads: 1, value: { playing: false, buffering: false } });
    // centre shows the overlay, the second plays again from the start
    await press(page, 'Enter', 2);
    await page.waitForSelector('.vc-playpause[data-state="pause"]');
    await page.waitForFunction(
      () => {
        // Playing again means running from near the beginning, not standing unpaused at the old
        // end.
        const v = document.querySelector('video')!;
        return !v.paused && v.currentTime > 0 && v.currentTime < 5;
      },
      null,
      { timeout: 20_000 },
    );
  });

  it('starts as soon as the start threshold is buffered although the third segment never arrives', async () => {
    // a watchdog too slow to help: the start must not depend on it
    await openPlayer(
      page,
      { sourcesList: [hlsSource('Third segment hangs', 'hang-third/master.m3u8')], poster: movie },
      { periodMs: 600_000, stallMs: 600_000 },
    );
    // A position beyond 1 s shows actual playback. The 12 s limit is far below the watchdog's 600
    // s, so the start cannot be owed to it.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, null, {
      timeout: 12_000,
    });
    const v = await page.evaluate(() => {
      const el = document.querySelector('video')!;
      return {
        paused: el.paused,
        loads: (window as unknown as { __app: { playerDiagnostics(): { loads: number } } }).__app.playerDiagnostics()
          .loads,
      };
    });
    // A single load confirms that nothing was set up again on the way.
    expect(v).toEqual({ paused: false, loads: 1 });
  });

  it('a live channel plays with LIVE and no subtitles; a missing playlist stays black without errors until another source is chosen', async () => {
    // Collects uncaught exceptions from both halves of the test. A failed request is not one by
    // itself, so the 404 below adds nothing unless the app lets an error escape.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const channel = { id: 1, title: 'Demo Live', categories: [], countries: [], sources: [] };
    await openPlayer(page, { sourcesList: [hlsSource('Live', 'live/index.m3u8')], channel });
    const start = await page.waitForFunction(
      () => {
        const v = document.querySelector('video');
        // A live stream need not start near zero, so its first position is returned and progress
        // is measured from there.
        return v && v.currentTime > 0 && !v.paused ? v.currentTime : null;
      },
      null,
      { timeout: 20_000 },
    );
    const t0 = (await start.jsonValue()) as number;
    await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 1, t0, { timeout: 15_000 });
    expect(await page.textContent('.vc-live')).toBe('LIVE');
    // A live channel shows the LIVE mark in place of a running time.
    expect(await page.$('.vc-time')).toBeNull();
    // The same keys open the subtitles panel for a movie; for a channel they must open nothing.
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    expect(await page.$('[data-testid="subtitles-dialog"]')).toBeNull();
    await press(page, 'Escape', 2); // overlay, then the screen
    await page.waitForSelector('[data-testid="video-player"]', { state: 'detached' });

    // The wait is set up before the player opens and awaited afterwards, so a quick response is
    // not missed.
    const missing = page.waitForResponse((r) => r.url().includes('missing/index.m3u8'));
    await openPlayer(page, { sourcesList: [hlsSource('Missing', 'missing/index.m3u8'), hlsSource()], poster: movie });
    expect((await missing).status()).toBe(404);
    // With no playlist there is no length to report, and the position stays at 0.
    expect((await diag(page))!.value!.duration).toBeNull();
    expect(await page.evaluate(() => document.querySelector('video')!.currentTime)).toBe(0);
    // Two Downs and a Right reach the sources control at (2, 1). In its panel, Down and Enter
    // choose the second source, which works.
    await press(page, 'ArrowDown', 2);
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, {
      timeout: 20_000,
    });
    expect(errors).toEqual([]);
  });

  it('the next episode offers its sources; a youtube one opens the YouTube screen, back returns to the same player', async () => {
    // a stub of the IFrame player API (no internet here)
    await page.route('https://www.youtube.com/iframe_api', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.__ytCreated = [];
          window.YT = { loaded: 1, Player: function (el, opts) {
            var self = this; el.setAttribute('data-video-id', opts.videoId); el.textContent = 'stub player ' + opts.videoId;
            window.__ytCreated.push({ videoId: opts.videoId, playerVars: opts.playerVars });
            self.playVideo = function () { window.__ytPlaying = true; };
            self.getCurrentTime = function () { return 30; }; self.getDuration = function () { return 120; };
            self.destroy = function () { window.__ytDestroyed = true; };
            setTimeout(function () { opts.events.onReady({ target: self }); }, 0);
          } };
          window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
      }),
    );
    const ep = (id: number, title: string, sources: unknown[]) => ({ id, title, sources });
    // Episode 2 has three kinds of source. Their order here is the order the sources panel must
    // show.
    const seasons = [
      {
        title: 'Season 1',
        episodes: [
          ep(10111, 'Episode 1', [hlsSource()]),
          ep(10112, 'Episode 2', [
            { type: 'youtube', title: 'On YouTube', url: 'https://www.youtube.com/watch?v=abcDEF123&t=5' },
            hlsSource('Stream A'),
            { type: 'mp4', title: 'Stream B', url: media('progressive.mp4') },
          ]),
        ],
      },
    ];
    const serie = { id: 101, title: 'Harbour Lights', type: 'serie', genres: [], sources: [] };
    await openPlayer(page, { sourcesList: [hlsSource()], poster: serie, seasons, season: 0, episode: 0 });
    expect(await page.textContent('.vc-title')).toBe('Harbour Lights : Episode 1');
    expect(await page.textContent('.vc-next-title')).toBe('Season 1 : Episode 2');
    // Four Rights from (0, 0) reach the next-episode control.
    await press(page, 'ArrowRight', 4);
    await press(page, 'Enter');
    await page.waitForSelector('[data-testid="sources-dialog"]');
    // These are the sources of Episode 2. The playing episode has just one, "Demo HLS", so a panel
    // built from the wrong episode would fail here.
    expect(await page.$$eval('.source-title', (els) => els.map((e) => e.textContent))).toEqual([
      'On YouTube',
      'Stream A',
      'Stream B',
    ]);
    // Counted with the player already on the stack, so the YouTube screen must add one above it
    // and not replace it.
    const before = await routeCount(page);
    await press(page, 'Enter');
    // The id is the v parameter alone: "abcDEF123" out of "watch?v=abcDEF123&t=5".
    await page.waitForSelector('[data-testid="youtube-screen"] [data-video-id="abcDEF123"]');
    const created = await page.evaluate(
      () =>
        (window as unknown as { __ytCreated: Array<{ videoId: string; playerVars: Record<string, unknown> }> })
          .__ytCreated,
    );
    expect(created).toHaveLength(1);
    // start stays 0 although the address carries t=5.
    expect(created[0]!.playerVars).toMatchObject({ autoplay: 1, cc_load_policy: 1, cc_lang_pref: 'en', start: 0 });
    // The stub sets this flag in playVideo, so it proves that the app calls it and does not rely
    // on autoplay alone.
    await page.waitForFunction(() => (window as unknown as { __ytPlaying?: boolean }).__ytPlaying === true);
    // The stub reports 30 s played out of 120 s, and 30 / 120 is a bar width of 25 %.
    await page.waitForFunction(
      () => parseFloat((document.querySelector('.yt-progress') as HTMLElement).style.width) === 25,
    );
    await screenshot(page, 'youtube-screen');
    expect(await routeCount(page)).toBe(before + 1);
    await pageTransitionsDone(page);
    await press(page, 'Escape');
    expect(await routeCount(page)).toBe(before);
    // Leaving the screen must also destroy the embedded player, which the stub records.
    await page.waitForFunction(() => (window as unknown as { __ytDestroyed?: boolean }).__ytDestroyed === true);
    await page.waitForSelector('[data-testid="youtube-screen"]', { state: 'detached', timeout: 10_000 });
    // The first player stayed mounted underneath, so back returns to it without opening it again.
    expect(await page.$('[data-testid="video-player"] video')).not.toBeNull();
  });

  it('the web page screen loads web addresses in a sandboxed frame and refuses others', async () => {
    await page.evaluate(
      (u) => (window as unknown as { __app: { openWebPage(u: string): void } }).__app.openWebPage(u),
      media('site/harbour.html'),
    );
    const frame = await page.waitForSelector('[data-testid="web-page-screen"] iframe');
    // The exact list matters. Without allow-same-origin the framed page gets an opaque origin and
    // cannot reach the app's storage or document, and without allow-top-navigation it cannot steer
    // the app's window away.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-presentation');
    // The progress bar has to disappear before the frame's content is read.
    await page.waitForSelector('.web-progress', { state: 'detached', timeout: 10_000 });
    const inner = await frame.contentFrame();
    expect(await inner!.textContent('h1')).toBe('harbour');
    await screenshot(page, 'web-page-screen');
    await pageTransitionsDone(page);
    await press(page, 'Escape');
    await page.waitForSelector('[data-testid="web-page-screen"]', { state: 'detached', timeout: 10_000 });

    // None of these is a web address: one carries script, one an inline document and one a local
    // path.
    for (const bad of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd']) {
      await page.evaluate(
        (u) => (window as unknown as { __app: { openWebPage(u: string): void } }).__app.openWebPage(u),
        bad,
      );
      await page.waitForSelector('.web-refused');
      // getAttribute waits for the element, so null means that the iframe is there but was given
      // no address to load.
      expect(await page.getAttribute('[data-testid="web-page-screen"] iframe', 'src')).toBeNull();
      await pageTransitionsDone(page);
      await press(page, 'Escape');
      // The screen must be gone before the next round, or the wait for .web-refused could match
      // the old one.
      await page.waitForSelector('[data-testid="web-page-screen"]', { state: 'detached', timeout: 10_000 });
    }
  });
});
