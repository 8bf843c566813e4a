/*
 * Runs the home screen's state without drawing it: a state is built by hand, marked mounted, and
 * loaded through `_getList` from a mocked service answer. Keys then go straight into its key
 * model, and the tests look at the focus pair, the selection, the background address and the
 * screens opened. The stored page and the queued answer must be in place before `_getList` starts,
 * since it reads the store at once and takes the next queued answer. `initState` is not run here,
 * so a test that needs the sign-in state calls `getLogged` or `onResume` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../api/apiRest';
import { apiRest } from '../../api/apiRest';
import { AppImageCacheManager } from '../../platform/images';
import { KEY_CENTER } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { _HomeState } from './Home';
import {
  HOME_DATA_CACHE,
  prefetchAddresses,
  readHomeBody,
  readStoredHomePageAhead,
  storedHomePage,
} from './homeContent';
import { body, channel, genre, page, poster, range } from '../../test/records';
import { keyDown, press as pressKeys, type KeyName } from '../../test/keys';
import { fakePages, openedScreens } from '../../test/pages';

// Vitest lifts this call above the imports, so the home screen's own import of `apiRest` gets
// these two mocks as well, and no request goes out.
vi.mock('../../api/apiRest', () => ({ apiRest: { getHomeData: vi.fn(), check: vi.fn() } }));

const getHomeData = vi.mocked(apiRest.getHomeData);

/**
 * The case tables hold plain `string[]`, so key names are cast here. The compiler therefore does
 * not catch a misspelt key in a table.
 */
const press = (s: _HomeState, ...keys: string[]): void => pressKeys(s.keyModel, ...(keys as KeyName[]));

/** Screens opened besides the home screen's own page. */
let homeRoute: unknown = null;
/**
 * The home route is read at call time, so it counts as the home page only once a test has set
 * `homeRoute`. A test that builds its state without `home()` has to set it itself.
 */
const opened = () => openedScreens([homeRoute]);

/** A home state on a page of its own, shown in the data state with `shape`, or in another display state. */
async function home(state: 'data' | 'error' | 'loading', shape = {}): Promise<_HomeState> {
  // The state is made directly, so nothing loads until `_getList` is called below, and the caller
  // knows which queued answer it used up.
  const s = new _HomeState();
  s.widget = {};
  s.mounted = true;
  // A real route is needed because the tests later ask whether home was closed, and because a bar
  // entry may replace it.
  s.route = navigation.push(() => null as never);
  homeRoute = s.route;
  if (state === 'data') getHomeData.mockResolvedValueOnce({ status: 200, body: body(shape) });
  // With nothing stored, a null answer is enough to reach the error state. A test that stored a
  // page first would stay in the data state.
  if (state === 'error') getHomeData.mockResolvedValueOnce(null);
  if (state === 'loading') {
    // A promise that never settles holds `_getList` at its request, so the state stays at loading
    // for the whole test.
    getHomeData.mockReturnValueOnce(new Promise(() => {}));
    // Awaiting this load would hang, because its request never ends. The part before the request
    // has already run when the call returns.
    void s._getList();
  } else {
    // Awaited, so the stored text, the rows and the display state are final when the test gets the
    // state.
    await s._getList();
  }
  return s;
}

let downloads: string[];

// Each test starts with an empty store, an empty page stack and no queued answers. The tests push
// their routes and queue their answers after this.
beforeEach(() => {
  fakePages();
  setPrefs(new PreferenceStore(null));
  navigation.routes = [];
  // A reset also drops answers queued with the `Once` calls, so one that a test left unused cannot
  // reach the next test.
  getHomeData.mockReset();
  downloads = [];
  vi.spyOn(AppImageCacheManager.instance, 'downloadFile').mockImplementation(async (url) => {
    downloads.push(url);
  });
});

afterEach(() => {
  // Some tests switch to fake timers. Switching back here also covers a test that failed halfway,
  // so later waits do not stall.
  vi.useRealTimers();
  // The download spy sits on a shared instance, so it has to come off before the next test puts a
  // new one on.
  vi.restoreAllMocks();
});

