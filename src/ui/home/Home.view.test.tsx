/*
 * Drives the home screen through a real navigator view in a DOM host, with the service, the
 * pictures and the clock replaced. A test first queues what `getHomeData` gives or stores a page
 * body, then pushes `Home` and moves fake time on by a chosen number of milliseconds. What was
 * drawn is read back from `data-` attributes: `data-state` for the load, `data-posx` and
 * `data-posy` for the focus, `data-row` for the rows. In `data-posy`, -2 is the top bar, -1 the
 * banner or the error panel's button, and 0 upwards the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest } from '../../api/apiRest';
import { navigation, NavigatorView } from '../../platform/navigator';
import { PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { Home } from './Home';
import { HOME_DATA_CACHE } from './homeContent';
import { body } from '../../test/records';
import { fakePages } from '../../test/pages';

// Vitest lifts these mocks above the imports, so `Home` already gets the replaced modules when it
// loads.
vi.mock('../../api/apiRest', () => ({ apiRest: { getHomeData: vi.fn(), check: vi.fn() } }));
// Pictures become bare elements and downloads resolve at once, so no test depends on image
// loading.
vi.mock('../../platform/images', () => ({
  NetworkImage: ({ url }: { url: string }) => <i data-url={url} />,
  AssetImage: () => <i />,
  AppImageCacheManager: { instance: { downloadFile: async () => {} } },
  imageMemoryCache: { acquire: () => null, release: () => {} },
}));

/**
 * The same mock function as `apiRest.getHomeData`; the wrapper only gives it the mock's types.
 */
const getHomeData = vi.mocked(apiRest.getHomeData);
let host: HTMLElement;
/**
 * Looked up afresh on each call, so an assertion reads the element now in the document.
 */
const home = () => host.querySelector('[data-testid=home]')!;
const attr = (name: string) => home().getAttribute(name);

// The clock is faked before the view renders, so timers the view starts are under the tests'
// control. The new preference store and the mock reset keep a stored page or an unused queued
// answer from reaching the next test.
beforeEach(() => {
  fakePages();
  vi.useFakeTimers();
  setPrefs(new PreferenceStore(null));
  getHomeData.mockReset();
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  render(<NavigatorView />, host);
});

// Unmounts while the fake clock is still in place, so cleanup meets the same timers that the view
// started.
afterEach(() => {
  render(null, host);
  host.remove();
  navigation.routes = [];
  vi.useRealTimers();
});

/**
 * The answer has to be queued before this is called, because the screen starts loading within
 * these 50 ms.
 */
async function open(): Promise<void> {
  navigation.push(() => <Home />);
  // the navigator view's subscription runs after a paint
  await vi.advanceTimersByTimeAsync(50);
}

