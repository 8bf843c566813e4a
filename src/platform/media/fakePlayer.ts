// A scripted media player for tests: records every call, lets the test set the
// value and decide when set-ups and reloads complete.
import type {
  DataSource,
  MediaPlayerController,
  PlayerConfiguration,
  PlayerValue,
  SubtitleSource,
  VideoTrack,
} from './types';

/**
 * The two ends of a promise already handed to the caller, kept so that a test can settle it later.
 * Settling the same one twice has no effect.
 */
interface Deferred {
  resolve(): void;
  reject(e: Error): void;
}

export class FakeMediaPlayer implements MediaPlayerController {
  static created: FakeMediaPlayer[] = [];
  readonly calls: string[] = [];
  readonly setups: DataSource[] = [];
  readonly pendingSetups: Deferred[] = [];
  readonly pendingReloads: Deferred[] = [];
  readonly subtitleSources: SubtitleSource[] = [];
  readonly selectedTracks: VideoTrack[] = [];
  videoTracks: VideoTrack[] = [];
  value: PlayerValue | null = null;
  playing = false;
  released = false;
  /** When set, seekTo rejects with it. */
  seekError: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly config: PlayerConfiguration) {
    FakeMediaPlayer.created.push(this);
  }

  /**
   * Before the first player is built the list is empty and this yields undefined, whatever the
   * type says.
   */
  static get last(): FakeMediaPlayer {
    return FakeMediaPlayer.created[FakeMediaPlayer.created.length - 1]!;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Sets the value (times in ms) and notifies. */
  setValue(v: Partial<PlayerValue>): void {
    // Later spreads win: defaults, then the old value, then the patch. From null, `{ position:
    // 5000 }` gives position 5000 with the other defaults, and a following `{ playing: true }`
    // keeps the 5000.
    this.value = { duration: null, position: 0, playing: false, buffering: false, ...this.value, ...v };
    if (v.playing !== undefined) this.playing = v.playing;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change this round.
    for (const fn of [...this.listeners]) fn();
  }

  setupDataSource(source: DataSource): Promise<void> {
    this.setups.push(source);
    this.calls.push(`setup ${source.url}`);
    // The promise body runs at once, so the entry is in the list before the caller gets its
    // promise, at the same index as its source in `setups`.
    return new Promise((resolve, reject) => this.pendingSetups.push({ resolve, reject }));
  }

  /** Completes set-up `i` (default: the latest). */
  completeSetup(i = this.pendingSetups.length - 1, failure: Error | null = null): void {
    // Entries stay in the list once settled, so `i` counts set-up calls from 0 and an older set-up
    // can be completed after a newer one.
    const d = this.pendingSetups[i]!;
    if (failure) d.reject(failure);
    else d.resolve();
  }

  reload(): Promise<void> {
    this.calls.push('reload');
    return new Promise((resolve, reject) => this.pendingReloads.push({ resolve, reject }));
  }

  selectVideoTrack(track: VideoTrack): void {
    this.selectedTracks.push(track);
    this.calls.push(`track ${track.id}`);
  }

  async setSubtitleSource(source: SubtitleSource): Promise<void> {
    this.subtitleSources.push(source);
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    // The call is recorded first, so a refused seek still shows in `calls`.
    if (this.seekError) throw this.seekError;
  }

  // like the real player, the value says at once what was asked for
  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
    // With no value yet only the flag changes and no listener runs; `setValue` would create a
    // value out of defaults.
    if (this.value) this.setValue({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    if (this.value) this.setValue({ playing: false });
  }

  isPlaying(): boolean {
    return this.playing;
  }

  attachView(_container: HTMLElement | null): void {}

  /**
   * Only records the release: promises still pending stay unsettled and listeners stay subscribed.
   */
  release(): void {
    this.released = true;
    this.calls.push('release');
  }
}
