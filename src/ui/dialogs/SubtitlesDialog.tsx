// The subtitles side panel: a pure view of the player's values. The player
// handles the keys; the panel reports taps.
import type { VNode } from 'preact';
import type { Subtitle } from '../../model';
import type { ListController } from '../../platform/listController';
import { State, StatefulWidget } from '../../platform/widget';
import { MyBehavior } from '../../widget/scrollBehavior';
import { SubtitlesIcon } from '../../widget/playerIcons';
import { SubtitleWidget } from '../player/SubtitleWidget';
import './SidePanel.css';

/**
 * One instance serves every build, since the panel reads nothing but its class name.
 */
const LIST_BEHAVIOR = new MyBehavior();

/**
 * `focused` and `select` count positions in `subtitles` including the leading null entry: 0 is
 * "off" and 1 is the first real subtitle.
 */
export interface SubtitlesDialogProps {
  /** The first entry (null) switches subtitles off. */
  subtitles: ReadonlyArray<Subtitle | null>;
  visible: boolean;
  focused: number;
  /**
   * Its `attach` is the list element's ref: it receives the element when the panel appears and
   * null when the panel is hidden.
   */
  subtitlesController: ListController;
  close: () => void;
  select: (index: number) => void;
}

export class SubtitlesDialog extends StatefulWidget<SubtitlesDialogProps> {
  createState() {
    return new _SubtitlesDialogState();
  }
}

/**
 * Keeps no fields of its own: highlight and visibility are read from `this.widget` at each build,
 * so a tap changes nothing here until the owner passes new values.
 */
export class _SubtitlesDialogState extends State<SubtitlesDialogProps> {
  /**
   * The null entry gets a row like the others, so row i stands for `subtitles[i]` with no offset.
   * Filtering it out here would shift the index that `select` reports.
   */
  build(): VNode | null {
    const { subtitles, visible, focused, subtitlesController, close, select } = this.widget;
    if (!visible) return null;
    return (
      <div class="side-panel-layer" data-testid="subtitles-dialog">
        <div class="side-panel-dim side-panel-dim-light" onClick={() => close()} />
        <div class="side-panel">
          <div class="side-panel-header side-panel-header-low">
            <SubtitlesIcon size={24} />
            <span class="side-panel-title">select your subtitle</span>
          </div>
          <div class={`side-panel-list vscroll ${LIST_BEHAVIOR.className}`} ref={subtitlesController.attach}>
            {subtitles.map((s, i) => (
              <div key={i} class="side-panel-row" onClick={() => select(i)}>
                <SubtitleWidget focused={i === focused} subtitle={s} />
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
