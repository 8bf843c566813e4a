// "Sign up for free !": e-mail, full name, password twice and the agreement to
// the privacy policy; a new account is signed in at once.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { config } from '../../config';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import { AccountForm, BUTTON_ORANGE, type FieldSpec } from './AccountFrame';
import { CheckIcon, TextFieldIcon } from '../../widget/screenIcons';
import { KeyIcon, MailIcon, SignInIcon } from '../../widget/accountIcons';
import { FormScreenState, SIGNED_IN } from './FormScreenState';
import { REGISTER_RULES } from './rules';

export class Register extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _RegisterState();
  }
}

/**
 * submit unpacks the texts in this order, so moving a row here means changing it there too.
 */
const FIELDS: readonly FieldSpec[] = [
  { label: 'E-mail', icon: MailIcon, keyboard: 'email' },
  { label: 'Full name', icon: TextFieldIcon, keyboard: 'name' },
  { label: 'Password', icon: KeyIcon, keyboard: 'visible-password', hidden: true },
  { label: 'Password confirmation', icon: KeyIcon, keyboard: 'visible-password', hidden: true },
];

/**
 * Besides the fields, the keys walk four positions: 0 the form, 1 the agreement, 2 the button, 3
 * the privacy line. The agreement lives outside the base state's texts and valid flags, so its
 * value and its red mark are kept and checked here.
 */
export class _RegisterState extends FormScreenState {
  readonly rules = REGISTER_RULES;
  override readonly lastPos = 3;
  override readonly buttonPos = 2;
  /**
   * The centre key stays active during a request, so the agreement can still be toggled. A second
   * sending is prevented by maySend in _goToValidate instead.
   */
  override readonly busyBlocksCentre = false;
  /**
   * The box of an earlier failure stays visible while the next request runs.
   */
  override readonly requestHidesError = false;
  agreed = false;
  /**
   * Starts true so that the row is not red before the first attempt to send.
   */
  agreementValid = true;

  constructor() {
    super(FIELDS.length);
  }

  override centreActions(): void {
    super.centreActions();
    this._accept();
  }

  /** The centre key on the agreement row: toggles it and takes back its red mark. */
  _accept(): void {
    if (this.pos !== 1) return;
    this.agreed = !this.agreed;
    this.agreementValid = true;
    this.setState();
  }

  /** A tap on the agreement row toggles it and leaves its mark to the next validation. */
  tapAgreement(): void {
    // A tap can arrive while a field is being edited. Editing ends first and pos is set
    // afterwards, so the focus lands on this row.
    if (this.editing !== null) this._leaveForm();
    this.pos = 1;
    this.agreed = !this.agreed;
    this.setState();
  }

  /** The button also checks the agreement; its red mark shows with the fields'. */
  override _goToValidate(): void {
    if (this.pos !== this.buttonPos || !this.maySend) return;
    this.agreementValid = this.agreed;
    // Runs even when the agreement is missing, so that all marks appear together. On an empty form
    // the first three fields and the agreement turn red at once, and the confirmation stays white.
    const fieldsHold = this.validateAll();
    if (fieldsHold && this.agreed) void this.submit();
  }

  protected submit(): Promise<void> {
    // The fourth text, the confirmation, is left out: validation has already compared it. The
    // e-mail address then serves as both username and e-mail.
    const [email, name, password] = this.texts as [string, string, string, string];
    return this._register(email, email, password, name);
  }

  _register(username: string, email: string, password: string, name: string): Promise<void> {
    // Only the number 200 passes here; the text "200" is refused. saveSignIn is not reached with
    // any other code, and when it returns false, as for an answer without "enabled", the
    // registration counts as failed although the code was right.
    return this.request(
      () => apiRest.registerUser({ username, email, password, name, image: config.defaultAvatarUrl, type: 'email' }),
      (reply) => (reply.codeIs(200) && StoredUser.saveSignIn(reply.values) ? SIGNED_IN : null),
    );
  }

  build(): VNode {
    const on = this.pos === 1;
    // Focus, red mark and tick are independent, so the row can carry all three classes at once, as
    // after a tap that ticks a row still marked red.
    const agreeClass = `acc-agree${on ? ' acc-on' : ''}${this.agreementValid ? '' : ' acc-invalid'}${this.agreed ? ' acc-agreed' : ''}`;
    return (
      <AccountForm
        state={this}
        testid="register"
        title="Sign up for free !"
        logo={false}
        scrolls
        fields={FIELDS}
        button={{ label: 'Create your account account !', icon: SignInIcon, colour: BUTTON_ORANGE, gap: 10 }}
        privacyPos={3}
      >
        <div
          class={agreeClass}
          data-testid="agreement"
          data-focused={on ? 'true' : undefined}
          data-agreed={this.agreed ? 'true' : 'false'}
          data-valid={this.agreementValid ? 'true' : 'false'}
          onClick={() => this.tapAgreement()}
        >
          <span class="acc-agree-box">
            <CheckIcon size={15} />
          </span>
          <span class="acc-agree-text">I agree to the privacy policy</span>
        </div>
      </AccountForm>
    );
  }
}
