/*
 * Runs the player screen inside the real navigator, with a fake media player, in-memory
 * preferences and a fake clock. A test opens the screen, lets the fake finish a set-up or report
 * values and events, sends keys, and then checks the screen's state, the calls recorded by the
 * fake and sometimes the page. Time moves only through `advance`, so the watchdog's 8 s tick, the
 * 5 s overlay timer and the 400 ms track delay can be hit to the millisecond. The navigator, the
 * preferences and the player factory are shared by the whole module, so each test sets them up
 * afresh and clears the routes afterwards.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRest } from '../../api/apiRest';
import { Channel, Episode, Poster, Season, Source } from '../../model';
import { KEY_BACK, KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { setMediaPlayerFactory } from '../../platform/media';
import { FakeMediaPlayer } from '../../platform/media/fakePlayer';
import { navigation, NavigatorView } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, setPrefs, prefs } from '../../platform/prefs';
import type { VideoPlayerParams } from '../../widget/playerParams';
import { VideoPlayer, type _VideoPlayerState } from './VideoPlayer';
import { realPages } from '../../test/realPages';

// the screens open the real pages
beforeAll(realPages);

const src = (type: string, title: string, url = `http://h/${title}.m3u8`) =>
  new Source(type, title, null, null, null, url);
/**
 * Its id, 5, is the one the subtitle request for a movie is expected to carry.
 */
const poster = new Poster(5, 'Film', 'movie', null, null, 0, null, '', null, null, null, 0, null, null, null, [], []);
const serie = new Poster(9, 'Show', 'serie', null, null, 0, null, '', null, null, null, 0, null, null, null, [], []);
/**
 * One stream named after the id unless `sources` is given; an empty list makes an episode with
 * nothing to play.
 */
const ep = (id: number, title: string, sources: Source[] = [src('m3u8', `ep${id}`)]) =>
  new Episode(id, title, '', null, null, sources);
/**
 * Passed in place of a poster, this makes playback live.
 */
const channel = new Channel(3, 'News', null, '', null, 0, null, null, [], [], []);

let host: HTMLElement;
/**
 * Filled by `TestPlayer` when the navigator renders the pushed screen, so it is only meaningful
 * after `open` has pushed one.
 */
let view: VideoPlayer | null = null;

/** The player, remembering its latest instance for the test. */
class TestPlayer extends VideoPlayer {
  /**
   * The navigator creates the component itself and hands out no instance; the constructor is where
   * the test can get hold of it.
   */
  constructor(props: VideoPlayerParams, context?: unknown) {
    super(props, context);
    view = this;
  }
}

// The fake clock comes first, so that every timer and time stamp of the screen is taken from it;
// the preferences are loaded before anything renders.
beforeEach(async () => {
  vi.useFakeTimers();
  // The list belongs to the class and would otherwise carry players over from the test before.
  FakeMediaPlayer.created = [];
  setMediaPlayerFactory((c) => new FakeMediaPlayer(c));
  setPrefs(new PreferenceStore(memoryBackend()));
  await prefs.load();
  // Null stands for no response. Tests that need subtitles replace this answer before they open
  // the screen.
  vi.spyOn(apiRest, 'getSubtitlesByMovie').mockResolvedValue(null);
  vi.spyOn(apiRest, 'getSubtitlesByEpisode').mockResolvedValue(null);
  // the flags' pictures: no host is reached from a unit test
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 404 })),
  );
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<NavigatorView />, host));
});

