// The YouTube player facility: the site's IFrame player API behind a small
// adapter. The API script loads on first use; tests swap the adapter (or serve
// a stub of the script).
//
// The API script runs in the app's document with the app's rights: the page's
// Content-Security-Policy lets scripts come from this one origin only, and the
// script is added only when the YouTube screen opens. It is not moved into a
// sandboxed frame of its own: such a frame has an opaque origin, and the site's
// player refuses to play for an embedder without a real origin and referrer,
// and the screen needs the script's time and duration for its progress bar.

import { keepFocusOutOf } from './frameFocus';

export interface YoutubePlayerOptions {
  videoId: string;
  autoPlay: boolean;
  /** Captions on, in this preferred language. */
  captionLanguage: string;
  startSeconds: number;
  /** null: play to the end. */
  endSeconds: number | null;
  controls: boolean;
}

export interface YoutubePlayerHandle {
  /** Seconds played, 0 before the player is ready. */
  currentTime(): number;
  /** Seconds in all, 0 until known. */
  duration(): number;
  destroy(): void;
}

export interface YoutubeAdapter {
  create(container: HTMLElement, options: YoutubePlayerOptions): YoutubePlayerHandle;
}

export const YOUTUBE_API_URL = 'https://www.youtube.com/iframe_api';

interface YtPlayer {
  playVideo(): void;
  getCurrentTime?(): number;
  getDuration?(): number;
  destroy(): void;
}
interface YtNamespace {
  Player: new (el: HTMLElement, opts: Record<string, unknown>) => YtPlayer;
}
type YtWindow = Window & { YT?: YtNamespace & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

let api: Promise<YtNamespace> | null = null;

function loadApi(): Promise<YtNamespace> {
  api ??= new Promise<YtNamespace>((resolve, reject) => {
    const w = window as YtWindow;
    if (w.YT?.Player && w.YT.loaded) {
      resolve(w.YT);
      return;
    }
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT?.Player) resolve(w.YT);
    };
    const script = document.createElement('script');
    script.src = YOUTUBE_API_URL;
    script.async = true;
    script.onerror = () => {
      api = null;
      script.remove();
      reject(new Error('the YouTube player did not load'));
    };
    document.head.appendChild(script);
  });
  return api;
}

/** The real adapter: an IFrame player inside `container`. */
export const iframeYoutubeAdapter: YoutubeAdapter = {
  create(container, o) {
    let player: YtPlayer | null = null;
    let destroyed = false;
    const mount = document.createElement('div');
    container.appendChild(mount);
    // the player is a frame: back must still reach the app when a tap gave it the focus
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    const releaseFocus = keepFocusOutOf(container);
    void loadApi().then(
      (YT) => {
        if (destroyed) return;
        const playerVars: Record<string, unknown> = {
          autoplay: o.autoPlay ? 1 : 0,
          cc_load_policy: 1,
          cc_lang_pref: o.captionLanguage,
          start: o.startSeconds,
          controls: o.controls ? 1 : 0,
          playsinline: 1,
          enablejsapi: 1,
          origin: location.origin,
        };
        if (o.endSeconds !== null) playerVars.end = o.endSeconds;
        player = new YT.Player(mount, {
          width: '100%',
          height: '100%',
          // the id comes from the service's address: keep it one path segment of the player's URL
          videoId: encodeURIComponent(o.videoId),
          playerVars,
          events: {
            onReady: (e: { target: YtPlayer }) => {
              if (o.autoPlay && !destroyed) e.target.playVideo();
            },
          },
        });
      },
      () => {
        // the screen stays as it is; what a missing player shows is the player's matter
      },
    );
    return {
      currentTime: () => player?.getCurrentTime?.() ?? 0,
      duration: () => player?.getDuration?.() ?? 0,
      destroy: () => {
        destroyed = true;
        releaseFocus();
        try {
          player?.destroy();
        } catch {
          // already gone
        }
        player = null;
        container.replaceChildren();
      },
    };
  },
};

let adapter: YoutubeAdapter = iframeYoutubeAdapter;
export function youtubeAdapter(): YoutubeAdapter {
  return adapter;
}
/** Tests: use `a` (null restores the IFrame player). */
export function setYoutubeAdapter(a: YoutubeAdapter | null): void {
  adapter = a ?? iframeYoutubeAdapter;
}
