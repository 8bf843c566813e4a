// What the in-process benches share: timing, and loading the app's sources in Node.
import path from 'node:path';
import { createServer } from 'vite';

/** `runs` timings of `fn` in milliseconds, after `warmup` untimed calls. */
export function time(fn, runs, warmup) {
  for (let i = 0; i < warmup; i++) fn();
  const out = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Vite's module loader over the app's sources (no build step): `ssrLoadModule('/src/…')`; close it after. */
export function sourceLoader() {
  return createServer({
    root: path.resolve(import.meta.dirname, '../..'),
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
}
