// Builds the app against the demo service and serves both from one origin.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let stop: (() => Promise<void>) | null = null;

/** A port nobody listens on now, so that several runs on one machine do not collide. */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const outDir = path.join(root, 'dist-e2e', String(port));
  const base = `http://127.0.0.1:${port}`;
  // E2E_SKIP_BUILD=1 (with E2E_PORT) reuses a test build already in dist-e2e/<port>, which is then kept.
  const build = process.env.E2E_SKIP_BUILD !== '1';
  if (!build && !existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`E2E_SKIP_BUILD=1 needs a test build in ${outDir} (set E2E_PORT to its port)`);
  }
  if (build) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `${base}/api/`, VITE_TEST_HOOKS: '1' },
    });
  }
  const removeBuild = () => {
    if (build) rmSync(outDir, { recursive: true, force: true });
  };
  const { startDemoServer } = await import(path.join(root, 'demo/server.mjs'));
  let server: { close(): Promise<void> };
  try {
    server = await startDemoServer({ port, host: '127.0.0.1', staticDir: outDir });
  } catch (err) {
    removeBuild();
    throw err;
  }
  stop = () => server.close();
  project.provide('appUrl', base + '/');
  return async () => {
    await stop?.();
    removeBuild();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
