// The personal list: the signed-in user's channels and titles as two rows under
// the summary of the focused item, with the top bar. Loaded once at start when
// someone is signed in, and again only by "Try Again".
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { ResumeAwareState, StatefulWidget } from '../../platform/widget';
import { StoredUser } from '../../model/StoredUser';
import type { Direction } from '../../widget/focusModel';
import { NavigationWidget, PROFILE_ASSET, readSignIn } from '../../widget/NavigationWidget';
import { runTopBarAction, TOP_BAR, topBarAction } from '../../widget/topBar';
import { type Focus, MIDDLE_ROW, myListMove, TOP_ROW } from '../rows/rowContent';
import { rowScreen } from '../rows/RowScreenState';

export class MyList extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _MyListState();
  }
}

export class _MyListState extends rowScreen(ResumeAwareState) {
  posx: number = TOP_BAR.myList;
  posy = TOP_ROW;
  logged = false;
  image = PROFILE_ASSET;

  private readonly actions: ReadonlyArray<() => void> = [
    () => this._goToSearch(),
    () => this._goToHome(),
    () => this._goToMovies(),
    () => this._goToSeries(),
    () => this._goToChannels(),
    () => this._goToSettings(),
    () => this._goToProfile(),
    () => this._tryAgain(),
    () => this._goToMovieDetail(),
    () => this._goToChannelDetail(),
  ];

  override initState(): void {
    void this.getLogged();
    this.timers.after(0, () => {
      this.focusNode.requestFocus(this.route);
      void this._getList();
    });
  }

  onResume(): void {
    void this.getLogged();
    this.timers.after(0, () => {
      if (this.mounted) this.focusNode.requestFocus(this.route);
    });
  }

  async getLogged(): Promise<void> {
    const s = readSignIn();
    this.setState(() => {
      this.logged = s.logged;
      this.image = s.image;
    });
  }

  /** The bar re-read the sign-in state after a page it opened closed: so does the screen. */
  private readonly onBarResumed = (): void => {
    void this.getLogged();
  };

  /** Loads the list; nothing at all while nobody is signed in. */
  async _getList(): Promise<void> {
    if (!this.logged) return;
    const user = StoredUser.id();
    const token = StoredUser.token();
    await this.loadRows(() => apiRest.myList(user, token));
  }

  _tryAgain(): void {
    if (this.loadState === 'error' && this.posy === MIDDLE_ROW) void this._getList();
  }

  protected move(code: Direction, f: Focus) {
    return myListMove(code, f, this.loadState, this.content);
  }

  protected centreHandlers() {
    return this.actions;
  }

  /**
   * Centre on bar entry n: what the bar opens there, at once. Its own entry has
   * no centre action (a tap on it opens the list afresh).
   */
  private topBarKey(n: number): void {
    if (this.posy !== TOP_ROW || this.posx !== n || n === TOP_BAR.myList) return;
    runTopBarAction(
      topBarAction(n, { selected: TOP_BAR.myList, logged: this.logged }),
      this as ResumeAwareState<unknown>,
      () => this.focusNode.requestFocus(this.route),
    );
  }

  _goToSearch(): void {
    this.topBarKey(TOP_BAR.search);
  }

  _goToHome(): void {
    this.topBarKey(TOP_BAR.home);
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

  _goToSettings(): void {
    this.topBarKey(TOP_BAR.settings);
  }

  _goToProfile(): void {
    this.topBarKey(TOP_BAR.profile);
  }

  private readonly onTryAgainTap = (): void => this.tapTryAgain(MIDDLE_ROW, () => {});

  build(): VNode {
    const high = this.posy >= 0;
    return this.buildLayers({
      testId: 'my-list',
      summaryClass: high ? 'rows-summary-high' : 'mylist-summary-low',
      rowsClass: '',
      tryAgainFocused: this.loadState === 'error' && this.posy === MIDDLE_ROW,
      onTryAgainTap: this.onTryAgainTap,
      top: (
        <NavigationWidget
          posy={this.posy}
          posx={this.posx}
          selected={TOP_BAR.myList}
          image={this.image}
          logged={this.logged}
          onResumed={this.onBarResumed}
        />
      ),
    });
  }
}
