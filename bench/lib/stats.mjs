// Timing helpers the in-process benches share.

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
