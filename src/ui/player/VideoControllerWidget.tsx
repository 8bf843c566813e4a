// The player's controls overlay: transport row with the next-episode box, the
// seek bar, and the subtitles and sources buttons with the time. It keeps
// nothing of its own; the seek bar and the time follow the player's value.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import type { MediaPlayerController } from '../../platform/media';
import {
  ForwardIcon,
  HighQualityIcon,
  PauseIcon,
  PlayerPlayIcon,
  RewindIcon,
  SkipNextIcon,
  SubtitlesIcon,
  ToStartIcon,
} from '../../widget/playerIcons';
import { _printDuration, durationToInt } from './playerLogic';
import type { PlayPauseAnimation } from './playPauseAnimation';
import './VideoControllerWidget.css';

/**
 * Everything the overlay draws or calls comes in here, so showing, focus and actions are decided
 * by the owner; a button reports a tap and waits for new props.
 */
export interface VideoControllerWidgetProps {
  controlsVisible: boolean;
  subtitlesDialogVisible: boolean;
  sourcesDialogVisible: boolean;
  /**
   * Column of the focused control, and `posy` its row: row 0 is the transport row (columns 0 to
   * 4), row 1 the seek bar, row 2 the subtitles and sources buttons (columns 0 and 1).
   */
  posx: number;
  posy: number;
  title: string;
  nextTitle: string;
  /**
   * When false the cell at (0, 4) is not drawn, so a focus on column 4 would highlight nothing.
   */
  hasNext: boolean;
  isLive: boolean;
  playerController: MediaPlayerController;
  playPauseAnimation: PlayPauseAnimation;
  /** Shows the overlay and restarts its timer. */
  hideControllers: () => void;
  PausePlayButton: () => void;
  FastRewindButton: () => void;
  FastForwardButton: () => void;
  PlayNextButton: () => void;
  /**
   * Called for live playback too: the cell then only gets the `vc-disabled` class and still passes
   * its tap on, so refusing to open the panel is up to the handler.
   */
  SubtitlesButton: () => void;
  SourcesButton: () => void;
  ToStartButton: () => void;
}

/**
 * The new number has no meaning of its own; it only has to differ from the last one, because an
 * unchanged state would not redraw.
 */
const bump = (n: number): number => n + 1;

/** Redraws on every notification of `source`. */
function useNotified(source: { subscribe(fn: () => void): () => void }): void {
  const [, redraw] = useReducer<number, void>(bump, 0);
  // `subscribe` returns its own unsubscriber, which the effect hands back as its clean-up:
  // unmounting, or another `source`, ends the old subscription.
  useEffect(() => source.subscribe(() => redraw()), [source]);
}

/**
 * The highlight comes from the `focused` prop and not from the browser's focus; `tabIndex` -1
 * keeps the buttons out of the Tab order so that the two do not compete.
 */
