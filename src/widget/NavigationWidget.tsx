// The top navigation bar: logo, eight entries and the avatar. The owner keeps
// the focus pair and redraws the bar with it; the bar itself only handles taps,
// and re-reads the sign-in state when a page it opened closes.
import type { VNode } from 'preact';
import { AssetImage, NetworkImage } from '../platform/images';
import { avatarFor, PROFILE_ASSET, StoredUser } from '../model/StoredUser';
import { ResumeAwareState, StatefulWidget } from '../platform/widget';
import { runTopBarAction, TOP_BAR, TOP_BAR_LAST, TOP_BAR_ROW, topBarAction } from './topBar';
import { GearOutlineIcon, GearSolidIcon, SearchIcon } from './icons';
import './navigation.css';

export { avatarFor, PROFILE_ASSET };
export const LOGO_ASSET = 'assets/images/logo.png';

/** Delay between a tap on an entry and its action. */
export const NAV_TAP_DELAY_MS = 200;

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

export class NavigationWidget extends StatefulWidget<NavigationWidgetProps> {
  createState() {
    return new _NavigationWidgetState();
  }
}

export class _NavigationWidgetState extends ResumeAwareState<NavigationWidgetProps> {
  // The bar's own copies (a tap's focus, a re-read sign-in state), drawn until the owner redraws.
  private own: { props: NavigationWidgetProps; posx?: number; posy?: number; logged?: boolean; image?: string } | null =
    null;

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
    o.posy = TOP_BAR_ROW;
    // the sign-in state is read at the tap; the bar keeps no key focus to give back
    const action = topBarAction(n, { selected: this.widget.selected, logged: this.view().logged });
    this.setState();
    this.timers.after(NAV_TAP_DELAY_MS, () => runTopBarAction(action, this as ResumeAwareState<unknown>));
  }

  private readonly taps = Array.from({ length: TOP_BAR_LAST + 1 }, (_, n) => () => this.onTap(n));

  build(): VNode {
    const { posx, posy, logged, image } = this.view();
    const selected = this.widget.selected;
    const entries: VNode[] = [];
    for (let n = 0; n < LABELS.length; n++) {
      const focused = posy === TOP_BAR_ROW && posx === n;
      const current = selected === n;
      const cls = `nav-pill${current ? ' nav-current' : ''}${focused ? ' nav-focused' : ''}`;
      entries.push(
        <div
          key={n}
          class={cls}
          onClick={this.taps[n]}
          data-testid={`nav-entry-${n}`}
          data-focused={focused ? 'true' : undefined}
        >
          {n === TOP_BAR.search ? <SearchIcon size={13} class="nav-search-icon" /> : null}
          <span>{LABELS[n]}</span>
        </div>,
      );
    }
    const settingsFocused = posy === TOP_BAR_ROW && posx === TOP_BAR.settings;
    const profileFocused = posy === TOP_BAR_ROW && posx === TOP_BAR.profile;
    return (
      <div
        class={`nav-bar${posy >= 0 ? ' nav-bar-hidden' : ''}`}
        data-testid="nav-bar"
        data-logged={logged ? 'true' : 'false'}
      >
        <AssetImage name={LOGO_ASSET} class="nav-logo" />
        <div class="nav-entries">{entries}</div>
        <div class="nav-end">
          <div
            class={`nav-icon${settingsFocused ? ' nav-focused' : ''}`}
            onClick={this.taps[TOP_BAR.settings]}
            data-testid={`nav-entry-${TOP_BAR.settings}`}
            data-focused={settingsFocused ? 'true' : undefined}
          >
            {settingsFocused ? <GearSolidIcon size={18} /> : <GearOutlineIcon size={18} />}
          </div>
          <div
            class={`nav-avatar${profileFocused ? ' nav-avatar-focused' : ''}`}
            onClick={this.taps[TOP_BAR.profile]}
            data-testid={`nav-entry-${TOP_BAR.profile}`}
            data-focused={profileFocused ? 'true' : undefined}
          >
            {image === PROFILE_ASSET ? (
              <AssetImage name={PROFILE_ASSET} fit="cover" class="nav-avatar-img" />
            ) : (
              <NetworkImage
                url={image}
                fit="cover"
                class="nav-avatar-img"
                fallback={<AssetImage name={PROFILE_ASSET} fit="cover" class="nav-avatar-img" />}
              />
            )}
          </div>
        </div>
      </div>
    );
  }
}
