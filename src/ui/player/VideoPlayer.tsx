// The full-screen player: one source of a movie, an episode or a live channel
// in the media player, its controls overlay, the subtitles and sources panels,
// the stall watchdog and the next episode.

import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import type { Source, Subtitle } from '../../model';
import {
  readSubtitlePrefs,
  subtitleBackgroundColors,
  subtitleDrawingStyle,
  subtitleTextColors,
} from '../../model/subtitleStyle';
import { KEY_BACK, KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP, type KeyEvent } from '../../platform/keys';
import { ListController } from '../../platform/listController';
import {
  bufferingFor,
  cacheFor,
  createMediaPlayer,
  MediaPlayerView,
  type MediaPlayerController,
  type PlayerEvent,
} from '../../platform/media';
import { FocusNode, navigation } from '../../platform/navigator';
import type { TimerHandle } from '../../platform/timers';
import { WakeLock } from '../../platform/wakelock';
import { State, StatefulWidget } from '../../platform/widget';
import { pages, STANDARD_PAGE } from '../../widget/pages';
import { SourcesDialog } from '../dialogs/SourcesDialog';
import { SubtitlesDialog } from '../dialogs/SubtitlesDialog';
import { playerList, type VideoPlayerParams } from '../../widget/playerParams';
import { chooseStableTrack, findNextEpisode, isHlsSource, readSubtitleAnswer, titleLine } from './playerLogic';
import { PlayPauseAnimation } from './playPauseAnimation';
import { playbackWatchdog, StallWatchdog } from './StallWatchdog';
import { VideoControllerWidget } from './VideoControllerWidget';
import { findVideoId } from './videoId';
import './VideoPlayer.css';

export type { VideoPlayerParams } from '../../widget/playerParams';
export { playbackWatchdog } from './StallWatchdog';

/**
 * How long the overlay stays up after the last key or tap that showed it. Each call of
 * _hideControllers starts the count again, so input at 0 s and at 3 s hides it at 8 s.
 */
export const HIDE_CONTROLS_MS = 5000;
/**
 * Wait between a finished set-up and the choice of a video track, which is made from the list the
 * controller holds when the delay ends.
 */
export const TRACK_CHOICE_DELAY_MS = 400;
/**
 * Delay used by the taps that go through later(). The action is dropped if the focus has moved to
 * another cell before it ends.
 */
export const TAP_DELAY_MS = 200;
/**
 * Passed to jumpTo for both panels, so the subtitles and the sources lists place their focused row
 * alike.
 */
export const PANEL_ALIGNMENT = 0.43;

export class VideoPlayer extends StatefulWidget<VideoPlayerParams> {
  createState() {
    return new _VideoPlayerState();
  }
}

/**
 * Start-up runs from initState through initSettings, which creates the controller and then hands
 * the selected source to _setupDataSource. Keys and taps meet in the same action methods, steered
 * by the focus cell (posy, posx) and the panel flags. Choosing a source has two ends: normally it
 * loads into this controller, while in nextMode it leaves for another screen. Work that finishes
 * late checks mounted, and set-ups also check setupSeq, before touching state.
 */
export class _VideoPlayerState extends State<VideoPlayerParams> {
  // ---- the screen's working fields (given values are copied, never changed in the records)
  selected_source = 0;
  /**
   * Row highlighted in the sources panel. It becomes selected_source only when the choice is
   * applied, so moving through the list leaves playback alone.
   */
  focused_source = 0;
  /**
   * What the sources panel lists at the moment: this screen's own sources, or those of the next
   * episode when nextMode is set.
   */
  dialogSources: readonly Source[] = [];
  /**
   * Index into the season's episodes, not an episode id; nextSeason is likewise an index into
   * seasons. Both stay null when nothing follows.
   */
  nextEpisode: number | null = null;
  nextSeason: number | null = null;
  nextTitle = '';
  hasNext = false;
  isLive = false;
  /**
   * True while the sources panel offers the next episode. _applySource then opens another screen
   * instead of loading into this one.
   */
  nextMode = false;

