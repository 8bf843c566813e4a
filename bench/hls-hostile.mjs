// The demo's three hostile HLS streams (its fault switches), each played in the
// app's player screen for 40 s at 6x CPU throttle, with three figures for
// every one of them:
//   - bytes of the hostile stream that reach the browser in the first 20 s, in
//     all and on the largest request (the endless segment's target: <= 64 MB
//     for each segment; the demo's master has three renditions, each with an
//     endless first segment);
//   - JS heap growth from 15 s to 40 s, as the page holds it (the growing live
//     playlist's target: <= 32 MB), and what is left of it once collected;
//   - the longest main-thread block and the longest single task (the huge
//     master playlist's, and every case's, target: <= 1000 ms).
// Also when the player's failure came, if it came. Prints each figure with its
// ratio to the target.
//
//   node bench/hls-hostile.mjs          (builds the app first)
//   BENCH_SKIP_BUILD=1 BENCH_OUT_DIR=... node bench/hls-hostile.mjs
//   BENCH_CPU=1 node bench/hls-hostile.mjs   (no CPU throttle)
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/server.mjs';
import { blockRecorder, buildAppForBench, demoControl } from './lib/setup.mjs';

const outDir = process.env.BENCH_OUT_DIR ?? path.join(os.tmpdir(), 'hls-hostile-bench-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8874);
const base = `http://127.0.0.1:${PORT}`;
const MB = 1e6;
const TARGETS = { largest: 64 * MB, heap: 32 * MB, block: 1000 };
const BYTES_WINDOW_MS = 20_000;
const HEAP_FROM_MS = 15_000;
const RUN_MS = 40_000;
const THROTTLE = Number(process.env.BENCH_CPU ?? 6);

const movie = { id: 1, title: 'Bench', genres: [], sources: [] };
const channel = { id: 1, title: 'Bench Live', categories: [], countries: [], sources: [] };
const source = (p) => ({ type: 'm3u8', title: 'Hostile', url: `${base}/media/${p}` });
const CASES = [
  {
    name: 'endless segment',
    faults: { endlessSegment: true },
    params: { sourcesList: [source('hls/master.m3u8')], poster: movie },
    hostile: (url) => /\/seg0\.ts$/.test(url),
    target: 'largest',
  },
  {
    name: 'growing live playlist',
    faults: { growingLivePlaylist: true },
    params: { sourcesList: [source('live/index.m3u8')], channel },
    hostile: (url) => url.includes('/live/index.m3u8'),
    target: 'heap',
  },
  {
    name: 'huge master playlist',
    faults: { hugeMasterPlaylist: true },
    params: { sourcesList: [source('hls/master.m3u8')], poster: movie },
    hostile: (url) => url.endsWith('/hls/master.m3u8'),
    target: 'block',
  },
];

buildAppForBench(outDir, `${base}/api/`);

const sleepUntil = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));

async function measure(browser, control, c) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(blockRecorder);
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="home"]', { timeout: 30_000 });
    await control('/__demo/reset');
    await control('/__demo/faults', c.faults);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map();
    const perRequest = new Map();
    let t0 = Number.POSITIVE_INFINITY;
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      if (Date.now() - t0 <= BYTES_WINDOW_MS && c.hostile(e.request.url)) perRequest.set(e.requestId, 0);
    });
    cdp.on('Network.dataReceived', (e) => {
      if (Date.now() - t0 > BYTES_WINDOW_MS || !c.hostile(urls.get(e.requestId) ?? '')) return;
      perRequest.set(e.requestId, (perRequest.get(e.requestId) ?? 0) + e.dataLength);
    });
    const held = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      window.__block = 0;
      window.__task = 0;
    });
    t0 = Date.now();
    await page.evaluate((p) => window.__app.openPlayer(p), c.params);
    let failedAt = null;
    const poll = setInterval(async () => {
      const d = await page.evaluate(() => window.__app.playerDiagnostics()).catch(() => null);
      if (failedAt === null && d?.failures > 0) failedAt = Date.now() - t0;
    }, 250);
    await sleepUntil(t0 + HEAP_FROM_MS);
    const heapFrom = await held();
    await sleepUntil(t0 + RUN_MS);
    const heapTo = await held();
    // what is left once collected: what the page keeps, not only what it has not yet freed
    await cdp.send('HeapProfiler.collectGarbage');
    const heapKept = await held();
    clearInterval(poll);
    const { block, task } = await page.evaluate(() => ({ block: window.__block, task: window.__task }));
    const sizes = [...perRequest.values()];
    return {
      bytes: sizes.reduce((a, b) => a + b, 0),
      largest: Math.max(0, ...sizes),
      requests: sizes.length,
      heap: heapTo - heapFrom,
      heapFrom,
      heapTo,
      heapKept,
      block,
      task,
      failedAt,
    };
  } finally {
    await context.close();
  }
}

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const control = demoControl(base);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
let over = false;
try {
  const ratio = (v, t) => `×${(v / t).toFixed(2)}`;
  console.log(
    `each stream ${RUN_MS / 1000} s in the player, CPU ×${THROTTLE}; targets: bytes of one segment in ${BYTES_WINDOW_MS / 1000} s <= 64 MB (endless segment), ` +
      `heap growth ${HEAP_FROM_MS / 1000}-${RUN_MS / 1000} s <= 32 MB (growing playlist), longest block <= 1000 ms (all)`,
  );
  for (const c of CASES) {
    const r = await measure(browser, control, c);
    const ok = r[c.target] <= TARGETS[c.target] && r.block <= TARGETS.block;
    over ||= !ok;
    console.log(
      `  ${c.name.padEnd(22)} bytes ${(r.bytes / MB).toFixed(1).padStart(7)} MB in ${r.requests} request(s), largest ${(r.largest / MB).toFixed(1)} MB (${ratio(r.largest, TARGETS.largest)}) | ` +
        `heap ${(r.heapFrom / MB).toFixed(0)} → ${(r.heapTo / MB).toFixed(0)} MB, ${(r.heap / MB).toFixed(1)} MB (${ratio(r.heap, TARGETS.heap)}), ` +
        `${(r.heapKept / MB).toFixed(0)} MB once collected | ` +
        `block ${r.block.toFixed(0)} ms (${ratio(r.block, TARGETS.block)}), longest task ${r.task.toFixed(0)} ms | ` +
        `failure ${r.failedAt === null ? 'none' : `at ${(r.failedAt / 1000).toFixed(1)} s`}${ok ? '' : '  (over target)'}`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
process.exit(over ? 1 : 0);
