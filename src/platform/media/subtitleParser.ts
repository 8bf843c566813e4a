// Subtitle files (WebVTT and SRT) read into plain-text cues, following the
// WebVTT parsing rules: blocks, cue timings, the cue text tokenizer (tags are
// dropped, character references decoded with the whole HTML table). The result
// is text to draw as text, never markup. Settings are not kept.
//
// SRT has no standard; it goes through the same rules with what SRT files
// need: no header, "," before the milliseconds, blank lines that hold spaces,
// an index line before a timing line that follows without a blank line, and
// {\an8}-style codes dropped. Its only markup is the few tags SRT files use
// (b, i, u, font); any other "<" is text, as in "I <3 you".
//
// Our own parser rather than the browser's (a hidden text track): it gives the
// same cues on every TV browser (old ones differ), parses SRT without a
// conversion, and works in slices between key presses.

import { decodeHTML } from 'entities';

export interface Cue {
  /** seconds */
  start: number;
  /** seconds */
  end: number;
  /** lines joined by "\n" */
  text: string;
}

// ---- timestamps -------------------------------------------------------------

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isVttSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;

/**
 * A WebVTT timestamp at `at` in `s`: [seconds, position after it], or null.
 * Minutes and seconds two digits, milliseconds exactly three; the first number
 * is the hours when it has other than two digits or is above 59.
 */
function vttTimestamp(s: string, at: number): [number, number] | null {
  let p = at;
  const digits = (): string => {
    const from = p;
    while (p < s.length && isDigit(s.charCodeAt(p))) p++;
    return s.slice(from, p);
  };
  let hoursFirst = false;
  const a = digits();
  if (a === '') return null;
  if (a.length !== 2 || Number(a) > 59) hoursFirst = true;
  if (s[p] !== ':') return null;
  p++;
  const b = digits();
  if (b.length !== 2) return null;
  let h = 0;
  let m: number;
  let sec: number;
  if (hoursFirst || s[p] === ':') {
    if (s[p] !== ':') return null;
    p++;
    const c = digits();
    if (c.length !== 2) return null;
    h = Number(a);
    m = Number(b);
    sec = Number(c);
  } else {
    m = Number(a);
    sec = Number(b);
  }
  if (s[p] !== '.') return null;
  p++;
  const f = digits();
  if (f.length !== 3) return null;
  if (m > 59 || sec > 59) return null;
  return [h * 3600 + m * 60 + sec + Number(f) / 1000, p];
}

/** SRT's looser form: "hh:mm:ss,ttt", "mm:ss.t" ... → seconds; null when malformed. */
export function parseTimestamp(s: string): number | null {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})$/.exec(s.trim());
  if (!m) return null;
  const h = m[1] ? Number(m[1]) : 0;
  const min = Number(m[2]);
  const sec = Number(m[3]);
  if (min > 59 || sec > 59) return null;
  const frac = Number(m[4]!.padEnd(3, '0')) / 1000;
  return h * 3600 + min * 60 + sec + frac;
}

const SRT_TIMING = /^\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})\s*-->\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})/;

/** Start and end of a timing line; what follows the end time (settings) is ignored. */
function timings(line: string, srt: boolean): [number, number] | null {
  if (srt) {
    const m = SRT_TIMING.exec(line);
    if (!m) return null;
    const start = parseTimestamp(m[1]!);
    const end = parseTimestamp(m[2]!);
    return start === null || end === null ? null : [start, end];
  }
  let p = 0;
  while (p < line.length && isVttSpace(line.charCodeAt(p))) p++;
  const start = vttTimestamp(line, p);
  if (!start) return null;
  p = start[1];
  while (p < line.length && isVttSpace(line.charCodeAt(p))) p++;
  if (!line.startsWith('-->', p)) return null;
  p += 3;
  while (p < line.length && isVttSpace(line.charCodeAt(p))) p++;
  const end = vttTimestamp(line, p);
  // the settings may follow the end time with no blank between
  return end ? [start[0], end[0]] : null;
}

// ---- cue text -----------------------------------------------------------------

/**
 * The text of a cue's payload. WebVTT, as the cue text tokenizer gives it: a
 * "<" opens a tag that runs to the next ">" (or to the end of the payload,
 * across lines); character references are decoded as in HTML text, including
 * the names the table allows without ";". SRT: see `srtCueText`.
 */
export function cueText(raw: string, srt = false): string {
  if (srt) return srtCueText(raw);
  let out = '';
  let i = 0;
  while (i < raw.length) {
    const lt = raw.indexOf('<', i);
    const end = lt < 0 ? raw.length : lt;
    if (end > i) {
      const run = raw.slice(i, end);
      out += run.includes('&') ? decodeHTML(run) : run;
    }
    if (lt < 0) break;
    const gt = raw.indexOf('>', lt + 1);
    i = gt < 0 ? raw.length : gt + 1;
  }
  return out;
}

