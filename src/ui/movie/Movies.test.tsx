/*
 * Drives the movies grid through its keys, centre actions, paging and taps, mostly on a bare
 * `_MoviesState` with no view, and checks the drawn rows and summaries on a mounted `Movies`. The
 * list request is replaced by one that records itself in `calls` and stays pending, so a test
 * decides when and in which order answers arrive. After each answer the test awaits `flush` before
 * it reads the state. `calls` and the routes start empty for each test, so request indexes begin
 * at 0.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { _MoviesState, Movies } from './Movies';
import { keyDown as key, press as pressKeys } from '../../test/keys';
import { flush } from '../../test/mount';
import { realPages } from '../../test/realPages';

// the screens open the real pages
beforeAll(realPages);

const posterJson = (id: number) => ({ id, title: `P${id}`, type: 'movie', genres: [], sources: [] });
/**
 * Ids run on from `from`, so page(500, 3) answers with 500, 501 and 502; tests use distant ranges
 * to tell which answer a poster came from.
 */
const page = (from: number, n: number): ApiResponse => ({
  status: 200,
  body: JSON.stringify(Array.from({ length: n }, (_, i) => posterJson(from + i))),
});
/**
 * These two become entries 1 and 2 of the genre list. Entry 0 is not in the answer, which is why
 * applying entry 1 sends genre 12 and why the overlay tests count three entries.
 */
const genresBody: ApiResponse = {
  status: 200,
  body: JSON.stringify([
    { id: 12, title: 'Action' },
    { id: 7, title: 'Drama' },
  ]),
};

/**
 * One pending request. Resolving with null plays a request that got no answer at all, as opposed
 * to one with an error status.
 */
interface Call {
  genre: number;
  order: string;
  page: number;
  resolve: (r: ApiResponse | null) => void;
}

/** The list requests as they go out; each answered by hand. */
let calls: Call[];

/** A state outside any view: it draws nothing, but runs its loads and keys. */
async function grid(firstPage: number): Promise<_MoviesState> {
  const s = new _MoviesState();
  // No view mounts this state, so the flag is set by hand.
  s.mounted = true;
  s.genre.entries = [];
  await s.genre.load();
  s._getList();
  // Works only because `_getList` sends its request before it returns. This first page stays as
  // calls[0], so in the tests below a length of 1 means that nothing further was asked.
  calls.at(-1)!.resolve(page(0, firstPage));
  await flush();
  return s;
}

const press = (s: _MoviesState, ...codes: number[]): void => pressKeys(s.keys, ...codes);

beforeEach(() => {
  calls = [];
  setPrefs(new PreferenceStore(memoryBackend()));
  vi.spyOn(apiRest, 'getGenres').mockResolvedValue(genresBody);
  // The resolver is kept in the record instead of being called, which leaves the load open until
  // the test answers it.
  vi.spyOn(apiRest, 'getMoviesByFiltres').mockImplementation(
    (genre, order, p) => new Promise((resolve) => calls.push({ genre, order, page: p, resolve })),
  );
  navigation.routes = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  navigation.routes = [];
});

