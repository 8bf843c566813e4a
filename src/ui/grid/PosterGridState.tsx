// What the movies and series grids share: eight posters to a row, the genre
// filter, the six sort orders, poster cards and the compact summary.
import type { VNode } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Genre, Poster } from '../../model';
import { CalendarIcon, ClockIcon, EyeIcon, HalfStarIcon, ImdbIcon, TextFieldIcon } from '../../widget/icons';
import { MovieLoadingWidget } from '../../widget/MovieLoadingWidget';
import { MovieShortDetailMiniWidget } from '../../widget/MovieShortDetailWidget';
import { MovieWidget } from '../../widget/MovieWidget';
import { GenresDialog } from '../dialogs/FilterDialog';
import { FilterSlot } from './FilterSlot';
import { GridScreenState, TOP_BAR, type SelectorConfig, type SortButton } from './GridScreenState';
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

/**
 * What the movies and series grids share: the genre filter, the six sorts,
 * poster cards and the compact summary. A subclass names its request, its own
 * top-bar entry and its detail screen.
 */
export abstract class PosterGridState extends GridScreenState<Poster> {
  readonly columns = MOVIE_GRID_COLUMNS;
  readonly rowHeight = MOVIE_GRID_ROW_HEIGHT;
  readonly errorUpPosx = TOP_BAR.search;
  readonly sorts = POSTER_SORTS;
  readonly readItem = Poster.fromJson;
  readonly genre = new FilterSlot<Genre>(() => new Genre(0, 'All genres'), () => apiRest.getGenres(), Genre.fromJson);
  abstract readonly genreSelectorTapsWholeFrame: boolean;
  get selectors(): readonly SelectorConfig[] {
    return (this._selectors ??= [{ slot: this.genre, tapDelayMs: 50, tapsWholeFrame: this.genreSelectorTapsWholeFrame }]);
  }
  private _selectors: SelectorConfig[] | null = null;

  // The genre filter under its own names.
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

  protected fetchPage(order: string, page: number): Promise<ApiResponse | null> {
    return this.fetchPosters(this.genre.appliedId, order, page);
  }
  protected abstract fetchPosters(genre: number, order: string, page: number): Promise<ApiResponse | null>;

  protected pictureOf(p: Poster): string | null {
    return p.cover;
  }
  protected buildCard(p: Poster, focused: boolean): VNode {
    return <MovieWidget focused={focused} poster={p} />;
  }
  protected buildSummary(p: Poster): VNode {
    return <MovieShortDetailMiniWidget poster={p} />;
  }
  protected buildPlaceholder(): VNode {
    return <MovieLoadingWidget />;
  }
  protected buildOverlays(): VNode | null {
    return (
      <GenresDialog
        genres={this.genres}
        focused={this.focusedGenre}
        applied={this.appliedGenre}
        visible={this.genresDialogVisible}
        genresController={this.genresController}
        close={this.closeGenreDialog}
        select={this.selectGenre}
      />
    );
  }
}
