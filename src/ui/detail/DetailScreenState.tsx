// What the movie, series and channel detail screens share: the header's six
// buttons and the list rows under it, the sign-in and personal-list check and
// toggle, the play flow through the sources panel, the outside launch, the
// community openers and the key frame. A screen names its record, its rows,
// its centre order and its texts.
import type { ComponentChildren, VNode } from 'preact';
import { apiRest, type ApiResponse, type MyListForm } from '../../api/apiRest';
import type { Source } from '../../model';
import { canLaunchUrl, launchUrl } from '../../platform/launcher';
import { ListController } from '../../platform/listController';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { StoredUser } from '../../model/StoredUser';
import { ResumeAwareState } from '../../platform/widget';
import { at, KeyModel, ROW_LIST_ALIGNMENT, type Direction } from '../../widget/focusModel';
import { pages, STANDARD_PAGE } from '../../widget/pages';
import { playerList, type VideoPlayerParams } from '../../widget/playerParams';
import { SourcesDialog } from '../dialogs/SourcesDialog';
import { findVideoId } from '../player/videoId';
import { BUTTON } from './buttons';
import { DetailBackground, HeaderButtons, HeaderPicture } from './DetailParts';
import type { LoadedRow } from './LoadedRow';

export { BUTTON } from './buttons';
const LAST_BUTTON = 5;

/** Alignment of the sources panel's highlighted row. */
export const PANEL_ALIGNMENT = 0.43;

/** Delays between a tap on a header button and its action. */
export const BUTTON_TAP_MS: Readonly<Record<number, number>> = { 0: 100, 1: 100, 2: 0, 3: 100, 4: 250, 5: 250 };
export const SOURCE_TAP_MS = 200;
export const CAST_TAP_MS = 200;

/** "youtube" and "embed" sources open outside the player. */
export function opensOutsidePlayer(source: Source): boolean {
  return source.type === 'youtube' || source.type === 'embed';
}

/** What the personal-list service answered: in the list after it, not in it, or nothing usable. */
export function myListAnswer(res: ApiResponse | null): boolean | null {
  if (res?.status !== 200) return null;
  return res.body === '200';
}

export type CommunityType = 'movie' | 'serie' | 'channel';

export abstract class DetailScreenState<P> extends ResumeAwareState<P> {
  // ---- what each screen gives ----------------------------------------------
  /** The list rows by `posy`; entry 0 (the header's buttons) is null. */
  protected abstract rows(): ReadonlyArray<LoadedRow<unknown> | null>;
  /** The handlers of the centre key, in the screen's order. */
  protected abstract centreOrder(): ReadonlyArray<() => void>;
  protected abstract get recordId(): number | null;
  protected abstract get recordSources(): readonly Source[];
  /** "poster" or "channel" in the personal-list requests. */
  protected abstract readonly myListType: 'poster' | 'channel';
  /** The word the review form and the community screens are given. */
  protected abstract readonly reviewType: CommunityType;
  protected abstract readonly communityType: 'movie' | 'channel';
  /** The outside address of column 1 (the trailer, or a channel's website). */
  protected abstract outsideUrl(): string | null | undefined;
  /** What the player is given besides the sources (`poster`, or `channel`, …). */
  protected abstract playerContext(): Omit<VideoPlayerParams, 'sourcesList' | 'selected_source' | 'focused_source'>;
  /** The jobs started once the screen is shown, in this order. */
  protected abstract firstLoads(): ReadonlyArray<() => Promise<void>>;
  protected abstract communityRecord(): {
    id: number;
    title: string | null;
    image: string | null;
    cover: string | null;
    comment: boolean | null;
  };

  // ---- state -----------------------------------------------------------------
  posx = 0;
  posy = 0;
  sourcesVisible = false;
  focusedSource = 0;
  selectedSource = 0;
  logged = false;
  inMyList = false;
  myListLoading = false;
  readonly rowsController = new ListController('vertical');
  readonly sourcesController = new ListController('vertical');
  /** The sign-in menu opened from here is open: when it closes, the sign-in is read again. */
  private authOpen = false;

  readonly keys = new KeyModel({
    // a held centre key runs the chain on every repeat on the detail screens
    ignoreCentreRepeat: false,
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => this.centreOrder(),
    afterKey: () => this.afterKey(),
  });

  get focusNode() {
    return this.keys.node;
  }

  protected get lastRow(): number {
    return this.rows().length - 1;
  }

  protected alive = (): boolean => this.mounted;
  protected redraw = (): void => this.setState();

  override initState(): void {
    this.timers.after(0, () => {
      this.focusNode.requestFocus(this.route);
      for (const load of this.firstLoads()) void load();
    });
  }

  override dispose(): void {
    this.keys.dispose();
  }

  override onWillPop(): boolean {
    if (this.sourcesVisible) {
      this.setState(() => (this.sourcesVisible = false));
      return false;
    }
    return true;
  }

  onResume(): void {
    if (!this.authOpen) return;
    this.authOpen = false;
    void this._checkLogged();
  }

