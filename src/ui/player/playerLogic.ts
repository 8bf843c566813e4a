// The player screen's rules that need no screen: which sources are HLS, which
// adaptive track to pin, where the next episode is, how times are written and
// how the subtitle answer is read.

import { isJsonObject, Subtitle, type Channel, type Poster, type Season, type Source } from '../../model';
import type { PlayerValue, VideoTrack } from '../../platform/media';

/** HLS by type ("m3u8", any case) or by an address holding ".m3u8" anywhere (any case). */
export function isHlsSource(source: Pick<Source, 'type' | 'url'>): boolean {
  const type = (source.type ?? '').toLowerCase();
  const url = (source.url ?? '').trim().toLowerCase();
  return type === 'm3u8' || url.includes('.m3u8');
}

/**
 * The track to pin: the highest bitrate among tracks of 1 to 720 lines (first of
 * equals wins); failing that, the lowest positive bitrate (first of equals).
 */
export function chooseStableTrack(tracks: readonly VideoTrack[]): VideoTrack | null {
  let best: VideoTrack | null = null;
  let bestBitrate = -1;
  for (const t of tracks) {
    const h = t.height ?? 0;
    const b = t.bitrate ?? 0;
    if (h > 0 && h <= 720 && b > bestBitrate) {
      best = t;
      bestBitrate = b;
    }
  }
  if (best) return best;
  let low = 1_073_741_824;
  for (const t of tracks) {
    const b = t.bitrate ?? 0;
    if (b > 0 && b < low) {
      best = t;
      low = b;
    }
  }
  return best;
}

/** The episode after (season, episode): the next in the season, else the first of the very next season. */
export function findNextEpisode(
  seasons: readonly Season[],
  season: number,
  episode: number,
): { season: number; episode: number } | null {
  const count = (i: number) => seasons[i]?.episodes.length ?? 0;
  if (episode + 1 < count(season)) return { season, episode: episode + 1 };
  if (season + 1 < seasons.length && count(season + 1) > 0) return { season: season + 1, episode: 0 };
  return null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" (hours not capped); "00:00:00" for no duration. */
export function _printDuration(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '00:00:00';
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  return `${pad2(hours)}:${pad2(totalMinutes - 60 * hours)}:${pad2(totalSeconds - 60 * totalMinutes)}`;
}

/** The seek bar's value 0 to 100 for `positionMs`; 0 without a duration. */
export function durationToInt(positionMs: number, value: PlayerValue | null): number {
  const d = value?.duration;
  if (d === null || d === undefined) return 0;
  const dur = Math.trunc(d);
  if (dur <= 0) return 0;
  const v = (Math.trunc(positionMs) / dur) * 100;
  if (v > 100) return 100;
  if (v < 0) return 0;
  return v;
}

/** The overlay's title: the channel, or the title with " : " and the played episode. */
export function titleLine(p: {
  channel?: Channel | null;
  poster?: Poster | null;
  seasons?: readonly Season[] | null;
  season?: number | null;
  episode?: number | null;
}): string {
  if (p.channel) return p.channel.title ?? '';
  const title = p.poster?.title ?? '';
  const { seasons, season, episode } = p;
  if (seasons && seasons.length > 0 && season != null && episode != null) {
    const eps = seasons[season]?.episodes;
    if (eps && eps.length > 0) {
      const ep = eps[episode];
      if (ep) return `${title} : ${ep.title ?? ''}`;
    }
  }
  return title;
}

/**
 * Appends the subtitles of a decoded answer to `out`, labelled "<language> (n)"
 * with n counted per language. Reading stops at the first entry of the wrong
 * shape; what was appended before it stays.
 */
export function readSubtitleAnswer(json: unknown, out: Array<Subtitle | null>): void {
  if (!Array.isArray(json)) return;
  for (const lang of json) {
    if (!isJsonObject(lang)) return;
    const language = lang['language'];
    const image = lang['image'];
    const files = lang['subtitles'];
    if (typeof language !== 'string' || (image != null && typeof image !== 'string') || !Array.isArray(files)) return;
    let n = 0;
    for (const file of files) {
      if (!isJsonObject(file)) return;
      const { id, type, url } = file;
      if (id != null && !(typeof id === 'number' && Number.isInteger(id))) return;
      if ((type != null && typeof type !== 'string') || (url != null && typeof url !== 'string')) return;
      n++;
      out.push(new Subtitle((type as string | null) ?? null, `${language} (${n})`, (url as string | null) ?? null, (image as string | null) ?? null));
    }
  }
}
