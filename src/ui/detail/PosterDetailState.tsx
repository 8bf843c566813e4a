// What the movie and series detail screens share beyond the detail design: a
// title record (`Poster`) with its trailer, the cast row and the row of related
// titles (the title's genres), and their drawing. A screen says where the two
// rows sit and adds its own rows.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Actor, Poster } from '../../model';
import { CastLoadingWidget } from '../../widget/CastLoadingWidget';
import { CastWidget } from '../../widget/CastWidget';
import '../../widget/cast.css';
import { MoviesWidget } from '../../widget/MoviesWidget';
import { pages, posterPageBuilder } from '../../widget/pages';
import { RelatedLoadingWidget } from '../../widget/RelatedLoadingWidget';
import { RatingLine, RowTitle } from './DetailParts';
import { DetailScreenState } from './DetailScreenState';
import { LoadedRow } from './LoadedRow';
import { genreIdsOf, posterMetaLine } from './posterTexts';

export abstract class PosterDetailState<P> extends DetailScreenState<P> {
  /** The title this screen shows. */
  protected abstract get poster(): Poster;
  /** The `posy` of the cast row and of the related titles. */
  protected abstract readonly castY: number;
  protected abstract readonly relatedY: number;

  protected readonly myListType = 'poster';
  protected readonly communityType = 'movie';

  readonly castRow = new LoadedRow<Actor>(0.05);
  readonly relatedRow = new LoadedRow<Poster>(0.04);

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

  protected get recordId(): number | null {
    return this.poster.id;
  }
  protected outsideUrl(): string | null | undefined {
    return this.poster.trailer?.url;
  }
  protected communityRecord() {
    const p = this.poster;
    return { id: p.id ?? 0, title: p.title, image: p.image, cover: p.cover, comment: p.comment };
  }

  _getCastList(): Promise<void> {
    return this.castRow.load(
      () => apiRest.geCastByPoster(this.poster.id ?? 0),
      Actor.fromJson,
      this.redraw,
      this.alive,
    );
  }

  _getRelatedList(): Promise<void> {
    return this.relatedRow.load(
      () => apiRest.getMoviesByGenres(genreIdsOf(this.poster)),
      Poster.fromJson,
      this.redraw,
      this.alive,
    );
  }

  _goToActorDetail(): void {
    this.openRowEntry<Actor>(this.castY, pages.actorPageBuilder);
  }

  /** A related title opens its own detail screen: `Serie` for a series, else `Movie`. */
  protected openRelated(): void {
    this.openRowEntry<Poster>(this.relatedY, posterPageBuilder);
  }

  private readonly onCastClick = (e: MouseEvent): void => {
    const card = (e.target as Element | null)?.closest?.('[data-index]');
    if (!card) return;
    this.tapRowCard(this.castY, Number(card.getAttribute('data-index')), () => this._goToActorDetail());
  };

  // ---- drawing ---------------------------------------------------------------------
  /** The header of a title: its picture, rating line, "year • classification • duration …" and description. */
  protected buildPosterHeader(p: {
    title: string;
    titleClass?: string;
    playLabel: string | null;
    rateLabel: string;
  }): VNode {
    const m = this.poster;
    return this.buildHeader({
      ...p,
      picture: m.image,
      rating: <RatingLine rating={m.rating} imdb={m.imdb} />,
      meta: posterMetaLine(m),
      description: m.description,
      outsideLabel: 'Watch Trailer',
    });
  }

  protected buildCastRow(): VNode {
    const y = this.castY;
    return (
      <div class="detail-row detail-cast">
        <RowTitle title="Full Cast & Crew" focused={this.posy === y} />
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
                <CastWidget index={i} posx={this.posx} posy={this.posy} row={y} actor={a} />
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }

  protected buildRelatedRow(title: string): VNode {
    return (
      <div class="detail-row detail-related">
        {this.relatedLoading ? (
          <RelatedLoadingWidget />
        ) : (
          <MoviesWidget
            title={title}
            posters={this.related}
            size={13}
            posy={this.posy}
            posx={this.posx}
            row={this.relatedY}
            controller={this.relatedController}
          />
        )}
      </div>
    );
  }
}
