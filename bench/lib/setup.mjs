// What the benchmarks share: the app's build for a bench, the demo service's
// control requests and the browser.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Builds the app into `outDir`, talking to the service at `apiBase` ("http://…/api/"), with the test hooks. */
export function buildApp(outDir, apiBase, logLevel = 'error') {
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      logLevel,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: apiBase, VITE_TEST_HOOKS: '1' },
    },
  );
}

/** `buildApp` unless BENCH_SKIP_BUILD=1 (a build already in `outDir` is measured). */
export function buildAppForBench(outDir, apiBase, logLevel = 'error') {
  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp(outDir, apiBase, logLevel);
}

/** A control request of the demo service at `base` (reset, faults). */
export const demoControl =
  (base) =>
  (p, body = {}) =>
    fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

export const launchChromium = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });

/**
 * For `page.addInitScript`, before the app: a 10 ms beat whose longest late arrival
 * is the longest the main thread was blocked (`window.__block`, set to 0 to restart).
 * Work that gives its turns through `scheduler.yield` goes before timers, so the
 * beat also counts such a run whole; `window.__task` is the longest single task.
 */
export const blockRecorder = () => {
  window.__block = 0;
  window.__task = 0;
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    window.__block = Math.max(window.__block, now - last - 10);
    last = now;
  }, 10);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__task = Math.max(window.__task, e.duration);
  }).observe({ type: 'longtask' });
};
