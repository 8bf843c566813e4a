// The import rule of src/: files import only downward
// (platform < model and api < widget < ui < routes, entry point), no file under ui/ or
// widget/ imports src/routes.tsx, and no file imports another screen's file (the
// screens are the files src/routes.tsx imports; a screen's own helpers beside it may). Prints each break; exit 1 on any.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(dirname(new URL(import.meta.url).pathname), '../src');
const files = [];
(function walk(d) {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(n)) files.push(p);
  }
})(SRC);

const IMPORT =
  /(?:^|\n)\s*(?:import|export)[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g;
const resolveImport = (from, spec) => {
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {}
  }
  return base;
};
const importsOf = (f) =>
  [...readFileSync(f, 'utf8').matchAll(IMPORT)].map((m) => resolveImport(f, m[1] ?? m[2] ?? m[3]));
const rel = (f) => relative(SRC, f);
const isTest = (f) => /\.test\.tsx?$/.test(f);

const routes = join(SRC, 'routes.tsx');
const screens = new Set(importsOf(routes).filter((f) => rel(f).startsWith('ui/')));
// what each layer may not import
const LAYERS = [
  ['platform/', ['model/', 'api/', 'widget/', 'ui/']],
  ['model/', ['widget/', 'ui/']],
  ['api/', ['widget/', 'ui/']],
  ['widget/', ['ui/']],
];

const faults = [];
for (const f of files) {
  if (isTest(f)) continue;
  const r = rel(f);
  for (const t of importsOf(f)) {
    const tr = rel(t);
    if (/\.css$/.test(tr)) continue;
    if ((r.startsWith('ui/') || r.startsWith('widget/')) && t === routes) faults.push(`${r} imports routes.tsx`);
    for (const [layer, banned] of LAYERS) {
      if (r.startsWith(layer))
        for (const b of banned)
          if (tr.startsWith(b)) faults.push(`${r} imports ${tr} (${layer} imports nothing from ${b})`);
    }
    // a screen's own helpers (same folder) may reach it; other screens and shared parts may not
    if (screens.has(t) && t !== f && f !== routes && (screens.has(f) || dirname(t) !== dirname(f)))
      faults.push(`${r} imports the screen ${tr}`);
  }
}
for (const x of faults) console.error(x);
if (faults.length) process.exit(1);
console.log(`imports: ${files.length} files, ${screens.size} screens, no breaks`);