describe('home screen view', () => {
  it('shows the placeholder while loading, then banners and rows', async () => {
    // The promise's executor runs synchronously, so `answer` is set before the screen opens and
    // the test decides when loading ends.
    let answer!: (r: { status: number; body: string }) => void;
    getHomeData.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open();
    expect(attr('data-state')).toBe('loading');
    expect(host.querySelector('[data-testid=home-loading]')).not.toBeNull();
    answer({ status: 200, body: body({ channels: 2, rows: [3] }) });
    // Advancing by 0 ms moves no time on but lets the settled promise and the redraw run.
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-state')).toBe('data');
    expect(host.querySelector('[data-testid=home-loading]')).toBeNull();
    expect(host.querySelectorAll('[data-testid=channel-card]')).toHaveLength(2);
    expect(host.querySelectorAll('[data-testid=movie-card]')).toHaveLength(3);
    expect(host.querySelector('[data-testid=nav-entry-1]')!.getAttribute('data-focused')).toBe('true');
  });

  it("asks for the top bar screens' code once it has drawn, not before, and not again for keys or redraws", async () => {
    const preload = vi.fn();
    // Replaces the pages set up in `beforeEach` with ones whose preload can be counted.
    fakePages({ preloadTopBarScreens: preload });
    getHomeData.mockResolvedValueOnce({ status: 200, body: body({ rows: [3] }) });
    navigation.push(() => <Home />);
    // Checked synchronously after the push, before any timer or frame has run.
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(attr('data-state')).toBe('data');
    expect(preload).toHaveBeenCalledTimes(1);
    const { listenToKeys } = await import('../../platform/keys');
    const stop = listenToKeys(window, (e) => navigation.dispatchKey(e));
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight']) {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }));
      await vi.advanceTimersByTimeAsync(50);
    }
    // Two Downs go from the bar at -2 to row 0, then Right moves to column 1, which proves the
    // keys did cause redraws.
    expect(attr('data-posx')).toBe('1');
    expect(preload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a new page draws the rows on screen in its first frame, the rows under them after it', async () => {
    await prefs.setString(HOME_DATA_CACHE, body({ channels: 2, rows: [3, 3, 3, 3, 3] }));
    // The service never answers here, so the rows can only come from the stored body.
    getHomeData.mockReturnValueOnce(new Promise(() => {}));
    const drawn = () =>
      [...host.querySelectorAll('[data-testid=movies-row], [data-testid=channels-row]')].map((r) =>
        Number(r.getAttribute('data-row')),
      );
    navigation.push(() => <Home />);
    // the navigator draws the page at the next frame; the rows' own next frame is one later
    await vi.advanceTimersByTimeAsync(20);
    expect(attr('data-state')).toBe('data');
    // The page has six rows: the channel row as 0 and five poster rows as 1 to 5. The first frame
    // holds two of them, and the later frames stop at row 3.
    expect(drawn()).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(50);
    expect(drawn()).toEqual([0, 1, 2, 3]);
  });

  it('Down keys pressed before the rows under the screen are drawn each reach their row, drawn at once', async () => {
    await prefs.setString(HOME_DATA_CACHE, body({ channels: 2, rows: Array.from({ length: 11 }, () => 3) }));
    getHomeData.mockReturnValueOnce(new Promise(() => {}));
    const { listenToKeys } = await import('../../platform/keys');
    const stop = listenToKeys(window, (e) => navigation.dispatchKey(e));
    const list = () => host.querySelector('[data-testid=row-list]')!;
    const focusedRow = () => host.querySelector('.row-title-focused')?.closest('[data-row]')?.getAttribute('data-row');
    navigation.push(() => <Home />);
    await vi.advanceTimersByTimeAsync(20);
    expect(attr('data-state')).toBe('data');
    // the banner, then rows 0 to 7, faster than the rows under them are drawn
    for (let k = 0; k < 9; k++) {
      // a key scrolls to its row before its own redraw: that row is already in the list, drawn
      const y = Number(attr('data-posy')) + 1;
      // On the first pass the focus is at -2, so `y` is -1, the banner, and there is no row to
      // check.
      if (y >= 0) expect(list().children[y]?.getAttribute('data-row')).toBe(String(y));
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
      // No time passes between keys, so rows that wait for a later frame get no chance to be
      // drawn.
      await vi.advanceTimersByTimeAsync(0);
    }
    // Nine keys from -2 end at row 7, and row 8 below it is drawn as well.
    expect(attr('data-posy')).toBe('7');
    expect(focusedRow()).toBe('7');
    expect(list().children[8]?.getAttribute('data-row')).toBe('8');
    // the rows near the focus follow, one a frame; the last row, further on, stays an empty box
    await vi.advanceTimersByTimeAsync(200);
    const rows = [...list().children].map((r) => r.getAttribute('data-row'));
    // Twelve children: rows 0 to 10 carry their number, and row 11 is a box without `data-row`,
    // hence the null.
    expect(rows).toEqual([...Array.from({ length: 11 }, (_, i) => String(i)), null]);
    stop();
  });

  it('the error panel\'s "Try Again" tap focuses it at once and reloads 100 ms later', async () => {
    // A null reply is what brings up the error panel.
    getHomeData.mockResolvedValueOnce(null);
    await open();
    expect(host.querySelector('[data-testid=home-error]')!.textContent).toContain(
      'Please check your internet connexion and try again  !',
    );
    getHomeData.mockResolvedValueOnce({ status: 200, body: body() });
    (host.querySelector('[data-testid=try-again]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-posy')).toBe('-1');
    expect(host.querySelector('[data-testid=try-again]')!.getAttribute('data-focused')).toBe('true');
    // 99 ms must not reload; the next one completes the 100 ms and does. The 0 ms step after it
    // lets the reply be drawn.
    await vi.advanceTimersByTimeAsync(99);
    expect(getHomeData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(getHomeData).toHaveBeenCalledTimes(2);
    expect(attr('data-state')).toBe('data');
    // A successful reload puts the focus back on the top bar.
    expect(attr('data-posy')).toBe('-2');
  });

  it('the up arrow tap moves the focus to the banner', async () => {
    getHomeData.mockResolvedValueOnce({ status: 200, body: body() });
    await open();
    const keys = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    // the app's key listener is not mounted here: hand the keys to the navigator
    const { listenToKeys } = await import('../../platform/keys');
    // The window outlives each test, so the listener is stopped at the end; left on, it would
    // handle the next test's keys too.
    const stop = listenToKeys(window, (e) => navigation.dispatchKey(e));
    keys('ArrowDown');
    keys('ArrowDown');
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-posy')).toBe('0');
    (host.querySelector('[data-testid=up-arrow]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-posy')).toBe('-1');
    keys('Escape');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.querySelector('[data-screen=exit]')).not.toBeNull();
    stop();
  });

  it('after the up arrow tap from a low row, the rows where the list stands are still drawn', async () => {
    getHomeData.mockResolvedValueOnce({ status: 200, body: body({ channels: 2, rows: [3, 3, 3, 3, 3, 3, 3] }) });
    await open();
    const { listenToKeys } = await import('../../platform/keys');
    const stop = listenToKeys(window, (e) => navigation.dispatchKey(e));
    // Eight Downs from -2 reach row 6 of rows 0 to 7.
    for (let i = 0; i < 8; i++) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(attr('data-posy')).toBe('6');
    (host.querySelector('[data-testid=up-arrow]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    const drawn = [...host.querySelectorAll('[data-testid=movies-row], [data-testid=channels-row]')].map((r) =>
      Number(r.getAttribute('data-row')),
    );
    // the list still shows rows 6 and 7; row 0, where down leads, is ready too
    expect(drawn).toEqual(expect.arrayContaining([0, 6, 7]));
    stop();
  });

  it('a key draws the rows it shows at once and the rows further on after its frame; drawn rows stay', async () => {
    getHomeData.mockResolvedValueOnce({
      status: 200,
      body: body({ channels: 0, rows: [3, 3, 3, 3, 3, 3, 3, 3, 3, 3] }),
    });
    await open();
    const { listenToKeys } = await import('../../platform/keys');
    const stop = listenToKeys(window, (e) => navigation.dispatchKey(e));
    const drawn = () =>
      [...host.querySelectorAll('[data-testid=movies-row]')].map((r) => Number(r.getAttribute('data-row')));
    await vi.advanceTimersByTimeAsync(100);
    // Without channels there is no channel row, so rows 0 to 9 are all poster rows; at rest three
    // are drawn beyond row 0.
    expect(drawn()).toEqual([0, 1, 2, 3]);
    const down = async (n: number) => {
      for (let i = 0; i < n; i++) {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
        window.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown' }));
      }
      await vi.advanceTimersByTimeAsync(0);
    };
    // bar, banner, then rows 0 to 4
    await down(6);
    expect(attr('data-posy')).toBe('4');
    // Row 4 has the focus, and only row 5 below it is drawn along with the key. Rows 6 and 7 come
    // with later frames, again three beyond the focus, and rows 0 to 3 stay.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(100);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    stop();
  });
});
