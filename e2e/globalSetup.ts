// Builds the app against the demo service and serves both from one origin.
import { execFileSync } from 'node:child_process';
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
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `${base}/api/`, VITE_TEST_HOOKS: '1' },
    });
  }
  const { startDemoServer } = await import(path.join(root, 'demo/server.mjs'));
  const server = await startDemoServer({ port, host: '127.0.0.1', staticDir: outDir });
  stop = () => server.close();
  project.provide('appUrl', base + '/');
  return async () => {
    await stop?.();
    const { rmSync } = await import('node:fs');
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