describe('front page and its cache', () => {
  // Both pages make two rows: this one a channel row and a row of 4, the next one poster rows of 2
  // and 3. The row count cannot tell them apart, so the stored text afterwards shows which page
  // won.
  const good = body({ rows: [4] });
  const other = body({ slides: 1, channels: 0, rows: [2, 3] });
  // This text parses as JSON but has a string where the channel list belongs, so it tests the
  // check of members and not the parser.
  const wrongType = JSON.stringify({ ...page(), channels: 'none' });
  type Case = [string, string | null, ApiResponse | null, 'data' | 'error', number, string | null];
  // name, stored text, answer, display state, number of rows, stored text afterwards
  it.each<Case>([
    ['no cache, answer', null, { status: 200, body: good }, 'data', 2, good],
    ['no cache, no answer', null, null, 'error', 0, null],
    ['no cache, status 500', null, { status: 500, body: good }, 'error', 0, null],
    ['empty stored text counts as none', '', null, 'error', 0, ''],
    ['stored JSON array is skipped', '[1,2]', { status: 200, body: good }, 'data', 2, good],
    ['stored page, request fails: stays', other, null, 'data', 2, other],
    ['stored page, answer replaces it', other, { status: 200, body: good }, 'data', 2, good],
    ['stored page, 200 that is not JSON: kept', good, { status: 200, body: '{"slides":[' }, 'data', 2, good],
    ['stored page, 200 with a mistyped member: kept', good, { status: 200, body: wrongType }, 'data', 2, good],
    ['no cache, 200 that does not read: error panel', null, { status: 200, body: wrongType }, 'error', 0, null],
  ])('%s', async (_name, stored, answer, shown, rows, after) => {
    // Null leaves the key absent, while an empty text is really stored. `_getList` treats both as
    // no page, and a failed request must leave each as it was.
    if (stored !== null) await prefs.setString(HOME_DATA_CACHE, stored);
    getHomeData.mockResolvedValueOnce(answer);
    const s = new _HomeState();
    s.mounted = true;
    await s._getList();
    expect(s.loaded ? 'data' : s.error ? 'error' : 'loading').toBe(shown);
    // The three flags come from one load state, so two can never be true together. This line
    // catches a load that ends in the initial state, where none of them is.
    expect([s.loading, s.error, s.loaded].filter(Boolean)).toHaveLength(1);
    expect(s.rows).toHaveLength(rows);
    // Rows, controllers and remembered columns are matched by index, so their lengths have to
    // agree after each outcome, including zero after an error.
    expect(s.rowControllers).toHaveLength(rows);
    expect(s.rowColumns).toHaveLength(rows);
    expect(prefs.getString(HOME_DATA_CACHE)).toBe(after);
  });

  it('shows the stored page before the service answers', async () => {
    await prefs.setString(HOME_DATA_CACHE, body({ rows: [5] }));
    let answer!: (r: ApiResponse) => void;
    // The promise's resolver is kept in `answer`, which holds the request open until the test
    // chooses to end it. The executor runs at once, so `answer` is set before it is used.
    getHomeData.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = new _HomeState();
    s.mounted = true;
    const load = s._getList();
    // There is no await before this line: `_getList` reads and shows the stored page in the same
    // turn, before it first waits.
    expect(s.loaded).toBe(true);
    // A null row stands for the channel row, so it has no posters to count and falls through to
    // the word.
    expect(s.rows.map((r) => r?.posters.length ?? 'channels')).toEqual(['channels', 5]);
    answer({ status: 200, body: body({ channels: 0, rows: [1, 2, 3] }) });
    await load;
    expect(s.rows.map((r) => r?.posters.length ?? 'channels')).toEqual([1, 2, 3]);
  });

  it('a stored page read ahead serves the same text once; another text is read afresh', async () => {
    const lengths = (c: ReturnType<typeof storedHomePage>) => c.rows.map((r) => r?.posters.length ?? 'channels');
    const a = body({ rows: [2] });
    await prefs.setString(HOME_DATA_CACHE, a);
    readStoredHomePageAhead();
    const shown = storedHomePage(a);
    expect(lengths(shown)).toEqual(['channels', 2]);
    // a second load gets rows of its own, not the first one's controllers
    expect(storedHomePage(a).rowControllers[0]).not.toBe(shown.rowControllers[0]);
    // The page read ahead again is the one for `a`, but the next call asks for a different text
    // and must not be given it.
    readStoredHomePageAhead();
    expect(lengths(storedHomePage(body({ channels: 0, rows: [3] })))).toEqual([3]);
    await prefs.setString(HOME_DATA_CACHE, '[1');
    // Reading a broken text ahead must not throw. The error appears only when the page is asked
    // for, where `_getList` catches it and waits for the service.
    readStoredHomePageAhead();
    expect(() => storedHomePage('[1')).toThrow();
  });

  it('reads rows: channel row first, genres without posters left out', () => {
    // Three things are dropped here: the empty channel list, a genre with no posters and a genre
    // without the member at all. One row is left, so the memory has a single length.
    const c = readHomeBody(
      JSON.stringify({ channels: [], genres: [genre(1, []), { id: 2, title: 'x' }, genre(3, [1, 2])] }),
    );
    expect(c.rows.map((r) => r?.title ?? null)).toEqual(['Genre 3']);
    expect(c.memory.lengths).toEqual([2]);
    // With one channel present, row 0 is the null row and the genre moves down to row 1.
    const d = readHomeBody(JSON.stringify({ channels: [page().channels![0 as never]], genres: [genre(3, [1])] }));
    expect(d.rows.map((r) => r?.title ?? null)).toEqual([null, 'Genre 3']);
  });

  it('brings the focus back within rows that a fresh page made shorter', async () => {
    await prefs.setString(HOME_DATA_CACHE, body({ channels: 0, rows: [10, 10, 10, 10] }));
    let answer!: (r: ApiResponse) => void;
    getHomeData.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = new _HomeState();
    s.mounted = true;
    const load = s._getList();
    // The request is still open, so these keys act on the stored page. Five downs go from -2
    // through -1, 0, 1 and 2 to 3, and five rights reach column 5.
    press(s, 'down', 'down', 'down', 'down', 'down', 'right', 'right', 'right', 'right', 'right');
    expect([s.posx, s.posy]).toEqual([5, 3]);
    answer({ status: 200, body: body({ channels: 2, rows: [3] }) });
    await load;
    // The fresh page has two rows, so row 3 becomes row 1. That row has three cards, so column 5
    // becomes 2.
    expect([s.posx, s.posy]).toEqual([2, 1]);
    expect(s.rowColumns).toEqual([0, 2]);
    expect(s.selectedPoster?.id).toBe(102);
    // Going up and down again shows that the corrected column was also remembered. Otherwise row 1
    // would be entered at column 0.
    press(s, 'up', 'down');
    expect([s.posx, s.posy]).toEqual([2, 1]);
  });

  it('a fresh page without rows puts the focus on the banner position', async () => {
    await prefs.setString(HOME_DATA_CACHE, body({ rows: [3] }));
    let answer!: (r: ApiResponse) => void;
    getHomeData.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = new _HomeState();
    s.mounted = true;
    const load = s._getList();
    // Three downs end on row 1, the poster row below the channels, and the right key moves to
    // column 1.
    press(s, 'down', 'down', 'down', 'right');
    answer({ status: 200, body: body({ channels: 0, rows: [] }) });
    await load;
    expect([s.posx, s.posy]).toEqual([0, -1]);
    // With the focus above the rows the background comes from the banners again, and a fresh page
    // starts at the first one.
    expect(s.getBackgroundImage()).toBe('s0.png');
  });
});

