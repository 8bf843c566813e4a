// Key press → next paint on the home screen, the grids, the personal list and
// search, on the large catalogue (8 banners, 20 channels, 20 rows of 40
// posters; lists of 600; a personal list of 60 channels and 300 titles; a
// search answer of 40 channels and 200 titles), at
// 6× CPU throttling. Each screen is measured twice on the same page in the same
// run: once with its keys, once with the keys stopped before the app sees them
// (the floor: what a key costs on that page when it does nothing). Prints p50,
// p95 and max per key direction and their ratios to the floor's.
// Targets: p95 ≤ 2× the floor's p95, max ≤ 4× the floor's max.
//
//   node bench/key-latency.mjs [home,movies,series,channels,mylist,search]   (builds the app first)
//   BENCH_SKIP_BUILD=1 BENCH_OUT_DIR=... node bench/key-latency.mjs
//   BENCH_GAP_MS (default 100): pause after each key's paint before the next key
//   BENCH_ROWS (default 14): rows each walk goes down and up
//   BENCH_CSS: a style sheet added to the page, to try a style change without a build
import os from 'node:os';
import path from 'node:path';
import { DEMO_ACCESS_CODE, DEMO_API_TOKEN } from '../demo/config.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium } from './lib/setup.mjs';

const outDir = process.env.BENCH_OUT_DIR ?? path.join(os.tmpdir(), 'key-latency-bench-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8871);
const THROTTLE = 6;
const GAP_MS = Number(process.env.BENCH_GAP_MS ?? 100);
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 3000);
const ROWS = Number(process.env.BENCH_ROWS ?? 14);
const chosen = (process.argv[2] ?? 'home,movies,channels').split(',');

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

// Runs in the page before the app. Every keydown is timed from its platform
// time stamp to the end of the frame after it (a task posted from that frame's
// animation callback runs once the frame's main-thread work is done). While
// `swallow` is set the keys stop here, before any listener of the app.
const RECORDER = () => {
  const rec = { swallow: false, lat: [] };
  window.__keys = rec;
  const stop = (e) => {
    if (!rec.swallow) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      const key = e.key;
      stop(e);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => rec.lat.push({ key, ms: performance.now() - t0 });
        ch.port2.postMessage(0);
      });
    },
    true,
  );
  addEventListener('keyup', stop, true);
};

const R = 'ArrowRight';
const L = 'ArrowLeft';
const U = 'ArrowUp';
const D = 'ArrowDown';
const times = (n, keys) => Array.from({ length: n }, () => keys).flat();

/** Presses `key` until the screen's focus pair reads `want` ("posx,posy"). */
async function pressUntil(page, rootSel, key, want) {
  for (let i = 0; i < 12; i++) {
    const at = await page.$eval(rootSel, (el) => `${el.getAttribute('data-posx')},${el.getAttribute('data-posy')}`);
    if (at === want) return;
    await page.keyboard.press(key);
  }
  throw new Error(`the focus never reached ${want} on ${rootSel}`);
}

