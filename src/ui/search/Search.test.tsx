/*
 * Mounts the Search screen in a NavigatorView and drives it with DOM events, as a remote, a
 * keyboard or a tap would. The search request is replaced by a mock that records the query and
 * hands its resolver to the test, so a test decides when and in which order searches end. Results
 * are read from data attributes, rendered rows and the navigator's route list. Timers are faked,
 * so the clock has to be advanced before the updated markup is read. The navigator is one shared
 * object, so its routes are emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { listenToKeys } from '../../platform/keys';
import { navigation, NavigatorView } from '../../platform/navigator';
import { fakePages } from '../../test/pages';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { Search } from './Search';
import { channel, poster } from '../../test/records';

// Vitest moves vi.mock calls above the imports, so Search already gets this stub when its module
// loads.
vi.mock('../../api/apiRest', () => ({ apiRest: { searchByQuery: vi.fn() } }));
// Images become plain elements and downloadFile resolves at once, so no picture is fetched during
// a test.
vi.mock('../../platform/images', () => ({
  NetworkImage: ({ url }: { url: string }) => <i data-url={url} />,
  AssetImage: () => <i />,
  AppImageCacheManager: { instance: { downloadFile: async () => {} } },
}));

const searchByQuery = vi.mocked(apiRest.searchByQuery);
/**
 * A bare number makes a poster record with the builder's own type; a pair sets the type, as in [9,
 * 'serie'].
 */
const found = (channels: number[], posters: Array<number | [number, string]>): ApiResponse => ({
  status: 200,
  body: JSON.stringify({
    channels: channels.map(channel),
    posters: posters.map((p) => (Array.isArray(p) ? poster(p[0], { type: p[1] }) : poster(p))),
  }),
});

let host: HTMLElement;
let stopKeys: () => void;
/** Search answers as asked for, answered by hand. */
let asked: { query: string; answer: (r: ApiResponse | null) => void }[];

/**
 * Looked up again on each call, so that no test holds on to an element that a later render has
 * replaced.
 */
const screen = () => host.querySelector('[data-testid=search]')!;
const input = () => host.querySelector<HTMLInputElement>('[data-testid=search-input]')!;
const attr = (name: string) => screen().getAttribute(name);
const focusPair = () => [Number(attr('data-posx')), Number(attr('data-posy'))];
/**
 * Skips the two routes every test starts with, the opener and Search, and gives the names of the
 * screens opened on top.
 */
const opened = () => navigation.routes.slice(2).map((r) => (r.builder as unknown as { screen?: string }).screen ?? '?');
const rowTitles = () => [...host.querySelectorAll('.row-title')].map((e) => e.textContent);

/** A remote key as the platform delivers it: on the element that has the DOM focus. */
async function remote(key: string): Promise<void> {
  // The target decides who handles the key: with the text field focused, its own keydown handler
  // runs before the event bubbles to the window listener.
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  // Moves the clock by nothing, but still runs the timers that are due and the waiting promise
  // callbacks, so the screen has caught up when the caller goes on.
  await vi.advanceTimersByTimeAsync(0);
}