// In these positions posy -2 is the top bar, -1 the filter bar, and 0 upwards the card rows. Nine
// posters give a full row of eight and a second row holding only index 8, the shortest case for
// column clamping.
describe('movies grid keys', () => {
  // start: [posy, posx]; keys; expected [posy, posx, selectedIndex]
  it.each([
    ['top bar → filter bar starts at the genre selector', [-2, 5], [KEY_DOWN], [-1, 0, 0]],
    ['filter bar → top bar lands on "Movies"', [-1, 4], [KEY_UP], [-2, 2, 0]],
    ['row 0 → filter bar lands on the genre selector', [0, 5], [KEY_UP], [-1, 0, 5]],
    ['down from column 5 of a full row onto a row of 1', [0, 5], [KEY_DOWN], [1, 0, 8]],
    ['right on the short last row does not move', [1, 0], [KEY_RIGHT], [1, 0, 8]],
    ['left stops at column 0', [0, 0], [KEY_LEFT], [0, 0, 0]],
    ['right stops at "Year" on the filter bar', [-1, 6], [KEY_RIGHT], [-1, 6, 0]],
    ['right stops at the avatar on the top bar', [-2, 7], [KEY_RIGHT], [-2, 7, 0]],
    ['down on the last row does nothing', [1, 0], [KEY_DOWN], [1, 0, 8]],
    ['a larger posx left over on the filter bar stays on RIGHT', [-1, 7], [KEY_RIGHT], [-1, 7, 0]],
    ['up from row 1 keeps the column', [1, 0], [KEY_UP], [0, 0, 0]],
  ])('%s', async (_n, [y, x], keys, [ey, ex, es]) => {
    const s = await grid(9);
    s.posy = y!;
    s.posx = x!;
    // Row times eight plus column: [0, 5] gives 5 and [1, 0] gives 8. The bars start from 0, and
    // moving from a card up to a bar leaves the index alone, hence the expected 5 after UP from
    // [0, 5].
    s.selectedIndex = y! >= 0 ? y! * 8 + x! : 0;
    if (y === 1) s.selectedIndex = 8;
    press(s, ...keys);
    expect([s.posy, s.posx, s.selectedIndex]).toEqual([ey, ex, es]);
  });

  it('an empty list: data state, no rows, DOWN from the filter bar does nothing', async () => {
    const s = await grid(0);
    expect(s.dataShown).toBe(true);
    // The first DOWN goes from the top bar to the filter bar; the second finds no row to enter and
    // stays there.
    press(s, KEY_DOWN, KEY_DOWN);
    expect([s.posy, s.posx]).toEqual([-1, 0]);
    expect(s.selectedItem).toBeNull();
  });

  it('the error state: DOWN to Try Again keeping posx, UP to "Search", CENTER reloads the same request once', async () => {
    const s = new _MoviesState();
    s.mounted = true;
    await s.genre.load();
    // A sort order other than the first, so that the reload can be seen to carry it.
    s.orderIndex = 3;
    s._getList();
    calls[0]!.resolve({ status: 500, body: '' });
    await flush();
    expect(s.tryAgainShown).toBe(true);
    s.posx = 4;
    press(s, KEY_DOWN);
    // Try Again shares posy -1 with the filter bar, but entering it keeps the column, where
    // entering the filter bar would set it to 0.
    expect([s.posy, s.posx]).toEqual([-1, 4]);
    press(s, KEY_CENTER);
    press(s, KEY_CENTER); // the reload is under way: nothing more
    expect(calls.map((c) => [c.genre, c.order, c.page])).toEqual([
      [0, 'rating', 0],
      [0, 'rating', 0],
    ]);
    // With posy -1 and posx 4 the centre key would pick another order on the filter bar. The
    // unchanged index shows that Try Again took the key while the error panel was up.
    expect(s.orderIndex).toBe(3);
    expect(s.genresDialogVisible).toBe(false);
    calls[1]!.resolve({ status: 404, body: '' });
    await flush();
    press(s, KEY_UP);
    expect([s.posy, s.posx]).toEqual([-2, 0]);
  });

  it('a 200 answer that is not a list of posters shows the error panel', async () => {
    const s = new _MoviesState();
    s.mounted = true;
    s._getList();
    // Valid JSON with a good status, but an object where a list is expected, so parsing must fail
    // into the same panel as a failed request.
    calls[0]!.resolve({ status: 200, body: '{"oops":1}' });
    await flush();
    expect([s.loadingShown, s.tryAgainShown, s.dataShown]).toEqual([false, true, false]);
  });

  it('a held centre key acts once', async () => {
    const s = await grid(9);
    s.posy = -1;
    s.posx = 2;
    // The second argument is the repeat count: 1 is a key still held and must be ignored, 0 is a
    // first press and sorts by column 2, "views".
    s.keys.handle(key(KEY_CENTER, 1));
    expect(calls.length).toBe(1);
    s.keys.handle(key(KEY_CENTER, 0));
    expect(calls.at(-1)!.order).toBe('views');
  });
});

