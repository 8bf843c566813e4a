// "Settings": the subtitle size, text colour and background the player draws
// with, and the rows that open the information pages and the contact form.
import type { VNode } from 'preact';
import {
  readSubtitlePrefs,
  stepSubtitleBackground,
  stepSubtitleColor,
  stepSubtitleSize,
  SUBTITLE_BACKGROUND,
  SUBTITLE_COLOR,
  SUBTITLE_SIZE,
  subtitleBackgroundColors,
  subtitleTextColors,
} from '../../model/subtitleStyle';
import { AssetImage } from '../../platform/images';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP, type KeyEvent } from '../../platform/keys';
import { FocusNode, navigation } from '../../platform/navigator';
import { prefs } from '../../platform/prefs';
import { State, StatefulWidget } from '../../platform/widget';
import { GearSolidIcon, InfoIcon } from '../../widget/icons';
import { AngleLeftIcon, AngleRightIcon, TextFieldIcon } from '../../widget/screenIcons';
import { ChatIcon, FillColourIcon, LockIcon, MailIcon, TextFormatIcon } from '../../widget/accountIcons';
import { pages, type PageBuilder } from '../../widget/pages';
import { AccountBackdrop } from '../auth/AccountFrame';
import './settings.css';

/**
 * An icon is passed to a row as a component, not as a finished element, so the shared row markup
 * decides the size it is drawn at.
 */
type Icon = (p: { size?: number }) => VNode;

/**
 * These three numbers are both the position of a value row on the screen and the key that step()
 * uses to choose which value to change, so they must match the order of the rows in build().
 */
const ROW_SIZE = 0;
const ROW_COLOR = 1;
const ROW_BACKGROUND = 2;
/**
 * DOWN stops here. A row added to build() needs this raised as well, or the remote cannot reach
 * it.
 */
const LAST_ROW = 7;

interface RowProps {
  focused: boolean;
  title: string;
  subtitle: string;
  icon: Icon;
  testid: string;
}

/** A row that opens a page (or, "Versions", does nothing). */
export function SettingWidget(p: RowProps & { onTap?: (() => void) | null }): VNode {
  // A missing or null onTap becomes undefined, so no click handler is attached. In the same way
  // data-focused is left off an unfocused row instead of being set to "false".
  return (
    <div
      class={`set-row${p.focused ? ' set-on' : ''}`}
      data-testid={p.testid}
      data-focused={p.focused ? 'true' : undefined}
      onClick={p.onTap ?? undefined}
    >
      <RowTexts {...p} />
    </div>
  );
}

function RowTexts(p: RowProps): VNode {
  return (
    <>
      <span class="set-icon">
        <p.icon size={20} />
      </span>
      <span class="set-texts">
        <span class="set-title">{p.title}</span>
        <span class="set-subtitle">{p.subtitle}</span>
      </span>
    </>
  );
}

/**
 * What a value row needs beyond its texts: a step callback that gets -1 from the left arrow and 1
 * from the right, and the element that shows the current value between them.
 */
interface ValueRowProps extends RowProps {
  onStep: (delta: -1 | 1) => void;
  children: VNode;
}

/** A value between a left and a right arrow; taps on the arrows step it. */
function ValueRow(p: ValueRowProps): VNode {
  // The click handlers sit on the two arrows and not on the row, so a tap on the texts or on the
  // value itself changes nothing.
  return (
    <div
      class={`set-row set-value-row${p.focused ? ' set-value-on' : ''}`}
      data-testid={p.testid}
      data-focused={p.focused ? 'true' : undefined}
    >
      <RowTexts {...p} />
      <span class="set-arrow" data-testid={`${p.testid}-left`} onClick={() => p.onStep(-1)}>
        <AngleLeftIcon size={18} />
      </span>
      {p.children}
      <span class="set-arrow" data-testid={`${p.testid}-right`} onClick={() => p.onStep(1)}>
        <AngleRightIcon size={18} />
      </span>
    </div>
  );
}

export function SettingSizeWidget(p: { focused: boolean; size: number; onStep: (d: -1 | 1) => void }): VNode {
  return (
    <ValueRow
      focused={p.focused}
      title="Subtitle size"
      subtitle="Subtitle text size"
      icon={TextFieldIcon}
      testid="setting-size"
      onStep={p.onStep}
    >
      <span class="set-number" data-testid="setting-size-value">
        {p.size}
      </span>
    </ValueRow>
  );
}

