// The player screen's rules that need no screen: which sources are HLS, which
// adaptive track to pin, where the next episode is, how times are written and
// how the subtitle answer is read.

import type { ApiResponse } from '../../api/apiRest';
import { readListAnswer } from '../../api/readAnswer';
import {
  isJsonObject,
  JsonReadError,
  Subtitle,
  type Channel,
  type Poster,
  type Season,
  type Source,
} from '../../model';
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

/** One language entry of the subtitle answer; `cut`: a file of the wrong shape ended the reading inside it. */
interface SubtitleLanguage {
  subtitles: Subtitle[];
  cut: boolean;
}

/** Reads a language entry; throws when the entry itself has the wrong shape. */
function readSubtitleLanguage(lang: unknown): SubtitleLanguage {
  if (!isJsonObject(lang)) throw new JsonReadError('a language entry is no object');
  const language = lang.language;
  const image = lang.image;
  const files = lang.subtitles;
  if (typeof language !== 'string' || (image != null && typeof image !== 'string') || !Array.isArray(files)) {
    throw new JsonReadError('a language entry of the wrong shape');
  }
  const subtitles: Subtitle[] = [];
  for (const file of files as readonly unknown[]) {
    if (!isJsonObject(file)) return { subtitles, cut: true };
    const { id, type, url } = file;
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) return { subtitles, cut: true };
    if ((type != null && typeof type !== 'string') || (url != null && typeof url !== 'string'))
      return { subtitles, cut: true };
    const n = subtitles.length + 1;
    subtitles.push(
      new Subtitle(
        (type as string | null) ?? null,
        `${language} (${n})`,
        (url as string | null) ?? null,
        (image as string | null) ?? null,
      ),
    );
  }
  return { subtitles, cut: false };
}

/**
 * The subtitles of the service's answer, labelled "<language> (n)" with n
 * counted per language. Reading stops at the first entry of the wrong shape;
 * what was read before it stays. Nothing for no answer or another status.
 */
export function readSubtitleAnswer(response: ApiResponse | null): Subtitle[] {
  const out: Subtitle[] = [];
  for (const lang of readListAnswer(response, readSubtitleLanguage, { keepReadPart: true }) ?? []) {
    out.push(...lang.subtitles);
    if (lang.cut) break;
  }
  return out;
}
