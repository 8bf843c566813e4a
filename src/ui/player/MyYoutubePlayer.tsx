// The YouTube screen: the video of one id, centred at 16:9, with a thin red
// progress bar along the bottom edge. No keys of its own: back leaves.
import type { VNode } from 'preact';
import { youtubeAdapter, type YoutubePlayerHandle } from '../../platform/youtube';
import { State, StatefulWidget } from '../../platform/widget';
import './MyYoutubePlayer.css';

export interface MyYoutubePlayerProps {
  videoId: string;
}

export class MyYoutubePlayer extends StatefulWidget<MyYoutubePlayerProps> {
  createState() {
    return new _MyYoutubePlayerState();
  }
}

const PROGRESS_POLL_MS = 500;

export class _MyYoutubePlayerState extends State<MyYoutubePlayerProps> {
  controller: YoutubePlayerHandle | null = null;
  progress = 0;
  private host: HTMLElement | null = null;

  /**
   * The ref may arrive before or after the state is mounted. When `mounted` is not yet set only
   * the host is kept, and `initState` makes the player from it; the `controller` test in both
   * places prevents a second one.
   */
  private readonly attach = (el: HTMLElement | null): void => {
    if (el === this.host) return;
    this.host = el;
    if (el && !this.controller && this.mounted) this.makeController(el);
  };

  override initState(): void {
    if (this.host && !this.controller) this.makeController(this.host);
    this.timers.every(PROGRESS_POLL_MS, () => {
      const c = this.controller;
      if (!c) return;
      const d = c.duration();
      // A duration of 0 gives 0 instead of a division by zero. 30 s of 120 s gives 0.25, drawn as
      // a width of 25%; the clamp keeps the bar within its box.
      const p = d > 0 ? Math.min(1, Math.max(0, c.currentTime() / d)) : 0;
      // Skips the redraw while the position stands still, for example during a pause.
      if (p !== this.progress) this.setState(() => (this.progress = p));
    });
  }

  private makeController(el: HTMLElement): void {
    this.controller = youtubeAdapter().create(el, {
      videoId: this.widget.videoId,
      autoPlay: true,
      captionLanguage: 'en',
      startSeconds: 0,
      endSeconds: null,
      controls: true,
    });
  }

  override dispose(): void {
    this.controller?.destroy();
    // Clearing the handle makes a late poll return early instead of asking a destroyed player.
    this.controller = null;
  }

  build(): VNode {
    return (
      <div class="screen yt-screen" data-testid="youtube-screen">
        <div class="yt-box">
          <div class="yt-player" ref={this.attach} />
          <div class="yt-progress" style={{ width: `${this.progress * 100}%` }} />
        </div>
      </div>
    );
  }
}