describe('prefetch', () => {
  it('takes 8 banners, 20 channels and 12 cards of 4 poster rows, each address once', () => {
    const json = page({ slides: 10, channels: 25, rows: [15, 15, 15, 15, 15, 15] });
    (json.slides as Record<string, unknown>[]).forEach((slide, i) => {
      // Ids from 50 on keep the banners' channel pictures apart from those of channels 1 to 25, so
      // nothing merges and the total can be worked out.
      slide.channel = channel(50 + i);
    });
    const c = readHomeBody(JSON.stringify(json));
    const urls = prefetchAddresses(c.slides, c.channels, c.rows);
    // Eight banners give 4 addresses each (own picture, the poster's two, the channel's), which is
    // 32. Twenty channels add 20, and 4 rows of 12 cards with 2 pictures add 96: 148 together.
    expect(urls).toHaveLength(148);
    expect(new Set(urls).size).toBe(148);
    expect(urls).toContain('s7.png');
    expect(urls).not.toContain('s8.png');
    expect(urls).toContain('ch20.png');
    expect(urls).not.toContain('ch21.png');
    // Card ids start at 100 times the row's number, so 411 is the twelfth card of the fourth
    // poster row, 412 the thirteenth, and 500 opens the fifth row.
    expect(urls).toContain('c411.png');
    expect(urls).not.toContain('c412.png');
    expect(urls).not.toContain('p500.png');
  });

  it('fetches a shared address once and skips empty ones', () => {
    const json = {
      slides: [{ title: 'a', image: '', poster: poster(1, { cover: 'same.png', image: null }) }],
      genres: [{ id: 1, title: 'g', posters: [poster(2, { cover: 'same.png' })] }],
    };
    const c = readHomeBody(JSON.stringify(json));
    // The empty and null pictures drop out, the shared cover keeps its first place from the
    // banner, and the genre's poster adds only its own picture.
    expect(prefetchAddresses(c.slides, c.channels, c.rows)).toEqual(['same.png', 'p2.png']);
  });

  it('starts the downloads after a fresh page, without waiting for them', async () => {
    // These downloads never finish. If the load waited for them, `home` would not return and the
    // test would time out.
    vi.mocked(AppImageCacheManager.instance.downloadFile).mockImplementation((url) => {
      downloads.push(url);
      return new Promise(() => {});
    });
    const s = await home('data', { slides: 1, channels: 1, rows: [1] });
    expect(s.loaded).toBe(true);
    // The order matters as well: the banner's picture and its poster's two come first, then the
    // channel, then the row's card.
    expect(downloads).toEqual(['s0.png', 'p900.png', 'c900.png', 'ch1.png', 'p100.png', 'c100.png']);
  });
});

