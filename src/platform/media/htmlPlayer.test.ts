/*
 * Exercises the HTML media player through release, the stream's own subtitles, the buffering
 * thresholds and subtitle files. The HLS engine is replaced by a small mock that fires no events,
 * so a test moves loading and playback on by dispatching events on the player's video element.
 * Mocked engines collect in one shared array and network answers come from a stubbed `fetch`; the
 * hook after each test resets both. Each test builds its own players and releases them, since a
 * constructor also puts its player into the shared media registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaPlayer, MAX_SUBTITLE_BYTES } from './htmlPlayer';
import { ON_DEMAND_BUFFERING, cacheFor } from './buffering';
import { mediaRegistry } from './registry';
import { SupersededError, type DataSource, type PlayerConfiguration, type SubtitleSource } from './types';
import { MAX_CUE_TEXT } from './subtitleParser';
import { hostileSubtitle } from '../../../demo/hostileSubtitles.mjs';

// The HLS engine as far as the player drives it; each instance is kept to look at.
const engines = vi.hoisted(() => [] as Array<{ subtitleDisplay: boolean; destroyed: boolean }>);
// Vitest lifts this call above the imports, so the factory may use `engines` only because that
// array is hoisted as well.
vi.mock('hls.js', () => {
  class Engine {
    /**
     * Sends sources with the `hls` hint to the engine; with false the player would ask the element
     * whether it can play HLS itself.
     */
    static isSupported = () => true;
    static DefaultConfig = { loader: class {} };
    static Events = { MANIFEST_PARSED: 'manifestParsed', FRAG_BUFFERED: 'fragBuffered', ERROR: 'error' };
    subtitleDisplay = true;
    destroyed = false;
    levels = [];
    constructor() {
      engines.push(this);
    }
    /**
     * Handlers are dropped, so the player never hears of a parsed manifest or a buffered fragment,
     * and its gate is checked only on element events, on its own timer and when a hold begins.
     */
    on() {}
    attachMedia() {}
    loadSource() {}
    destroy() {
      this.destroyed = true;
    }
  }
  return { default: Engine, BaseLoader: class {} };
});

const config: PlayerConfiguration = {
  autoPlay: true,
  aspectRatio: 16 / 9,
  fit: 'contain',
  controlsEnabled: false,
  eventListener: () => {},
  subtitleStyle: {
    fontSize: 33,
    color: '#fff',
    background: 'transparent',
    outlineWidth: 2,
    fontFamily: 'Roboto',
    insetLeft: 8,
    insetRight: 8,
    insetBottom: 20,
    align: 'center',
  },
};
/**
 * A progressive file, played by the element itself. The HLS tests spread this object and change
 * only the address and the hint.
 */
const file: DataSource = {
  url: 'http://example.test/film.mp4',
  formatHint: null,
  liveStream: false,
  useStreamSubtitles: true,
  useStreamVideoTracks: true,
  useStreamAudioTracks: true,
  showNotification: false,
  cache: cacheFor(false),
  buffering: ON_DEMAND_BUFFERING,
};

afterEach(() => {
  // Emptied in place, because the mocked class keeps pushing to this same array.
  engines.length = 0;
  vi.unstubAllGlobals();
});

describe('HtmlMediaPlayer release', () => {
  it('rejects the loading set-up as superseded, stops notifying and takes its picture away', async () => {
    const player = new HtmlMediaPlayer(config);
    const view = document.createElement('div');
    player.attachView(view);
    let notified = 0;
    player.subscribe(() => notified++);
    const setup = player.setupDataSource(file);
    // Counted after the set-up, which itself notifies once while resetting the value; from here on
    // the number must stand still.
    const seen = notified;
    player.release();
    await expect(setup).rejects.toBeInstanceOf(SupersededError);
    await player.seekTo(1000);
    expect(notified).toBe(seen);
    expect(view.childElementCount).toBe(0);
  });

  // A closed player screen must not stay reachable through the diagnostics hold.
  it.each([
    ['the latest player', 'latest', null],
    ['an older player (replaced by the next one)', 'older', 'newer'],
  ] as const)('releasing %s', (_n, which, left) => {
    // Building the second player takes the registry's `last` from the first. Releasing a player
    // clears `last` only if it still points to that player, so releasing the older one must leave
    // the newer in place.
    const older = new HtmlMediaPlayer(config);
    const newer = new HtmlMediaPlayer(config);
    (which === 'latest' ? newer : older).release();
    expect(mediaRegistry.last).toBe(left === 'newer' ? newer : null);
    // One of the two is already released here; a second release returns at once.
    newer.release();
    older.release();
  });
});

