// Subtitle parsing at the size limit: a 2 MiB SRT parsed in slices. Prints the
// whole time and the longest stretch without a turn for the event loop (keys,
// frames). Target: longest slice <= 16 ms (one frame), ratio printed as slice/16.
//
//   node bench/subtitles.bench.mjs

import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
});

const time = (s) => {
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000`;
};

try {
  const m = await vite.ssrLoadModule('/src/platform/media/subtitleParser.ts');
  const blocks = [];
  let size = 0;
  for (let i = 0; size < 2 * 1024 * 1024; i++) {
    const b = `${i + 1}\n${time(i)} --> ${time(i + 1)}\n<i>Line ${i} &amp; more</i>\nsecond line of cue ${i}\n\n`;
    blocks.push(b);
    size += b.length;
  }
  const text = blocks.join('');
  let longest = 0;
  let last = performance.now();
  const t0 = last;
  const cues = await m.parseSubtitlesInSlices(text, {
    yieldNow: () =>
      new Promise((r) =>
        setImmediate(() => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = performance.now();
          r();
        }),
      ),
  });
  longest = Math.max(longest, performance.now() - last);
  const total = performance.now() - t0;
  console.log(
    `${(size / 1024 / 1024).toFixed(2)} MiB, ${cues.length} cues: ${total.toFixed(0)} ms in all, longest slice ${longest.toFixed(1)} ms`,
  );
  console.log(`ratio longest slice / 16 ms: ${(longest / 16).toFixed(2)} ${longest <= 16 ? 'ok' : 'OVER'}`);
} finally {
  await vite.close();
}