/**
 * The tags of SRT files, opening or closing, in any case: b, i, u, and font
 * with its attributes. They are dropped; the lines keep the stored style.
 */
const SRT_TAG = /<\/?(?:b|i|u|font)\s*>|<font\s[^<>\n]*>/gi;

/** An SRT payload as text: positioning codes and SRT tags dropped, then character references decoded. */
function srtCueText(raw: string): string {
  const text = dropPositioningCodes(raw).replace(SRT_TAG, '');
  return text.includes('&') ? decodeHTML(text) : text;
}

/**
 * Drops SRT's {\an8}-style codes: each runs from "{\" to the first "}" on its
 * line; one that its line never closes is text. One pass: the next "}" and the
 * next line end are looked up again only once the search has passed them (a
 * pattern would scan to the line's end from every "{\" of an unclosed run).
 */
function dropPositioningCodes(s: string): string {
  let out = '';
  let from = 0;
  let at = s.indexOf('{\\');
  let close = -2;
  let eol = -2;
  while (at >= 0) {
    if (close !== -1 && close < at + 2) close = s.indexOf('}', at + 2);
    if (eol !== -1 && eol < at + 2) eol = s.indexOf('\n', at + 2);
    if (close >= 0 && (eol < 0 || close < eol)) {
      out += s.slice(from, at);
      from = close + 1;
      at = s.indexOf('{\\', from);
    } else if (eol >= 0) {
      // no "}" before this line ends: every "{\" up to there stays
      at = s.indexOf('{\\', eol + 1);
    } else {
      break;
    }
  }
  return from === 0 ? s : out + s.slice(from);
}

/**
 * The longest cue text kept, in UTF-16 units: a real cue is a few lines of some
 * 40 characters; drawing megabytes of one cue stalls the page.
 */
export const MAX_CUE_TEXT = 4000;

/** `text` cut to `MAX_CUE_TEXT` units, never between the two halves of a surrogate pair. */
function boundedText(text: string): string {
  if (text.length <= MAX_CUE_TEXT) return text;
  const last = text.charCodeAt(MAX_CUE_TEXT - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? MAX_CUE_TEXT - 1 : MAX_CUE_TEXT);
}

// ---- blocks -------------------------------------------------------------------

interface Block {
  cue: Cue | null;
  next: number;
}

/**
 * One block from line `from`: the block ends at a blank line, or before a
 * timing line that cannot be this block's (which then starts the next block).
 */
function collectBlock(lines: readonly string[], from: number, inHeader: boolean, srt: boolean): Block {
  let i = from;
  let prev = from;
  let lineCount = 0;
  let seenArrow = false;
  let buffer: string[] = [];
  let times: [number, number] | null = null;
  let pushedBack = false;
  while (i < lines.length) {
    const line = lines[i]!;
    i++;
    lineCount++;
    if (line.includes('-->')) {
      if (!inHeader && (lineCount === 1 || (lineCount === 2 && !seenArrow))) {
        seenArrow = true;
        prev = i;
        times = timings(line, srt);
        if (times) buffer = [];
      } else {
        i = prev;
        pushedBack = true;
        break;
      }
    } else if (srt ? line.trim() === '' : line === '') {
      break;
    } else {
      buffer.push(line);
      prev = i;
    }
  }
  if (!times) return { cue: null, next: i };
  // SRT without blank lines: the next cue's index stands just before its timing line
  if (srt && pushedBack && buffer.length > 0 && /^\s*\d+\s*$/.test(buffer[buffer.length - 1]!)) buffer.pop();
  return { cue: { start: times[0], end: times[1], text: boundedText(cueText(buffer.join('\n'), srt)) }, next: i };
}

function lines(text: string): string[] {
  // each pass over a large file costs a few ms of one slice: only the ones needed
  let t = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (t.includes('\0')) t = t.replace(/\0/g, '\uFFFD');
  if (t.includes('\r')) t = t.replace(/\r\n?/g, '\n');
  return t.split('\n');
}

export function isWebVtt(text: string): boolean {
  return /^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/.test(text);
}

/** Blocks handled between two checks of the time budget. */
const BLOCKS_PER_STEP = 256;

/** Yields after every few blocks; returns the cues in file order. */
function* parse(text: string, srt: boolean): Generator<void, Cue[], void> {
  const all = lines(text);
  const cues: Cue[] = [];
  let i = 0;
  if (!srt) {
    // the signature line, then the header block (its end is a blank line or a timing line)
    i = 1;
    if (i < all.length && all[i] !== '') i = collectBlock(all, i, true, false).next;
  }
  const blank = (l: string) => (srt ? l.trim() === '' : l === '');
  let steps = 0;
  while (i < all.length) {
    while (i < all.length && blank(all[i]!)) i++;
    if (i >= all.length) break;
    const b = collectBlock(all, i, false, srt);
    if (b.cue) cues.push(b.cue);
    i = b.next;
    if (++steps % BLOCKS_PER_STEP === 0) yield;
  }
  return cues;
}

