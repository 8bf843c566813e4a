// The full-screen background picture. A change from one picture to another is
// followed only once the address has stayed for `debounceMs`, so a run of quick
// focus moves loads only the picture where the focus stops.
import type { VNode } from 'preact';
import { NetworkImage } from '../platform/images';
import type { TimerHandle } from '../platform/timers';
import { State, StatefulWidget } from '../platform/widget';
import './fastNetworkBackground.css';

export interface FastNetworkBackgroundProps {
  url: string | null | undefined;
  /** Every owner gives 960. */
  decodeWidth: number;
  /** Every owner gives 120. */
  debounceMs: number;
  class?: string;
}

export class FastNetworkBackground extends StatefulWidget<FastNetworkBackgroundProps> {
  createState() {
    return new _FastNetworkBackgroundState();
  }
}

export class _FastNetworkBackgroundState extends State<FastNetworkBackgroundProps> {
  /** The address drawn now. */
  shown: string | null = null;
  private given: string | null | undefined = undefined;
  private started = false;
  private pending: TimerHandle | null = null;

  /** The owner's fields are looked at before each draw, so an immediate change draws in the same pass. */
  private follow(): void {
    const url = this.widget.url ?? null;
    if (!this.started) {
      this.started = true;
      this.given = url;
      this.shown = url;
      return;
    }
    if (url === this.given) return;
    this.given = url;
    this.pending?.cancel();
    this.pending = null;
    if (url) {
      if (this.shown) {
        this.pending = this.timers.after(this.widget.debounceMs, () => {
          this.pending = null;
          if (!this.mounted) return;
          this.shown = this.widget.url || null;
          this.setState();
        });
      } else {
        this.shown = url;
      }
    } else {
      this.shown = null;
    }
  }

  override dispose(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  build(): VNode {
    this.follow();
    const shown = this.shown;
    return (
      <div
        class={this.widget.class ? `fast-bg ${this.widget.class}` : 'fast-bg'}
        data-testid="background"
        data-url={shown ?? ''}
      >
        {shown ? (
          <NetworkImage
            url={shown}
            decodeWidth={this.widget.decodeWidth}
            fit="cover"
            fadeInMs={0}
            class="fast-bg-img"
          />
        ) : null}
      </div>
    );
  }
}
