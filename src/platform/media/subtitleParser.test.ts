/*
 * Checks the subtitle parser from single timestamps and cue texts up to whole files, and then the
 * lookup of cues by time. Most groups are tables of a name, an input and the exact result, so a
 * new format quirk is one more row. The lookup and the positioning codes are also compared with a
 * simple reference on pseudo-random input, from fixed seeds so that a failure repeats. The last
 * group runs the sliced parser with an injected yield, which lets the test count turns and cancel
 * at a known point.
 */
import { describe, expect, it } from 'vitest';
import {
  CueIndex,
  cueText,
  MAX_CUE_TEXT,
  parseSrt,
  parseSubtitles,
  parseSubtitlesInSlices,
  parseTimestamp,
  parseWebVtt,
  type Cue,
} from './subtitleParser';

const c = (start: number, end: number, text: string): Cue => ({ start, end, text });

describe('parseWebVtt', () => {
  // Rows hold a name, the file and its cues. In "60:00.000" the 60 is above 59, so it is read as
  // hours; a third number must then follow, and the "." there rejects the line. A timing line as
  // the third line of a block is pushed back: the block read so far gives no cue, and the next one
  // starts at that timing line. An empty payload still gives a cue, because the blank line ends
  // the block after its times were read.
  const cases: Array<[string, string, Cue[]]> = [
    ['basic cue with identifier', 'WEBVTT\n\n1\n00:00:00.500 --> 00:00:02.000\nHello', [c(0.5, 2, 'Hello')]],
    ['hours omitted', 'WEBVTT\n\n00:01.000 --> 00:02.500\nShort', [c(1, 2.5, 'Short')]],
    [
      'header metadata and CRLF',
      'WEBVTT - demo\r\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000\r\n\r\n00:00:01.000 --> 00:00:02.000\r\nA\r\nB\r\n',
      [c(1, 2, 'A\nB')],
    ],
    [
      'cue settings ignored',
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000 line:0 position:20% align:start\nX',
      [c(1, 2, 'X')],
    ],
    [
      'NOTE, STYLE and REGION blocks give no cue',
      'WEBVTT\n\nSTYLE\n::cue { color: red }\n\nREGION\nid:r\n\nNOTE a comment\non two lines\n\n00:00:03.000 --> 00:00:04.000\nKept',
      [c(3, 4, 'Kept')],
    ],
    // a NOTE line right before a timing line is that cue's identifier
    [
      'a timing line right after a NOTE line',
      'WEBVTT\n\nNOTE a comment\n00:00:09.000 --> 00:00:10.000\nx',
      [c(9, 10, 'x')],
    ],
    [
      'tags stripped, entities decoded',
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<v Bob><i>Tom &amp; Jerry</i></v> &lt;3 <00:00:01.500>now',
      [c(1, 2, 'Tom & Jerry <3 now')],
    ],
    [
      'markup stays text',
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n&lt;img src=x onerror=alert(1)&gt;',
      [c(1, 2, '<img src=x onerror=alert(1)>')],
    ],
    // the parsing rules do not compare the two times: such a cue is kept and never shows
    [
      'malformed timing skipped, end before start kept',
      'WEBVTT\n\n00:00:01 --> 00:00:02\nbad\n\n00:00:05.000 --> 00:00:04.000\nbackwards\n\n00:00:06.000 --> 00:00:07.000\ngood',
      [c(5, 4, 'backwards'), c(6, 7, 'good')],
    ],
    [
      'cues sorted by start',
      'WEBVTT\n\n00:00:05.000 --> 00:00:06.000\nB\n\n00:00:01.000 --> 00:00:02.000\nA',
      [c(1, 2, 'A'), c(5, 6, 'B')],
    ],
    [
      'extra blank lines between cues',
      'WEBVTT\n\n\n\n00:00:01.000 --> 00:00:02.000\nA\n\n\n\n00:00:03.000 --> 00:00:04.000\nB\n\n',
      [c(1, 2, 'A'), c(3, 4, 'B')],
    ],
    ['BOM before the signature', '\uFEFFWEBVTT\n\n00:00:01.000 --> 00:00:02.000\nA', [c(1, 2, 'A')]],
    ['no signature: nothing', '00:00:01.000 --> 00:00:02.000\nA', []],
    ['WEBVTTX is no signature', 'WEBVTTX\n\n00:00:01.000 --> 00:00:02.000\nA', []],
    [
      'empty payload kept as an empty cue',
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n\n00:00:03.000 --> 00:00:04.000\nB',
      [c(1, 2, ''), c(3, 4, 'B')],
    ],
    // a timing line that cannot belong to the block being read starts the next cue
    [
      'a timing line without a blank line before it',
      'WEBVTT\n\n00:01.000 --> 00:02.000\nA\n00:03.000 --> 00:04.000\nB\nid\n00:05.000 --> 00:06.000\nC',
      [c(1, 2, 'A'), c(3, 4, 'B\nid'), c(5, 6, 'C')],
    ],
    ['a timing line right after the signature line', 'WEBVTT\n00:01.000 --> 00:02.000\nA', [c(1, 2, 'A')]],
    [
      'a timing line as the third line of a block',
      'WEBVTT\n\nid\nnot a timing\n00:01.000 --> 00:02.000\nA',
      [c(1, 2, 'A')],
    ],
    ['settings stuck to the end time', 'WEBVTT\n\n00:01.000 --> 00:02.000line:0 align:start\nA', [c(1, 2, 'A')]],
    ['no blanks around the arrow', 'WEBVTT\n\n00:01.000-->00:02.000\nA', [c(1, 2, 'A')]],
    ['milliseconds need three digits', 'WEBVTT\n\n00:01.5 --> 00:02.000\nA\n\n00:01.000 --> 00:02.0000\nB', []],
    ['a one-digit first number is the hours', 'WEBVTT\n\n1:00:01.000 --> 1:00:02.000\nA', [c(3601, 3602, 'A')]],
    ['a first number above 59 is the hours', 'WEBVTT\n\n60:00.000 --> 61:00.000\nA', []],
    ['a line of blanks is no blank line', 'WEBVTT\n\n00:01.000 --> 00:02.000\nA\n \nB', [c(1, 2, 'A\n \nB')]],
    ['NUL becomes U+FFFD', 'WEBVTT\n\n00:01.000 --> 00:02.000\nA\u0000B', [c(1, 2, 'A\uFFFDB')]],
    [
      'character references as in HTML text',
      'WEBVTT\n\n00:01.000 --> 00:02.000\n&notit; &notin; &amp &AMP; &Aacute &eacutex &NotNestedGreaterGreater; &#x80; &#0; &#65 &foo; & x',
      [c(1, 2, '¬it; ∉ & & Á éx \u2AA2\u0338 € \uFFFD A &foo; & x')],
    ],
    [
      'a "<" at the end of a line opens a tag that runs to the next ">"',
      'WEBVTT\n\n00:01.000 --> 00:02.000\nHello <\nthere> you',
      [c(1, 2, 'Hello  you')],
    ],
    [
      'a "<" with no ">" after it runs to the end of the cue',
      'WEBVTT\n\n00:01.000 --> 00:02.000\n<i>a</i> < b\nc\n\n00:03.000 --> 00:04.000\nD',
      [c(1, 2, 'a '), c(3, 4, 'D')],
    ],
    [
      'cues starting together: the longer first',
      'WEBVTT\n\n00:01.000 --> 00:02.000\nshort\n\n00:01.000 --> 00:05.000\nlong',
      [c(1, 5, 'long'), c(1, 2, 'short')],
    ],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    // Array order counts here, so the rows also pin the sorting: by start, then the later end
    // first.
    expect(parseWebVtt(text)).toEqual(want);
  });
});

