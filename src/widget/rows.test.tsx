/*
 * Draws the poster row and the channel row into a real DOM host and checks them by their
 * attributes and classes, mostly with one shared suite run for both kinds. Each test passes a
 * focus pair, as an owning screen would, and reads back which cards are focused, which slots hold
 * a card and which screens were opened. Time is faked, so the delayed opening of a tapped card and
 * the card drawing that follows a frame happen only when a test advances the clock. Rendering
 * again into the same host updates the mounted row rather than building a new one, and the tests
 * on moving the focus depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type VNode } from 'preact';
import { Channel, Poster } from '../model';
import { ListController } from '../platform/listController';
import { navigation } from '../platform/navigator';
import { ChannelsWidget } from './ChannelsWidget';
import { MoviesWidget } from './MoviesWidget';
import { fakePages, openedScreens } from '../test/pages';

// Vitest hoists this call above the imports, so the widgets already get the stub when they load.
// It draws a bare element in place of a network image.
vi.mock('../platform/images', () => ({ NetworkImage: ({ url }: { url: string }) => <i data-url={url} /> }));

/**
 * Ids equal indexes, so an id read from the DOM is also the column. Card 3 alone is a series,
 * which lets the tap test tell the series page from the movie page.
 */
const posters = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Poster.fromJson({
      id: i,
      title: `P${i}`,
      type: i === 3 ? 'serie' : 'movie',
      image: `p${i}.png`,
      genres: [],
      sources: [],
    }),
  );
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Channel.fromJson({ id: i, title: `C${i}`, image: `c${i}.png`, categories: [], countries: [], sources: [] }),
  );

type Pair = { posx: number; posy: number };
const controller = new ListController('horizontal');
/**
 * Gives both widgets one call shape so the suite can treat them alike. Both stand at row 1, so a
 * pair with `posy` 1 focuses them. `size` reaches the poster row even when undefined, which the
 * title size test needs; the channel row falls back to 15.
 */
const ROWS: Record<string, (n: number, pair: Pair, size?: number) => VNode> = {
  posters: (n, { posx, posy }, size) => (
    <MoviesWidget
      title="Row"
      posters={posters(n)}
      size={size}
      posx={posx}
      posy={posy}
      row={1}
      controller={controller}
    />
  ),
  channels: (n, { posx, posy }, size) => (
    <ChannelsWidget
      channels={channels(n)}
      row={1}
      posx={posx}
      posy={posy}
      controller={controller}
      size={size ?? 15}
      title="TV Channels"
    />
  ),
};

let host: HTMLElement;
/**
 * Gives every focused card's id, not just the first, so a second card wrongly marked as focused
 * would fail the comparison.
 */
const focusedCards = () =>
  [...host.querySelectorAll('[data-focused=true]')].map((e) => Number(e.getAttribute('data-id')));
const titleFocused = () => host.querySelector('.row-title')!.classList.contains('row-title-focused');
const screens = () => openedScreens();

// The clock is faked before anything is drawn, so timers started by a row's first render are under
// the test's control. Emptying the routes keeps screens opened by one test out of the next.
beforeEach(() => {
  fakePages();
  vi.useFakeTimers();
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});

