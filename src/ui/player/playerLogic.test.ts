/*
 * Checks the player's pure rules with tables of inputs and wanted results: source type, track
 * choice, next episode, time texts, seek value, video id, title and subtitle reading. No screen or
 * player is created; small builders make model objects in which only the fields a rule reads carry
 * meaning. Most tables put the case name first, and it becomes the test's name. The subtitle cases
 * pass through a helper that turns the result into short strings, so order, labels and addresses
 * are compared together.
 */
import { describe, expect, it } from 'vitest';
import { Channel, Episode, Poster, Season, type Subtitle } from '../../model';
import type { VideoTrack } from '../../platform/media';
import {
  _printDuration,
  chooseStableTrack,
  durationToInt,
  findNextEpisode,
  isHlsSource,
  readSubtitleAnswer,
  titleLine,
} from './playerLogic';
import { findVideoId } from './videoId';

describe('isHlsSource', () => {
  // Columns: name, type, address, wanted answer. Either the type or the address is enough, so
  // "mp4" with an .m3u8 address still counts as HLS, while "m3u" matches neither test because the
  // type must be equal to "m3u8" as a whole.
  const cases: Array<[string, string | null, string | null, boolean]> = [
    ['type m3u8', 'm3u8', 'http://h/a/stream', true],
    ['type in capitals', 'M3U8', 'http://h/a/stream', true],
    ['.m3u8 at the end, other type', 'mp4', 'http://h/a/index.m3u8', true],
    ['.m3u8 before a query', null, 'http://h/a/index.m3u8?token=1', true],
    ['.M3U8 in capitals', 'embed', 'HTTP://H/A/INDEX.M3U8', true],
    ['.m3u8 in the middle of a path', 'mp4', 'http://h/a.m3u8/x', true],
    ['padded address', null, '  http://h/index.m3u8  ', true],
    ['progressive file', 'mp4', 'http://h/a/film.mp4', false],
    ['absent type and address', null, null, false],
    ['m3u without 8', 'm3u', 'http://h/list.m3u', false],
  ];
  it.each(cases)('%s', (_n, type, url, want) => {
    expect(isHlsSource({ type, url })).toBe(want);
  });
});

describe('chooseStableTrack', () => {
  // Width stays null because the choice looks at height and bitrate only.
  const t = (id: string | null, height: number | null, bitrate: number | null): VideoTrack => ({
    id,
    width: null,
    height,
    bitrate,
  });
  // The first pass takes heights of 1 to 720, the second runs only if that found nothing. For a, b
  // and c all heights exceed 720, so the lowest positive bitrate wins: 3,000,000 beats 5,000,000,
  // and the 0 of c is skipped. Track nb wins in the first pass because its missing bitrate counts
  // as 0, which is still above the starting value of -1.
  const cases: Array<[string, VideoTrack[], string | null]> = [
    [
      '720 beats a 1080 of higher bitrate',
      [t('1080', 1080, 5_000_000), t('720', 720, 2_000_000), t('360', 360, 800_000)],
      '720',
    ],
    [
      'only tracks above 720: the lowest positive bitrate',
      [t('a', 1080, 5_000_000), t('b', 1440, 3_000_000), t('c', 2160, 0)],
      'b',
    ],
    ['two 720 tracks of one bitrate: the first', [t('x', 720, 2_000_000), t('y', 720, 2_000_000)], 'x'],
    ['a missing height is never taken in the first pass', [t('nh', null, 9_000_000), t('360', 360, 500_000)], '360'],
    ['a qualifying track without bitrate is taken when nothing better follows', [t('nb', 480, null)], 'nb'],
    ['nothing qualifies and no bitrate: none', [t('a', 1080, null), t('b', null, 0)], null],
    ['second pass: first of equal bitrates', [t('p', 1080, 1000), t('q', 2160, 1000)], 'p'],
    ['empty list', [], null],
  ];
  it.each(cases)('%s', (_n, tracks, want) => {
    // When no track is chosen the optional access gives undefined; it is turned into null to match
    // the table.
    expect(chooseStableTrack(tracks)?.id ?? null).toBe(want);
  });

  it('returns a track whose identifier is empty (the screen then leaves the choice alone)', () => {
    // The choice never looks at the identifier, so a track of 720 lines is returned whatever its
    // id is.
    expect(chooseStableTrack([t('', 720, 1000)])?.id).toBe('');
  });
});

describe('findNextEpisode', () => {
  const ep = (id: number) => new Episode(id, `E${id}`, '', null, null, []);
  // Makes a season of n episodes, so that a case can be written as a list of episode counts.
  const season = (n: number) =>
    new Season(
      `S`,
      Array.from({ length: n }, (_, i) => ep(i)),
    );
  // Columns: name, episode counts per season, current season, current episode, wanted place; both
  // indexes count from 0. With [2, 0, 4] at season 0, episode 1, the following season is empty and
  // the search ends there: season 2 is not tried although it has four episodes. A season index
  // past the list counts as having no episodes.
  const cases: Array<[string, number[], number, number, { season: number; episode: number } | null]> = [
    ['next in the same season', [3], 0, 1, { season: 0, episode: 2 }],
    ['episode 3 of 3 in the last season: none', [3], 0, 2, null],
    ['last of season 1 with an empty season 2 and a full season 3: none', [2, 0, 4], 0, 1, null],
    ['last of season 1 with a full season 2: its first episode', [2, 3], 0, 1, { season: 1, episode: 0 }],
    ['season index past the list: none', [2], 3, 0, null],
  ];
  it.each(cases)('%s', (_n, counts, s, e, want) => {
    expect(findNextEpisode(counts.map(season), s, e)).toEqual(want);
  });
});

