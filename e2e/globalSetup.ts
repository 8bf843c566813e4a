// Builds the app against the demo service and serves both from one origin;
// starts the sign-in emulator the build's Google sign-in talks to.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { AUTH_PROJECT_ID, freePorts, startAuthEmulator, type AuthEmulator } from './authEmulator';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let stop: (() => Promise<void>) | null = null;

/** A port nobody listens on now, so that several runs on one machine do not collide. */
async function freePort(): Promise<number> {
  return (await freePorts(1))[0]!;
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
  // The build carries the emulator's address, so it starts first (a reused build keeps an old one).
  const emulator: AuthEmulator = await startAuthEmulator(root);
  // The emulator accepts any key for a "demo-" project.
  const firebaseConfig = JSON.stringify({
    apiKey: 'demo-api-key',
    authDomain: `${AUTH_PROJECT_ID}.firebaseapp.com`,
    projectId: AUTH_PROJECT_ID,
  });
  if (build) {
    try {
      execFileSync(
        process.execPath,
        [
          path.join(root, 'node_modules/vite/bin/vite.js'),
          'build',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--logLevel',
          'warn',
        ],
        {
          cwd: root,
          stdio: 'inherit',
          env: {
            ...process.env,
            VITE_API_BASE_URL: `${base}/api/`,
            VITE_TEST_HOOKS: '1',
            VITE_FIREBASE_CONFIG: firebaseConfig,
            VITE_FIREBASE_AUTH_EMULATOR: emulator.url,
            VITE_DEFAULT_AVATAR_URL: `${base}/assets/images/profile.jpg`,
            VITE_SUPPORT_PHONE_NUMBER: '+1 555 0100',
          },
        },
      );
    } catch (err) {
      await emulator.stop();
      throw err;
    }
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
    await emulator.stop();
    throw err;
  }
  stop = async () => {
    await server.close();
    await emulator.stop();
  };
  project.provide('appUrl', `${base}/`);
  project.provide('authEmulatorUrl', emulator.url);
  return async () => {
    await stop?.();
    removeBuild();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    authEmulatorUrl: string;
  }
}
