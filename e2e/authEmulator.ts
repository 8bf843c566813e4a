// The Firebase Authentication emulator for the Google sign-in tests: started on
// free ports with a "demo-" project (no real project, no network), stopped with the run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Runs the Firebase emulator as a child process in a temporary directory and hands back its
 * address with a way to stop it. Start-up picks free ports, writes a configuration, spawns the
 * command line tool and polls until the emulator reports itself ready. On failure or on stop, the
 * process is ended before the directory is deleted, because it works and logs in there.
 */
export const AUTH_PROJECT_ID = 'demo-tv-client';

export interface AuthEmulator {
  /** "http://127.0.0.1:PORT" */
  url: string;
  stop(): Promise<void>;
}

/** `n` different ports nobody listens on now (all held open until every one is known). */
export async function freePorts(n: number): Promise<number[]> {
  const { createServer } = await import('node:net');
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<import('node:net').Server>((resolve, reject) => {
          const s = createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  // The ports must be closed before they are handed out, since the emulator binds to them itself.
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  return ports;
}

/**
 * A refused connection, no answer within a second or a body that is not JSON all count as "not
 * yet", so the polling loop needs no error handling.
 */
async function ready(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Asks with SIGINT first and sends SIGKILL after five seconds. The negative pid addresses the
 * process group, which works only because the child is spawned detached and so leads its own
 * group. A child that has already ended returns at once, as its exit event would not come again.
 */
function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const kill = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    try {
      // the whole group: the CLI may start helpers of its own
      process.kill(-child.pid!, 'SIGINT');
    } catch {
      resolve();
    }
  });
}

export async function startAuthEmulator(root: string): Promise<AuthEmulator> {
  const [auth, hub, logging] = await freePorts(3);
  const dir = mkdtempSync(path.join(tmpdir(), 'auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const logFile = path.join(dir, 'emulator.log');
  const { openSync } = await import('node:fs');
  // Output goes to a file rather than a pipe, so nobody has to drain it and it can still be read
  // after a failed start.
  const out = openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_PROJECT_ID,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    // no update checks or prompts: the machine may be offline and nobody answers
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', out, out],
      env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  const url = `http://127.0.0.1:${auth}`;
  const cleanup = () => rmSync(dir, { recursive: true, force: true });
  const deadline = Date.now() + 90_000;
  while (!(await ready(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      // Read before the cleanup, which deletes the log along with its directory.
      const log = readFileSync(logFile, 'utf8');
      await stopProcess(child);
      cleanup();
      throw new Error(`the auth emulator did not start:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    url,
    stop: async () => {
      await stopProcess(child);
      cleanup();
    },
  };
}
