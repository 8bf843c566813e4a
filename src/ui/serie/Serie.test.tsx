/*
 * Drives the series screen's state object directly, without a remote control or a real page stack.
 * A test usually builds a state with screen(), sets the focus through posy and posx, sends key
 * codes with press(), then reads the focus, the chosen season and the sources panel back from the
 * state. Drawing is checked by rendering into a bare div through host(). A fake player page
 * records its parameters in played, so the hand-over to the player can be compared field by field.
 * Only the load tests stub apiRest, holding answers back where the order of arrival matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Actor, Episode, Poster, Season, Source } from '../../model';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { press as pressKeys } from '../../test/keys';
import { flush, mountState } from '../../test/mount';
import { fakeBuilder, fakePages, openedScreens } from '../../test/pages';
import type { VideoPlayerParams } from '../../widget/playerParams';
import { findNextEpisode } from '../player/playerLogic';
import { Serie, _SerieState } from './Serie';

const src = (type: string, title: string) => Source.fromJson({ type, title, url: `https://cdn.test/${title}` });

const serie = Poster.fromJson({
  id: 7,
  title: 'Harbour',
  type: 'serie',
  genres: [
    { id: 2, title: 'Drama' },
    { id: 4, title: 'Documentary' },
  ],
  sources: [],
});

/** Season k's episode e has the sources "s<k>e<e>" (HLS) and a YouTube clip before it. */
function seasons(...counts: number[]): Season[] {
  // Ids are k * 100 + e, so seasons(2, 3) gives 0, 1 and 100, 101, 102, distinct while a season
  // stays within 100 episodes. With the clip first, a stream's row in the panel (1) differs from
  // its place in the player's list (0), which lets the play tests tell the two apart.
  return counts.map(
    (n, k) =>
      new Season(
        `Season ${k + 1}`,
        Array.from(
          { length: n },
          (_, e) =>
            new Episode(k * 100 + e, `Episode ${e + 1}`, '', null, null, [
              src('youtube', `yt${k}${e}`),
              src('m3u8', `s${k}e${e}`),
            ]),
        ),
      ),
  );
}

/** A series screen outside any view, its rows filled by hand. */
function screen(counts: number[] | null, opts: { cast?: number; related?: number } = {}): _SerieState {
  // A null counts stands for seasons still loading, while an empty list stands for a finished load
  // that found none. Both leave the row without items, so only the loading flag separates them.
  const s = mountState(new _SerieState(), { serie });
  s.seasonsRow.items = counts ? seasons(...counts) : [];
  s.seasonsRow.loading = counts === null;
  s.castRow.items = Array.from(
    { length: opts.cast ?? 0 },
    (_, i) => new Actor(i, `A${i}`, null, null, null, null, null, null),
  );
  s.castRow.loading = false;
  s.relatedRow.items = Array.from({ length: opts.related ?? 0 }, (_, i) =>
    Poster.fromJson({ id: 100 + i, title: `R${i}`, type: i % 2 ? 'serie' : 'movie', genres: [], sources: [] }),
  );
  s.relatedRow.loading = false;
  // Filled by hand because no load runs showEpisodes here. Season 0 matches the state's initial
  // selectedSeason; without seasons the row is an empty list.
  s.episodesRow.items = [...(s.seasons[0]?.episodes ?? [])];
  return s;
}

const press = (s: _SerieState, ...codes: number[]) => pressKeys(s.keys, ...codes);

let played: VideoPlayerParams[];
beforeEach(() => {
  played = [];
  // The fake builder runs when the player page is asked for, so the length of played counts how
  // often playback was started.
  fakePages({
    videoPlayerPageBuilder: (p) => {
      played.push(p);
      return fakeBuilder('player');
    },
  });
  // Preferences and routes are module-wide, so each test gets a fresh in-memory store and an empty
  // route list.
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  navigation.routes = [];
});

describe('series texts', () => {
  it('joins the genres for the header and the related request', () => {
    // The label starts with a separator because one precedes each genre, including the first. The
    // ids have commas only between them.
    expect([Serie.genresLabel(serie), Serie.genreIds(serie)]).toEqual([' • Drama • Documentary', '2,4']);
  });
});

