// The top navigation bar: logo, eight entries and the avatar. The owner keeps
// the focus pair and redraws the bar with it; the bar itself only handles taps,
// and re-reads the sign-in state when a page it opened closes.
import type { VNode } from 'preact';
import { AssetImage, NetworkImage } from '../platform/images';
import { navigation } from '../platform/navigator';
import { avatarFor, PROFILE_ASSET, StoredUser } from '../model/StoredUser';
import { ResumeAwareState, StatefulWidget } from '../platform/widget';
import { pages } from './pages';
import { GearOutlineIcon, GearSolidIcon, SearchIcon } from './icons';
import './navigation.css';

export { avatarFor, PROFILE_ASSET };
export const LOGO_ASSET = 'assets/images/logo.png';

/** Delay between a tap on an entry and its action. */
export const NAV_TAP_DELAY_MS = 200;

export const NAV_SEARCH = 0;
export const NAV_HOME = 1;
export const NAV_MOVIES = 2;
export const NAV_SHOWS = 3;
export const NAV_LIVE_TV = 4;
export const NAV_MY_LIST = 5;
export const NAV_SETTINGS = 6;
export const NAV_PROFILE = 7;
export const NAV_LAST = NAV_PROFILE;

const LABELS = ['Search', 'Home', 'Movies', 'Shows', 'Live TV', 'My List'] as const;

/** The sign-in state as the preference store holds it now. */
export const readSignIn = StoredUser.readSignIn;

export interface NavigationWidgetProps {
  posy: number;
  posx: number;
  /** The entry of the screen that shows the bar: 1 home, 2 movies, 3 series, 4 channels, 5 personal list. */
  selected: number;
  /** The avatar's address: a network picture, or PROFILE_ASSET. */
  image: string;
  logged: boolean;
  /** Called after a page that the bar opened (sign-in menu, profile) has closed and the bar re-read the sign-in state. */
  onResumed?: () => void;
}

export type NavAction =
  | { kind: 'none' }
  | { kind: 'push' | 'replace' | 'resume'; screen: 'search' | 'home' | 'movies' | 'series' | 'channels' | 'myList' | 'settings' | 'auth' | 'profile' };

/** What a tap on entry `n` does, for the bar's current screen and sign-in state. */
export function navTapAction(n: number, selected: number, logged: boolean): NavAction {
  switch (n) {
    case NAV_SEARCH:
      return { kind: 'push', screen: 'search' };
    case NAV_HOME:
      return selected === NAV_HOME ? { kind: 'none' } : { kind: 'replace', screen: 'home' };
    case NAV_MOVIES:
      return selected === NAV_MOVIES ? { kind: 'none' } : { kind: 'replace', screen: 'movies' };
    case NAV_SHOWS:
      return selected === NAV_SHOWS ? { kind: 'none' } : { kind: 'replace', screen: 'series' };
    case NAV_LIVE_TV:
      return selected === NAV_LIVE_TV ? { kind: 'none' } : { kind: 'replace', screen: 'channels' };
    case NAV_MY_LIST:
      return logged ? { kind: 'replace', screen: 'myList' } : { kind: 'resume', screen: 'auth' };
    case NAV_SETTINGS:
      return { kind: 'push', screen: 'settings' };
    case NAV_PROFILE:
      return { kind: 'resume', screen: logged ? 'profile' : 'auth' };
    default:
      return { kind: 'none' };
  }
}

const BUILDERS = {
  search: () => pages.searchPageBuilder,
  home: () => pages.homePageBuilder,
  movies: () => pages.moviesPageBuilder,
  series: () => pages.seriesPageBuilder,
  channels: () => pages.channelsPageBuilder,
  myList: () => pages.myListPageBuilder,
  settings: () => pages.settingsPageBuilder,
  auth: () => pages.authPageBuilder,
  profile: () => pages.profilePageBuilder,
};

export class NavigationWidget extends StatefulWidget<NavigationWidgetProps> {
  createState() {
    return new _NavigationWidgetState();
  }
}