  // ---- state
  readonly backgroundColors = subtitleBackgroundColors;
  readonly textColors = subtitleTextColors;
  playerController: MediaPlayerController | null = null;
  playPauseAnimation: PlayPauseAnimation | null = null;
  readonly subtitlesScrollController = new ListController('vertical');
  readonly sourcesScrollController = new ListController('vertical');
  controlsVisible = true;
  subtitlesDialogVisible = false;
  sourcesDialogVisible = false;
  hideTimer: TimerHandle | null = null;
  watchdogTimer: TimerHandle | null = null;
  readonly keyFocusNode = new FocusNode((e) => this._onKey(e));
  focusedSubtitle = 0;
  subtitleList: Array<Subtitle | null> = [];
  /**
   * Column of the focused overlay cell; posy is its row. Row 0 has columns 0 to 3, plus 4 when
   * hasNext; row 1 uses left and right for seeking; row 2 has columns 0 and 1.
   */
  posx = 0;
  posy = 0;
  subtitleEnabled = false;
  subtitleSize = 33;
  subtitleColor = 1;
  subtitleBackground = 0;
  /**
   * The callbacks are read on each call, so the watchdog sees the controller created later in
   * initSettings, and null again after dispose.
   */
  readonly watchdog = new StallWatchdog({
    player: () => this.playerController,
    alive: () => this.mounted,
    isLive: () => this.isLive,
  });

  // the watchdog's record, under the screen's own names
  get lastProgressMs(): number {
    // These accessors hold no copy: reads and writes go straight to the watchdog, so the two can't
    // drift apart.
    return this.watchdog.lastProgressMs;
  }
  set lastProgressMs(v: number) {
    this.watchdog.lastProgressMs = v;
  }
  get lastProgressAt(): number {
    return this.watchdog.lastProgressAt;
  }
  get recoveryAttempts(): number {
    return this.watchdog.recoveryAttempts;
  }
  set recoveryAttempts(v: number) {
    this.watchdog.recoveryAttempts = v;
  }
  get recovering(): boolean {
    return this.watchdog.recovering;
  }
  set recovering(v: boolean) {
    this.watchdog.recovering = v;
  }
  get pausedByUser(): boolean {
    return this.watchdog.pausedByUser;
  }
  set pausedByUser(v: boolean) {
    this.watchdog.pausedByUser = v;
  }

  private readonly wakeLock = new WakeLock();
  /**
   * Unsubscribe function returned by the controller's subscribe; dispose calls it before releasing
   * the player.
   */
  private stopFollowingPlayer: (() => void) | null = null;
  /** Counts set-ups, so a set-up that a newer one replaced applies nothing. */
  private setupSeq = 0;

  /**
   * An absent list reads as empty, so the range check in _setupDataSource needs no null case.
   */
  get sourcesList(): readonly Source[] {
    return this.widget.sourcesList ?? [];
  }

  /**
   * Copies the given positions into working fields first, because initSettings later loads
   * whatever selected_source holds. The presence of a channel alone decides that the screen is
   * live.
   */
  override initState(): void {
    const w = this.widget;
    this.selected_source = w.selected_source ?? 0;
    this.focused_source = w.focused_source ?? 0;
    this.isLive = w.channel != null;
    // Focus, next episode and subtitles are put off to a timer, so they run after initState has
    // returned.
    this.timers.after(0, () => {
      this.keyFocusNode.requestFocus(this.route);
      this._prepareNext();
      void this._getSubtitlesList();
    });
    void this.initSettings();
  }

  async initSettings(): Promise<void> {
    void this.wakeLock.enable();
    this.playPauseAnimation = new PlayPauseAnimation();
    this.playPauseAnimation.forward();
    await Promise.resolve(); // the store is loaded before the first screen; reads are synchronous
    // If the screen was closed during the await, dispose has already run and nothing would release
    // a player created now.
    if (!this.mounted) return;
    const stored = readSubtitlePrefs();
    this.subtitleEnabled = stored.enabled;
    this.subtitleSize = stored.size;
    this.subtitleColor = stored.color;
    this.subtitleBackground = stored.background;
    const style = subtitleDrawingStyle(stored);
    this.playerController = createMediaPlayer({
      autoPlay: true,
      aspectRatio: 16 / 9,
      fit: 'contain',
      controlsEnabled: false,
      eventListener: (e) => this._onPlayerEvent(e),
      subtitleStyle: style,
    });
    // Subscribed before the set-up starts, so the glyph can follow the first changes of the new
    // source.
    this.stopFollowingPlayer = this.playerController.subscribe(() => this.followPlayer());
    this.setState();
    // Not awaited: the watchdog and the overlay timer start while the source is still loading. The
    // controller must exist by now, since _setupDataSource returns at once without one.
    void this._setupDataSource(this.selected_source);
    this._startPlaybackWatchdog();
    this._hideControllers();
    if (this.subtitleEnabled) this.setState(() => this._applySubtitle());
  }

