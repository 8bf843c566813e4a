// The sign-in menu: e-mail sign-in, Google sign-in (run here) and registration.
// It closes itself once somebody is signed in.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { ApiReply } from '../../api/ApiReply';
import { StoredUser } from '../../model/StoredUser';
import { KEY_CENTER, KEY_DOWN, KEY_UP, type KeyEvent } from '../../platform/keys';
import { FocusNode, navigation } from '../../platform/navigator';
import { signIn, type GoogleAccount } from '../../platform/signin';
import { showToast, TOAST_GREEN, TOAST_ORANGE, TOAST_RED } from '../../platform/toast';
import { ResumeAwareState, StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import {
  AccountBackdrop,
  BUTTON_ORANGE,
  BUTTON_PURPLE,
  BUTTON_RED,
  Logo,
  PanelButton,
  PanelTitle,
  SidePanel,
} from './AccountFrame';
import { EnvelopeIcon, GoogleIcon, UserCheckIcon } from '../../widget/accountIcons';
import { CANCELLED, SIGNED_IN } from './FormScreenState';

/**
 * Runs a three-entry menu in which `pos` is the selection shared by remote keys and taps. Both
 * routes end in the `_goTo…` methods, each of which acts only at its own position. Two entries
 * push another page, and `onResume` closes the menu if a user is stored by then. The Google entry
 * stays here: `signInWithGoogle` obtains an account, then `_register` sends it to the service,
 * stores the reply and closes the route. `loading` marks the running Google step and makes `onKey`
 * drop keys.
 */
export const GOOGLE_CANCELLED = 'Google sign-in cancelled.';
export const GOOGLE_TOKEN_MISSING = 'Google sign-in token missing. Check app SHA in Firebase.';
export const GOOGLE_FAILED = 'Google sign-in failed: ';

/**
 * Position of the last entry. Down stops here: from 2, Math.min(2, 3) leaves 2.
 */
const LAST_POS = 2;

export class Auth extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _AuthState();
  }
}

export class _AuthState extends ResumeAwareState<Record<string, never>> {
  pos = 0;
  loading = false;
  readonly keyFocus = new FocusNode((e) => this.onKey(e));

  override initState(): void {
    this.keyFocus.requestFocus(this.route);
    // Focus is requested at once and again from a zero-delay timer, after the current call stack
    // has finished. The sign-out is not awaited and its rejection is swallowed, so a failure there
    // neither holds up the menu nor surfaces as an unhandled rejection.
    this.timers.after(0, () => {
      this.keyFocus.requestFocus(this.route);
      // a Google account left signed in would skip the account choice
      signIn()
        .signOut()
        .catch(() => {});
    });
  }

  override dispose(): void {
    this.keyFocus.dispose();
  }

  onResume(): void {
    this.getLogged();
  }

  /** After e-mail sign-in or registration: nothing more to do here once signed in. */
  getLogged(): void {
    if (StoredUser.isSignedIn()) this.route?.close();
  }

  onKey(e: KeyEvent): void {
    if (e.type !== 'down' || !e.hasAndroidData) return;
    // Dropping keys here also keeps `pos` on the Google entry while its sign-in runs.
    if (this.loading) return;
    const code = e.keyCode;
    if (code === KEY_UP) this.pos = Math.max(0, this.pos - 1);
    else if (code === KEY_DOWN) this.pos = Math.min(LAST_POS, this.pos + 1);
    else if (code === KEY_CENTER) {
      // All three are called because each checks `pos` itself, so at most one acts: at 2 only
      // `_goToRegister` pushes a page.
      this._goToLogin();
      this._goToRegister();
      this._goToGoogle();
    }
    this.setState();
  }

  tapAt(position: number): void {
    // Must come before the calls below, whose guards read `pos`. With the old value 0, a tap on
    // the third entry would open nothing.
    this.pos = position;
    this.setState();
    if (position === 0) this._goToLogin();
    else if (position === 1) this._goToGoogle();
    else this._goToRegister();
  }

  _goToLogin(): void {
    if (this.pos === 0) navigation.pushResumable(this as ResumeAwareState<unknown>, pages.loginPageBuilder);
  }

