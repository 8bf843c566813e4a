/*
 * Drives the banner carousel through a real Preact render and checks what comes out of it: the
 * pages it reports, the DOM it draws and the screens it opens. Each test starts with a new host,
 * controller and list of reported pages, under a fake clock. Drawing again into the same host
 * updates the mounted widget, so its page and auto-play carry over between draws within a test.
 * Timed behaviour is tested by advancing the clock to just before or exactly onto a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { Slide } from '../model';
import { navigation } from '../platform/navigator';
import { CarouselController, SlideWidget } from './SlideWidget';
import { fakePages, openedScreens } from '../test/pages';

vi.mock('../platform/images', () => ({
  NetworkImage: ({ url }: { url: string }) => <i data-url={url} />,
  AssetImage: () => <i />,
}));

const poster = (id: number, extra = {}) => ({
  id,
  title: `T${id}`,
  type: 'movie',
  rating: 4,
  imdb: 7.5,
  genres: [],
  sources: [],
  ...extra,
});
const channel = (id: number) => ({
  id,
  title: `C${id}`,
  categories: [],
  countries: [
    { id: 1, title: 'A', image: 'a.png' },
    { id: 2, title: 'B', image: 'b.png' },
  ],
  sources: [],
});
/**
 * Every call builds a new array. The widget compares lists by identity, so a second call counts as
 * a new front page even when the contents match.
 */
const slides = (n: number) =>
  Array.from({ length: n }, (_, i) => Slide.fromJson({ title: `S${i}`, image: `s${i}.png`, poster: poster(i) }));

let host: HTMLElement;
let controller: CarouselController;
let changed: number[];

function draw(list: readonly Slide[], posy: number, slideIndex = 0): void {
  render(
    <SlideWidget
      controller={controller}
      posy={posy}
      slideIndex={slideIndex}
      slides={list}
      onPageChanged={(i) => changed.push(i)}
      poster={null}
      channel={null}
    />,
    host,
  );
}
const page = () => Number(host.querySelector('[data-testid=carousel]')!.getAttribute('data-index'));

beforeEach(() => {
  fakePages();
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  controller = new CarouselController();
  changed = [];
  navigation.routes = [];
});

// The widget is unmounted while the fake clock is still installed, so its timers are not left to
// the real one.
afterEach(() => {
  render(null, host);
  host.remove();
  vi.useRealTimers();
});