  /**
   * Loads the source at this index into the existing controller. An index out of range, or a url
   * that is blank after trimming, returns before setupSeq changes, so whatever is loaded or
   * loading carries on.
   */
  async _setupDataSource(index: number): Promise<void> {
    const controller = this.playerController;
    if (!controller) return;
    const source = index >= 0 && index < this.sourcesList.length ? this.sourcesList[index] : null;
    const url = source?.url?.trim() ?? '';
    if (!source || url === '') return;
    // Taken before the await. If set-up 1 is still waiting when set-up 2 starts, setupSeq becomes
    // 2 and the first one stops at the comparison below.
    const seq = ++this.setupSeq;
    try {
      await controller.setupDataSource({
        url,
        formatHint: isHlsSource(source) ? 'hls' : null,
        liveStream: this.widget.channel != null,
        useStreamSubtitles: true,
        useStreamVideoTracks: true,
        useStreamAudioTracks: true,
        showNotification: false,
        cache: cacheFor(this.isLive),
        buffering: bufferingFor(this.isLive),
      });
    } catch {
      return; // failed (the failure event reaches _onPlayerEvent) or replaced
    }
    // a newer set-up started meanwhile: this one's result belongs to nobody
    if (!this.mounted || seq !== this.setupSeq) return;
    // Only a set-up that succeeded and is still current resets the watchdog, so its record starts
    // afresh with the new source.
    this.watchdog.reset();
    // The sequence number goes along, so the delayed track choice is tied to this very set-up.
    // Live channels skip the choice.
    if (!this.isLive) this._trySelectStableAsmsTrack(seq);
  }

  /**
   * Without an argument, the number current at the time of the call is used.
   */
  _trySelectStableAsmsTrack(seq = this.setupSeq): void {
    this.timers.after(TRACK_CHOICE_DELAY_MS, () => {
      const controller = this.playerController;
      // Checked again after the delay: the screen may have closed, or another source may have
      // started, and its tracks must not be picked on behalf of the old one.
      if (!this.mounted || !controller || seq !== this.setupSeq) return;
      const track = chooseStableTrack(controller.videoTracks);
      // No track, or one without an id, leaves the player's own choice in place.
      if (track?.id) controller.selectVideoTrack(track);
    });
  }

  /** The play/pause glyph shows what the player does, also when it stops by itself (the end of the stream). */
  private followPlayer(): void {
    const v = this.playerController?.value;
    // until a source is loaded the glyph keeps the pause that start-up set: playback is about to start
    if (!v || v.duration === null) return;
    // Repeats what pausePlayVideo has already shown for a key or tap, but also covers changes that
    // came from the player itself.
    if (v.playing) this.playPauseAnimation?.forward();
    else this.playPauseAnimation?.reverse();
  }

  // ---- stall watchdog -----------------------------------------------------

  _startPlaybackWatchdog(): void {
    // Cancels an earlier timer first, so two can't tick side by side.
    this.watchdogTimer?.cancel();
    this.watchdogTimer = this.timers.every(playbackWatchdog.periodMs, () => this._onPlaybackWatchdogTick());
  }

  _onPlaybackWatchdogTick(): void {
    this.watchdog.tick();
  }

  _attemptPlaybackRecovery(): Promise<void> {
    return this.watchdog.recover();
  }

  _onPlayerEvent(event: PlayerEvent | null | undefined): void {
    this.watchdog.onEvent(event);
  }

  // ---- keys -------------------------------------------------------------

  private at(y: number, x: number): boolean {
    return this.posy === y && this.posx === x;
  }

