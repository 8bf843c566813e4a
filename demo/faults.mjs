// Fault switches for tests: they bend the service's answers (late, failing,
// unreadable, mistyped, wrongly encoded) so the client's error paths can be seen.
// All switches are off by default; `scope` limits them to operations whose path
// (after "/api", e.g. "/first/") starts with it.

import { HOSTILE_SUBTITLE_KINDS } from './hostileSubtitles.mjs';

const DEFAULTS = Object.freeze({
  /** Operation path prefix the faults apply to; "" applies them everywhere. */
  scope: '',
  /** Hold every answer this many milliseconds. */
  delayMs: 0,
  /** Send each body in two halves this many milliseconds apart, as a slow network hands it over. */
  splitBodyMs: 0,
  /** Answer with this HTTP status instead (0: off). */
  status: 0,
  /** Cut the body so it is no longer JSON. */
  malformedJson: false,
  /** false, "fraction" (ids written 12.0) or "string" (ids written "12"). */
  wrongTypes: false,
  /** Content-Type without a charset parameter. */
  noCharset: false,
  /** With noCharset: encode the body in Latin-1 (characters beyond it become "?"). */
  latin1: false,
  /** "/first/" answers 8 banners, 20 channels and 20 genre rows of 40 posters each. */
  bigFrontPage: false,
  /** The movie, series and channel lists run to 600 entries (20 pages). */
  bigLists: false,
  /** A signed-in user's personal list holds 60 channels and 300 titles. */
  bigMyList: false,
  /** Every search answers 40 channels and 200 titles (movies and series). */
  bigSearch: false,
  /** Pictures are answered as SVG documents (each one a document the page lays out when it loads). */
  svgPictures: false,
  /** "/first/": the first banner's picture lies on this origin (one the build settings do not name); "": off. */
  bannerPictureOrigin: '',
  /** The built app's files go out without the headers its _headers names, as from a server that sends none. */
  noStaticHeaders: false,
  /** The privacy page carries a script, event attributes, a form, a frame and styles, as hostile HTML would. */
  unsafePrivacyPage: false,
  /** Every comments and reviews list ends with one more entry whose text runs to 2 MB (shown first). */
  hugeTexts: false,
  /** The privacy page never ends: 1 MiB of text every 50 ms while the client reads (for at most 60 s). */
  endlessPrivacyPage: false,
  /** Answers say nothing of caching (no Cache-Control), as a careless service's do: the browser may keep them. */
  cacheableAnswers: false,
  /** Every subtitle file is this hostile one instead (see hostileSubtitles.mjs): "codes", "cues", "longCue"; false: off. */
  hostileSubtitles: false,
  /** The first segment of each demo HLS rendition never ends: valid TS packets at about 50 MB/s while the client reads (for at most 60 s). */
  endlessSegment: false,
  /** The live playlist never drops an entry and gains 5,000 at every load (no end tag). */
  growingLivePlaylist: false,
  /** The demo HLS master playlist lists 50,000 variants (about 7 MB). */
  hugeMasterPlaylist: false,
});

const CHECKS = {
  scope: (v) => typeof v === 'string',
  delayMs: (v) => Number.isInteger(v) && v >= 0 && v <= 600_000,
  splitBodyMs: (v) => Number.isInteger(v) && v >= 0 && v <= 60_000,
  status: (v) => v === 0 || (Number.isInteger(v) && v >= 100 && v <= 599),
  malformedJson: (v) => typeof v === 'boolean',
  wrongTypes: (v) => v === false || v === 'fraction' || v === 'string',
  noCharset: (v) => typeof v === 'boolean',
  latin1: (v) => typeof v === 'boolean',
  bigFrontPage: (v) => typeof v === 'boolean',
  bigLists: (v) => typeof v === 'boolean',
  bigMyList: (v) => typeof v === 'boolean',
  bigSearch: (v) => typeof v === 'boolean',
  unsafePrivacyPage: (v) => typeof v === 'boolean',
  svgPictures: (v) => typeof v === 'boolean',
  hugeTexts: (v) => typeof v === 'boolean',
  noStaticHeaders: (v) => typeof v === 'boolean',
  bannerPictureOrigin: (v) => v === '' || (typeof v === 'string' && /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(v)),
  endlessPrivacyPage: (v) => typeof v === 'boolean',
  cacheableAnswers: (v) => typeof v === 'boolean',
  hostileSubtitles: (v) => v === false || HOSTILE_SUBTITLE_KINDS.includes(v),
  endlessSegment: (v) => typeof v === 'boolean',
  growingLivePlaylist: (v) => typeof v === 'boolean',
  hugeMasterPlaylist: (v) => typeof v === 'boolean',
};

export function createFaults() {
  return { ...DEFAULTS };
}

export function resetFaults(faults) {
  Object.assign(faults, DEFAULTS);
}

/** Merges a patch after checking every key; throws with a readable message. */
export function applyFaultPatch(faults, patch) {
  if (patch === null || typeof patch !== 'object' || Array.isArray(patch))
    throw new Error('faults must be a JSON object');
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(CHECKS, key)) throw new Error(`unknown fault "${key}"`);
    if (!CHECKS[key](value)) throw new Error(`bad value for fault "${key}"`);
  }
  Object.assign(faults, patch);
  return faults;
}

export const faultsApply = (faults, opPath) => opPath.startsWith(faults.scope);

/** Rewrites a JSON text the way a careless service would. */
export function bendBody(faults, text) {
  let out = text;
  if (faults.wrongTypes === 'fraction') out = out.replace(/"id":(-?\d+)(?=[,}])/g, '"id":$1.0');
  if (faults.wrongTypes === 'string') out = out.replace(/"id":(-?\d+)(?=[,}])/g, '"id":"$1"');
  // Half a body and a stray brace is never valid JSON, whatever the half was.
  if (faults.malformedJson) out = `${out.slice(0, Math.floor(out.length / 2))}{,`;
  return out;
}

/** Content-Type and bytes for a text answer under the charset faults. */
export function encodeBody(faults, text, mime) {
  if (!faults.noCharset) return { type: `${mime}; charset=utf-8`, bytes: Buffer.from(text, 'utf8') };
  if (!faults.latin1) return { type: mime, bytes: Buffer.from(text, 'utf8') };
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the whole Latin-1 range, controls included
  return { type: mime, bytes: Buffer.from(text.replace(/[^\u0000-\u00ff]/gu, '?'), 'latin1') };
}
