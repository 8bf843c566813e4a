// Everything under /media/: generated pictures, the committed streams and
// subtitles (made by media/generate.sh), a live-style playlist, streams that
// stall or are missing, hostile streams behind fault switches, and two tiny
// HTML pages (embed player, channel site).
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { picture, svgPicture } from './pictures.mjs';
import { sendBytes, sendEndless, sendText } from './http.mjs';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');

const TYPES = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
};

const SEGMENT_SECONDS = 2;
const SEGMENT_COUNT = 5;
const LIVE_WINDOW = 5;
// The live clock starts as if the channel had been on the air for a minute,
// so the first playlist already has a full window.
const LIVE_HEAD_START = 30;

const VOD_CACHE = 'public, max-age=3600';
const PICTURE_CACHE = 'public, max-age=86400';

/** A media playlist over the five 360p segments, each URI given by `uri(k)`. */
function vodPlaylist(uri) {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let k = 0; k < SEGMENT_COUNT; k++) lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, uri(k));
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

/** The entries `first` to `head` of the five segments played in a loop, with a discontinuity where the loop starts again. */
function loopEntries(lines, first, head) {
  for (let k = first; k <= head; k++) {
    if (k !== first && k % SEGMENT_COUNT === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.000000,`, `../hls/360p/seg${k % SEGMENT_COUNT}.ts`);
  }
  lines.push('');
  return lines.join('\n');
}

/**
 * A sliding window over the same five segments, played in a loop: no ENDLIST,
 * a discontinuity where the loop starts again (its timestamps restart).
 */
export function livePlaylist(nowMs, startMs) {
  const head = Math.floor((nowMs - startMs) / (SEGMENT_SECONDS * 1000)) + LIVE_HEAD_START;
  const first = head - LIVE_WINDOW + 1;
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / SEGMENT_COUNT)}`,
  ];
  return loopEntries(lines, first, head);
}

/** The live playlist that never drops an entry: `entries` of them from the first, no end tag. */
export function growingLivePlaylist(entries) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  return loopEntries(lines, 0, entries - 1);
}

/** A master playlist of `count` variants over the three renditions (some 150 bytes each). */
export function hugeMasterPlaylist(count) {
  const renditions = [
    ['640x360', 'avc1.4d401e', '360p'],
    ['1280x720', 'avc1.4d401f', '720p'],
    ['1920x1080', 'avc1.4d4028', '1080p'],
  ];
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6'];
  for (let k = 0; k < count; k++) {
    const [size, codec, dir] = renditions[k % 3];
    const rate = 160_000 + k;
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rate},AVERAGE-BANDWIDTH=${rate},RESOLUTION=${size},CODECS="${codec},mp4a.40.2"`,
      `${dir}/index.m3u8?variant=${k}`,
    );
  }
  lines.push('');
  return lines.join('\n');
}

/** The growing live playlist gains this many entries at every load, up to the most it ever lists. */
export const GROWTH_PER_LOAD = 5000;
const GROWTH_MAX_ENTRIES = 1_000_000;
export const HUGE_MASTER_VARIANTS = 50_000;
// The endless segment: its rendition's real first segment again and again, 1 MiB every 20 ms (about 50 MB/s), for at most a minute.
const ENDLESS_EVERY_MS = 20;
const ENDLESS_MAX_CHUNKS = 3000;
const endlessChunks = new Map();

async function endlessChunk(rendition) {
  let chunk = endlessChunks.get(rendition);
  if (!chunk) {
    const packets = await readFile(join(MEDIA_DIR, 'hls', rendition, 'seg0.ts'));
    chunk = Buffer.concat(Array.from({ length: Math.ceil((1 << 20) / packets.length) }, () => packets));
    endlessChunks.set(rendition, chunk);
  }
  return chunk;
}

/** What the hostile streams have sent since the last reset, for tests and benches. */
export function createStreamLog() {
  return {
    /** The endless first segments: requests, bytes written (in all, and to the largest one), answers still being written. */
    endless: { requests: 0, bytes: 0, largest: 0, open: 0 },
    /** The growing live playlist: loads, and the entries of the last one. */
    growing: { loads: 0, entries: 0 },
    /** The huge master playlist: loads. */
    master: { loads: 0, bytes: 0 },
  };
}

export function resetStreamLog(log) {
  Object.assign(log, createStreamLog());
}

/** Accepts the request and never answers: the socket stays open until the client or close() drops it. */
function stall(res) {
  res.socket?.setTimeout(0);
}

function page(title, body) {
  const esc = (t) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${esc(title)}</title>
<style>body{margin:0;background:#111;color:#eee;font:16px sans-serif;display:grid;place-items:center;min-height:100vh}</style>
</head><body>${body}</body></html>`;
}

