import { defineConfig, loadEnv, type Plugin } from 'vite';
import { CONFIG_DEFAULTS } from './src/configDefaults.ts';
import { contentSecurityPolicy, workerContentSecurityPolicy } from './src/platform/csp.ts';

/**
 * The built page carries its Content-Security-Policy, made from the same build settings as the app.
 * A worker takes its policy from its own response only, so the build also writes `_headers` (the
 * static hosts' format: a path, then its headers indented) for servers that can send headers: the
 * page's policy for every path, and each worker script's own. Hosts that send every rule a path
 * matches (the demo does) give a worker both, and it is held to the stricter of the two.
 */
function contentSecurityPolicyMeta(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const settings = {
    apiBaseUrl: env.VITE_API_BASE_URL ?? CONFIG_DEFAULTS.apiBaseUrl,
    firebaseConfig: env.VITE_FIREBASE_CONFIG ?? '',
    mediaOrigins: env.VITE_MEDIA_ORIGINS ?? '',
    firebaseAuthEmulator: env.VITE_FIREBASE_AUTH_EMULATOR ?? '',
  };
  const policy = contentSecurityPolicy(settings);
  let base = '/';
  return {
    name: 'content-security-policy',
    // the dev server injects inline code of its own: the policy is for builds
    apply: 'build',
    configResolved(cfg) {
      base = cfg.base;
    },
    generateBundle(_options, bundle) {
      const lines = [`${base}*`, `  Content-Security-Policy: ${policy}`];
      // worker entries are the only scripts the build emits as assets
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.js')) {
          lines.push(`${base}${file.fileName}`, `  Content-Security-Policy: ${workerContentSecurityPolicy(settings)}`);
        }
      }
      this.emitFile({ type: 'asset', fileName: '_headers', source: `${lines.join('\n')}\n` });
    },
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="utf-8" \/>)/,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`,
      ),
  };
}

// Passwords travel in request paths and tokens in forms: a plain-http service address sends them readable.
function warnPlainServiceAddress(mode: string): Plugin {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const base = env.VITE_API_BASE_URL ?? CONFIG_DEFAULTS.apiBaseUrl;
  return {
    name: 'warn-plain-service-address',
    apply: 'build',
    configResolved(cfg) {
      if (!/^https:\/\//i.test(base)) {
        cfg.logger.warn(
          `warning: VITE_API_BASE_URL (${base}) is not https: passwords and tokens will cross the network unencrypted`,
        );
      }
    },
  };
}

/**
 * The entry chunk opens with V8's hint that all its functions run at load, so that they are compiled then (while
 * the script loads, and kept in the code cache) instead of one by one on first use: the home screen's code first
 * runs at the splash's hand-over, where compiling it took about 30 ms at 6x. Other engines read a comment. It has
 * to be the file's first line, so it goes in after the build's own additions.
 */
function compileEntryAtLoad(): Plugin {
  return {
    name: 'compile-entry-at-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [contentSecurityPolicyMeta(mode), warnPlainServiceAddress(mode), compileEntryAtLoad()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', manifest: true, reportCompressedSize: true, chunkSizeWarningLimit: 2000 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'demo/**/*.test.ts'],
  },
}));