function run(g: Generator<void, Cue[], void>): Cue[] {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
  }
}

export function parseWebVtt(text: string): Cue[] {
  if (!isWebVtt(text)) return [];
  return sortCues(run(parse(text, false)));
}

export function parseSrt(text: string): Cue[] {
  return sortCues(run(parse(text, true)));
}

/** Either format, told apart by the WebVTT signature. */
export function parseSubtitles(text: string): Cue[] {
  return isWebVtt(text) ? parseWebVtt(text) : parseSrt(text);
}

export interface SliceOptions {
  /** Longest stretch of work between two yields. */
  sliceMs?: number;
  /** Gives the event loop a turn (keys, frames). */
  yieldNow?: () => Promise<void>;
  /** Checked after each yield: true drops the work (null). */
  cancelled?: () => boolean;
}

/** A turn for the event loop that background-tab timer throttling does not stretch. */
function yieldToLoop(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `parseSubtitles` in slices of at most about `sliceMs`, so keys and frames go on meanwhile. */
export async function parseSubtitlesInSlices(text: string, o: SliceOptions = {}): Promise<Cue[] | null> {
  const sliceMs = o.sliceMs ?? 6;
  const yieldNow = o.yieldNow ?? yieldToLoop;
  const vtt = isWebVtt(text);
  const g = parse(text, !vtt);
  let sliceStart = performance.now();
  for (;;) {
    const r = g.next();
    if (r.done) return sortCues(r.value);
    if (performance.now() - sliceStart >= sliceMs) {
      await yieldNow();
      if (o.cancelled?.()) return null;
      sliceStart = performance.now();
    }
  }
}

/** The order of a track's cues: by start time, then the longer first, then file order. */
function sortCues(cues: Cue[]): Cue[] {
  let ordered = true;
  for (let i = 1; i < cues.length && ordered; i++) {
    const a = cues[i - 1]!;
    const b = cues[i]!;
    ordered = a.start < b.start || (a.start === b.start && a.end >= b.end);
  }
  if (ordered) return cues;
  return cues
    .map((c, i) => [c, i] as const)
    .sort((a, b) => a[0].start - b[0].start || b[0].end - a[0].end || a[1] - b[1])
    .map(([c]) => c);
}

/**
 * A track's cues looked up by time. A file may hold tens of thousands of cues
 * that overlap (all of them may show at once): a tree over the cues in start
 * order, each node holding the latest end below it, finds the cues shown at a
 * time in O(log n) per cue found, skipping the ones that have ended.
 */
export class CueIndex {
  private readonly leaves: number;
  /** Node k covers a run of cues; its children are 2k and 2k + 1; leaf i is `leaves + i`. */
  private readonly latestEnd: Float64Array;

  /** `cues` in the parser's order (by start). */
  constructor(private readonly cues: readonly Cue[]) {
    let leaves = 1;
    while (leaves < cues.length) leaves *= 2;
    this.leaves = leaves;
    const t = new Float64Array(2 * leaves).fill(Number.NEGATIVE_INFINITY);
    for (let i = 0; i < cues.length; i++) t[leaves + i] = cues[i]!.end;
    for (let k = leaves - 1; k >= 1; k--) t[k] = Math.max(t[2 * k]!, t[2 * k + 1]!);
    this.latestEnd = t;
  }

  get size(): number {
    return this.cues.length;
  }

  /** The cues shown at `time` seconds (start inclusive, end exclusive), in order; past `max`, those that started last. */
  at(time: number, max = Number.POSITIVE_INFINITY): Cue[] {
    // cues [0, started) have started by `time`
    let lo = 0;
    let hi = this.cues.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.cues[mid]!.start <= time) lo = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    this.collect(1, 0, this.leaves, lo, time, max, found);
    return found.reverse().map((i) => this.cues[i]!);
  }

  /** The cues of node `k` (covering [from, from + width)) below `started` and still shown at `time`, the latest first. */
  private collect(k: number, from: number, width: number, started: number, time: number, max: number, out: number[]) {
    if (out.length >= max || from >= started || !(this.latestEnd[k]! > time)) return;
    if (width === 1) {
      out.push(from);
      return;
    }
    const half = width / 2;
    this.collect(2 * k + 1, from + half, half, started, time, max, out);
    this.collect(2 * k, from, half, started, time, max, out);
  }
}
