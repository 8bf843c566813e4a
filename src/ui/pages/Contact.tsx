// "Contact us & report bugs": e-mail address, name and message to the support.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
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
} from '../auth/AccountFrame';
import { MailIcon, MessageIcon, PaperPlaneIcon, TextFieldIcon } from '../../widget/icons';
import { FormScreenState } from '../auth/FormScreenState';
import { CONTACT_RULES } from '../auth/rules';

export const MESSAGE_SENT = 'Your message has been sent successfully !';

export class Contact extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _ContactState();
  }
}

export class _ContactState extends FormScreenState {
  readonly rules = CONTACT_RULES;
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
    if (this.validateAll()) void this._changeContact();
  }

  _changeContact(): Promise<void> {
    const [email, name, message] = this.texts as [string, string, string];
    return this.request(
      () => apiRest.sendMessage({ email, name, message }),
      (reply) => (reply.codeTextIs('200') ? MESSAGE_SENT : null),
    );
  }

  build(): VNode {
    return (
      <div class="acc-screen" data-testid="contact" data-pos={this.pos} data-loading={this.loading ? 'true' : 'false'}>
        <AccountBackdrop />
        <SidePanel>
          <Logo />
          <PanelTitle text="Contact us & report bugs" />
          <FormField
            index={0}
            label="E-mail"
            icon={MailIcon}
            keyboard="text"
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
            label="Message"
            icon={MessageIcon}
            keyboard="text"
            lines={5}
            valid={this.valid[2]!}
            {...this.fieldHandlers(2)}
          />
          {this.errorVisible ? <ErrorBox message={this.errorMessage} /> : null}
          <PanelButton
            label="Send message  !"
            icon={PaperPlaneIcon}
            colour={BUTTON_PURPLE}
            focused={this.pos === 1}
            loading={this.loading}
            testid="contact-button"
            onTap={() => this.tapAt(1)}
          />
        </SidePanel>
      </div>
    );
  }
}