describe('parseSrt', () => {
  // Without blank lines, the "2" before the second timing line has already been collected as text
  // of cue A; it is removed only because a timing line cut the block short. "B2" stays, since it
  // is not all digits. The WebVTT table keeps such a line ("B\nid") as text. In the row with
  // second 61 the timing is refused, so the whole block gives no cue.
  const cases: Array<[string, string, Cue[]]> = [
    [
      'basic',
      '1\n00:00:00,500 --> 00:00:02,000\nBonjour\n\n2\n00:00:02,000 --> 00:00:04,000\nDeux\nlignes\n',
      [c(0.5, 2, 'Bonjour'), c(2, 4, 'Deux\nlignes')],
    ],
    ['dot separator and no index', '00:00:01.250 --> 00:00:02.000\nA', [c(1.25, 2, 'A')]],
    ['coordinates after the timing', '1\n00:00:01,000 --> 00:00:02,000 X1:10 X2:20 Y1:0 Y2:5\nA', [c(1, 2, 'A')]],
    [
      'font tags and positioning codes stripped',
      '1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<font color="#ff0">Yellow</font> <b>bold</b>',
      [c(1, 2, 'Yellow bold')],
    ],
    ['CRLF and BOM', '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\r\n', [c(1, 2, 'A')]],
    ['hours above 99', '1\n100:00:00,000 --> 100:00:01,000\nLate', [c(360000, 360001, 'Late')]],
    ['block without timing skipped', 'garbage\nmore\n\n2\n00:00:03,000 --> 00:00:04,000\nB', [c(3, 4, 'B')]],
    ['seconds over 59 rejected', '1\n00:00:61,000 --> 00:01:02,000\nA', []],
    [
      'no blank lines between cues',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03,000 --> 00:00:04,000\nB\nB2\n3\n00:00:05,000 --> 00:00:06,000\nC',
      [c(1, 2, 'A'), c(3, 4, 'B\nB2'), c(5, 6, 'C')],
    ],
    [
      'blank lines holding spaces',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n  \n2\n00:00:03,000 --> 00:00:04,000\nB',
      [c(1, 2, 'A'), c(3, 4, 'B')],
    ],
    ['NUL and references', '1\n00:00:01,000 --> 00:00:02,000\nA\u0000 &eacute;t&eacute', [c(1, 2, 'A\uFFFD été')]],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    expect(parseSrt(text)).toEqual(want);
  });
});