/** The demo viewer signed in through the app's preference store, as a sign-in writes it; then the app starts again. */
async function signIn(page, base) {
  const res = await fetch(`${base}/api/user/login/${DEMO_API_TOKEN}/${DEMO_ACCESS_CODE}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo@example.com', password: 'demo1234' }),
  });
  const values = Object.fromEntries((await res.json()).values.map((v) => [v.name, v.value]));
  await page.evaluate(async ({ id, token }) => {
    const prefs = window.__app.prefs;
    await prefs.setInt('ID_USER', id);
    await prefs.setString('TOKEN_USER', token);
    await prefs.setBool('LOGGED_USER', true);
  }, values);
  await page.reload();
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
}

/** Two rows (channels, then titles): along each, across and back, each row keeping its own column. */
const twoRowWalk = (n) => [...times(n, [R, R, R, L]), D, ...times(n, [R, R, R, L]), ...times(n, [U, R, D, R, L])];

/** Rows of a grid walked down, up, down, up, with moves along each row; posx stays inside 3 columns. */
const gridWalk = (rows) => [
  D,
  D,
  ...times(rows, [R, R, L, L, D]),
  ...times(rows, [U, R, L]),
  ...times(rows, [D, R, L]),
  ...times(rows, [U]),
];

const SCREENS = {
  home: {
    testId: 'home',
    about: '21 rows (20 channels, 20 × 40 posters), 8 banners',
    open: async () => {},
    // bar → banner → channel row; each row keeps its own column
    keys: [D, D, ...times(ROWS, [R, R, R, L, D]), ...times(ROWS, [U, R]), ...times(ROWS, [D, L]), ...times(ROWS, [U])],
  },
  movies: {
    testId: 'movies',
    about: '8 columns, 600 posters in pages of 30',
    open: async (page) => {
      await page.keyboard.press(R);
      await page.keyboard.press('Enter');
    },
    keys: gridWalk(ROWS),
  },
  series: {
    testId: 'series',
    about: '8 columns, 600 series in pages of 30',
    open: async (page) => {
      for (let i = 0; i < 2; i++) await page.keyboard.press(R);
      await page.keyboard.press('Enter');
    },
    keys: gridWalk(ROWS),
  },
  channels: {
    testId: 'channels',
    about: '6 columns, 600 channels in pages of 30',
    open: async (page) => {
      for (let i = 0; i < 3; i++) await page.keyboard.press(R);
      await page.keyboard.press('Enter');
    },
    keys: gridWalk(ROWS),
  },
  mylist: {
    testId: 'my-list',
    about: 'signed in; 60 channels and 300 titles in two rows',
    open: async (page, base) => {
      await signIn(page, base);
      await pressUntil(page, '[data-testid="home"]', R, '5,-2');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="my-list"][data-state="data"]', { timeout: 15_000, state: 'attached' });
      await page.keyboard.press(D);
    },
    keys: twoRowWalk(ROWS),
  },
  search: {
    testId: 'search',
    about: 'an answer of 40 channels and 200 titles in two rows',
    open: async (page) => {
      await pressUntil(page, '[data-testid="home"]', L, '0,-2');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="search"]', { state: 'attached' });
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="search"][data-field-focused="true"]', { state: 'attached' });
      await page.keyboard.type('demo');
      await page.keyboard.press('Enter');
    },
    keys: twoRowWalk(ROWS),
  },
};

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { n: s.length, p50: q(0.5), p95: q(0.95), max: s[s.length - 1] };
};
const f = (x) => x.toFixed(1).padStart(6);
const r = (x) => `${x.toFixed(2)}×`.padStart(6);

async function measureScreen(browser, base, name) {
  const screen = SCREENS[name];
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    bypassCSP: Boolean(process.env.BENCH_CSS),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(`${base}/`);
    if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
    await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
    await screen.open(page, base);
    const rootSel = `[data-testid="${screen.testId}"]`;
    try {
      await page.waitForSelector(`${rootSel}[data-state="data"]`, { timeout: 15_000, state: 'attached' });
    } catch {
      console.log(`\n${name}: not built yet (no ${rootSel} in the data state), skipped`);
      return;
    }
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const focus = () => page.$eval(rootSel, (el) => `${el.getAttribute('data-posx')},${el.getAttribute('data-posy')}`);

    const run = async (swallow) => {
      await page.evaluate((s) => {
        window.__keys.swallow = s;
        window.__keys.lat = [];
      }, swallow);
      let still = 0;
      for (let i = 0; i < screen.keys.length; i++) {
        const before = swallow ? '' : await focus();
        await page.keyboard.press(screen.keys[i]);
        await page.waitForFunction((n) => window.__keys.lat.length > n, i, { polling: 'raf', timeout: 30_000 });
        if (!swallow && (await focus()) === before) still++;
        await page.waitForTimeout(GAP_MS);
      }
      const lat = await page.evaluate(() => window.__keys.lat);
      return { lat, still };
    };

    const moved = await run(false);
    await page.waitForTimeout(1000);
    const floor = await run(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const fl = stats(floor.lat.map((x) => x.ms));
    console.log(
      `\n${name}: ${screen.about}; CPU ×${THROTTLE}; keydown → next paint, ms; ${moved.lat.length} keys${moved.still ? ` (${moved.still} moved nothing)` : ''}`,
    );
    console.log(
      `  ${'key'.padEnd(6)} ${'n'.padStart(4)} ${'p50'.padStart(6)} ${'p95'.padStart(6)} ${'max'.padStart(6)}   ratio to floor: p50    p95    max`,
    );
    console.log(`  ${'floor'.padEnd(6)} ${String(fl.n).padStart(4)} ${f(fl.p50)} ${f(fl.p95)} ${f(fl.max)}`);
    const rows = [
      ['Up', U],
      ['Down', D],
      ['Left', L],
      ['Right', R],
      ['all', null],
    ];
    for (const [label, key] of rows) {
      const xs = moved.lat.filter((x) => key === null || x.key === key).map((x) => x.ms);
      if (xs.length === 0) continue;
      const s = stats(xs);
      const ok = s.p95 <= 2 * fl.p95 && s.max <= 4 * fl.max ? '' : '  (over target)';
      console.log(
        `  ${label.padEnd(6)} ${String(s.n).padStart(4)} ${f(s.p50)} ${f(s.p95)} ${f(s.max)}                 ${r(s.p50 / fl.p50)} ${r(s.p95 / fl.p95)} ${r(s.max / fl.max)}${ok}`,
      );
    }
  } finally {
    await context.close();
  }
}

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const control = demoControl(base);
const browser = await launchChromium();
try {
  await control('/__demo/reset');
  await control('/__demo/faults', { bigFrontPage: true, bigLists: true, bigMyList: true, bigSearch: true });
  for (const name of chosen) {
    if (!SCREENS[name]) throw new Error(`unknown screen "${name}" (${Object.keys(SCREENS).join(', ')})`);
    await measureScreen(browser, base, name);
  }
} finally {
  await browser.close();
  await demo.close();
}
