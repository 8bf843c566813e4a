// Cold start on demand: how long the app takes to show the stored front page,
// against a static HTML page of the same markup, both at 6x CPU throttle.
//
//   node bench/cold-start.mjs            (builds the app first)
//   BENCH_SKIP_BUILD=1 node bench/cold-start.mjs
//
// The splash holds for 5 s by design, so the app's time is its first paint
// plus the time from the home screen's creation to the first frame that shows
// the stored page. The front page answers late during the measured starts, so
// what is drawn is the stored copy.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium, root } from './lib/setup.mjs';

const outDir = path.join(root, 'dist-bench-cold');
const PORT = Number(process.env.BENCH_PORT ?? 8851);
const THROTTLE = 6;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const control = demoControl(base);
await control('/__demo/reset');

// Marks taken inside the page: first paint, home created, first frame with the stored page.
const MARKS = () => {
  const w = window;
  w.__marks = {};
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-paint') w.__marks.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const mo = new MutationObserver(() => {
    const home = document.querySelector('[data-testid="home"]');
    if (home && w.__marks.home === undefined) w.__marks.home = performance.now();
    if (home && home.getAttribute('data-state') === 'data' && w.__marks.data === undefined) {
      w.__marks.data = performance.now();
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (w.__marks.painted = performance.now());
        ch.port2.postMessage(0);
      });
    }
  });
  addEventListener('DOMContentLoaded', () =>
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] }),
  );
};

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // First start: the front page from the service, stored for the next starts.
  {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
    await page.waitForTimeout(2000);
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

  await control('/__demo/faults', { scope: '/first/', delayMs: 60_000 });
  const appTimes = [];
  const firstPaints = [];
  const staticTimes = [];
  for (let run = 0; run < RUNS; run++) {
    {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.addInitScript(MARKS);
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.__marks?.painted !== undefined, null, { timeout: 30_000 });
      const m = await page.evaluate(() => window.__marks);
      firstPaints.push(m.firstPaint);
      appTimes.push(m.firstPaint + (m.painted - m.home));
      await page.close();
    }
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
      staticTimes.push(await page.evaluate(() => window.__fp));
      await page.close();
    }
  }
  const app = median(appTimes);
  const stat = median(staticTimes);
  console.log(`cold start to the stored front page, CPU x${THROTTLE}, median of ${RUNS}:`);
  console.log(
    `  app ${app.toFixed(0)} ms (first paint ${median(firstPaints).toFixed(0)} + home created → stored page painted), static markup ${stat.toFixed(0)} ms`,
  );
  console.log(`  ratio app/static ${(app / stat).toFixed(2)}`);
  await context.close();
} finally {
  await browser.close();
  await control('/__demo/reset').catch(() => {});
  await demo.close();
}