describe("the stream's own subtitles", () => {
  const stream: DataSource = { ...file, url: 'http://example.test/index.m3u8', formatHint: 'hls' };
  const none: SubtitleSource = { kind: 'none', name: 'Default subtitles' };
  const fileSub: SubtitleSource = { kind: 'network', name: 'English (1)', urls: ['http://example.test/en.vtt'] };
  type Step = 'setup' | 'reload' | SubtitleSource;
  // The boolean is the `subtitleDisplay` expected on the one engine left alive after the steps. In
  // the last case "none" turns the first engine's lines off, but a new set-up restores the default
  // before it builds the second engine.
  const cases: Array<[string, Step[], boolean]> = [
    ['shown on a new stream', ['setup'], true],
    ['off once subtitles are set to none', ['setup', none], false],
    ['stay off across a reload after "none"', ['setup', none, 'reload'], false],
    ['stay off across a reload after a file', ['setup', fileSub, 'reload'], false],
    ['shown again on a change of source', ['setup', none, 'setup'], true],
  ];
  it.each(cases)('%s', async (_n, steps, shown) => {
    // The 404 ends the file's loading only after the player has turned the stream's own lines off,
    // so the choice alone decides the result, not the file.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const player = new HtmlMediaPlayer(config);
    for (const step of steps) {
      // Not awaited, since no metadata event ever completes it here. The empty catch takes the
      // rejection that comes when a later step or the release supersedes it.
      if (step === 'setup') player.setupDataSource(stream).catch(() => {});
      else if (step === 'reload') player.reload().catch(() => {});
      else await player.setSubtitleSource(step);
    }
    // Each load destroys the previous engine before it makes the next, so a reload must leave
    // exactly one.
    const live = engines.filter((e) => !e.destroyed);
    expect(live).toHaveLength(1);
    expect(live[0]!.subtitleDisplay).toBe(shown);
    player.release();
  });
});

describe('the start threshold', () => {
  const stream: DataSource = { ...file, url: 'http://example.test/index.m3u8', formatHint: 'hls' };
  const ranges = (start: number, end: number) => ({ length: 1, start: () => start, end: () => end });

  /** An element whose state the test sets; play() and pause() act as the browser's do. */
  function element(player: HtmlMediaPlayer) {
    const v = player.video;
    // With `readyState` 1 the element has metadata but no frame, so the gate stays shut however
    // much is buffered.
    const state = { readyState: 1, currentTime: 0, paused: true, buffered: ranges(0.08, 4.01) };
    // Properties on the element itself hide the prototype's getters, so the player reads the
    // test's state. A `networkState` of 2 means still loading, which rules out the player's other
    // way through the gate, the one for an idle network.
    Object.defineProperties(v, {
      readyState: { get: () => state.readyState },
      currentTime: { get: () => state.currentTime, set: (t: number) => void (state.currentTime = t) },
      paused: { get: () => state.paused },
      buffered: { get: () => state.buffered },
      duration: { get: () => 10 },
      networkState: { get: () => 2 },
      seeking: { get: () => false },
    });
    v.play = vi.fn(async () => {
      state.paused = false;
    });
    v.pause = vi.fn(() => {
      state.paused = true;
    });
    const fire = (type: string) => v.dispatchEvent(new Event(type));
    return { state, fire };
  }

  // 0.08-4.01 s buffered, the rest never arrives: 2.5 s is enough to start
  it.each([
    ['the element is asked to play before it has decoded a frame, and says "waiting"', true],
    ['the element has its frames at once', false],
  ])('plays when the start threshold is buffered: %s', async (_n, earlyWaiting) => {
    const player = new HtmlMediaPlayer(config);
    const { state, fire } = element(player);
    void player.setupDataSource(stream);
    // With frames there before the metadata event, the gate opens as soon as it is set. Otherwise
    // it stays shut at `readyState` 1, "waiting" is ignored because a gate is already held, and
    // "canplay" at 4 opens it.
    if (!earlyWaiting) state.readyState = 4;
    fire('loadedmetadata');
    fire('progress');
    if (earlyWaiting) {
      fire('waiting');
      state.readyState = 4;
      fire('canplay');
    }
    await Promise.resolve();
    expect(state.paused).toBe(false);
    expect(player.value!.buffering).toBe(false);
    player.release();
  });

  it('a stall after playback has moved waits for the longer threshold', async () => {
    const player = new HtmlMediaPlayer(config);
    const { state, fire } = element(player);
    void player.setupDataSource(stream);
    state.readyState = 4;
    fire('loadedmetadata');
    // This first event only records position 0. The next, at 1000 ms with the element running,
    // marks playback as having moved; without both, "waiting" would ask for the start threshold
    // again.
    fire('timeupdate');
    state.currentTime = 1;
    fire('timeupdate');
    // 3.01 s ahead: enough to start, not enough to resume after a stall (5 s)
    fire('waiting');
    fire('canplay');
    expect(state.paused).toBe(true);
    expect(player.value!.buffering).toBe(true);
    // Also stops the 200 ms poll that the shut gate keeps running.
    player.release();
  });
});

