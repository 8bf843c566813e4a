// The actor screen: the actor's picture over the screen, the facts and the
// biography, and the filmography row, which has the focus when it opens.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Poster, type Actor } from '../../model';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { ListController } from '../../platform/listController';
import { navigation } from '../../platform/navigator';
import { State, StatefulWidget } from '../../platform/widget';
import { posterPageBuilder } from '../../widget/pages';
import { at, KeyModel, type Direction } from '../../widget/focusModel';
import { CachedPicture } from '../../widget/CachedPicture';
import { LoadedRow } from '../detail/LoadedRow';
import { ErrorIcon } from '../../widget/icons';
import { MoviesWidget } from '../../widget/MoviesWidget';
import { RelatedLoadingWidget } from '../../widget/RelatedLoadingWidget';
import '../detail/detail.css';
import './actor.css';

export interface ActorDetailProps {
  actor: Actor;
}

/** The full-size picture: the thumbnail address without its cache folder. */
export function actorPicture(actor: Actor): string {
  // An actor without an image gives an empty string, and an address without that folder passes
  // through unchanged.
  return (actor.image ?? '').replaceAll('uploads/cache/actor_thumb/', '');
}

/** "type •  born  •  height " as the header writes it. */
export function actorFacts(actor: Actor): string {
  // A missing value becomes empty text but its separators stay, so without a birth year the line
  // reads "Actress •    •  170 cm ".
  return `${actor.type ?? ''} •  ${actor.born ?? ''}  •  ${actor.height ?? ''} `;
}

/**
 * These two numbers serve both as values of posy and as the row indexes given to rowsController,
 * so they must follow the order in which build draws the rows.
 */
const HEADER_ROW = 0;
const FILMOGRAPHY_ROW = 1;

export class ActorDetail extends StatefulWidget<ActorDetailProps> {
  createState() {
    return new _ActorDetailState();
  }
}

export class _ActorDetailState extends State<ActorDetailProps> {
  /**
   * Index into the filmography, kept while the header has the focus. It starts at 0 even when
   * there are no films, so code that reads a film through it must allow for none.
   */
  posx = 0;
  posy = FILMOGRAPHY_ROW;
  readonly filmographyRow = new LoadedRow<Poster>(0.04);
  readonly rowsController = new ListController('vertical');

  // the centre key acts on every press: there is no repeat filter here
  readonly keys = new KeyModel({
    ignoreCentreRepeat: false,
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => [() => this._goToMovieDetail()],
    // onDirection changes plain fields without asking for a redraw itself; the new position
    // reaches the screen through this call.
    afterKey: () => this.setState(),
  });

  get focusNode() {
    return this.keys.node;
  }
  get filmography(): readonly Poster[] {
    return this.filmographyRow.items;
  }
  get filmographyLoading(): boolean {
    return this.filmographyRow.loading;
  }
  get filmographyController() {
    return this.filmographyRow.controller;
  }

  override initState(): void {
    // Both steps wait for the zero-delay timer. The focus is requested before the films are, so
    // the keys do not depend on the answer having arrived, and the load is deliberately not
    // awaited.
    this.timers.after(0, () => {
      this.focusNode.requestFocus(this.route);
      void this._getMoviesList();
    });
  }

  override dispose(): void {
    this.keys.dispose();
  }

  _getMoviesList(): Promise<void> {
    // An actor without an id is asked for as id 0. The last two callbacks let the row redraw this
    // screen and find out whether it is still mounted, which matters because the answer can come
    // after the screen has closed.
    return this.filmographyRow.load(
      () => apiRest.getMoviesByActor(this.widget.actor.id ?? 0),
      Poster.fromJson,
      () => this.setState(),
      () => this.mounted,
    );
  }

  _scrollToIndexMovie(i: number): void {
    this.filmographyRow.jumpTo(i);
  }

  _scrollToIndexY(i: number): void {
    this.rowsController.jumpTo(i, 0);
  }

  private onDirection(code: Direction): void {
    // With no films n - 1 is -1, so right never moves; with 3 films posx stops at 2.
    const n = this.filmography.length;
    if (code === KEY_RIGHT) {
      // moves the filmography's place from either row; it shows when the focus comes back
      if (this.posx < n - 1) {
        this.posx += 1;
        this._scrollToIndexMovie(this.posx);
      }
    } else if (code === KEY_LEFT) {
      // Like right, left does not look at posy, so it also works from the header, and it stops at
      // the first film.
      if (this.posx > 0) {
        this.posx -= 1;
        this._scrollToIndexMovie(this.posx);
      }
    } else if (code === KEY_DOWN) {
      // Down acts only from the header and up only from the filmography, so the focus stops at
      // either end instead of wrapping round.
      if (this.posy === HEADER_ROW) {
        this.posy = FILMOGRAPHY_ROW;
        this._scrollToIndexY(FILMOGRAPHY_ROW);
      }
    } else if (code === KEY_UP) {
      if (this.posy === FILMOGRAPHY_ROW) {
        this.posy = HEADER_ROW;
        this._scrollToIndexY(HEADER_ROW);
      }
    }
  }

  _goToMovieDetail(): void {
    // posx still points at a film while the header has the focus, so without this test the centre
    // key would open a title that is not focused.
    if (this.posy !== FILMOGRAPHY_ROW) return;
    const poster = at(this.filmography, this.posx);
    // posx is 0 before any film has loaded, so the lookup can find nothing.
    if (!poster) return;
    navigation.push(posterPageBuilder(poster));
    // The request names this screen's own route, although the film's page has just been pushed
    // above it.
    this.focusNode.requestFocus(this.route);
  }

  build(): VNode {
    const a = this.widget.actor;
    // One address feeds both pictures, the background decoded at width 960 and the header picture
    // at 320; only the header one is given an error icon.
    const picture = actorPicture(a);
    return (
      <div class="screen actor-screen" data-testid="actor-detail" data-posx={this.posx} data-posy={this.posy}>
        <div class="actor-background">
          <CachedPicture url={picture} class="actor-background-img" decodeWidth={960} fadeInMs={300} />
        </div>
        <div class="actor-shade" />
        <div class="detail-rows vscroll plain-scroll" ref={this.rowsController.attach}>
          <div class="detail-header actor-header">
            <div class="detail-picture">
              <CachedPicture
                url={picture}
                class="detail-picture-img"
                decodeWidth={320}
                error={<ErrorIcon size={28} class="detail-picture-error" />}
              />
            </div>
            <div class="detail-header-text">
              <div class="detail-title">{(a.name ?? '').toUpperCase()}</div>
              <div class="actor-facts">{actorFacts(a)}</div>
              <div class="detail-description actor-bio">{a.bio}</div>
            </div>
          </div>
          <div class="detail-row detail-related">
            {this.filmographyLoading ? (
              <RelatedLoadingWidget />
            ) : (
              <MoviesWidget
                title="Filmography"
                posters={this.filmography}
                size={13}
                posy={this.posy}
                posx={this.posx}
                row={FILMOGRAPHY_ROW}
                controller={this.filmographyController}
              />
            )}
          </div>
          <div class="detail-row detail-filler" />
        </div>
      </div>
    );
  }
}