function Swatch({ colour, transparent, testid }: { colour: string; transparent: boolean; testid: string }): VNode {
  // The colour is the background of the span. For a transparent choice a pattern picture is laid
  // over it, because the colour alone would leave nothing to see.
  return (
    <span class="set-swatch" data-testid={testid} data-colour={colour} style={{ background: colour }}>
      {transparent ? <AssetImage name="assets/images/transparent.png" fit="cover" class="set-swatch-pattern" /> : null}
    </span>
  );
}

export function SettingColorWidget(p: { focused: boolean; color: number; onStep: (d: -1 | 1) => void }): VNode {
  // The colour arrives as an index into this list. An index without an entry falls back to entry 1
  // in the swatch, while the background row falls back to entry 0; the stored number is not
  // changed by that.
  const colours = subtitleTextColors;
  return (
    <ValueRow
      focused={p.focused}
      title="Subtitle color"
      subtitle="Subtitle text color"
      icon={TextFormatIcon}
      testid="setting-color"
      onStep={p.onStep}
    >
      <Swatch colour={colours[p.color] ?? colours[1]!} transparent={false} testid="setting-color-value" />
    </ValueRow>
  );
}

export function SettingBackgroundWidget(p: {
  focused: boolean;
  background: number;
  onStep: (d: -1 | 1) => void;
}): VNode {
  // Index 0 is the transparent choice in this list, which is why the pattern is drawn for exactly
  // that index.
  const colours = subtitleBackgroundColors;
  return (
    <ValueRow
      focused={p.focused}
      title="Subtitle Background color"
      subtitle="Subtitle text background color"
      icon={FillColourIcon}
      testid="setting-background"
      onStep={p.onStep}
    >
      <Swatch
        colour={colours[p.background] ?? colours[0]!}
        transparent={p.background === 0}
        testid="setting-background-value"
      />
    </ValueRow>
  );
}

export class Settings extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _SettingsState();
  }
}

export class _SettingsState extends State<Record<string, never>> {
  /**
   * Starting values for the three settings; the constructor replaces them with the stored ones
   * before anything is drawn.
   */
  size = 33;
  color = 0;
  background = 0;
  readonly focusNode = new FocusNode((e) => this.onKey(e));
  /**
   * The focused row, from 0 to LAST_ROW. The openers compare it with their own row number to
   * decide whether they act.
   */
  pos = 0;

  constructor() {
    super();
    // the store is in memory by now: read before the first key can step a value
    this.initSettings();
  }

  override initState(): void {
    // The key focus is requested at once and again from a zero-delay timer, after the current call
    // has finished.
    this.focusNode.requestFocus(this.route);
    this.timers.after(0, () => this.focusNode.requestFocus(this.route));
  }

  override dispose(): void {
    this.focusNode.dispose();
  }

  initSettings(): void {
    const stored = readSubtitlePrefs();
    this.size = stored.size;
    this.color = stored.color;
    this.background = stored.background;
    this.setState();
  }

  onKey(e: KeyEvent): void {
    // Key releases and events without Android data end here, before the redraw at the bottom.
    if (e.type !== 'down' || !e.hasAndroidData) return;
    const code = e.keyCode;
    // At the first or last row the bound check fails and no later branch matches, so the focus
    // stays put and does not wrap. LEFT and RIGHT go to step(), which ignores rows 3 to 7.
    if (code === KEY_UP && this.pos > 0) this.pos--;
    else if (code === KEY_DOWN && this.pos < LAST_ROW) this.pos++;
    else if (code === KEY_LEFT) this.step(this.pos, -1);
    else if (code === KEY_RIGHT) this.step(this.pos, 1);
    else if (code === KEY_CENTER) {
      // All four are called, but each opens its page just when pos is its own row, so one press
      // pushes at most one page. With pos 5 the first two do nothing, the third pushes and the
      // fourth does nothing; on rows 0 to 2 and 7 none does.
      this._goToPrivacyPolicy();
      this._goToContactUs();
      this._goToWhatsappSupprt();
      this._goToUserSupprt();
    }
    this.setState();
  }

