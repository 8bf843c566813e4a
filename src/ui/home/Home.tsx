// The home screen: the front page (stored copy first, then the service's),
// the top bar, the banner carousel or the focused title's summary, and the
// rows, all driven by the remote's keys through one focus pair.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { readAnswer } from '../../api/readAnswer';
import type { Channel, Poster, Slide } from '../../model';
import { AppImageCacheManager } from '../../platform/images';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { ListController } from '../../platform/listController';
import { navigation } from '../../platform/navigator';
import { prefs } from '../../platform/prefs';
import { ResumeAwareState, StatefulWidget } from '../../platform/widget';
import { pages, posterPageBuilder } from '../../widget/pages';
import { FastNetworkBackground } from '../../widget/FastNetworkBackground';
import { at, KeyModel, RowMemory, scrollToIndexXY, type Direction } from '../../widget/focusModel';
import { ChevronUpIcon } from '../../widget/icons';
import type { LoadState } from '../../widget/loadState';
import { TryAgainPanel } from '../../widget/TryAgainPanel';
import { NavigationWidget, PROFILE_ASSET, readSignIn } from '../../widget/NavigationWidget';
import { BELOW_BAR_ROW, runTopBarAction, TOP_BAR, TOP_BAR_LAST, TOP_BAR_ROW, topBarAction } from '../../widget/topBar';
import { MyBehavior } from '../../widget/scrollBehavior';
import { CarouselController, openSlide, SlideWidget, WATCH_NOW_DELAY_MS } from '../../widget/SlideWidget';
import { RowList } from '../../widget/RowList';
import {
  decodeHomePage,
  HOME_DATA_CACHE,
  prefetchAddresses,
  storedHomePage,
  type HomeContent,
  type HomeRow,
} from './homeContent';
import { HomeLoadingWidget } from '../../widget/HomeLoadingWidget';
import './home.css';

/** The splash reads the stored front page ahead, and lays out the screen's text faces, through the page table. */
export { readStoredHomePageAhead } from './homeContent';
export { homeTextFaces } from './homeTextFaces';

/**
 * How long a tapped Try Again panel keeps the focus before the reload starts.
 */
export const TRY_AGAIN_TAP_DELAY_MS = 100;
export const BACKGROUND_DECODE_WIDTH = 960;
/**
 * Given to the background as its debounce time, since moving along a row changes the address with
 * each key.
 */
export const BACKGROUND_DEBOUNCE_MS = 120;

export class Home extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _HomeState();
  }
}

/**
 * State of the home screen, kept around the pair `posx`, `posy`. posy is -2 on the top bar, -1 on
 * the banner or Try Again, and a row index from 0 up; posx is the bar entry or the card's column.
 * Keys change the pair first, then the selection and the background are derived from it. Code that
 * replaces the rows must bring the pair back inside them.
 */
export class _HomeState extends ResumeAwareState<Record<string, never>> {
  posx: number = TOP_BAR.home;
  posy = TOP_BAR_ROW;

  slides: Slide[] = [];
  channels: Channel[] = [];
  /**
   * `rows`, `rowControllers` and `memory` share their indexes and are replaced together. A null
   * entry, found at index 0 when there are channels, is the channel row, whose cards come from
   * `channels`.
   */
  rows: HomeRow[] = [];
  rowControllers: ListController[] = [];
  private memory = new RowMemory();
  slideIndex = 0;
  /**
   * At most one of `selectedPoster` and `selectedChannel` is set. Both keep their value while the
   * focus is above the rows.
   */
  selectedPoster: Poster | null = null;
  selectedChannel: Channel | null = null;

  /**
   * Starts at 'none', before the first load. None of the three getters is true then, and the keys
   * treat it like loading.
   */
  loadState: LoadState = 'none';
  get loading(): boolean {
    return this.loadState === 'loading';
  }
  get error(): boolean {
    return this.loadState === 'error';
  }
  get loaded(): boolean {
    return this.loadState === 'data';
  }

  logged = false;
  avatar = PROFILE_ASSET;

  readonly listController = new ListController('vertical');
  /** The row the vertical list was last jumped to: where it stands while the focus is above the rows. */
  private listRow = 0;
  readonly carouselController = new CarouselController();
  private readonly behavior = new MyBehavior();