describe('SRT cue text: only b, i, u and font are markup', () => {
  // A blank right after "<" or a longer name such as "fontx" keeps the text as it is, while blanks
  // before ">" are allowed. Tags go before references are decoded, so "&lt;i&gt;" ends as a
  // visible "<i>" instead of being dropped as a tag.
  it.each([
    ['I <3 you', 'I <3 you'],
    ['<3', '<3'],
    ['a < b > c', 'a < b > c'],
    ['<i>x</i>', 'x'],
    ['<B>x</B> and <U>y</u>', 'x and y'],
    ['<b >spaced</b >', 'spaced'],
    ['<font color="#ff0000">red</font>', 'red'],
    ['<FONT face="Arial" size=3>x</Font>', 'x'],
    ['<font>plain</font>', 'plain'],
    ['an unclosed <i>tag', 'an unclosed tag'],
    ['an unfinished <i', 'an unfinished <i'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['<bold>not b</bold> <fontx>', '<bold>not b</bold> <fontx>'],
    ['<i>two\nlines</i>', 'two\nlines'],
    ['&lt;i&gt; stays text, &amp; <i>decoded</i>', '<i> stays text, & decoded'],
    ['{\\an8}<i>top</i>', 'top'],
  ])('%s', (raw, want) => {
    expect(cueText(raw, true)).toBe(want);
  });

  it('a whole file keeps the heart', () => {
    expect(parseSrt('1\n00:00:01,000 --> 00:00:02,000\n<i>I <3 you</i>\n')).toEqual([c(1, 2, 'I <3 you')]);
  });
});

describe('SRT positioning codes', () => {
  // A code ends at the first "}" on its line, whatever opens in between: "{\a{\b}c" loses
  // everything up to that brace and leaves "c". An unclosed code stays as text, but the search
  // goes on with the next line, where "{\an2}" is still dropped. "\{}" has the two characters the
  // other way round and is no code.
  it.each([
    ['{\\an8}top', 'top'],
    ['a{\\pos(10,20)}b{\\c&H00FF00&}c', 'abc'],
    ['{\\an8', '{\\an8'],
    ['{\\a{\\b}c', 'c'],
    ['{\\{\\{\\ open}', ''],
    ['{\\no end\n{\\an2}x', '{\\no end\nx'],
    ['{\\across\nlines}', '{\\across\nlines}'],
    ['{plain} and \\{}', '{plain} and \\{}'],
  ])('%j', (raw, want) => {
    expect(cueText(raw, true)).toBe(want);
  });

  it('are dropped as the plain pattern drops them, on random texts', () => {
    const pattern = /\{\\[^}\n]*\}/g;
    // Only the characters that decide where a code starts and ends, plus one plain letter. With no
    // "<" or "&" in the texts, tag removal and reference decoding have nothing to do, so the
    // result must equal the pattern's alone.
    const alphabet = ['{', '\\', '}', '\n', 'a'];
    let seed = 11;
    for (let round = 0; round < 3000; round++) {
      let raw = '';
      // Lengths run from 0 to 23, so the empty text is covered too.
      for (let n = 0; n < round % 24; n++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        raw += alphabet[seed % alphabet.length];
      }
      expect(cueText(raw, true)).toBe(raw.replace(pattern, ''));
    }
  });
});

