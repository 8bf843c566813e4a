// The user guide, ending in the support telephone number.
import type { VNode } from 'preact';
import { config } from '../../config';
import { StatefulWidget } from '../../platform/widget';
import { InfoPageState } from './InfoPageState';

/**
 * The closing newline sets the telephone number apart; `build` appends it from the configuration
 * in a span of its own.
 */
export const GUIDE_TEXT =
  'Use A Wireless Mouse And TV Remote While Using The Application.\n\nIf You face Any Problem while using the application, then share your problem on this WhatsApp Number \n';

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
    this.text = GUIDE_TEXT;
    this.setState();
  }

  build(): VNode {
    return this.frame(
      'user-support',
      <p class="info-paragraph">
        {this.text}
        <span class="info-phone">{config.supportPhoneNumber}</span>
      </p>,
    );
  }
}