export class _NavigationWidgetState extends ResumeAwareState<NavigationWidgetProps> {
  // The bar's own copies (a tap's focus, a re-read sign-in state), drawn until the owner redraws.
  private own: { props: NavigationWidgetProps; posx?: number; posy?: number; logged?: boolean; image?: string } | null = null;

  private view(): { posx: number; posy: number; logged: boolean; image: string } {
    const w = this.widget;
    const o = this.own;
    if (!o || o.props !== w) {
      this.own = null;
      return w;
    }
    return { posx: o.posx ?? w.posx, posy: o.posy ?? w.posy, logged: o.logged ?? w.logged, image: o.image ?? w.image };
  }

  private ownCopy() {
    if (!this.own || this.own.props !== this.widget) this.own = { props: this.widget };
    return this.own;
  }

  onResume(): void {
    void this.getLogged().then(() => this.widget.onResumed?.());
  }

  async getLogged(): Promise<void> {
    const { logged, image } = readSignIn();
    const o = this.ownCopy();
    o.logged = logged;
    o.image = image;
    this.setState();
  }

  /** A tap on entry `n`: the bar shows it focused now and acts after the delay. */
  onTap(n: number): void {
    const o = this.ownCopy();
    o.posx = n;
    o.posy = -2;
    const action = navTapAction(n, this.widget.selected, this.view().logged);
    this.setState();
    this.timers.after(NAV_TAP_DELAY_MS, () => this.run(action));
  }

  private run(a: NavAction): void {
    if (a.kind === 'none') return;
    const builder = BUILDERS[a.screen]();
    if (a.kind === 'push') navigation.push(builder);
    else if (a.kind === 'replace') navigation.pushReplacement(builder);
    else navigation.pushResumable(this as ResumeAwareState<unknown>, builder);
  }

  private readonly taps = Array.from({ length: NAV_LAST + 1 }, (_, n) => () => this.onTap(n));

  build(): VNode {
    const { posx, posy, logged, image } = this.view();
    const selected = this.widget.selected;
    const entries: VNode[] = [];
    for (let n = 0; n < LABELS.length; n++) {
      const focused = posy === -2 && posx === n;
      const current = selected === n;
      const cls = `nav-pill${current ? ' nav-current' : ''}${focused ? ' nav-focused' : ''}`;
      entries.push(
        <div key={n} class={cls} onClick={this.taps[n]} data-testid={`nav-entry-${n}`} data-focused={focused ? 'true' : undefined}>
          {n === NAV_SEARCH ? <SearchIcon size={13} class="nav-search-icon" /> : null}
          <span>{LABELS[n]}</span>
        </div>,
      );
    }
    const settingsFocused = posy === -2 && posx === NAV_SETTINGS;
    const profileFocused = posy === -2 && posx === NAV_PROFILE;
    return (
      <div class={`nav-bar${posy >= 0 ? ' nav-bar-hidden' : ''}`} data-testid="nav-bar" data-logged={logged ? 'true' : 'false'}>
        <AssetImage name={LOGO_ASSET} class="nav-logo" />
        <div class="nav-entries">{entries}</div>
        <div class="nav-end">
          <div
            class={`nav-icon${settingsFocused ? ' nav-focused' : ''}`}
            onClick={this.taps[NAV_SETTINGS]}
            data-testid={`nav-entry-${NAV_SETTINGS}`}
            data-focused={settingsFocused ? 'true' : undefined}
          >
            {settingsFocused ? <GearSolidIcon size={18} /> : <GearOutlineIcon size={18} />}
          </div>
          <div
            class={`nav-avatar${profileFocused ? ' nav-avatar-focused' : ''}`}
            onClick={this.taps[NAV_PROFILE]}
            data-testid={`nav-entry-${NAV_PROFILE}`}
            data-focused={profileFocused ? 'true' : undefined}
          >
            {image === PROFILE_ASSET ? (
              <AssetImage name={PROFILE_ASSET} fit="cover" class="nav-avatar-img" />
            ) : (
              <NetworkImage url={image} fit="cover" class="nav-avatar-img" fallback={<AssetImage name={PROFILE_ASSET} fit="cover" class="nav-avatar-img" />} />
            )}
          </div>
        </div>
      </div>
    );
  }
}
