// The local demo content service: the whole API over a fixture catalogue, the
// demo media, fault switches for tests and, optionally, the built app on the
// same origin.
//
//   node demo/server.mjs [--port N] [--host H] [--static DIR]
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PORT } from './config.mjs';
import { OPERATION_COUNT, parseApiPath, runOperation } from './api.mjs';
import { applyFaultPatch, bendBody, createFaults, encodeBody, faultsApply, resetFaults } from './faults.mjs';
import { CORS_HEADERS, PREFLIGHT_HEADERS, readBody, sendBytes, sendEndless, sendJson, sendText } from './http.mjs';
import { hostileSubtitle } from './hostileSubtitles.mjs';
import { createStreamLog, handleMedia, resetStreamLog } from './media.mjs';
import { createStore } from './store.mjs';

export { OPERATION_COUNT };

/**
 * Stands in for the live switches when a path is outside their scope, so answer() needs no
 * separate branch. One object serves all servers in the process and must not be changed.
 */
const NO_FAULTS = createFaults();
// Keys whose values are addresses; paths on this server become absolute URLs.
const URL_KEYS = new Set(['image', 'cover', 'url', 'website']);
// Only a plain host[:port] from the Host header goes into the URLs we hand out.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const PRIVACY_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Privacy policy</title></head>
<body>
<h1>Privacy policy</h1>
<p>This is the demo service. It keeps what you send (account, personal list, comments, reviews, messages) in memory only, and forgets it when it stops.</p>
<h2>What we keep</h2>
<ul><li>Your e-mail address and name.</li><li>A salted hash of your password — never the password itself.</li><li>Your personal list, comments and reviews.</li></ul>
<p>Questions? Write to us through the contact form, or over a café. Merci, danke, takk.</p>
</body></html>
`;

// What a compromised or careless service might send: none of it may run or leave the page's panel.
const UNSAFE_PRIVACY_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Privacy policy</title>
<style>body { display: none; } * { position: fixed; inset: 0; }</style>
<script>window.__privacyScriptRan = true;</script></head>
<body>
<h1 onclick="window.__privacyEventRan = true">Privacy policy</h1>
<img src="/no-such-picture.png" onerror="window.__privacyEventRan = true" alt="">
<p style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; background: red">We keep your e-mail address and name.</p>
<p>Read the <a href="javascript:window.__privacyLinkRan = true">full terms</a> or <a href="https://example.com/terms">the terms online</a>.</p>
<p><img src="/assets/images/logo.png" usemap="#elsewhere" width="160" height="40" alt="Our other site"></p>
<map name="elsewhere"><area shape="rect" coords="0,0,160,40" href="https://example.com/elsewhere" alt="Elsewhere"></map>
<div tabindex="0">Reach me with Tab.</div>
<form action="/steal" method="post"><input name="password"><button>Send</button></form>
<iframe src="/privacy_policy.html"></iframe>
<svg><script>window.__privacyScriptRan = true;</script></svg>
</body></html>
`;

// The endless privacy page: this paragraph again and again, 1 MiB at a time.
const ENDLESS_CHUNK = Buffer.from(
  '<p>We keep what you send. '.repeat(Math.ceil((1 << 20) / 26)).slice(0, (1 << 20) - 5) + '</p>\n',
  'utf8',
);
/**
 * 1200 chunks at 50 ms apart make the one-minute limit; at 1 MiB each, one request can send at
 * most 1200 MiB.
 */
const ENDLESS_EVERY_MS = 50;
const ENDLESS_MAX_CHUNKS = 1200;

/**
 * Keys are lower case with the dot, because the lookup lower-cases what extname() returns. An
 * extension that isn't listed goes out as application/octet-stream, and a type starting with
 * text/html also selects the caching rule for pages.
 */
const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/**
 * The headers a build asks for (its `_headers`: a path, or a prefix ending in "*", then its
 * headers indented), by path; every rule that matches applies, as on static hosts.
 * @returns {Promise<(path: string) => Array<[string, string]>>}
 */
