// The movie detail screen: the header with six buttons, the cast row and the
// related movies, over the movie's cover.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Actor, Poster, type Source } from '../../model';
import { StatefulWidget } from '../../platform/widget';
import { pages, posterPageBuilder } from '../../widget/pages';
import { CastLoadingWidget } from '../../widget/CastLoadingWidget';
import { CastWidget } from '../../widget/CastWidget';
import '../../widget/cast.css';
import { DetailBackground, HeaderButtons, HeaderPicture, RatingLine, RowTitle } from '../detail/DetailParts';
import { DetailScreenState } from '../detail/DetailScreenState';
import { LoadedRow } from '../detail/LoadedRow';
import { genreIdsOf, posterMetaLine } from '../detail/posterTexts';
import { MoviesWidget } from '../../widget/MoviesWidget';
import { RelatedLoadingWidget } from '../../widget/RelatedLoadingWidget';

export interface MovieProps {
  movie: Poster;
}

export { genreIdsOf, genresLabelOf } from '../detail/posterTexts';
/** "year • classification • duration " then the genre label. */
export const movieMetaLine = posterMetaLine;

export const CAST_ROW = 1;
export const RELATED_ROW = 2;

export class Movie extends StatefulWidget<MovieProps> {
  createState() {
    return new _MovieState();
  }
}

export class _MovieState extends DetailScreenState<MovieProps> {
  protected readonly myListType = 'poster';
  protected readonly reviewType = 'movie';
  protected readonly communityType = 'movie';

  readonly castRow = new LoadedRow<Actor>(0.05);
  readonly relatedRow = new LoadedRow<Poster>(0.04);
  private readonly rowList: ReadonlyArray<LoadedRow<unknown> | null> = [null, this.castRow, this.relatedRow];

  get movie(): Poster {
    return this.widget.movie;
  }
  get cast(): readonly Actor[] {
    return this.castRow.items;
  }
  get castLoading(): boolean {
    return this.castRow.loading;
  }
  get castController() {
    return this.castRow.controller;
  }
  get related(): readonly Poster[] {
    return this.relatedRow.items;
  }
  get relatedLoading(): boolean {
    return this.relatedRow.loading;
  }
  get relatedController() {
    return this.relatedRow.controller;
  }

  protected rows() {
    return this.rowList;
  }
  protected get recordId(): number | null {
    return this.movie.id;
  }
  protected get recordSources(): readonly Source[] {
    return this.movie.sources;
  }
  protected outsideUrl(): string | null | undefined {
    return this.movie.trailer?.url;
  }
  protected playerContext() {
    return { poster: this.movie };
  }
  protected communityRecord() {
    const m = this.movie;
    return { id: m.id ?? 0, title: m.title, image: m.image, cover: m.cover, comment: m.comment };
  }

  override initState(): void {
    this.timers.after(0, () => {
      this.focusNode.requestFocus(this.route);
      void this._checkLogged();
      void this._getCastList();
      void this._getRelatedList();
    });
  }

  _getCastList(): Promise<void> {
    return this.castRow.load(() => apiRest.geCastByPoster(this.movie.id ?? 0), Actor.fromJson, this.redraw, this.alive);
  }

  _getRelatedList(): Promise<void> {
    return this.relatedRow.load(
      () => apiRest.getMoviesByGenres(genreIdsOf(this.movie)),
      Poster.fromJson,
      this.redraw,
      this.alive,
    );
  }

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
    this.openRowEntry<Poster>(RELATED_ROW, posterPageBuilder);
  }

  _goToActorDetail(): void {
    this.openRowEntry<Actor>(CAST_ROW, pages.actorPageBuilder);
  }

  private readonly onCastClick = (e: MouseEvent): void => {
    const card = (e.target as Element | null)?.closest?.('[data-index]');
    if (!card) return;
    this.tapRowCard(CAST_ROW, Number(card.getAttribute('data-index')), () => this._goToActorDetail());
  };

  build(): VNode {
    const m = this.movie;
    return (
      <div
        class="screen detail-screen"
        data-testid="movie"
        data-posx={this.posx}
        data-posy={this.posy}
        data-focused-source={this.focusedSource}
      >
        <DetailBackground url={m.cover} />
        <div class="detail-rows vscroll plain-scroll" ref={this.rowsController.attach}>
          <div class="detail-header">
            <HeaderPicture url={m.image} />
            <div class="detail-header-text">
              <div class="detail-title">{(m.title ?? '').toUpperCase()}</div>
              <RatingLine rating={m.rating} imdb={m.imdb} />
              <div class="detail-meta">{movieMetaLine(m)}</div>
              <div class="detail-description">{m.description}</div>
              <HeaderButtons
                posx={this.posx}
                posy={this.posy}
                playLabel="Play Movie"
                outsideLabel="Watch Trailer"
                rateLabel="Rate Movie"
                inMyList={this.inMyList}
                myListLoading={this.myListLoading}
                tap={this.tapHeaderButton}
              />
            </div>
          </div>
          <div class="detail-row detail-cast">
            <RowTitle title="Full Cast & Crew" focused={this.posy === CAST_ROW} />
            {this.castLoading ? (
              <CastLoadingWidget />
            ) : (
              <div
                class="cast-row hscroll plain-scroll"
                data-testid="cast-row"
                ref={this.castController.attach}
                onClick={this.onCastClick}
              >
                {this.cast.map((a, i) => (
                  <div key={i} class="cast-slot" data-index={i}>
                    <CastWidget index={i} posx={this.posx} posy={this.posy} row={CAST_ROW} actor={a} />
                  </div>
                ))}
              </div>
            )}
          </div>
          <div class="detail-row detail-related">
            {this.relatedLoading ? (
              <RelatedLoadingWidget />
            ) : (
              <MoviesWidget
                title="Related Movies"
                posters={this.related}
                size={13}
                posy={this.posy}
                posx={this.posx}
                row={RELATED_ROW}
                controller={this.relatedController}
              />
            )}
          </div>
          <div class="detail-row detail-filler" />
        </div>
        {this.buildSourcesPanel()}
      </div>
    );
  }
}
