// A titled horizontal row of poster cards under the owner's focus pair.
import type { VNode } from 'preact';
import type { Poster } from '../model';
import { navigation } from '../platform/navigator';
import { StatefulWidget } from '../platform/widget';
import { at } from './focusModel';
import { TV_SCROLL_BEHAVIOR } from './scrollBehavior';
import { posterPageBuilder } from './pages';
import { CardRowState, rowNeedsRedraw, type CardRowProps } from './cardRow';
import { MovieWidget } from './MovieWidget';
import './rows.css';

/** Delay between a tap on a card and its detail screen. */
export const CARD_TAP_DELAY_MS = 250;

/** Cards visible at once across the 960-wide stage. */
const VISIBLE_POSTERS = 9;

export interface MoviesWidgetProps extends CardRowProps {
  title: string | null;
  posters: readonly Poster[];
  /** Present (any value): the title is drawn at 13 points instead of 14. */
  size?: number;
}

export class MoviesWidget extends StatefulWidget<MoviesWidgetProps> {
  createState() {
    return new _MoviesWidgetState();
  }

  override shouldComponentUpdate(next: MoviesWidgetProps): boolean {
    const s = this.currentState as _MoviesWidgetState;
    if (s.hasTapFocus || rowNeedsRedraw(this.props, next, (p) => p.posters, ['title', 'size'])) return true;
    s.widget = next;
    return false;
  }
}

export class _MoviesWidgetState extends CardRowState<MoviesWidgetProps> {
  private readonly onClick = (e: MouseEvent): void => {
    const i = CardRowState.cardIndex(e);
    if (i < 0) return;
    this.tap(
      i,
      () => {
        // the poster at that place when the delay ends
        const p = at(this.widget.posters, i);
        if (p) navigation.push(posterPageBuilder(p));
      },
      CARD_TAP_DELAY_MS,
    );
  };

  build(): VNode {
    const { posters, row, title, size } = this.widget;
    const { posx, posy } = this.focus();
    const focusedRow = posy === row;
    const col = focusedRow ? posx : -1;
    return (
      <div class="card-row movies-row" data-testid="movies-row" data-row={row}>
        <div
          class={`row-title${focusedRow ? ' row-title-focused' : ''}`}
          style={size !== undefined ? 'font-size:13px' : undefined}
        >
          {title}
        </div>
        <div class={`card-list hscroll ${TV_SCROLL_BEHAVIOR.className}`} ref={this.listRef()} onClick={this.onClick}>
          {this.cards(
            posters.length,
            VISIBLE_POSTERS,
            col,
            (i) => (
              <MovieWidget focused={i === col} poster={posters[i]!} />
            ),
            'card-slot poster-slot',
          )}
        </div>
      </div>
    );
  }
}
