// Home screen on demand: focus-move latency on a 20-row x 40-card front page
// (the demo's "big front page"), CPU throttled 6x, from keydown to the next
// paint; prints the median and p95 as a ratio to one 16.7 ms frame.
//
//   node bench/home-focus.mjs            (builds the app first)
//   BENCH_SKIP_BUILD=1 node bench/home-focus.mjs
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium, root } from './lib/setup.mjs';

const outDir = path.join(root, 'dist-bench-home');
const PORT = Number(process.env.BENCH_PORT ?? 8841);
const FRAME_MS = 1000 / 60;
const THROTTLE = 6;

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const control = demoControl(`http://127.0.0.1:${PORT}`);
await control('/__demo/reset');
await control('/__demo/faults', { bigFrontPage: true });

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
  const rows = await page.$$eval('.home-rows-list > *', (els) => els.length);
  // let the first pictures settle
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 3000));

  await page.evaluate(() => {
    const w = window;
    w.__lat = [];
    w.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => w.__lat.push(performance.now() - t0);
          ch.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // bar → banner → rows; along rows, down through all of them, back up
  const moves = [
    'ArrowRight',
    'ArrowRight',
    'ArrowLeft',
    'ArrowLeft',
    'ArrowDown',
    'ArrowRight',
    'ArrowLeft',
    'ArrowDown',
  ];
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 12; i++) moves.push('ArrowRight');
    for (let i = 0; i < 10; i++) moves.push('ArrowDown');
    for (let i = 0; i < 12; i++) moves.push('ArrowLeft');
    for (let i = 0; i < 10; i++) moves.push(i % 2 ? 'ArrowRight' : 'ArrowDown');
    for (let i = 0; i < 15; i++) moves.push('ArrowUp');
  }
  for (const k of moves) {
    await page.keyboard.press(k);
    await frame();
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const lat = (await page.evaluate(() => window.__lat)).sort((a, b) => a - b);
  const q = (p) => lat[Math.min(lat.length - 1, Math.floor(p * lat.length))];
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  console.log(
    `home focus move, ${rows} rows (20 x 40 cards), CPU x${THROTTLE}: ${lat.length} moves, ${elements} elements in the page`,
  );
  console.log(`  median ${q(0.5).toFixed(1)} ms = ${(q(0.5) / FRAME_MS).toFixed(2)} frames`);
  console.log(`  p95    ${q(0.95).toFixed(1)} ms = ${(q(0.95) / FRAME_MS).toFixed(2)} frames (ratio to 16.7 ms)`);
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}