  /**
   * Handles key-down events only. While the overlay is hidden, a key other than back merely brings
   * it up and is used up by that. The back key passes through the switch without effect; its
   * layers are closed in onWillPop.
   */
  _onKey(e: KeyEvent): void {
    if (e.type !== 'down' || !e.hasAndroidData) return;
    const c = e.keyCode;
    if (!this.controlsVisible && c !== KEY_BACK) {
      this._hideControllers();
      return;
    }
    // Restarts the hide timer before the key is handled, so the overlay doesn't vanish in the
    // middle of a series of presses.
    if (c !== KEY_BACK) this._hideControllers();
    // With a panel open, up and down move through its list while left and right do nothing, so the
    // cell focus underneath stays where it was.
    const panelOpen = this.subtitlesDialogVisible || this.sourcesDialogVisible;
    switch (c) {
      case KEY_UP:
        // The panel is tested before the cell grid, so the same key never moves both.
        if (this.subtitlesDialogVisible) this.focusedSubtitle = stepUp(this.focusedSubtitle, this.subtitleList.length);
        else if (this.sourcesDialogVisible)
          this.focused_source = stepUp(this.focused_source, this.dialogSources.length);
        else if (this.posy > 0) {
          this.posy -= 1;
          // Rows differ in width, so a change of row goes back to column 0; column 3 of row 0
          // would not exist in row 2.
          this.posx = 0;
        }
        break;
      case KEY_DOWN:
        if (this.subtitlesDialogVisible)
          this.focusedSubtitle = stepDown(this.focusedSubtitle, this.subtitleList.length);
        else if (this.sourcesDialogVisible)
          this.focused_source = stepDown(this.focused_source, this.dialogSources.length);
        else if (this.posy < 2) {
          this.posy += 1;
          this.posx = 0;
        }
        break;
      case KEY_LEFT:
        if (panelOpen) break;
        // In row 1, left and right seek by 5 seconds and the column stays at 0.
        if (this.posy === 1) this._fastForwardRewindVideo(-5);
        else if (this.posx > 0) this.posx -= 1;
        break;
      case KEY_RIGHT:
        if (panelOpen) break;
        if (this.posy === 1) this._fastForwardRewindVideo(5);
        else if (this.posy === 0) {
          // Column 4 can be reached only when a next episode was found; otherwise the focus stops
          // at column 3.
          if (this.posx < 3 || (this.posx === 3 && this.hasNext)) this.posx += 1;
        } else if (this.posy === 2 && this.posx === 0) this.posx = 1;
        break;
      case KEY_CENTER:
        if (this.subtitlesDialogVisible) {
          // an empty list offers nothing to apply
          if (this.subtitleList.length > 0) this._applySubtitle();
        } else if (this.sourcesDialogVisible) this._applySource();
        else {
          if (this.at(0, 0)) this.pausePlayVideo();
          if (this.at(0, 1)) this.toStart();
          if (this.at(0, 2)) this.FastRewind();
          if (this.at(0, 3)) this.FastForward();
          if (this.at(2, 0)) this._showSubtitlesDialog();
          if (this.at(2, 1)) this._showSourcesDialog();
          // Called for every cell, because it returns by itself unless the focus is on (0, 4) and
          // a next episode is known.
          this._goToNextEpisode();
        }
        break;
      default:
        break;
    }
    // One redraw for all branches. _applySubtitle and _applySource change fields without calling
    // setState and rely on their callers for it.
    this.setState();
    // Runs after the focus has moved, so the list scrolls to the new row; a panel opened by this
    // very key press is also brought to its focused row.
    if (this.subtitlesDialogVisible) this.subtitlesScrollController.jumpTo(this.focusedSubtitle, PANEL_ALIGNMENT);
    if (this.sourcesDialogVisible) this.sourcesScrollController.jumpTo(this.focused_source, PANEL_ALIGNMENT);
  }

  /** The back key: closes the innermost layer first; true lets the screen close. */
  override onWillPop(): boolean {
    // Each back press drops the next-episode choice. If it stayed set, a source picked later for
    // the current title would open another screen instead of loading here.
    this.nextMode = false;
    if (this.subtitlesDialogVisible) {
      this._hideSubtitlesDialog();
      return false;
    }
    if (this.sourcesDialogVisible) {
      this._hideSourcesDialog();
      return false;
    }
    // One layer per press: with a panel open over the visible overlay, the first press closes the
    // panel, the second hides the overlay and the third lets the screen close.
    if (this.controlsVisible) {
      this._hideControllersDialog();
      return false;
    }
    return true;
  }

  /** Shows the overlay and restarts its hide timer. */
  _hideControllers(): void {
    if (!this.mounted) return;
    this.setState(() => (this.controlsVisible = true));
    // Without this, the timer of an earlier key would hide the overlay too soon.
    this.hideTimer?.cancel();
    this.hideTimer = this.timers.after(HIDE_CONTROLS_MS, () => {
      if (this.mounted) this.setState(() => (this.controlsVisible = false));
    });
  }

