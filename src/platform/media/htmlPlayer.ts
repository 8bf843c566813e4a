// The media player over the HTML video element, with the HLS engine for HLS
// sources. Only the player screen's code imports this module, and that screen
// loads on first use, so the engine stays out of the first bundle. The engine
// is preferred over the element's own HLS support, which some browsers claim
// but play badly.

import Hls, { type HlsConfig } from 'hls.js';
import { isWebAddress } from '../launcher';
import { boundedLoader } from './boundedLoader';
import { bufferedAheadMs, hlsBufferSettings, startGateOpen } from './buffering';
import { fragmentLoaderWithCache, mediaCache } from './mediaCache';
import { mediaRegistry, type PlayerDiagnostics } from './registry';
import { SubtitleOverlay } from './subtitleOverlay';
import { parseSubtitlesInSlices } from './subtitleParser';
import { decodeBody, readLimited } from '../textBody';
import {
  SupersededError,
  type DataSource,
  type MediaPlayerController,
  type PlayerConfiguration,
  type PlayerValue,
  type SubtitleSource,
  type VideoTrack,
} from './types';

const GATE_POLL_MS = 200;
/**
 * The largest subtitle file read: 2 MiB. A feature film's file is 50 to 200 KiB;
 * 2 MiB is some 20,000 cues, parsed in slices between key presses.
 */
export const MAX_SUBTITLE_BYTES = 2 * 1024 * 1024;
// the media element's readyState and networkState values
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;
const NETWORK_IDLE = 1;

interface Pending {
  gen: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

export class HtmlMediaPlayer implements MediaPlayerController {
  private readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly overlay: SubtitleOverlay;
  private readonly listeners = new Set<() => void>();
  private _value: PlayerValue | null = null;
  private hls: Hls | null = null;
  private source: DataSource | null = null;
  private gen = 0;
  private subtitleGen = 0;
  /** False once a subtitle source was chosen for this stream: the stream's own lines stay off, also across a reload. */
  private streamSubtitles = true;
  private pending: Pending | null = null;
  private loaded = false;
  private wantPlay = false;
  /** Buffer (ms) awaited before the element may play; null while playing freely. */
  private gate: number | null = null;
  private gateTimer: ReturnType<typeof setInterval> | null = null;
  private tracks: VideoTrack[] = [];
  private chosenTrack: string | null = null;
  private frame = 0;
  private lastReported = -1;
  /** The clock has moved since the set-up: a wait from now on is a stall, not the start. */
  private progressed = false;
  private loads = 0;
  private failures = 0;
  private released = false;
  private readonly off: Array<() => void> = [];
  private cancelSubtitleFetch: (() => void) | null = null;