describe('subtitle files', () => {
  // Ç, « and » take one byte in Latin-1 and two in UTF-8, so a wrong decoding changes the line.
  const srt = '1\r\n00:00:00,000 --> 00:00:05,000\r\nÇa va ? « oui »\r\n';
  // Node's Buffer writes UTF-16 only in little-endian order, so each pair of bytes is swapped: "1"
  // goes from 31 00 to 00 31.
  const utf16be = (t: string) => {
    const le = Buffer.from(t, 'utf16le');
    for (let i = 0; i < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1]!, le[i]!];
    return le;
  };
  // One block is 35 bytes, so dividing the limit by 30 overshoots it: 69,906 blocks make 2,446,710
  // bytes against 2,097,152. The blocks are well-formed, so the missing line comes from the size.
  const big = '1\n00:00:00,000 --> 00:00:05,000\nx\n\n'.repeat(Math.ceil(MAX_SUBTITLE_BYTES / 30));
  it.each([
    [
      'UTF-16 LE with its mark, no charset',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(srt, 'utf16le')]),
      'application/x-subrip',
      'Ça va ? « oui »',
    ],
    [
      'UTF-16 BE with its mark, labelled windows-1252',
      Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(srt)]),
      'text/plain; charset=windows-1252',
      'Ça va ? « oui »',
    ],
    [
      'UTF-8 with its mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(srt, 'utf8')]),
      'text/plain',
      'Ça va ? « oui »',
    ],
    ['Latin-1 without a charset', Buffer.from(srt, 'latin1'), 'text/plain', 'Ça va ? « oui »'],
    ['a file over the size limit', Buffer.from(big, 'utf8'), 'text/plain', null],
  ])('%s', async (_n, bytes, type, line) => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type } }));
    const player = new HtmlMediaPlayer(config);
    const view = document.createElement('div');
    player.attachView(view);
    await player.setSubtitleSource({ kind: 'network', name: 'English (1)', urls: ['http://example.test/en.srt'] });
    // Nothing was loaded, so the clock is at 0, inside the cue from 0 to 5 s, and the line is
    // drawn before the call resolves.
    expect(view.querySelector('.media-subtitle-line')?.textContent ?? null).toBe(line);
    player.release();
  });

  // An opening code `{\` is two characters, so half of `MAX_CUE_TEXT` repeats fill one line
  // exactly. The cues from 59,992 to 59,999 give remainders 10 to 17, the eight letters K to R.
  it.each([
    ['positioning codes never closed: one line of text, cut', 'codes', ['{\\'.repeat(MAX_CUE_TEXT / 2)]],
    // cue i says the letter i mod 26: the last of the 60,000 says R
    ['60,000 cues at once: the ones that started last', 'cues', Array.from('KLMNOPQR')],
    ['one cue of one line near the size limit: cut', 'longCue', [expect.stringMatching(/^a long line of one cue /)]],
  ] as const)('hostile file: %s', async (_n, kind, want) => {
    const file = hostileSubtitle(kind);
    vi.stubGlobal('fetch', async () => new Response(file.text, { headers: { 'Content-Type': file.type } }));
    const player = new HtmlMediaPlayer(config);
    const view = document.createElement('div');
    player.attachView(view);
    await player.setSubtitleSource({ kind: 'network', name: 'English (1)', urls: ['http://example.test/en.srt'] });
    const lines = [...view.querySelectorAll('.media-subtitle-line')].map((l) => l.textContent);
    expect(lines).toEqual(want);
    // The pattern for the long cue checks only how the line begins, so its length is checked here.
    expect(lines.every((l) => l!.length <= MAX_CUE_TEXT)).toBe(true);
    player.release();
  });

  it('draws what is not an SRT tag as text, never as elements', async () => {
    const file = '1\n00:00:00,000 --> 00:00:05,000\n<i>I <3 you</i>\n<img src=x onerror=alert(1)>\n';
    vi.stubGlobal('fetch', async () => new Response(file, { headers: { 'Content-Type': 'application/x-subrip' } }));
    const player = new HtmlMediaPlayer(config);
    const view = document.createElement('div');
    player.attachView(view);
    await player.setSubtitleSource({ kind: 'network', name: 'English (1)', urls: ['http://example.test/en.srt'] });
    const lines = [...view.querySelectorAll('.media-subtitle-line')];
    expect(lines.map((l) => l.textContent)).toEqual(['I <3 you', '<img src=x onerror=alert(1)>']);
    // An `<i>` element inside a line would leave `textContent` the same, so the absence of child
    // elements needs its own check.
    expect(view.querySelector('.media-subtitle-line *')).toBeNull();
    player.release();
  });
});
