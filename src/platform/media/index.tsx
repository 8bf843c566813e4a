// The media player facility: a controller made from a configuration, and the
// view that shows its picture. Tests replace the factory with a fake.
import type { VNode } from 'preact';
import { useCallback } from 'preact/hooks';
import { HtmlMediaPlayer } from './htmlPlayer';
import type { MediaPlayerController, MediaPlayerFactory, PlayerConfiguration } from './types';

export * from './types';
export {
  bufferingFor,
  cacheFor,
  LIVE_BUFFERING,
  ON_DEMAND_BUFFERING,
  MAX_CACHE_BYTES,
  MAX_CACHE_FILE_BYTES,
} from './buffering';

const defaultFactory: MediaPlayerFactory = (config) => new HtmlMediaPlayer(config);
let factory: MediaPlayerFactory = defaultFactory;

export function createMediaPlayer(config: PlayerConfiguration): MediaPlayerController {
  return factory(config);
}

/** Tests: make every new controller with `f` (null restores the real player). */
export function setMediaPlayerFactory(f: MediaPlayerFactory | null): void {
  factory = f ?? defaultFactory;
}

/** Draws the controller's picture and subtitle lines, filling its box. */
export function MediaPlayerView({ controller }: { controller: MediaPlayerController }): VNode {
  const ref = useCallback((el: HTMLElement | null) => controller.attachView(el), [controller]);
  return <div class="media-player-view" ref={ref} style={{ position: 'absolute', inset: 0 }} />;
}
