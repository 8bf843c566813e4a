import { describe, expect, it } from 'vitest';
import { HtmlMediaPlayer } from './htmlPlayer';
import { ON_DEMAND_BUFFERING, cacheFor } from './buffering';
import { mediaRegistry } from './registry';
import { SupersededError, type DataSource, type PlayerConfiguration } from './types';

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
