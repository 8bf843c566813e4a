// A grid with two filter selectors and four sorts, six cards to a row (the
// channels grid's shape): positions, overlays, requests and taps follow from it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VNode } from 'preact';
import type { ApiResponse } from '../../api/apiRest';
import { Category, Channel, Country } from '../../model';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { press } from '../../test/keys';
import { flush, mountState } from '../../test/mount';
import { fakePages } from '../../test/pages';
import { answer, channel, entriesAnswer } from '../../test/records';
import { TOP_BAR } from '../../widget/topBar';
import { FilterSlot } from './FilterSlot';
import { GridScreenState, ROW_FILTER_BAR, ROW_TOP_BAR, type OpenedBy, type SortButton } from './GridScreenState';

const Icon = (): VNode => <i />;
/**
 * The key doubles as the label. With two selectors before them, these buttons take posx 2 to 5,
 * and 'created' is in effect at the start because it comes first.
 */
const SORTS: SortButton[] = ['created', 'views', 'rating', 'title'].map((key) => ({ label: key, key, icon: Icon }));

/**
 * One page request as the grid made it. Its promise stays open until the test calls `resolve`, so
 * a test can act while loading and choose the answer; null makes the load fail.
 */
interface Call {
  category: number;
  country: number;
  order: string;
  page: number;
  resolve: (r: ApiResponse | null) => void;
}
let calls: Call[];
let opened: Array<[number | null, OpenedBy]>;

/**
 * Builds and mounts the grid but loads nothing itself. The slots are returned too, so tests can
 * load them and read their state directly.
 */
function channelsGrid(): { s: GridScreenState<Channel>; category: FilterSlot<Category>; country: FilterSlot<Country> } {
  const category = new FilterSlot<Category>(
    () => new Category(0, 'All Categories'),
    async () => entriesAnswer('News', 'Sport'),
    Category.fromJson,
  );
  const country = new FilterSlot<Country>(
    () => new Country(0, 'All countries', null),
    async () => entriesAnswer('France', 'Italy', 'Spain'),
    Country.fromJson,
  );
  const s = new GridScreenState<Channel>({
    columns: 6,
    rowHeight: 75,
    section: TOP_BAR.channels,
    errorUpPosx: TOP_BAR.channels,
    sorts: SORTS,
    selectors: [
      { slot: category, tapDelayMs: 0, tapsWholeFrame: true },
      { slot: country, tapDelayMs: 0, tapsWholeFrame: true },
    ],
    testId: 'channels',
    settingsResumable: true,
    readItem: Channel.fromJson,
    // The filter ids are read when the request is made, so a call records what was in effect at
    // that moment, not what the test applies later.
    fetchPage: (order, page) =>
      new Promise((resolve) =>
        calls.push({ category: category.appliedId, country: country.appliedId, order, page, resolve }),
      ),
    openDetail: (c, by) => opened.push([c.id, by]),
    pictureOf: (c) => c.image,
    buildCard: () => <i />,
    buildSummary: () => <i />,
    buildPlaceholder: () => <i />,
    buildOverlays: () => null,
  });
  return { s: mountState(s, {}), category, country };
}

const channelsPage = (from: number, n: number) => answer(Array.from({ length: n }, (_, i) => channel(from + i)));

/** The grid with its filters loaded and a first page of `n` channels. */
async function loaded(n: number) {
  // Both slots are filled first: with just the "no filter" entry, DOWN inside an overlay would
  // have nowhere to go.
  const g = channelsGrid();
  await Promise.all([g.category.load(), g.country.load()]);
  g.s._getList();
  // The last call is this grid's own, even when a test has mounted another grid before it and both
  // share `calls`.
  calls.at(-1)!.resolve(channelsPage(1, n));
  await flush();
  return g;
}

/**
 * Leaves out `resolve`, so the rows can be compared as plain values.
 */
const requests = () => calls.map((c) => [c.category, c.country, c.order, c.page]);

beforeEach(() => {
  // The tap delays run on timers; faking them lets a test stand just before or just after a delay.
  vi.useFakeTimers();
  fakePages();
  setPrefs(new PreferenceStore(memoryBackend()));
  calls = [];
  opened = [];
});
afterEach(() => vi.useRealTimers());

