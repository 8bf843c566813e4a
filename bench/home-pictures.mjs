// Home screen pictures on demand, three measures:
//  1. first start on a fresh profile: time from the home screen's data state
//     to every visible card picture drawn, while the home prefetch (~100
//     pictures) runs; once on the plain loopback and once on a TV-like line
//     (BENCH_LATENCY_MS round trip, default 150, CPU throttled 4x);
//  2. first start, the focus moved along the first poster row at once: time
//     from the last key to every visible card picture drawn;
//  3. focus moves along the big front page (20 x 40 cards) at 6x CPU throttle:
//     keydown-to-next-frame latency, object URLs created and cache worker
//     messages posted per key, pictures asked of the disk cache again.
// Medians of BENCH_RUNS fresh profiles (default 5) for 1 and 2.
//
//   node bench/home-pictures.mjs            (builds the app first)
//   BENCH_SKIP_BUILD=1 BENCH_OUT_DIR=... node bench/home-pictures.mjs
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { buildAppForBench, demoControl, launchChromium, root } from './lib/setup.mjs';

const outDir = process.env.BENCH_OUT_DIR ?? path.join(root, 'dist-bench-pictures');
const PORT = Number(process.env.BENCH_PORT ?? 8863);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const THROTTLE = 6;
const FRAME_MS = 1000 / 60;
const DRAW_TIMEOUT_MS = 15_000;

buildAppForBench(outDir, `http://127.0.0.1:${PORT}/api/`);

const demo = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: outDir });
const base = `http://127.0.0.1:${PORT}`;
const control = demoControl(base);

// Runs in the page before the app: counts object URLs and worker messages,
// notes the data state and the cache worker's first message, and on request
// watches each frame until every visible card shows its picture.
const PROBE = (timeoutMs) => {
  const w = window;
  const probe = {
    objectUrls: 0,
    sameBlob: 0,
    messages: 0,
    asked: new Map(),
    data: -1,
    workerReady: -1,
    from: -1,
    allDrawn: -1,
    cards: 0,
    late: [],
  };
  w.__probe = probe;
  const create = URL.createObjectURL.bind(URL);
  const seen = new WeakSet();
  URL.createObjectURL = (b) => {
    probe.objectUrls++;
    if (seen.has(b)) probe.sameBlob++;
    seen.add(b);
    return create(b);
  };
  // the cache worker's first message is its 'ready'
  const NativeWorker = Worker;
  w.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => {
        if (probe.workerReady < 0) probe.workerReady = performance.now();
      });
    }
  };
  const post = NativeWorker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    probe.messages++;
    for (const req of [args[0]].flat()) {
      if (req && req.op === 'get') probe.asked.set(req.url, (probe.asked.get(req.url) ?? 0) + 1);
    }
    return post.apply(this, args);
  };
  const visibleCards = () => {
    const out = [];
    for (const el of document.querySelectorAll('.route:not(.route-hidden) .tv-card')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight) out.push(el);
    }
    return out;
  };
  const drawn = (card) => {
    const img = card.querySelector('img.card-pic');
    return img?.complete && img.naturalWidth > 0;
  };
  const name = (c) => `${c.getAttribute('data-testid')}#${c.getAttribute('data-id')}`;
  const watch = () => {
    const now = performance.now();
    const cards = visibleCards();
    const missing = cards.filter((c) => !drawn(c));
    if (cards.length > 0 && missing.length === 0) {
      probe.allDrawn = now - probe.from;
      probe.cards = cards.length;
    } else if (now - probe.from > timeoutMs) {
      probe.cards = cards.length;
      probe.late = missing.map(name);
    } else requestAnimationFrame(watch);
  };
  /** Starts watching from now, or from the data state. */
  probe.watch = (fromData) => {
    probe.from = fromData ? probe.data : performance.now();
    probe.allDrawn = -1;
    probe.late = [];
    requestAnimationFrame(watch);
  };
  const waitData = () => {
    if (document.querySelector('[data-testid=home][data-state=data]')) probe.data = performance.now();
    else requestAnimationFrame(waitData);
  };
  requestAnimationFrame(waitData);
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

async function freshPage(browser, slow) {
  await control('/__demo/reset');
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE, DRAW_TIMEOUT_MS);
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__probe.data >= 0, null, { timeout: 60_000, polling: 'raf' });
  return { context, page };
}

async function drawnResult(page) {
  await page.waitForFunction(() => window.__probe.allDrawn >= 0 || window.__probe.late.length > 0, null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const p = window.__probe;
    return { allDrawn: p.allDrawn, cards: p.cards, late: p.late, ready: Math.max(0, p.workerReady - p.data) };
  });
}

