// "Change your password ": the old password, the new one twice; the answer's
// salt and token replace the stored ones.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { JsonReadError } from '../../model/read';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import { AccountForm, BUTTON_PURPLE, type FieldSpec } from './AccountFrame';
import { KeyIcon, LockIcon } from '../../widget/accountIcons';
import { FormScreenState } from './FormScreenState';
import { PASSWORD_RULES } from './rules';

export const PASSWORD_CHANGED = 'You password has been changed successfully !';

export class Password extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _PasswordState();
  }
}

/**
 * The order fixes the meaning of each index in the state's texts: 0 is the old password, 1 the new
 * one, 2 its confirmation.
 */
const FIELDS: readonly FieldSpec[] = [
  { label: 'Old password', icon: KeyIcon, keyboard: 'text', hidden: true },
  { label: 'New Password', icon: KeyIcon, keyboard: 'visible-password', hidden: true },
  { label: 'Confirm Password', icon: KeyIcon, keyboard: 'visible-password', hidden: true },
];

export class _PasswordState extends FormScreenState {
  readonly rules = PASSWORD_RULES;

  constructor() {
    super(FIELDS.length);
  }

  protected submit(): Promise<void> {
    return this._changePassword();
  }

  _changePassword(): Promise<void> {
    // The confirmation at index 2 is not sent. A differing one, such as "newpass2" after
    // "newpass1", already fails validation, so no request starts.
    const [old, fresh] = this.texts as [string, string, string];
    // Read once, before the request, so that the call and the saving of its answer name the same
    // user even if the stored id changes in between.
    const id = StoredUser.id();
    return this.request(
      () => apiRest.changePassword(id, old, fresh),
      (reply) => {
        // The code counts as the number 200 or as the text "200". With null the request ends as a
        // failure: the stored salt and token stay, and the error box shows the reply's own
        // message.
        if (!reply.codeTextIs('200')) return null;
        // its own message would say the change went through
        if (!StoredUser.savePasswordChange(reply.values, id))
          throw new JsonReadError('"salt", "token": expected a text');
        // A returned text means success: it becomes the green toast and the screen closes.
        return PASSWORD_CHANGED;
      },
    );
  }

  build(): VNode {
    return (
      <AccountForm
        state={this}
        testid="password"
        title="Change your password "
        fields={FIELDS}
        button={{ label: 'Change your password  !', icon: LockIcon, colour: BUTTON_PURPLE }}
      />
    );
  }
}
