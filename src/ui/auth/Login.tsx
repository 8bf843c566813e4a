// "Sign in to your account !": e-mail address and password, then the stored user.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import {
  AccountBackdrop,
  BUTTON_PURPLE,
  ErrorBox,
  FormField,
  Logo,
  PanelButton,
  PanelTitle,
  PrivacyLine,
  SidePanel,
} from './AccountFrame';
import { EnvelopeIcon, KeyIcon, MailIcon } from '../../widget/icons';
import { FormScreenState, SIGNED_IN } from './FormScreenState';
import { LOGIN_RULES } from './rules';

export class Login extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _LoginState();
  }
}

export class _LoginState extends FormScreenState {
  readonly rules = LOGIN_RULES;
  readonly lastPos = 2;
  readonly chainEndPos = 1;

  constructor() {
    super(2);
  }

  get emailValid(): boolean {
    return this.valid[0]!;
  }
  get passwordValid(): boolean {
    return this.valid[1]!;
  }

  centreActions(): void {
    if (this.pos === 0) this._focusForm();
    this._goToValidate();
  }

  _goToValidate(): void {
    if (this.pos !== 1 || !this.maySend) return;
    if (this.validateAll()) void this._login(this.texts[0]!, this.texts[1]!);
  }

  _login(username: string, password: string): Promise<void> {
    return this.request(
      () => apiRest.loginUser({ username, password }),
      (reply) => (reply.codeIs(200) && StoredUser.saveSignIn(reply.values) ? SIGNED_IN : null),
    );
  }

  build(): VNode {
    return (
      <div class="acc-screen" data-testid="login" data-pos={this.pos} data-loading={this.loading ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel scrolls>
          <Logo />
          <PanelTitle text="Sign in to your account !" />
          <FormField
            index={0}
            label="E-mail"
            icon={MailIcon}
            keyboard="email"
            valid={this.emailValid}
            {...this.fieldHandlers(0)}
          />
          <FormField
            index={1}
            label="Password"
            icon={KeyIcon}
            keyboard="visible-password"
            hidden
            valid={this.passwordValid}
            {...this.fieldHandlers(1)}
          />
          {this.errorVisible ? <ErrorBox message={this.errorMessage} /> : null}
          <PanelButton
            label="Sign in to your account !"
            icon={EnvelopeIcon}
            colour={BUTTON_PURPLE}
            focused={this.pos === 1}
            loading={this.loading}
            testid="login-button"
            onTap={() => this.tapAt(1)}
          />
          <PrivacyLine focused={this.pos === 2} />
        </SidePanel>
      </div>
    );
  }
}
