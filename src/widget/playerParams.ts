// What the player screen is opened with (all named; absent unless given).
import type { Channel, Poster, Season, Source } from '../model';

export interface VideoPlayerParams {
  /** The streams offered for this title, episode or channel. */
  sourcesList?: readonly Source[] | null;
  /** Index in `sourcesList` of the stream to play first. */
  selected_source?: number | null;
  /** Highlighted row of the sources panel. */
  focused_source?: number | null;
  /** The movie or series; absent for a channel. */
  poster?: Poster | null;
  /** Index of the played episode in its season (series only). */
  episode?: number | null;
  /** Index of the played season in `seasons` (series only). */
  season?: number | null;
  /** All seasons of the series (series only). */
  seasons?: readonly Season[] | null;
  /** The live channel; its presence makes playback live. */
  channel?: Channel | null;
}

/** The player's list: every source but those of type "youtube", and the chosen one's place in it. */
export function playerList(sources: readonly Source[], chosen: Source): { list: Source[]; index: number } {
  const list = sources.filter((s) => s.type !== 'youtube');
  return { list, index: list.indexOf(chosen) };
}
