// The signed-in user's own screen: avatar and name, a menu of four entries
// (information, name, password, logout) or the information panel.
import type { VNode } from 'preact';
import { PROFILE_ASSET, StoredUser } from '../../model/StoredUser';
import { AppImageCacheManager, AssetImage, NetworkImage } from '../../platform/images';
import { prefs } from '../../platform/prefs';
import { KEY_CENTER, KEY_DOWN, KEY_UP, type KeyEvent } from '../../platform/keys';
import { FocusNode, navigation } from '../../platform/navigator';
import { showToast, TOAST_GREEN } from '../../platform/toast';
import { ResumeAwareState, StatefulWidget, State } from '../../platform/widget';
import { LockIcon, LogoutIcon, MailIcon, PencilIcon, PersonIcon } from '../../widget/accountIcons';
import { pages } from '../../widget/pages';
import { AccountBackdrop, SidePanel } from './AccountFrame';
import './profile.css';

export const SIGNED_OUT = 'You have logout in successfully !';
/**
 * The last index of the menu built in build, whose four entries are 0 to 3. A new entry needs this
 * bound raised and an action helper that tests for its index.
 */
const LAST_POS = 3;

type Icon = (p: { size?: number }) => VNode;

export interface ProfileItemProps {
  focused: boolean;
  title: string;
  subtitle: string;
  icon: Icon;
  /**
   * Without it the row ignores clicks, as the two rows of the information panel do.
   */
  onTap?: (() => void) | null;
  testid?: string;
}

/** One entry of the profile's menu or information panel; the dark fill is its only focus sign. */
export class ProfileItemWidget extends StatefulWidget<ProfileItemProps> {
  createState() {
    return new _ProfileItemWidgetState();
  }
}

class _ProfileItemWidgetState extends State<ProfileItemProps> {
  build(): VNode {
    const p = this.widget;
    return (
      <div
        class={`prof-item${p.focused ? ' prof-on' : ''}`}
        data-testid={p.testid}
        data-focused={p.focused ? 'true' : undefined}
        onClick={p.onTap ?? undefined}
      >
        <span class="prof-item-icon">
          <p.icon size={27} />
        </span>
        <span class="prof-item-texts">
          <span class="prof-item-title">{p.title}</span>
          <span class="prof-item-subtitle">{p.subtitle}</span>
        </span>
      </div>
    );
  }
}

export class Profile extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _ProfileState();
  }
}

/**
 * The state behind both views of the screen. Keys and taps meet in pos: a key moves it or acts on
 * it, a tap sets it and then acts, and the same four helpers decide from it what opens.
 * infosVisible switches between menu and panel and silences the keys while the panel is shown.
 */
export class _ProfileState extends ResumeAwareState<Record<string, never>> {
  /**
   * Null until getLogged has run. build treats null like false and draws no side panel.
   */
  logged: boolean | null = null;
  name = '';
  username = '';
  type = '';
  /** The avatar: the stored picture's address, or null for the local picture. */
  image: string | null = null;
  infosVisible = false;
  pos = 0;
  readonly keyFocus = new FocusNode((e) => this.onKey(e));

  /**
   * getLogged contains no await, so the stored values are already in the fields when focus is
   * requested. The second request runs from a zero timer, after the current turn has ended.
   */
  override initState(): void {
    void this.getLogged();
    this.keyFocus.requestFocus(this.route);
    this.timers.after(0, () => this.keyFocus.requestFocus(this.route));
  }

  override dispose(): void {
    // The node is created by this state and holds a callback into it, so it is released together
    // with the state.
    this.keyFocus.dispose();
  }

  /**
   * Runs when a screen opened through pushResumable closes. The name editor may have stored
   * another name, so the fields are read again; otherwise the header would keep the old one.
   */
  onResume(): void {
    void this.getLogged();
  }

  async getLogged(): Promise<void> {
    this.logged = StoredUser.isSignedIn();
    if (this.logged) {
      this.image = prefs.getString('IMAGE_USER');
      this.name = StoredUser.name() ?? '';
      this.username = StoredUser.username() ?? '';
      this.type = StoredUser.type() ?? '';
    } else {
      // Only the picture is reset. Name, username and type may keep earlier values, which stay
      // unseen because build hides the whole side panel when signed out.
      this.image = null;
    }
    this.setState();
  }

