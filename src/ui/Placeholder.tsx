// A screen not built yet: a title on black that closes on back.
import { FocusNode } from '../platform/navigator';
import { State, StatefulWidget } from '../platform/widget';

export class PlaceholderScreen extends StatefulWidget<{ title: string }> {
  createState() {
    return new _PlaceholderScreenState();
  }
}

class _PlaceholderScreenState extends State<{ title: string }> {
  /**
   * The handler is empty, so keys that reach this node do nothing here; the node exists to hold
   * the focus while the screen is open.
   */
  readonly keyFocus = new FocusNode(() => {});
  override initState(): void {
    // The focus is asked for from a zero-delay timer, after initState has returned.
    this.timers.after(0, () => this.keyFocus.requestFocus(this.route));
  }
  override dispose(): void {
    this.keyFocus.dispose();
  }
  build() {
    return (
      <div class="screen placeholder-screen">
        <h1>{this.widget.title}</h1>
      </div>
    );
  }
}
