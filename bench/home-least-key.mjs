// The least a Left/Right key in a poster row of the home screen can cost on
// today's markup: the same page and keys measured three ways, alternating, at
// 6× CPU throttling on the large front page:
//   floor: keys stopped before any listener (the key costs nothing);
//   least: keys stopped before the app, and the changes a move must make done
//          by hand (the focus ring's class moved to the next card, the row
//          scrolled to it, the summary's texts and star classes set to that
//          title's, taken from the app's own summary beforehand);
//   app:   the app's own keys.
// Prints keydown → next paint p50, p95 and max, and their ratios to the floor.
//
//   node bench/home-least-key.mjs   (builds the app first; BENCH_SKIP_BUILD=1 BENCH_OUT_DIR=... to reuse a build)
import os from 'node:os';
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium } from './lib/setup.mjs';

const outDir = process.env.BENCH_OUT_DIR ?? path.join(os.tmpdir(), 'home-least-key-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8872);
const THROTTLE = 6;
const GAP_MS = 100;
const REPS = Number(process.env.BENCH_REPS ?? 3);
const COLUMNS = 9;
const R = 'ArrowRight';
const L = 'ArrowLeft';
// out to column 8 and back to 0, so that every pass starts where the app's focus stands
const KEYS = [...Array(4).fill([R, R, R, L]).flat(), ...Array(4).fill([L, L, L, R]).flat()];

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

// keydown → the end of the frame after it; `mode` says who handles the key
const RECORDER = () => {
  const rec = { mode: 'app', lat: [] };
  window.__keys = rec;
  addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => rec.lat.push(performance.now() - t0);
        ch.port2.postMessage(0);
      });
      if (rec.mode === 'app') return;
      e.stopImmediatePropagation();
      e.preventDefault();
      if (rec.mode === 'least') rec.move?.(e.key);
    },
    true,
  );
  addEventListener('keyup', (e) => rec.mode !== 'app' && e.stopImmediatePropagation(), true);
};

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return { n: s.length, p50: q(0.5), p95: q(0.95), max: s[s.length - 1] };
};

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const browser = await launchChromium();
try {
  const control = demoControl(base);
  await control('/__demo/reset');
  await control('/__demo/faults', { bigFrontPage: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(RECORDER);
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
  const home = '[data-testid="home"]';
  // bar → banner → channels → the first poster row
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-posy') === '1', home);
  // the summary as the app draws it at columns 0 to 8
  const summaries = [];
  for (let c = 0; c < COLUMNS; c++) {
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="home"]').dataset.posx === want,
      String(c),
    );
    await page.waitForTimeout(200);
    summaries.push(
      await page.evaluate(() => {
        const s = document.querySelector('.slide-summary');
        const w = document.createTreeWalker(s, NodeFilter.SHOW_TEXT);
        const texts = [];
        while (w.nextNode()) texts.push(w.currentNode.data);
        return { texts, stars: [...s.querySelectorAll('svg.star')].map((x) => x.getAttribute('class')) };
      }),
    );
    if (c < COLUMNS - 1) await page.keyboard.press(R);
  }
  for (let c = 0; c < COLUMNS - 1; c++) await page.keyboard.press(L);
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-posx') === '0', home);
  await page.waitForTimeout(1500);
  await page.evaluate((summaries) => {
    let col = 0;
    window.__keys.move = (key) => {
      const next = key === 'ArrowRight' ? col + 1 : key === 'ArrowLeft' ? col - 1 : col;
      if (next < 0 || next >= summaries.length) return;
      const list = document.querySelector('[data-testid="movies-row"][data-row="1"] .card-list');
      const from = list.children[col].firstElementChild;
      const to = list.children[next].firstElementChild;
      from.className = 'tv-card movie-card';
      from.removeAttribute('data-focused');
      to.className = 'tv-card movie-card tv-card-focused';
      to.setAttribute('data-focused', 'true');
      list.scrollLeft = Math.max(0, Math.round(40 + next * 110 - 0.04 * 960));
      const s = document.querySelector('.slide-summary');
      const want = summaries[next];
      const w = document.createTreeWalker(s, NodeFilter.SHOW_TEXT);
      // only what differs, as the app's redraw does
      for (let k = 0; w.nextNode(); k++) {
        const t = want.texts[k];
        if (t !== undefined && w.currentNode.data !== t) w.currentNode.data = t;
      }
      s.querySelectorAll('svg.star').forEach((x, j) => {
        const c = want.stars[j];
        if (c && x.getAttribute('class') !== c) x.setAttribute('class', c);
      });
      col = next;
    };
  }, summaries);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const res = { floor: [], least: [], app: [] };
  for (let k = 0; k < REPS; k++) {
    for (const mode of k % 2 ? ['app', 'least', 'floor'] : ['floor', 'least', 'app']) {
      await page.evaluate((m) => {
        window.__keys.mode = m;
        window.__keys.lat = [];
      }, mode);
      for (let i = 0; i < KEYS.length; i++) {
        await page.keyboard.press(KEYS[i]);
        await page.waitForFunction((n) => window.__keys.lat.length > n, i, { polling: 'raf', timeout: 30_000 });
        await page.waitForTimeout(GAP_MS);
      }
      res[mode].push(...(await page.evaluate(() => window.__keys.lat)));
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fl = stats(res.floor);
  const f = (x) => x.toFixed(1).padStart(6);
  const r = (x) => `${x.toFixed(2)}×`.padStart(6);
  console.log(`home, Left/Right in a poster row; CPU ×${THROTTLE}; keydown → next paint, ms`);
  console.log(
    `  ${''.padEnd(6)} ${'n'.padStart(4)} ${'p50'.padStart(6)} ${'p95'.padStart(6)} ${'max'.padStart(6)}   ratio to floor: p50    p95    max`,
  );
  for (const m of ['floor', 'least', 'app']) {
    const s = stats(res[m]);
    console.log(
      `  ${m.padEnd(6)} ${String(s.n).padStart(4)} ${f(s.p50)} ${f(s.p95)} ${f(s.max)}                 ${r(s.p50 / fl.p50)} ${r(s.p95 / fl.p95)} ${r(s.max / fl.max)}`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
