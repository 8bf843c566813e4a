// What the movies and series grids share: eight posters to a row, the genre
// filter, the six sort orders, poster cards and the compact summary.
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Genre, Poster } from '../../model';
import { CalendarIcon, ClockIcon, EyeIcon, HalfStarIcon, ImdbIcon, TextFieldIcon } from '../../widget/screenIcons';
import { MovieLoadingWidget } from '../../widget/MovieLoadingWidget';
import { MovieShortDetailMiniWidget } from '../../widget/MovieShortDetailWidget';
import { MovieWidget } from '../../widget/MovieWidget';
import { GenresDialog } from '../dialogs/FilterDialog';
import { FilterSlot } from './FilterSlot';
import { GridScreenState, TOP_BAR, type GridConfig, type OpenedBy, type SortButton } from './GridScreenState';
import './posterGrid.css';

/** The sort buttons of the movies and series grids, left to right. */
export const POSTER_SORTS: readonly SortButton[] = [
  { label: 'Newest', key: 'created', icon: ClockIcon },
  { label: 'Views', key: 'views', icon: EyeIcon },
  { label: 'Rating', key: 'rating', icon: HalfStarIcon },
  { label: 'Imdb Rating', key: 'imdb', icon: ImdbIcon },
  { label: 'Title', key: 'title', icon: TextFieldIcon },
  { label: 'Year', key: 'year', icon: CalendarIcon },
];

export const MOVIE_GRID_COLUMNS = 8;
export const MOVIE_GRID_ROW_HEIGHT = 150;

/** What a movies or series grid gives besides the poster grid's own parts. */
export interface PosterGridOptions {
  /** Its own top-bar entry. */
  section: number;
  testId: string;
  /** The genre selector takes taps on its whole frame (series), not only on its title and arrow (movies). */
  genreSelectorTapsWholeFrame: boolean;
  fetchPosters: (genre: number, order: string, page: number) => Promise<ApiResponse | null>;
  openDetail: (poster: Poster, by: OpenedBy, grid: GridScreenState<Poster>) => void;
}

/** The poster grid's configuration around a genre filter. */
export function posterGridConfig(genre: FilterSlot<Genre>, o: PosterGridOptions): GridConfig<Poster> {
  return {
    columns: MOVIE_GRID_COLUMNS,
    rowHeight: MOVIE_GRID_ROW_HEIGHT,
    section: o.section,
    errorUpPosx: TOP_BAR.search,
    sorts: POSTER_SORTS,
    selectors: [{ slot: genre, tapDelayMs: 50, tapsWholeFrame: o.genreSelectorTapsWholeFrame }],
    testId: o.testId,
    readItem: Poster.fromJson,
    fetchPage: (order, page) => o.fetchPosters(genre.appliedId, order, page),
    openDetail: o.openDetail,
    pictureOf: (p) => p.cover,
    buildCard: (p, focused) => <MovieWidget focused={focused} poster={p} />,
    buildSummary: (p) => <MovieShortDetailMiniWidget poster={p} />,
    buildPlaceholder: () => <MovieLoadingWidget />,
    buildOverlays: (grid) => (
      <GenresDialog
        genres={genre.entries}
        focused={genre.focused}
        applied={genre.applied}
        visible={genre.visible}
        genresController={genre.controller}
        close={grid.slotTaps[0]!.close}
        select={grid.slotTaps[0]!.select}
      />
    ),
  };
}

/** The movies and series grids: the genre filter under its own names. */
export class PosterGridState extends GridScreenState<Poster> {
  readonly genre: FilterSlot<Genre>;

  constructor(o: PosterGridOptions) {
    const genre = new FilterSlot<Genre>(
      () => new Genre(0, 'All genres'),
      () => apiRest.getGenres(),
      Genre.fromJson,
    );
    super(posterGridConfig(genre, o));
    this.genre = genre;
  }

  get genres(): readonly Genre[] {
    return this.genre.entries;
  }
  get appliedGenre(): number {
    return this.genre.applied;
  }
  get focusedGenre(): number {
    return this.genre.focused;
  }
  get genresDialogVisible(): boolean {
    return this.genre.visible;
  }
  get genresController() {
    return this.genre.controller;
  }
  get posters(): readonly Poster[] {
    return this.items;
  }

  override startLoads(): void {
    this._getGenres();
    this._getList();
    this.getLogged();
  }

  _getGenres(): void {
    void this.genre.load();
  }
  _showGenresDialog(): void {
    this._showSlot(0);
  }
  _selectedGenre(): void {
    this._selectedSlot(0);
  }
  readonly selectGenre = (index: number): void => this._selectSlotEntry(0, index);
  readonly closeGenreDialog = (): void => this._closeSlot(0);
}
