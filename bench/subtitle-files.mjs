// Hostile subtitle files (demo/hostileSubtitles.mjs) of growing size, read and
// drawn by the player's own code in Chromium at 6× CPU throttling: a page on the
// app's sources (Vite's dev server) makes a player, chooses the file as its
// subtitle source and waits until the lines are drawn. Per file: the longest
// main-thread task, the longest a timer waited, the whole time, the time per
// 100 kB, and the parse and draw phases measured apart. From the smallest file
// to the largest (8× the bytes) a cost in proportion to the file grows ×8 or
// less (fixed costs weigh more in small files); one that grows with the square
// of the file, about ×64.
// Target: no task over 1000 ms at any size.
//
//   node bench/subtitle-files.mjs [kind]     kind: codes, cues or longCue (default: all)
import { createServer } from 'vite';
import { HOSTILE_SUBTITLE_BYTES, HOSTILE_SUBTITLE_KINDS, hostileSubtitle } from '../demo/hostileSubtitles.mjs';
import { blockRecorder, launchChromium, root } from './lib/setup.mjs';

const THROTTLE = 6;
const TARGET_MS = 1000;
const FRACTIONS = [1 / 8, 1 / 4, 1 / 2, 1];
const kinds = process.argv[2] ? [process.argv[2]] : HOSTILE_SUBTITLE_KINDS;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0;background:#000;width:1280px;height:720px;position:relative">
<script type="module">
import { HtmlMediaPlayer } from '/src/platform/media/htmlPlayer.ts';
import { SubtitleOverlay } from '/src/platform/media/subtitleOverlay.ts';
import { parseSubtitlesInSlices } from '/src/platform/media/subtitleParser.ts';
const style = { fontSize: 33, color: '#fff', background: 'transparent', outlineWidth: 2, fontFamily: 'Roboto',
  insetLeft: 8, insetRight: 8, insetBottom: 20, align: 'center' };
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
// the whole path: fetch, decode, parse in slices, draw
window.player = async (url) => {
  const player = new HtmlMediaPlayer({ autoPlay: false, aspectRatio: 16 / 9, fit: 'contain', controlsEnabled: false,
    eventListener: () => {}, subtitleStyle: style });
  player.attachView(document.body);
  await frame();
  window.__block = 0;
  window.__task = 0;
  const t0 = performance.now();
  await player.setSubtitleSource({ kind: 'network', name: 'bench', urls: [url] });
  await frame();
  const ms = performance.now() - t0;
  // the long-task entries of the last frame come in a moment later
  await new Promise((r) => setTimeout(r, 100));
  const lines = document.querySelectorAll('.media-subtitle-line').length;
  player.release();
  await frame();
  return { ms, task: window.__task, timers: window.__block, lines };
};
// the two phases apart: parse (its longest slice), then drawing the cues at 0 s (style and layout forced)
window.phases = async (url) => {
  const text = await (await fetch(url)).text();
  let slice = 0;
  let last = performance.now();
  const t0 = last;
  const cues = await parseSubtitlesInSlices(text, {
    yieldNow: () => new Promise((r) => setTimeout(() => { slice = Math.max(slice, performance.now() - last); last = performance.now(); r(); }, 0)),
  });
  slice = Math.max(slice, performance.now() - last);
  const parse = performance.now() - t0;
  const overlay = new SubtitleOverlay(style);
  document.body.appendChild(overlay.element);
  await frame();
  const t1 = performance.now();
  overlay.setCues(cues);
  overlay.update(0);
  overlay.element.getBoundingClientRect();
  const draw = performance.now() - t1;
  window.__block = 0;
  await frame();
  const drawBlock = window.__block;
  overlay.element.remove();
  await frame();
  return { parse, slice, draw, drawBlock, cues: cues.length };
};
window.ready = true;
</script></body></html>`;

const files = new Map();
const bench = {
  name: 'subtitle-bench',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const url = new URL(req.url, 'http://x');
      if (url.pathname === '/__bench/page.html') {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(PAGE);
        return;
      }
      const file = url.pathname === '/__bench/file' ? files.get(url.searchParams.get('id')) : null;
      if (!file) return next();
      res.setHeader('Content-Type', `${file.type}; charset=utf-8`);
      res.setHeader('Cache-Control', 'no-store');
      res.end(file.text);
    });
  },
};

const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  plugins: [bench],
  server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
});
await vite.listen();
// port 0: a free one, so the bench runs beside others
const base = `http://127.0.0.1:${vite.httpServer.address().port}`;
const browser = await launchChromium();
let over = false;
try {
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  await page.addInitScript(blockRecorder);
  await page.goto(`${base}/__bench/page.html`);
  await page.waitForFunction(() => window.ready === true, null, { timeout: 120_000 });
  // a warm-up run so the first measured file pays no module or font loading
  files.set('warm', hostileSubtitle('cues', 20_000));
  await page.evaluate((u) => window.player(u), `${base}/__bench/file?id=warm`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  console.log(`CPU ×${THROTTLE}; per file, the player's whole path: the longest task (long tasks are those over`);
  console.log('50 ms), the longest wait of a timer (the parse yields ahead of timers), the whole time (ms), the lines');
  console.log('drawn; then apart:');
  console.log('parse (ms, its longest slice), draw (style and layout, ms), the block of the draw with its paint (ms)');
  for (const kind of kinds) {
    const runs = [];
    for (const f of FRACTIONS) {
      const bytes = Math.round(HOSTILE_SUBTITLE_BYTES[kind] * f);
      const id = `${kind}-${bytes}`;
      files.set(id, hostileSubtitle(kind, bytes));
      const url = `${base}/__bench/file?id=${id}`;
      const p = await page.evaluate((u) => window.player(u), url);
      const ph = await page.evaluate((u) => window.phases(u), url);
      files.delete(id);
      const rate = p.ms / (bytes / 100_000);
      runs.push({ ...p, ...ph });
      const ok = p.task <= TARGET_MS;
      over ||= !ok;
      console.log(
        `  ${kind.padEnd(7)} ${(bytes / 1000).toFixed(0).padStart(5)} kB: task ${(p.task ? p.task.toFixed(0) : '<50').padStart(6)}` +
          ` timers ${p.timers.toFixed(0).padStart(6)}` +
          ` | all ${p.ms.toFixed(0).padStart(6)} (${rate.toFixed(0).padStart(5)} per 100 kB) | ${String(p.lines).padStart(5)} lines` +
          ` | parse ${ph.parse.toFixed(0).padStart(5)} (slice ${ph.slice.toFixed(0).padStart(4)})` +
          ` draw ${ph.draw.toFixed(0).padStart(5)} with paint ${ph.drawBlock.toFixed(0).padStart(5)}${ok ? '' : '  (over target)'}`,
      );
    }
    const size = FRACTIONS.at(-1) / FRACTIONS[0];
    const growth = (k) => `×${(runs.at(-1)[k] / Math.max(runs[0][k], 1)).toFixed(1)}`;
    console.log(
      `  ${kind}: from the smallest file to the largest (×${size} the bytes): whole time ${growth('ms')}, ` +
        `parse ${growth('parse')} (in proportion: ×${size} or less; square: ×${size * size})`,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  await vite.close();
}
process.exit(over ? 1 : 0);
