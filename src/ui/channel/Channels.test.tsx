/*
 * Tests the state of the live channels grid by key presses and taps, without drawing the screen.
 * The filter requests answer at once, but a list request stays open until the test resolves it
 * through `calls`, which makes the loading state, failures and late answers exact moments instead
 * of races. `loading`, `grid` and `failed` bring a state to its three starting points. In the
 * positions, `posy` -2 is the top bar, -1 the filter bar, and 0 and up the rows of cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { press as pressKeys } from '../../test/keys';
import { flush, mountState } from '../../test/mount';
import { fakePages } from '../../test/pages';
import { answer, channel, entriesAnswer, range } from '../../test/records';
import { _ChannelsState } from './Channels';

/**
 * The ids run from `from` to `from + n - 1`, so `page(500, 2)` holds channels 500 and 501 and a
 * test can tell which answer a card came from.
 */
const page = (from: number, n: number): ApiResponse => answer(range(from, n).map(channel));
const categoriesBody = entriesAnswer('Music', 'News');
const countriesBody = answer([{ id: 5, title: 'Norway', image: 'no.png' }]);

/** The list requests as the screen hands them to the client, each answered by hand. */
interface Call {
  /**
   * The fields follow the client's argument order, country before category. Resolving with null
   * plays the part of a request that failed.
   */
  country: number;
  category: number;
  order: string;
  page: number;
  resolve: (r: ApiResponse | null) => void;
}
let calls: Call[];

/** A grid outside any view, its filters loaded, its first load under way. */
async function loading(): Promise<_ChannelsState> {
  // The flush lets both filters settle before the list is asked for, so on return the one thing
  // outstanding is the list's first page.
  const s = mountState(new _ChannelsState());
  s._getCategories();
  s._getCountries();
  await flush();
  s._getList();
  return s;
}

/** The same grid with a first page of `n` channels. */
async function grid(n: number): Promise<_ChannelsState> {
  const s = await loading();
  // `calls.at(-1)` is the newest request. The flush after it is needed because the state takes in
  // the answer in a later microtask.
  calls.at(-1)!.resolve(page(0, n));
  await flush();
  return s;
}

/**
 * Ends in the error state by a 503 status; other tests reach the same kind of failure with a null
 * answer.
 */
async function failed(): Promise<_ChannelsState> {
  const s = await loading();
  calls.at(-1)!.resolve({ status: 503, body: '' });
  await flush();
  return s;
}

const press = (s: _ChannelsState, ...codes: number[]) => pressKeys(s.keys, ...codes);
/**
 * Moves the focus only. `selectedIndex` stays as it was, so a test that stands on a card sets that
 * as well.
 */
const at = (s: _ChannelsState, y: number, x: number) => {
  s.posy = y;
  s.posx = x;
};

beforeEach(() => {
  calls = [];
  fakePages();
  setPrefs(new PreferenceStore(memoryBackend()));
  vi.spyOn(apiRest, 'getCategories').mockResolvedValue(categoriesBody);
  vi.spyOn(apiRest, 'getCountries').mockResolvedValue(countriesBody);
  // The call is recorded as soon as the client is called, so a test can inspect `calls` straight
  // after a key press, without a flush.
  vi.spyOn(apiRest, 'getChannelsByFiltres').mockImplementation(
    (country, category, order, p) =>
      new Promise((resolve) => calls.push({ country, category, order, page: p, resolve })),
  );
  navigation.routes = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  navigation.routes = [];
});