describe('auto-play', () => {
  // banners, posy, page changes seen within 12 s
  it.each<[string, number, number, number[]]>([
    ['two banners, focus on the bar', 2, -2, [1, 0, 1]],
    ['three banners, focus on the banner', 3, -1, [1, 2, 0]],
    ['focus in the rows: still', 3, 0, []],
    ['one banner: still', 1, -2, []],
    ['no banners: still', 0, -2, []],
  ])('%s', async (_n, count, posy, want) => {
    // At 4 s a turn, 12 s gives three turns: two banners go 0, 1, 0, 1 and three go 0, 1, 2, 0.
    draw(slides(count), posy);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(changed).toEqual(want);
  });

  it('stops when the focus enters the rows and resumes above them', async () => {
    // One array serves all three draws. A fresh one would put the carousel back at banner 0, and
    // the last turn would report 1 instead of 2.
    const list = slides(3);
    draw(list, -2);
    await vi.advanceTimersByTimeAsync(4000);
    draw(list, 1);
    await vi.advanceTimersByTimeAsync(8000);
    expect(changed).toEqual([1]);
    draw(list, -1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(changed).toEqual([1, 2]);
  });

  // pointer events on the carousel at 3 s, page changes seen by 4 s
  it.each<[string, string[], number[]]>([
    ['a pointer only passing over does not postpone it', ['pointerleave'], [1]],
    ['a touch pauses it', ['pointerdown'], []],
    ['a released touch starts the interval anew', ['pointerdown', 'pointerup'], []],
  ])('%s', async (_n, events, want) => {
    draw(slides(3), -1);
    await vi.advanceTimersByTimeAsync(3000);
    const carousel = host.querySelector('[data-testid=carousel]')!;
    // Both events carry clientX 0, so the release measures no travel and stays under the 40 px
    // swipe threshold. It restarts the interval at 3 s, which puts the next turn at 7 s.
    for (const type of events) carousel.dispatchEvent(new PointerEvent(type, { clientX: 0 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(changed).toEqual(want);
  });

  it('a move by the controller starts the interval anew', async () => {
    draw(slides(3), -1);
    await vi.advanceTimersByTimeAsync(3000);
    controller.nextPage();
    // The move at 3 s puts the next turn at 7 s. This stops at 6.9 s, past the 4 s mark where the
    // old interval would have fired.
    await vi.advanceTimersByTimeAsync(3900);
    expect(changed).toEqual([1]);
    await vi.advanceTimersByTimeAsync(100);
    expect(changed).toEqual([1, 2]);
  });
});

describe('controller and pages', () => {
  it('wraps around both ways; one banner slides to itself', async () => {
    draw(slides(3), -1);
    controller.previousPage();
    // Preact batches redraws, so data-index is current only after pending work has run; the
    // reported pages need no such wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(page()).toBe(2);
    controller.nextPage();
    controller.nextPage();
    expect(changed).toEqual([2, 0, 1]);
    // The new list resets the index to 0, and (0 + 1) % 1 is 0 again, yet the move is still
    // reported.
    draw(slides(1), -1);
    controller.nextPage();
    expect(changed.at(-1)).toBe(0);
  });

  it('a new front page starts the carousel at its first banner', async () => {
    draw(slides(3), -1);
    controller.nextPage();
    await vi.advanceTimersByTimeAsync(0);
    expect(page()).toBe(1);
    draw(slides(3), -1, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(page()).toBe(0);
    // During a move the outgoing banner comes first in the DOM. The reset drops the move, so the
    // first title found belongs to the current banner.
    expect(host.querySelector('.slide-title')!.textContent).toBe('S0');
  });

  it('draws one dot per banner, the current one marked', async () => {
    draw(slides(4), -2);
    controller.nextPage();
    await vi.advanceTimersByTimeAsync(0);
    const dots = [...host.querySelectorAll('.slide-dot')].map((d) => d.classList.contains('slide-dot-on'));
    expect(dots).toEqual([false, true, false, false]);
    draw([], -2);
    expect(host.querySelector('.page-dots')).toBeNull();
  });
});

describe('banner', () => {
  it('writes the rating, stars and IMDb line of a title', () => {
    draw([Slide.fromJson({ title: 'X', image: 'x.png', poster: poster(1) })], -1);
    // The stars are SVG shapes without text, so the rating and the IMDb part join directly.
    expect(host.querySelector('.slide-rating')!.textContent).toBe('4.0 / 5•  7.5 / 10 IMDb');
  });

  it('draws a flag after " • " for each country of a channel', () => {
    draw([Slide.fromJson({ title: 'X', image: 'x.png', channel: channel(3) })], -1);
    const flags = [...host.querySelectorAll('.slide-country')].map((e) => [
      e.textContent,
      e.querySelector('[data-url]')!.getAttribute('data-url'),
    ]);
    expect(flags).toEqual([
      [' • ', 'a.png'],
      [' • ', 'b.png'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a channel and a title: both, the title on top',
      { channel: channel(3), poster: poster(4) },
      ['channel:3', 'movie:4'],
    ],
    ['neither: nothing', {}, []],
  ])('"Watch Now" opens %s, 50 ms later', async (_n, extra, want) => {
    draw([Slide.fromJson({ title: 'X', image: 'x.png', ...extra })], -1);
    (host.querySelector('[data-testid=watch-now]') as HTMLElement).click();
    // The click only starts a 50 ms timer. When it fires, the channel is pushed before the title,
    // which leaves the title on top.
    expect(navigation.routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(openedScreens()).toEqual(want);
  });
});