// Rendering null unmounts the row, so its cleanup runs while the host is still in the document and
// the clock is still faked.
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe.each(Object.keys(ROWS))('%s row', (kind) => {
  const row = ROWS[kind]!;

  // The title follows the row alone, the card needs the column as well: with five cards, column 9
  // in row 1 focuses the title but no card.
  it.each<[string, Pair, number[], boolean]>([
    ['focus on card 2', { posx: 2, posy: 1 }, [2], true],
    ['another row focused', { posx: 2, posy: 0 }, [], false],
    ['above the rows', { posx: 2, posy: -2 }, [], false],
    ['column past the last card: title only', { posx: 9, posy: 1 }, [], true],
  ])('%s', (_n, pair, cards, title) => {
    render(row(5, pair), host);
    expect(focusedCards()).toEqual(cards);
    expect(titleFocused()).toBe(title);
  });

  // The owner's pair stays at the top bar throughout, so the focus seen after the tap is the row's
  // own.
  it('a tap shows the card focused at once and opens it 250 ms later', async () => {
    render(row(5, { posx: 0, posy: -2 }), host);
    (host.querySelector('[data-index="3"] .tv-card') as HTMLElement).click();
    // Advancing by 0 ms lets the pending redraw run without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(focusedCards()).toEqual([3]);
    expect(titleFocused()).toBe(true);
    // 249 ms opens nothing and 1 ms more does, which pins the delay to exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(screens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(screens()).toEqual([kind === 'posters' ? 'serie:3' : 'channel:3']);
    // the owner's pair comes back with its next redraw
    render(row(5, { posx: 0, posy: -2 }), host);
    await vi.advanceTimersByTimeAsync(0);
    expect(focusedCards()).toEqual([]);
  });

  // A slot is the card's place in the row and may be empty; only a slot with a child counts as
  // drawn.
  it('a long row keeps a slot per card up to the last one drawn but draws only the cards near the focus', () => {
    render(row(40, { posx: 0, posy: 1 }), host);
    const near = [...host.querySelectorAll('.card-slot')]
      .filter((s) => s.firstElementChild)
      .map((s) => Number(s.getAttribute('data-index')));
    expect(near).toContain(0);
    // With cards 0 to 7 drawn, for example, there would be 8 slots: the highest drawn index plus
    // one.
    expect(near).not.toContain(30);
    // the slots past the last drawn card come with the cards
    expect(host.querySelectorAll('.card-slot')).toHaveLength(Math.max(...near) + 1);
    // A jump from column 0 to 30 is drawn in the same render. Card 39 is now drawn, so all 40
    // slots exist.
    render(row(40, { posx: 30, posy: 1 }), host);
    const slots = host.querySelectorAll('.card-slot');
    expect(slots).toHaveLength(40);
    const drawn = [...slots].filter((s) => s.firstElementChild).map((s) => Number(s.getAttribute('data-index')));
    expect(drawn).toContain(30);
    expect(drawn).toContain(39);
    expect(drawn).not.toContain(0);
    expect(drawn.length).toBeLessThan(20);
  });

  // Compares the drawn indexes right after a render with those 50 ms later, when the postponed
  // drawing has run.
  it('a move along the row mounts and drops no card in its own frame; the drawn cards follow after it', async () => {
    const drawn = () =>
      [...host.querySelectorAll('.card-slot')]
        .filter((s) => s.firstElementChild)
        .map((s) => Number(s.getAttribute('data-index')));
    render(row(40, { posx: 10, posy: 1 }), host);
    // a new row draws the cards in view; the window's ends on both sides follow after its frame
    const shown = drawn();
    // Nothing left of the focused card is drawn at first; those cards join once the clock moves.
    expect(Math.min(...shown)).toBe(10);
    await vi.advanceTimersByTimeAsync(50);
    const before = drawn();
    expect(Math.min(...before)).toBeLessThan(10);
    expect(Math.max(...before)).toBeGreaterThan(Math.max(...shown));
    render(row(40, { posx: 11, posy: 1 }), host);
    expect(drawn()).toEqual(before);
    await vi.advanceTimersByTimeAsync(50);
    const after = drawn();
    // One step right moves the whole window by one: a card is added at the right end and one is
    // dropped at the left.
    expect(after).toEqual(before.map((i) => i + 1));
    // many moves before a frame: the cards they show are drawn at once
    for (let x = 12; x <= 30; x++) render(row(40, { posx: x, posy: 1 }), host);
    // The 19 renders run with no time passing between them, so the postponed drawing never gets a
    // turn. Cards 30 to 36 must be there all the same, while dropping old ones such as 11 may
    // wait.
    expect(drawn()).toEqual(expect.arrayContaining([30, 31, 36]));
    await vi.advanceTimersByTimeAsync(50);
    expect(drawn()).not.toContain(11);
  });
});

// An empty string means no inline size, which leaves it to the style sheet. The second render
// reuses the mounted row, so it also shows that the 13px is taken away again.
it('a poster row title is 13 points when a size is given, 14 without', () => {
  render(ROWS.posters!(2, { posx: 0, posy: 0 }, 20), host);
  expect((host.querySelector('.row-title') as HTMLElement).style.fontSize).toBe('13px');
  render(ROWS.posters!(2, { posx: 0, posy: 0 }), host);
  expect((host.querySelector('.row-title') as HTMLElement).style.fontSize).toBe('');
});

it('a poster card shows its label and sublabel badges, none without them', () => {
  const list = [
    Poster.fromJson({ id: 1, label: 'HD', sublabel: 'New', genres: [], sources: [] }),
    Poster.fromJson({ id: 2, genres: [], sources: [] }),
  ];
  render(<MoviesWidget title="t" posters={list} posx={0} posy={0} row={0} controller={controller} />, host);
  // Null stands for a card with no badge element at all, which an empty element's "" would not
  // match. The two badge texts run together as "HDNew".
  const badges = [...host.querySelectorAll('.tv-card')].map(
    (c) => c.querySelector('.card-badges')?.textContent ?? null,
  );
  expect(badges).toEqual(['HDNew', null]);
});