  // ---- sign-in and personal list ---------------------------------------------
  private myListForm(): MyListForm {
    return {
      ...StoredUser.credentials(),
      id: String(this.recordId ?? 0),
      type: this.myListType,
    };
  }

  async _checkLogged(): Promise<void> {
    this.logged = StoredUser.isSignedIn();
    this.setState();
    await this._checkMylist();
  }

  async _checkMylist(): Promise<void> {
    // one personal-list request at a time, so the label follows the last answer
    if (!this.logged || this.myListLoading) return;
    this.setState(() => (this.myListLoading = true));
    const answer = myListAnswer(await apiRest.checkMyList(this.myListForm()));
    if (!this.mounted) return;
    this.setState(() => {
      if (answer !== null) this.inMyList = answer;
      this.myListLoading = false;
    });
  }

  private openAuth(): void {
    this.authOpen = true;
    navigation.pushResumable(this, pages.authPageBuilder);
  }

  async _addMylist(): Promise<void> {
    if (this.posy !== 0 || this.posx !== BUTTON.myList) return;
    if (!this.logged) return this.openAuth();
    if (this.myListLoading) return;
    this.setState(() => (this.myListLoading = true));
    const answer = myListAnswer(await apiRest.addMyList(this.myListForm()));
    if (!this.mounted) return;
    this.setState(() => {
      if (answer !== null) this.inMyList = answer;
      this.myListLoading = false;
    });
  }

  // ---- play flow ---------------------------------------------------------------
  _goToPlayer(): void {
    if (this.posy !== 0 || this.posx !== BUTTON.play) return;
    pages.preloadVideoPlayer(); // the player's code arrives while the user picks a source
    this.setState(() => (this.sourcesVisible = true));
  }

  readonly selectSource = (index: number): void => {
    this.setState(() => (this.focusedSource = index));
    this.timers.after(SOURCE_TAP_MS, () => this._openSource());
  };

  readonly closeSourceDialog = (): void => {
    this.setState(() => (this.sourcesVisible = false));
  };

  _openSource(): void {
    if (!this.sourcesVisible) return;
    this.sourcesVisible = false;
    this.selectedSource = this.focusedSource;
    this._playSource();
    this.setState();
  }

  _playSource(): void {
    const sources = this.recordSources;
    const source = at(sources, this.selectedSource);
    if (!source) return;
    if (opensOutsidePlayer(source)) {
      const url = source.url ?? '';
      if (!url) return;
      const id = findVideoId(url);
      // the web page screen itself refuses anything but http and https
      navigation.push(id ? pages.youtubePageBuilder(id) : pages.webPageBuilder(url), STANDARD_PAGE);
      return;
    }
    const { list, index } = playerList(sources, source);
    navigation.push(
      pages.videoPlayerPageBuilder({
        ...this.playerContext(),
        sourcesList: list,
        selected_source: index,
        focused_source: index,
      }),
    );
  }

  // ---- outside launch and community ----------------------------------------------
  async _goToTrailer(): Promise<void> {
    if (this.posy !== 0 || this.posx !== BUTTON.trailer) return;
    const url = this.outsideUrl();
    try {
      if (!url || !(await canLaunchUrl(url))) throw new Error(`Could not launch ${url ?? ''}`);
      await launchUrl(url);
    } catch {
      // nothing to show: the screen stays as it was
    }
  }

  async _goToReview(): Promise<void> {
    if (this.posy !== 0 || this.posx !== BUTTON.rate) return;
    if (StoredUser.isSignedIn()) {
      const r = this.communityRecord();
      navigation.push(pages.reviewAddPageBuilder({ type: this.reviewType, id: r.id, image: r.image }));
    } else {
      this.openAuth();
    }
  }

  _goToComments(): void {
    if (this.posy !== 0 || this.posx !== BUTTON.comments) return;
    const r = this.communityRecord();
    navigation.push(
      pages.commentsPageBuilder({
        id: r.id,
        comment: r.comment,
        title: r.title,
        image: r.cover,
        type: this.communityType,
      }),
    );
  }

  _goToReviews(): void {
    if (this.posy !== 0 || this.posx !== BUTTON.reviews) return;
    const r = this.communityRecord();
    navigation.push(pages.reviewsPageBuilder({ id: r.id, title: r.title, image: r.cover, type: this.communityType }));
  }

  /** Opens the screen of the focused entry of row `y`, when the focus is there and the row has entries. */
  protected openRowEntry<T>(y: number, open: (item: T) => () => VNode): void {
    if (this.posy !== y) return;
    const row = this.rows()[y] as LoadedRow<T> | null | undefined;
    const item = row ? at(row.items, this.posx) : null;
    if (!item) return;
    navigation.push(open(item));
    this.focusNode.requestFocus(this.route);
  }

  _scrollToIndexY(i: number): void {
    this.rowsController.jumpTo(i, 0);
  }

