// Movies grid on demand: focus-move latency in a 200-poster grid at 6× CPU
// throttle (as a ratio to one 16.7 ms frame), and the page's element count
// after paging through 1,000 posters (it must stay bounded).
//
//   node bench/grid-focus.mjs            (builds the app first)
//   BENCH_SKIP_BUILD=1 node bench/grid-focus.mjs
//
// The app is built against a small front service that answers the movie list
// itself (one page of 200, or 25 pages of 40) and passes everything else to the
// demo service, so the home screen, genres and pictures are the demo's own.
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, launchChromium } from './lib/setup.mjs';
import { DEMO_ACCESS_CODE, DEMO_API_TOKEN } from '../demo/config.mjs';

// built outside the tree, so no build output lands among the sources
const outDir = path.join(os.tmpdir(), 'grid-bench-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8833);
const DEMO_PORT = PORT + 1;
const FRAME_MS = 1000 / 60;
const THROTTLE = 6;

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`, 'warn');

const demo = await startDemoServer({ port: DEMO_PORT, host: '127.0.0.1', staticDir: outDir });

// Poster records to clone: the demo's own first page.
const sample = await fetch(
  `http://127.0.0.1:${DEMO_PORT}/api/movie/by/filtres/0/created/0/${DEMO_API_TOKEN}/${DEMO_ACCESS_CODE}/`,
).then((r) => r.json());
const poster = (i) => ({ ...sample[i % sample.length], id: 10_000 + i, title: `Bench ${i}` });

/** How the list is cut into pages for the current run. */
let paging = { first: 200, size: 0, total: 200 };

const front = http.createServer((req, res) => {
  const m = /^\/api\/movie\/by\/filtres\/(\d+)\/([a-z]+)\/(\d+)\//.exec(req.url ?? '');
  if (m) {
    const page = Number(m[3]);
    const from = page === 0 ? 0 : paging.first + (page - 1) * paging.size;
    const to = page === 0 ? paging.first : from + paging.size;
    const list = [];
    for (let i = from; i < Math.min(to, paging.total); i++) list.push(poster(i));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(list));
    return;
  }
  const up = http.request(
    { host: '127.0.0.1', port: DEMO_PORT, path: req.url, method: req.method, headers: req.headers },
    (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(res);
    },
  );
  up.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(up);
});
await new Promise((ok) => front.listen(PORT, '127.0.0.1', ok));

const browser = await launchChromium();

async function openMovies() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-testid="movies"][data-state="data"]', { timeout: 15_000 });
  return page;
}

const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

// 1. Focus moves in a 200-poster grid, CPU throttled.
paging = { first: 200, size: 0, total: 200 };
{
  const page = await openMovies();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(500);
  // keydown (before the screen's listener) → the frame after the redraw
  await page.evaluate(() => {
    const w = window;
    w.__lat = [];
    w.addEventListener(
      'keydown',
      () => {
        const t0 = performance.now();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => w.__lat.push(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const moves = [];
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 7; i++) moves.push('ArrowRight');
    for (let i = 0; i < 6; i++) moves.push('ArrowDown');
    for (let i = 0; i < 7; i++) moves.push('ArrowLeft');
    for (let i = 0; i < 6; i++) moves.push('ArrowUp');
  }
  for (const k of moves) {
    await page.keyboard.press(k);
    await frame(page);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const lat = (await page.evaluate(() => window.__lat.splice(0))).sort((a, b) => a - b);
  // the floor of this measure: a key the screens ignore, same frames, no redraw
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('F2');
    await frame(page);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const idle = (await page.evaluate(() => window.__lat.splice(0))).sort((a, b) => a - b);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const q = (xs, p) => xs[Math.min(xs.length - 1, Math.floor(p * xs.length))];
  console.log(`focus move, 200 posters, CPU ×${THROTTLE}: ${lat.length} moves (keydown to the frame after it)`);
  console.log(
    `  median ${q(lat, 0.5).toFixed(1)} ms = ${(q(lat, 0.5) / FRAME_MS).toFixed(2)} frames; p95 ${q(lat, 0.95).toFixed(1)} ms = ${(q(lat, 0.95) / FRAME_MS).toFixed(2)} frames`,
  );
  console.log(
    `  floor (an ignored key): median ${q(idle, 0.5).toFixed(1)} ms = ${(q(idle, 0.5) / FRAME_MS).toFixed(2)} frames`,
  );
  console.log(`  move cost above the floor: ${((q(lat, 0.5) - q(idle, 0.5)) / FRAME_MS).toFixed(2)} frames`);
  await page.context().close();
}

// 2. Paging through 1,000 posters: 25 pages of 40.
paging = { first: 40, size: 40, total: 1000 };
{
  const page = await openMovies();
  const state = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="movies"]');
      return {
        posy: Number(el?.getAttribute('data-posy')),
        nodes: document.querySelectorAll('*').length,
        cards: document.querySelectorAll('.grid-cell').length,
      };
    });
  const start = await state();
  let last = start;
  let maxNodes = start.nodes;
  for (let i = 0; i < 140 && last.posy < 1000 / 8 - 1; i++) {
    await page.keyboard.press('ArrowDown');
    await frame(page);
    await page.waitForTimeout(20);
    last = await state();
    maxNodes = Math.max(maxNodes, last.nodes);
  }
  console.log(`paging: reached row ${last.posy} of ${1000 / 8} (${(last.posy + 1) * 8} posters in view order)`);
  console.log(
    `  elements at start ${start.nodes}, after 1,000 posters ${last.nodes} (max ${maxNodes}); grid cells in the page ${last.cards}`,
  );
  console.log(`  ratio after/start ${(last.nodes / start.nodes).toFixed(2)}`);
  await page.context().close();
}

await browser.close();
front.close();
await demo.close();
