// The series detail screen: the header, the seasons and the episodes of the
// chosen season, the cast and related series, over the series' cover. An
// episode plays through the sources panel; the player is told which episode of
// which season it is, so it can offer the next one.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { type Episode, type Poster, Season, type Source } from '../../model';
import { KEY_DOWN, KEY_LEFT, KEY_UP } from '../../platform/keys';
import { StatefulWidget } from '../../platform/widget';
import { at, type Direction } from '../../widget/focusModel';
import { pages } from '../../widget/pages';
import { BUTTON } from '../detail/DetailScreenState';
import { LoadedRow } from '../detail/LoadedRow';
import { PosterDetailState } from '../detail/PosterDetailState';
import { genreIdsOf, genresLabelOf } from '../detail/posterTexts';
import { EpisodeCards, RowNotice, SeasonChips, SeasonLoadingWidget } from './SeasonRows';
import { episodeContext, episodesOf, playTarget } from './seasons';

export interface SerieProps {
  serie: Poster;
}

/**
 * These are posy values, with 0 for the header, and they double as indexes into rowList. Changing
 * one means moving its row there and in the drawing order too.
 */
export const SEASONS_ROW = 1;
export const EPISODES_ROW = 2;
export const CAST_ROW = 3;
export const RELATED_ROW = 4;

/**
 * A tap moves the focus at once and acts only after this delay. The season delay is the shorter
 * one, so a chip tapped before an episode has taken effect by the time the episode opens.
 */
export const SEASON_TAP_MS = 200;
export const EPISODE_TAP_MS = 250;

export class Serie extends StatefulWidget<SerieProps> {
  createState() {
    return new _SerieState();
  }

  /** " • " and each genre's title, joined. */
  static genresLabel(serie: Poster): string {
    return genresLabelOf(serie);
  }

  /** The genre ids joined by ",", the argument of the related request. */
  static genreIds(serie: Poster): string {
    return genreIdsOf(serie);
  }
}

/**
 * Keeps three things apart: the focus (posy, posx), the chosen season (selectedSeason), and the
 * episode whose panel was opened (playedSeason, playedEpisode). Moving the focus changes neither
 * of the others, and choosing another season does not alter what an opened episode tells the
 * player.
 */
export class _SerieState extends PosterDetailState<SerieProps> {
  protected readonly reviewType = 'serie';
  protected readonly castY = CAST_ROW;
  protected readonly relatedY = RELATED_ROW;

  readonly seasonsRow = new LoadedRow<Season>(0.05);
  /** Drawn from the chosen season; it has no request of its own. */
  readonly episodesRow = new LoadedRow<Episode>(0.05, false);
  /**
   * Indexed by posy, so the order must follow the row constants. The header has no list of its
   * own, hence the null in place 0.
   */
  private readonly rowList: ReadonlyArray<LoadedRow<unknown> | null> = [
    null,
    this.seasonsRow,
    this.episodesRow,
    this.castRow,
    this.relatedRow,
  ];

  /**
   * An index into seasons. It may point at a season without episodes, or at nothing while the list
   * is empty, so readers look it up with a bounds check.
   */
  selectedSeason = 0;
  /** The episode whose sources the panel lists, and its season: what the player is told. */
  playedEpisode: number | null = null;
  playedSeason = 0;
  /**
   * Replaced together with playedSeason and playedEpisode, so the listed sources and the reported
   * episode belong together.
   */
  episodeSources: readonly Source[] = [];

  get serie(): Poster {
    return this.widget.serie;
  }
  protected get poster(): Poster {
    return this.serie;
  }
  get seasons(): readonly Season[] {
    return this.seasonsRow.items;
  }
  get seasonsLoading(): boolean {
    return this.seasonsRow.loading;
  }
  get seasonsController() {
    return this.seasonsRow.controller;
  }
  get episodesController() {
    return this.episodesRow.controller;
  }