describe('centre chain', () => {
  // The three openers are stubbed, so no page is really opened and a test can tell which way of
  // opening was taken.
  const spies = () => ({
    push: vi.spyOn(navigation, 'push').mockImplementation(() => null as never),
    replace: vi.spyOn(navigation, 'pushReplacement').mockImplementation(() => null as never),
    resumable: vi.spyOn(navigation, 'pushResumable').mockImplementation(() => null as never),
  });

  // Each case gives posy, posx, whether the user is signed in, and the one opener expected; null
  // means the press opens nothing.
  it.each([
    ['Search', -2, 0, false, 'push'],
    ['Home', -2, 1, false, 'replace'],
    ['Movies (this screen)', -2, 2, false, null],
    ['Shows', -2, 3, false, 'replace'],
    ['Live TV', -2, 4, false, 'replace'],
    ['My List signed out', -2, 5, false, 'resumable'],
    ['My List signed in', -2, 5, true, 'replace'],
    ['Settings', -2, 6, false, 'push'],
    ['Profile signed out', -2, 7, false, 'resumable'],
    ['a card', 1, 0, false, 'push'],
  ])('%s', async (_n, y, x, logged, opener) => {
    const s = await grid(9);
    s.logged = logged;
    s.posy = y;
    s.posx = x;
    s.selectedIndex = y >= 0 ? 8 : 0;
    const sp = spies();
    press(s, KEY_CENTER);
    // Collects the name of every opener that was called, so a second, unwanted one would fail the
    // case too.
    const used = Object.entries(sp)
      .filter(([, f]) => f.mock.calls.length > 0)
      .map(([k]) => k);
    expect(used).toEqual(opener ? [opener] : []);
    // Still only the first page: none of these presses may reload the grid.
    expect(calls.length).toBe(1);
  });

  it('a sort button reloads page 0 with its key, also when already in effect', async () => {
    const s = await grid(24);
    s.posy = -1;
    s.posx = 1;
    press(s, KEY_CENTER);
    // The second request starts again from page 0 with the key of the pressed column, 1 for
    // "created".
    expect([calls.length, s.orderIndex, calls.at(-1)!.order, calls.at(-1)!.page]).toEqual([2, 1, 'created', 0]);
    expect(s.loadingShown).toBe(true);
  });

  it('the genre overlay: opens on the selector, moves, applies and reloads; back closes it', async () => {
    const s = await grid(24);
    s.posy = -1;
    s.posx = 0;
    press(s, KEY_CENTER);
    expect(s.genresDialogVisible).toBe(true);
    // Three DOWNs from entry 0 stop at 2, and LEFT moves nothing in a single column.
    press(s, KEY_DOWN, KEY_DOWN, KEY_DOWN, KEY_LEFT);
    expect(s.focusedGenre).toBe(2); // three entries: the last one holds
    // False means that back was used up by closing the overlay; once it is closed, the last check
    // gets true and the screen may be left.
    expect(s.onWillPop()).toBe(false);
    expect(s.genresDialogVisible).toBe(false);
    press(s, KEY_CENTER);
    expect(s.focusedGenre).toBe(2); // the highlight stands where it was left
    // UP moves from entry 2 to 1, and CENTER applies it, closes the overlay and asks for genre 12
    // from page 0.
    press(s, KEY_UP, KEY_CENTER);
    expect([s.appliedGenre, s.genresDialogVisible, s.posy, s.posx]).toEqual([1, false, -1, 0]);
    expect([calls.at(-1)!.genre, calls.at(-1)!.page]).toEqual([12, 0]);
    expect(s.onWillPop()).toBe(true);
  });
});

