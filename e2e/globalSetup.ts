// Builds the app against the demo service and serves both from one origin.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);

let stop: (() => Promise<void>) | null = null;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = path.join(root, 'dist-e2e');
  const base = `http://127.0.0.1:${E2E_PORT}`;
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `${base}/api/`, VITE_TEST_HOOKS: '1' },
    });
  }
  const { startDemoServer } = await import(path.join(root, 'demo/server.mjs'));
  const server = await startDemoServer({ port: E2E_PORT, host: '127.0.0.1', staticDir: outDir });
  stop = () => server.close();
  project.provide('appUrl', base + '/');
  return async () => {
    await stop?.();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