  _hideControllersDialog(): void {
    this.setState(() => (this.controlsVisible = false));
  }

  _hideSubtitlesDialog(): void {
    this.setState(() => (this.subtitlesDialogVisible = false));
  }

  _hideSourcesDialog(): void {
    this.setState(() => (this.sourcesDialogVisible = false));
  }

  // ---- cell actions -------------------------------------------------------

  pausePlayVideo(): void {
    const controller = this.playerController;
    if (!controller?.value) return;
    if (controller.isPlaying()) {
      // The flag is set before the player is told to pause, so the watchdog's record already marks
      // the halt as the user's own. Resuming clears it in the same order.
      this.pausedByUser = true;
      void controller.pause();
      this.playPauseAnimation?.reverse();
    } else {
      this.pausedByUser = false;
      void controller.play();
      this.playPauseAnimation?.forward();
    }
  }

  toStart(): void {
    const controller = this.playerController;
    // Does nothing until a duration is known, that is, until a source is loaded.
    if (controller?.value?.duration != null) void controller.seekTo(0);
  }

  FastRewind(): void {
    this._fastForwardRewindVideo(-100);
  }

  FastForward(): void {
    this._fastForwardRewindVideo(250);
  }

  /**
   * Counts in whole seconds and clamps to the range from 0 to the duration. At 42,900 ms a step of
   * -100 gives 42 - 100 = -58, so it seeks to 0. At 3,500,400 ms of 3,600,000 a step of 250 gives
   * 3750, cut to 3600, so it seeks to 3,600,000 ms.
   */
  _fastForwardRewindVideo(seconds: number): void {
    const controller = this.playerController;
    const v = controller?.value;
    if (!controller || !v || v.duration === null) return;
    const end = Math.trunc(v.duration / 1000);
    let t = Math.trunc(v.position / 1000) + seconds;
    if (t < 0) t = 0;
    else if (t > end) t = end;
    void controller.seekTo(t * 1000);
  }

  _showSubtitlesDialog(): void {
    // _getSubtitlesList leaves the list empty for a channel, so a live screen has no panel to
    // open.
    if (this.isLive) return;
    this.setState(() => (this.subtitlesDialogVisible = true));
  }

  _showSourcesDialog(): void {
    this.setState(() => {
      // Filled on each opening, because _goToNextEpisode may have left the next episode's sources
      // in the field.
      this.dialogSources = this.sourcesList;
      this.sourcesDialogVisible = true;
    });
  }

  // ---- taps ---------------------------------------------------------------

  private focusCell(y: number, x: number): void {
    this.setState(() => {
      this.posy = y;
      this.posx = x;
    });
  }

  /** Runs `action` 200 ms later if the focus is still on (y, x). */
  private later(y: number, x: number, action: () => void): void {
    this.timers.after(TAP_DELAY_MS, () => {
      if (this.mounted && this.at(y, x)) action();
    });
  }

  readonly PausePlayButton = (): void => {
    this.focusCell(0, 0);
    this.pausePlayVideo();
    this._hideControllers();
  };

  readonly ToStartButton = (): void => {
    this.focusCell(0, 1);
    this.toStart();
    this._hideControllers();
  };

  readonly FastRewindButton = (): void => {
    this.focusCell(0, 2);
    this.later(0, 2, () => this.FastRewind());
    this._hideControllers();
  };

  readonly FastForwardButton = (): void => {
    this.focusCell(0, 3);
    this.later(0, 3, () => this.FastForward());
    this._hideControllers();
  };

  readonly PlayNextButton = (): void => {
    // The focus must move first: both later and _goToNextEpisode check that it is on (0, 4).
    this.focusCell(0, 4);
    this.later(0, 4, () => this._goToNextEpisode());
    this._hideControllers();
  };

  readonly SubtitlesButton = (): void => {
    this.focusCell(2, 0);
    this.later(2, 0, () => this._showSubtitlesDialog());
  };

  readonly SourcesButton = (): void => {
    this.focusCell(2, 1);
    this.later(2, 1, () => this._showSourcesDialog());
  };

  // ---- subtitles ----------------------------------------------------------

