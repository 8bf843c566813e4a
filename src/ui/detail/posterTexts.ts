// Texts the movie and series headers make from their poster.
import type { Poster } from '../../model';
import { bulletList, factText } from '../../widget/format';

/** " • " and each genre's title, joined; empty without genres. */
export function genresLabelOf(poster: Poster): string {
  return bulletList(poster.genres);
}

/** The genres' ids joined by ","; empty without genres. The related-titles request takes it. */
export function genreIdsOf(poster: Poster): string {
  return poster.genres.map((g) => String(g.id ?? 0)).join(',');
}

/** "year • classification • duration " then the genre label. */
export function posterMetaLine(poster: Poster): string {
  return `${factText(poster.year)} • ${factText(poster.classification)} • ${factText(poster.duration)} ${genresLabelOf(poster)}`;
}
