// "Change your password ": the old password, the new one twice; the answer's
// salt and token replace the stored ones.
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
  SidePanel,
} from './AccountFrame';
import { KeyIcon, LockIcon } from '../../widget/icons';
import { FormScreenState } from './FormScreenState';
import { PASSWORD_RULES } from './rules';

export const PASSWORD_CHANGED = 'You password has been changed successfully !';

export class Password extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _PasswordState();
  }
}

export class _PasswordState extends FormScreenState {
  readonly rules = PASSWORD_RULES;
  readonly lastPos = 1;
  readonly chainEndPos = 1;

  constructor() {
    super(3);
  }

  centreActions(): void {
    if (this.pos === 0) this._focusForm();
    this._goToValidate();
  }

  _goToValidate(): void {
    if (this.pos !== 1 || !this.maySend) return;
    if (this.validateAll()) void this._changePassword();
  }

  _changePassword(): Promise<void> {
    const [old, fresh] = this.texts as [string, string, string];
    return this.request(
      () => apiRest.changePassword(StoredUser.id(), old, fresh),
      (reply) => {
        if (!reply.codeTextIs('200')) return null;
        StoredUser.savePasswordChange(reply.values);
        return PASSWORD_CHANGED;
      },
    );
  }

  build(): VNode {
    return (
      <div class="acc-screen" data-testid="password" data-pos={this.pos} data-loading={this.loading ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel>
          <Logo />
          <PanelTitle text="Change your password " />
          <FormField
            index={0}
            label="Old password"
            icon={KeyIcon}
            keyboard="text"
            hidden
            valid={this.valid[0]!}
            {...this.fieldHandlers(0)}
          />
          <FormField
            index={1}
            label="New Password"
            icon={KeyIcon}
            keyboard="visible-password"
            hidden
            valid={this.valid[1]!}
            {...this.fieldHandlers(1)}
          />
          <FormField
            index={2}
            label="Confirm Password"
            icon={KeyIcon}
            keyboard="visible-password"
            hidden
            valid={this.valid[2]!}
            {...this.fieldHandlers(2)}
          />
          {this.errorVisible ? <ErrorBox message={this.errorMessage} /> : null}
          <PanelButton
            label="Change your password  !"
            icon={LockIcon}
            colour={BUTTON_PURPLE}
            focused={this.pos === 1}
            loading={this.loading}
            testid="password-button"
            onTap={() => this.tapAt(1)}
          />
        </SidePanel>
      </div>
    );
  }
}