describe('keys', () => {
  // display state and page, keys from the start position (Home entry), expected pair [posx, posy]
  type Case = [string, 'data' | 'error' | 'loading', object, string[], [number, number]];
  // The pairs use posy -2 for the bar, -1 for the banner or Try Again, and 0 upwards for the rows.
  // On the bar posx runs from 0 (Search) over 1 (Home, the start) to 7 (avatar). The default page
  // has three rows, so the last is 2.
  it.each<Case>([
    ['right along the bar', 'data', {}, ['right'], [2, -2]],
    ['left back to Home, then Search', 'data', {}, ['right', 'left', 'left'], [0, -2]],
    ['left at Search does nothing', 'data', {}, ['left', 'left', 'left'], [0, -2]],
    ['right stops at the avatar', 'data', {}, range(0, 9).map(() => 'right'), [7, -2]],
    ['up at the bar does nothing', 'data', {}, ['up'], [1, -2]],
    ['down to the banner', 'data', {}, ['down'], [1, -1]],
    ['down into row 0', 'data', {}, ['down', 'down'], [0, 0]],
    ['down stops at the last row', 'data', {}, ['down', 'down', 'down', 'down', 'down'], [0, 2]],
    ['up from row 0 to the banner with posx 0', 'data', {}, ['down', 'down', 'right', 'up'], [0, -1]],
    ['up from the banner to Home', 'data', {}, ['right', 'right', 'down', 'up'], [1, -2]],
    ['left at column 0 does nothing', 'data', {}, ['down', 'down', 'left'], [0, 0]],
    ['right stops at the last card', 'data', { channels: 2 }, ['down', 'down', 'right', 'right', 'right'], [1, 0]],
    ['left and right at the banner stay on it', 'data', {}, ['down', 'right', 'left'], [1, -1]],
    [
      'no rows, no banners: down to the banner, then nothing',
      'data',
      { slides: 0, channels: 0, rows: [] },
      ['down', 'down'],
      [1, -1],
    ],
    ['error: down to Try Again', 'error', {}, ['down'], [1, -1]],
    ['error: left to Try Again, posx kept', 'error', {}, ['right', 'left'], [2, -1]],
    ['error: right along the bar', 'error', {}, ['right'], [2, -2]],
    ['error: down at Try Again does nothing', 'error', {}, ['down', 'down'], [1, -1]],
    ['error: left at Try Again does nothing', 'error', {}, ['down', 'left'], [1, -1]],
    ['error: up from Try Again to Search', 'error', {}, ['down', 'up'], [0, -2]],
    ['loading: up and down do nothing', 'loading', {}, ['down', 'up'], [1, -2]],
    ['loading: left and right move along the bar', 'loading', {}, ['right', 'right', 'left'], [2, -2]],
  ])('%s', async (_n, state, shape, keys, want) => {
    const s = await home(state, shape);
    press(s, ...keys);
    expect([s.posx, s.posy]).toEqual(want);
  });

  it('each row keeps its own column', async () => {
    const s = await home('data', { channels: 3, rows: [8, 8] });
    // Three downs reach row 1, and four rights its column 4. Row 2 is then entered at its own
    // column 0, not at 4.
    press(s, 'down', 'down', 'down', 'right', 'right', 'right', 'right');
    expect([s.posx, s.posy]).toEqual([4, 1]);
    press(s, 'down');
    expect([s.posx, s.posy]).toEqual([0, 2]);
    press(s, 'up');
    expect([s.posx, s.posy]).toEqual([4, 1]);
    press(s, 'up');
    expect([s.posx, s.posy]).toEqual([0, 0]);
    expect(s.rowColumns).toEqual([0, 4, 0]);
  });

  it('left and right at the banner move the carousel', async () => {
    const s = await home('data');
    const next = vi.spyOn(s.carouselController, 'nextPage');
    const prev = vi.spyOn(s.carouselController, 'previousPage');
    // The first key puts the focus on the banner. The spies still call the real controller, and
    // the keys after it turn pages instead of changing posx.
    press(s, 'down', 'right', 'right', 'left');
    expect([next.mock.calls.length, prev.mock.calls.length]).toEqual([2, 1]);
  });

  it('the summary follows the focus in the rows and stays above them', async () => {
    const s = await home('data', { channels: 3, rows: [4] });
    press(s, 'down', 'down', 'right');
    expect([s.selectedChannel?.id, s.selectedPoster]).toEqual([2, null]);
    press(s, 'down', 'right');
    expect([s.selectedChannel, s.selectedPoster?.id]).toEqual([null, 101]);
    press(s, 'up');
    expect([s.selectedChannel?.id, s.selectedPoster]).toEqual([2, null]);
    press(s, 'up');
    // On the banner the selection is not recomputed, so the channel last focused stays selected
    // instead of being cleared.
    expect(s.selectedChannel?.id).toBe(2);
  });
});

