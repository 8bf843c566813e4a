// "Edit your name": the display name, sent with the user's id and token.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import { AccountForm, BUTTON_PURPLE, type FieldSpec } from './AccountFrame';
import { TextFieldIcon } from '../../widget/screenIcons';
import { UserOutlineIcon } from '../../widget/accountIcons';
import { FormScreenState } from './FormScreenState';
import { EDIT_RULES } from './rules';

/**
 * Defines a one-field form on top of `FormScreenState`, which handles keys, validation, the busy
 * state and messages. Once the field passes its rule, the base calls `submit`, and `_changeName`
 * sends the name and judges the reply.
 */
export const NAME_CHANGED = 'You informations has been updated successfully !';

export class Edit extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _EditState();
  }
}

const FIELDS: readonly FieldSpec[] = [{ label: 'Your name', icon: TextFieldIcon, keyboard: 'name' }];

export class _EditState extends FormScreenState {
  readonly rules = EDIT_RULES;

  constructor() {
    // The count sizes the base's per-field arrays, so FIELDS and EDIT_RULES must agree in length
    // and order.
    super(FIELDS.length);
  }

  get nameValid(): boolean {
    return this.valid[0]!;
  }

  protected submit(): Promise<void> {
    return this._changeName();
  }

  _changeName(): Promise<void> {
    // Name and id are read once, so what is stored after success is what was sent, even if the
    // field changes meanwhile.
    const name = this.texts[0]!;
    const id = StoredUser.id();
    return this.request(
      () => apiRest.editProfile({ id: String(id), key: StoredUser.token(), name }),
      (reply) => {
        // Null marks a refusal: the base shows the reply's message and the form stays open.
        if (!reply.codeTextIs('200')) return null;
        StoredUser.saveName(name, id);
        return NAME_CHANGED;
      },
    );
  }

  build(): VNode {
    return (
      <AccountForm
        state={this}
        testid="edit"
        title="Edit your name"
        fields={FIELDS}
        button={{ label: 'Update your profile  !', icon: UserOutlineIcon, colour: BUTTON_PURPLE }}
      />
    );
  }
}