  /**
   * Each handler checks the focus and the load state itself and returns when the press is not
   * meant for it. A new handler needs its own such check.
   */
  private readonly centreHandlers: ReadonlyArray<() => void> = [
    () => this._goToSearch(),
    () => this._openSlide(),
    () => this._goToMovies(),
    () => this._goToSeries(),
    () => this._goToChannels(),
    () => this._goToMyList(),
    () => this._goToSettings(),
    () => this._goToProfile(),
    () => this._tryAgain(),
    () => this._goToMovieDetail(),
    () => this._goToChannelDetail(),
  ];

  readonly keyModel = new KeyModel({
    ignoreCentreRepeat: true,
    // This step only changes the pair and scrolls. The selection and the redraw come from
    // `afterKey`, so both callbacks are needed for a key to show.
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => this.centreHandlers,
    afterKey: () => this.afterKey(),
  });

  get keyFocus() {
    return this.keyModel.node;
  }

  /** Remembered column of each row. */
  get rowColumns(): readonly number[] {
    return this.memory.columns;
  }

  /** Number of cards of each row. */
  get rowLengths(): readonly number[] {
    return this.memory.lengths;
  }

  override initState(): void {
    // the zero delay ends before the page draws, so a stored page is in the screen's first frame
    this.timers.soon(() => {
      this.keyFocus.requestFocus(this.route);
      void this._getList();
      void this.getLogged();
    });
    // the bar's screens' code comes in once this screen is out, in the page's idle moments
    this.timers.afterFrame(() => pages.preloadTopBarScreens());
  }

  override dispose(): void {
    this.keyModel.dispose();
  }

  onResume(): void {
    // The page that covered home may have signed the user in or out, so the avatar and the flag
    // are read again.
    void this.getLogged();
    // Whether home is on top is tested when the timer fires, not when the resume comes in, so a
    // page opened in between keeps the key focus.
    this.timers.after(0, () => {
      // a covered home screen leaves the key focus alone
      if (this.mounted && this.route && navigation.top === this.route) this.keyFocus.requestFocus(this.route);
    });
  }

  /**
   * There is no await inside, so flag and avatar have changed together by the time the call
   * returns, and callers can drop the promise.
   */
  async getLogged(): Promise<void> {
    const s = readSignIn();
    this.setState(() => {
      this.logged = s.logged;
      this.avatar = s.image;
    });
  }

  /** The bar re-read the sign-in state after a page it opened closed: so does the screen. */
  private readonly onBarResumed = (): void => {
    void this.getLogged();
  };

  // ---------------------------------------------------------------- content

  async _getList(): Promise<void> {
    // Everything up to the request runs in the caller's turn, so with a readable stored page the
    // state goes from loading to data before a frame can be drawn.
    this._showLoading();
    const cached = prefs.getString(HOME_DATA_CACHE);
    // An absent and an empty stored text both count as no stored page.
    if (cached) {
      try {
        // The stored text is decoded before `_applyContent` clears anything. If decoding throws,
        // the present collections stay and the state remains loading.
        this._applyContent(storedHomePage(cached));
        this._showData();
      } catch {
        // an unreadable stored page: the service's answer decides
      }
    }
    const res = await apiRest.getHomeData();
    // `fresh` is empty when there was no answer, when the status was 500 or when the body does not
    // read, so the branches below need no separate check for these.
    const fresh = readAnswer(res, decodeHomePage);
    // only a page that reads replaces the last good one
    if (fresh && res) {
      try {
        // The raw body is stored, not the decoded page, so the next start decodes the same text
        // the service sent.
        await prefs.setString(HOME_DATA_CACHE, res.body);
      } catch {
        // the page is shown all the same
      }
    }
    // The screen may have gone during either wait. The store has been written by then, so the next
    // start still gets the new page.
    if (!this.mounted) return;
    if (fresh) {
      // Runs even when the stored page is already showing: the rows and their controllers are
      // replaced and the carousel index returns to 0, while the focus is kept as far as the new
      // rows allow.
      this._applyContent(fresh);
      this._showData();
      // Has to follow `_applyContent`, because the addresses are taken from the state's
      // collections.
      this._prefetchHomeImages();
    } else if (!this.loaded) {
      // Reached only when no stored page is showing, so a failed request never takes a readable
      // page off the screen.
      this._showTryAgain();
    }
    this.setState();
  }

  /**
   * The reset comes first because it also clears the selection and the memory. The focus is
   * corrected last, since that needs the new rows and their lengths.
   */
  private _applyContent(c: HomeContent): void {
    this._resetHomeCollections();
    this.slides = c.slides;
    this.channels = c.channels;
    this.rows = c.rows;
    this.rowControllers = c.rowControllers;
    this.memory = c.memory;
    this._keepFocusInRows();
  }

