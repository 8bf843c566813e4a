// Subtitle files a careless or hostile source might hand out, each about `bytes`
// long (all under the client's 2 MiB limit at their default size):
// - "codes": an SRT whose one cue line is nothing but unclosed {\ positioning codes;
// - "cues": a WebVTT of one-letter cues (A to Z, again and again) that all show from 0 to 99 h;
// - "longCue": a WebVTT of one cue whose one line is the whole file.

export const HOSTILE_SUBTITLE_KINDS = Object.freeze(['codes', 'cues', 'longCue']);

/** The size each kind has when the demo serves it. */
export const HOSTILE_SUBTITLE_BYTES = Object.freeze({ codes: 200_000, cues: 1_980_000, longCue: 2_090_000 });

const CUE_EVERY_TIME = '00:00:00.000 --> 99:00:00.000';

/** The file of `kind`, about `bytes` long; its MIME type goes with it. */
export function hostileSubtitle(kind, bytes = HOSTILE_SUBTITLE_BYTES[kind]) {
  if (kind === 'codes') {
    const head = '1\n00:00:00,000 --> 99:00:00,000\n';
    return { type: 'application/x-subrip', text: `${head}${'{\\'.repeat(Math.max(1, (bytes - head.length) >> 1))}\n` };
  }
  if (kind === 'cues') {
    const blocks = [];
    let size = 8;
    for (let i = 0; size < bytes; i++) {
      const b = `${CUE_EVERY_TIME}\n${String.fromCharCode(65 + (i % 26))}\n\n`;
      blocks.push(b);
      size += b.length;
    }
    return { type: 'text/vtt', text: `WEBVTT\n\n${blocks.join('')}` };
  }
  if (kind === 'longCue') {
    const head = `WEBVTT\n\n${CUE_EVERY_TIME}\n`;
    const words = 'a long line of one cue '.repeat(Math.ceil((bytes - head.length) / 23));
    return { type: 'text/vtt', text: `${head}${words.slice(0, Math.max(1, bytes - head.length - 1))}\n` };
  }
  throw new Error(`no hostile subtitle "${kind}"`);
}
