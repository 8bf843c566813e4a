/*
 * Mounts the channel detail screen in a DOM host with its requests mocked, drives it by key codes,
 * and checks the header text, the focus position, the pages opened and the parameters given to the
 * player. The setup before each test installs fake page builders, an in-memory preference store
 * and an empty route list, so `signIn` and `mount` have to run after it. `mount` hands back the
 * state object the widget created, and the tests often set `posy` and `posx` on it directly to
 * stand on a button or card without walking there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Channel } from '../../model';
import { KEY_CENTER, KEY_DOWN, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { press as pressKeys } from '../../test/keys';
import { flush } from '../../test/mount';
import { fakeBuilder, fakePages, openedScreens } from '../../test/pages';
import type { VideoPlayerParams } from '../../widget/playerParams';
import { ChannelDetail, _ChannelDetailState } from './ChannelDetail';
import { channelMetaLine } from './ChannelHeaderParts';

const press = (s: _ChannelDetailState, ...codes: number[]) => pressKeys(s.keys, ...codes);

/**
 * `extra` is spread last and replaces whole keys, so `categories: []` empties the list instead of
 * merging with it. The order of the sources matters to the play test: YouTube is at index 0, the
 * live stream at index 1.
 */
function channel(extra: Record<string, unknown> = {}): Channel {
  return Channel.fromJson({
    id: 9,
    title: 'Nordlys',
    classification: 'PG',
    rating: 4.5,
    website: 'https://nordlys.test/',
    categories: [
      { id: 1, title: 'News' },
      { id: 3, title: 'Music' },
    ],
    countries: [
      { id: 2, title: 'Norway' },
      { id: 1, title: 'France' },
    ],
    sources: [
      { type: 'youtube', title: 'Clip', url: 'https://www.youtube.com/watch?v=abc' },
      { type: 'm3u8', title: 'Live', url: 'https://x.test/live.m3u8' },
    ],
    ...extra,
  });
}

/**
 * Writes to whichever store is current, so a state that has already read the sign-in does not
 * notice until it reads again. The user id is stored as an integer, yet the list request is
 * expected to carry it as the string '5'.
 */
const signIn = () => {
  prefs.setBool('LOGGED_USER', true);
  prefs.setInt('ID_USER', 5);
  prefs.setString('TOKEN_USER', 'tok');
};

let played: VideoPlayerParams[];
let host: HTMLElement;
beforeEach(() => {
  played = [];
  fakePages({
    videoPlayerPageBuilder: (p) => {
      played.push(p);
      return fakeBuilder('player');
    },
  });
  // A new store for each test keeps one test's sign-in from leaking into the next.
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting comes before the host is removed, so that Preact runs the components' cleanup
  // instead of leaving a live tree behind.
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
  navigation.routes = [];
});

/** The screen drawn, its related load answered with `related` channels. */
async function mount(c = channel(), related = 3): Promise<_ChannelDetailState> {
  // The ids start at 100, so a card's column can be read off the screen it opens: column 2 holds
  // id 102.
  const body = JSON.stringify(
    Array.from({ length: related }, (_, i) => ({
      id: 100 + i,
      title: `R${i}`,
      categories: [],
      countries: [],
      sources: [],
    })),
  );
  // Both spies go in before the render, so that the related request is already mocked when the
  // screen first draws.
  vi.spyOn(apiRest, 'getChannelsByCategories').mockResolvedValue({ status: 200, body });
  let s!: _ChannelDetailState;
  // The prototype's factory is replaced to keep a handle on the state. `s` is filled during
  // `render`, which Preact runs synchronously, hence the `!` on its declaration.
  vi.spyOn(ChannelDetail.prototype, 'createState').mockImplementation(() => (s = new _ChannelDetailState()));
  render(<ChannelDetail channel={c} />, host);
  // Awaiting the load here means that tests start with the row answered, not with its placeholder.
  await s._getRelatedList();
  return s;
}

describe('channel header', () => {
  it.each([
    ['a rating of 4.5, two countries', channel(), '4.5', 2],
    ['no rating, no countries', channel({ rating: undefined, countries: [] }), '0.0', 0],
  ])('%s', async (_n, c, rate, flags) => {
    await mount(c);
    expect(host.querySelector('.channel-rating .detail-rate')!.textContent).toBe(rate);
    expect(host.querySelectorAll('[data-testid=channel-flag]').length).toBe(flags);
    // Only whole points count as full stars: 4.5 gives four. The channel without a rating shows
    // '0.0' and none.
    expect(host.querySelectorAll('.star-full').length).toBe(Math.floor(c.rating));
  });

  it('writes the classification, then the categories each after " • "; asks for related channels by their ids', async () => {
    // The three spaces after "PG" come from two places: two from the line's own template and one
    // from the start of the category text, " • News • Music".
    expect(channelMetaLine(channel())).toBe(' PG   • News • Music');
    expect([ChannelDetail.categoryIds(channel()), ChannelDetail.categoryIds(channel({ categories: [] }))]).toEqual([
      '1,3',
      '',
    ]);
    await mount();
    expect(apiRest.getChannelsByCategories).toHaveBeenCalledWith('1,3');
  });
});