describe('background', () => {
  // page, keys, expected address
  it.each<[string, object, string[], string | null]>([
    ['bar: current banner', {}, [], 's0.png'],
    ['banner: current banner', {}, ['down'], 's0.png'],
    ['channel row: the channel picture', { channels: 3 }, ['down', 'down', 'right'], 'ch2.png'],
    ['poster row: the cover', {}, ['down', 'down', 'down', 'right'], 'c101.png'],
    ['no channel row: row 0 is posters', { channels: 0 }, ['down', 'down', 'right'], 'c101.png'],
    ['no banners above the rows: black', { slides: 0 }, ['down'], null],
    ['nothing at all: black', { slides: 0, channels: 0, rows: [] }, [], null],
  ])('%s', async (_n, shape, keys, want) => {
    const s = await home('data', shape);
    press(s, ...keys);
    expect(s.getBackgroundImage()).toBe(want);
  });

  it('follows the carousel while the focus is above the rows', async () => {
    const s = await home('data', { slides: 3 });
    // The carousel reports its page through this private callback. Nothing is drawn here, so the
    // test calls it through a cast.
    (s as unknown as { onPageChanged(i: number): void }).onPageChanged(2);
    expect(s.getBackgroundImage()).toBe('s2.png');
  });
});

describe('centre key', () => {
  type Case = [string, object, boolean, string[], string[], boolean];
  // page, signed in, keys before centre, screens opened, home still open
  it.each<Case>([
    ['Search on top', {}, false, ['left'], ['search'], true],
    ['Home entry: nothing', {}, false, [], [], true],
    ['Movies replaces home', {}, false, ['right'], ['movies'], false],
    ['Shows replaces home', {}, false, ['right', 'right'], ['series'], false],
    ['Live TV replaces home', {}, false, ['right', 'right', 'right'], ['channels'], false],
    ['My List signed out: sign-in menu', {}, false, ['right', 'right', 'right', 'right'], ['auth'], true],
    ['My List signed in: replaces home', {}, true, ['right', 'right', 'right', 'right'], ['myList'], false],
    ['Settings on top', {}, false, range(0, 5).map(() => 'right'), ['settings'], true],
    ['Profile signed out: sign-in menu', {}, false, range(0, 6).map(() => 'right'), ['auth'], true],
    ['Profile signed in', {}, true, range(0, 6).map(() => 'right'), ['profile'], true],
    ['channel card', { channels: 3 }, false, ['down', 'down', 'right'], ['channel:2'], true],
    ['poster card', {}, false, ['down', 'down', 'down', 'right'], ['movie:101'], true],
    ['poster row 0 without channels', { channels: 0 }, false, ['down', 'down'], ['movie:100'], true],
  ])('%s', async (_n, shape, logged, keys, want, stays) => {
    if (logged) await prefs.setBool('LOGGED_USER', true);
    const s = await home('data', shape);
    // The bar's action depends on the state's own copy of the sign-in flag, so the store has to be
    // read again before the centre key.
    await s.getLogged();
    press(s, ...keys, 'centre');
    expect(opened()).toEqual(want);
    // A screen that replaces home closes its route, while one opened on top leaves it open.
    expect(s.route!.closed).toBe(!stays);
  });

  it('a serie opens the series screen', async () => {
    getHomeData.mockResolvedValueOnce({
      status: 200,
      body: JSON.stringify({
        genres: [{ id: 1, title: 'g', posters: [poster(5, { type: 'serie' }), poster(6, { type: '' })] }],
      }),
    });
    const s = new _HomeState();
    s.mounted = true;
    s.route = navigation.push(() => null as never);
    homeRoute = s.route;
    await s._getList();
    // There are no channels, so two downs reach the genre row. The keys go directly to this
    // state's model, so the second card can be opened although a page already lies on top.
    press(s, 'down', 'down', 'centre', 'right', 'centre');
    expect(opened()).toEqual(['serie:5', 'movie:6']);
  });

  it('a held centre key acts once', async () => {
    const s = await home('data');
    press(s, 'down', 'down', 'down');
    s.keyModel.handle(keyDown(KEY_CENTER));
    // This and the next event are repeats of the same held press, and neither may open a second
    // page.
    s.keyModel.handle(keyDown(KEY_CENTER, 1));
    s.keyModel.handle(keyDown(KEY_CENTER, 2));
    expect(opened()).toEqual(['movie:100']);
  });

  it('the banner opens its channel, then its title on top, 50 ms later', async () => {
    // The fake clock has to be in place before the centre key, because the delay of the banner's
    // action starts with that key.
    vi.useFakeTimers();
    const json = {
      slides: [{ title: 'both', image: 'b.png', poster: poster(7), channel: page().channels![0 as never] }],
    };
    getHomeData.mockResolvedValueOnce({ status: 200, body: JSON.stringify(json) });
    const s = new _HomeState();
    s.mounted = true;
    s.route = navigation.push(() => null as never);
    homeRoute = s.route;
    await s._getList();
    press(s, 'down', 'centre');
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(50);
    // Both pages open in one step after the delay, and the title comes second, so it ends on top.
    expect(opened()).toEqual(['channel:1', 'movie:7']);
  });

  it('centre on the banner position without banners opens nothing', async () => {
    vi.useFakeTimers();
    const s = await home('data', { slides: 0, channels: 0, rows: [] });
    press(s, 'down', 'centre');
    // The wait is twice the banner's delay, so an action that was only postponed would show up
    // here.
    vi.advanceTimersByTime(100);
    expect(opened()).toEqual([]);
  });

  it('Try Again reloads from the error state', async () => {
    const s = await home('error');
    getHomeData.mockResolvedValueOnce({ status: 200, body: body() });
    press(s, 'down', 'centre');
    // The key starts the reload without waiting for it, so the test polls for the data state. The
    // null answer went to the first load, which makes two requests.
    await vi.waitFor(() => expect(s.loaded).toBe(true));
    expect(getHomeData).toHaveBeenCalledTimes(2);
  });

  it('back opens the exit dialog and keeps the home screen', async () => {
    const s = await home('data');
    expect(s.onWillPop()).toBe(false);
    expect(opened()).toEqual(['exit']);
    expect(s.route!.closed).toBe(false);
  });
});

describe('sign-in state', () => {
  it('reads the avatar when signed in and falls back to the local picture', async () => {
    const s = await home('data');
    await prefs.setBool('LOGGED_USER', true);
    await prefs.setString('IMAGE_USER', 'me.png');
    s.onResume();
    // `onResume` does not hand back a promise, but the sign-in state is read in the same turn, so
    // both values can be checked straight away.
    expect([s.logged, s.avatar]).toEqual([true, 'me.png']);
    await prefs.remove('IMAGE_USER');
    await s.getLogged();
    expect(s.avatar).toBe('assets/images/profile.jpg');
    await prefs.setBool('LOGGED_USER', false);
    await s.getLogged();
    expect([s.logged, s.avatar]).toEqual([false, 'assets/images/profile.jpg']);
  });
});