describe('the longest cue text', () => {
  // The one cue's text alone; a parse that gave no cue would fail here rather than compare as
  // empty.
  const vtt = (text: string) => parseWebVtt(`WEBVTT\n\n00:01.000 --> 00:02.000\n${text}`)[0]!.text;
  const srt = (text: string) => parseSrt(`1\n00:00:01,000 --> 00:00:02,000\n${text}`)[0]!.text;
  const x = (n: number) => 'x'.repeat(n);
  // The clapper is one character but two UTF-16 units. After 3999 letters its first half would be
  // unit 4000, so the cut moves back to 3999. After 3998 letters the pair fills units 3999 and
  // 4000 and stays; the extra "x" behind it makes 4001 units, so that a cut happens at all. The
  // markup rows are over the limit only in raw form and must come back whole.
  it.each([
    ['at the limit: whole', vtt, x(MAX_CUE_TEXT), x(MAX_CUE_TEXT)],
    ['over it: cut', vtt, x(MAX_CUE_TEXT + 1), x(MAX_CUE_TEXT)],
    ['a whole file of one line: cut', srt, x(2_000_000), x(MAX_CUE_TEXT)],
    ['a pair across the cut loses both halves', vtt, `${x(MAX_CUE_TEXT - 1)}🎬x`, x(MAX_CUE_TEXT - 1)],
    ['a pair that ends at the cut stays', srt, `${x(MAX_CUE_TEXT - 2)}🎬x`, `${x(MAX_CUE_TEXT - 2)}🎬`],
    ['counted after the markup is dropped', vtt, `<i>${x(MAX_CUE_TEXT)}</i>`, x(MAX_CUE_TEXT)],
    ['and after the codes are', srt, `{\\an8}${x(MAX_CUE_TEXT)}`, x(MAX_CUE_TEXT)],
  ])('%s', (_name, parse, text, want) => {
    expect(parse(text)).toBe(want);
  });
});

describe('format detection and lookup', () => {
  it('tells the formats apart by the WebVTT signature', () => {
    expect(parseSubtitles('WEBVTT\n\n00:01.000 --> 00:02.000\nv')).toEqual([c(1, 2, 'v')]);
    // The WebVTT parser would return nothing for this text, as it has no signature.
    expect(parseSubtitles('1\n00:00:01,000 --> 00:00:02,000\ns')).toEqual([c(1, 2, 's')]);
  });

  it('timestamps', () => {
    // The fraction is padded on the right: ".4" is 400 ms, not 4, giving 3600 + 120 + 3 + 0.4.
    // Below, "1:2:3.000" fails on its one-digit seconds; one-digit minutes alone would pass.
    expect(parseTimestamp('01:02:03.4')).toBeCloseTo(3723.4);
    expect(parseTimestamp('02:03,045')).toBeCloseTo(123.045);
    expect(parseTimestamp('1:2:3.000')).toBeNull();
  });
});

