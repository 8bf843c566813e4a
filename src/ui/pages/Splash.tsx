// The first screen: writes the missing subtitle defaults, checks the stored
// user with the service (signing out a refused one) and plays the staged intro,
// then hands over to the home screen once the check has ended and 5 s passed.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { ApiReply } from '../../api/ApiReply';
import { StoredUser } from '../../model/StoredUser';
import { writeMissingSubtitleDefaults } from '../../model/subtitleStyle';
import { loadTextFaceAhead } from '../../platform/fonts';
import { AssetImage } from '../../platform/images';
import { navigation } from '../../platform/navigator';
import { showToast, TOAST_GREEN } from '../../platform/toast';
import { State, StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import './splash.css';

export const INTRO_STEPS = 12;
export const INTRO_STEP_MS = 200;
export const SPLASH_HOLD_MS = 5000;
/** The intro's last movement (500 ms from 2,200 ms) is over: the rest of the hold has time to spare. */
const READ_AHEAD_AT_MS = 2800;
/** The stored front page is read by then at the latest, ahead of the earliest hand-on. */
const READ_AHEAD_WITHIN_MS = 1500;

const TAGLINE = [
  'Cinema Hall OF Your Home',
  'Unlimited Movies,TV Shows',
  'Without Ads Enjoy Movies',
  '4K And Full HD Videos',
];

/** The check's verdict: the text form of the second `values` pair's value is "403". */
export function checkSaysSignOut(body: string): boolean {
  try {
    return ApiReply.fromBody(body).valueTextAt(1) === '403';
  } catch {
    return false;
  }
}

export class Splash extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _SplashState();
  }
}

export class _SplashState extends State<Record<string, never>> {
  /** Intro steps 1 to 12, each turned on once. */
  readonly steps: boolean[] = new Array<boolean>(INTRO_STEPS).fill(false);
  /** Set by the first redirect; the second hands over. */
  handOn = false;
  /** Laid out unseen from the read-ahead on: the home screen's text faces, so its first frame finds them measured. */
  ahead: VNode | null = null;

  override initState(): void {
    void this.initSettings().catch(() => {});
    void this._check();
    for (let i = 0; i < INTRO_STEPS; i++) {
      this.timers.after(i * INTRO_STEP_MS, () => this.setState(() => (this.steps[i] = true)));
    }
    this.timers.after(SPLASH_HOLD_MS, () => this.redirect());
    this.timers.after(READ_AHEAD_AT_MS, () =>
      this.timers.whenIdle(() => {
        const ahead = pages.preloadHomePage();
        // the intro's text is bold: the regular face the home screen's text needs is fetched now
        loadTextFaceAhead(400);
        if (ahead) this.setState(() => (this.ahead = ahead));
      }, READ_AHEAD_WITHIN_MS),
    );
  }

  /** Writes each missing subtitle-style entry; a store failure leaves the rest unwritten. */
  initSettings(): Promise<void> {
    return writeMissingSubtitleDefaults();
  }

  async _check(): Promise<void> {
    try {
      // a signed-in record without an id is asked about as nobody
      const res = await apiRest.check(StoredUser.checkId());
      if (res && res.status === 200 && checkSaysSignOut(res.body)) await this.logout();
    } catch {
      // whatever went wrong, the check has ended
    }
    this.redirect();
  }

  async logout(): Promise<void> {
    if (StoredUser.hasRecord()) showToast('You have logout in successfully !', TOAST_GREEN);
    await StoredUser.clear();
  }

  redirect(): void {
    if (!this.handOn) {
      this.handOn = true;
      return;
    }
    if (this.mounted) navigation.pushReplacement(pages.homePageBuilder);
  }

  build(): VNode {
    const s = this.steps;
    const on = (i: number, cls: string) => (s[i - 1] ? `${cls} on` : cls);
    return (
      <div class="screen splash" data-testid="splash">
        <div class={on(1, 'splash-band band-1')} />
        <div class={on(2, 'splash-band band-2')} />
        <div class={on(3, 'splash-band band-3')} />
        <div class={on(4, 'splash-band band-4')} />
        <div class={on(5, 'splash-band band-5')} />
        <div class={on(6, 'splash-band band-6')} />
        <div class={`splash-panel${s[7] ? ' shown' : ''}${s[8] ? ' open' : ''}`}>
          <div class={`splash-row${s[11] ? ' wide' : ''}`}>
            <AssetImage name="assets/images/logo.png" class={on(10, 'splash-logo')} />
            <div class={on(11, 'splash-rule')} />
            <div class={on(11, 'splash-tagline')}>
              {TAGLINE.map((line, i) => (
                <div key={i} class={on(12, 'splash-line')}>
                  {line}
                </div>
              ))}
            </div>
          </div>
        </div>
        {this.ahead}
      </div>
    );
  }
}