  protected rows() {
    return this.rowList;
  }
  /**
   * The panel works on the opened episode's sources, not on the series record's own.
   */
  protected get recordSources(): readonly Source[] {
    return this.episodeSources;
  }
  /**
   * playedEpisode is null until a panel has been opened; the fallback to 0 only keeps the argument
   * a number.
   */
  protected playerContext() {
    return episodeContext(this.serie, this.seasons, this.playedSeason, this.playedEpisode ?? 0);
  }

  protected firstLoads() {
    return [
      () => this._getRelatedList(),
      () => this._getCastList(),
      () => this._getSeasons(),
      () => this._checkLogged(),
    ];
  }

  // ---- loads -------------------------------------------------------------------
  async _getSeasons(): Promise<void> {
    // showEpisodes is handed over as a bare function, which works because it is an arrow field
    // bound to this state. It fills the episodes row once the seasons are in.
    await this.seasonsRow.load(
      () => apiRest.getSeasonsBySerie(this.serie.id ?? 0),
      Season.fromJson,
      this.showEpisodes,
      this.alive,
    );
  }

  /** Puts the chosen season's episodes in their row, then redraws. */
  private readonly showEpisodes = (): void => {
    // The copy keeps the row from sharing the season's own array. It also gives EpisodeCards a new
    // identity to compare, without which it could skip the redraw.
    this.episodesRow.items = [...episodesOf(this.seasons, this.selectedSeason)];
    this.setState();
  };

  // ---- seasons and play --------------------------------------------------------
  _selectSeason(): void {
    // The centre key may call this with the focus on another row, where posx counts something
    // else, so the row is checked before the column is used as a season index.
    if (this.posy !== SEASONS_ROW || !at(this.seasons, this.posx)) return;
    this.selectedSeason = this.posx;
    this.showEpisodes();
  }

  /** Fills the panel with one episode's sources, first row highlighted, and shows it. */
  private showEpisodeSources(season: number, episode: number): void {
    // Looked up in the seasons rather than in the episodes row, so the header can open an episode
    // too. An index without an episode returns here and leaves the panel and the played episode
    // untouched.
    const ep = at(episodesOf(this.seasons, season), episode);
    if (!ep) return;
    pages.preloadVideoPlayer();
    // Both source indexes go back to 0 in the same update as the new list, so a row left over from
    // a longer list cannot point past the end of a shorter one.
    this.setState(() => {
      this.focusedSource = 0;
      this.selectedSource = 0;
      this.playedSeason = season;
      this.playedEpisode = episode;
      this.episodeSources = ep.sources;
      this.sourcesVisible = true;
    });
  }

  /** The header's play button: the episode its label names. */
  override _goToPlayer(): void {
    if (this.posy !== 0 || this.posx !== BUTTON.play) return;
    // Uses the same calculation as the label in build, so the two agree. With season index 2
    // chosen, "Season 3 | Episode 1" opens season 2, episode 0; an empty season gives null and
    // nothing opens.
    const target = playTarget(this.seasons, this.selectedSeason);
    if (target) this.showEpisodeSources(target.season, target.episode);
  }

  _goToPlayerEpisode(): void {
    if (this.posy !== EPISODES_ROW) return;
    this.showEpisodeSources(this.selectedSeason, this.posx);
  }

  // ---- row openers and jumps ---------------------------------------------------
  _goToSerieDetail(): void {
    this.openRelated();
  }
  _scrollToIndexSeason(i: number): void {
    this.seasonsRow.jumpTo(i);
  }
  _scrollToIndexEpisode(i: number): void {
    this.episodesRow.jumpTo(i);
  }
  _scrollToIndexCats(i: number): void {
    this.castRow.jumpTo(i);
  }
  _scrollToIndexSerie(i: number): void {
    this.relatedRow.jumpTo(i);
  }

  // ---- keys ----------------------------------------------------------------------
  protected override onDirection(code: Direction): void {
    // With the panel open the focus underneath stays where it was, perhaps on the trailer button,
    // so the header rule below must not swallow a key meant for the panel.
    if (this.sourcesVisible) {
      super.onDirection(code);
      return;
    }
    // without seasons nothing is drawn at column 0: left from the trailer button has nowhere to go
    if (code === KEY_LEFT && this.posy === 0 && this.posx === BUTTON.trailer && this.seasons.length === 0) return;
    super.onDirection(code);
    // the seasons row is seen with the header above it
    if ((code === KEY_UP || code === KEY_DOWN) && this.posy === SEASONS_ROW) this._scrollToIndexY(0);
  }