describe('channels grid start', () => {
  it('opens on "Live TV" with "Newest" in effect and the two "All" entries first', async () => {
    const s = await loading();
    // `orderIndex` counts columns of the filter bar, not sorts: the two selectors take 0 and 1, so
    // "Newest" is 2 and "Title" is 5. On the top bar, column 4 is "Live TV".
    expect([s.posy, s.posx, s.orderIndex]).toEqual([-2, 4, 2]);
    expect(s.categories.map((c) => [c.id, c.title])).toEqual([
      [0, 'All Categories'],
      [1, 'Music'],
      [2, 'News'],
    ]);
    expect(s.countries.map((c) => [c.id, c.title, c.image])).toEqual([
      [0, 'All countries', null],
      [5, 'Norway', 'no.png'],
    ]);
  });

  it('asks with the country first and the category second; the first request is 0, 0, "created", page 0', async () => {
    const s = await grid(6);
    expect(calls.map((c) => [c.country, c.category, c.order, c.page])).toEqual([[0, 0, 'created', 0]]);
    // category "News", country "Norway", then "Views"
    at(s, -1, 0);
    // The centre key opens the category overlay, two steps down reach "News" at index 2, and the
    // centre key applies it. The reload is answered before going on, because the filter bar takes
    // no keys while the list loads.
    press(s, KEY_CENTER, KEY_DOWN, KEY_DOWN, KEY_CENTER);
    calls.at(-1)!.resolve(page(0, 6));
    await flush();
    // Norway is entry 1 of the overlay but has id 5; the id is what the request must carry.
    press(s, KEY_RIGHT, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    calls.at(-1)!.resolve(page(0, 6));
    await flush();
    // Two steps right of the country selector is column 3, "Views".
    press(s, KEY_RIGHT, KEY_RIGHT, KEY_CENTER);
    expect(calls.at(-1)).toMatchObject({ country: 5, category: 2, order: 'views', page: 0 });
  });
});

// Six cards make a row, so 13 channels end in a row with a single card. Moving down into a shorter
// row pulls the column back to its last card: from row 1, column 4, the focus lands on row 2,
// column 0, which is index 12.
describe('channels grid keys', () => {
  // channels, start [posy, posx], keys, expected [posy, posx, selectedIndex]
  it.each([
    ['13 channels: down from row 1, column 4 lands on the single card of row 2', 13, [1, 4], [KEY_DOWN], [2, 0, 12]],
    ['right on the row of one does not move', 13, [2, 0], [KEY_RIGHT], [2, 0, 12]],
    ['right stops at the last column', 13, [0, 4], [KEY_RIGHT, KEY_RIGHT], [0, 5, 5]],
    ['right stops at "Title" on the filter bar', 13, [-1, 4], [KEY_RIGHT, KEY_RIGHT], [-1, 5, 0]],
    ['right stops at the avatar on the top bar', 13, [-2, 6], [KEY_RIGHT, KEY_RIGHT], [-2, 7, 0]],
    ['left stops at 0 on the filter bar', 13, [-1, 1], [KEY_LEFT, KEY_LEFT], [-1, 0, 0]],
    ['up from the filter bar lands on "Live TV"', 13, [-1, 3], [KEY_UP], [-2, 4, 0]],
    ['up from row 0 lands on the category selector, the selection kept', 13, [0, 3], [KEY_UP], [-1, 0, 3]],
    ['down from the top bar lands on the category selector', 13, [-2, 6], [KEY_DOWN], [-1, 0, 0]],
    ['an empty list: down on the filter bar does nothing', 0, [-1, 2], [KEY_DOWN], [-1, 2, 0]],
  ])('%s', async (_n, n, [y, x], keys, [ey, ex, es]) => {
    const s = await grid(n);
    at(s, y!, x!);
    // The index of a card is its row times 6 plus its column, so row 2, column 0 is 12. On the two
    // bars the selection keeps its starting value of 0.
    if (y! >= 0) s.selectedIndex = y! * 6 + x!;
    press(s, ...keys);
    expect([s.posy, s.posx, s.selectedIndex]).toEqual([ey, ex, es]);
  });

  it('13 channels make rows of 6, 6 and 1', async () => {
    expect((await grid(13)).lineCounts).toEqual([6, 6, 1]);
  });

  // load state, start [posy, posx], key, expected [posy, posx]
  it.each([
    ['error', [-2, 4], KEY_DOWN, [-1, 4]],
    ['error', [-1, 4], KEY_UP, [-2, 4]],
    ['error', [-1, 2], KEY_UP, [-2, 4]],
    ['error', [-1, 4], KEY_DOWN, [-1, 4]],
    ['error', [-1, 4], KEY_RIGHT, [-1, 4]],
    ['error', [-1, 4], KEY_LEFT, [-1, 4]],
    ['error', [-2, 4], KEY_LEFT, [-2, 3]],
    ['error', [-2, 4], KEY_RIGHT, [-2, 5]],
    ['loading', [-2, 4], KEY_DOWN, [-2, 4]],
    ['loading', [-1, 0], KEY_UP, [-1, 0]],
    ['loading', [-2, 4], KEY_LEFT, [-2, 3]],
    ['loading', [-2, 4], KEY_RIGHT, [-2, 5]],
    ['loading', [-1, 0], KEY_RIGHT, [-1, 0]],
  ])('%s state: from %j the key %i leads to %j', async (state, [y, x], code, want) => {
    // In the error state the filter bar's place is taken by Try Again: left, right and down do
    // nothing there, and up leads to column 4 from whichever column it starts. While loading, the
    // focus moves only sideways along the top bar.
    const s = state === 'error' ? await failed() : await loading();
    at(s, y!, x!);
    press(s, code);
    expect([s.posy, s.posx]).toEqual(want);
  });

  it('error state: centre on Try Again reloads with the same filters and sort, and does nothing else', async () => {
    const s = await grid(6);
    // Column 4 is "Rating", so both the reload that fails here and the later retry must ask for
    // 'rating'.
    s.orderIndex = 4;
    s._getList();
    calls.at(-1)!.resolve(null);
    await flush();
    at(s, -2, 4);
    press(s, KEY_DOWN, KEY_CENTER, KEY_CENTER); // the second press finds the reload under way
    // `slice(1)` leaves out the first load, which asked for 'created'. Two entries remain, the
    // failed reload and one retry; a third would mean that the second centre press had started
    // another.
    expect(calls.slice(1).map((c) => [c.order, c.page])).toEqual([
      ['rating', 0],
      ['rating', 0],
    ]);
    expect([s.orderIndex, s.categoriesDialogVisible, s.countriesDialogVisible, s.loadingShown]).toEqual([
      4,
      false,
      false,
      true,
    ]);
  });

  it('loading state: the top bar still takes the centre key', async () => {
    const s = await loading();
    // Stubbed so that the section change is counted without a screen being replaced.
    const replace = vi.spyOn(navigation, 'pushReplacement').mockImplementation(() => null as never);
    at(s, -2, 2);
    press(s, KEY_CENTER);
    expect(replace).toHaveBeenCalledTimes(1);
  });
});

// In these cases page 1 is asked for when the focus enters the row numbered "row count minus 3".
// Two rows give -1, the filter bar; three rows give 0, the first row of cards. One row gives -2,
// the top bar, which down never enters, so no page is asked for.
describe('channels grid next page', () => {
  it.each([
    // first page, DOWN presses from the top bar, pages asked after page 0
    [7, 1, [1]], // two rows: entering the filter bar
    [12, 1, [1]],
    [13, 1, []], // three rows: not on the filter bar…
    [13, 2, [1]], // …but entering row 0
    [18, 2, [1]],
    [6, 2, []], // one row: never
    [1, 2, []],
  ])('%i channels, %i DOWN presses → pages %j', async (n, downs, pages) => {
    const s = await grid(n);
    press(s, ...Array<number>(downs).fill(KEY_DOWN));
    expect(calls.slice(1).map((c) => c.page)).toEqual(pages);
  });

  it('a next page joins the list and its rows; one that failed is asked again with the same number', async () => {
    const s = await grid(18);
    // 18 channels make three rows, so the second press, which enters row 0, asks for page 1.
    press(s, KEY_DOWN, KEY_DOWN);
    calls.at(-1)!.resolve(null);
    await flush();
    // Leaving row 0 and entering it again repeats the request. The number is still 1 because a
    // failed page does not advance the counter.
    press(s, KEY_UP, KEY_DOWN);
    expect(calls.at(-1)!.page).toBe(1);
    calls.at(-1)!.resolve(page(100, 7));
    await flush();
    // 18 plus 7 channels make 25: four full rows and one card. `page` is 2, the number of the next
    // request.
    expect([s.channels.length, s.page, s.lineCounts]).toEqual([25, 2, [6, 6, 6, 6, 1]]);
  });

  it('a next page answered after a reload never joins the new list', async () => {
    const s = await grid(9);
    press(s, KEY_DOWN); // the filter bar: page 1 asked
    // Kept in a variable because the reload below becomes the newest entry of `calls`.
    const stale = calls.at(-1)!;
    press(s, KEY_RIGHT, KEY_RIGHT, KEY_CENTER); // "Newest" again: a reload
    // The reload is answered first and the older page 1 last, the order in which a late page could
    // be added to a list it does not belong to.
    calls.at(-1)!.resolve(page(500, 2));
    await flush();
    stale.resolve(page(900, 6));
    await flush();
    expect(s.channels.map((c) => c.id)).toEqual([500, 501]);
  });

  it('a 200 answer that is not a list of channels ends in the error state', async () => {
    const s = await loading();
    // The status alone does not make a success: the body is valid JSON, but an object where an
    // array is expected.
    calls.at(-1)!.resolve({ status: 200, body: '{"channels":[]}' });
    await flush();
    expect([s.loadingShown, s.tryAgainShown, s.dataShown]).toEqual([false, true, false]);
  });
});

describe('channels grid overlays and openers', () => {
  it('each selector opens its own overlay; back closes the open one only, then lets the screen close', async () => {
    const s = await grid(6);
    at(s, -1, 1);
    press(s, KEY_CENTER, KEY_DOWN);
    expect([s.countriesDialogVisible, s.categoriesDialogVisible, s.focusedCountry]).toEqual([true, false, 1]);
    // While the overlay is open, left and right must not move the focus on the bar behind it, so
    // the column stays 1.
    press(s, KEY_LEFT, KEY_RIGHT);
    expect(s.posx).toBe(1);
    expect(s.onWillPop()).toBe(false);
    expect(s.countriesDialogVisible).toBe(false);
    expect(s.onWillPop()).toBe(true);
  });

  it('a choice reloads from page 0, also for the entry already in effect, and keeps the selection', async () => {
    const s = await grid(13);
    s.selectedIndex = 7;
    at(s, -1, 0);
    // The first press opens the category overlay on the entry in effect, the second confirms it.
    // Nothing changes in the filter, yet a second request for page 0 goes out, and the selected
    // card stays 7.
    press(s, KEY_CENTER, KEY_CENTER);
    expect([calls.length, calls.at(-1)!.page, s.appliedCategory, s.selectedIndex]).toEqual([2, 0, 0, 7]);
  });

  it.each([
    ['the centre key on a card: through the resume mechanism', 'centre', 1],
    ['a tap on a card: a plain push', 'tap', 0],
  ])('%s', async (_n, by, resumed) => {
    // The clock is faked because a tapped card opens only after a delay, which the test skips by
    // advancing 250 ms.
    vi.useFakeTimers();
    try {
      const s = await grid(8);
      const resumable = vi.spyOn(navigation, 'pushResumable');
      if (by === 'centre') {
        // Row 1, column 1 is index 7, so the position and the selection name the same card, as
        // they would after real key presses.
        at(s, 1, 1);
        s.selectedIndex = 7;
        press(s, KEY_CENTER);
      } else {
        s.tapCard(1, 1);
        vi.advanceTimersByTime(250);
      }
      expect(resumable).toHaveBeenCalledTimes(resumed);
      expect(navigation.routes.map((r) => (r.builder as { screen?: string }).screen)).toEqual(['channel:7']);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the fake clock to the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('opens the settings screen through the resume mechanism', async () => {
    const s = await grid(6);
    const resumable = vi.spyOn(navigation, 'pushResumable');
    at(s, -2, 6);
    press(s, KEY_CENTER);
    expect(resumable).toHaveBeenCalledTimes(1);
    expect(navigation.routes.map((r) => (r.builder as { screen?: string }).screen)).toEqual(['settings']);
  });

  it('centre on "Live TV" does nothing', async () => {
    const s = await grid(6);
    at(s, -2, 4);
    press(s, KEY_CENTER);
    // The single call is the grid's first load: choosing the section already shown neither
    // navigates nor reloads.
    expect([navigation.routes.length, calls.length]).toEqual([0, 1]);
  });
});