  // ---- keys ------------------------------------------------------------------------
  protected onDirection(code: Direction): void {
    if (this.sourcesVisible) {
      const n = this.recordSources.length;
      if (code === KEY_UP && this.focusedSource > 0) this.focusedSource -= 1;
      else if (code === KEY_DOWN && this.focusedSource < n - 1) this.focusedSource += 1;
      return;
    }
    const row = this.rows()[this.posy] ?? null;
    if (code === KEY_RIGHT) {
      if (!row) {
        if (this.posx < LAST_BUTTON) this.posx += 1;
      } else {
        if (this.posx < row.length - 1) this.posx += 1;
        row.jumpTo(this.posx);
      }
    } else if (code === KEY_LEFT) {
      if (this.posx > 0) this.posx -= 1;
      row?.jumpTo(this.posx);
    } else {
      this.posx = 0;
      if (code === KEY_DOWN ? this.posy < this.lastRow : this.posy > 0) {
        this.posy += code === KEY_DOWN ? 1 : -1;
        this.rowsController.jumpTo(this.posy, ROW_LIST_ALIGNMENT);
      }
      this.rows()[this.posy]?.jumpTo(0);
    }
  }

  protected afterKey(): void {
    this.setState();
    if (this.sourcesVisible) this.sourcesController.jumpTo(this.focusedSource, PANEL_ALIGNMENT);
  }

  // ---- taps ----------------------------------------------------------------------------
  /** A tap on header button `col`: the focus moves there, the action follows after its delay. */
  readonly tapButton = (col: number, action: () => void): void => {
    this.setState(() => {
      this.posy = 0;
      this.posx = col;
    });
    const ms = BUTTON_TAP_MS[col] ?? 0;
    if (ms === 0) action();
    else this.timers.after(ms, action);
  };

  /** What each header button does, by column. */
  protected readonly buttonActions: Readonly<Record<number, () => void>> = {
    [BUTTON.play]: () => this._goToPlayer(),
    [BUTTON.trailer]: () => void this._goToTrailer(),
    [BUTTON.myList]: () => void this._addMylist(),
    [BUTTON.rate]: () => void this._goToReview(),
    [BUTTON.comments]: () => this._goToComments(),
    [BUTTON.reviews]: () => this._goToReviews(),
  };

  /** A tap on header button `col` (give it to `HeaderButtons` as `tap`). */
  readonly tapHeaderButton = (col: number): void => {
    const action = this.buttonActions[col];
    if (action) this.tapButton(col, action);
  };

  /** A tap on card `index` of row `y` (the cast row): focus, then `open` after 200 ms. */
  readonly tapRowCard = (y: number, index: number, open: () => void): void => {
    this.setState(() => {
      this.posy = y;
      this.posx = index;
    });
    this.timers.after(CAST_TAP_MS, open);
  };

  // ---- drawing ---------------------------------------------------------------------------
  /**
   * The screen: the background, the rows under the header (the vertical list,
   * with room below the last row) and the sources panel on top.
   */
  protected buildScreen(p: {
    testId: string;
    className?: string;
    background: string | null | undefined;
    data?: Record<string, string | number>;
    children: ComponentChildren;
  }): VNode {
    return (
      <div
        class={p.className ? `screen detail-screen ${p.className}` : 'screen detail-screen'}
        data-testid={p.testId}
        data-posx={this.posx}
        data-posy={this.posy}
        data-focused-source={this.focusedSource}
        {...p.data}
      >
        <DetailBackground url={p.background} />
        <div class="detail-rows vscroll plain-scroll" ref={this.rowsController.attach}>
          {p.children}
          <div class="detail-row detail-filler" />
        </div>
        {this.buildSourcesPanel()}
      </div>
    );
  }

  /** The header: the record's picture, then its title, rating, meta line, description and the six buttons. */
  protected buildHeader(p: {
    picture: string | null | undefined;
    title: string;
    titleClass?: string;
    rating: ComponentChildren;
    meta: string;
    description: string | null | undefined;
    playLabel: string | null;
    outsideLabel: string;
    outsideIcon?: (p: { size?: number }) => VNode;
    rateLabel: string;
  }): VNode {
    return (
      <div class="detail-header">
        <HeaderPicture url={p.picture} />
        <div class="detail-header-text">
          <div class={p.titleClass ? `detail-title ${p.titleClass}` : 'detail-title'}>{p.title}</div>
          {p.rating}
          <div class="detail-meta">{p.meta}</div>
          <div class="detail-description">{p.description}</div>
          <HeaderButtons
            posx={this.posx}
            posy={this.posy}
            playLabel={p.playLabel}
            outsideLabel={p.outsideLabel}
            outsideIcon={p.outsideIcon}
            rateLabel={p.rateLabel}
            inMyList={this.inMyList}
            myListLoading={this.myListLoading}
            tap={this.tapHeaderButton}
          />
        </div>
      </div>
    );
  }

  /** The sources panel, the top-most layer. */
  protected buildSourcesPanel(): ComponentChildren {
    return (
      <SourcesDialog
        sources={this.recordSources}
        visible={this.sourcesVisible}
        focused={this.focusedSource}
        sourcesController={this.sourcesController}
        close={this.closeSourceDialog}
        select={this.selectSource}
      />
    );
  }
}
