// What the series screen works out from its seasons: the episodes of the chosen
// season, what the header's play button names and plays, and what the player is
// told about the episode so that it can find the one after.
import type { Episode, Poster, Season } from '../../model';
import type { VideoPlayerParams } from '../../widget/playerParams';

/** The episodes of season `index`; none for an index past the list. */
export function episodesOf(seasons: readonly Season[], index: number): readonly Episode[] {
  return seasons[index]?.episodes ?? [];
}

/** The header's play button: the first episode of the chosen season, and the label that names it. */
export interface PlayTarget {
  season: number;
  episode: 0;
  label: string;
}

/**
 * The play button names and plays the same episode: the first one of the
 * chosen season. A chosen season without episodes has no play button.
 */
export function playTarget(seasons: readonly Season[], selectedSeason: number): PlayTarget | null {
  const season = seasons[selectedSeason];
  const first = season?.episodes[0];
  if (!season || !first) return null;
  return { season: selectedSeason, episode: 0, label: `${season.title ?? ''} | ${first.title ?? ''}` };
}

/** What the player is given besides its sources when episode `episode` of season `season` plays. */
export function episodeContext(
  serie: Poster,
  seasons: readonly Season[],
  season: number,
  episode: number,
): Pick<VideoPlayerParams, 'poster' | 'episode' | 'season' | 'seasons'> {
  return { poster: serie, episode, season, seasons };
}
