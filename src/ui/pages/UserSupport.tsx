// The user guide, ending in the support telephone number.
import type { VNode } from 'preact';
import { config } from '../../config';
import { StatefulWidget } from '../../platform/widget';
import { hasSupportNumber, InfoPageState } from './InfoPageState';

const GUIDE_INTRO = 'Use A Wireless Mouse And TV Remote While Using The Application.';
export const GUIDE_TEXT = `${GUIDE_INTRO}\n\nIf You face Any Problem while using the application, then share your problem on this WhatsApp Number \n`;

export class UserSupport extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _UserSupportState();
  }
}

export class _UserSupportState extends InfoPageState {
  text = 'Loading ...';

  /**
   * The field initialiser for `text` runs as soon as `super()` returns, so the guide text has to
   * be set after that. Set any earlier, from the base constructor, it would be overwritten with
   * "Loading ...".
   */
  constructor() {
    super();
    // before the first draw: "Loading ..." never shows here
    this.getData();
  }

  getData(): void {
    // a build without a number keeps the guide, without the sentence that points to one
    this.text = hasSupportNumber() ? GUIDE_TEXT : GUIDE_INTRO;
    this.setState();
  }

  build(): VNode {
    return this.frame(
      'user-support',
      <p class="info-paragraph">
        {this.text}
        {hasSupportNumber() && <span class="info-phone">{config.supportPhoneNumber}</span>}
      </p>,
    );
  }
}
