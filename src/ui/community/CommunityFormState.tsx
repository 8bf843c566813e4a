// The state both forms are built on: the text field and where the input focus
// is, the four states (idle, sending, error, success), one send at a time, and
// the close 3 s after a success.
import type { ApiResponse } from '../../api/apiRest';
import { State } from '../../platform/widget';
import { KeyModel, type Direction } from '../../widget/focusModel';
import { readSendOutcome } from './answers';

/** A form closes itself this long after the service took the text. */
export const CLOSE_AFTER_SUCCESS_MS = 3000;
/** A tap on the send button sends this much later. */
export const SEND_TAP_DELAY_MS = 100;

export abstract class CommunityFormState<W> extends State<W> {
  /** The text field's content, exactly as typed. */
  text = '';
  sending = false;
  error = false;
  success = false;
  successMessage = '';
  abstract errorMessage: string;
  /** The text field holds the input focus (else the screen's key node does). */
  inputFocused = false;
  private field: HTMLTextAreaElement | null = null;

  readonly keys = new KeyModel({
    ignoreCentreRepeat: false,
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => this.centreHandlers(),
    afterKey: () => this.setState(),
  });

  /** The focused row. */
  abstract row: number;
  /** The send button's row. */
  abstract readonly sendRow: number;

  protected abstract onDirection(code: Direction): void;
  protected abstract centreHandlers(): ReadonlyArray<() => void>;
  /** The send button's action. */
  protected abstract submit(): Promise<void>;

  override initState(): void {
    this.timers.after(0, () => this.keys.node.requestFocus(this.route));
  }

  override dispose(): void {
    this.keys.dispose();
    this.field = null;
  }

  /** True while a send is under way or has succeeded: nothing more is sent until the form closes. */
  get settled(): boolean {
    return this.sending || this.success;
  }

  _showLoading(): void {
    this.setState(() => {
      this.sending = true;
      this.error = false;
      this.success = false;
    });
  }

  _showTryAgain(): void {
    this.setState(() => {
      this.sending = false;
      this.error = true;
      this.success = false;
    });
  }

  _showData(): void {
    this.setState(() => {
      this.sending = false;
      this.error = false;
      this.success = true;
    });
    this.timers.after(CLOSE_AFTER_SUCCESS_MS, () => this.route?.close());
  }

  /** Sends once and shows the service's answer; the text goes only on a success. */
  protected async send(request: () => Promise<ApiResponse | null>): Promise<void> {
    if (this.settled) return;
    this._showLoading();
    const outcome = readSendOutcome(await request());
    if (!this.mounted) return; // closed meanwhile: nothing to show
    if (outcome.ok) {
      this.successMessage = outcome.message;
      this.text = '';
      this._showData();
    } else {
      if (outcome.message !== null) this.errorMessage = outcome.message;
      this._showTryAgain();
    }
  }

  /** Hands the input focus to the other of its two holders: the key node and the text field. */
  protected stepInputFocus(): void {
    const field = this.field;
    if (!field) return;
    if (this.inputFocused) field.blur();
    else field.focus({ preventScroll: true });
  }

  /** The screen's key node takes the input focus back. */
  protected releaseInputFocus(): void {
    if (this.inputFocused) this.field?.blur();
  }

  /** A tap on the send button focuses it and sends a moment later. */
  readonly tapSend = (): void => {
    this.setState(() => (this.row = this.sendRow));
    this.timers.after(SEND_TAP_DELAY_MS, () => void this.submit());
  };

  readonly fieldRef = (el: HTMLTextAreaElement | null): void => {
    this.field = el;
  };

  readonly onFieldInput = (e: Event): void => {
    this.text = (e.currentTarget as HTMLTextAreaElement).value;
  };

  readonly onFieldFocus = (): void => {
    this.inputFocused = true;
  };

  readonly onFieldBlur = (): void => {
    this.inputFocused = false;
  };
}
