// Prints the gzip size of the JavaScript the browser loads before the first screen:
// the entry chunk and everything it imports statically (lazy chunks excluded).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const TARGET_KB = 40;
const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const seen = new Set();
const walk = (key) => {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  for (const k of chunk.imports ?? []) walk(k);
};
walk(Object.keys(manifest).find((k) => manifest[k] === entry));
let total = 0;
for (const f of seen) total += gzipSync(readFileSync(path.join(dir, f))).length;
const kb = total / 1024;
console.log(
  `initial JavaScript: ${[...seen].length} file(s), ${kb.toFixed(1)} KB gzip (target <= ${TARGET_KB} KB, ratio ${(kb / TARGET_KB).toFixed(2)})`,
);
