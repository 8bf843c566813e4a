import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaPlayer } from './htmlPlayer';
import { ON_DEMAND_BUFFERING, cacheFor } from './buffering';
import { mediaRegistry } from './registry';
import { SupersededError, type DataSource, type PlayerConfiguration, type SubtitleSource } from './types';

// The HLS engine as far as the player drives it; each instance is kept to look at.
const engines = vi.hoisted(() => [] as Array<{ subtitleDisplay: boolean; destroyed: boolean }>);
vi.mock('hls.js', () => {
  class Engine {
    static isSupported = () => true;
    static DefaultConfig = { loader: class {} };
    static Events = { MANIFEST_PARSED: 'manifestParsed', FRAG_BUFFERED: 'fragBuffered', ERROR: 'error' };
    subtitleDisplay = true;
    destroyed = false;
    levels = [];
    constructor() {
      engines.push(this);
    }
    on() {}
    attachMedia() {}
    loadSource() {}
    destroy() {
      this.destroyed = true;
    }
  }
  return { default: Engine };
});

const config: PlayerConfiguration = {
  autoPlay: true,
  aspectRatio: 16 / 9,
  fit: 'contain',
  controlsEnabled: false,
  eventListener: () => {},
  subtitleStyle: { fontSize: 33, color: '#fff', background: 'transparent', outlineWidth: 2, fontFamily: 'Roboto', insetLeft: 8, insetRight: 8, insetBottom: 20, align: 'center' },
};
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
    const older = new HtmlMediaPlayer(config);
    const newer = new HtmlMediaPlayer(config);
    (which === 'latest' ? newer : older).release();
    expect(mediaRegistry.last).toBe(left === 'newer' ? newer : null);
    newer.release();
    older.release();
  });
});

describe("the stream's own subtitles", () => {
  const stream: DataSource = { ...file, url: 'http://example.test/index.m3u8', formatHint: 'hls' };
  const none: SubtitleSource = { kind: 'none', name: 'Default subtitles' };
  const fileSub: SubtitleSource = { kind: 'network', name: 'English (1)', urls: ['http://example.test/en.vtt'] };
  type Step = 'setup' | 'reload' | SubtitleSource;
  const cases: Array<[string, Step[], boolean]> = [
    ['shown on a new stream', ['setup'], true],
    ['off once subtitles are set to none', ['setup', none], false],
    ['stay off across a reload after "none"', ['setup', none, 'reload'], false],
    ['stay off across a reload after a file', ['setup', fileSub, 'reload'], false],
    ['shown again on a change of source', ['setup', none, 'setup'], true],
  ];
  it.each(cases)('%s', async (_n, steps, shown) => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    const player = new HtmlMediaPlayer(config);
    for (const step of steps) {
      if (step === 'setup') player.setupDataSource(stream).catch(() => {});
      else if (step === 'reload') player.reload().catch(() => {});
      else await player.setSubtitleSource(step);
    }
    const live = engines.filter((e) => !e.destroyed);
    expect(live).toHaveLength(1);
    expect(live[0]!.subtitleDisplay).toBe(shown);
    player.release();
  });
});
