// The series grid: the movies grid's twin, with series and its own top-bar entry.
import type { VNode } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import type { Poster } from '../../model';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { TOP_BAR, type GridProps, type OpenedBy } from '../grid/GridScreenState';
import { PosterGridState } from '../grid/PosterGridState';

export class Series extends StatefulWidget<GridProps> {
  createState() {
    return new _SeriesState();
  }
}

export class _SeriesState extends PosterGridState {
  readonly sectionPosx = TOP_BAR.series;
  readonly testId = 'series';
  readonly genreSelectorTapsWholeFrame = true;

  constructor() {
    super();
    this.configure();
  }

  protected fetchPosters(genre: number, order: string, page: number): Promise<ApiResponse | null> {
    return apiRest.getSeriesByFiltres(genre, order, page);
  }

  /** A card of this grid always opens `Serie`, whatever the poster's type. */
  protected openDetail(poster: Poster, _by: OpenedBy): void {
    navigation.push(pages.seriePageBuilder(poster));
  }

  _goToSerieDetail(): void {
    this._goToDetail();
  }

  _seriesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }
}
