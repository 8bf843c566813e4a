// Subtitle files (WebVTT and SRT) read into plain-text cues. Markup inside a cue
// (<i>, <c.x>, <v Name>, inline times, {\an8}) is dropped and entities decoded:
// the result is text to draw as text, never markup.

export interface Cue {
  /** seconds */
  start: number;
  /** seconds */
  end: number;
  /** lines joined by "\n" */
  text: string;
}

const TIMING = /^\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})\s*-->\s*((?:\d+:)?\d{1,2}:\d{2}[.,]\d{1,3})(?:\s.*)?$/;

/** "hh:mm:ss.ttt", "mm:ss.ttt" (or with ",") → seconds; null when malformed. */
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

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

function cueText(lines: string[]): string {
  return lines
    .map((l) =>
      l
        .replace(/<[^>\n]*>/g, '')
        .replace(/\{\\[^}]*\}/g, '')
        .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, name: string) => {
          if (name[0] === '#') {
            const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
            return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all;
          }
          return ENTITIES[name.toLowerCase()] ?? all;
        }),
    )
    .join('\n')
    .trim();
}

function blocks(text: string): string[][] {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((b) => b.split('\n'))
    .map((lines) => {
      while (lines.length && lines[0]!.trim() === '') lines.shift();
      return lines;
    })
    .filter((lines) => lines.length > 0);
}

/** One block → a cue, or null. The timing line is the first or the second line. */
function readCue(lines: string[]): Cue | null {
  let i = 0;
  if (!TIMING.test(lines[0]!)) {
    if (lines.length < 2 || !TIMING.test(lines[1]!)) return null;
    i = 1;
  }
  const m = TIMING.exec(lines[i]!)!;
  const start = parseTimestamp(m[1]!);
  const end = parseTimestamp(m[2]!);
  if (start === null || end === null || end <= start) return null;
  const text = cueText(lines.slice(i + 1));
  if (text === '') return null;
  return { start, end, text };
}

export function isWebVtt(text: string): boolean {
  return /^\uFEFF?WEBVTT(?:[ \t\r\n]|$)/.test(text);
}

export function parseWebVtt(text: string): Cue[] {
  if (!isWebVtt(text)) return [];
  const all = blocks(text);
  const cues: Cue[] = [];
  // the first block is the header (WEBVTT line and its metadata)
  for (const b of all.slice(1)) {
    const head = b[0]!;
    if (/^(NOTE|STYLE|REGION)(?:\s|$)/.test(head)) continue;
    const cue = readCue(b);
    if (cue) cues.push(cue);
  }
  return sortCues(cues);
}

export function parseSrt(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const b of blocks(text)) {
    const cue = readCue(b);
    if (cue) cues.push(cue);
  }
  return sortCues(cues);
}

/** Either format, told apart by the WebVTT signature. */
export function parseSubtitles(text: string): Cue[] {
  return isWebVtt(text) ? parseWebVtt(text) : parseSrt(text);
}

function sortCues(cues: Cue[]): Cue[] {
  // stable: cues that start together keep their file order
  return cues.map((c, i) => [c, i] as const).sort((a, b) => a[0].start - b[0].start || a[1] - b[1]).map(([c]) => c);
}

/** The cues shown at `time` seconds, in order. */
export function activeCues(cues: readonly Cue[], time: number): Cue[] {
  const out: Cue[] = [];
  for (const c of cues) {
    if (c.start > time) break;
    if (time < c.end) out.push(c);
  }
  return out;
}
