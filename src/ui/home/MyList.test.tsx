/*
 * Runs the personal list in a mounted navigator and checks its loads, its key handling and the
 * pages it opens. Each call to the mocked myList leaves a resolver in answers, so a test chooses
 * when and how a load ends. Keys travel as DOM events through listenToKeys to the navigator, and
 * the focus is read back as a column and row pair. A test that needs a load must call signIn
 * before open, because the screen reads the sign-in state as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { listenToKeys } from '../../platform/keys';
import { navigation, NavigatorView } from '../../platform/navigator';
import { fakePages } from '../../test/pages';
import { StoredUser } from '../../model/StoredUser';
import { memoryBackend, PreferenceStore, setPrefs } from '../../platform/prefs';
import { MyList } from './MyList';
import { channel, poster } from '../../test/records';

vi.mock('../../api/apiRest', () => ({ apiRest: { myList: vi.fn() } }));
vi.mock('../../platform/images', () => ({
  NetworkImage: ({ url }: { url: string }) => <i data-url={url} />,
  // The asset name is drawn as an attribute so that a test can tell the local avatar from the
  // user's own picture.
  AssetImage: ({ name }: { name: string }) => <i data-asset={name} />,
  AppImageCacheManager: { instance: { downloadFile: async () => {} } },
}));

const myList = vi.mocked(apiRest.myList);
/**
 * Builds a 200 answer from bare ids. A poster may also be a pair of id and type: [9, 'serie']
 * gives a series, while 10 alone keeps the type the poster helper sets.
 */
const listed = (channels: number[], posters: Array<number | [number, string]>): ApiResponse => ({
  status: 200,
  body: JSON.stringify({
    channels: channels.map(channel),
    posters: posters.map((p) => (Array.isArray(p) ? poster(p[0], { type: p[1] }) : poster(p))),
  }),
});

let host: HTMLElement;
let stopKeys: () => void;
/**
 * Resolvers in the order of the calls: answers[0] ends the first load, answers[1] the one started
 * by Try Again.
 */
let answers: Array<(r: ApiResponse | null) => void>;

const screen = () => host.querySelector('[data-testid=my-list]');
const attr = (name: string) => screen()!.getAttribute(name);
/**
 * Column first, then row: -2 is the bar, -1 the Try Again row, and 0 and up are the content rows.
 * [5, -2] is therefore bar entry 5.
 */
const focusPair = () => [Number(attr('data-posx')), Number(attr('data-posy'))];
const rowTitles = () => [...host.querySelectorAll('.row-title')].map((e) => e.textContent);
/** The pages above the personal list's own, by the screen they stand for. */
const opened = () => navigation.routes.map((r) => (r.builder as unknown as { screen?: string }).screen ?? 'my-list');

/**
 * Sends one press. With repeat set no keyup follows, as when a button is held down.
 */
async function remote(key: string, repeat = false): Promise<void> {
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
  if (!repeat) document.body.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  await vi.advanceTimersByTimeAsync(0);
}

async function keys(...list: string[]): Promise<void> {
  for (const k of list) await remote(k);
}

async function signIn(): Promise<void> {
  const values = [
    { name: 'id', value: 42 },
    { name: 'token', value: 'tok/en?' },
    { name: 'url', value: 'me.png' },
    { name: 'enabled', value: true },
  ];
  expect(StoredUser.saveSignIn(values)).toBe(true);
}

/** Opens the personal list; with `answer`, the load is answered with it. */
async function open(answer?: ApiResponse | null): Promise<void> {
  navigation.push(() => <MyList />);
  await vi.advanceTimersByTimeAsync(50);
  // null is a real answer here, a request that got no response, so only undefined leaves the load
  // pending.
  if (answer !== undefined) {
    answers.at(-1)!(answer);
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  fakePages();
  // An empty store per test means nobody is signed in until signIn is called.
  setPrefs(new PreferenceStore(memoryBackend()));
  answers = [];
  myList.mockReset();
  myList.mockImplementation(() => new Promise((r) => answers.push(r)));
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  render(<NavigatorView />, host);
  stopKeys = listenToKeys(window, (e) => navigation.dispatchKey(e));
});

afterEach(() => {
  stopKeys();
  render(null, host);
  host.remove();
  navigation.routes = [];
  vi.useRealTimers();
});

describe('personal list loads', () => {
  it('asks nothing while nobody is signed in; the bar still works', async () => {
    await open();
    expect(myList).not.toHaveBeenCalled();
    expect(attr('data-state')).toBe('none');
    expect(host.querySelector('[data-asset="assets/images/profile.jpg"]')).not.toBeNull();
    await keys('ArrowDown');
    expect(focusPair()).toEqual([5, -2]);
    // Two steps right go from entry 5 to 7, the profile, which leads to the sign-in page while
    // nobody is signed in.
    await keys('ArrowRight', 'ArrowRight', 'Enter');
    expect(opened()).toEqual(['my-list', 'auth']);
  });

  // The columns are the answer, the load state, the row titles and the background. The background
  // comes from the first item of the first row, so a channel's picture wins over a poster's when
  // both rows exist.
  it.each([
    ['channels and posters', listed([1, 2], [5]), 'data', ['TV Channels', 'Movies and TV Serie'], 'ch1.png'],
    ['posters only', listed([], [5, 6]), 'data', ['Movies and TV Serie'], 'c5.png'],
    ['channels only', listed([3], []), 'data', ['TV Channels'], 'ch3.png'],
    ['an empty list', listed([], []), 'data', [], ''],
    ['no answer', null, 'error', [], ''],
    ['a refusal', { status: 403, body: '{"code":403}' }, 'error', [], ''],
    ['a 200 that does not read', { status: 200, body: '{"channels":{}}' }, 'error', [], ''],
  ])('%s', async (_name, answer, load, titles, background) => {
    await signIn();
    await open(answer);
    expect(myList).toHaveBeenCalledWith(42, 'tok/en?');
    expect(attr('data-state')).toBe(load);
    expect(rowTitles()).toEqual(titles);
    // A missing background counts as an empty string, which lets one column cover both the
    // pictures and their absence.
    expect(host.querySelector('[data-testid=background]')?.getAttribute('data-url') ?? '').toBe(background);
    expect(host.querySelector('[data-testid=summary]') !== null).toBe(background !== '');
    expect(host.textContent?.includes('Empty list,nothing here !')).toBe(load === 'data' && titles.length === 0);
    expect(host.textContent?.includes('Something wrong !')).toBe(load === 'error');
  });

  it('an answer after the screen closed changes nothing', async () => {
    await signIn();
    await open();
    navigation.pop();
    // The request was sent while the screen was open; its answer arrives only after the pop.
    answers[0]!(listed([1], [2]));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigation.routes).toHaveLength(0);
  });
});