  _goToRegister(): void {
    if (this.pos === 2) navigation.pushResumable(this as ResumeAwareState<unknown>, pages.registerPageBuilder);
  }

  _goToGoogle(): void {
    // one sign-in at a time, whether by key or by tap
    if (this.pos === 1 && !this.loading) void this.signInWithGoogle();
  }

  async signInWithGoogle(): Promise<void> {
    // Set before the first await, so a second key press or tap already finds the guard in
    // `_goToGoogle` closed.
    this.loading = true;
    this.setState();
    try {
      const result = await signIn().signIn();
      if (result.status === 'cancelled') showToast(GOOGLE_CANCELLED, TOAST_ORANGE);
      else if (result.status === 'token-missing') showToast(GOOGLE_TOKEN_MISSING, TOAST_RED);
      else if (result.status === 'no-user') showToast(CANCELLED, TOAST_RED);
      else if (result.status === 'failed') showToast(GOOGLE_FAILED + result.message, TOAST_RED);
      // the registration goes on by itself and ends with its own message
      else void this._register(result.account);
    } catch (e) {
      // Covers a rejected sign-in, as opposed to one that reports a status. An Error with message
      // "boom" gives "Google sign-in failed: boom"; other thrown values are turned into text.
      showToast(GOOGLE_FAILED + (e instanceof Error ? e.message : String(e)), TOAST_RED);
    }
    // Reached after each outcome above, thrown errors included, so the menu takes keys again.
    this.loading = false;
    this.setState();
  }

  /** Registers the Google account with the service; for a known account that is its sign-in. */
  async _register(account: GoogleAccount): Promise<void> {
    const res = await apiRest.registerUser({
      username: account.uid,
      email: account.email ?? '',
      password: account.uid,
      name: account.displayName ?? '',
      image: account.photoURL ?? '',
      type: 'google',
    });
    // Null means no answer came and counts as cancelled. A status other than 200, such as 502,
    // matches neither branch and shows no message.
    if (res === null) {
      showToast(CANCELLED, TOAST_RED);
    } else if (res.status === 200) {
      let stored = false;
      try {
        const reply = ApiReply.fromBody(res.body);
        // The order matters: `saveSignIn` runs only once the code is 200, so a refusal such as 409
        // stores nothing. It can still answer false, as for an account whose "enabled" is false. A
        // body that cannot be parsed throws and ends as the same refusal.
        stored = reply.codeIs(200) && StoredUser.saveSignIn(reply.values);
      } catch {
        stored = false;
      }
      if (stored) {
        showToast(SIGNED_IN, TOAST_GREEN);
        // The user may have left the menu while the request ran; the sign-in is then stored all
        // the same, but no route is closed.
        if (this.mounted && this.route && !this.route.closed) this.route.close();
        return;
      }
      showToast(CANCELLED, TOAST_RED);
    }
    this.loading = false;
    this.setState();
  }

  /**
   * Each entry's number appears in both `focused` and `onTap` and must match the position its
   * `_goTo…` method checks, so reordering entries means changing all three.
   */
  build(): VNode {
    const busy = this.loading;
    return (
      <div class="acc-screen" data-testid="auth" data-pos={this.pos} data-loading={busy ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel layout="centre">
          <Logo />
          <PanelTitle text="Sign in now for free !" />
          <PanelButton
            label="Sign in to your account !"
            icon={EnvelopeIcon}
            colour={BUTTON_PURPLE}
            fade={busy ? 0.2 : undefined}
            focused={this.pos === 0}
            height={40}
            gap={0}
            testid="auth-login"
            onTap={() => this.tapAt(0)}
          />
          <PanelButton
            label="Sign in with google account !"
            busyLabel="Operation in progress  ..."
            icon={GoogleIcon}
            colour={BUTTON_RED}
            loading={busy}
            focused={this.pos === 1}
            height={40}
            gap={10}
            testid="auth-google"
            onTap={() => this.tapAt(1)}
          />
          <PanelButton
            label="Create your account account !"
            icon={UserCheckIcon}
            colour={BUTTON_ORANGE}
            fade={busy ? 0.1 : undefined}
            focused={this.pos === 2}
            height={40}
            gap={10}
            testid="auth-register"
            onTap={() => this.tapAt(2)}
          />
        </SidePanel>
      </div>
    );
  }
}