describe('the cues shown at a time', () => {
  const texts = (cues: Cue[]) => cues.map((x) => x.text);

  it('start inclusive, end exclusive, overlaps in order', () => {
    const index = new CueIndex([c(1, 3, 'a'), c(2, 4, 'b'), c(5, 6, 'c')]);
    expect(texts(index.at(0.99))).toEqual([]);
    expect(texts(index.at(1))).toEqual(['a']);
    expect(texts(index.at(2.5))).toEqual(['a', 'b']);
    expect(texts(index.at(3))).toEqual(['b']);
    // Two cues have started by 4.5 and their latest end is 4. The third ends at 6 but starts at 5,
    // so its later end must not bring it in.
    expect(texts(index.at(4.5))).toEqual([]);
    expect(texts(new CueIndex([]).at(1))).toEqual([]);
  });

  it('past the limit, the cues that started last, in order', () => {
    // a long cue from the start, then short ones, some already over
    const cues = [c(0, 100, 'long'), c(1, 2, 'over'), c(3, 50, 'x'), c(4, 50, 'y'), c(5, 6, 'over'), c(7, 50, 'z')];
    const index = new CueIndex(cues);
    expect(texts(index.at(10))).toEqual(['long', 'x', 'y', 'z']);
    // The search goes from the latest start backwards, takes "z", skips the ended cue and takes
    // "y", then stops at two; the result is turned round again to start order.
    expect(texts(index.at(10, 2))).toEqual(['y', 'z']);
    expect(texts(index.at(10, 4))).toEqual(['long', 'x', 'y', 'z']);
    // The limit counts cues still shown, not cues started: all the short ones are over by 60, so
    // "long" is found although it started first.
    expect(texts(index.at(60, 2))).toEqual(['long']);
  });

  it('finds what a walk over every cue finds, on random tracks', () => {
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      const cues = parseSubtitles(
        Array.from({ length: 1 + rand(40) }, (_, i) => {
          // Starts are 0 to 19 and lengths 0 to 19, so ends reach 38 at most and remain valid
          // seconds. A length of 0 gives a cue that is never shown. Going through the parser also
          // puts the cues in the start order that `CueIndex` requires.
          const start = rand(20);
          return `${i}\n00:00:${String(start).padStart(2, '0')},000 --> 00:00:${String(start + rand(20)).padStart(2, '0')},000\n${i}`;
        }).join('\n\n'),
      );
      const index = new CueIndex(cues);
      // Half-second steps from before the first possible start to after the last possible end, so
      // times fall both exactly on the cues' edges and between them.
      for (let t = -1; t <= 40; t += 0.5) {
        const all = cues.filter((x) => x.start <= t && t < x.end);
        // At least 1, because `slice(-0)` would return the whole list instead of none.
        const max = 1 + rand(5);
        expect(index.at(t)).toEqual(all);
        expect(index.at(t, max)).toEqual(all.slice(-max));
      }
    }
  });
});

describe('parsing in slices', () => {
  // One cue starts each second, up to 00:49:59, and all end at one hour. They are already in
  // order, and their number spans several steps of the parser.
  const big = Array.from(
    { length: 3000 },
    (_, i) =>
      `${i + 1}\n00:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')},000 --> 01:00:00,000\nline ${i}`,
  ).join('\n\n');

  it('gives the same cues as one pass, giving the event loop turns between slices', async () => {
    let turns = 0;
    // With a budget of 0 ms the time check passes at every step of 256 blocks, so 3000 cues give
    // 11 turns (2816 blocks) before the rest finishes. The bound below is looser, which leaves
    // room to change the step size.
    const cues = await parseSubtitlesInSlices(big, { sliceMs: 0, yieldNow: async () => void turns++ });
    expect(cues).toEqual(parseSubtitles(big));
    expect(cues).toHaveLength(3000);
    expect(turns).toBeGreaterThan(5);
  });

  it('stops when the file is no longer wanted', async () => {
    let turns = 0;
    expect(
      await parseSubtitlesInSlices(big, {
        sliceMs: 0,
        yieldNow: async () => void turns++,
        // Asked only after a yield: false after the first turn, true after the second. The result
        // is then null rather than the cues read so far, and the count of exactly 2 shows that no
        // further slice was run.
        cancelled: () => turns >= 2,
      }),
    ).toBeNull();
    expect(turns).toBe(2);
  });
});
