// The comments and reviews lists of a title whose list holds a 2 MB text (the
// demo's "hugeTexts" switch), against the same lists without it: the longest
// main-thread task from the centre press that opens the list until the list
// shows and a few Down/Up keys have been drawn, at 6× CPU throttling. Prints
// both and their ratio.
// Target: no task over 1000 ms with the 2 MB text.
// First, in Node: reading a list answer (JSON, records, the comment's base64)
// with a 0.5 MB and a 2 MB text, on JSON.parse's path and on the app's own
// parser's; ms per MB should stay flat (ratio near 1: linear).
//
//   node bench/community-huge-text.mjs          (builds the app first)
//   BENCH_SKIP_BUILD=1 BENCH_OUT_DIR=... node bench/community-huge-text.mjs
//   BENCH_TRACE=1: also print where the time of the longest open went (trace event names)
import os from 'node:os';
import path from 'node:path';
import { median, sourceLoader, time } from './lib/stats.mjs';
import { hugeText } from '../demo/fixtures.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { blockRecorder, buildAppForBench, demoControl, launchChromium } from './lib/setup.mjs';

const timeRuns = (fn) => time(fn, 9, 2);

const outDir = process.env.BENCH_OUT_DIR ?? path.join(os.tmpdir(), 'community-huge-text-bench-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8873);
const TRACE = process.env.BENCH_TRACE === '1';
const TARGET_MS = 1000;
const THROTTLE = 6;

await decodeFigures();
buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

async function decodeFigures() {
  const vite = await sourceLoader();
  try {
    const m = await vite.ssrLoadModule('/src/model/index.ts');
    const { readShownList } = await vite.ssrLoadModule('/src/ui/community/answers.ts');
    const full = hugeText();
    const entry = (text, kind, ownParser) => ({
      id: 1,
      user: 'Flooder',
      image: null,
      created: 'today',
      ...(kind === 'comment'
        ? {
            enabled: true,
            content: Buffer.from(text)
              .toString('base64')
              .replace(/(.{76})/g, '$1\n'),
          }
        : { content: text, rating: '1' }),
      // an integral real sends the answer down the app's own parser
      ...(ownParser ? { score: 1.0 } : {}),
    });
    console.log('reading a list answer with one long text: ms per MB of text, 0.5 MB and 2 MB');
    for (const kind of ['comment', 'review']) {
      const reader = kind === 'comment' ? m.Comment.fromJson : m.Review.fromJson;
      for (const ownParser of [false, true]) {
        const perMb = [full.slice(0, full.length / 4), full].map((text) => {
          let body = JSON.stringify([entry(text, kind, ownParser)]);
          if (ownParser) body = body.replace('"score":1', '"score":1.0');
          const ms = median(timeRuns(() => readShownList({ status: 200, body }, reader)));
          return ms / (Buffer.byteLength(text) / 2 ** 20);
        });
        console.log(
          `  ${kind.padEnd(8)} ${(ownParser ? 'own parser' : 'JSON.parse').padEnd(10)} ` +
            `${perMb[0].toFixed(1).padStart(6)} | ${perMb[1].toFixed(1).padStart(6)} ms/MB; ratio ×${(perMb[1] / perMb[0]).toFixed(2)} (linear: near 1)`,
        );
      }
    }
  } finally {
    await vite.close();
  }
}

const LISTS = [
  { name: 'comments', column: 4, testId: 'comments' },
  { name: 'reviews', column: 5, testId: 'reviews' },
];

const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

/** Opens the list of the first banner's title and walks it; gives the longest task in ms. */
async function measure(browser, base, list, huge) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(blockRecorder);
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000 });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid="movie"]', { timeout: 15_000 });
    for (let i = 0; i < list.column; i++) {
      await page.keyboard.press('ArrowRight');
      await frame(page);
    }
    await control('/__demo/faults', { hugeTexts: huge });
    await frame(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      window.__block = 0;
    });
    if (TRACE && huge) await browser.startTracing(page, { categories: ['devtools.timeline', 'blink'] });
    const t0 = Date.now();
    await page.keyboard.press('Enter');
    await page.waitForSelector(`[data-testid="${list.testId}"][data-state="data"]`, { timeout: 120_000 });
    await frame(page);
    const shown = Date.now() - t0;
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp']) {
      await page.keyboard.press(key);
      await frame(page);
    }
    if (TRACE && huge) printTrace(await browser.stopTracing());
    const longest = await page.evaluate(() => window.__block);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (huge && list === LISTS[0]) await page.screenshot({ path: path.join(outDir, `${list.name}-huge.png`) });
    return { longest, shown };
  } finally {
    await context.close();
  }
}

/** The main thread's trace events of the longest kinds, summed by name. */
function printTrace(buffer) {
  const events = JSON.parse(buffer.toString()).traceEvents.filter((e) => e.ph === 'X' && e.dur > 0);
  const byName = new Map();
  for (const e of events) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [name, ms] of top) console.log(`    ${name.padEnd(36)} ${ms.toFixed(0).padStart(7)} ms`);
}

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const control = demoControl(base);
const browser = await launchChromium();
let over = false;
try {
  await control('/__demo/reset');
  console.log(
    `CPU ×${THROTTLE}; longest main-thread block, opening the list and 4 keys (ms); the list shown after (ms)`,
  );
  for (const list of LISTS) {
    const plain = await measure(browser, base, list, false);
    const huge = await measure(browser, base, list, true);
    const ok = huge.longest <= TARGET_MS;
    over ||= !ok;
    console.log(
      `  ${list.name.padEnd(9)} plain ${plain.longest.toFixed(0).padStart(6)} (shown ${plain.shown} ms) | ` +
        `2 MB text ${huge.longest.toFixed(0).padStart(6)} (shown ${huge.shown} ms) | ` +
        `ratio ×${(huge.longest / Math.max(plain.longest, 1)).toFixed(1)}; target <= ${TARGET_MS} ms${ok ? '' : '  (over target)'}`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}
process.exit(over ? 1 : 0);
