// Small HTTP helpers shared by the demo's routes.
import { createHash } from 'node:crypto';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, ETag',
};

export const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Range, If-None-Match',
  'Access-Control-Max-Age': '600',
};

/**
 * The hash covers the content alone, so equal bytes give an equal tag. The quotes belong to the
 * tag, because sendBytes compares it as it stands with the entries of If-None-Match.
 */
export const etagOf = (bytes) => `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`;

/**
 * Writes a whole body. With `etag`, a matching If-None-Match gives 304; with
 * `ranges`, a single "bytes=a-b" range gives 206 (players seek MP4 that way).
 */
export function sendBytes(req, res, { status = 200, type, body, etag, cache, ranges = false, headers = {} }) {
  const head = { 'Content-Type': type, ...headers };
  if (cache) head['Cache-Control'] = cache;
  if (etag) head.ETag = etag;
  if (ranges) head['Accept-Ranges'] = 'bytes';
  const known = (req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
  // Tested before the range, so a client that already holds the content gets 304 even when it asks
  // for a part.
  if (etag && status === 200 && known.includes(etag)) {
    res.writeHead(304, head);
    res.end();
    return;
  }
  let bytes = body;
  if (ranges && status === 200 && req.headers.range) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range.trim());
    const size = body.length;
    // NaN fails every comparison, so a header the pattern rejects ends in the 416 below.
    let start = m && m[1] !== '' ? Number(m[1]) : NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
    // A suffix range counts from the end: with 1000 bytes, "bytes=-200" gives 800 to 999. A suffix
    // longer than the body starts at 0.
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    }
    if (!(start >= 0 && start <= end && start < size)) {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    // The end is inclusive and may lie past the body: "bytes=900-5000" of 1000 bytes becomes
    // 900-999, and subarray needs 1000.
    end = Math.min(end, size - 1);
    bytes = body.subarray(start, end + 1);
    status = 206;
    head['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  head['Content-Length'] = String(bytes.length);
  res.writeHead(status, head);
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendText(req, res, status, type, text, extra = {}) {
  sendBytes(req, res, { status, type, body: Buffer.from(text, 'utf8'), ...extra });
}

export function sendJson(req, res, status, value) {
  sendText(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

const MAX_BODY = 1 << 20;

/** Reads a request body (at most 1 MiB) as text. */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (part) => {
      size += part.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      parts.push(part);
    });
    // Decoded only after joining, since a multi-byte character can be split between two parts.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Answers 200 with `chunk` again and again, one every `everyMs`, never faster
 * than the client reads, until it hangs up or `maxChunks` have gone out.
 * `onChunk(bytes)` hears of each chunk written. Resolves when the answer ends.
 */
export async function sendEndless(res, { type, chunk, everyMs, maxChunks, onChunk = () => {} }) {
  let gone = false;
  res.on('close', () => {
    gone = true;
  });
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  for (let i = 0; i < maxChunks && !gone; i++) {
    if (!res.write(chunk)) {
      await new Promise((go) => {
        const done = () => {
          res.off('drain', done).off('close', done);
          go();
        };
        res.on('drain', done).on('close', done);
      });
    }
    onChunk(chunk.length);
    await new Promise((go) => setTimeout(go, everyMs));
  }
  res.end();
}