async function sendFile(req, res, rel) {
  const type = TYPES[extname(rel)];
  const full = normalize(join(MEDIA_DIR, rel));
  if (!type || !full.startsWith(MEDIA_DIR + sep)) return false;
  let info;
  try {
    info = await stat(full);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const body = await readFile(full);
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  sendBytes(req, res, { type, body, etag, cache: VOD_CACHE, ranges: type === 'video/mp4' });
  return true;
}

/** The hostile answers the fault switches ask for; false when none applies to `rel`. */
async function hostile(req, res, rel, faults, log) {
  let m;
  if (faults.endlessSegment && (m = /^hls\/(360p|720p|1080p)\/seg0\.ts$/.exec(rel))) {
    const chunk = await endlessChunk(m[1]);
    log.endless.requests++;
    log.endless.open++;
    let sent = 0;
    try {
      await sendEndless(res, {
        type: TYPES['.ts'],
        chunk,
        everyMs: ENDLESS_EVERY_MS,
        maxChunks: ENDLESS_MAX_CHUNKS,
        onChunk: (n) => {
          sent += n;
          log.endless.bytes += n;
          log.endless.largest = Math.max(log.endless.largest, sent);
        },
      });
    } finally {
      log.endless.open--;
    }
    return true;
  }
  if (faults.growingLivePlaylist && rel === 'live/index.m3u8') {
    log.growing.loads++;
    log.growing.entries = Math.min(log.growing.loads * GROWTH_PER_LOAD, GROWTH_MAX_ENTRIES);
    sendText(req, res, 200, TYPES['.m3u8'], growingLivePlaylist(log.growing.entries), { cache: 'no-cache' });
    return true;
  }
  if (faults.hugeMasterPlaylist && rel === 'hls/master.m3u8') {
    const text = hugeMasterPlaylist(HUGE_MASTER_VARIANTS);
    log.master.loads++;
    log.master.bytes += Buffer.byteLength(text);
    sendText(req, res, 200, TYPES['.m3u8'], text, { cache: 'no-cache' });
    return true;
  }
  return false;
}

/**
 * Answers a /media/ request; returns false when nothing is there (the caller
 * answers 404). `liveStartMs` anchors the live window; `faults` are the
 * service's switches (the pictures' format, the hostile streams), and `log`
 * records what the hostile streams sent.
 */
export async function handleMedia(req, res, pathname, { liveStartMs, faults, log }) {
  const rel = pathname.slice('/media/'.length);
  if (await hostile(req, res, rel, faults, log)) return true;
  const svgPictures = faults.svgPictures;
  let m;
  if ((m = /^img\/([a-z]+)\/([a-z0-9-]+)\.png$/.exec(rel))) {
    const pic = svgPictures ? svgPicture(m[1], m[2]) : picture(m[1], m[2]);
    if (!pic) return false;
    const type = svgPictures ? 'image/svg+xml' : 'image/png';
    sendBytes(req, res, { type, body: pic.body, etag: pic.etag, cache: PICTURE_CACHE });
    return true;
  }
  if (rel === 'live/index.m3u8') {
    sendText(req, res, 200, TYPES['.m3u8'], livePlaylist(Date.now(), liveStartMs), { cache: 'no-cache' });
    return true;
  }
  if (rel === 'stall/index.m3u8') {
    sendText(
      req,
      res,
      200,
      TYPES['.m3u8'],
      vodPlaylist((k) => `seg${k}.ts`),
      { cache: 'no-cache' },
    );
    return true;
  }
  if (rel === 'stall-mid/index.m3u8') {
    // Two good segments (4 s of play), then requests that never end.
    sendText(
      req,
      res,
      200,
      TYPES['.m3u8'],
      vodPlaylist((k) => (k < 2 ? `../hls/360p/seg${k}.ts` : `seg${k}.ts`)),
      { cache: 'no-cache' },
    );
    return true;
  }
  if (rel === 'hang-third/master.m3u8') {
    // the three renditions of the demo HLS, each with a third segment that never arrives
    const master = (await readFile(join(MEDIA_DIR, 'hls/master.m3u8'), 'utf8')).replace(
      /^(\d+p)\/index\.m3u8$/gm,
      '$1.m3u8',
    );
    sendText(req, res, 200, TYPES['.m3u8'], master, { cache: 'no-cache' });
    return true;
  }
  if ((m = /^hang-third\/(360p|720p|1080p)\.m3u8$/.exec(rel))) {
    const v = m[1];
    sendText(
      req,
      res,
      200,
      TYPES['.m3u8'],
      vodPlaylist((k) => (k < 2 ? `../hls/${v}/seg${k}.ts` : `hang/${v}-${k}.ts`)),
      { cache: 'no-cache' },
    );
    return true;
  }
  if (/^(stall|stall-mid)\/seg\d+\.ts$/.test(rel) || /^hang-third\/hang\/[0-9a-z-]+\.ts$/.test(rel)) {
    stall(res);
    return true;
  }
  if (rel.startsWith('missing/')) return false;
  if ((m = /^embed\/(\d{1,6})\.html$/.exec(rel))) {
    const html = page(
      `Web player ${m[1]}`,
      '<video src="../progressive.mp4" controls autoplay muted playsinline style="width:80vw"></video>',
    );
    sendText(req, res, 200, 'text/html; charset=utf-8', html, { cache: 'no-cache' });
    return true;
  }
  if (rel === 'probe.html') {
    // tells its parent what a framed page can reach of the app's origin
    const script = `<script>
const seen = { origin: self.origin };
try { seen.parentTitle = String(parent.document.title); } catch (e) { seen.parentTitle = 'blocked'; }
try { seen.localStorage = String(localStorage.length); } catch (e) { seen.localStorage = 'blocked'; }
const done = () => parent.postMessage({ probe: seen }, '*');
try {
  const req = indexedDB.open('app_prefs');
  req.onsuccess = () => { seen.indexedDB = 'opened'; req.result.close(); done(); };
  req.onerror = () => { seen.indexedDB = 'blocked'; done(); };
} catch (e) { seen.indexedDB = 'blocked'; done(); }
</script>`;
    sendText(req, res, 200, 'text/html; charset=utf-8', page('Probe', `<main><h1>probe</h1></main>${script}`), {
      cache: 'no-cache',
    });
    return true;
  }
  if (rel === 'focus.html') {
    // a page that wants the key focus: an autofocused field it keeps focusing
    const body = `<form><input id="q" name="q" autofocus placeholder="Search"></form>
<script>const q = document.getElementById('q'); setInterval(() => q.focus(), 100);</script>`;
    sendText(req, res, 200, 'text/html; charset=utf-8', page('Focus', body), { cache: 'no-cache' });
    return true;
  }
  if ((m = /^site\/([a-z0-9-]{1,40})\.html$/.exec(rel))) {
    const html = page(m[1], `<main><h1>${m[1]}</h1><p>The channel's own website (demo).</p></main>`);
    sendText(req, res, 200, 'text/html; charset=utf-8', html, { cache: 'no-cache' });
    return true;
  }
  return sendFile(req, res, rel);
}
