// Cold start on demand: how long the app takes to show the stored front page's
// rows after the splash hands over, and the longest frame after the hand-over,
// against a static HTML page of the same markup, all at 6x CPU throttle.
//
//   node bench/cold-start.mjs            (builds the app first)
//   BENCH_SKIP_BUILD=1 node bench/cold-start.mjs
//   BENCH_PICTURES=png node bench/cold-start.mjs   (the demo's PNG pictures)
//
// The front page is the demo's large one (8 banners, 20 channels, 20 rows of 40
// posters, every card its own picture), its pictures SVG documents by default:
// each one loads as a task of its own on the page's thread, the costly case.
// The splash holds for 5 s by design, so the app's time is its first paint
// plus the time from the home screen's creation to the frame that paints the
// rows on screen (their titles' element timing). The front page answers late
// during the measured starts, so what is drawn is the stored copy, its
// pictures from the disk cache. Targets: rows shown <= 1.0x the static page's
// first paint; no frame after the hand-over over 200 ms.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium, root } from './lib/setup.mjs';

const outDir = path.join(root, 'dist-bench-cold');
const PORT = Number(process.env.BENCH_PORT ?? 8851);
const THROTTLE = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SVG = process.env.BENCH_PICTURES !== 'png';
/** Frames are watched this long after the home screen is created. */
const WATCH_MS = 3000;
const LONGEST_FRAME_TARGET_MS = 200;

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const control = demoControl(base);
const pageFaults = { bigFrontPage: true, svgPictures: SVG };
await control('/__demo/reset');
await control('/__demo/faults', pageFaults);

// Marks taken inside the page: first paint, home created, the row titles' paint
// times, and every frame's start for WATCH_MS after home was created.
const MARKS = (watchMs) => {
  const w = window;
  const m = (w.__marks = { titles: [], frames: [], done: false });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-paint') m.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.titles.push({ el: e.element, at: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
  const frame = (t) => {
    m.frames.push(t);
    if (t - m.home < watchMs) requestAnimationFrame(frame);
    else m.done = true;
  };
  const mo = new MutationObserver(() => {
    if (m.home === undefined && document.querySelector('[data-testid="home"]')) {
      m.home = performance.now();
      requestAnimationFrame(frame);
    }
    // marked before their first paint: a mutation's callback runs before the next frame
    for (const t of document.querySelectorAll('.row-title:not([elementtiming])'))
      t.setAttribute('elementtiming', 'row');
  });
  addEventListener('DOMContentLoaded', () => mo.observe(document.body, { subtree: true, childList: true }));
};

/** From the marks: rows shown (the last on-screen title's paint) and the longest frame, both after home. */
const RESULT = () => {
  const m = window.__marks;
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return el.isConnected && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const shown = m.titles.filter((t) => onScreen(t.el)).map((t) => t.at);
  let longest = 0;
  for (let i = 1; i < m.frames.length; i++) longest = Math.max(longest, m.frames[i] - m.frames[i - 1]);
  return {
    firstPaint: m.firstPaint,
    rows: shown.length > 0 ? Math.max(...shown) - m.home : NaN,
    titles: shown.length,
    longest,
  };
};

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // First start: the front page from the service, stored for the next starts, its pictures cached.
  {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
    await page.waitForTimeout(3000);
    // the same markup as a static page: no scripts, pictures by their network address
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true);
      for (const s of doc.querySelectorAll('script, link[rel=modulepreload]')) s.remove();
      for (const img of doc.querySelectorAll('img'))
        if (img.getAttribute('src')?.startsWith('blob:')) img.removeAttribute('src');
      return `<!doctype html>${doc.outerHTML}`;
    });
    writeFileSync(path.join(outDir, 'bench-static-home.html'), html);
    await page.close();
  }

  await control('/__demo/faults', { ...pageFaults, scope: '/first/', delayMs: 60_000 });
  const rowsRatios = [];
  const rowsTimes = [];
  const longest = [];
  const staticTimes = [];
  const firstPaintRatios = [];
  const homeRatios = [];
  const homeTimes = [];
  for (let run = 0; run < RUNS; run++) {
    let app;
    {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.addInitScript(MARKS, WATCH_MS);
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.__marks?.done === true, null, { timeout: 40_000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      app = await page.evaluate(RESULT);
      await page.close();
    }
    let stat;
    {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.addInitScript(() => {
        window.__fp = null;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) if (e.name === 'first-paint') window.__fp = e.startTime;
        }).observe({ type: 'paint', buffered: true });
      });
      await page.goto(`${base}/bench-static-home.html`);
      await page.waitForFunction(() => window.__fp !== null, null, { timeout: 30_000 });
      stat = await page.evaluate(() => window.__fp);
      await page.close();
    }
    const appTime = app.firstPaint + app.rows;
    console.log(
      `run ${run + 1}: rows shown ${appTime.toFixed(0)} ms (first paint ${app.firstPaint.toFixed(0)} + home → ${app.titles} on-screen row titles painted ${app.rows.toFixed(0)}), static ${stat.toFixed(0)} ms, ratio ${(appTime / stat).toFixed(2)}; longest frame after the hand-over ${app.longest.toFixed(0)} ms`,
    );
    rowsTimes.push(appTime);
    rowsRatios.push(appTime / stat);
    longest.push(app.longest);
    staticTimes.push(stat);
    firstPaintRatios.push(app.firstPaint / stat);
    homeTimes.push(app.rows);
    homeRatios.push(app.rows / stat);
  }
  const lf = median(longest);
  const floor = median(firstPaintRatios);
  console.log(
    `cold start to the stored front page (big page, ${SVG ? 'SVG' : 'PNG'} pictures), CPU x${THROTTLE}, median of ${RUNS}:`,
  );
  console.log(
    `  rows shown ${median(rowsTimes).toFixed(0)} ms, static markup ${median(staticTimes).toFixed(0)} ms: ratio ${median(rowsRatios).toFixed(2)} (target <= 1.00)`,
  );
  // the page's first paint comes before any script: the ratio cannot go under this whatever the hand-over costs
  console.log(`  the app's first paint alone against the static markup's: ratio ${floor.toFixed(2)}`);
  // what the app's own code adds to it
  console.log(
    `  home → rows painted ${median(homeTimes).toFixed(0)} ms alone against the static markup's first paint: ratio ${median(homeRatios).toFixed(2)}`,
  );
  console.log(
    `  longest frame after the hand-over ${lf.toFixed(0)} ms (max of runs ${Math.max(...longest).toFixed(0)}), target <= ${LONGEST_FRAME_TARGET_MS} ms: ratio ${(lf / LONGEST_FRAME_TARGET_MS).toFixed(2)}`,
  );
  await context.close();
} finally {
  await browser.close();
  await control('/__demo/reset').catch(() => {});
  await demo.close();
}
