// "Close Application?": the way out of the app. Its keys are read by their
// logical names (select/Enter acts, left/right highlight); taps act at once.
import type { VNode } from 'preact';
import { exitApp } from '../../platform/exit';
import { AssetImage } from '../../platform/images';
import type { KeyEvent } from '../../platform/keys';
import { FocusNode, navigation } from '../../platform/navigator';
import { State, StatefulWidget } from '../../platform/widget';
import './exitDialog.css';

/**
 * Compared with the exact logical name, case included; both names act alike.
 */
const SELECT_KEYS = new Set(['Select', 'Enter']);

export class ExitConfirmationDialog extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _ExitConfirmationDialogState();
  }
}

export class _ExitConfirmationDialogState extends State<Record<string, never>> {
  /**
   * Both flags start false, so Enter does nothing until an arrow has chosen a button. Each arrow
   * sets one flag and clears the other, hence at most one is true.
   */
  yesHighlighted = false;
  noHighlighted = false;
  readonly keyFocus = new FocusNode((e) => this.onKey(e));

  override initState(): void {
    // Focus is requested for this state's own route, so `route` must already be assigned when
    // `initState` runs.
    this.keyFocus.requestFocus(this.route);
  }

  override dispose(): void {
    this.keyFocus.dispose();
  }

  onKey(e: KeyEvent): void {
    if (e.type !== 'down') return;
    const key = e.logicalKey;
    // Acts on the highlight left by an earlier key: ArrowLeft sets `yesHighlighted`, and the Enter
    // after it arrives here and exits with code 0. Without a highlight, Enter passes both checks
    // and matches neither arrow.
    if (this.yesHighlighted && SELECT_KEYS.has(key)) {
      exitApp(0);
      return;
    }
    if (this.noHighlighted && SELECT_KEYS.has(key)) {
      this.close();
      return;
    }
    // Left means Yes and right means No, whatever was highlighted before, so repeating an arrow
    // keeps its button instead of toggling.
    if (key === 'ArrowLeft') {
      this.setState(() => {
        this.yesHighlighted = true;
        this.noHighlighted = false;
      });
    } else if (key === 'ArrowRight') {
      this.setState(() => {
        this.noHighlighted = true;
        this.yesHighlighted = false;
      });
    }
  }

  private close(): void {
    // Closes the dialog's own route when it has one; `pop` names no route and serves only as the
    // fallback.
    if (this.route) this.route.close();
    else navigation.pop();
  }

  /**
   * Taps skip the highlight flags, so a button works by tap even when the other one is
   * highlighted. As arrow fields, both handlers keep `this` when passed as `onClick`.
   */
  private readonly onYes = (): void => exitApp(0);
  private readonly onNo = (): void => this.close();

  build(): VNode {
    return (
      <div class="screen exit-dialog" data-testid="exit-dialog">
        <AssetImage name="assets/images/background.jpeg" fit="cover" class="exit-bg" />
        <div class="exit-shade" />
        <div class="exit-box">
          <div class="exit-title">Close Application?</div>
          <div class="exit-text">Are You Sure You Want To Exit?</div>
          <div class="exit-buttons">
            <div
              class={`exit-button${this.yesHighlighted ? ' on' : ''}`}
              onClick={this.onYes}
              data-testid="exit-yes"
              data-focused={this.yesHighlighted ? 'true' : undefined}
            >
              Yes
            </div>
            <div
              class={`exit-button${this.noHighlighted ? ' on' : ''}`}
              onClick={this.onNo}
              data-testid="exit-no"
              data-focused={this.noHighlighted ? 'true' : undefined}
            >
              No
            </div>
          </div>
        </div>
      </div>
    );
  }
}