describe('series key frame', () => {
  // seasons (null: loading), start [posy, posx], keys, expected [posy, posx]
  it.each([
    [
      'no seasons: right from column 0 reaches the trailer, left from there is refused',
      [],
      [0, 0],
      [KEY_RIGHT, KEY_LEFT],
      [0, 1],
    ],
    ['seasons still loading: left from the trailer is refused as well', null, [0, 1], [KEY_LEFT], [0, 1]],
    ['an empty first season: left from the trailer reaches column 0', [0, 3], [0, 1], [KEY_LEFT], [0, 0]],
    ['right on the header goes to 5 without a play button', [], [0, 3], [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT], [0, 5]],
    ['right on the seasons row stops at the last season', [2, 3, 1], [1, 0], [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT], [1, 2]],
    [
      'right on the episodes stops at the last episode of the chosen season',
      [4, 2],
      [2, 0],
      [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT],
      [2, 3],
    ],
    ['no seasons: right on the episodes row does not move', [], [2, 0], [KEY_RIGHT], [2, 0]],
    ['up on the header goes back to column 0', [2], [0, 4], [KEY_UP], [0, 0]],
    ['down on the related row goes back to its first card', [2], [4, 3], [KEY_DOWN], [4, 0]],
    ['down from the header lands on the first season', [2, 2], [0, 3], [KEY_DOWN], [1, 0]],
  ])('%s', (_n, counts, [y, x], keys, want) => {
    const s = screen(counts, { cast: 3, related: 5 });
    // The focus is set directly, so a case can start in the middle of a row without depending on
    // the keys that would lead there.
    s.posy = y!;
    s.posx = x!;
    press(s, ...keys);
    expect([s.posy, s.posx]).toEqual(want);
  });

  it.each([
    ['down from the header', 0, KEY_DOWN],
    ['up from the episodes', 2, KEY_UP],
  ])('%s to the seasons row leaves the list at its top', (_n, from, code) => {
    const s = screen([2, 2]);
    const jumps = vi.spyOn(s.rowsController, 'jumpTo');
    s.posy = from;
    press(s, code);
    expect(s.posy).toBe(1);
    // Only the last jump counts: the general key handling may scroll to the new row first, and the
    // seasons row then puts the list back to 0.
    expect(jumps.mock.calls.at(-1)).toEqual([0, 0]);
  });

  it('choosing a season shows its episodes; the choice stays when the focus leaves the row', () => {
    const s = screen([4, 0, 2]);
    s.posy = 1;
    // Two steps right reach chip 2, centre chooses it, and down moves to its two episodes. The
    // empty season in between is passed over by focus alone and is never chosen.
    press(s, KEY_RIGHT, KEY_RIGHT, KEY_CENTER, KEY_DOWN);
    expect([s.selectedSeason, s.episodesRow.items.map((e) => e.title)]).toEqual([2, ['Episode 1', 'Episode 2']]);
    // There is no centre press on this path, so moving along the chips must leave season 2 and its
    // two episodes in place.
    press(s, KEY_UP, KEY_LEFT, KEY_DOWN);
    expect([s.posy, s.selectedSeason, s.episodesRow.length]).toEqual([2, 2, 2]);
  });

  it('centre acts on the focused element whatever the chosen season holds', () => {
    const s = screen([1], { cast: 8 });
    // Row 3 is the cast. Season 0 has one episode, so column 6 is valid here but not among the
    // episodes; an opener that ignored the row would look up the wrong list.
    s.posy = 3;
    s.posx = 6; // far right of the single episode's column
    press(s, KEY_CENTER);
    expect(openedScreens()).toEqual(['actor:6']);
  });
});

