/*
 * Checks the movie detail screen: its texts, the focus moves, the source panel, the trailer and
 * the personal list button. Most tests use screen(), which builds a bare _MovieState with rows
 * filled by hand and feeds it key codes directly, so no rendering or request is involved. The
 * personal list tests mount the Movie component instead, because they read the button's label from
 * the DOM. Where navigation.push is replaced by a spy, pushedPages() calls the recorded builders
 * to see which page would have opened.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type VNode } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Actor, Poster, Source } from '../../model';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { playerList } from '../../widget/playerParams';
import { genreIdsOf, genresLabelOf, Movie, movieMetaLine, _MovieState } from './Movie';
import { press as pressKeys } from '../../test/keys';
import { flush } from '../../test/mount';
import { realPages } from '../../test/realPages';

// the screens open the real pages
beforeAll(realPages);

/** What the pushed pages would draw: the screen's props, by the page's builder. */
function pushedPages(): Array<Record<string, unknown>> {
  // Works only after navigation.push has been spied on, since it reads the spy's recorded calls.
  // Each builder is called but its element is never rendered, so the page itself does not run.
  return vi
    .mocked(navigation.push)
    .mock.calls.map(([builder]) => (builder() as VNode).props as Record<string, unknown>);
}

const src = (type: string, url = `https://cdn.test/${type}`) => Source.fromJson({ type, title: type, url });

/**
 * Fields in extra replace the defaults whole: passing genres: [] removes both genres rather than
 * adding to them.
 */
function movie(extra: Record<string, unknown> = {}): Poster {
  return Poster.fromJson({
    id: 42,
    title: 'Dune',
    type: 'movie',
    year: 2021,
    classification: 'PG-13',
    duration: '2h',
    genres: [
      { id: 12, title: 'Action' },
      { id: 7, title: 'Drama' },
    ],
    sources: [{ type: 'm3u8', title: 'HLS', url: 'https://cdn.test/a.m3u8' }],
    ...extra,
  });
}

/** A movie screen outside any view, its rows filled by hand. */
function screen(opts: { cast?: number; related?: number; sources?: Source[] } = {}): _MovieState {
  // The widget and the mounted flag are set by hand because no component creates this state.
  const s = new _MovieState();
  s.widget = { movie: opts.sources ? movie({ sources: [] }) : movie() };
  // Puts the very Source objects given onto the poster, so that a test can hold on to one and
  // compare with it later.
  if (opts.sources) Object.defineProperty(s.widget.movie, 'sources', { value: opts.sources });
  s.mounted = true;
  s.castRow.items = Array.from(
    { length: opts.cast ?? 0 },
    (_, i) => new Actor(i, `A${i}`, null, null, null, null, null, null),
  );
  // No request runs here to end the loading, so both rows are marked as loaded directly.
  s.castRow.loading = false;
  s.relatedRow.items = Array.from({ length: opts.related ?? 0 }, (_, i) => movie({ id: 100 + i }));
  s.relatedRow.loading = false;
  return s;
}

const press = (s: _MovieState, ...codes: number[]) => pressKeys(s.keys, ...codes);

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
});
afterEach(() => {
  // Puts back the spied methods of shared objects such as navigation and apiRest, which would
  // otherwise stay replaced in the next test.
  vi.restoreAllMocks();
  navigation.routes = [];
});

describe('movie texts', () => {
  it('joins the genres into the label and the related request', () => {
    expect(genresLabelOf(movie())).toBe(' • Action • Drama');
    expect(genreIdsOf(movie())).toBe('12,7');
    // The two spaces after 2h are expected: the duration is followed by a space and the genre
    // label starts with another.
    expect(movieMetaLine(movie())).toBe('2021 • PG-13 • 2h  • Action • Drama');
  });

  it('without genres: the meta line ends with the duration and a space, the related ids are empty', () => {
    expect(movieMetaLine(movie({ genres: [] }))).toBe('2021 • PG-13 • 2h ');
    expect(genreIdsOf(movie({ genres: [] }))).toBe('');
  });
});