describe('channel keys', () => {
  // The column returns to 0 when up or down is pressed, even if there is no further row: down from
  // [1, 2] ends at [1, 0]. An empty related row can still be entered, but right does not move in
  // it. With 20 cards, 25 presses to the right stop at column 19.
  it.each([
    // related channels, start [posy, posx], keys, expected [posy, posx]
    [3, [1, 0], [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT], [1, 2]],
    [20, [1, 0], Array<number>(25).fill(KEY_RIGHT), [1, 19]],
    [0, [0, 3], [KEY_DOWN, KEY_RIGHT], [1, 0]],
    [0, [1, 0], [KEY_UP], [0, 0]],
    [3, [1, 2], [KEY_DOWN], [1, 0]],
    [3, [0, 4], [KEY_UP], [0, 0]],
  ])('%i related: from %j → %j', async (n, [y, x], keys, want) => {
    const s = await mount(channel(), n);
    s.posy = y!;
    s.posx = x!;
    press(s, ...keys);
    expect([s.posy, s.posx]).toEqual(want);
  });

  it('centre on an empty related row does nothing; on a card it opens that channel', async () => {
    const empty = await mount(channel(), 0);
    empty.posy = 1;
    press(empty, KEY_CENTER);
    expect(openedScreens()).toEqual([]);
    // Without this unmount Preact would update the component already in the host, and the second
    // `mount` would not get a new state with three related channels.
    render(null, host);
    const s = await mount(channel(), 3);
    s.posy = 1;
    s.posx = 2;
    press(s, KEY_CENTER);
    expect(openedScreens()).toEqual(['channel:102']);
  });
});

describe('channel play', () => {
  it('plays live: the player gets the streams without YouTube, and the channel; the panel shows again on that source', async () => {
    const s = await mount();
    // The first centre press opens the sources panel, down moves from the YouTube clip to "Live",
    // and the second centre press plays it.
    press(s, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    expect(played).toHaveLength(1);
    // The live stream is index 1 in the channel but index 0 for the player, because the YouTube
    // source is dropped from the player's list. The panel keeps the channel's own index, 1.
    expect(played[0]).toMatchObject({ channel: s.channel, selected_source: 0, focused_source: 0 });
    expect(played[0]!.poster ?? null).toBeNull();
    expect(played[0]!.sourcesList!.map((x) => x.title)).toEqual(['Live']);
    expect([s.sourcesVisible, s.focusedSource]).toEqual([true, 1]);
    // False means that the back key was used up, here by closing the panel; the second press finds
    // nothing open and lets the screen close.
    expect(s.onWillPop()).toBe(false);
    expect(s.onWillPop()).toBe(true);
  });

  it.each([
    ['Comments', 4, 'comments:9'],
    ['Reviews', 5, 'reviews:9'],
  ])('%s opens with the channel type', async (_n, col, screen) => {
    const s = await mount();
    s.posx = col;
    press(s, KEY_CENTER);
    expect(openedScreens()).toEqual([screen]);
  });
});

describe('channel personal list', () => {
  // Looked up at each call, so the label is the one drawn at that moment. Column 2 is the list
  // button.
  const label = () => host.querySelector('[data-col="2"] .detail-button-label')!.textContent;

  it.each([
    ['in the list', '200', 'Remove from List'],
    ['not in the list', '0', 'Add to My List'],
  ])('signed in: asks whether the channel is %s and labels the button "%s"', async (_n, body, want) => {
    signIn();
    // The HTTP status is 200 in both cases; the body alone tells whether the channel is in the
    // list.
    const check = vi.spyOn(apiRest, 'checkMyList').mockResolvedValue({ status: 200, body } as ApiResponse);
    const s = await mount();
    await s._checkLogged();
    await flush();
    expect(check).toHaveBeenCalledWith({ key: 'tok', user: '5', id: '9', type: 'channel' });
    expect(label()).toBe(want);
  });

  it('the rate button reads the sign-in afresh and keeps it: the list button then toggles', async () => {
    const add = vi.spyOn(apiRest, 'addMyList').mockResolvedValue({ status: 200, body: '200' });
    vi.spyOn(apiRest, 'checkMyList').mockResolvedValue({ status: 200, body: '0' });
    const s = await mount();
    // This check runs while signed out, so the state starts with a sign-in flag that `signIn` then
    // makes out of date.
    await s._checkLogged();
    signIn(); // signed in elsewhere meanwhile
    // Column 3 is the rate button. Pressing it re-reads the preference, and the list button at
    // column 2 then works from that newer value.
    s.posx = 3;
    press(s, KEY_CENTER);
    expect(openedScreens().at(-1)).toBe('reviewAdd:9');
    s.posx = 2;
    press(s, KEY_CENTER);
    await flush();
    expect(add).toHaveBeenCalledTimes(1);
    expect(label()).toBe('Remove from List');
  });
});