  _resetHomeCollections(): void {
    this.slides = [];
    this.channels = [];
    this.rows = [];
    this.rowControllers = [];
    this.memory = new RowMemory();
    this.selectedPoster = null;
    this.selectedChannel = null;
    this.slideIndex = 0;
  }

  /** After new rows came in, the focus pair and the row's remembered column point inside them. */
  private _keepFocusInRows(): void {
    // Bar and banner positions do not depend on the rows, so they stay as they are.
    if (this.posy < 0) return;
    const n = this.rows.length;
    if (n === 0) {
      // Without rows the nearest place above is the banner, so a focus at column 2 of row 1
      // becomes posx 0, posy -1.
      this.posy = BELOW_BAR_ROW;
      this.posx = 0;
      return;
    }
    this.posy = Math.min(this.posy, n - 1);
    // posy is corrected first because the column limit belongs to the row finally chosen. Column 4
    // in a row that now has two cards becomes 1.
    this.posx = Math.max(0, Math.min(this.posx, this.memory.lastColumn(this.posy)));
    // The new memory knows nothing of this column. Without this, leaving the row and coming back
    // would jump to its start.
    this.memory.remember(this.posy, this.posx);
    // The reset cleared the selection, and no key follows a load, so the summary would otherwise
    // stay empty until the next press.
    this._updateSelection();
    const x = this.posx;
    const y = this.posy;
    // the new rows' lists exist once drawn
    this.timers.after(0, () => {
      // A key pressed before the timer fires has already scrolled to its own place, and scrolling
      // to the older pair would undo that.
      if (this.posx === x && this.posy === y) this._scrollToIndexXY(x, y);
    });
  }

  _prefetchHomeImages(): void {
    const cache = AppImageCacheManager.instance;
    for (const url of prefetchAddresses(this.slides, this.channels, this.rows)) {
      // The downloads are neither awaited nor required. Each one swallows its own failure, so a
      // missing picture causes no unhandled rejection and does not stop the others.
      cache.downloadFile(url).catch(() => {});
    }
  }

  _showLoading(): void {
    this.setState(() => (this.loadState = 'loading'));
  }

  _showTryAgain(): void {
    this.setState(() => (this.loadState = 'error'));
  }

  _showData(): void {
    this.setState(() => (this.loadState = 'data'));
  }

  _tryAgain(): void {
    // The error test also makes repeated calls harmless: the first one sets the state to loading,
    // so a second returns here.
    if (this.error && this.posy === BELOW_BAR_ROW) void this._getList();
  }

  // ---------------------------------------------------------------- keys

  private onDirection(code: Direction): void {
    const data = this.loaded;
    const err = this.error;
    // Covers the state before the first load too. Up and down are then blocked, while left and
    // right still move along the bar.
    const loading = !data && !err;
    const y = this.posy;
    switch (code) {
      case KEY_UP:
        if (loading || y === TOP_BAR_ROW) return;
        if (y === BELOW_BAR_ROW) {
          this.posy = TOP_BAR_ROW;
          // Leaving Try Again lands on Search, and leaving the banner on Home, whatever posx was
          // before.
          this.posx = err ? TOP_BAR.search : TOP_BAR.home;
        } else if (y === 0) {
          this.posy = BELOW_BAR_ROW;
          // The banner has no columns, so the column of row 0 is dropped from the pair. The memory
          // still has it for the way back.
          this.posx = 0;
        } else {
          this._enterRow(y - 1);
        }
        return;
      case KEY_DOWN:
        if (loading) return;
        // posx keeps the bar entry here. It has no effect below the bar, and entering a row or
        // going back up sets it anew.
        if (y === TOP_BAR_ROW) this.posy = BELOW_BAR_ROW;
        else if (y === BELOW_BAR_ROW) {
          // Row 0 exists only with data and at least one row. Otherwise the focus stays on the
          // banner or on Try Again.
          if (data && this.rows.length > 0) this._enterRow(0);
        } else if (y < this.rows.length - 1) this._enterRow(y + 1);
        return;
      case KEY_LEFT:
        if (y === TOP_BAR_ROW) {
          // In the error state left leads to Try Again from any bar entry, so the entries to the
          // left cannot be reached with this key.
          if (err) this.posy = BELOW_BAR_ROW;
          else if (this.posx > 0) this.posx--;
        } else if (y === BELOW_BAR_ROW) {
          // On the banner left and right turn the carousel and leave the pair alone. On Try Again
          // they do nothing.
          if (data) this.carouselController.previousPage();
        } else if (this.posx > 0) {
          this._moveInRow(this.posx - 1);
        }
        return;
      case KEY_RIGHT:
        if (y === TOP_BAR_ROW) {
          if (this.posx < TOP_BAR_LAST) this.posx++;
        } else if (y === BELOW_BAR_ROW) {
          if (data) this.carouselController.nextPage();
        } else if (this.posx < this.memory.lastColumn(y)) {
          this._moveInRow(this.posx + 1);
        }
        return;
    }
  }