describe('personal list keys and actions', () => {
  it.each([
    [0, ['my-list', 'search']],
    [1, ['home']],
    [2, ['movies']],
    [3, ['series']],
    [4, ['channels']],
    [5, ['my-list']],
    [6, ['my-list', 'settings']],
    [7, ['my-list', 'profile']],
  ])('centre on bar entry %i opens %j', async (entry, screens) => {
    await signIn();
    await open(listed([1], [2]));
    // Seven steps left reach entry 0 from the starting entry 5, the surplus ones having no effect,
    // so the number of steps right equals the entry number.
    await keys(...Array<string>(7).fill('ArrowLeft'), ...Array<string>(entry).fill('ArrowRight'), 'Enter');
    expect(opened()).toEqual(screens);
  });

  it('DOWN reaches the first channel, the header follows the focus, centre opens the card, a held centre once', async () => {
    await signIn();
    await open(listed([1, 2], [[9, 'serie'], 10]));
    await keys('ArrowDown', 'ArrowRight');
    expect(focusPair()).toEqual([1, 0]);
    // The header changes after a delay, not with the key, so the clock has to move before the
    // picture is read.
    await vi.advanceTimersByTimeAsync(200);
    expect(host.querySelector('[data-testid=background]')?.getAttribute('data-url')).toBe('ch2.png');
    await keys('Enter');
    // The repeated keydown arrives when the channel page is already on top and must not open a
    // second one.
    await remote('Enter', true);
    expect(opened()).toEqual(['my-list', 'channel:2']);
    navigation.pop();
    await keys('ArrowDown');
    expect(focusPair()).toEqual([0, 1]);
    await keys('Enter');
    navigation.pop();
    await keys('ArrowRight', 'Enter');
    expect(opened()).toEqual(['my-list', 'movie:10']);
    await vi.advanceTimersByTimeAsync(200);
    expect(host.querySelector('[data-testid=background]')?.getAttribute('data-url')).toBe('c10.png');
  });

  it('the error state: LEFT on the bar to Try Again, centre reloads and keeps the focus there, a tap returns it to the bar', async () => {
    await signIn();
    await open(null);
    await keys('ArrowUp', 'ArrowDown', 'ArrowRight');
    // Up and down have nowhere to go in the error state; just the step right counts, from 5 to 6.
    expect(focusPair()).toEqual([6, -2]);
    await keys('ArrowLeft');
    expect(focusPair()).toEqual([6, -1]);
    expect(host.querySelector('[data-testid=try-again]')?.getAttribute('data-focused')).toBe('true');
    await keys('ArrowUp', 'ArrowLeft', 'ArrowRight', 'ArrowDown');
    expect(focusPair()).toEqual([6, -1]);
    await keys('Enter');
    expect(myList).toHaveBeenCalledTimes(2);
    answers[1]!(listed([1], []));
    await vi.advanceTimersByTimeAsync(0);
    // The focus stays at -1 although the error panel is gone, and the next up takes it to bar
    // entry 1.
    expect([attr('data-state'), ...focusPair()]).toEqual(['data', 6, -1]);
    await keys('ArrowUp');
    expect(focusPair()).toEqual([1, -2]);
  });

  it('a tap on Try Again reloads after 100 ms and moves the focus to the bar', async () => {
    await signIn();
    await open(null);
    (host.querySelector('[data-testid=try-again]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // Unlike the centre key, a tap first focuses the button and keeps column 5; the reload and the
    // return to the bar come together 100 ms later.
    expect(focusPair()).toEqual([5, -1]);
    expect(myList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(myList).toHaveBeenCalledTimes(2);
    expect(focusPair()).toEqual([5, -2]);
  });

  it('back from the profile after a sign-out: the local avatar, the rows kept, nothing reloaded', async () => {
    await signIn();
    await open(listed([1], [2]));
    await keys('ArrowRight', 'ArrowRight', 'Enter');
    expect(opened()).toEqual(['my-list', 'profile']);
    // Signed out while the profile is on top. The pop resumes the list, which re-reads the sign-in
    // state but does not load again.
    await StoredUser.clear();
    navigation.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.querySelector('[data-testid=nav-bar]')?.getAttribute('data-logged')).toBe('false');
    expect(rowTitles()).toEqual(['TV Channels', 'Movies and TV Serie']);
    expect(myList).toHaveBeenCalledTimes(1);
    await keys('Enter');
    expect(opened()).toEqual(['my-list', 'auth']);
  });
});
