// The series grid: the movies grid's twin, with series and its own top-bar entry.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { TOP_BAR, type GridProps } from '../grid/GridScreenState';
import { PosterGridState } from '../grid/PosterGridState';

export class Series extends StatefulWidget<GridProps> {
  createState() {
    return new _SeriesState();
  }
}

export class _SeriesState extends PosterGridState {
  constructor() {
    super({
      section: TOP_BAR.series,
      testId: 'series',
      genreSelectorTapsWholeFrame: true,
      fetchPosters: (genre, order, page) => apiRest.getSeriesByFiltres(genre, order, page),
      // a card of this grid always opens `Serie`, whatever the poster's type
      openDetail: (poster) => navigation.push(pages.seriePageBuilder(poster)),
    });
  }

  _goToSerieDetail(): void {
    this._goToDetail();
  }

  _seriesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }
}
