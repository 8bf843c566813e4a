// The movies grid: eight posters to a row, one genre, six sort orders, paged.
import type { VNode } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import type { Poster } from '../../model';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { TOP_BAR, type GridProps, type OpenedBy } from '../grid/GridScreenState';
import { PosterGridState } from '../grid/PosterGridState';

export class Movies extends StatefulWidget<GridProps> {
  createState() {
    return new _MoviesState();
  }
}

export class _MoviesState extends PosterGridState {
  readonly sectionPosx = TOP_BAR.movies;
  readonly testId = 'movies';
  readonly genreSelectorTapsWholeFrame = false;

  constructor() {
    super();
    this.configure();
  }

  protected fetchPosters(genre: number, order: string, page: number): Promise<ApiResponse | null> {
    return apiRest.getMoviesByFiltres(genre, order, page);
  }

  protected openDetail(poster: Poster, _by: OpenedBy): void {
    navigation.push(pages.moviePageBuilder(poster));
  }

  /** A card of this grid always opens `Movie`, whatever the poster's type. */
  _goToMovieDetail(): void {
    this._goToDetail();
  }

  _moviesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }
}