const shown = (r) =>
  r.allDrawn >= 0
    ? `${r.allDrawn.toFixed(0)} ms`
    : `not within ${DRAW_TIMEOUT_MS} ms (${r.late.length} missing: ${r.late.join(', ')})`;
const timeOf = (r) => (r.allDrawn >= 0 ? r.allDrawn : DRAW_TIMEOUT_MS);

const browser = await launchChromium();
try {
  // 1. first start
  for (const slow of [false, true]) {
    const label = slow ? `first start, ${LATENCY_MS} ms round trip, CPU x4` : 'first start, loopback';
    const times = [];
    const afterReady = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await freshPage(browser, slow);
      await page.evaluate(() => window.__probe.watch(true));
      const r = await drawnResult(page);
      // a worker started ahead of the data counts as ready at the data state
      console.log(
        `${label}, run ${run + 1}: ${r.cards} visible cards, all drawn ${shown(r)}; worker ready at ${r.ready.toFixed(0)} ms`,
      );
      times.push(timeOf(r));
      afterReady.push(timeOf(r) - r.ready);
      await context.close();
    }
    console.log(
      `${label}: data state to all visible card pictures, median ${median(times).toFixed(0)} ms (worker ready to all drawn ${median(afterReady).toFixed(0)} ms)`,
    );
  }

  // 2. first start, moving along the first poster row while the prefetch runs
  {
    const label = `first start, focus along the first poster row at once, ${LATENCY_MS} ms round trip`;
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await freshPage(browser, false);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.waitForTimeout(300);
      for (const k of ['ArrowDown', 'ArrowDown', 'ArrowDown', ...Array(10).fill('ArrowRight')]) {
        await page.keyboard.press(k);
        await page.waitForTimeout(100);
      }
      await page.evaluate(() => window.__probe.watch(false));
      const r = await drawnResult(page);
      console.log(`${label}, run ${run + 1}: ${r.cards} visible cards, all drawn ${shown(r)} after the last key`);
      times.push(timeOf(r));
      await context.close();
    }
    console.log(`${label}: last key to all visible card pictures, median ${median(times).toFixed(0)} ms`);
  }

  // 3. focus moves along the big front page
  await control('/__demo/reset');
  await control('/__demo/faults', { bigFrontPage: true });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE, DRAW_TIMEOUT_MS);
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="home"][data-state="data"]', { timeout: 30_000, state: 'attached' });
  await page.waitForTimeout(Number(process.env.BENCH_SETTLE_MS ?? 4000));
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
  const moves = ['ArrowDown', 'ArrowDown', 'ArrowDown'];
  // along a row and back, a row down, twice over
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 25; i++) moves.push('ArrowRight');
    for (let i = 0; i < 25; i++) moves.push('ArrowLeft');
    moves.push('ArrowDown');
  }
  const counts = () =>
    page.evaluate(() => {
      const p = window.__probe;
      const kinds = {};
      for (const [url, n] of p.asked) {
        const kind = /\/img\/([a-z]+)\//.exec(url)?.[1] ?? 'other';
        kinds[kind] ??= { addresses: 0, again: 0 };
        kinds[kind].addresses++;
        kinds[kind].again += n - 1;
      }
      p.asked.clear();
      return { urls: p.objectUrls, sameBlob: p.sameBlob, messages: p.messages, kinds };
    });
  const before = await counts();
  for (const k of moves) {
    await page.keyboard.press(k);
    await frame();
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const after = await counts();
  const lat = (await page.evaluate(() => window.__lat)).sort((a, b) => a - b);
  const q = (p) => lat[Math.min(lat.length - 1, Math.floor(p * lat.length))];
  const n = moves.length;
  const urls = after.urls - before.urls;
  const messages = after.messages - before.messages;
  console.log(`focus moves on the big front page, CPU x${THROTTLE}: ${n} keys`);
  console.log(
    `  object URLs ${urls} (${(urls / n).toFixed(2)} per key, ${after.sameBlob - before.sameBlob} for a blob that had one), worker messages ${messages} (${(messages / n).toFixed(2)} per key)`,
  );
  console.log(
    `  pictures asked of the disk cache, by kind: ${Object.entries(after.kinds)
      .map(([k, v]) => `${k} ${v.addresses} (${v.again} again)`)
      .join(', ')}`,
  );
  console.log(
    `  latency median ${q(0.5).toFixed(1)} ms = ${(q(0.5) / FRAME_MS).toFixed(2)} frames, p95 ${q(0.95).toFixed(1)} ms = ${(q(0.95) / FRAME_MS).toFixed(2)} frames`,
  );
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}
