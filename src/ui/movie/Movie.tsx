// The movie detail screen: the header with six buttons, the cast row and the
// related movies, over the movie's cover.
import type { VNode } from 'preact';
import type { Poster, Source } from '../../model';
import { StatefulWidget } from '../../platform/widget';
import type { LoadedRow } from '../detail/LoadedRow';
import { PosterDetailState } from '../detail/PosterDetailState';
import { posterMetaLine } from '../detail/posterTexts';

/**
 * The whole record is handed in by whoever opens the screen; the cover, title and sources are read
 * straight from it, with no load of the movie itself.
 */
export interface MovieProps {
  movie: Poster;
}

export { genreIdsOf, genresLabelOf } from '../detail/posterTexts';
/** "year • classification • duration " then the genre label. */
export const movieMetaLine = posterMetaLine;

/**
 * Row numbers double as indexes into `rowList`, so a new row must change both together.
 */
export const CAST_ROW = 1;
export const RELATED_ROW = 2;

export class Movie extends StatefulWidget<MovieProps> {
  createState() {
    return new _MovieState();
  }
}

export class _MovieState extends PosterDetailState<MovieProps> {
  protected readonly reviewType = 'movie';
  protected readonly castY = CAST_ROW;
  protected readonly relatedY = RELATED_ROW;

  /**
   * Index 0 is null because the header's buttons are not a `LoadedRow`; the cast row then falls on
   * 1 and the related row on 2, matching `castY` and `relatedY`. The array is built once and
   * handed out unchanged.
   */
  private readonly rowList: ReadonlyArray<LoadedRow<unknown> | null> = [null, this.castRow, this.relatedRow];

  get movie(): Poster {
    return this.widget.movie;
  }
  protected get poster(): Poster {
    return this.movie;
  }

  protected rows() {
    return this.rowList;
  }
  protected get recordSources(): readonly Source[] {
    return this.movie.sources;
  }
  protected playerContext() {
    return { poster: this.movie };
  }

  /**
   * Returned as functions, so nothing starts until the caller runs them.
   */
  protected firstLoads() {
    return [() => this._checkLogged(), () => this._getCastList(), () => this._getRelatedList()];
  }

  /**
   * This is not the column order of the header: the review form is second here yet answers column
   * 3, and comments are fourth yet answer column 4. `void` drops the promise of the openers that
   * return one, so every entry fits `() => void`.
   */
  protected centreOrder(): ReadonlyArray<() => void> {
    return [
      () => this._openSource(),
      () => void this._goToReview(),
      () => this._goToPlayer(),
      () => this._goToComments(),
      () => this._goToReviews(),
      () => void this._goToTrailer(),
      () => this._goToMovieDetail(),
      () => this._goToActorDetail(),
      () => void this._addMylist(),
    ];
  }

  /** A related title opens its own detail screen: `Serie` for a series, else another `Movie`. */
  _goToMovieDetail(): void {
    this.openRelated();
  }

  build(): VNode {
    // A missing title becomes an empty string first, since `toUpperCase` on null would throw.
    return this.buildScreen({
      testId: 'movie',
      background: this.movie.cover,
      children: (
        <>
          {this.buildPosterHeader({
            title: (this.movie.title ?? '').toUpperCase(),
            playLabel: 'Play Movie',
            rateLabel: 'Rate Movie',
          })}
          {this.buildCastRow()}
          {this.buildRelatedRow('Related Movies')}
        </>
      ),
    });
  }
}
