// The sources side panel: a pure view of its owner's values (the list, whether
// it is shown, the focused row, the list's controller). The owner handles the
// keys; the panel only reports taps.
import type { VNode } from 'preact';
import type { Source } from '../../model';
import type { ListController } from '../../platform/listController';
import { State, StatefulWidget } from '../../platform/widget';
import { MyBehavior } from '../../widget/scrollBehavior';
import { HighQualityIcon } from '../../widget/playerIcons';
import { SourceWidget } from '../player/SourceWidget';
import './SidePanel.css';

const LIST_BEHAVIOR = new MyBehavior();

export interface SourcesDialogProps {
  sources: readonly Source[];
  visible: boolean;
  focused: number;
  /** Attached to the row list while the panel is shown; the owner jumps it at 0.43. */
  sourcesController: ListController;
  /** A tap on the dimmed left part. */
  close: () => void;
  /** A tap on row `index`. */
  select: (index: number) => void;
}

export class SourcesDialog extends StatefulWidget<SourcesDialogProps> {
  createState() {
    return new _SourcesDialogState();
  }
}

export class _SourcesDialogState extends State<SourcesDialogProps> {
  build(): VNode | null {
    const { sources, visible, focused, sourcesController, close, select } = this.widget;
    if (!visible) return null;
    return (
      <div class="side-panel-layer" data-testid="sources-dialog">
        <div class="side-panel-dim" onClick={() => close()} />
        <div class="side-panel">
          <div class="side-panel-header">
            <HighQualityIcon size={24} />
            <span class="side-panel-title">Select your source</span>
          </div>
          <div class={`side-panel-list vscroll ${LIST_BEHAVIOR.className}`} ref={sourcesController.attach}>
            {sources.map((s, i) => (
              <div key={i} class="side-panel-row" onClick={() => select(i)}>
                <SourceWidget focused={i === focused} source={s} />
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