  async _getSubtitlesList(): Promise<void> {
    const w = this.widget;
    if (w.channel) return;
    // Row 0 is a null entry that stands for no subtitles, so the panel can offer it before the
    // answer arrives. Fetched subtitles start at row 1.
    this.setState(() => (this.subtitleList = [null]));
    let id: number | null = null;
    if (w.episode == null) id = w.poster?.id ?? null;
    else id = w.seasons?.[w.season ?? -1]?.episodes[w.episode]?.id ?? null;
    if (id === null) return;
    const res = w.episode == null ? await apiRest.getSubtitlesByMovie(id) : await apiRest.getSubtitlesByEpisode(id);
    // The answer may arrive after the screen has closed.
    if (!this.mounted) return;
    this.subtitleList.push(...readSubtitleAnswer(res));
    this.setState();
  }

  /**
   * A click moves the focus first because _applySubtitle takes its row from focusedSubtitle; the
   * centre key then shares the same path.
   */
  readonly selectSubtitle = (index: number): void => {
    this.setState(() => {
      this.focusedSubtitle = index;
      this._applySubtitle();
    });
  };

  readonly closeSubtitleDialog = (): void => {
    this.setState(() => (this.subtitlesDialogVisible = false));
  };

  /**
   * Closes panel and overlay, then applies the focused row: 0 turns subtitles off, a higher row
   * loads its url. A row without an entry leaves the player's subtitles unchanged.
   */
  _applySubtitle(): void {
    this.subtitlesDialogVisible = false;
    this.controlsVisible = false;
    const controller = this.playerController;
    if (this.focusedSubtitle !== 0) {
      const entry = this.subtitleList[this.focusedSubtitle];
      if (entry) void controller?.setSubtitleSource({ kind: 'network', name: entry.language, urls: [entry.url ?? ''] });
    } else {
      void controller?.setSubtitleSource({ kind: 'none', name: 'Default subtitles' });
    }
  }

  // ---- next episode and change of source ----------------------------------

  _prepareNext(): void {
    const { episode, season, seasons } = this.widget;
    if (episode == null) return;
    const next = seasons && season != null ? findNextEpisode(seasons, season, episode) : null;
    if (next) {
      this.nextSeason = next.season;
      this.nextEpisode = next.episode;
      this.hasNext = true;
      const s = seasons![next.season]!;
      this.nextTitle = `${s.title ?? ''} : ${s.episodes[next.episode]!.title ?? ''}`;
    } else {
      this.hasNext = false;
    }
    this.setState();
  }

  /**
   * Only opens the sources panel with the next episode's list; the current one plays on until a
   * source is chosen. nextMode then sends _applySource through _openSourcePlayer to
   * _goToNextEpisodePlayer.
   */
  _goToNextEpisode(): void {
    if (!this.at(0, 4) || !this.hasNext || this.nextSeason === null || this.nextEpisode === null) return;
    const ep = this.widget.seasons?.[this.nextSeason]?.episodes[this.nextEpisode];
    // Both positions referred to the current title's list and would point at unrelated rows in the
    // new one.
    this.selected_source = 0;
    this.focused_source = 0;
    this.dialogSources = ep?.sources ?? [];
    this.nextMode = true;
    this.setState(() => (this.sourcesDialogVisible = true));
  }

  readonly selectSource = (index: number): void => {
    this.setState(() => {
      this.focused_source = index;
      this._applySource();
    });
  };

  readonly closeSourceDialog = (): void => {
    this.setState(() => (this.sourcesDialogVisible = false));
  };

  /**
   * Returns for a missing row before anything changes, so the panel stays open. Otherwise it
   * either hands over to the next-episode path or loads the focused source into this player.
   */
  _applySource(): void {
    // a row that is not there (an empty list) opens nothing
    if (this.focused_source < 0 || this.focused_source >= this.dialogSources.length) return;
    if (this.nextMode) {
      void this._openSourcePlayer();
      return;
    }
    this.sourcesDialogVisible = false;
    this.controlsVisible = false;
    this.selected_source = this.focused_source;
    void this._setupDataSource(this.selected_source);
  }

  async _openSourcePlayer(): Promise<void> {
    // The panel flag serves as a guard: the first call clears it, so a second one for the same
    // panel doesn't navigate again.
    if (!this.sourcesDialogVisible) return;
    this.sourcesDialogVisible = false;
    this.selected_source = this.focused_source;
    this.setState();
    await this._goToNextEpisodePlayer();
  }

