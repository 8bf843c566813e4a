// The player's stall watchdog: on-demand playback whose position has not moved
// for a while gets nudged, twice by a seek one second ahead, the third time by
// a reload and a seek one second back. The screen owns the periodic timer and
// calls `tick`; the player's failure events start the same recovery.
import type { PlayerEvent, PlayerValue } from '../../platform/media/types';

/** The tick period and the stall the watchdog acts on. Only the end-to-end tests shorten them. */
export const playbackWatchdog = { periodMs: 8000, stallMs: 12000 };

/** An advance of this much or less between ticks counts as standing still. */
export const PROGRESS_SLACK_MS = 300;

/** What the watchdog needs of the media player. */
export interface WatchedPlayer {
  readonly value: PlayerValue | null;
  seekTo(ms: number): Promise<void>;
  play(): Promise<void>;
  reload(): Promise<void>;
}

export interface WatchdogHost {
  /** The player, or null when there is none (yet, or any more). */
  player(): WatchedPlayer | null;
  /** False once the screen has closed. */
  alive(): boolean;
  /** Live playback: the tick stays idle (a failure still recovers). */
  isLive(): boolean;
}

export class StallWatchdog {
  /** Position (whole ms) at which playback was last seen to advance; -1: not yet. */
  lastProgressMs = -1;
  /** When `lastProgressMs` was last taken or refreshed. */
  lastProgressAt: number;
  /** Recoveries since the last reload of the source. */
  recoveryAttempts = 0;
  /** A recovery is running; no second one starts meanwhile. */
  recovering = false;
  /** The user paused: the tick stays idle. */
  pausedByUser = false;

  constructor(
    private readonly host: WatchdogHost,
    private readonly now: () => number = Date.now,
    private readonly limits: { readonly stallMs: number } = playbackWatchdog,
  ) {
    this.lastProgressAt = now();
  }

  /** After a completed set-up of a source: watching starts afresh. */
  reset(): void {
    this.pausedByUser = false;
    this.lastProgressMs = -1;
    this.lastProgressAt = this.now();
    this.recoveryAttempts = 0;
  }

  tick(): void {
    const player = this.host.player();
    if (!this.host.alive() || !player || this.host.isLive() || this.pausedByUser) return;
    const v = player.value;
    if (!v || v.duration === null) return;
    if (!v.playing && !v.buffering) {
      // standing at the end (or stopped) is no stall: play from here is watched afresh
      this.lastProgressAt = this.now();
      return;
    }
    const p = Math.trunc(v.position);
    if (this.lastProgressMs < 0 || p > this.lastProgressMs + PROGRESS_SLACK_MS) {
      this.lastProgressMs = p;
      this.lastProgressAt = this.now();
      return;
    }
    if (this.now() - this.lastProgressAt >= this.limits.stallMs) void this.recover();
  }

  /** One recovery; a step that fails ends it quietly and the next tick decides again. */
  async recover(): Promise<void> {
    const player = this.host.player();
    if (!this.host.alive() || !player || this.recovering) return;
    const v = player.value;
    if (!v || v.duration === null) return;
    this.recovering = true;
    this.recoveryAttempts += 1;
    const p = v.position;
    const ps = Math.trunc(p / 1000);
    const ds = Math.trunc(v.duration / 1000);
    try {
      if (this.recoveryAttempts <= 2) {
        let target = ps + 1;
        if (target >= ds) target = ds > 1 ? ds - 1 : 0;
        await player.seekTo(target * 1000);
        await player.play();
      } else {
        await player.reload();
        await player.seekTo((ps > 1 ? ps - 1 : ps) * 1000);
        await player.play();
        this.recoveryAttempts = 0;
      }
      this.lastProgressMs = Math.trunc(p);
      this.lastProgressAt = this.now();
      this.pausedByUser = false;
    } catch {
      // the next tick decides again
    } finally {
      this.recovering = false;
    }
  }

  onEvent(event: PlayerEvent | null | undefined): void {
    if (!event) return;
    switch (event.kind) {
      case 'progress':
        if (event.position !== null) {
          this.lastProgressMs = Math.trunc(event.position);
          this.lastProgressAt = this.now();
          this.recovering = false;
        }
        break;
      case 'bufferingEnd':
        this.lastProgressAt = this.now();
        break;
      case 'failure':
        void this.recover();
        break;
      default:
        break;
    }
  }
}