describe('a grid with two selectors', () => {
  // The constructor alone sets these values. Two selectors put the first sort at 2, and the last
  // position is 2 + 4 - 1 = 5.
  it('starts on its own top-bar entry with the first sort, which sits after both selectors', () => {
    const { s } = channelsGrid();
    expect([s.posy, s.posx, s.orderIndex, s.firstSortPosx, s.lastFilterPosx, s.orderKey]).toEqual([
      ROW_TOP_BAR,
      4,
      2,
      2,
      5,
      'created',
    ]);
  });

  it('lays 13 channels out in rows of 6, 6 and 1', async () => {
    const { s } = await loaded(13);
    expect(s.lineCounts).toEqual([6, 6, 1]);
    // Two downs reach row 0 at column 0. Five rights reach column 5 and the sixth has no effect.
    // Row 2 holds one card, so the column is cut from 5 to 0 and the selected index is 2 × 6 + 0 =
    // 12.
    press(s.keys, 'down', 'down', 'right', 'right', 'right', 'right', 'right', 'right', 'down', 'down');
    expect([s.posy, s.posx, s.selectedIndex]).toEqual([2, 0, 12]);
  });

  // keys from the filter bar's start; the overlay that opens
  it.each([
    ['centre on the first selector opens the categories', [] as const, 0],
    ['centre on the second selector opens the countries', ['right'] as const, 1],
  ])('%s', async (_n, moves, open) => {
    const { s, category, country } = await loaded(3);
    press(s.keys, 'down', ...moves, 'centre');
    expect([category.visible, country.visible]).toEqual([open === 0, open === 1]);
  });

  it('a country applied from its overlay reloads page 0 with both filters and puts the focus on its selector', async () => {
    const { s, country } = await loaded(3);
    // The second centre applies entry 2, because the two downs moved the overlay's highlight from
    // 0 to 2. The first request listed below comes from `loaded`, the second from the reload.
    press(s.keys, 'down', 'right', 'centre', 'down', 'down', 'centre');
    expect([country.visible, country.applied, s.posy, s.posx]).toEqual([false, 2, ROW_FILTER_BAR, 1]);
    expect(requests()).toEqual([
      [0, 0, 'created', 0],
      [0, 2, 'created', 0],
    ]);
  });

  it('keys inside an open overlay move only its entries; back closes it and keeps the screen', async () => {
    const { s, category, country } = await loaded(3);
    // LEFT and RIGHT are ignored while an overlay is open, so posx stays on the country selector
    // at 1.
    press(s.keys, 'down', 'right', 'centre', 'down', 'left', 'right');
    expect([country.focused, category.focused, s.posx]).toEqual([1, 0, 1]);
    // The first back is used up by closing the overlay; with none open, the next one may leave the
    // screen.
    expect(s.onWillPop()).toBe(false);
    expect(country.visible).toBe(false);
    expect(s.onWillPop()).toBe(true);
  });

  it('a sort after the two selectors reloads with its key; right stops at the last sort', async () => {
    const { s } = await loaded(3);
    // Four rights lead from 0 to 4, and 4 - 2 = 2 is the place of 'rating' among the sorts.
    press(s.keys, 'down', 'right', 'right', 'right', 'right', 'centre');
    expect(requests().at(-1)).toEqual([0, 0, 'rating', 0]);
    // The reload has to be answered first: on the filter bar, sideways keys do nothing until data
    // is shown. Afterwards the focus moves on to 5, but the sort stays 'rating' because only
    // centre applies one.
    calls.at(-1)!.resolve(channelsPage(1, 3));
    await flush();
    press(s.keys, 'right', 'right', 'right');
    expect([s.posx, s.orderKey]).toEqual([5, 'rating']);
  });

  it('a tap on a selector with no delay opens its overlay at once; a tapped entry applies 200 ms later', async () => {
    const { s, category } = await loaded(3);
    s.tapSelector(0);
    expect(category.visible).toBe(true);
    s.slotTaps[0]!.select(1);
    // Still just the first load: the tap has moved the highlight, and the entry is applied when
    // the 200 ms timer fires.
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(200);
    expect([category.applied, requests().at(-1)]).toEqual([1, [1, 0, 'created', 0]]);
  });

  // down from the top bar's own entry (posx 4, the place of a sort button), then Try Again
  it.each([
    ['the centre key: on the filter bar at its start, no sort button focused', 'key', [ROW_FILTER_BAR, 0]],
    ['a tap: back on the top bar where it was', 'tap', [ROW_TOP_BAR, 4]],
  ] as const)('Try Again by %s', async (_case, by, focus) => {
    const g = channelsGrid();
    await Promise.all([g.category.load(), g.country.load()]);
    g.s._getList();
    calls[0]!.resolve(null);
    await flush();
    // In the error state DOWN changes the row but keeps the column, so posx is still 4 on the
    // button. The key path resets it to 0; the tap path restores 4 after the retry has started.
    press(g.s.keys, 'down');
    if (by === 'key') press(g.s.keys, 'centre');
    else {
      g.s.tapTryAgain();
      // The retry starts when this delay ends; before that `calls[1]` does not exist.
      vi.advanceTimersByTime(100);
    }
    calls[1]!.resolve(channelsPage(1, 8));
    await flush();
    expect([g.s.loadState, g.s.posy, g.s.posx, g.s.orderIndex, requests().at(-1)]).toEqual([
      'data',
      ...focus,
      2,
      [0, 0, 'created', 0],
    ]);
  });

  it('the error state: up from Try Again lands on its own entry; centre on a card opens it, a tap opens it 250 ms later', async () => {
    const g = channelsGrid();
    g.s._getList();
    calls[0]!.resolve(null);
    await flush();
    // LEFT first moves the top-bar column to 3, so landing on 4 shows that UP sets the configured
    // column instead of keeping the old one.
    press(g.s.keys, 'left', 'down', 'up');
    expect([g.s.loadState, g.s.posy, g.s.posx]).toEqual(['error', ROW_TOP_BAR, 4]);

    const { s } = await loaded(8);
    // Eight channels make rows of 6 and 2. The keys end on row 1, column 1, which is index 7 and
    // so channel 8; the tap at row 0, column 4 is index 4, channel 5.
    press(s.keys, 'down', 'down', 'down', 'right', 'centre');
    s.tapCard(0, 4);
    vi.advanceTimersByTime(250);
    expect(opened).toEqual([
      [8, 'centre'],
      [5, 'tap'],
    ]);
  });
});