  private _enterRow(r: number): void {
    this.posy = r;
    // The column comes from the row's own memory, not from the row just left: leaving column 4 for
    // a row not visited yet gives column 0.
    this.posx = this.memory.column(r);
    this._scrollToIndexXY(this.posx, this.posy);
  }

  private _moveInRow(x: number): void {
    this.posx = x;
    // Remembered with each step, because `_enterRow` reads this value when the focus returns to
    // the row.
    this.memory.remember(this.posy, x);
    this._scrollToIndexXY(this.posx, this.posy);
  }

  _scrollToIndexXY(x: number, y: number): void {
    // Kept apart from posy, which turns negative above the rows while the list still stands at
    // this row.
    this.listRow = y;
    scrollToIndexXY(this.rowControllers, this.listController, x, y);
  }

  private afterKey(): void {
    if (this.rows.length > 0) this._updateSelection();
    // The direction code changes plain fields, so this is what redraws the screen, also when there
    // are no rows and no selection to update.
    this.setState();
  }

  /** The title or channel that the summary shows, from the focus. */
  private _updateSelection(): void {
    const y = this.posy;
    // Above the rows the last title or channel stays selected, which keeps it available when the
    // focus only passes the banner.
    if (y < 0) return;
    const row = at(this.rows, y);
    if (y === 0 && row === null && this.channels.length > 0) {
      // Setting one selection clears the other, so moving between the channel row and a poster row
      // does not leave both filled.
      this.selectedChannel = at(this.channels, this.posx);
      this.selectedPoster = null;
    } else if (row) {
      this.selectedPoster = at(row.posters, this.posx);
      this.selectedChannel = null;
    }
  }

  // ---------------------------------------------------------------- centre handlers

  private focusHere(): void {
    this.keyFocus.requestFocus(this.route);
  }

  /** Centre on top-bar entry n: what the bar opens there, at once. */
  private topBarKey(n: number): void {
    // Each bar handler comes through here with its own entry number, so on the bar just the one
    // matching posx goes on.
    if (this.posy !== TOP_BAR_ROW || this.posx !== n) return;
    // The sign-in flag takes part in the choice: My List opens the sign-in menu when signed out
    // and replaces home when signed in.
    runTopBarAction(
      topBarAction(n, { selected: TOP_BAR.home, logged: this.logged }),
      this as ResumeAwareState<unknown>,
      () => this.focusHere(),
    );
  }

  _goToSearch(): void {
    this.topBarKey(TOP_BAR.search);
  }

  _openSlide(): void {
    // In the error state the same position holds Try Again, which has its own handler.
    if (this.error || this.posy !== BELOW_BAR_ROW) return;
    const slide = at(this.slides, this.slideIndex);
    if (!slide) return;
    // The slide is picked before the delay, so the one shown at the press opens even if the
    // carousel turns meanwhile.
    this.timers.after(WATCH_NOW_DELAY_MS, () => openSlide(slide));
  }

  _goToMovies(): void {
    this.topBarKey(TOP_BAR.movies);
  }

  _goToSeries(): void {
    this.topBarKey(TOP_BAR.series);
  }

  _goToChannels(): void {
    this.topBarKey(TOP_BAR.channels);
  }

  _goToMyList(): void {
    this.topBarKey(TOP_BAR.myList);
  }

  _goToSettings(): void {
    this.topBarKey(TOP_BAR.settings);
  }

  _goToProfile(): void {
    this.topBarKey(TOP_BAR.profile);
  }

  _goToMovieDetail(): void {
    if (this.posy < 0) return;
    const row = at(this.rows, this.posy);
    // A null row is the channel row, which `_goToChannelDetail` handles.
    if (!row) return;
    const poster = at(row.posters, this.posx);
    if (!poster) return;
    navigation.push(posterPageBuilder(poster));
    this.focusHere();
  }

  _goToChannelDetail(): void {
    // Channels, when there are any, fill row 0, so these two tests are enough to recognise the
    // channel row.
    if (this.posy !== 0 || this.channels.length === 0) return;
    const channel = at(this.channels, this.posx);
    if (!channel) return;
    navigation.push(pages.channelDetailPageBuilder(channel));
    this.focusHere();
  }

