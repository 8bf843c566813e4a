// "Sign in to your account !": e-mail address and password, then the stored user.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import { AccountForm, BUTTON_PURPLE, type FieldSpec } from './AccountFrame';
import { EnvelopeIcon, KeyIcon, MailIcon } from '../../widget/accountIcons';
import { FormScreenState, SIGNED_IN } from './FormScreenState';
import { LOGIN_RULES } from './rules';

/**
 * Supplies the fields, rules and request of a two-field form, while `FormScreenState` runs the
 * focus, checks and messages. After both fields pass, `submit` hands their texts untrimmed to
 * `_login`, and an accepted reply is stored before the base closes the screen.
 */
export class Login extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _LoginState();
  }
}

const FIELDS: readonly FieldSpec[] = [
  { label: 'E-mail', icon: MailIcon, keyboard: 'email' },
  { label: 'Password', icon: KeyIcon, keyboard: 'visible-password', hidden: true },
];

export class _LoginState extends FormScreenState {
  readonly rules = LOGIN_RULES;
  /**
   * Adds the privacy line below the button at 1. Centre does nothing there, since 2 is neither the
   * form nor `buttonPos`.
   */
  override readonly lastPos = 2;

  constructor() {
    super(FIELDS.length);
  }

  get emailValid(): boolean {
    return this.valid[0]!;
  }
  get passwordValid(): boolean {
    return this.valid[1]!;
  }

  protected submit(): Promise<void> {
    return this._login(this.texts[0]!, this.texts[1]!);
  }

  /**
   * Storing is tried only when the code is 200. A reply with code 200 but no id or token makes
   * `saveSignIn` answer false, so the result is null and the error box shows the reply's message.
   */
  _login(username: string, password: string): Promise<void> {
    return this.request(
      () => apiRest.loginUser({ username, password }),
      (reply) => (reply.codeIs(200) && StoredUser.saveSignIn(reply.values) ? SIGNED_IN : null),
    );
  }

  build(): VNode {
    return (
      <AccountForm
        state={this}
        testid="login"
        title="Sign in to your account !"
        scrolls
        fields={FIELDS}
        button={{ label: 'Sign in to your account !', icon: EnvelopeIcon, colour: BUTTON_PURPLE }}
        privacyPos={2}
      />
    );
  }
}
