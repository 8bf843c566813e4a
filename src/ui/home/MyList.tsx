// The personal list: the signed-in user's channels and titles as two rows under
// the summary of the focused item, with the top bar. Loaded once at start when
// someone is signed in, and again only by "Try Again".
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { ResumeAwareState, StatefulWidget } from '../../platform/widget';
import { StoredUser } from '../../model/StoredUser';
import { pages } from '../../widget/pages';
import type { Direction } from '../../widget/focusModel';
import {
  NAV_HOME,
  NAV_LIVE_TV,
  NAV_MOVIES,
  NAV_MY_LIST,
  NAV_PROFILE,
  NAV_SEARCH,
  NAV_SETTINGS,
  NAV_SHOWS,
  NavigationWidget,
  PROFILE_ASSET,
  readSignIn,
} from '../../widget/NavigationWidget';
import { type Focus, MIDDLE_ROW, myListMove, TOP_ROW } from '../rows/rowContent';
import { rowScreen } from '../rows/RowScreenState';

export class MyList extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _MyListState();
  }
}

export class _MyListState extends rowScreen(ResumeAwareState) {
  posx = NAV_MY_LIST;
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
    if (this.load === 'error' && this.posy === MIDDLE_ROW) void this._getList();
  }

  protected move(code: Direction, f: Focus) {
    return myListMove(code, f, this.load, this.content);
  }

  protected centreHandlers() {
    return this.actions;
  }

  private onBar(entry: number): boolean {
    return this.posy === TOP_ROW && this.posx === entry;
  }

  _goToSearch(): void {
    if (this.onBar(NAV_SEARCH)) navigation.push(pages.searchPageBuilder);
  }

  _goToHome(): void {
    if (this.onBar(NAV_HOME)) navigation.pushReplacement(pages.homePageBuilder);
  }

  _goToMovies(): void {
    if (this.onBar(NAV_MOVIES)) navigation.pushReplacement(pages.moviesPageBuilder);
  }

  _goToSeries(): void {
    if (this.onBar(NAV_SHOWS)) navigation.pushReplacement(pages.seriesPageBuilder);
  }

  _goToChannels(): void {
    if (this.onBar(NAV_LIVE_TV)) navigation.pushReplacement(pages.channelsPageBuilder);
  }

  _goToSettings(): void {
    if (this.onBar(NAV_SETTINGS)) navigation.push(pages.settingsPageBuilder);
  }

  _goToProfile(): void {
    if (!this.onBar(NAV_PROFILE)) return;
    navigation.pushResumable(this as ResumeAwareState<unknown>, this.logged ? pages.profilePageBuilder : pages.authPageBuilder);
  }

  private readonly onTryAgainTap = (): void => this.tapTryAgain(MIDDLE_ROW, () => {});

  build(): VNode {
    const high = this.posy >= 0;
    return this.buildLayers({
      testId: 'my-list',
      summaryClass: high ? 'rows-summary-high' : 'mylist-summary-low',
      rowsClass: '',
      tryAgainFocused: this.load === 'error' && this.posy === MIDDLE_ROW,
      onTryAgainTap: this.onTryAgainTap,
      top: <NavigationWidget posy={this.posy} posx={this.posx} selected={NAV_MY_LIST} image={this.image} logged={this.logged} onResumed={this.onBarResumed} />,
    });
  }
}
