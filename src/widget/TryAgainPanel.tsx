// The error panel of the screens that load a list: an error sign, "Something
// wrong !", the hint, and the Try Again button that repeats the load. The owner
// keeps the focus (`focused`) and runs `onTap` (which sets its own focus and delay).
import type { VNode } from 'preact';
import { ErrorOutlineIcon, RefreshIcon } from './icons';
import './tryAgainPanel.css';

export const ERROR_TITLE = 'Something wrong !';
export const ERROR_HINT = 'Please check your internet connexion and try again  !';

export interface TryAgainPanelProps {
  focused: boolean;
  onTap: () => void;
  /** "row": the home screen's panel (sign beside the title, small button); "grid": the grids' (sign above, 250 wide). */
  look: 'row' | 'grid';
  testId?: string;
}

export function TryAgainPanel({ focused, onTap, look, testId }: TryAgainPanelProps): VNode {
  const grid = look === 'grid';
  return (
    <div class={`tv-error tv-error-${look}`} data-testid={testId}>
      <div class="tv-error-title">
        <ErrorOutlineIcon size={grid ? 40 : 30} />
        <span>{ERROR_TITLE}</span>
      </div>
      <div class="tv-error-text">{ERROR_HINT}</div>
      <div
        class={`tv-try-again${focused ? ' tv-try-again-on' : ''}`}
        onClick={onTap}
        data-testid="try-again"
        data-focused={focused ? 'true' : undefined}
      >
        <span class="tv-try-again-patch">
          <RefreshIcon size={grid ? 20 : 14} />
        </span>
        <span class="tv-try-again-label">Try Again</span>
      </div>
    </div>
  );
}
