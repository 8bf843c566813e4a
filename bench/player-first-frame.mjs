// Play → first frame on the demo HLS: the app's player screen against a bare
// hls.js page on the same stream and the same server. Prints the medians and
// their ratio (target: app / bare ≤ 1.2). On demand: node bench/player-first-frame.mjs [runs]
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8797);
const base = `http://127.0.0.1:${PORT}`;

/**
 * Each run builds into its own new directory, which the last step of the finally block removes
 * together with the pages added to it.
 */
const out = mkdtempSync(path.join(tmpdir(), 'player-bench-'));
execFileSync(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `${base}/api/`, VITE_TEST_HOOKS: '1' },
  },
);
// The bare page and its copy of hls.js go in after the build, because --emptyOutDir clears the
// directory when the build starts. The demo server then serves both pages from one origin.
copyFileSync(path.join(root, 'node_modules/hls.js/dist/hls.min.js'), path.join(out, 'bare-hls.min.js'));
// The clock starts inside start(), so loading the page and the library is not counted. The frame
// callback is registered before the stream is attached, so the first frame cannot slip past it.
writeFileSync(
  path.join(out, 'bare.html'),
  `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" playsinline style="width:100vw;height:100vh"></video>
<script src="/bare-hls.min.js"></script>
<script>
window.start = (url) => new Promise((done) => {
  const v = document.getElementById('v');
  const t0 = performance.now();
  v.requestVideoFrameCallback(() => done(performance.now() - t0));
  const hls = new Hls();
  hls.attachMedia(v);
  hls.loadSource(url);
  v.play().catch(() => {});
});
</script></body></html>`,
);

const { startDemoServer } = await import(path.join(root, 'demo/server.mjs'));
const server = await startDemoServer({ port: PORT, host: '127.0.0.1', staticDir: out });
const exe = process.env.CHROMIUM_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
/**
 * Both pages start playback from script with no key press or click before it; the autoplay flag
 * lets a video with sound play all the same.
 */
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
const stream = `${base}/media/hls/master.m3u8`;

/**
 * A new context for each run starts with an empty HTTP cache, so no run gains from segments
 * fetched by an earlier one. app() does the same.
 */
async function bare() {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await ctx.newPage();
  await page.goto(`${base}/bare.html`);
  await page.waitForFunction(() => typeof window.Hls === 'function');
  const ms = await page.evaluate((u) => window.start(u), stream);
  await ctx.close();
  return ms;
}

async function app() {
  const ctx = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await ctx.newPage();
  await page.goto(`${base}/`);
  await page.waitForSelector('[data-testid="home"]', { timeout: 30_000 });
  // the player's code is on its way while the sources panel is open, before Play is chosen
  await page.evaluate(() => window.__app.preloadPlayer());
  const ms = await page.evaluate(
    (u) =>
      new Promise((done) => {
        // Timed inside the page, as in bare(), so Playwright's own round trips stay out of the
        // result.
        const t0 = performance.now();
        const watch = () => {
          const v = document.querySelector('[data-testid="video-player"] video');
          if (!v) return false;
          v.requestVideoFrameCallback(() => done(performance.now() - t0));
          return true;
        };
        // Watching starts before openPlayer is called, since the video element does not exist yet.
        // The observer stops at the first video found, so the frame callback is registered once.
        const mo = new MutationObserver(() => watch() && mo.disconnect());
        mo.observe(document.body, { childList: true, subtree: true });
        void window.__app.openPlayer({
          sourcesList: [{ type: 'm3u8', title: 'Demo HLS', url: u }],
          selected_source: 0,
          poster: { id: 1, title: 'Bench', genres: [], sources: [] },
        });
      }),
    stream,
  );
  await ctx.close();
  return ms;
}

/**
 * Sorts a copy, so the printed lists keep the order of the runs. With 7 runs it takes index 3, the
 * fourth smallest; with an even count, the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const bareMs = [];
const appMs = [];
try {
  await bare(); // warm the browser process
  // The two kinds alternate, so a slow spell of the machine weighs on both medians rather than on
  // one.
  for (let i = 0; i < RUNS; i++) {
    bareMs.push(await bare());
    appMs.push(await app());
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
const b = median(bareMs);
const a = median(appMs);
console.log(`bare hls.js  median ${b.toFixed(0)} ms  [${bareMs.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`app player   median ${a.toFixed(0)} ms  [${appMs.map((x) => x.toFixed(0)).join(', ')}]`);
console.log(`ratio app/bare: ${(a / b).toFixed(2)} (target <= 1.2)`);