async function staticHeaders(root) {
  let text;
  try {
    // A build without a readable _headers file is normal: the returned function then gives an
    // empty list for any path.
    text = await readFile(join(root, '_headers'), 'utf8');
  } catch {
    return () => [];
  }
  const rules = [];
  for (const line of text.split('\n')) {
    if (/^\S/.test(line)) rules.push({ path: line.trim(), headers: [] });
    else {
      // The name stops at the first colon, so a value may hold colons of its own, such as a URL
      // inside a policy.
      const m = /^\s+([^:\s]+):\s*(.*)$/.exec(line);
      if (m && rules.length > 0) rules.at(-1).headers.push([m[1], m[2].trim()]);
    }
  }
  const matches = (pattern, path) => (pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern);
  // Headers come out in file order with repeats kept, so two rules can both give a
  // Content-Security-Policy. The caller has to append them, as setting would keep only the last.
  return (path) => rules.filter((r) => matches(r.path, path)).flatMap((r) => r.headers);
}

/**
 * Starts the demo service.
 * @param {{ port?: number, host?: string, staticDir?: string }} [options] port 0 picks a free one
 * @returns {Promise<{ url: string, port: number, close(): Promise<void>, faults: ReturnType<typeof createFaults>,
 *   lastRequest(): null | { method: string, path: { raw: string, segments: string[] }, form: Record<string, string> | null, body: string | null, contentType: string | null },
 *   streams(): ReturnType<typeof createStreamLog>, reset(): void }>}
 */
