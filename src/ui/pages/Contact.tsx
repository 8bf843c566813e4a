// "Contact us & report bugs": e-mail address, name and message to the support.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { StatefulWidget } from '../../platform/widget';
import { AccountForm, BUTTON_PURPLE, type FieldSpec } from '../auth/AccountFrame';
import { TextFieldIcon } from '../../widget/screenIcons';
import { MailIcon, MessageIcon, PaperPlaneIcon } from '../../widget/accountIcons';
import { FormScreenState } from '../auth/FormScreenState';
import { CONTACT_RULES } from '../auth/rules';

/**
 * Shown only for a reply whose code text is 200.
 */
export const MESSAGE_SENT = 'Your message has been sent successfully !';

export class Contact extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _ContactState();
  }
}

/**
 * The order is a contract: `_changeContact` takes the texts by position, so moving an entry here
 * without changing it there would send, say, the name as the e-mail.
 */
const FIELDS: readonly FieldSpec[] = [
  { label: 'E-mail', icon: MailIcon, keyboard: 'text' },
  { label: 'Full name', icon: TextFieldIcon, keyboard: 'name' },
  { label: 'Message', icon: MessageIcon, keyboard: 'text', lines: 5 },
];

export class _ContactState extends FormScreenState {
  readonly rules = CONTACT_RULES;

  constructor() {
    // One text for each field, three here, so the count follows the list.
    super(FIELDS.length);
  }

  protected submit(): Promise<void> {
    return this._changeContact();
  }

  _changeContact(): Promise<void> {
    // The cast is not checked at run time; it relies on the three fields above.
    const [email, name, message] = this.texts as [string, string, string];
    // The second function turns the reply into the success text, or into null for any other code,
    // and `request` does the rest.
    return this.request(
      () => apiRest.sendMessage({ email, name, message }),
      (reply) => (reply.codeTextIs('200') ? MESSAGE_SENT : null),
    );
  }

  build(): VNode {
    return (
      <AccountForm
        state={this}
        testid="contact"
        title="Contact us & report bugs"
        fields={FIELDS}
        button={{ label: 'Send message  !', icon: PaperPlaneIcon, colour: BUTTON_PURPLE }}
      />
    );
  }
}