  // ---------------------------------------------------------------- back

  override onWillPop(): boolean {
    return this.showExitPopup();
  }

  /** The back key never closes the home screen: it asks whether to leave. */
  showExitPopup(): boolean {
    this.ABC();
    // False tells the caller not to close the page. The dialog pushed just before decides what
    // happens next.
    return false;
  }

  ABC(): void {
    navigation.push(pages.exitDialogPageBuilder);
  }

  // ---------------------------------------------------------------- taps

  private readonly onTryAgainTap = (): void => {
    // Focus moves to the panel first, both to draw it focused and because `_tryAgain` acts only at
    // this position.
    this.setState(() => (this.posy = BELOW_BAR_ROW));
    this.timers.after(TRY_AGAIN_TAP_DELAY_MS, () => {
      this._tryAgain();
      // The reload has started but has not been waited for, so the focus is back on the bar while
      // the request still runs.
      this.setState(() => (this.posy = TOP_BAR_ROW));
    });
  };

  private readonly onUpArrowTap = (): void => {
    // Only posy changes: `listRow` stays, so the list keeps its place, and the selection stays
    // too.
    this.setState(() => (this.posy = BELOW_BAR_ROW));
  };

  private readonly onPageChanged = (index: number): void => {
    // The index also decides the background above the rows and which slide the centre key opens.
    this.setState(() => (this.slideIndex = index));
  };

  // ---------------------------------------------------------------- drawing

  /** The background picture for the present focus, or null for plain black. */
  getBackgroundImage(): string | null {
    const y = this.posy;
    // On the bar and the banner the current slide gives the picture. Without slides, or without a
    // picture in the slide, the result is null.
    if (y < 0) return at(this.slides, this.slideIndex)?.image ?? null;
    const row = at(this.rows, y);
    // The same test for the channel row as in `_updateSelection`. The two have to agree, or the
    // background and the summary would show different items.
    if (y === 0 && row === null && this.channels.length > 0) return at(this.channels, this.posx)?.image ?? null;
    if (row) return at(row.posters, this.posx)?.cover ?? null;
    return null;
  }

  _tryAgainWidget(): VNode {
    return (
      <TryAgainPanel
        look="row"
        testId="home-error"
        focused={this.error && this.posy === BELOW_BAR_ROW}
        onTap={this.onTryAgainTap}
      />
    );
  }

  private _rowsView(): VNode {
    return (
      <div class={`home-rows${this.posy >= 0 ? '' : ' home-rows-low'}`}>
        <RowList
          rows={this.rows}
          channels={this.channels}
          rowControllers={this.rowControllers}
          listController={this.listController}
          posx={this.posx}
          posy={this.posy}
          listRow={this.listRow}
          behaviorClass={this.behavior.className}
          listClass="home-rows-list"
        />
      </div>
    );
  }

  build(): VNode {
    const inRows = this.posy >= 0;
    // The state before the first load is reported as loading here, although the loading panel is
    // drawn only once a load has begun.
    const state = this.loaded ? 'data' : this.error ? 'error' : 'loading';
    return (
      <div class="screen home" data-testid="home" data-state={state} data-posx={this.posx} data-posy={this.posy}>
        <div class="home-bg">
          <FastNetworkBackground
            url={this.getBackgroundImage()}
            decodeWidth={BACKGROUND_DECODE_WIDTH}
            debounceMs={BACKGROUND_DEBOUNCE_MS}
            keep="home"
          />
        </div>
        <div class="home-shade-left" />
        <div class="home-shade-bottom" />
        <div class={`home-up${inRows ? ' home-up-on' : ''}`} onClick={this.onUpArrowTap} data-testid="up-arrow">
          <ChevronUpIcon size={22} />
        </div>
        {this.loaded ? (
          <SlideWidget
            controller={this.carouselController}
            posy={this.posy}
            slideIndex={this.slideIndex}
            slides={this.slides}
            onPageChanged={this.onPageChanged}
            poster={this.selectedPoster}
            channel={this.selectedChannel}
          />
        ) : null}
        {/* not before the load's first step: it comes before the first frame, and a stored page replaces it there */}
        {this.loading ? <HomeLoadingWidget /> : null}
        {this.error ? this._tryAgainWidget() : null}
        {this.loaded ? this._rowsView() : null}
        <NavigationWidget
          posy={this.posy}
          posx={this.posx}
          selected={TOP_BAR.home}
          image={this.avatar}
          logged={this.logged}
          onResumed={this.onBarResumed}
        />
      </div>
    );
  }
}