  constructor(private readonly config: PlayerConfiguration) {
    const root = document.createElement('div');
    root.className = 'media-player';
    Object.assign(root.style, { position: 'absolute', inset: '0', background: '#000', overflow: 'hidden' });
    const video = document.createElement('video');
    video.className = 'media-video';
    video.controls = config.controlsEnabled;
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: config.fit,
      display: 'block',
      background: '#000',
    });
    root.appendChild(video);
    this.overlay = new SubtitleOverlay(config.subtitleStyle);
    root.appendChild(this.overlay.element);
    this.root = root;
    this.video = video;
    this.listenToVideo();
    mediaRegistry.last = this;
  }

  // ---- value -------------------------------------------------------------

  get value(): PlayerValue | null {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<PlayerValue>): void {
    if (!this._value || this.released) return;
    const next = { ...this._value, ...patch };
    const v = this._value;
    if (
      next.duration === v.duration &&
      next.position === v.position &&
      next.playing === v.playing &&
      next.buffering === v.buffering
    )
      return;
    this._value = next;
    for (const fn of [...this.listeners]) fn();
  }

  private emit(event: Parameters<PlayerConfiguration['eventListener']>[0]): void {
    if (this.released) return;
    try {
      this.config.eventListener(event);
    } catch {
      // a listener's fault must not stop the player
    }
  }

  private durationMs(): number | null {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : null;
  }

  // ---- element events ----------------------------------------------------

  private on<K extends keyof HTMLMediaElementEventMap>(type: K, fn: (e: HTMLMediaElementEventMap[K]) => void): void {
    this.video.addEventListener(type, fn);
    this.off.push(() => this.video.removeEventListener(type, fn));
  }

  private listenToVideo(): void {
    const v = this.video;
    this.on('loadedmetadata', () => {
      this.update({ duration: this.durationMs() });
      this.settle(null);
    });
    this.on('durationchange', () => this.update({ duration: this.durationMs() }));
    this.on('timeupdate', () => {
      const position = v.currentTime * 1000;
      this.update({ position });
      this.overlay.update(v.currentTime);
      // a clock that stands still (a stall, a pause) reports no progress
      if (this.loaded && position !== this.lastReported) {
        if (!v.paused && this.lastReported >= 0) this.progressed = true;
        this.lastReported = position;
        this.emit({ kind: 'progress', position });
      }
    });
    this.on('seeked', () => {
      this.update({ position: v.currentTime * 1000 });
      this.overlay.update(v.currentTime);
    });
    this.on('waiting', () => {
      if (!this.loaded || this.gate !== null || !this.wantPlay) return;
      // the start, and a seek into missing data, wait for the start threshold; a stall waits longer
      // (the element also says "waiting" when play() comes before its first frame is decoded)
      const b = this.source!.buffering;
      this.holdFor(v.seeking || !this.progressed ? b.bufferForPlaybackMs : b.bufferForPlaybackAfterRebufferMs);
    });
    this.on('progress', () => this.checkGate());
    this.on('canplay', () => this.checkGate());
    this.on('playing', () => {
      if (this.gate === null) this.update({ buffering: false });
      this.startFrames();
    });
    this.on('ended', () => {
      this.wantPlay = false;
      this.clearGate();
      this.update({ playing: false, buffering: false });
    });
    this.on('error', () => {
      const err = v.error;
      if (!err) return; // not a media failure (a source being let go)
      this.fail(`media error ${err?.code ?? ''} ${err?.message ?? ''}`.trim());
    });
  }

  /** Completes the pending set-up: null for loaded, a message for failed. */
  private settle(failure: string | null): void {
    const p = this.pending;
    if (!p || p.gen !== this.gen) return;
    this.pending = null;
    if (failure !== null) {
      p.reject(new Error(failure));
      return;
    }
    this.loaded = true;
    if (this.chosenTrack !== null) this.applyTrack(this.chosenTrack);
    if (this.config.autoPlay) {
      this.wantPlay = true;
      this.update({ playing: true });
      this.holdFor(this.source!.buffering.bufferForPlaybackMs);
    } else {
      this.update({ buffering: false });
    }
    p.resolve();
  }

  private fail(message: string): void {
    this.failures++;
    this.settle(message);
    this.emit({ kind: 'failure', message });
  }

  // ---- start thresholds --------------------------------------------------

  private holdFor(ms: number): void {
    this.gate = ms;
    this.update({ buffering: true });
    if (!this.video.paused) this.video.pause();
    this.gateTimer ??= setInterval(() => this.checkGate(), GATE_POLL_MS);
    this.checkGate();
  }

  private clearGate(): void {
    this.gate = null;
    if (this.gateTimer !== null) clearInterval(this.gateTimer);
    this.gateTimer = null;
  }

  private checkGate(): void {
    if (this.gate === null || !this.loaded) return;
    const v = this.video;
    const ahead = bufferedAheadMs(v.buffered, v.currentTime);
    const d = this.durationMs();
    // the browser stopped fetching (a progressive file it holds enough of): waiting longer gains nothing
    const idle = v.networkState === NETWORK_IDLE && v.readyState >= HAVE_FUTURE_DATA;
    // buffered bytes are not yet a frame: playing before the element has one only makes it wait
    const decoded = v.readyState >= HAVE_CURRENT_DATA;
    if (!((decoded && startGateOpen(ahead, this.gate, v.currentTime, d === null ? null : d / 1000)) || idle)) return;
    this.clearGate();
    this.update({ buffering: false });
    this.emit({ kind: 'bufferingEnd' });
    if (this.wantPlay) this.startElement();
  }

  private startElement(): void {
    const gen = this.gen;
    this.video.play().catch((e: unknown) => {
      if (gen !== this.gen || this.released) return;
      if (e instanceof DOMException && e.name === 'NotAllowedError') {
        // no autoplay without a user gesture here: wait for play()
        this.wantPlay = false;
        this.update({ playing: false });
      }
    });
  }

  private startFrames(): void {
    if (this.frame || typeof requestAnimationFrame !== 'function') return;
    const tick = () => {
      this.frame = 0;
      if (this.released || this.video.paused || !this.overlay.hasCues) return;
      this.overlay.update(this.video.currentTime);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  // ---- data source -------------------------------------------------------

  setupDataSource(source: DataSource): Promise<void> {
    this.source = source;
    this.chosenTrack = null;
    // a chosen subtitle file belongs to the stream it was chosen for
    this.subtitleGen++;
    this.streamSubtitles = true;
    this.overlay.clear();
    return this.load();
  }

  reload(): Promise<void> {
    if (!this.source) return Promise.reject(new Error('no source'));
    return this.load();
  }

  private load(): Promise<void> {
    if (this.released) return Promise.reject(new SupersededError('released'));
    this.loads++;
    const gen = ++this.gen;
    const previous = this.pending;
    this.pending = null;
    previous?.reject(new SupersededError('replaced by a newer set-up'));
    this.teardown();
    this._value = { duration: null, position: 0, playing: false, buffering: true };
    for (const fn of [...this.listeners]) fn();
    const promise = new Promise<void>((resolve, reject) => {
      this.pending = { gen, resolve, reject };
    });
    this.start(this.source!);
    return promise;
  }

  private teardown(): void {
    this.loaded = false;
    this.lastReported = -1;
    this.progressed = false;
    this.wantPlay = false;
    this.clearGate();
    this.tracks = [];
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    const v = this.video;
    if (v.getAttribute('src') !== null || v.currentSrc) {
      v.pause();
      v.removeAttribute('src');
      v.load();
    }
  }

  private start(source: DataSource): void {
    if (!isWebAddress(source.url)) {
      this.fail('only http and https addresses play');
      return;
    }
    if (source.formatHint === 'hls') {
      if (Hls.isSupported()) {
        this.startHls(source);
        return;
      }
      if (this.video.canPlayType('application/vnd.apple.mpegurl') === '') {
        this.fail('HLS cannot play here');
        return;
      }
    }
    this.video.src = source.url;
    this.video.load();
  }

  private startHls(source: DataSource): void {
    // every playlist, segment and key through one loader that stops a body at its limit;
    // a new one for each set-up, which forgets what the last one refused
    const loader = boundedLoader();
    const cfg: Partial<HlsConfig> = {
      ...hlsBufferSettings(source.buffering),
      autoStartLoad: true,
      enableWorker: true,
      lowLatencyMode: false,
      loader,
    };
    if (source.cache.enabled && !source.liveStream) {
      cfg.fLoader = fragmentLoaderWithCache(loader, mediaCache(source.cache));
    }
    const hls = new Hls(cfg);
    hls.subtitleDisplay = source.useStreamSubtitles && this.streamSubtitles;
    this.hls = hls;
    const E = Hls.Events;
    hls.on(E.MANIFEST_PARSED, () => {
      if (this.hls !== hls) return;
      this.tracks = hls.levels.map((l, i) => ({
        id: String(i),
        width: l.width || null,
        height: l.height || null,
        bitrate: l.bitrate || null,
      }));
      if (!source.useStreamAudioTracks) hls.audioTrack = 0;
    });
    hls.on(E.FRAG_BUFFERED, () => this.checkGate());
    hls.on(E.ERROR, (_e, data) => {
      if (this.hls !== hls || !data.fatal) return;
      this.fail(`${data.type}: ${data.details}`);
    });
    hls.attachMedia(this.video);
    hls.loadSource(source.url);
  }

  // ---- tracks ------------------------------------------------------------

  get videoTracks(): readonly VideoTrack[] {
    return this.tracks;
  }

  selectVideoTrack(track: VideoTrack): void {
    if (track.id === null) return;
    this.chosenTrack = track.id;
    this.applyTrack(track.id);
  }

  private applyTrack(id: string): void {
    const i = Number(id);
    if (!this.hls || !Number.isInteger(i) || i < 0 || i >= this.hls.levels.length) return;
    // switches at the next fragment without emptying what plays now; also ends automatic choice
    this.hls.nextLevel = i;
  }

  /** What the engine is doing, for diagnostics and tests. */
  get diagnostics(): PlayerDiagnostics {
    const h = this.hls;
    return {
      engine: h ? 'hls' : this.source ? 'element' : null,
      loads: this.loads,
      failures: this.failures,
      level: h ? h.currentLevel : -1,
      levelHeight: h && h.currentLevel >= 0 ? (h.levels[h.currentLevel]?.height ?? null) : null,
      autoLevel: h ? h.autoLevelEnabled : false,
      videoHeight: this.video.videoHeight,
    };
  }

  // ---- subtitles ---------------------------------------------------------

  async setSubtitleSource(source: SubtitleSource): Promise<void> {
    const gen = ++this.subtitleGen;
    this.overlay.clear();
    this.streamSubtitles = false;
    if (this.hls) this.hls.subtitleDisplay = false;
    for (const t of Array.from(this.video.textTracks ?? [])) t.mode = 'disabled';
    if (source.kind === 'none') return;
    const url = source.urls.find((u) => isWebAddress(u));
    if (!url) return;
    const superseded = () => gen !== this.subtitleGen || this.released;
    const abort = new AbortController();
    this.cancelSubtitleFetch?.();
    this.cancelSubtitleFetch = () => abort.abort();
    try {
      const res = await fetch(url, { credentials: 'omit', signal: abort.signal });
      if (!res.ok) return;
      const text = decodeBody(await readLimited(res, MAX_SUBTITLE_BYTES), res.headers.get('content-type'));
      if (superseded()) return;
      const cues = await parseSubtitlesInSlices(text, { cancelled: superseded });
      if (!cues || superseded()) return;
      this.overlay.setCues(cues);
      this.overlay.update(this.video.currentTime);
      if (!this.video.paused) this.startFrames();
    } catch {
      // a file that does not load shows no lines
    }
  }

  // ---- transport ---------------------------------------------------------

  async seekTo(positionMs: number): Promise<void> {
    if (!this.loaded) return;
    const d = this.durationMs();
    let t = Math.max(0, positionMs);
    if (d !== null) t = Math.min(t, d);
    this.video.currentTime = t / 1000;
    this.update({ position: t });
  }

  async play(): Promise<void> {
    if (!this.loaded) return;
    this.wantPlay = true;
    this.update({ playing: true });
    if (this.gate !== null) {
      this.checkGate();
      return;
    }
    if (this.video.ended) this.video.currentTime = 0;
    this.startElement();
  }

  async pause(): Promise<void> {
    if (!this.loaded) return;
    this.wantPlay = false;
    this.update({ playing: false });
    this.video.pause();
  }

  isPlaying(): boolean {
    return this.wantPlay;
  }

  // ---- view and release --------------------------------------------------

  attachView(container: HTMLElement | null): void {
    if (container) container.appendChild(this.root);
    else this.root.remove();
  }

  release(): void {
    if (this.released) return;
    this.gen++;
    this.cancelSubtitleFetch?.();
    const p = this.pending;
    this.pending = null;
    p?.reject(new SupersededError('released'));
    this.teardown();
    this.released = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    for (const f of this.off.splice(0)) f();
    this.listeners.clear();
    this.root.remove();
    // the diagnostics hold must not keep a closed screen (and its element) alive
    if (mediaRegistry.last === this) mediaRegistry.last = null;
  }
}