export async function startDemoServer({ port = DEMO_PORT, host = '127.0.0.1', staticDir } = {}) {
  const store = createStore();
  // This very object is handed to the caller and to the control routes. It is changed in place, so
  // a test that sets a field on it affects the next request at once.
  const faults = createFaults();
  const streamLog = createStreamLog();
  // Timers of answers still sleeping; close() clears them so that a long delay can't keep the
  // process alive.
  const timers = new Set();
  const liveStartMs = Date.now();
  const staticRoot = staticDir ? resolve(staticDir) : null;
  let last = null;
  // Holds the requested port, possibly 0, until listening has begun and the real one is known. The
  // functions below read it at request time, so they see the final value.
  let bound = port;

  // Switches, log and store are emptied in place rather than replaced, so references held by
  // callers stay valid. Answers already asleep are not woken.
  const reset = () => {
    resetFaults(faults);
    resetStreamLog(streamLog);
    store.reset();
    last = null;
  };

  const sleep = (ms) =>
    new Promise((done) => {
      // The timer removes itself when it fires. If close() clears it first, the promise never
      // settles and the waiting answer is simply abandoned.
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });

  // Echoes the host the client used, so links work whether it asked for localhost or a LAN
  // address. A missing or odd Host header falls back to the listening address, with brackets round
  // an IPv6 host.
  function originOf(req) {
    const h = req.headers.host;
    const fallback = host.includes(':') ? `[${host}]:${bound}` : `${host}:${bound}`;
    return `http://${h && SAFE_HOST.test(h) ? h : fallback}`;
  }

  /** Writes a service answer through the fault switches that cover `opPath`. */
  async function answer(req, res, opPath, produce, mime = 'application/json') {
    // Scope is decided once, here, but the live object is kept rather than copied: a switch
    // changed during the delay counts for the steps after it.
    const active = faultsApply(faults, opPath) ? faults : NO_FAULTS;
    if (active.delayMs > 0) await sleep(active.delayMs);
    // The client may have hung up during the delay. Stopping here means produce() isn't run, so an
    // abandoned write leaves the store alone.
    if (res.destroyed) return;
    // A forced status replaces the operation altogether: produce() is skipped and a POST changes
    // nothing in the store.
    const result = active.status
      ? { status: active.status, json: { code: active.status, message: 'Demo fault.', values: [] } }
      : produce();
    const origin = originOf(req);
    const text =
      result.text ??
      JSON.stringify(result.json, (key, value) =>
        URL_KEYS.has(key) && typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
          ? origin + value
          : value,
      );
    // The text is bent before it is encoded, and the length below is taken from the bytes: "é" is
    // one character but two bytes in UTF-8. The charset in the type depends on the switches, so
    // encodeBody() returns both together.
    const { type, bytes } = encodeBody(active, bendBody(active, text), result.mime ?? mime);
    // The result's own headers are spread last and so override the defaults above them.
    res.writeHead(result.status ?? 200, {
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      ...(active.cacheableAnswers ? {} : { 'Cache-Control': 'no-store' }),
      ...result.headers,
    });
    if (active.splitBodyMs > 0 && bytes.length > 1) {
      // Five bytes are sent as three, then two. Content-Length already announced all five, so the
      // client keeps waiting for the rest during the pause.
      const half = Math.ceil(bytes.length / 2);
      res.write(bytes.subarray(0, half));
      await sleep(active.splitBodyMs);
      if (!res.destroyed) res.end(bytes.subarray(half));
      return;
    }
    res.end(bytes);
  }

  /** Writes the endless privacy page until the client hangs up (or a minute has passed), never faster than it reads. */
  const endlessPage = (res) =>
    sendEndless(res, {
      type: 'text/html; charset=utf-8',
      chunk: ENDLESS_CHUNK,
      everyMs: ENDLESS_EVERY_MS,
      maxChunks: ENDLESS_MAX_CHUNKS,
    });

  async function handleApi(req, res, url) {
    // If reading the body fails, the error reaches the catch in createServer() and `last` keeps
    // the request before this one.
    const body = req.method === 'POST' ? await readBody(req) : null;
    // null means there was no form at all, whereas an empty POST gives {}. When a field is
    // repeated, its last value wins.
    const form = body === null ? null : Object.fromEntries(new URLSearchParams(body));
    // pathname keeps "%2F" encoded, so the path can be split before it is decoded:
    // /search/Night%2FDay/ yields the segments "search" and "Night/Day".
    const parsed = parseApiPath(url.pathname);
    // Recorded before the answer is made, so requests that are refused, delayed or failed by a
    // switch can be inspected too.
    last = {
      method: req.method,
      path: { raw: req.url, segments: parsed.segments ?? [] },
      form,
      body,
      contentType: req.headers['content-type'] ?? null,
    };
    await answer(req, res, parsed.opPath, () => {
      // The codes are checked before the encoding: a badly encoded path with wrong codes gets 403,
      // not 400.
      if (!parsed.authorised) return { status: 403, json: { code: 403, message: 'Access denied.', values: [] } };
      if (!parsed.segments) return { status: 400, json: { code: 400, message: 'Bad path encoding.', values: [] } };
      return runOperation({ store, faults, origin: originOf(req) }, req.method, parsed.segments, form);
    });
  }

  // These routes don't pass through answer(), so a delay or forced status never stops a test from
  // reading or resetting the switches.
  async function handleControl(req, res, url) {
    const what = url.pathname.slice('/__demo/'.length);
    if (what === 'faults' && req.method === 'GET') return sendJson(req, res, 200, faults);
    if (what === 'faults' && req.method === 'POST') {
      try {
        // An empty body counts as an empty patch. Broken JSON and a patch that applyFaultPatch()
        // rejects both end in the 400 below, with the reason in `error`.
        applyFaultPatch(faults, JSON.parse((await readBody(req)) || '{}'));
      } catch (err) {
        return sendJson(req, res, 400, { error: err.message });
      }
      return sendJson(req, res, 200, faults);
    }
    if (what === 'reset' && req.method === 'POST') {
      reset();
      return sendJson(req, res, 200, { ok: true });
    }
    if (what === 'last-request' && req.method === 'GET') return sendJson(req, res, 200, last);
    if (what === 'streams' && req.method === 'GET') return sendJson(req, res, 200, streamLog);
    return sendJson(req, res, 404, { error: 'unknown control' });
  }

  async function serveStatic(req, res, url) {
    let rel;
    // decodeURIComponent() throws on a malformed escape such as "%zz".
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return sendText(req, res, 400, 'text/plain; charset=utf-8', 'Bad path');
    }
    // Read again for each request, so a new build in the same directory takes effect without a
    // restart.
    const headersFor = await staticHeaders(staticRoot);
    const tryFile = async (path) => {
      const full = normalize(join(staticRoot, path));
      // The separator matters: with the root /srv/app, "..%2Fapp-old/x" decodes and joins to
      // /srv/app-old/x, which starts with the root's name but lies outside it.
      if (full !== staticRoot && !full.startsWith(staticRoot + sep)) return false;
      try {
        const info = await stat(full);
        // The recursion passes a path relative to the root, so index.html goes through the same
        // containment check.
        if (info.isDirectory()) return tryFile(join(path, 'index.html'));
        const type = STATIC_TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream';
        const isHtml = type.startsWith('text/html');
        // the headers of the address asked for: an app route gets the page's
        if (!faults.noStaticHeaders)
          for (const [name, value] of headersFor(url.pathname)) res.appendHeader(name, value);
        // The ETag joins size and modification time in hex, so 4096 bytes starts it with "1000-".
        // Pages must be revalidated on each use; other files may be reused for an hour.
        sendBytes(req, res, {
          type,
          body: await readFile(full),
          etag: `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`,
          cache: isHtml ? 'no-cache' : 'public, max-age=3600',
        });
        return true;
      } catch {
        return false;
      }
    };
    if (await tryFile(rel)) return;
    // App routes (no file extension) get the app; a missing asset stays a 404.
    const lastSegment = rel.slice(rel.lastIndexOf('/') + 1);
    // "/movies" has no dot and gets index.html, while a missing "/assets/x.js" falls through to
    // the 404.
    if (!lastSegment.includes('.') && (await tryFile('/index.html'))) return;
    sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  async function handle(req, res) {
    // Set before any routing, so error answers carry these headers too and a page on another
    // origin can read them.
    for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    let url;
    try {
      // The base only lets a relative request target parse; nothing but the pathname is used
      // later. A target such as "//" has no host and throws.
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      return sendText(req, res, 400, 'text/plain; charset=utf-8', 'Bad request');
    }
    const path = url.pathname;
    if (path === '/api' || path.startsWith('/api/')) return handleApi(req, res, url);
    if (path.startsWith('/__demo/')) return handleControl(req, res, url);
    if (path === '/privacy_policy.html') {
      // The endless page is written directly, so the delay, status and encoding switches in
      // answer() don't touch it.
      if (faults.endlessPrivacyPage) return endlessPage(res);
      return answer(
        req,
        res,
        path,
        () => ({ text: faults.unsafePrivacyPage ? UNSAFE_PRIVACY_HTML : PRIVACY_HTML }),
        'text/html',
      );
    }
    // Has to stand before the general /media/ branch, which would otherwise take this path.
    if (path === '/media/bounce.html') {
      // a page elsewhere that sends the browser on to the probe page on the listening address
      const listen = host.includes(':') ? `[${host}]:${bound}` : `${host}:${bound}`;
      res.writeHead(302, { Location: `http://${listen}/media/probe.html`, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (path.startsWith('/media/')) {
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return sendText(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      if (faults.hostileSubtitles && path.startsWith('/media/subtitles/')) {
        const file = hostileSubtitle(faults.hostileSubtitles);
        return sendText(req, res, 200, `${file.type}; charset=utf-8`, file.text, { cache: 'no-store' });
      }
      if (await handleMedia(req, res, path, { liveStartMs, faults, log: streamLog })) return;
      return sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
    }
    // Comes last, so a built app can't shadow the API, control or media routes with files of its
    // own.
    if (staticRoot && (req.method === 'GET' || req.method === 'HEAD')) return serveStatic(req, res, url);
    sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      // Once headers are out, the status can't change. Cutting the connection lets the client see
      // a failure instead of a body that looks finished.
      if (!res.headersSent)
        sendJson(req, res, err.status ?? 500, { code: err.status ?? 500, message: 'Internal error.', values: [] });
      else res.destroy();
      // An error that carries a status is an expected refusal and isn't logged.
      if (!err.status) console.error('[demo]', err);
    });
  });

  await new Promise((done, fail) => {
    // A port already in use arrives as an "error" event and rejects the start. The listener is
    // removed once listening works, as this promise can't report later errors.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  bound = server.address().port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${bound}`,
    port: bound,
    faults,
    // A function, because `last` is reassigned with each API request; a plain property would stay
    // null.
    lastRequest: () => last,
    streams: () => streamLog,
    reset,
    close: () =>
      new Promise((done) => {
        // Goes first, so no delayed answer wakes up and writes during shutdown.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => done());
        // Stalled and delayed answers hold their sockets open: drop them.
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    // "--port=80" gives the value inline; "--port 80" takes the next argument and moves the index
    // past it. It must therefore be called no more than once per flag.
    const value = () => inline ?? argv[++i];
    if (flag === '--port') options.port = Number(value());
    else if (flag === '--host') options.host = value();
    else if (flag === '--static') options.staticDir = value();
    else throw new Error(`unknown option ${argv[i]} (use --port N, --host H, --static DIR)`);
  }
  // A missing value turns into NaN and is refused here, as are fractions. 0 is allowed and means
  // any free port.
  if (options.port !== undefined && !(Number.isInteger(options.port) && options.port >= 0 && options.port < 65536))
    throw new Error('--port needs a number from 0 to 65535');
  return options;
}

// True only when the file is run directly, so importing startDemoServer() in a test starts
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(err.message);
    process.exit(2);
  }
  const demo = await startDemoServer(options);
  console.log(
    `Demo service on ${demo.url}/ (API base ${demo.url}/api/)${options.staticDir ? `, serving ${resolve(options.staticDir)}` : ''}`,
  );
  const stop = () => demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
