// Runs the app (Vite dev server) against the local demo content service.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { startDemoServer } from '../demo/server.mjs';
import { DEMO_PORT } from '../demo/config.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const demo = await startDemoServer({ port: DEMO_PORT, host: '127.0.0.1' });
const vite = spawn(
  process.execPath,
  [path.join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', '5173', '--strictPort'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
console.log(`Demo content service: ${demo.url}/api/`);
console.log(
  'Open the app at http://127.0.0.1:5173/  (arrow keys, Enter = centre, Escape/Backspace = back; Ctrl+C stops)',
);
const stop = async (code = 0) => {
  vite.kill();
  await demo.close();
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
// the demo service alone is no use: end with the dev server, however it ends
vite.on('exit', (code) => stop(code ?? 0));
