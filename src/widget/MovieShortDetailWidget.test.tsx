/*
 * Checks the summary in two parts. The first compares the pure text and star helpers with exact
 * strings and lists. The second renders the large and compact summaries into a real element, taps
 * their button under a fake clock and counts the routes pushed on the shared navigation object,
 * which is emptied around each test.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { Channel, Poster } from '../model';
import { navigation } from '../platform/navigator';
import { formatReal } from './format';
import { starFills } from './StarBar';
import {
  MovieShortDetailMiniWidget,
  MovieShortDetailWidget,
  miniFactsLine,
  posterFactsLine,
} from './MovieShortDetailWidget';
import { fakePages } from '../test/pages';

beforeAll(() => fakePages());

/**
 * Later keys win, so a test overrides only the facts it is about; passing undefined replaces a
 * default and so tests an absent fact.
 */
function poster(extra: Record<string, unknown> = {}): Poster {
  return Poster.fromJson({
    id: 7,
    title: 'Dune',
    type: 'movie',
    year: 2021,
    classification: 'PG-13',
    duration: '2h 35m',
    genres: [],
    sources: [],
    ...extra,
  });
}
const twoGenres = {
  genres: [
    { id: 1, title: 'A' },
    { id: 2, title: 'B' },
  ],
};

describe('summary texts', () => {
  // The genre text brings its own leading bullet. After the large line's closing " • " this gives
  // two bullets in a row, while the compact line adds only a space and so shows two spaces before
  // the first genre.
  it.each([
    ['two genres, large', () => posterFactsLine(poster(twoGenres)), '2021 • PG-13 • 2h 35m •  • A • B'],
    ['two genres, compact', () => miniFactsLine(poster(twoGenres)), '2021 • PG-13 • 2h 35m  • A • B'],
    ['no genres, large', () => posterFactsLine(poster()), '2021 • PG-13 • 2h 35m • '],
    ['no genres, compact', () => miniFactsLine(poster()), '2021 • PG-13 • 2h 35m '],
    ['absent facts', () => posterFactsLine(poster({ year: undefined, classification: undefined })), ' •  • 2h 35m • '],
  ])('%s', (_n, line, want) => expect(line()).toBe(want));

  it.each([
    [0, '0.0'],
    [4, '4.0'],
    [7.5, '7.5'],
    [0.1 + 0.2, String(0.1 + 0.2)],
  ])('real %s is written %s', (v, s) => expect(formatReal(v)).toBe(s));

  // A remainder of exactly one half gives a half star, and 2.6 already fills the third star.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [2.6, ['full', 'full', 'full', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %s fills %j', (r, want) => expect(starFills(r)).toEqual(want));
});

describe('More details', () => {
  let host: HTMLElement;
  // The fake clock must be in place before a tap, so that the 50 ms delay can be stepped by hand.
  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
    navigation.routes = [];
  });
  afterEach(() => {
    render(null, host);
    host.remove();
    navigation.routes = [];
    vi.useRealTimers();
  });

  const tap = () => (host.querySelector('.more-details') as HTMLElement).click();
  const channel = Channel.fromJson({
    id: 3,
    title: 'News',
    categories: [],
    countries: [{ id: 1, title: 'FR' }],
    sources: [],
  });

  it.each([
    ['poster', { poster: poster() }, 1],
    ['channel', { channel }, 1],
    ['both', { poster: poster(), channel }, 2],
    ['neither', {}, 0],
  ])('large summary with %s opens %i screens 50 ms later', (_n, props, count) => {
    render(<MovieShortDetailWidget {...props} />, host);
    tap();
    // One millisecond short of the delay nothing may have opened. With both a poster and a
    // channel, two separate timers fall due on the same tick, hence two screens.
    vi.advanceTimersByTime(49);
    expect(navigation.routes.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(navigation.routes.length).toBe(count);
  });

  it('draws one flag per country and the compact summary opens its title', () => {
    render(<MovieShortDetailWidget channel={channel} />, host);
    expect(host.querySelectorAll('.msd-flag').length).toBe(1);
    // Rendering into the same host replaces the large summary, so the tap below finds the compact
    // one's button.
    render(<MovieShortDetailMiniWidget poster={poster(twoGenres)} />, host);
    expect(host.querySelector('.msd-facts')!.textContent).toBe('2021 • PG-13 • 2h 35m  • A • B');
    tap();
    vi.advanceTimersByTime(50);
    expect(navigation.routes.length).toBe(1);
  });
});