describe('times and the seek bar', () => {
  // 3,725,000 ms is 3,725 s, or 62 min and 5 s, which gives 01:02:05. Parts of a second are cut
  // off, not rounded, so 59,999 ms stays at 59 s. Padding only fills up to two digits, so 100
  // hours keep all three.
  const cases: Array<[number | null, string]> = [
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [null, '00:00:00'],
    [59_999, '00:00:59'],
  ];
  it.each(cases)('_printDuration(%s) = %s', (ms, want) => {
    expect(_printDuration(ms)).toBe(want);
  });

  const v = (duration: number | null) => ({ duration, position: 0, playing: true, buffering: false });
  // 120,000 of 100,000 ms would be 120 and is held at 100. A missing duration and a missing player
  // value both give 0, which also avoids a division by nothing.
  it.each([
    ['beyond the duration', 120_000, v(100_000), 100],
    ['without a duration', 5_000, v(null), 0],
    ['half way', 50_000, v(100_000), 50],
    ['no value', 5_000, null, 0],
  ] as const)('durationToInt %s', (_n, pos, value, want) => {
    expect(durationToInt(pos, value)).toBe(want);
  });
});

describe('findVideoId', () => {
  // The id needs at least one character before the next "&", so "v=&t=1" gives null. The short
  // youtu.be form has no "v=" at all and gives null too.
  const cases: Array<[string, string | null]> = [
    ['https://www.youtube.com/watch?v=abc123&t=5', 'abc123'],
    ['https://www.youtube.com/watch?v=abc123', 'abc123'],
    ['https://www.youtube.com/watch?feature=x&v=zz9', 'zz9'],
    ['https://youtu.be/abc123', null],
    ['https://h/watch?v=&t=1', null],
    ['https://h/page?dev=1&x=2', '1'], // the rule takes any "v=", as the openers do
  ];
  it.each(cases)('%s', (url, want) => {
    expect(findVideoId(url)).toBe(want);
  });
});

describe('titleLine', () => {
  // Only the title matters here; the other arguments just fill the constructor.
  const poster = new Poster(
    7,
    'Harbour',
    'serie',
    null,
    null,
    0,
    null,
    '',
    null,
    null,
    null,
    0,
    null,
    null,
    null,
    [],
    [],
  );
  const seasons = [new Season('S1', [new Episode(1, 'Pilot', '', null, null, [])]), new Season('S2', [])];
  // The first case passes a poster as well, to show that the channel's title wins. In the last one
  // season 1 has no episodes, so the title stands alone without the " : " part.
  it.each([
    ['a channel', { channel: new Channel(1, 'News 24', null, '', null, 0, null, null, [], [], []), poster }, 'News 24'],
    ['a movie', { poster }, 'Harbour'],
    ['an episode', { poster, seasons, season: 0, episode: 0 }, 'Harbour : Pilot'],
    ['an empty played season', { poster, seasons, season: 1, episode: 0 }, 'Harbour'],
  ] as const)('%s', (_n, p, want) => {
    expect(titleLine(p)).toBe(want);
  });
});

describe('readSubtitleAnswer', () => {
  // Sends the value through JSON text, as a real answer would come, and writes each subtitle as
  // language|url|image. The null put in front shows up as "none", so a result of just "none" means
  // that nothing was read.
  const read = (json: unknown) => {
    const out: Array<Subtitle | null> = [null, ...readSubtitleAnswer({ status: 200, body: JSON.stringify(json) })];
    return out.map((s) => (s ? `${s.language}|${s.url}|${s.image}` : 'none'));
  };

  // The number restarts with each language, so the French file is (1) although two English ones
  // came before it. A language with no files adds no row, a missing file id is accepted, and a
  // missing image is read as null.
  it('labels files per language, counting from 1 within each', () => {
    expect(
      read([
        {
          language: 'English',
          image: 'http://h/gb.png',
          subtitles: [
            { id: 1, type: 'vtt', url: 'http://h/en1.vtt' },
            { id: 2, type: 'vtt', url: 'http://h/en2.vtt' },
          ],
        },
        { language: 'Empty', subtitles: [] },
        { language: 'French', subtitles: [{ type: 'srt', url: 'http://h/fr.srt' }] },
      ]),
    ).toEqual([
      'none',
      'English (1)|http://h/en1.vtt|http://h/gb.png',
      'English (2)|http://h/en2.vtt|http://h/gb.png',
      'French (1)|http://h/fr.srt|null',
    ]);
  });

  // Reading can stop in two ways. A bad file ends its language but keeps the files before it, so A
  // (1) stays; a bad language entry is dropped whole, and the well-formed B after "oops" is not
  // read either. Nothing precedes the fault in the last two cases, so only "none" is left.
  it.each([
    [
      'a file id that is text',
      [{ language: 'A', subtitles: [{ url: 'u1' }, { id: 'x', url: 'u2' }] }],
      ['none', 'A (1)|u1|null'],
    ],
    [
      'a language entry that is no object',
      [{ language: 'A', subtitles: [{ url: 'u1' }] }, 'oops', { language: 'B', subtitles: [{ url: 'u3' }] }],
      ['none', 'A (1)|u1|null'],
    ],
    ['"subtitles" that is no array', [{ language: 'A', subtitles: {} }], ['none']],
    ['an answer that is no array', { language: 'A' }, ['none']],
  ] as const)('stops at the first entry of the wrong shape: %s', (_n, json, want) => {
    expect(read(json)).toEqual(want);
  });

  // The 404 case carries a well-formed body on purpose: the status alone must be enough to ignore
  // it.
  it.each([
    ['no answer', null],
    ['status 404', { status: 404, body: '[{"language":"A","subtitles":[{"url":"u"}]}]' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('offers nothing for %s', (_n, res) => {
    expect(readSubtitleAnswer(res)).toEqual([]);
  });
});