  onKey(e: KeyEvent): void {
    // Key releases and events without Android data are dropped, so one press moves or acts once.
    if (e.type !== 'down' || !e.hasAndroidData) return;
    if (!this.infosVisible) {
      const code = e.keyCode;
      // The bounds keep pos within 0 to LAST_POS without wrapping: four presses of down from 0 end
      // at 3, and up at 0 stays there.
      if (code === KEY_UP && this.pos > 0) this.pos--;
      else if (code === KEY_DOWN && this.pos < LAST_POS) this.pos++;
      else if (code === KEY_CENTER) {
        // Each helper tests pos for its own index and none changes it, so at most one acts and
        // their order does not matter. At pos 2, for instance, only _goToChangePassword does
        // anything.
        this._showInfos();
        this._logout();
        this._goToChangePassword();
        this._goToEditProfile();
      }
    }
    this.setState();
  }

  /**
   * True lets the screen close, false keeps it. With the panel open, the first back only returns
   * to the menu, and the second one leaves.
   */
  override onWillPop(): boolean {
    if (!this.infosVisible) return true;
    this.infosVisible = false;
    this.setState();
    return false;
  }

  tapAt(position: number): void {
    // Must come before the helpers, since they read pos and take no argument. A tap on the third
    // row gives position 2, opens the password screen and leaves the focus on that row for the
    // return.
    this.pos = position;
    this._showInfos();
    this._goToEditProfile();
    this._goToChangePassword();
    this._logout();
    this.setState();
  }

  _showInfos(): void {
    if (this.pos !== 0) return;
    this.infosVisible = true;
    this.setState();
  }

  _goToEditProfile(): void {
    // Passing this state along is what gets onResume called once the editor closes.
    if (this.pos === 1) navigation.pushResumable(this as ResumeAwareState<unknown>, pages.editPageBuilder);
  }

  _goToChangePassword(): void {
    if (this.pos === 2) navigation.pushResumable(this as ResumeAwareState<unknown>, pages.passwordPageBuilder);
  }

  _logout(): void {
    if (this.pos === 3) void this.logout();
  }

  async logout(): Promise<void> {
    // Clearing is started first but awaited last, so the toast and the closing do not wait for
    // storage. The promise still settles only when the clearing has finished, and it rejects if
    // that fails.
    const saved = StoredUser.clear();
    showToast(SIGNED_OUT, TOAST_GREEN);
    this.route?.close();
    await saved;
  }

  build(): VNode {
    // Row order is behaviour here: the index is compared with pos for the focus and handed to
    // tapAt, so it must match the numbers tested in the helpers. Moving "Logout" up one row would
    // make it open the password screen.
    const menu: Array<[string, string, Icon, string]> = [
      ['My Profile', 'My profile informations', PersonIcon, 'profile-infos'],
      ['Edit Profile', 'Edit profile informations', PencilIcon, 'profile-edit'],
      ['Change password', 'Change my password', LockIcon, 'profile-password'],
      ['Logout', 'Logout me from this device', LogoutIcon, 'profile-logout'],
    ];
    // Signed out, only the backdrop is drawn, yet the keys go on moving pos. The header shows the
    // name in upper case, while the panel shows it as stored.
    return (
      <div
        class="acc-screen"
        data-testid="profile"
        data-pos={this.pos}
        data-infos={this.infosVisible ? 'true' : 'false'}
      >
        <AccountBackdrop />
        {this.logged ? (
          <SidePanel layout="full">
            <div class="prof-header">
              <span class="prof-avatar">
                {this.image ? (
                  <NetworkImage url={this.image} cache={AppImageCacheManager.instance} decodeWidth={100} fit="cover" />
                ) : (
                  <AssetImage name={PROFILE_ASSET} fit="cover" />
                )}
              </span>
              <span class="prof-name" data-testid="profile-name">
                {this.name.toUpperCase()}
              </span>
            </div>
            <div class="prof-entries">
              {this.infosVisible ? (
                <div data-testid="profile-info-panel">
                  <ProfileItemWidget focused={false} title="Name" subtitle={this.name} icon={PersonIcon} />
                  <ProfileItemWidget
                    focused={false}
                    title={`Email / Id (${this.type})`}
                    subtitle={this.username}
                    icon={MailIcon}
                  />
                </div>
              ) : (
                menu.map(([title, subtitle, icon, testid], i) => (
                  <ProfileItemWidget
                    key={testid}
                    focused={this.pos === i}
                    title={title}
                    subtitle={subtitle}
                    icon={icon}
                    testid={testid}
                    onTap={() => this.tapAt(i)}
                  />
                ))
              )}
            </div>
          </SidePanel>
        ) : null}
      </div>
    );
  }
}
