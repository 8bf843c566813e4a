// The media player as the playback screen sees it. Everything the screen relies
// on goes through this interface, so tests drive the screen with a fake.

/** Drawing style of subtitle lines (stage units, CSS colours). */
export interface SubtitleStyle {
  fontSize: number;
  color: string;
  background: string;
  /** Black outline width around the letters. */
  outlineWidth: number;
  fontFamily: string;
  insetLeft: number;
  insetRight: number;
  insetBottom: number;
  align: 'center';
}

export type PlayerEvent =
  | { kind: 'progress' /** ms */; position: number | null }
  | { kind: 'bufferingEnd' }
  | { kind: 'failure'; message: string }
  | { kind: 'other' };

export interface PlayerConfiguration {
  autoPlay: boolean;
  aspectRatio: number;
  fit: 'contain';
  controlsEnabled: boolean;
  eventListener: (event: PlayerEvent | null) => void;
  subtitleStyle: SubtitleStyle;
}

/** Milliseconds of buffer the player keeps and waits for. */
export interface BufferingConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface CacheConfig {
  enabled: boolean;
  maxCacheBytes: number;
  maxFileBytes: number;
}

export interface DataSource {
  url: string;
  /** 'hls' selects the HLS engine; null lets the player find the format. */
  formatHint: 'hls' | null;
  liveStream: boolean;
  useStreamSubtitles: boolean;
  useStreamVideoTracks: boolean;
  useStreamAudioTracks: boolean;
  showNotification: boolean;
  cache: CacheConfig;
  buffering: BufferingConfig;
}

/** An adaptive video track; any field may be unknown. */
export interface VideoTrack {
  id: string | null;
  width: number | null;
  height: number | null;
  bitrate: number | null;
}

export type SubtitleSource =
  { kind: 'none'; name: string } | { kind: 'network'; name: string; urls: readonly string[] };

/** The player's current value; times in milliseconds. */
export interface PlayerValue {
  /** null until known (and for streams without an end). */
  duration: number | null;
  position: number;
  playing: boolean;
  buffering: boolean;
}

export interface MediaPlayerController {
  /** null before the first source is set up. */
  readonly value: PlayerValue | null;
  /** Notified on every change of `value`. Returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Resolves once the source is loaded; rejects when it fails or a newer set-up replaces it. */
  setupDataSource(source: DataSource): Promise<void>;
  /** Loads the current source again (same promise rules as a set-up). */
  reload(): Promise<void>;
  readonly videoTracks: readonly VideoTrack[];
  selectVideoTrack(track: VideoTrack): void;
  setSubtitleSource(source: SubtitleSource): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  isPlaying(): boolean;
  /** Mounts the picture and the subtitle lines into `container` (null detaches). */
  attachView(container: HTMLElement | null): void;
  release(): void;
}

export type MediaPlayerFactory = (config: PlayerConfiguration) => MediaPlayerController;

/** A set-up that a newer set-up (or a release) replaced before it finished. */
export class SupersededError extends Error {
  override name = 'SupersededError';
}