async function type(text: string): Promise<void> {
  // Setting the value from script fires no event, so the input event is sent by hand; the screen
  // copies the text into its query from that event.
  input().value = text;
  input().dispatchEvent(new Event('input', { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Needs the focus on the search box. In a row, the first Enter would act on a card and the field
 * would never open.
 */
async function submit(text: string): Promise<void> {
  await remote('Enter'); // the box: the field takes the input focus
  await type(text);
  await remote('Enter'); // the keyboard's action key
}

beforeEach(async () => {
  // Comes before the render, so that the timers the screen starts belong to the fake clock.
  vi.useFakeTimers();
  fakePages();
  setPrefs(new PreferenceStore(memoryBackend()));
  asked = [];
  searchByQuery.mockReset();
  // Each search stays pending until the test calls the stored answer function.
  searchByQuery.mockImplementation((query) => new Promise((answer) => asked.push({ query, answer })));
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  render(<NavigatorView />, host);
  stopKeys = listenToKeys(window, (e) => navigation.dispatchKey(e));
  navigation.push(() => <div data-screen="opener" />);
  navigation.push(() => <Search />);
  // Lets the zero-delay timer from initState run; it gives the screen the key focus, without which
  // the remote's keys would not reach it.
  await vi.advanceTimersByTimeAsync(50);
});

afterEach(() => {
  stopKeys();
  // Unmounts while the fake clock is still in place, so clean-up code meets the same timers it
  // started with.
  render(null, host);
  host.remove();
  navigation.routes = [];
  vi.useRealTimers();
});

describe('search box', () => {
  it('takes the input focus only when chosen, submits on its action key and gives the keys back', async () => {
    expect(asked).toHaveLength(0);
    expect(attr('data-state')).toBe('none');
    expect(document.activeElement).not.toBe(input());
    // the remote's keys reach the screen, which does not move off the box
    await remote('ArrowDown');
    await remote('ArrowLeft');
    // Nothing has been searched, so there is no row for DOWN to enter, and LEFT has no columns to
    // walk in the box.
    expect(focusPair()).toEqual([0, -2]);
    expect(document.activeElement).not.toBe(input());

    await remote('Enter');
    expect(document.activeElement).toBe(input());
    expect(attr('data-field-focused')).toBe('true');
    // while typing, the direction keys are the field's: the screen does not move
    await type('  Café/Noir? #1 ');
    await remote('ArrowDown');
    await remote('ArrowRight');
    expect(focusPair()).toEqual([0, -2]);

    await remote('Enter');
    // The query keeps its outer spaces, accent, slash and other signs: the screen passes on the
    // text exactly as typed.
    expect(asked.map((a) => a.query)).toEqual(['  Café/Noir? #1 ']);
    expect(document.activeElement).not.toBe(input());
    expect(attr('data-field-focused')).toBe('false');
    // Submitting moves the focus to position 0 before any row exists, so it already stands on the
    // first card when the answer arrives.
    expect([attr('data-state'), ...focusPair()]).toEqual(['loading', 0, 0]);

    asked[0]!.answer(found([1, 2], [5]));
    await vi.advanceTimersByTimeAsync(0);
    expect(rowTitles()).toEqual(['TV Channels', 'Movies and TV Serie']);
    // keys are the screen's again
    await remote('ArrowRight');
    expect(focusPair()).toEqual([1, 0]);
    await remote('ArrowUp');
    // UP from row 0 goes to column 0 of the box, not to column 1 where it came from. The box is
    // then only marked: the field takes the input focus with the next Enter.
    expect(focusPair()).toEqual([0, -2]);
    expect(document.activeElement).not.toBe(input());
    expect(input().value).toBe('  Café/Noir? #1 ');
    await remote('Enter');
    expect(document.activeElement).toBe(input());
  });

  it('back while typing leaves the field; back again closes the screen, the opener as it was', async () => {
    await remote('Enter');
    await type('abc');
    await remote('Escape');
    // The first back press is used up by onWillPop, which leaves the field and returns false, so
    // both routes are still there.
    expect(navigation.routes).toHaveLength(2);
    expect(attr('data-field-focused')).toBe('false');
    expect(document.activeElement).not.toBe(input());
    await remote('Escape');
    expect(navigation.routes).toHaveLength(1);
    expect(host.querySelector('[data-screen=opener]')).not.toBeNull();
    expect(asked).toHaveLength(0);
  });

  it('a tap on the field gives it the input focus, a tap elsewhere takes it away', async () => {
    // Focuses the field without a key press. Its focus handler must then move the key focus as
    // well, or typed keys would still go to the screen.
    input().focus();
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-field-focused')).toBe('true');
    input().blur();
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-field-focused')).toBe('false');
    await remote('ArrowDown');
    expect(focusPair()).toEqual([0, -2]);
  });
});

describe('search answers', () => {
  it.each([
    ['channels and posters', found([1, 2], [5, 6]), 'data', ['TV Channels', 'Movies and TV Serie'], 'ch1.png'],
    ['posters only', found([], [5, 6]), 'data', ['Movies and TV Serie'], 'c5.png'],
    ['nothing found', found([], []), 'data', [], ''],
    ['no answer', null, 'error', [], ''],
    ['another status', { status: 500, body: '{}' }, 'error', [], ''],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 'error', [], ''],
    ['a 200 with a record that does not read', { status: 200, body: '{"posters":[{"id":"x"}]}' }, 'error', [], ''],
  ])('%s', async (_name, answer, load, titles, background) => {
    await submit('x');
    asked[0]!.answer(answer);
    await vi.advanceTimersByTimeAsync(200);
    expect(attr('data-state')).toBe(load);
    expect(rowTitles()).toEqual(titles);
    expect(host.querySelector('[data-testid=background]')?.getAttribute('data-url') ?? '').toBe(background);
    // The empty panel belongs to an answer that arrived and held nothing. A failed load has no
    // rows either, but must show "Try Again" instead.
    expect(host.querySelector('[data-testid=empty-panel]') !== null).toBe(load === 'data' && titles.length === 0);
    // "Try Again" has the focus at once, because submitting had already put the position at 0.
    expect(host.querySelector('[data-testid=try-again]')?.getAttribute('data-focused') ?? null).toBe(
      load === 'error' ? 'true' : null,
    );
  });

  it.each([
    ['the answers come in order', [0, 1]],
    ['the first answer comes last', [1, 0]],
  ])("overlapping searches show the last query's rows only: %s", async (_name, order) => {
    await submit('first');
    // a second submit while the first is on its way, by touch: the up arrow, then the field
    (host.querySelector('[data-testid=up-arrow]') as HTMLElement).click();
    // The field ignores a focus while the position is in the rows, so the up arrow must be tapped
    // first; otherwise Enter would not submit the second query.
    input().focus();
    await type('second');
    await remote('Enter');
    expect(asked.map((a) => a.query)).toEqual(['first', 'second']);
    const answers = [found([], [1, 2, 3]), found([7], [8])];
    // With [1, 0] the second query is answered first, and the late first answer must not replace
    // its rows.
    for (const i of order) {
      asked[i]!.answer(answers[i]!);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(rowTitles()).toEqual(['TV Channels', 'Movies and TV Serie']);
    // The first query's answer would show cards 1, 2 and 3; card 8 alone comes from the second.
    expect([...host.querySelectorAll('[data-testid=movie-card]')].map((c) => c.getAttribute('data-id'))).toEqual(['8']);
  });

  it('a second search starts its rows at column 0', async () => {
    await submit('one');
    asked[0]!.answer(found([1, 2, 3], [4, 5]));
    await vi.advanceTimersByTimeAsync(0);
    await remote('ArrowRight');
    await remote('ArrowRight');
    await remote('ArrowDown');
    await remote('ArrowRight');
    await remote('ArrowUp');
    // Two RIGHTs reach column 2 of the channels, DOWN and RIGHT reach column 1 of the posters, and
    // UP restores column 2. Both rows now remember a column other than 0.
    expect(focusPair()).toEqual([2, 0]);
    await remote('ArrowUp');
    await submit('two');
    asked[1]!.answer(found([1, 2, 3], [4, 5]));
    await vi.advanceTimersByTimeAsync(0);
    await remote('ArrowDown');
    // The old posters row remembered column 1. Landing on 0 shows that the new answer brought its
    // own memory.
    expect(focusPair()).toEqual([0, 1]);
  });

  it('Try Again repeats the same query: the centre key keeps the focus, a tap brings it back to the box', async () => {
    await submit('café');
    asked[0]!.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-field-focused')).toBe('false');
    await remote('Enter');
    expect(asked.map((a) => a.query)).toEqual(['café', 'café']);
    expect(focusPair()).toEqual([0, 0]);
    asked[1]!.answer(null);
    await vi.advanceTimersByTimeAsync(0);
    (host.querySelector('[data-testid=try-again]') as HTMLElement).click();
    // The tap does not search at once: the count is still 2 here and reaches 3 within the next 100
    // ms.
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toHaveLength(3);
    // After a tap the position is the box again, unlike with the centre key, yet the field itself
    // stays without the input focus.
    expect(focusPair()[1]).toBe(-2);
    expect(attr('data-field-focused')).toBe('false');
  });

  it("the centre key opens the focused card's screen, and nothing while loading", async () => {
    await submit('x');
    await remote('Enter');
    // While loading, the position is already 0 but there is no card under it, so Enter opens
    // nothing.
    expect(opened()).toEqual([]);
    asked[0]!.answer(found([3], [[9, 'serie'], 10]));
    await vi.advanceTimersByTimeAsync(0);
    const seen: string[] = [];
    for (const k of ['Enter', 'ArrowDown', 'Enter', 'ArrowRight', 'Enter']) {
      await remote(k);
      seen.push(...opened());
      // Goes back to Search after each opened screen; otherwise the next key would go to that
      // screen. Arrow keys open nothing, so there is nothing to pop.
      if (opened().length > 0) navigation.pop();
    }
    expect(seen).toEqual(['channel:3', 'serie:9', 'movie:10']);
  });
});