// The order matters: the routes are popped while the view is still mounted and the fake clock
// still runs, so each screen closes in the usual way. Only then do the view, the factory, the
// spies and the clock go.
afterEach(() => {
  act(() => {
    while (navigation.top) navigation.pop();
  });
  render(null, host);
  host.remove();
  setMediaPlayerFactory(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which the set-up and recovery steps
 * need; `act` then applies the redraws before the test goes on.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Settles pending promises and timers that are due without moving the clock.
 */
const flush = () => advance(0);

/**
 * Returns with the first set-up, if there is one, still pending: the test decides when and how it
 * ends through `completeSetup`.
 */
async function open(params: VideoPlayerParams): Promise<{ s: _VideoPlayerState; p: FakeMediaPlayer }> {
  act(() => {
    navigation.push(() => <TestPlayer {...params} />);
  });
  await flush();
  return { s: view!.currentState as _VideoPlayerState, p: FakeMediaPlayer.last };
}

/** Opens a movie whose first set-up has completed, with a known duration. */
async function openPlaying(
  params: Partial<VideoPlayerParams> = {},
  value: { duration: number | null; position: number } = { duration: 100_000, position: 10_400 },
) {
  // `params` is spread last, so a test can replace any default, for example the poster by a
  // series. The two default sources give the sources panel two rows.
  const r = await open({
    sourcesList: [src('m3u8', 'a'), src('mp4', 'b', 'http://h/b.mp4')],
    selected_source: 0,
    focused_source: 0,
    poster,
    ...params,
  });
  // The value is in place before the set-up completes. The default position of 10 400 ms is no
  // whole second, so the tests also show the rounding: 10 s is what a seek is worked out from.
  r.p.setValue({ ...value, playing: true });
  r.p.completeSetup();
  // Lets the code waiting for the set-up run; it resets the watchdog, so the next tick records the
  // position.
  await flush();
  return r;
}

/**
 * Each key gets its own `act`, so the next one already meets the state and the page that this one
 * left behind.
 */
const key = (code: number) =>
  act(() =>
    navigation.dispatchKey({ type: 'down', keyCode: code, repeatCount: 0, logicalKey: '', hasAndroidData: true }),
  );
const keys = (...codes: number[]) => codes.forEach(key);

describe('start and data source', () => {
  // The second source has type `web` and an address with spaces around it and capital letters; the
  // expected set-up has the address trimmed and still the `hls` hint.
  it('sets up the selected source with the on-demand limits, then pins a track 400 ms later', async () => {
    const { s, p } = await open({
      sourcesList: [src('mp4', 'x', 'http://h/x.mp4'), src('web', 'y', '  http://h/Y.M3U8?k=1 ')],
      selected_source: 1,
      poster,
    });
    expect(p.config).toMatchObject({ autoPlay: true, aspectRatio: 16 / 9, fit: 'contain', controlsEnabled: false });
    expect(p.setups).toHaveLength(1);
    expect(p.setups[0]).toMatchObject({
      url: 'http://h/Y.M3U8?k=1',
      formatHint: 'hls',
      liveStream: false,
      showNotification: false,
      cache: { enabled: true, maxCacheBytes: 314_572_800, maxFileBytes: 125_829_120 },
      buffering: {
        minBufferMs: 30000,
        maxBufferMs: 120000,
        bufferForPlaybackMs: 2500,
        bufferForPlaybackAfterRebufferMs: 5000,
      },
    });
    expect(s.controlsVisible).toBe(true);
    p.videoTracks = [
      { id: '0', width: 1920, height: 1080, bitrate: 5e6 },
      { id: '1', width: 1280, height: 720, bitrate: 2e6 },
    ];
    // Set to a value other than 0, so that the reset after the set-up can be seen.
    s.recoveryAttempts = 2;
    p.completeSetup();
    await flush();
    expect(s.recoveryAttempts).toBe(0);
    // One millisecond short of the delay nothing may be chosen yet; the next millisecond completes
    // the 400. Of the two tracks the 720 one is expected, not the larger one listed first.
    await advance(399);
    expect(p.selectedTracks).toEqual([]);
    await advance(1);
    expect(p.selectedTracks.map((t) => t.id)).toEqual(['1']);
  });

  it('a channel plays live: live limits, no cache, no track choice, no subtitle request', async () => {
    const { p } = await open({ sourcesList: [src('m3u8', 'live')], selected_source: 0, channel });
    expect(p.setups[0]).toMatchObject({
      liveStream: true,
      cache: { enabled: false },
      buffering: {
        minBufferMs: 15000,
        maxBufferMs: 60000,
        bufferForPlaybackMs: 1500,
        bufferForPlaybackAfterRebufferMs: 3000,
      },
    });
    // A track that would be chosen on demand is offered here, so the empty list below shows that
    // the choice was skipped, not that there was nothing to choose from.
    p.videoTracks = [{ id: '1', width: 1280, height: 720, bitrate: 2e6 }];
    p.completeSetup();
    await advance(1000);
    expect(p.selectedTracks).toEqual([]);
    expect(apiRest.getSubtitlesByMovie).not.toHaveBeenCalled();
    expect(apiRest.getSubtitlesByEpisode).not.toHaveBeenCalled();
  });

  // With one source in the list, index 1 is the first one past its end. The last two rows have a
  // valid index and fail on the address alone.
  it.each([
    ['index past the list', { sourcesList: [src('m3u8', 'a')], selected_source: 1 }],
    ['negative index', { sourcesList: [src('m3u8', 'a')], selected_source: -1 }],
    ['blank address', { sourcesList: [new Source('m3u8', 'a', null, null, null, '   ')], selected_source: 0 }],
    ['no address', { sourcesList: [new Source('m3u8', 'a', null, null, null, null)], selected_source: 0 }],
  ])('no set-up for %s', async (_n, params) => {
    const { p } = await open({ ...params, poster });
    expect(p.setups).toEqual([]);
  });

  it('closed within 400 ms of a set-up: no track is chosen, and everything is released', async () => {
    const { p } = await open({ sourcesList: [src('m3u8', 'a')], selected_source: 0, poster });
    p.videoTracks = [{ id: '1', width: 1280, height: 720, bitrate: 2e6 }];
    // The set-up succeeds, so the 400 ms delay is running when the screen closes 100 ms later; the
    // following second goes well past its end.
    p.completeSetup();
    await advance(100);
    act(() => navigation.pop());
    await advance(1000);
    expect(p.selectedTracks).toEqual([]);
    expect(p.released).toBe(true);
  });

  it('a set-up that a newer one replaced applies neither its record reset nor its track choice', async () => {
    const { s, p } = await open({ sourcesList: [src('m3u8', 'a'), src('m3u8', 'b')], selected_source: 0, poster });
    // change of source while the first still loads
    act(() => {
      // The panel's state is written directly instead of being reached by keys; centre then
      // applies row 1 as it would for a user.
      s.focused_source = 1;
      s.dialogSources = s.sourcesList;
      s.sourcesDialogVisible = true;
    });
    key(KEY_CENTER);
    expect(p.setups.map((d) => d.url)).toEqual(['http://h/a.m3u8', 'http://h/b.m3u8']);
    // A marker: it must survive the end of the replaced set-up and be cleared by the end of the
    // current one.
    s.recoveryAttempts = 2;
    p.videoTracks = [{ id: 'old', width: null, height: 720, bitrate: 1 }];
    // The argument is the index of the set-up, so the older one ends first while the newer is
    // still loading.
    p.completeSetup(0);
    await advance(1000);
    expect(s.recoveryAttempts).toBe(2);
    expect(p.selectedTracks).toEqual([]);
    // Another track id, so the final check shows which of the two completions made the choice.
    p.videoTracks = [{ id: 'new', width: null, height: 720, bitrate: 1 }];
    p.completeSetup(1);
    await advance(1000);
    expect(s.recoveryAttempts).toBe(0);
    expect(p.selectedTracks.map((t) => t.id)).toEqual(['new']);
  });

  it('a failed set-up skips the reset and the track choice', async () => {
    const { s, p } = await open({ sourcesList: [src('m3u8', 'a')], selected_source: 0, poster });
    s.recoveryAttempts = 1;
    p.videoTracks = [{ id: '1', width: null, height: 720, bitrate: 1 }];
    // The set-up ends with an error instead of completing; the attempts counted so far must stay,
    // as no source has started.
    p.completeSetup(0, new Error('404'));
    await advance(1000);
    expect(s.recoveryAttempts).toBe(1);
    expect(p.selectedTracks).toEqual([]);
  });

  it('"subtitle_enabled" true: subtitles set to none at start and the overlay hidden at once', async () => {
    // Written before the screen opens, because the overlay and the subtitle style are checked
    // right after the opening. Colour 5 must come out as #FFEB3B and background 11 as #009688.
    await prefs.setBool('subtitle_enabled', true);
    await prefs.setInt('subtitle_size', 40);
    await prefs.setInt('subtitle_color', 5);
    await prefs.setInt('subtitle_background', 11);
    const { s, p } = await open({ sourcesList: [src('m3u8', 'a')], selected_source: 0, poster });
    expect(s.controlsVisible).toBe(false);
    expect(p.subtitleSources).toEqual([{ kind: 'none', name: 'Default subtitles' }]);
    expect(p.config.subtitleStyle).toEqual({
      fontSize: 40,
      color: '#FFEB3B',
      background: '#009688',
      outlineWidth: 2,
      fontFamily: 'Roboto',
      insetLeft: 8,
      insetRight: 8,
      insetBottom: 20,
      align: 'center',
    });
  });
});

describe('stall watchdog', () => {
  // Ticks fall at 8, 16 and 24 s. The first records 10 400, the second finds 8 s of standstill,
  // below the 12 s limit, and the third finds 16 s and recovers. The target is 10 whole seconds
  // plus one, so 11 000.
  it('acts at the first tick 12 s or more after the last progress, seeking one second ahead', async () => {
    const { s, p } = await openPlaying();
    await advance(8000); // records the position
    await advance(8000); // 8 s standing still
    expect(p.calls).not.toContain('seek 11000');
    await advance(8000); // 16 s
    expect(p.calls.slice(-2)).toEqual(['seek 11000', 'play']);
    expect(s.recoveryAttempts).toBe(1);
  });

  // The comparison is strict: from a record of 10 400, position 10 700 is not past 10 400 + 300,
  // but 10 701 is.
  const creeping: Array<[string, number, boolean]> = [
    ['an advance of 300 ms since the recorded position counts as standing still', 300, true],
    ['an advance of 301 ms counts as progress', 301, false],
  ];
  it.each(creeping)('%s', async (_n, step, recovers) => {
    const { s, p } = await openPlaying();
    await advance(8000); // records 10 400
    p.setValue({ position: 10_400 + step });
    await advance(8000);
    expect(s.lastProgressMs).toBe(recovers ? 10_400 : 10_400 + step);
    // For 300 ms the record is now 16 s old and the tick recovers. For 301 ms it was renewed at
    // the tick before and is only 8 s old, so nothing happens.
    await advance(8000); // 16 s after the record
    expect(p.calls.some((c) => c.startsWith('seek'))).toBe(recovers);
  });

  // Only a `progress` event can lower the record; the tick merely raises it. At 20 000 it stays at
  // 50 000, and only 50 301, the first value past the slack, replaces it.
  it('after a seek backwards the tick counts progress only past the recorded position', async () => {
    const { s, p } = await openPlaying({}, { duration: 100_000, position: 50_000 });
    await advance(8000); // records 50 000
    p.setValue({ position: 20_000 }); // the user went back; no progress event in this fake
    await advance(8000);
    expect(s.lastProgressMs).toBe(50_000);
    p.setValue({ position: 50_301 });
    await advance(8000);
    expect(s.lastProgressMs).toBe(50_301);
  });

  it('stays idle while paused by the user, and pressing play clears the pause', async () => {
    const { s, p } = await openPlaying();
    // The overlay is visible after the start with the focus on (0, 0), so one centre is enough to
    // pause.
    key(KEY_CENTER); // (0, 0): pause
    expect(s.pausedByUser).toBe(true);
    // Buffering alone would get past the tick's check for a player that stands; here only
    // `pausedByUser` keeps it idle.
    p.setValue({ playing: false, buffering: true }); // even buffering, paused by the user counts
    await advance(60_000);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    // During the 60 s the overlay has hidden itself, hence two presses: one to show it, one to
    // play.
    keys(KEY_CENTER, KEY_CENTER); // the first only shows the overlay again
    expect(s.pausedByUser).toBe(false);
    expect(p.calls.slice(-1)).toEqual(['play']);
  });

  // The two rows leave the tick at different places: without a duration it returns at once, while
  // a stopped player has its time refreshed at every tick and so never reaches the limit.
  it.each([
    ['no duration known', { duration: null, position: 1000, playing: true }],
    ['neither playing nor buffering', { duration: 100_000, position: 1000, playing: false, buffering: false }],
  ])('stays idle with %s', async (_n, v) => {
    const { p } = await openPlaying();
    p.setValue(v);
    await advance(60_000);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  // `isLive` is checked by the tick and not by the recovery itself. From 5 s the first attempt
  // seeks to 6 s, far from the end at 60 s.
  it('live: the tick never recovers, but a failure event does', async () => {
    const { p } = await open({ sourcesList: [src('m3u8', 'live')], selected_source: 0, channel });
    p.setValue({ duration: 60_000, position: 5_000, playing: true });
    p.completeSetup();
    await advance(60_000);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    p.config.eventListener({ kind: 'failure', message: 'x' });
    await flush();
    expect(p.calls.slice(-2)).toEqual(['seek 6000', 'play']);
  });

  it('a failure while a recovery runs starts nothing; without a duration a failure starts nothing', async () => {
    const { s, p } = await openPlaying();
    // Two attempts are already counted, so the next recovery is the third and takes the reload
    // branch. The fake keeps that reload pending, which holds `recovering` at true while the
    // second failure arrives.
    s.recoveryAttempts = 2;
    p.config.eventListener({ kind: 'failure', message: 'a' }); // reload pending
    p.config.eventListener({ kind: 'failure', message: 'b' });
    await flush();
    expect(p.calls.filter((c) => c === 'reload')).toHaveLength(1);
    // Lets the first recovery go on to its seek and play; after that a new failure would be
    // accepted again.
    p.pendingReloads[0]!.resolve();
    await flush();
    expect(s.recovering).toBe(false);
    p.setValue({ duration: null });
    // Emptied in place, because the fake goes on writing to this same array.
    p.calls.length = 0;
    p.config.eventListener({ kind: 'failure', message: 'c' });
    await flush();
    expect(p.calls).toEqual([]);
  });

  it('a failing seek ends the recovery quietly and leaves the record', async () => {
    const { s, p } = await openPlaying();
    // A value the recovery could not arrive at itself: success would write 10 400 here, so 1234
    // shows that the failing seek skipped the record while `recovering` was still cleared.
    s.lastProgressMs = 1234;
    p.seekError = new Error('no');
    await s._attemptPlaybackRecovery();
    expect(s.recovering).toBe(false);
    expect(s.lastProgressMs).toBe(1234);
  });

  // Unlike the tick, the event has no slack and no direction: it takes 20 999 over a record of 50
  // 000, cutting off the fraction.
  it('events: progress records any position and ends a recovery; end of buffering refreshes the time', async () => {
    const { s, p } = await openPlaying();
    s.lastProgressMs = 50_000;
    s.recovering = true;
    p.config.eventListener({ kind: 'progress', position: 20_999.9 });
    expect(s.lastProgressMs).toBe(20_999);
    expect(s.recovering).toBe(false);
    // Moves the clock, so that the refreshed time differs from the one the progress event left. At
    // 5 s the first tick, due at 8 s, has not run yet.
    await advance(5000);
    p.config.eventListener({ kind: 'bufferingEnd' });
    expect(s.lastProgressAt).toBe(Date.now());
    // Neither a null event nor a progress event without a position may change the record.
    p.config.eventListener(null);
    p.config.eventListener({ kind: 'progress', position: null });
    expect(s.lastProgressMs).toBe(20_999);
  });
});

describe('the play/pause control follows the player', () => {
  // Undefined while the overlay is hidden, since the glyph is not in the page then.
  const glyph = () => host.querySelector('.vc-playpause')?.getAttribute('data-state');

  it.each([
    ['playing', { playing: true }, 'pause'],
    [
      'ended: at the end, neither playing nor buffering',
      { position: 100_000, playing: false, buffering: false },
      'play',
    ],
    ['waiting for data in a stall', { playing: true, buffering: true }, 'pause'],
    [
      'reloading, no duration yet: the start keeps pause',
      { duration: null, position: 0, playing: false, buffering: true },
      'pause',
    ],
  ] as const)('%s', async (_n, v, want) => {
    const { p } = await openPlaying();
    // The glyph redraws through its subscription, so the change has to happen inside `act` to be
    // visible in the next line.
    act(() => p.setValue(v));
    expect(glyph()).toBe(want);
  });

  it('an episode that ended shows play and its next-episode box, the watchdog leaves it, centre plays again', async () => {
    const seasons = [new Season('Season 1', [ep(1, 'One'), ep(2, 'Two')])];
    const { p } = await openPlaying({ poster: serie, seasons, season: 0, episode: 0 });
    expect(glyph()).toBe('pause');
    act(() => p.setValue({ position: 100_000, playing: false, buffering: false }));
    // Several ticks and the overlay's 5 s pass. Every tick refreshes the time of a player that
    // neither plays nor buffers, so no stall builds up however long the episode stands at its end.
    await advance(60_000);
    expect(p.calls.filter((c) => c.startsWith('seek') || c === 'reload' || c === 'play')).toEqual([]);
    key(KEY_CENTER); // shows the overlay only
    expect(glyph()).toBe('play');
    expect(host.querySelector('.vc-next-title')!.textContent).toBe('Season 1 : Two');
    // With the overlay visible again and the focus still on (0, 0), this press reaches the play
    // button.
    key(KEY_CENTER);
    expect(p.calls.slice(-1)).toEqual(['play']);
    expect(glyph()).toBe('pause');
  });
});

describe('keys and the overlay', () => {
  // One table row: `before` alters the state once playback runs, `keys` are then pressed in order,
  // and `want` names only the fields that matter to the row.
  type Case = {
    name: string;
    params?: Partial<VideoPlayerParams>;
    value?: { duration: number | null; position: number };
    before?: (s: _VideoPlayerState) => void;
    /**
     * 'wait5s' lets the overlay hide itself, which turns the following key into one that only
     * shows it.
     */
    keys: Array<number | 'wait5s'>;
    want: Partial<
      Pick<
        _VideoPlayerState,
        'posx' | 'posy' | 'controlsVisible' | 'sourcesDialogVisible' | 'subtitlesDialogVisible' | 'focused_source'
      >
    >;
    /**
     * Compared with the seek calls alone, while `calls` is compared with all the others. A list
     * left out is not checked; an empty one demands that there were none.
     */
    seeks?: string[];
    calls?: string[];
  };
  const seasons = [new Season('S1', [ep(1, 'One'), ep(2, 'Two')])];
  // Seeks count in whole seconds. From 10 400 the seek bar goes to 10 + 5 = 15 s and then 10 - 5 =
  // 5 s, as the fake's position stays put after a seek. Fast forward with a duration of 100 900
  // stops at 100 000, and rewind from 30 000 stops at 0.
  const cases: Case[] = [
    {
      name: 'centre while hidden only shows the overlay',
      keys: ['wait5s', KEY_CENTER],
      want: { controlsVisible: true },
      calls: [],
    },
    {
      name: 'a second centre then pauses',
      keys: ['wait5s', KEY_CENTER, KEY_CENTER],
      want: { controlsVisible: true },
      calls: ['pause'],
    },
    {
      name: 'right on (0, 3) without a next episode stays',
      keys: [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT],
      want: { posy: 0, posx: 3 },
    },
    {
      name: 'with one it reaches (0, 4), where right stays',
      params: { poster: serie, seasons, season: 0, episode: 0 },
      keys: [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT],
      want: { posy: 0, posx: 4 },
    },
    { name: 'right on (2, 1) stays', keys: [KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_RIGHT], want: { posy: 2, posx: 1 } },
    { name: 'up from row 0 stays', keys: [KEY_RIGHT, KEY_UP], want: { posy: 0, posx: 1 } },
    { name: 'down from row 2 stays', keys: [KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_DOWN], want: { posy: 2, posx: 1 } },
    {
      name: 'a row change puts the focus on column 0',
      keys: [KEY_RIGHT, KEY_RIGHT, KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_UP],
      want: { posy: 1, posx: 0 },
    },
    {
      name: 'left and right on the seek bar seek 5 s and keep the focus',
      keys: [KEY_DOWN, KEY_RIGHT, KEY_LEFT],
      want: { posy: 1, posx: 0 },
      seeks: ['seek 15000', 'seek 5000'],
    },
    {
      name: 'rewind near the start lands on 0',
      value: { duration: 100_000, position: 30_000 },
      keys: [KEY_RIGHT, KEY_RIGHT, KEY_CENTER],
      want: { posx: 2 },
      seeks: ['seek 0'],
    },
    {
      name: 'fast forward beyond the end lands on the whole seconds',
      value: { duration: 100_900, position: 30_000 },
      keys: [KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_CENTER],
      want: { posx: 3 },
      seeks: ['seek 100000'],
    },
    { name: 'to start', keys: [KEY_RIGHT, KEY_CENTER], want: { posx: 1 }, seeks: ['seek 0'] },
    {
      name: 'seeking without a duration does nothing',
      value: { duration: null, position: 0 },
      keys: [KEY_DOWN, KEY_RIGHT, KEY_UP, KEY_RIGHT, KEY_CENTER],
      want: { posy: 0, posx: 1 },
      seeks: [],
    },
    {
      name: 'centre on (2, 1) opens the sources panel',
      keys: [KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_CENTER],
      want: { sourcesDialogVisible: true },
    },
    {
      name: 'centre on (2, 0) opens the subtitles panel',
      keys: [KEY_DOWN, KEY_DOWN, KEY_CENTER],
      want: { subtitlesDialogVisible: true },
    },
    {
      name: 'a live channel never opens the subtitles panel',
      params: { poster: null, channel },
      keys: [KEY_DOWN, KEY_DOWN, KEY_CENTER],
      want: { subtitlesDialogVisible: false },
    },
    {
      name: 'in an open panel the first key after 5 s only shows the overlay; the next one moves',
      // Opens the panel without a key, so that the 5 s wait in `keys` starts with it already
      // showing. Of the two downs only the second moves, from row 0 to row 1.
      before: (s) => {
        s.dialogSources = s.sourcesList;
        s.sourcesDialogVisible = true;
      },
      keys: ['wait5s', KEY_DOWN, KEY_DOWN],
      want: { focused_source: 1, sourcesDialogVisible: true },
    },
    {
      name: 'left and right move nothing in a panel; rows stop at the ends',
      // Up at row 0 and the last two downs at row 1 must change nothing; `posx` and `posy` are the
      // focus of the overlay behind the panel and stay where they were.
      before: (s) => {
        s.dialogSources = s.sourcesList;
        s.sourcesDialogVisible = true;
      },
      keys: [KEY_LEFT, KEY_RIGHT, KEY_UP, KEY_DOWN, KEY_DOWN, KEY_DOWN],
      want: { posx: 0, posy: 0, focused_source: 1 },
    },
    {
      name: 'an empty sources list: down moves nothing and centre opens nothing',
      // With no rows the focus must stay at 0 instead of going to -1 or 1, and centre must leave
      // the panel open.
      before: (s) => {
        s.dialogSources = [];
        s.sourcesDialogVisible = true;
      },
      keys: [KEY_DOWN, KEY_DOWN, KEY_CENTER],
      want: { focused_source: 0, sourcesDialogVisible: true, controlsVisible: true },
    },
  ];
  it.each(cases)('$name', async (c) => {
    // A row without `params` or `value` passes undefined, which selects the defaults of
    // `openPlaying`.
    const { s, p } = await openPlaying(c.params, c.value);
    if (c.before) act(() => c.before!(s));
    // Drops what the opening itself called, so the lists below hold only what the keys caused.
    p.calls.length = 0;
    for (const k of c.keys) {
      if (k === 'wait5s') await advance(5000);
      else key(k);
    }
    expect(s).toMatchObject(c.want);
    if (c.seeks) expect(p.calls.filter((x) => x.startsWith('seek'))).toEqual(c.seeks);
    if (c.calls) expect(p.calls.filter((x) => !x.startsWith('seek'))).toEqual(c.calls);
    // The set-up of the opening is the only one: no row of the table may load a source again.
    expect(p.setups).toHaveLength(1);
  });

  it('the overlay hides 5 s after the last key', async () => {
    const { s } = await openPlaying();
    // Without the key the overlay would be gone 5 s after the opening; it is still there after 8 s
    // because the key at 4 s restarted the timer.
    await advance(4000);
    key(KEY_RIGHT);
    await advance(4000);
    expect(s.controlsVisible).toBe(true);
    await advance(1000);
    expect(s.controlsVisible).toBe(false);
    expect(host.querySelector('[data-testid="controls-overlay"]')).toBeNull();
  });

  // One level per press. The panel's closing leaves the overlay visible, so the second back has
  // something to hide before the third leaves the screen.
  it('back closes the panel, then the overlay, then the screen', async () => {
    const { s } = await openPlaying();
    keys(KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_CENTER);
    expect(s.sourcesDialogVisible).toBe(true);
    key(KEY_BACK);
    expect(s.sourcesDialogVisible).toBe(false);
    expect(s.controlsVisible).toBe(true);
    key(KEY_BACK);
    expect(s.controlsVisible).toBe(false);
    expect(navigation.routes).toHaveLength(1);
    key(KEY_BACK);
    expect(navigation.routes).toHaveLength(0);
  });

  it('a tap on rewind followed within 200 ms by a key that moves the focus does not rewind', async () => {
    const { s, p } = await openPlaying({}, { duration: 100_000, position: 50_000 });
    // The tap moves the focus to the button at once but waits 200 ms before acting, and it acts
    // only if the focus is still there.
    act(() => s.FastRewindButton());
    expect(s.posx).toBe(2);
    await advance(100);
    key(KEY_RIGHT);
    // Now 300 ms after the tap, so its delay is over; the focus went on to column 3 at 100 ms and
    // the rewind is dropped.
    await advance(200);
    expect(p.calls.filter((x) => x.startsWith('seek'))).toEqual([]);
    act(() => s.FastRewindButton());
    await advance(200);
    expect(p.calls.filter((x) => x.startsWith('seek'))).toEqual(['seek 0']);
  });
});

describe('subtitles from the service', () => {
  // English has two files and French one, so the labels need a number per language. French has no
  // image, which leads to the plain icon.
  const answer = JSON.stringify([
    {
      language: 'English',
      image: 'http://h/gb.png',
      subtitles: [
        { id: 1, type: 'vtt', url: 'http://h/en1.vtt' },
        { id: 2, type: 'vtt', url: 'http://h/en2.vtt' },
      ],
    },
    { language: 'French', subtitles: [{ id: 3, type: 'srt', url: 'http://h/fr.srt' }] },
  ]);

  it('lists "Disable Subtitles" and the files; a choice sets the file by its label, row 0 sets none', async () => {
    // Has to be in place before the opening, which is when the request goes out.
    vi.mocked(apiRest.getSubtitlesByMovie).mockResolvedValue({ status: 200, body: answer });
    const { s, p } = await openPlaying();
    expect(apiRest.getSubtitlesByMovie).toHaveBeenCalledWith(5);
    keys(KEY_DOWN, KEY_DOWN, KEY_CENTER);
    expect([...host.querySelectorAll('.subtitle-label')].map((e) => e.textContent)).toEqual([
      'Disable Subtitles',
      'English (1)',
      'English (2)',
      'French (1)',
    ]);
    // French has no flag: the plain icon
    expect(host.querySelectorAll('.subtitle-row')[3]!.querySelector('.subtitle-icon')).not.toBeNull();
    // Row 0 is "Disable Subtitles", so two downs land on the second English file.
    keys(KEY_DOWN, KEY_DOWN, KEY_CENTER);
    expect(p.subtitleSources.at(-1)).toEqual({ kind: 'network', name: 'English (2)', urls: ['http://h/en2.vtt'] });
    expect(s.subtitlesDialogVisible).toBe(false);
    expect(s.controlsVisible).toBe(false);
    act(() => s.selectSubtitle(0));
    expect(p.subtitleSources.at(-1)).toEqual({ kind: 'none', name: 'Default subtitles' });
  });

  it('reopening after back focuses the row last highlighted', async () => {
    vi.mocked(apiRest.getSubtitlesByMovie).mockResolvedValue({ status: 200, body: answer });
    const { s } = await openPlaying();
    // The first centre opens the panel, and the last one applies row 2, which also closes the
    // panel and hides the overlay.
    keys(KEY_DOWN, KEY_DOWN, KEY_CENTER, KEY_DOWN, KEY_DOWN, KEY_CENTER); // applies row 2
    // Right is used up by showing the overlay, so the focus stays on the subtitles button and
    // centre opens the panel at row 2. Down highlights row 3, and back leaves without applying it.
    keys(KEY_RIGHT, KEY_CENTER, KEY_DOWN, KEY_BACK); // reopen, highlight row 3, back
    expect(s.subtitlesDialogVisible).toBe(false);
    keys(KEY_CENTER);
    expect(s.subtitlesDialogVisible).toBe(true);
    // Row 3 was only highlighted, while row 2 is the one applied: the panel remembers the
    // highlight.
    expect(s.focusedSubtitle).toBe(3);
  });

  // The answer with status 500 has a valid body, so only its status can be the reason for ignoring
  // it. The single null in the list is the row that switches subtitles off.
  it.each([
    ['no response', null],
    ['status 500', { status: 500, body: answer }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
  ])('%s: only "Disable Subtitles"', async (_n, res) => {
    vi.mocked(apiRest.getSubtitlesByMovie).mockResolvedValue(res);
    const { s } = await openPlaying();
    expect(s.subtitleList).toEqual([null]);
  });

  it("an episode asks for the played episode's subtitles", async () => {
    const seasons = [new Season('S1', [ep(11, 'A')]), new Season('S2', [ep(21, 'B'), ep(22, 'C')])];
    // Both indexes count from 0: season 1, episode 1 is the second episode of S2, id 22.
    await openPlaying({ poster: serie, seasons, season: 1, episode: 1 });
    expect(apiRest.getSubtitlesByEpisode).toHaveBeenCalledWith(22);
    expect(apiRest.getSubtitlesByMovie).not.toHaveBeenCalled();
  });
});

describe('next episode and change of source', () => {
  // The YouTube entry comes first on purpose: it has a row in the panel but is no stream for this
  // player, so row numbers and stream indexes differ by one.
  const nextSources = [
    new Source('youtube', 'Tube', null, null, null, 'https://www.youtube.com/watch?v=vid42&t=3'),
    src('m3u8', 'n1'),
    src('mp4', 'n2', 'http://h/n2.mp4'),
  ];
  const seasons = [new Season('Season 1', [ep(1, 'One'), ep(2, 'Two', nextSources)])];
  const params = { poster: serie, seasons, season: 0, episode: 0 };
  // Four steps right from (0, 0) reach the next-episode box at (0, 4), and centre opens the panel
  // with that episode's sources.
  const toNextBox = () => keys(KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_RIGHT, KEY_CENTER);

  it('works out the next episode and its box title', async () => {
    const { s } = await openPlaying(params);
    expect(s).toMatchObject({ hasNext: true, nextSeason: 0, nextEpisode: 1, nextTitle: 'Season 1 : Two' });
    expect(host.querySelector('.vc-next-title')!.textContent).toBe('Season 1 : Two');
    expect(host.querySelector('.vc-title')!.textContent).toBe('Show : One');
  });

  // No episode is left in S1, so the search moves on to the next season and starts at its first
  // episode.
  it('the last episode of season 1 with a full season 2 offers its first episode', async () => {
    const two = [new Season('S1', [ep(1, 'One')]), new Season('S2', [ep(2, 'First')])];
    const { s } = await openPlaying({ poster: serie, seasons: two, season: 0, episode: 0 });
    expect(s.nextTitle).toBe('S2 : First');
  });

  it('choosing the third row replaces the player by one for the two streams, index 1', async () => {
    const { s } = await openPlaying(params);
    // Only watches: the real replacement still takes place.
    const replace = vi.spyOn(navigation, 'pushReplacement');
    toNextBox();
    expect(s).toMatchObject({ sourcesDialogVisible: true, nextMode: true, focused_source: 0 });
    // Row 2 is `n2`. Without the YouTube entry the list is `n1`, `n2`, so the new player must get
    // index 1 and not 2.
    keys(KEY_DOWN, KEY_DOWN, KEY_CENTER);
    expect(replace).toHaveBeenCalledTimes(1);
    // The first argument is the function that builds the screen; calling it gives an element whose
    // props can be read without rendering it.
    const props = replace.mock.calls[0]![0]().props as VideoPlayerParams;
    expect(props.sourcesList!.map((x) => x.title)).toEqual(['n1', 'n2']);
    expect(props).toMatchObject({
      selected_source: 1,
      focused_source: 1,
      poster: serie,
      episode: 1,
      season: 0,
      seasons,
    });
    expect(replace.mock.calls[0]![1]).toBeUndefined(); // zero-length
  });

  it('a youtube source with "v=" opens the YouTube screen with the id; without, the web page screen with the address', async () => {
    const { s } = await openPlaying(params);
    // Stands in for the real push, so no other screen opens and the player keeps receiving the
    // keys; an existing route is returned because a caller may expect one.
    const push = vi.spyOn(navigation, 'push').mockImplementation(() => navigation.routes[0]!);
    toNextBox();
    key(KEY_CENTER);
    // The id is the part after `v=` up to the next `&`, so `&t=3` is left out.
    expect(push.mock.calls[0]![0]().props).toEqual({ videoId: 'vid42' });
    expect(push.mock.calls[0]![1]).toEqual({ transition: 'standard' });
    expect(s.sourcesDialogVisible).toBe(false);
    expect(s.nextMode).toBe(true);
    // without an id: the web page screen with the whole address
    act(() => {
      // Next mode is still on and the focus still on row 0, so another centre opens this entry by
      // the same path.
      s.dialogSources = [new Source('youtube', 'Page', null, null, null, 'https://h/page')];
      s.sourcesDialogVisible = true;
    });
    key(KEY_CENTER);
    expect(push.mock.calls[1]![0]().props).toEqual({ url: 'https://h/page' });
  });

  it('next box then back: the panel closes, next mode ends, the sources button opens on the first row', async () => {
    const { s } = await openPlaying(params);
    toNextBox();
    key(KEY_BACK);
    expect(s).toMatchObject({ sourcesDialogVisible: false, nextMode: false, focused_source: 0 });
    // Back left the overlay showing, with the focus in the transport row. Two downs reach row 2,
    // the third stays there, and right moves on to the sources button.
    keys(KEY_DOWN, KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_CENTER);
    expect(s.sourcesDialogVisible).toBe(true);
    // These are the sources of what is playing, not those of the next episode that the panel
    // showed before.
    expect(s.dialogSources.map((x) => x.title)).toEqual(['a', 'b']);
    expect(s.focused_source).toBe(0);
  });

  it('an empty next episode opens an empty panel where centre does nothing', async () => {
    const empty = [new Season('S', [ep(1, 'One'), ep(2, 'Two', [])])];
    const { s } = await openPlaying({ poster: serie, seasons: empty, season: 0, episode: 0 });
    const replace = vi.spyOn(navigation, 'pushReplacement');
    // Spied on only after the opening, whose own push would otherwise count.
    const push = vi.spyOn(navigation, 'push');
    toNextBox();
    keys(KEY_DOWN, KEY_CENTER);
    expect(s.sourcesDialogVisible).toBe(true);
    expect(s.focused_source).toBe(0);
    expect(replace).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('changing the current source hides the panel and the overlay, keeps the screen and does not apply the subtitle again', async () => {
    const { s, p } = await openPlaying();
    act(() => s.selectSubtitle(0));
    // Taken after the user's choice, so any later growth would come from the change of source.
    const subtitleCalls = p.subtitleSources.length;
    // Choosing a subtitle has hidden the overlay, so the first right only brings it back. The next
    // four keys open the sources panel, and the last two pick row 1.
    keys(KEY_RIGHT, KEY_DOWN, KEY_DOWN, KEY_RIGHT, KEY_CENTER, KEY_DOWN, KEY_CENTER);
    expect(s).toMatchObject({ sourcesDialogVisible: false, controlsVisible: false, selected_source: 1 });
    expect(p.setups.map((d) => d.url)).toEqual(['http://h/a.m3u8', 'http://h/b.mp4']);
    expect(p.setups[1]!.formatHint).toBeNull();
    expect(p.subtitleSources).toHaveLength(subtitleCalls);
    expect(navigation.routes).toHaveLength(1);
  });

  it('a tap on a row makes it the focused one and applies it at once', async () => {
    const { s, p } = await openPlaying();
    act(() => s._showSourcesDialog());
    // A real click on the second row. Unlike with keys, no centre is needed, and the second set-up
    // is counted as soon as the pending work has settled.
    (host.querySelectorAll('.side-panel-row')[1] as HTMLElement).click();
    await flush();
    expect(s.focused_source).toBe(1);
    expect(p.setups).toHaveLength(2);
  });
});