  /**
   * One step of a value row, by key or by a tap on its arrow: both step the
   * value shown, and the entry is written at once (also at a bound).
   */
  step(row: number, delta: -1 | 1): void {
    // The field is changed first and the write is not awaited, so the new value can be shown
    // straight away. Redrawing is left to the caller: onKey() and tapStep() both call setState()
    // afterwards.
    if (row === ROW_SIZE) {
      this.size = stepSubtitleSize(this.size, delta);
      void prefs.setInt(SUBTITLE_SIZE, this.size);
    } else if (row === ROW_COLOR) {
      this.color = stepSubtitleColor(this.color, delta);
      void prefs.setInt(SUBTITLE_COLOR, this.color);
    } else if (row === ROW_BACKGROUND) {
      this.background = stepSubtitleBackground(this.background, delta);
      void prefs.setInt(SUBTITLE_BACKGROUND, this.background);
    }
  }

  /**
   * The page builder comes wrapped in a function, so it is looked up in pages when the row matches
   * and not on every call.
   */
  private open(row: number, builder: () => PageBuilder): void {
    if (this.pos === row) navigation.push(builder());
  }

  _goToPrivacyPolicy(): void {
    this.open(3, () => pages.privacyPageBuilder);
  }
  _goToContactUs(): void {
    this.open(4, () => pages.contactPageBuilder);
  }
  _goToWhatsappSupprt(): void {
    this.open(5, () => pages.whatsappSupportPageBuilder);
  }
  _goToUserSupprt(): void {
    this.open(6, () => pages.userSupportPageBuilder);
  }

  tapRow(row: number): void {
    // The position has to be set before the openers run, since they test it. A tap on row 4 while
    // row 0 has the focus sets pos to 4, and then the second opener pushes its page.
    this.pos = row;
    this.setState();
    this._goToPrivacyPolicy();
    this._goToContactUs();
    this._goToWhatsappSupprt();
    this._goToUserSupprt();
  }

  /**
   * The row is given by the tapped arrow and pos is left alone, so a value can be stepped while
   * another row keeps the highlight.
   */
  private tapStep(row: number, delta: -1 | 1): void {
    this.step(row, delta);
    this.setState();
  }

  /**
   * The row components keep no state: values and focus come from the fields here, and taps return
   * through callbacks. The literal numbers 3 to 6 must agree with those in the openers. Row 7 gets
   * no onTap, so it can hold the focus but opens nothing.
   */
  build(): VNode {
    const pos = this.pos;
    return (
      <div class="acc-screen" data-testid="settings" data-pos={pos}>
        <AccountBackdrop />
        <div class="acc-panel">
          <div class="set-panel">
            <div class="set-header">
              <GearSolidIcon size={20} />
              <span>Settings</span>
            </div>
            <div class="set-rows">
              <SettingSizeWidget
                focused={pos === ROW_SIZE}
                size={this.size}
                onStep={(d) => this.tapStep(ROW_SIZE, d)}
              />
              <SettingColorWidget
                focused={pos === ROW_COLOR}
                color={this.color}
                onStep={(d) => this.tapStep(ROW_COLOR, d)}
              />
              <SettingBackgroundWidget
                focused={pos === ROW_BACKGROUND}
                background={this.background}
                onStep={(d) => this.tapStep(ROW_BACKGROUND, d)}
              />
              <SettingWidget
                focused={pos === 3}
                title="Privacy Policy"
                subtitle="Privacy policy / terms and conditions "
                icon={LockIcon}
                testid="setting-privacy"
                onTap={() => this.tapRow(3)}
              />
              <SettingWidget
                focused={pos === 4}
                title="Report"
                subtitle="application bug report"
                icon={MailIcon}
                testid="setting-report"
                onTap={() => this.tapRow(4)}
              />
              <SettingWidget
                focused={pos === 5}
                title="Whatsapp Support"
                subtitle="any problem contact whatsApp support"
                icon={ChatIcon}
                testid="setting-whatsapp"
                onTap={() => this.tapRow(5)}
              />
              <SettingWidget
                focused={pos === 6}
                title="User Guide"
                subtitle="any problem contact whatsApp support"
                icon={ChatIcon}
                testid="setting-guide"
                onTap={() => this.tapRow(6)}
              />
              <SettingWidget
                focused={pos === 7}
                title="Versions"
                subtitle="2.3"
                icon={InfoIcon}
                testid="setting-versions"
              />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
