// End-to-end test hooks of the playback screens (test builds only): open the
// player from raw service records and look at what the media player does.
import { Channel, Poster, Season, Source } from '../../model';
import { mediaRegistry } from '../../platform/media/registry';
import { navigation } from '../../platform/navigator';
import { setYoutubeAdapter, type YoutubeAdapter } from '../../platform/youtube';
import { pages, STANDARD_PAGE } from '../../widget/pages';

export interface RawPlayerParams {
  sourcesList: unknown[];
  selected_source?: number;
  focused_source?: number;
  poster?: unknown;
  channel?: unknown;
  seasons?: unknown[];
  episode?: number;
  season?: number;
}

export const playerTestHooks = {
  /** Opens the player; `watchdog` shortens the stall watchdog for this test run. */
  async openPlayer(raw: RawPlayerParams, watchdog?: { periodMs: number; stallMs: number }): Promise<void> {
    if (watchdog) {
      const m = await import('./VideoPlayer');
      Object.assign(m.playbackWatchdog, watchdog);
    }
    navigation.push(
      pages.videoPlayerPageBuilder({
        sourcesList: raw.sourcesList.map(Source.fromJson),
        selected_source: raw.selected_source ?? 0,
        focused_source: raw.focused_source ?? raw.selected_source ?? 0,
        poster: raw.poster ? Poster.fromJson(raw.poster) : null,
        channel: raw.channel ? Channel.fromJson(raw.channel) : null,
        seasons: raw.seasons ? raw.seasons.map(Season.fromJson) : null,
        episode: raw.episode ?? null,
        season: raw.season ?? null,
      }),
    );
  },
  /** Loads the player's code as the detail screens' sources panel does, before Play is chosen. */
  async preloadPlayer(): Promise<void> {
    pages.preloadVideoPlayer();
    await import('./VideoPlayer');
  },
  openYoutube(videoId: string): void {
    navigation.push(pages.youtubePageBuilder(videoId), STANDARD_PAGE);
  },
  openWebPage(url: string): void {
    navigation.push(pages.webPageBuilder(url), STANDARD_PAGE);
  },
  setYoutubeAdapter(a: YoutubeAdapter | null): void {
    setYoutubeAdapter(a);
  },
  playerDiagnostics() {
    const last = mediaRegistry.last;
    return last ? { ...last.diagnostics, value: last.value } : null;
  },
};
