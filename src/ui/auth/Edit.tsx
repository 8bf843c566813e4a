// "Edit your name": the display name, sent with the user's id and token.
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
import { TextFieldIcon, UserOutlineIcon } from '../../widget/icons';
import { FormScreenState } from './FormScreenState';
import { EDIT_RULES } from './rules';

export const NAME_CHANGED = 'You informations has been updated successfully !';

export class Edit extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _EditState();
  }
}

export class _EditState extends FormScreenState {
  readonly rules = EDIT_RULES;
  readonly lastPos = 1;
  readonly chainEndPos = 1;

  constructor() {
    super(1);
  }

  get nameValid(): boolean {
    return this.valid[0]!;
  }

  centreActions(): void {
    if (this.pos === 0) this._focusForm();
    this._goToValidate();
  }

  _goToValidate(): void {
    if (this.pos !== 1 || !this.maySend) return;
    if (this.validateAll()) void this._changeName();
  }

  _changeName(): Promise<void> {
    const name = this.texts[0]!;
    return this.request(
      () => apiRest.editProfile({ id: String(StoredUser.id()), key: StoredUser.token(), name }),
      (reply) => {
        if (!reply.codeTextIs('200')) return null;
        StoredUser.saveName(name);
        return NAME_CHANGED;
      },
    );
  }

  build(): VNode {
    return (
      <div class="acc-screen" data-testid="edit" data-pos={this.pos} data-loading={this.loading ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel>
          <Logo />
          <PanelTitle text="Edit your name" />
          <FormField
            index={0}
            label="Your name"
            icon={TextFieldIcon}
            keyboard="name"
            valid={this.nameValid}
            {...this.fieldHandlers(0)}
          />
          {this.errorVisible ? <ErrorBox message={this.errorMessage} /> : null}
          <PanelButton
            label="Update your profile  !"
            icon={UserOutlineIcon}
            colour={BUTTON_PURPLE}
            focused={this.pos === 1}
            loading={this.loading}
            testid="edit-button"
            onTap={() => this.tapAt(1)}
          />
        </SidePanel>
      </div>
    );
  }
}
