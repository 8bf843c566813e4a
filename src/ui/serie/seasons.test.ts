/*
 * Checks two lookups on plain season lists, without a screen: what the play button names and
 * opens, and which episodes a season index yields. Indexes are zero-based while titles count from
 * 1, so index 2 is S3.
 */
import { describe, expect, it } from 'vitest';
import { Episode, Season } from '../../model';
import { episodesOf, playTarget } from './seasons';

const ep = (title: string | null) => new Episode(1, title, '', null, null, []);
const season = (title: string, n: number) =>
  new Season(
    title,
    Array.from({ length: n }, (_, i) => ep(`E${i + 1}`)),
  );
/** Three full seasons, and a series whose middle season is empty. */
const full = [season('S1', 2), season('S2', 3), season('S3', 1)];
/**
 * The empty middle season shows that play does not skip ahead to S3 when S2 is chosen.
 */
const gap = [season('S1', 2), season('S2', 0), season('S3', 2)];

describe('play button', () => {
  it.each([
    ['first season', full, 0, { season: 0, episode: 0, label: 'S1 | E1' }],
    ['a later season names and plays that season', full, 2, { season: 2, episode: 0, label: 'S3 | E1' }],
    ['an empty chosen season: no button', gap, 1, null],
    ['an empty first season: no button at start', [season('S1', 0), season('S2', 2)], 0, null],
    ['no seasons', [], 0, null],
    ['an index past the list', full, 3, null],
  ])('%s', (_name, seasons, chosen, expected) => {
    expect(playTarget(seasons, chosen)).toEqual(expected);
  });

  it('draws an untitled season or episode as empty text', () => {
    // Null titles leave just the separator, never the word null.
    expect(playTarget([new Season(null, [ep(null)])], 0)?.label).toBe(' | ');
  });
});

describe('episodes of the chosen season', () => {
  it.each([
    [full, 1, 3],
    [gap, 1, 0],
    [gap, 5, 0],
    [[], 0, 0],
  ])('season %#', (seasons, index, n) => {
    // An index past the end, such as 5 of 3, gives an empty list instead of throwing.
    expect(episodesOf(seasons, index)).toHaveLength(n);
  });
});