describe('paging', () => {
  // In these cases the next page is asked for on landing at the row count minus 3: three rows give
  // row 0, two rows give -1, the filter bar. A single row asks for nothing.
  it.each([
    // items, DOWN presses from the top bar, pages asked for after page 0
    [9, 1, [1]], // two rows: entering the filter bar
    [13, 1, [1]],
    [24, 1, []], // three rows: not yet on the filter bar…
    [24, 2, [1]], // …but entering row 0
    [7, 3, []], // one row: never
  ])('%i posters, %i DOWN presses → pages %j', async (n, downs, pages) => {
    const s = await grid(n);
    for (let i = 0; i < downs; i++) press(s, KEY_DOWN);
    // The first request is page 0 from `grid`, so it is dropped before comparing.
    expect(calls.slice(1).map((c) => c.page)).toEqual(pages);
  });

  it('an empty next page still counts up: every later landing asks for the next number', async () => {
    const s = await grid(24);
    const asked: number[] = [];
    press(s, KEY_DOWN); // the filter bar
    for (let i = 0; i < 3; i++) {
      press(s, KEY_DOWN); // row 0: the trigger row
      asked.push(calls.at(-1)!.page);
      // An empty answer does not mark the end of the list; the page number still goes up, which
      // gives 1, 2, 3.
      calls.at(-1)!.resolve(page(0, 0));
      await flush();
      // Back to the filter bar, so that the next DOWN lands on row 0 anew.
      press(s, KEY_UP);
    }
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a failed next page changes nothing and is asked again', async () => {
    const s = await grid(9);
    press(s, KEY_DOWN);
    calls.at(-1)!.resolve(null);
    await flush();
    // `page` is the next number to ask for: page 0 made it 1, and the failure leaves it there
    // along with the nine posters.
    expect([s.items.length, s.page, s.dataShown]).toEqual([9, 1, true]);
    press(s, KEY_UP, KEY_DOWN);
    expect(calls.at(-1)!.page).toBe(1);
  });

  it('landing on the trigger row again while the next page is under way asks for nothing more', async () => {
    const s = await grid(9);
    // The filter bar is the trigger row for two rows, so this lands on it twice while the first
    // request is still open.
    press(s, KEY_DOWN, KEY_UP, KEY_DOWN);
    expect(calls.length).toBe(2);
    calls[1]!.resolve(page(100, 16));
    await flush();
    // 9 + 16 = 25 posters, which fill three rows of eight and start a fourth.
    expect([s.items.length, s.page, s.rowCount]).toEqual([25, 2, 4]);
    expect(s.items[9]!.id).toBe(100);
  });

  // Both changes start on the filter bar with page 1 still pending; each reaches a reload by a
  // different path.
  it.each([
    [
      'a new sort',
      (s: _MoviesState) => {
        s.posx = 3;
        press(s, KEY_CENTER);
      },
    ],
    [
      'a new genre',
      (s: _MoviesState) => {
        s.posx = 0;
        press(s, KEY_CENTER, KEY_DOWN, KEY_CENTER);
      },
    ],
  ])('%s while the next page loads: paging restarts and the old page never joins', async (_n, change) => {
    const s = await grid(9);
    press(s, KEY_DOWN); // filter bar: next page asked
    const stale = calls[1]!;
    change(s);
    const fresh = calls.at(-1)!;
    // The old posters and the page number are cleared as soon as the reload starts, before its
    // answer comes.
    expect([fresh.page, s.items.length, s.page, s.loadingShown]).toEqual([0, 0, 0, true]);
    fresh.resolve(page(500, 3));
    await flush();
    // The old page answers last. Were it accepted, its eight posters would follow 502 and the next
    // page number would be 2.
    stale.resolve(page(900, 8));
    await flush();
    expect(s.items.map((p) => p.id)).toEqual([500, 501, 502]);
    expect(s.page).toBe(1);
    press(s, KEY_UP, KEY_DOWN); // one row: nothing more asked
    expect(calls.at(-1)).toBe(fresh);
  });

  it('two reloads in a row: only the later answer shows', async () => {
    const s = await grid(9);
    s._getList();
    s._getList();
    const [, first, second] = calls;
    // Answered in reverse order: the newer reload first, then the older one, whose nine posters
    // must be dropped.
    second!.resolve(page(300, 2));
    await flush();
    first!.resolve(page(200, 9));
    await flush();
    expect(s.items.map((p) => p.id)).toEqual([300, 301]);
  });

  it('after a reload into a shorter list the selection past its end shows and opens nothing', async () => {
    const s = await grid(24);
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    // Index 20 exists among 24 posters but not among the 3 that the reload brings, and the reload
    // does not pull it back into range.
    s.selectedIndex = 20;
    s.posy = -1;
    s.posx = 1;
    press(s, KEY_CENTER);
    calls.at(-1)!.resolve(page(0, 3));
    await flush();
    expect(s.selectedItem).toBeNull();
    s.posy = 0; // as if the focus were still in the grid
    s._goToDetail();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('movies grid view', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    // Unmounts the tree before its host goes, so no component outlives the test.
    render(null, host);
    host.remove();
  });

  it('draws only the rows in view of a long list', async () => {
    let s: _MoviesState | null = null;
    // Keeps hold of the state that the widget creates, so the test can drive the same instance
    // that is drawn.
    vi.spyOn(Movies.prototype, 'createState').mockImplementation(() => (s = new _MoviesState()));
    render(<Movies />, host);
    if (!s) throw new Error('no state');
    const st: _MoviesState = s;
    st._getList();
    calls.at(-1)!.resolve(page(0, 400));
    await flush();
    // 400 posters in rows of eight make 50 rows, of which at most four may be in the document.
    expect(st.rowCount).toBe(50);
    expect(host.querySelectorAll('.grid-row').length).toBeLessThanOrEqual(4);
    expect(host.querySelector('.grid-lower .msd-mini, .grid-summary .msd-mini')).not.toBeNull();
  });

  describe('the summary drawn ahead', () => {
    // The short timeout after the frame lets work queued during that frame run before the test
    // looks.
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    const frames = async (n = 6) => {
      for (let i = 0; i < n; i++) await frame();
    };
    const titleOf = (el: Element | null) => el?.querySelector('.msd-mini-title')?.textContent ?? null;
    const shown = () => [...host.querySelectorAll('.grid-summary-slot-on')].map(titleOf);
    /** The summaries waiting hidden; never more than four. */
    const hidden = () => {
      const all = [...host.querySelectorAll('.grid-summary-slot:not(.grid-summary-slot-on)')].map(titleOf);
      // Checked on each read: a card has at most four neighbours, so more hidden slots would mean
      // that old ones are kept.
      expect(all.length).toBeLessThanOrEqual(4);
      return all;
    };
    const slotOf = (title: string) =>
      [...host.querySelectorAll('.grid-summary-slot')].find((e) => titleOf(e) === title);

    it('holds the cards one move away ready; a move shows the ready one, a jump draws its card at once', async () => {
      let s: _MoviesState | null = null;
      vi.spyOn(Movies.prototype, 'createState').mockImplementation(() => (s = new _MoviesState()));
      render(<Movies />, host);
      const st = s as unknown as _MoviesState;
      await frame(); // the screen's own first load
      calls.at(-1)!.resolve(page(0, 20)); // rows of 8, 8 and 4: P0-P7, P8-P15, P16-P19
      await flush();
      // The two DOWNs reach row 0, and RIGHT gives P1. Its neighbours are P0, P2 and, eight
      // further on, P9; there is no card above. Landing on row 0 of three rows also asks for a
      // next page, which stays unanswered, so the rows keep their lengths.
      press(st, KEY_DOWN, KEY_DOWN, KEY_RIGHT);
      await flush();
      expect(shown()).toEqual(['P1']);
      await frames();
      expect(hidden()).toEqual(expect.arrayContaining(['P0', 'P2', 'P9']));

      // The element itself is kept, because comparing titles could not tell a revealed slot from a
      // redrawn one.
      const ready = slotOf('P2');
      press(st, KEY_RIGHT);
      await flush();
      expect(shown()).toEqual(['P2']);
      expect(host.querySelector('.grid-summary-slot-on')).toBe(ready); // shown, not drawn again
      await frames();
      expect(hidden()).toEqual(expect.arrayContaining(['P1', 'P10', 'P3']));

      // From P2 down twice is 2 + 16 = P18, with P10 above and P17 and P19 beside it.
      press(st, KEY_DOWN, KEY_DOWN); // the second row was drawn ahead, the third was not
      await flush();
      expect(shown()).toEqual(['P18']);
      await frames();
      expect(hidden()).toEqual(expect.arrayContaining(['P10', 'P17', 'P19']));

      // P7 is no neighbour of P18, so nothing was prepared for it and it must be drawn within the
      // same flush.
      st.tapCard(0, 7);
      await flush();
      expect(shown()).toEqual(['P7']);
    });
  });
});

describe('taps', () => {
  // Taps act after a delay, so the clock is moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an entry tapped, then back and DOWN before it applies: the focus comes back to the selector', async () => {
    const s = await grid(24);
    s.posy = -1;
    s.posx = 0;
    press(s, KEY_CENTER);
    s.selectGenre(1);
    s.onWillPop();
    // Closing the overlay does not cancel the tapped entry. These presses move the focus into the
    // cards before its 200 ms are over.
    press(s, KEY_DOWN, KEY_DOWN);
    vi.advanceTimersByTime(200);
    calls.at(-1)!.resolve(null);
    await flush();
    // The entry applied and its reload failed; the focus had to leave the card rows, which the
    // error panel does not have.
    expect([s.tryAgainShown, s.posy, s.posx]).toEqual([true, -1, 0]);
    press(s, KEY_UP);
    expect([s.posy, s.posx]).toEqual([-2, 0]);
  });

  it('a card takes the focus at once and opens its movie 250 ms later', async () => {
    const s = await grid(9);
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => null as never);
    s.tapCard(1, 0);
    expect([s.posy, s.posx, s.selectedIndex]).toEqual([1, 0, 8]);
    // One millisecond short of the delay, then the last one, which pins the delay to exactly 250
    // ms.
    vi.advanceTimersByTime(249);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // Each case holds a tap, its delay and a test of its effect, which must be false straight after
  // the tap and true once the delay has passed. The overlay case first waits out the selector's
  // own 50 ms, since the entry can be tapped only when the overlay is open.
  it.each([
    ['a sort button', (s: _MoviesState) => s.tapSort(4), 50, () => calls.at(-1)!.order === 'imdb'],
    ['the genre selector', (s: _MoviesState) => s.tapSelector(0), 50, (s: _MoviesState) => s.genresDialogVisible],
    [
      'an overlay entry',
      (s: _MoviesState) => {
        s.tapSelector(0);
        vi.advanceTimersByTime(50);
        s.selectGenre(2);
      },
      200,
      (s: _MoviesState) => s.appliedGenre === 2 && !s.genresDialogVisible,
    ],
  ])('%s acts after %i ms', async (_n, tap, ms, done) => {
    const s = await grid(9);
    tap(s);
    expect(done(s)).toBe(false);
    vi.advanceTimersByTime(ms);
    expect(done(s)).toBe(true);
  });

  it('Try Again reloads 100 ms later and puts the focus back on the top bar', async () => {
    const s = new _MoviesState();
    s.mounted = true;
    s._getList();
    calls[0]!.resolve(null);
    await flush();
    s.posx = 3;
    s.tapTryAgain();
    expect(s.posy).toBe(-1);
    vi.advanceTimersByTime(100);
    // The focus goes to Try Again at once, then up to the top bar when the reload starts, keeping
    // column 3.
    expect([calls.length, s.posy, s.posx, s.loadingShown]).toEqual([2, -2, 3, true]);
  });
});