describe('detail key frame', () => {
  // [cast, related, start posy, start posx, keys, posy, posx]
  it.each([
    ['right on the buttons stops at reviews', 3, 3, 0, 4, [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT], 0, 5],
    ['left stops at 0', 3, 3, 0, 1, [KEY_LEFT, KEY_LEFT], 0, 0],
    ['down from any button lands on the first cast card', 3, 3, 0, 4, [KEY_DOWN], 1, 0],
    ['right on an empty cast row stays at 0', 0, 3, 1, 0, [KEY_RIGHT], 1, 0],
    ['right stops on the last cast card', 2, 3, 1, 0, [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT], 1, 1],
    ['up from a cast card lands on "Play Movie"', 5, 3, 1, 3, [KEY_UP], 0, 0],
    ['down on the last row only goes back to its first entry', 3, 6, 2, 4, [KEY_DOWN], 2, 0],
    ['up on row 0 goes back to play', 3, 3, 0, 3, [KEY_UP], 0, 0],
    ['an empty row is still a stop on the way down', 0, 0, 0, 2, [KEY_DOWN, KEY_DOWN, KEY_DOWN], 2, 0],
  ])('%s', (_n, cast, related, y, x, keys, ey, ex) => {
    // Row 0 holds the buttons, columns 0 to 5, row 1 the cast and row 2 the related titles. A move
    // up or down resets the column even when the row cannot change: down from row 2, column 4 ends
    // at row 2, column 0.
    const s = screen({ cast, related });
    s.posy = y;
    s.posx = x;
    press(s, ...keys);
    expect([s.posy, s.posx]).toEqual([ey, ex]);
  });

  it.each([
    // sources, start highlight, keys, highlight after
    [3, 0, [KEY_UP], 0],
    [3, 1, [KEY_DOWN, KEY_DOWN, KEY_DOWN], 2],
    [0, 0, [KEY_DOWN, KEY_UP], 0],
    [3, 1, [KEY_LEFT, KEY_RIGHT], 1],
  ])('panel shown with %i sources: from %i by %j to %i, the focus staying on play', (n, from, keys, to) => {
    // The highlight stays between 0 and the last source: from 1 with three sources, three presses
    // down end at 2. With no sources it stays at 0 and does not become -1.
    const s = screen({ sources: Array.from({ length: n }, () => src('m3u8')) });
    s.sourcesVisible = true;
    s.focusedSource = from;
    press(s, ...keys);
    expect([s.focusedSource, s.posy, s.posx, s.sourcesVisible]).toEqual([to, 0, 0, true]);
  });

  it('back closes only the panel', () => {
    const s = screen();
    press(s, KEY_CENTER);
    expect(s.sourcesVisible).toBe(true);
    // false means the back press was used up by closing the panel and the page stays; the second
    // call finds no panel and lets the page close.
    expect(s.onWillPop()).toBe(false);
    expect(s.sourcesVisible).toBe(false);
    expect(s.onWillPop()).toBe(true);
  });

  it('row openers act only on a row with entries', () => {
    // The spy swallows the push, so centre can be tested without a real page opening.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    const s = screen({ cast: 0, related: 2 });
    s.posy = 1;
    press(s, KEY_CENTER);
    expect(push).not.toHaveBeenCalled();
    s.posy = 2;
    s.posx = 1;
    press(s, KEY_CENTER);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('play flow', () => {
  it.each([
    ['the fourth of youtube, m3u8, youtube, m3u8', 3, [1, 3], 1],
    ['the second of youtube, m3u8, youtube, m3u8', 1, [1, 3], 0],
  ])('%s: the player gets the non-youtube sources', (_n, chosen, kept, index) => {
    const sources = [src('youtube'), src('m3u8'), src('youtube'), src('m3u8')];
    // The index must be counted in the filtered list. Taking the fourth source, index 3, leaves
    // sources 1 and 3 after the youtube ones are dropped, so the player starts at 1.
    const { list, index: i } = playerList(sources, sources[chosen]!);
    expect(list).toEqual(kept.map((k) => sources[k]));
    expect(i).toBe(index);
  });

  it.each([
    ['m3u8', src('m3u8'), 'player'],
    ['embed stays in the list but opens outside', src('embed', 'https://video.test/embed/9'), 'web'],
    [
      'youtube with an id and a further parameter',
      src('youtube', 'https://yt.test/watch?v=abc123&t=5'),
      'youtube:abc123',
    ],
    ['youtube without "v="', src('youtube', 'https://yt.test/shorts/x'), 'web'],
    ['youtube with an empty address', src('youtube', ''), 'nothing'],
    ['embed with a script address (the page screen refuses it)', src('embed', 'javascript:alert(1)'), 'web'],
  ])('centre on %s', (_n, source, want) => {
    vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    const s = screen({ sources: [src('m3u8'), source] });
    // The first centre on the play button shows the panel, down moves the highlight from 0 to 1,
    // and the second centre takes the source under test.
    press(s, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    const [page] = pushedPages();
    // The page kind is told from its props: a source list means the player, a video id the youtube
    // page, and otherwise the web page. An empty address pushes no page at all.
    const opened = !page
      ? 'nothing'
      : 'sourcesList' in page
        ? 'player'
        : 'videoId' in page
          ? `youtube:${page.videoId}`
          : 'web';
    expect(opened).toBe(want);
    // the same press shows the panel again on the source just taken
    expect([s.sourcesVisible, s.focusedSource, s.selectedSource]).toEqual([true, 1, 1]);
    // Neither source is a youtube one in this case, so nothing is filtered out and the index stays
    // 1.
    if (want === 'player')
      expect(page).toMatchObject({
        sourcesList: s.movie.sources,
        selected_source: 1,
        focused_source: 1,
        poster: s.movie,
      });
    // The address is handed over unchanged, the script address included.
    if (want === 'web') expect(page!.url).toBe(source.url);
  });

  it('a tap on a source opens it 200 ms later and leaves the panel closed; back in between opens nothing', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
      const s = screen({ sources: [src('m3u8'), src('m3u8')] });
      press(s, KEY_CENTER);
      // The tap moves the highlight at once, but the page opens from a timer 200 ms later.
      s.selectSource(1);
      expect(s.focusedSource).toBe(1);
      vi.advanceTimersByTime(200);
      expect(pushedPages()).toMatchObject([{ selected_source: 1 }]);
      expect(s.sourcesVisible).toBe(false);
      press(s, KEY_CENTER);
      s.selectSource(0);
      // Back closes the panel and cancels the pending opening, so the page count below is still 1,
      // from the first tap.
      s.onWillPop();
      vi.advanceTimersByTime(200);
      expect(pushedPages().length).toBe(1);
    } finally {
      // In a finally block because afterEach restores spies but not the clock; a failed
      // expectation would otherwise leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a title without sources shows an empty panel and centre opens nothing', () => {
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    const s = screen({ sources: [] });
    // The highlight is at 0 with no source behind it, so the second centre has nothing to take and
    // the panel stays open.
    press(s, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    expect(push).not.toHaveBeenCalled();
    expect([s.sourcesVisible, s.focusedSource]).toEqual([true, 0]);
  });
});

describe('trailer', () => {
  it.each([
    ['a web address', 'https://video.test/trailer', true],
    ['a script address', 'javascript:alert(1)', false],
    ['an app address', 'intent://x#Intent;end', false],
    ['no trailer', null, false],
  ])('%s: opened outside = %s, nothing thrown', async (_n, url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const s = new _MovieState();
    s.widget = { movie: movie(url === null ? {} : { trailer: { type: 'youtube', url } }) };
    s.mounted = true;
    // Column 1 is the trailer button; the focus is put there before the action is called directly.
    s.posx = 1;
    await s._goToTrailer();
    // Comparing the full list of opened addresses also proves that window.open was not called at
    // all in the refused cases.
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [url] : []);
  });
});

describe('personal list', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    // The mounted screen loads its cast and related rows by itself; empty lists keep those loads
    // off the network.
    vi.spyOn(apiRest, 'geCastByPoster').mockResolvedValue({ status: 200, body: '[]' });
    vi.spyOn(apiRest, 'getMoviesByGenres').mockResolvedValue({ status: 200, body: '[]' });
  });
  afterEach(() => {
    render(null, host);
    host.remove();
  });

  const signIn = () => {
    // Writes the stored values directly. The id is an integer here but is sent as the text '5' in
    // the request.
    prefs.setBool('LOGGED_USER', true);
    prefs.setInt('ID_USER', 5);
    prefs.setString('TOKEN_USER', 'tok');
  };

  function mount(): _MovieState {
    let s: _MovieState | null = null;
    // Catches the state the component creates while rendering, so that a test can set the focus
    // and call methods on the instance behind the DOM.
    vi.spyOn(Movie.prototype, 'createState').mockImplementation(() => (s = new _MovieState()));
    render(<Movie movie={movie()} />, host);
    return s!;
  }
  const label = () => host.querySelector('[data-col="2"] .detail-button-label')!.textContent;

  // Only a 200 whose body is 200 means the title is in the list, and a 200 with another body means
  // it is not. A failed or missing answer says nothing, so the label from before the toggle
  // returns.
  it.each([
    ['200 with "200"', { status: 200, body: '200' }, 'Remove from List'],
    ['200 with other text', { status: 200, body: '0' }, 'Add to My List'],
    ['500', { status: 500, body: '200' }, 'Remove from List'], // the label shown before stays
    ['no answer', null, 'Remove from List'],
  ])('a toggle answered %s shows "%s"', async (_n, answer, want) => {
    signIn();
    vi.spyOn(apiRest, 'checkMyList').mockResolvedValue({ status: 200, body: '200' });
    let reply!: (r: ApiResponse | null) => void;
    // The reply is held back so that the label in between, 'Loading ...', can be seen.
    const add = vi.spyOn(apiRest, 'addMyList').mockImplementation(() => new Promise((r) => (reply = r)));
    const s = mount();
    await s._checkLogged();
    await flush();
    expect(label()).toBe('Remove from List');
    s.posx = 2;
    // Not awaited: the request ends only when reply is called further down, so waiting here would
    // block the test.
    void s._addMylist();
    await flush();
    expect(label()).toBe('Loading ...');
    reply(answer as ApiResponse | null);
    await flush();
    expect(label()).toBe(want);
    expect(add.mock.calls[0]![0]).toEqual({ key: 'tok', user: '5', id: '42', type: 'poster' });
  });

  it('a press while a request is under way sends nothing', async () => {
    signIn();
    vi.spyOn(apiRest, 'checkMyList').mockResolvedValue({ status: 200, body: '0' });
    let answer!: (r: ApiResponse) => void;
    const add = vi.spyOn(apiRest, 'addMyList').mockImplementation(() => new Promise((r) => (answer = r)));
    const s = mount();
    await s._checkLogged();
    s.posx = 2;
    // The first press starts the request and the two after it fall while it is pending, so one
    // call goes out. Without that guard the repeated toggles could undo each other.
    press(s, KEY_CENTER, KEY_CENTER, KEY_CENTER);
    expect(add).toHaveBeenCalledTimes(1);
    answer({ status: 200, body: '200' });
    await flush();
    await flush();
    expect([s.inMyList, label()]).toEqual([true, 'Remove from List']);
  });

  it('signed out: no check; the button opens the sign-in menu, and its closing reads the sign-in and checks', async () => {
    const check = vi.spyOn(apiRest, 'checkMyList').mockResolvedValue({ status: 200, body: '200' });
    const s = mount();
    await s._checkLogged();
    await flush();
    expect(check).not.toHaveBeenCalled();
    expect(label()).toBe('Add to My List');
    // Spied on without a replacement, so the sign-in menu really opens and the pop below has a
    // page to close.
    const auth = vi.spyOn(navigation, 'pushResumable');
    s.posx = 2;
    press(s, KEY_CENTER);
    expect(auth).toHaveBeenCalledTimes(1);
    // The values are stored while the menu is still open, because its closing is what makes the
    // screen read them again and send its first check.
    signIn();
    navigation.pop(); // the sign-in menu closes
    await flush();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect([s.logged, label()]).toEqual([true, 'Remove from List']);
  });
});
