// How the account form screens work: the focus position `pos`, one validity
// flag per field, the field chain of the on-screen keyboard, the busy state,
// the error box, the request and its bottom messages. A screen gives its
// fields, rules, positions and request.
import type { ApiResponse } from '../../api/apiRest';
import { ApiReply } from '../../api/ApiReply';
import { KEY_CENTER, KEY_DOWN, KEY_UP, type KeyEvent } from '../../platform/keys';
import { FocusNode } from '../../platform/navigator';
import { showToast, TOAST_GREEN, TOAST_RED } from '../../platform/toast';
import { State } from '../../platform/widget';
import type { FieldRule } from './rules';

export const CANCELLED = 'Operation has been cancelled !';
export const SIGNED_IN = 'You have logged in successfully !';

type Field = HTMLInputElement | HTMLTextAreaElement;

export abstract class FormScreenState<P = Record<string, never>> extends State<P> {
  pos = 0;
  loading = false;
  errorMessage = '';
  errorVisible = false;
  /** Set once the request succeeded: the form sends nothing more. */
  succeeded = false;
  /** The field that has the input focus, or null while the remote's keys reach the screen. */
  editing: number | null = null;
  readonly valid: boolean[];
  readonly texts: string[];
  readonly keyFocus = new FocusNode((e) => this.onKey(e));
  private readonly inputs: (Field | null)[];
  readonly inputRefs: ((el: Field | null) => void)[];

  /** Each field's rules, in field order. */
  abstract readonly rules: readonly FieldRule[];
  // Focus positions: the fields at 0, the button at 1 unless a form puts rows in between or after.
  /** The last focus position. */
  readonly lastPos: number = 1;
  /** Where the chain's last field hands over (the button, on registration the agreement row). */
  readonly chainEndPos: number = 1;
  /** The send button's position. */
  readonly buttonPos: number = 1;
  /** The busy state skips the centre key (all but registration). */
  readonly busyBlocksCentre: boolean = true;
  /** A request hides the error box when it starts (all but registration). */
  readonly requestHidesError: boolean = true;

  /** Sends what the fields hold, once they all passed. */
  protected abstract submit(): Promise<void>;

  /** Runs at the centre key and at a tap on the button; each acts only at its own position. */
  centreActions(): void {
    if (this.pos === 0) this._focusForm();
    this._goToValidate();
  }

  /** The button: checks every field, then sends (one request at a time, none after a success). */
  _goToValidate(): void {
    if (this.pos !== this.buttonPos || !this.maySend) return;
    if (this.validateAll()) void this.submit();
  }

  constructor(fieldCount: number) {
    super();
    this.valid = Array.from({ length: fieldCount }, () => true);
    this.texts = Array.from({ length: fieldCount }, () => '');
    this.inputs = Array.from({ length: fieldCount }, () => null);
    this.inputRefs = this.inputs.map((_, i) => (el: Field | null) => {
      this.inputs[i] = el;
    });
  }

  override initState(): void {
    this.keyFocus.requestFocus(this.route);
    this.timers.after(0, () => this.keyFocus.requestFocus(this.route));
  }

  override dispose(): void {
    this.keyFocus.dispose();
  }

  /** Back while typing closes the keyboard, not the screen. */
  override onWillPop(): boolean {
    if (this.editing === null) return true;
    this._leaveForm();
    this.setState();
    return false;
  }

  onKey(e: KeyEvent): void {
    if (e.type !== 'down' || !e.hasAndroidData) return;
    // keys typed into a field are the field's
    if (this.editing !== null) return;
    const code = e.keyCode;
    if (code === KEY_UP) this.pos = Math.max(0, this.pos - 1);
    else if (code === KEY_DOWN) this.pos = Math.min(this.lastPos, this.pos + 1);
    else if (code === KEY_CENTER && !(this.loading && this.busyBlocksCentre)) this.centreActions();
    this.setState();
  }

  /** Gives the input focus to the first field (the on-screen keyboard opens). */
  _focusForm(): void {
    if (this.pos !== 0) return;
    this._editField(0);
  }

  private _editField(i: number): void {
    this.editing = i;
    const el = this.inputs[i];
    el?.focus();
  }

  /** The remote's keys reach the screen again. */
  _leaveForm(): void {
    const i = this.editing;
    this.editing = null;
    if (i !== null) this.inputs[i]?.blur();
    this.keyFocus.requestFocus(this.route);
  }

  /** The keyboard's action key on field `i`: check it alone, then the next field or back to the screen. */
  readonly onFieldAction = (i: number): void => {
    this.valid[i] = this.rules[i]!.onAction(this.texts);
    this.setState();
    if (i + 1 < this.rules.length) {
      this._editField(i + 1);
    } else {
      this._leaveForm();
      this.pos = this.chainEndPos;
      this.setState();
    }
  };

  readonly onFieldInput = (i: number, text: string): void => {
    this.texts[i] = text;
  };

  /** A tap (or the platform) put the input focus in a field. */
  readonly onFieldFocus = (i: number): void => {
    if (this.editing === i) return;
    this.editing = i;
    this.pos = 0;
    this.setState();
  };

  readonly onFieldBlur = (i: number): void => {
    if (this.editing !== i) return;
    // the keyboard went away without the action key
    this.editing = null;
    this.keyFocus.requestFocus(this.route);
    this.setState();
  };

  /** What a `FormField` needs of the state. */
  fieldHandlers(i: number) {
    return {
      inputRef: this.inputRefs[i]!,
      onInput: this.onFieldInput,
      onAction: this.onFieldAction,
      onFocus: this.onFieldFocus,
      onBlur: this.onFieldBlur,
    };
  }

  /** A tap on the button at `position`: the focus moves there and its action runs at once. */
  tapAt(position: number): void {
    if (this.editing !== null) this._leaveForm();
    this.pos = position;
    this.setState();
    this.centreActions();
    this.setState();
  }

  /** Sets every flag as the button does; true when all hold. */
  protected validateAll(): boolean {
    for (let i = 0; i < this.rules.length; i++) this.valid[i] = this.rules[i]!.onValidate(this.texts);
    this.setState();
    return this.valid.every(Boolean);
  }

  /** Whether a request may start: one at a time, and none after a success. */
  protected get maySend(): boolean {
    return !this.loading && !this.succeeded;
  }

  /**
   * The form's request. `accept` decides on a status-200 answer (and stores
   * what it stores); it answers the success message, or null for a refusal,
   * and throws for an answer not of the form it expects, which is refused
   * like a body that is no envelope at all.
   */
  protected async request(
    call: () => Promise<ApiResponse | null>,
    accept: (reply: ApiReply) => string | null,
  ): Promise<void> {
    this.loading = true;
    if (this.requestHidesError) this.errorVisible = false;
    this.setState();
    const res = await call();
    if (res === null) {
      this._showError(CANCELLED);
    } else if (res.status === 200) {
      let reply: ApiReply | null = null;
      let success: string | null = null;
      try {
        reply = ApiReply.fromBody(res.body);
        success = accept(reply);
      } catch {
        reply = null;
      }
      if (success !== null) {
        this.succeeded = true;
        this.errorVisible = false;
        showToast(success, TOAST_GREEN);
        this.loading = false;
        // a screen left while the request ran is not closed on its behalf
        if (this.mounted && this.route && !this.route.closed) this.route.close();
        return;
      }
      this._showError(reply ? (reply.message ?? '') : CANCELLED);
    }
    this.loading = false;
    this.setState();
  }

  private _showError(message: string): void {
    this.errorMessage = message;
    this.errorVisible = true;
    showToast(CANCELLED, TOAST_RED);
  }
}
