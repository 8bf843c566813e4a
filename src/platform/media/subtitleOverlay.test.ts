/*
 * Drives the overlay through its public calls and reads the result back from the DOM, so it needs
 * a `document`. Cues go in with `setCues`, `update` picks those for one time, and the text of the
 * line spans in `element` is compared with the expected lines. The last test keeps one overlay
 * through several times to see when its nodes are replaced.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_LINES, SubtitleOverlay } from './subtitleOverlay';
import type { Cue } from './subtitleParser';
import { subtitleDrawingStyle } from '../../model/subtitleStyle';

// the style the player draws in by default
const style = subtitleDrawingStyle({ enabled: false, size: 33, color: 1, background: 0 });
const c = (start: number, end: number, text: string): Cue => ({ start, end, text });
const lines = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`).join('\n');
const drawn = (o: SubtitleOverlay) => [...o.element.querySelectorAll('.media-subtitle-line')].map((l) => l.textContent);

describe('the lines drawn', () => {
  const many = Array.from({ length: 60_000 }, (_, i) => c(0, 360_000, `cue ${i}`));
  // Three cues of 3 lines make 9, over the limit of 8, so only the last two (6 lines) are drawn.
  // The thousand empty cues are dropped in `setCues`; otherwise they would fill the lookup's 8
  // places and push out "kept".
  it.each([
    ['overlapping cues, all in order', [c(0, 9, 'a\nb'), c(1, 9, 'c'), c(2, 3, 'gone')], 5, ['a', 'b', 'c']],
    ['thousands at once: the ones that started last', many, 5, many.slice(-MAX_SHOWN_LINES).map((x) => x.text)],
    [
      'whole cues while they fit, the latest first',
      [c(0, 9, lines(3, 'a')), c(1, 9, lines(3, 'b')), c(2, 9, lines(3, 'c'))],
      5,
      [...lines(3, 'b').split('\n'), ...lines(3, 'c').split('\n')],
    ],
    [
      'a cue taller than the limit alone: its first lines',
      [c(0, 9, 'older'), c(1, 9, lines(100, 'x'))],
      5,
      lines(MAX_SHOWN_LINES, 'x').split('\n'),
    ],
    [
      'cues without text take no place',
      [c(0, 9, 'kept'), ...Array.from({ length: 1000 }, () => c(1, 9, ''))],
      5,
      ['kept'],
    ],
  ])('%s', (_name, cues, time, want) => {
    const o = new SubtitleOverlay(style);
    o.setCues(cues);
    o.update(time);
    expect(drawn(o)).toEqual(want);
  });

  it('draws again only when the shown cues change', () => {
    const o = new SubtitleOverlay(style);
    o.setCues([c(0, 2, 'a'), c(1, 3, 'b')]);
    o.update(0.5);
    const first = o.element.firstChild;
    o.update(0.9);
    // Same node, not just same text: a redraw replaces the children with new spans.
    expect(o.element.firstChild).toBe(first);
    o.update(1.5);
    expect(drawn(o)).toEqual(['a', 'b']);
    o.update(2.5);
    expect(drawn(o)).toEqual(['b']);
    o.clear();
    expect(drawn(o)).toEqual([]);
  });
});
