// The support telephone number for WhatsApp.
import type { VNode } from 'preact';
import { config } from '../../config';
import { StatefulWidget } from '../../platform/widget';
import { hasSupportNumber, InfoPageState } from './InfoPageState';

export class WhatsappSupport extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _WhatsappSupportState();
  }
}

export class _WhatsappSupportState extends InfoPageState {
  build(): VNode {
    return this.frame(
      'whatsapp-support',
      // without a number there is nothing to announce
      hasSupportNumber() && (
        <p class="info-paragraph">
          Contact For WhatsApp Support Number: <span class="info-phone">{config.supportPhoneNumber}</span>
        </p>
      ),
    );
  }
}