describe('series play', () => {
  /** Chooses season `k` on the seasons row, then goes where `keys` lead and presses centre, then takes the first stream. */
  function play(s: _SerieState, k: number, keys: number[]) {
    s.posy = 1;
    s.posx = 0;
    // For k = 2 and an up key the presses are right, right, centre, up, centre. The last centre
    // leaves the sources panel open, and the tests then press down and centre to start the stream.
    press(s, ...Array<number>(k).fill(KEY_RIGHT), KEY_CENTER, ...keys, KEY_CENTER);
  }

  it.each([
    // seasons, chosen, keys from the seasons row, [label, season, episode]
    [
      'Play after choosing the third season plays what its label names',
      [2, 3, 2],
      2,
      [KEY_UP],
      ['Season 3 | Episode 1', 2, 0],
    ],
    ['Play on the first season', [2, 3], 0, [KEY_UP], ['Season 1 | Episode 1', 0, 0]],
    [
      'an episode card of the second season',
      [2, 3],
      1,
      [KEY_DOWN, KEY_RIGHT, KEY_RIGHT],
      ['Season 2 | Episode 1', 1, 2],
    ],
  ])('%s', (_n, counts, k, keys, [label, season, episode]) => {
    const s = screen(counts);
    play(s, k, keys);
    // the panel lists that episode's sources, YouTube clip first, first row highlighted
    expect([s.sourcesVisible, s.focusedSource, s.episodeSources.map((x) => x.title)]).toEqual([
      true,
      0,
      [`yt${season}${episode}`, `s${season}e${episode}`],
    ]);
    expect(host(s).querySelector('[data-col="0"] .detail-button-label')?.textContent).toBe(label);
    // Down moves from the clip on row 0 to the stream on row 1.
    press(s, KEY_DOWN, KEY_CENTER); // the stream
    expect(played).toHaveLength(1);
    const p = played[0]!;
    // The panel row was 1, yet selected_source is 0, because it counts within sourcesList, which
    // holds the stream without the clip.
    expect(p).toMatchObject({ poster: serie, season, episode, selected_source: 0, focused_source: 0 });
    expect(p.sourcesList!.map((x) => x.title)).toEqual([`s${season}e${episode}`]);
    // Identity, not equality: the player receives the very array the seasons row holds.
    expect(p.seasons).toBe(s.seasons);
    // the same press shows the panel again on the first row of the same episode
    expect([s.sourcesVisible, s.focusedSource, s.episodeSources[1]!.title]).toEqual([true, 0, `s${season}e${episode}`]);
  });

  it.each([
    // seasons, chosen season, episode played → the next one the player finds from what it was given
    [[2, 3], 0, 1, { season: 1, episode: 0 }],
    [[2, 0, 3], 0, 1, null],
    [[3], 0, 1, { season: 0, episode: 2 }],
  ])('seasons %j: episode %i.%i hands the player what finds %j next', (counts, k, e, next) => {
    const s = screen(counts);
    // Down lands on the first card, so e steps right reach episode e.
    play(s, k, [KEY_DOWN, ...Array<number>(e).fill(KEY_RIGHT)]);
    press(s, KEY_DOWN, KEY_CENTER);
    const p = played[0]!;
    // Feeding the recorded parameters to the player's own search checks that the indexes fit it.
    // With [2, 3], episode 0.1 ends its season and leads to 1.0; with [2, 0, 3] the empty season
    // that follows ends the search with null.
    expect(findNextEpisode(p.seasons!, p.season!, p.episode!)).toEqual(next);
  });

  it.each([
    ['no seasons', [] as number[], 0],
    ['a chosen season without episodes', [2, 0], 1],
    ['an empty first season', [0, 2], 0],
  ])('%s: no play button, and Play does nothing', (_n, counts, k) => {
    const s = screen(counts);
    // screen() always shows season 0, so the choice and the episodes row must be changed together
    // to match a chosen season k.
    s.selectedSeason = k;
    s.episodesRow.items = [...(s.seasons[k]?.episodes ?? [])];
    expect(host(s).querySelector('[data-col="0"]')).toBeNull();
    s.posy = 0;
    s.posx = 0;
    press(s, KEY_CENTER);
    s.posy = 2;
    // Right has no card to move to and centre finds no episode, so the column stays 0 and the
    // panel stays shut.
    press(s, KEY_RIGHT, KEY_CENTER);
    expect([s.sourcesVisible, s.posx]).toEqual([false, 0]);
  });

  it('an episode without sources opens an empty panel; centre plays nothing and shows it again', () => {
    const s = screen([1]);
    // The helper gives each episode two sources, so the property is redefined on this one instance
    // to get an empty list.
    Object.defineProperty(s.seasons[0]!.episodes[0]!, 'sources', { value: [] });
    s.posy = 2;
    press(s, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    expect([played.length, s.sourcesVisible, s.focusedSource]).toEqual([0, true, 0]);
  });

  it('a tap on a chip chooses 200 ms later; a tap on an episode opens its sources 250 ms later', () => {
    // Fake timers go in before the taps, so that the delays are scheduled on them. The finally
    // block restores real timers even when an expectation fails.
    vi.useFakeTimers();
    try {
      const s = screen([1, 2]);
      s.tapSeason(1);
      // The focus moves at once, but season 0 stays chosen until the delay has passed.
      expect([s.posy, s.posx, s.selectedSeason]).toEqual([1, 1, 0]);
      vi.advanceTimersByTime(200);
      expect(s.selectedSeason).toBe(1);
      s.tapEpisode(1);
      expect([s.posy, s.posx, s.sourcesVisible]).toEqual([2, 1, false]);
      vi.advanceTimersByTime(250);
      // The title s1e1 shows that the delayed opening used season 1, chosen by the earlier tap. It
      // sits at index 1 behind the clip.
      expect([s.sourcesVisible, s.playedEpisode, s.episodeSources[1]!.title]).toEqual([true, 1, 's1e1']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('series screen loads', () => {
  const hosts: HTMLElement[] = [];
  afterEach(() => {
    // splice(0) empties the shared array while handing over its elements, so no host is cleaned
    // twice. Rendering null unmounts the tree before its element is removed.
    for (const h of hosts.splice(0)) {
      render(null, h);
      h.remove();
    }
  });

  it('while the seasons load: their placeholder, "No Episodes Available"; each row keeps its placeholder while its own request runs', async () => {
    // The resolvers are kept outside the promises, so the test can answer the seasons first and
    // see the cast still waiting.
    let answerSeasons!: (r: ApiResponse | null) => void;
    let answerCast!: (r: ApiResponse | null) => void;
    vi.spyOn(apiRest, 'getSeasonsBySerie').mockImplementation(() => new Promise((r) => (answerSeasons = r)));
    vi.spyOn(apiRest, 'geCastByPoster').mockImplementation(() => new Promise((r) => (answerCast = r)));
    const related = vi.spyOn(apiRest, 'getMoviesByGenres').mockResolvedValue({ status: 200, body: '[]' });
    const h = document.createElement('div');
    document.body.appendChild(h);
    hosts.push(h);
    let s!: _SerieState;
    // The widget creates its own state, so the spy keeps a reference to the instance actually on
    // screen.
    vi.spyOn(Serie.prototype, 'createState').mockImplementation(() => (s = new _SerieState()));
    // Fake timers cover only the mounting, where advancing by 0 runs timers that are due at once.
    // Real ones are back before anything is awaited.
    vi.useFakeTimers();
    render(<Serie serie={serie} />, h);
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    await flush();
    expect(related).toHaveBeenCalledWith('2,4');
    const text = () => h.textContent ?? '';
    expect([
      !!h.querySelector('[data-testid=season-loading]'),
      text().includes('No Episodes Available'),
      !!h.querySelector('.cast-loading'),
    ]).toEqual([true, true, true]);
    // The second season has no episodes field and must still get a chip. Pilot has no sources, yet
    // the play button names it, since the label depends on the episode alone.
    answerSeasons({
      status: 200,
      body: JSON.stringify([
        { title: 'Season 1', episodes: [{ id: 1, title: 'Pilot', sources: [] }] },
        { title: 'Season 2' },
      ]),
    });
    await flush();
    expect(h.querySelectorAll('[data-testid=season-chip]').length).toBe(2);
    expect(h.querySelector('[data-col="0"] .detail-button-label')?.textContent).toBe('Season 1 | Pilot');
    expect(!!h.querySelector('.cast-loading')).toBe(true);
    // A null answer, the form a failed request takes here, must also end the cast placeholder.
    answerCast(null);
    await flush();
    expect(!!h.querySelector('.cast-loading')).toBe(false);
    expect(s.seasons.length).toBe(2);
  });

  it.each([
    ['a failed request', null],
    ['an unreadable answer', { status: 200, body: '{"seasons":1}' }],
  ])('%s for the seasons: "No Seasons Available", "No Episodes Available", no play button', async (_n, answer) => {
    vi.spyOn(apiRest, 'getSeasonsBySerie').mockResolvedValue(answer as ApiResponse | null);
    // Starting in the loading state shows that a bad answer still ends the loading; otherwise the
    // placeholder would hide the notice.
    const s = screen(null);
    await s._getSeasons();
    const h = host(s);
    expect(h.textContent).toContain('No Seasons Available');
    expect(h.textContent).toContain('No Episodes Available');
    expect(h.querySelector('[data-col="0"]')).toBeNull();
  });
});

/** Draws the state's view once, outside the page stack. */
function host(s: _SerieState): HTMLElement {
  // The div never joins the document, which is enough for text and selector queries. It shows the
  // state as it was at the call, so a later change needs a new call.
  const h = document.createElement('div');
  render(s.build(), h);
  return h;
}