function Cell(props: {
  focused: boolean;
  onTap: () => void;
  label: string;
  children: ComponentChildren;
  class?: string;
}): VNode {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={props.label}
      class={`vc-cell${props.focused ? ' vc-cell-focused' : ''}${props.class ? ` ${props.class}` : ''}`}
      onClick={(e) => {
        // Without this the click would also reach the overlay's own `onClick` and run
        // `hideControllers` on top of the button's action.
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Both glyphs stay in the page and cross-fade. At value 1 the pause glyph has opacity 1 and no
 * rotation, while the play glyph has opacity 0 and is turned by 90 degrees; at 0 it is the other
 * way round.
 */
function PlayPauseGlyph({ animation }: { animation: PlayPauseAnimation }): VNode {
  useNotified(animation);
  const t = animation.value;
  const style = (o: number) => ({
    opacity: o,
    transition: `opacity ${animation.durationMs}ms ease, transform ${animation.durationMs}ms ease`,
    transform: `rotate(${(1 - o) * 90}deg)`,
  });
  // `data-state` is 'pause' only at exactly 1; a value in between reads as 'play'.
  return (
    <span class="vc-playpause" data-state={t === 1 ? 'pause' : 'play'}>
      <span class="vc-glyph" style={style(1 - t)}>
        <PlayerPlayIcon size={30} />
      </span>
      <span class="vc-glyph" style={style(t)}>
        <PauseIcon size={30} />
      </span>
    </span>
  );
}

/**
 * Subscribes for itself, as `TimeText` does, so a change of position redraws these small parts and
 * not the whole overlay.
 */
function SeekBar({ controller, focused }: { controller: MediaPlayerController; focused: boolean }): VNode {
  useNotified(controller);
  const v = controller.value;
  // Used directly as a percentage for the bar's width and the thumb's offset; without a player
  // value, position 0 is passed.
  const pct = durationToInt(v?.position ?? 0, v);
  return (
    <div
      class={`vc-seek${focused ? ' vc-seek-focused' : ''}`}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(pct)}
    >
      <div class="vc-track">
        <div class="vc-track-active" style={{ width: `${pct}%` }} />
      </div>
      <div class="vc-thumb" style={{ left: `${pct}%` }} />
    </div>
  );
}

/**
 * Position and duration can be missing independently: a source still loading may have a value
 * whose duration is null, and each half of the text then gets its own null.
 */
function TimeText({ controller }: { controller: MediaPlayerController }): VNode {
  useNotified(controller);
  const v = controller.value;
  return (
    <span class="vc-time">
      {_printDuration(v ? v.position : null)} / {_printDuration(v?.duration ?? null)}
    </span>
  );
}

export function VideoControllerWidget(p: VideoControllerWidgetProps): VNode | null {
  // An open panel hides the overlay even while `controlsVisible` is true. Returning null unmounts
  // the seek bar, the time and the glyph, which ends their subscriptions.
  if (!p.controlsVisible || p.subtitlesDialogVisible || p.sourcesDialogVisible) return null;
  // Takes the row first and then the column, the reverse of the order in the names `posx` and
  // `posy`: `f(2, 1)` is the sources button.
  const f = (y: number, x: number) => p.posy === y && p.posx === x;
  return (
    <div class="vc-overlay" data-testid="controls-overlay" onClick={() => p.hideControllers()}>
      <div class="vc-column">
        <div class="vc-title">{p.title}</div>
        <div class="vc-row vc-row-transport">
          <Cell focused={f(0, 0)} onTap={p.PausePlayButton} label="Play or pause">
            <PlayPauseGlyph animation={p.playPauseAnimation} />
          </Cell>
          <Cell focused={f(0, 1)} onTap={p.ToStartButton} label="To start">
            <ToStartIcon size={30} />
          </Cell>
          <Cell focused={f(0, 2)} onTap={p.FastRewindButton} label="Rewind">
            <RewindIcon size={30} />
          </Cell>
          <Cell focused={f(0, 3)} onTap={p.FastForwardButton} label="Fast forward">
            <ForwardIcon size={30} />
          </Cell>
          <div class="vc-spacer" />
          {p.hasNext && (
            <Cell focused={f(0, 4)} onTap={p.PlayNextButton} label="Next episode" class="vc-next">
              <span class="vc-next-title">{p.nextTitle}</span>
              <SkipNextIcon size={26} />
            </Cell>
          )}
        </div>
        <SeekBar controller={p.playerController} focused={p.posy === 1} />
        <div class="vc-row vc-row-bottom">
          <Cell focused={f(2, 0)} onTap={p.SubtitlesButton} label="Subtitles" class={p.isLive ? 'vc-disabled' : ''}>
            <SubtitlesIcon size={26} />
          </Cell>
          <Cell focused={f(2, 1)} onTap={p.SourcesButton} label="Sources">
            <HighQualityIcon size={26} />
          </Cell>
          <div class="vc-spacer" />
          {p.isLive ? (
            <span class="vc-live">
              <span class="vc-live-dot" />
              LIVE
            </span>
          ) : (
            <TimeText controller={p.playerController} />
          )}
        </div>
      </div>
    </div>
  );
}