  /**
   * Opens the chosen source of the next episode. A youtube source goes to its own page, or to a
   * web page when no video id is found in the url; these are pushed on top of this screen. Other
   * types replace it with a fresh player.
   */
  async _goToNextEpisodePlayer(): Promise<void> {
    const x = this.dialogSources[this.selected_source];
    if (!x) return;
    if (x.type === 'youtube') {
      const a = x.url ?? '';
      if (a === '') return;
      const id = findVideoId(a);
      if (id) navigation.push(pages.youtubePageBuilder(id), STANDARD_PAGE);
      else navigation.push(pages.webPageBuilder(a), STANDARD_PAGE);
      return;
    }
    // playerList supplies both the list and the index for the new screen, so k must be used with
    // this list and not with dialogSources.
    const { list, index: k } = playerList(this.dialogSources, x);
    const w = this.widget;
    navigation.pushReplacement(
      pages.videoPlayerPageBuilder({
        sourcesList: list,
        selected_source: k,
        focused_source: k,
        poster: w.poster,
        episode: this.nextEpisode,
        season: this.nextSeason,
        seasons: w.seasons,
      }),
    );
  }

  // ---- release and view ---------------------------------------------------

  override dispose(): void {
    // Timers are cancelled first, so none fires into a player that is being released.
    this.hideTimer?.cancel();
    this.watchdogTimer?.cancel();
    // Makes a set-up or track choice still under way out of date.
    this.setupSeq++;
    // Unsubscribed before release, so changes during the release no longer reach the glyph
    // animation, which is disposed below.
    this.stopFollowingPlayer?.();
    this.playerController?.release();
    // Later calls through the watchdog or the actions find null instead of a released player.
    this.playerController = null;
    this.playPauseAnimation?.dispose();
    void this.wakeLock.disable();
    this.keyFocusNode.dispose();
  }

  /**
   * Shows the loading box until initSettings has created the controller. Both dialogs are in the
   * tree from the start and get their visibility as a flag, so opening one is only a change of
   * state.
   */
  build(): VNode {
    const controller = this.playerController;
    const w = this.widget;
    return (
      <div class="screen player-screen" data-testid="video-player">
        {controller ? (
          <div class="player-box" onClick={() => this._hideControllers()}>
            <MediaPlayerView controller={controller} />
          </div>
        ) : (
          <div class="player-progress" role="progressbar" aria-label="Loading" />
        )}
        {controller && this.playPauseAnimation && (
          <VideoControllerWidget
            controlsVisible={this.controlsVisible}
            subtitlesDialogVisible={this.subtitlesDialogVisible}
            sourcesDialogVisible={this.sourcesDialogVisible}
            posx={this.posx}
            posy={this.posy}
            title={titleLine(w)}
            nextTitle={this.nextTitle}
            hasNext={this.hasNext}
            isLive={this.isLive}
            playerController={controller}
            playPauseAnimation={this.playPauseAnimation}
            hideControllers={() => this._hideControllers()}
            PausePlayButton={this.PausePlayButton}
            FastRewindButton={this.FastRewindButton}
            FastForwardButton={this.FastForwardButton}
            PlayNextButton={this.PlayNextButton}
            SubtitlesButton={this.SubtitlesButton}
            SourcesButton={this.SourcesButton}
            ToStartButton={this.ToStartButton}
          />
        )}
        <SubtitlesDialog
          subtitles={this.subtitleList}
          visible={this.subtitlesDialogVisible}
          focused={this.focusedSubtitle}
          subtitlesController={this.subtitlesScrollController}
          close={this.closeSubtitleDialog}
          select={this.selectSubtitle}
        />
        <SourcesDialog
          sources={this.dialogSources}
          visible={this.sourcesDialogVisible}
          focused={this.focused_source}
          sourcesController={this.sourcesScrollController}
          close={this.closeSourceDialog}
          select={this.selectSource}
        />
      </div>
    );
  }
}

/** One row up, never past the first; a row past the end comes back to the last. */
function stepUp(i: number, length: number): number {
  // The inner maximum keeps the result at 0 for an empty list. Row 5 of a list that now has 3 rows
  // gives min(4, 2) = 2; row 0 stays 0.
  return i > 0 ? Math.min(i - 1, Math.max(0, length - 1)) : i;
}

/** One row down, never past the last; an empty list keeps its row. */
function stepDown(i: number, length: number): number {
  // With 3 rows, 1 becomes 2 and 2 stays. With length 0 the test is against -1, so the row is
  // kept.
  return i < length - 1 ? i + 1 : i;
}