  protected centreOrder(): ReadonlyArray<() => void> {
    // One press can run several of these, each checking its own conditions. The source opener
    // stands before those that show the panel, so the press that opens the panel does not also
    // play its first row. After a stream starts, the later episode opener shows the panel again.
    return [
      () => this._openSource(),
      () => this._selectSeason(),
      () => this._goToPlayer(),
      () => void this._goToReview(),
      () => this._goToComments(),
      () => this._goToReviews(),
      () => void this._goToTrailer(),
      () => this._goToSerieDetail(),
      () => this._goToPlayerEpisode(),
      () => this._goToActorDetail(),
      () => void this._addMylist(),
    ];
  }

  // ---- taps -------------------------------------------------------------------------

  readonly tapSeason = (i: number): void => {
    this.setState(() => {
      this.posy = SEASONS_ROW;
      this.posx = i;
    });
    // The index comes from the tap, not from posx, so keys pressed during the delay do not change
    // which season is chosen. It is checked again because the list is read only now.
    this.timers.after(SEASON_TAP_MS, () => {
      if (!at(this.seasons, i)) return;
      this.selectedSeason = i;
      this.showEpisodes();
    });
  };

  readonly tapEpisode = (i: number): void => {
    this.setState(() => {
      this.posy = EPISODES_ROW;
      this.posx = i;
    });
    // The chosen season is read when the timer fires. A chip tapped at 0 ms and a card at 100 ms
    // act at 200 and 350 ms, so the card opens in the new season.
    this.timers.after(EPISODE_TAP_MS, () => this.showEpisodeSources(this.selectedSeason, i));
  };

  // ---- drawing -------------------------------------------------------------------------
  private seasonsRowView(): VNode {
    // Loading is tested first, since the list is also empty then and would show the notice too
    // early.
    if (this.seasonsLoading) return <SeasonLoadingWidget />;
    if (this.seasons.length === 0) return <RowNotice text="No Seasons Available" focused={this.posy === SEASONS_ROW} />;
    return (
      <SeasonChips
        seasons={this.seasons}
        selected={this.selectedSeason}
        focused={this.posy === SEASONS_ROW ? this.posx : -1}
        controller={this.seasonsController}
        tap={this.tapSeason}
      />
    );
  }

  private episodesRowView(): VNode {
    // Depends on the seasons, not the episodes: the notice also stands while the seasons load,
    // whereas a chosen season without episodes draws an empty row of cards.
    if (this.seasons.length === 0)
      return <RowNotice text="No Episodes Available" focused={this.posy === EPISODES_ROW} />;
    return (
      <EpisodeCards
        episodes={this.episodesRow.items}
        focused={this.posy === EPISODES_ROW ? this.posx : -1}
        controller={this.episodesController}
        tap={this.tapEpisode}
      />
    );
  }

  build(): VNode {
    // Worked out on each draw, so the label follows the chosen season. A null label leaves the
    // play button out.
    const play = playTarget(this.seasons, this.selectedSeason);
    return this.buildScreen({
      testId: 'serie',
      className: 'serie-screen',
      background: this.serie.cover,
      data: {
        'data-season': this.selectedSeason,
        'data-seasons': this.seasonsLoading ? 'loading' : this.seasons.length,
      },
      children: (
        <>
          {this.buildPosterHeader({
            title: this.serie.title ?? '',
            titleClass: 'serie-title',
            playLabel: play?.label ?? null,
            rateLabel: 'Rate Serie',
          })}
          <div class="detail-row serie-seasons">{this.seasonsRowView()}</div>
          <div class="detail-row serie-episodes">{this.episodesRowView()}</div>
          {this.buildCastRow()}
          {this.buildRelatedRow('Related Series')}
        </>
      ),
    });
  }
}
