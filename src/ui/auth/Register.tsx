// "Sign up for free !": e-mail, full name, password twice and the agreement to
// the privacy policy; a new account is signed in at once.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { config } from '../../config';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import {
  AccountBackdrop,
  BUTTON_ORANGE,
  ErrorBox,
  FormField,
  PanelButton,
  PrivacyLine,
  SidePanel,
} from './AccountFrame';
import { CheckIcon, KeyIcon, MailIcon, SignInIcon, TextFieldIcon } from '../../widget/icons';
import { FormScreenState, SIGNED_IN } from './FormScreenState';
import { REGISTER_RULES } from './rules';

export class Register extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _RegisterState();
  }
}

export class _RegisterState extends FormScreenState {
  readonly rules = REGISTER_RULES;
  readonly lastPos = 3;
  readonly chainEndPos = 1;
  override readonly busyBlocksCentre = false;
  override readonly requestHidesError = false;
  agreed = false;
  agreementValid = true;

  constructor() {
    super(4);
  }

  centreActions(): void {
    if (this.pos === 0) this._focusForm();
    this._goToValidate();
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
    if (this.editing !== null) this._leaveForm();
    this.pos = 1;
    this.agreed = !this.agreed;
    this.setState();
  }

  _goToValidate(): void {
    if (this.pos !== 2 || !this.maySend) return;
    this.agreementValid = this.agreed;
    const fieldsHold = this.validateAll();
    if (fieldsHold && this.agreed) {
      const [email, name, password] = this.texts as [string, string, string, string];
      void this._register(email, email, password, name);
    }
  }

  _register(username: string, email: string, password: string, name: string): Promise<void> {
    return this.request(
      () => apiRest.registerUser({ username, email, password, name, image: config.defaultAvatarUrl, type: 'email' }),
      (reply) => (reply.codeIs(200) && StoredUser.saveSignIn(reply.values) ? SIGNED_IN : null),
    );
  }

  build(): VNode {
    const on = this.pos === 1;
    const agreeClass = `acc-agree${on ? ' acc-on' : ''}${this.agreementValid ? '' : ' acc-invalid'}${this.agreed ? ' acc-agreed' : ''}`;
    return (
      <div class="acc-screen" data-testid="register" data-pos={this.pos} data-loading={this.loading ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel scrolls>
          <div class="acc-title acc-title-first">Sign up for free !</div>
          <FormField
            index={0}
            label="E-mail"
            icon={MailIcon}
            keyboard="email"
            valid={this.valid[0]!}
            {...this.fieldHandlers(0)}
          />
          <FormField
            index={1}
            label="Full name"
            icon={TextFieldIcon}
            keyboard="name"
            valid={this.valid[1]!}
            {...this.fieldHandlers(1)}
          />
          <FormField
            index={2}
            label="Password"
            icon={KeyIcon}
            keyboard="visible-password"
            hidden
            valid={this.valid[2]!}
            {...this.fieldHandlers(2)}
          />
          <FormField
            index={3}
            label="Password confirmation"
            icon={KeyIcon}
            keyboard="visible-password"
            hidden
            valid={this.valid[3]!}
            {...this.fieldHandlers(3)}
          />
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
          {this.errorVisible ? <ErrorBox message={this.errorMessage} /> : null}
          <PanelButton
            label="Create your account account !"
            icon={SignInIcon}
            colour={BUTTON_ORANGE}
            focused={this.pos === 2}
            loading={this.loading}
            gap={10}
            testid="register-button"
            onTap={() => this.tapAt(2)}
          />
          <PrivacyLine focused={this.pos === 3} />
        </SidePanel>
      </div>
    );
  }
}
