// The movies grid: eight posters to a row, one genre, six sort orders, paged.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { TOP_BAR, type GridProps } from '../grid/GridScreenState';
import { PosterGridState } from '../grid/PosterGridState';

export class Movies extends StatefulWidget<GridProps> {
  createState() {
    return new _MoviesState();
  }
}

export class _MoviesState extends PosterGridState {
  constructor() {
    super({
      section: TOP_BAR.movies,
      testId: 'movies',
      genreSelectorTapsWholeFrame: false,
      fetchPosters: (genre, order, page) => apiRest.getMoviesByFiltres(genre, order, page),
      // a card of this grid always opens `Movie`, whatever the poster's type
      openDetail: (poster) => navigation.push(pages.moviePageBuilder(poster)),
    });
  }

  _goToMovieDetail(): void {
    this._goToDetail();
  }

  _moviesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }
}
