import { describe, expect, it } from 'vitest';
import { activeCues, parseSrt, parseSubtitles, parseTimestamp, parseWebVtt, type Cue } from './subtitleParser';

const c = (start: number, end: number, text: string): Cue => ({ start, end, text });

describe('parseWebVtt', () => {
  const cases: Array<[string, string, Cue[]]> = [
    ['basic cue with identifier', 'WEBVTT\n\n1\n00:00:00.500 --> 00:00:02.000\nHello', [c(0.5, 2, 'Hello')]],
    ['hours omitted', 'WEBVTT\n\n00:01.000 --> 00:02.500\nShort', [c(1, 2.5, 'Short')]],
    ['header metadata and CRLF', 'WEBVTT - demo\r\nX-TIMESTAMP-MAP=MPEGTS:900000,LOCAL:00:00:00.000\r\n\r\n00:00:01.000 --> 00:00:02.000\r\nA\r\nB\r\n', [c(1, 2, 'A\nB')]],
    ['cue settings ignored', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000 line:0 position:20% align:start\nX', [c(1, 2, 'X')]],
    ['NOTE, STYLE and REGION blocks skipped', 'WEBVTT\n\nNOTE a comment\n00:00:09.000 --> 00:00:10.000\n\nSTYLE\n::cue { color: red }\n\nREGION\nid:r\n\n00:00:03.000 --> 00:00:04.000\nKept', [c(3, 4, 'Kept')]],
    ['tags stripped, entities decoded', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n<v Bob><i>Tom &amp; Jerry</i></v> &lt;3 <00:00:01.500>now', [c(1, 2, 'Tom & Jerry <3 now')]],
    ['markup stays text', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n&lt;img src=x onerror=alert(1)&gt;', [c(1, 2, '<img src=x onerror=alert(1)>')]],
    ['malformed timing and end before start skipped', 'WEBVTT\n\n00:00:01 --> 00:00:02\nbad\n\n00:00:05.000 --> 00:00:04.000\nbackwards\n\n00:00:06.000 --> 00:00:07.000\ngood', [c(6, 7, 'good')]],
    ['cues sorted by start', 'WEBVTT\n\n00:00:05.000 --> 00:00:06.000\nB\n\n00:00:01.000 --> 00:00:02.000\nA', [c(1, 2, 'A'), c(5, 6, 'B')]],
    ['extra blank lines between cues', 'WEBVTT\n\n\n\n00:00:01.000 --> 00:00:02.000\nA\n\n\n\n00:00:03.000 --> 00:00:04.000\nB\n\n', [c(1, 2, 'A'), c(3, 4, 'B')]],
    ['BOM before the signature', '\uFEFFWEBVTT\n\n00:00:01.000 --> 00:00:02.000\nA', [c(1, 2, 'A')]],
    ['no signature: nothing', '00:00:01.000 --> 00:00:02.000\nA', []],
    ['WEBVTTX is no signature', 'WEBVTTX\n\n00:00:01.000 --> 00:00:02.000\nA', []],
    ['empty payload dropped', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n\n00:00:03.000 --> 00:00:04.000\nB', [c(3, 4, 'B')]],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    expect(parseWebVtt(text)).toEqual(want);
  });
});

describe('parseSrt', () => {
  const cases: Array<[string, string, Cue[]]> = [
    ['basic', '1\n00:00:00,500 --> 00:00:02,000\nBonjour\n\n2\n00:00:02,000 --> 00:00:04,000\nDeux\nlignes\n', [c(0.5, 2, 'Bonjour'), c(2, 4, 'Deux\nlignes')]],
    ['dot separator and no index', '00:00:01.250 --> 00:00:02.000\nA', [c(1.25, 2, 'A')]],
    ['coordinates after the timing', '1\n00:00:01,000 --> 00:00:02,000 X1:10 X2:20 Y1:0 Y2:5\nA', [c(1, 2, 'A')]],
    ['font tags and positioning codes stripped', '1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<font color="#ff0">Yellow</font> <b>bold</b>', [c(1, 2, 'Yellow bold')]],
    ['CRLF and BOM', '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\r\n', [c(1, 2, 'A')]],
    ['hours above 99', '1\n100:00:00,000 --> 100:00:01,000\nLate', [c(360000, 360001, 'Late')]],
    ['block without timing skipped', 'garbage\nmore\n\n2\n00:00:03,000 --> 00:00:04,000\nB', [c(3, 4, 'B')]],
    ['seconds over 59 rejected', '1\n00:00:61,000 --> 00:01:02,000\nA', []],
  ];
  it.each(cases)('%s', (_name, text, want) => {
    expect(parseSrt(text)).toEqual(want);
  });
});

describe('format detection and lookup', () => {
  it('tells the formats apart by the WebVTT signature', () => {
    expect(parseSubtitles('WEBVTT\n\n00:01.000 --> 00:02.000\nv')).toEqual([c(1, 2, 'v')]);
    expect(parseSubtitles('1\n00:00:01,000 --> 00:00:02,000\ns')).toEqual([c(1, 2, 's')]);
  });

  it('timestamps', () => {
    expect(parseTimestamp('01:02:03.4')).toBeCloseTo(3723.4);
    expect(parseTimestamp('02:03,045')).toBeCloseTo(123.045);
    expect(parseTimestamp('1:2:3.000')).toBeNull();
  });

  it('active cues: start inclusive, end exclusive, overlaps in order', () => {
    const cues = [c(1, 3, 'a'), c(2, 4, 'b'), c(5, 6, 'c')];
    expect(activeCues(cues, 0.99).map((x) => x.text)).toEqual([]);
    expect(activeCues(cues, 1).map((x) => x.text)).toEqual(['a']);
    expect(activeCues(cues, 2.5).map((x) => x.text)).toEqual(['a', 'b']);
    expect(activeCues(cues, 3).map((x) => x.text)).toEqual(['b']);
    expect(activeCues(cues, 4.5).map((x) => x.text)).toEqual([]);
  });
});
