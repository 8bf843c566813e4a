// The full-screen background picture. A change from one picture to another is
// followed only once the address has stayed for `debounceMs`, so a run of quick
// focus moves loads only the picture where the focus stops.
import type { VNode } from 'preact';
import { imageMemoryCache, type MemoryImage, NetworkImage } from '../platform/images';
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
  /**
   * A place whose first picture is kept in memory after this background is gone, so that
   * a screen built there anew (home, on a return through the top bar) draws it at once
   * instead of black while the disk cache answers.
   */
  keep?: string;
}

/** Per place, the picture its next background will show first. */
const kept = new Map<string, MemoryImage>();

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
  /** The first picture this background drew, and whether it is kept for its place yet. */
  private first: string | null = null;
  private firstKept = false;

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

  /** Keeps the first picture for the place once it is in memory (it may still be loading). */
  private keepFirst(): void {
    const place = this.widget.keep;
    if (!this.first) this.first = this.shown;
    if (!place || this.firstKept || !this.first) return;
    const image = imageMemoryCache.acquire(this.first);
    if (!image) return;
    this.firstKept = true;
    const old = kept.get(place);
    kept.set(place, image);
    if (old) imageMemoryCache.release(old);
  }

  override dispose(): void {
    this.pending?.cancel();
    this.pending = null;
  }

  build(): VNode {
    this.follow();
    this.keepFirst();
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
