// A titled horizontal row of channel cards under the owner's focus pair.
import type { VNode } from 'preact';
import type { Channel } from '../model';
import { navigation } from '../platform/navigator';
import { StatefulWidget } from '../platform/widget';
import { at } from './focusModel';
import { TV_SCROLL_BEHAVIOR } from './scrollBehavior';
import { pages } from './pages';
import { CardRowState, rowNeedsRedraw, type CardRowProps } from './cardRow';
import { CARD_TAP_DELAY_MS } from './MoviesWidget';
import { ChannelWidget } from './ChannelWidget';
import './rows.css';

/** Cards visible at once across the 960-wide stage. */
const VISIBLE_CHANNELS = 7;

export interface ChannelsWidgetProps extends CardRowProps {
  channels: readonly Channel[];
  /** The title's font size. */
  size: number;
  title: string | null;
}

/**
 * The owner holds the focus pair and the channel list; the state draws from them and handles taps.
 */
export class ChannelsWidget extends StatefulWidget<ChannelsWidgetProps> {
  createState() {
    return new _ChannelsWidgetState();
  }

  override shouldComponentUpdate(next: ChannelsWidgetProps): boolean {
    // When nothing visible has changed the draw is skipped, but the state is still handed the new
    // props, so that a later tap reads the current channel list. With a tap focus set, the row
    // redraws on each update from its owner.
    const s = this.currentState as _ChannelsWidgetState;
    if (s.hasTapFocus || rowNeedsRedraw(this.props, next, (p) => p.channels, ['title', 'size'])) return true;
    s.widget = next;
    return false;
  }
}

export class _ChannelsWidgetState extends CardRowState<ChannelsWidgetProps> {
  private readonly onClick = (e: MouseEvent): void => {
    // A negative index means that the click did not land on a card.
    const i = CardRowState.cardIndex(e);
    if (i < 0) return;
    this.tap(
      i,
      () => {
        // The channel is looked up when the callback runs, not at the click, so an index that no
        // longer has a channel opens nothing.
        const c = at(this.widget.channels, i);
        if (c) navigation.push(pages.channelDetailPageBuilder(c));
      },
      CARD_TAP_DELAY_MS,
    );
  };

  build(): VNode {
    const { channels, row, title, size } = this.widget;
    const { posx, posy } = this.focus();
    const focusedRow = posy === row;
    // -1 equals no card index, so a row without the focus lights no card even though posx still
    // holds a column.
    const col = focusedRow ? posx : -1;
    return (
      <div class="card-row channels-row" data-testid="channels-row" data-row={row}>
        <div class={`row-title${focusedRow ? ' row-title-focused' : ''}`} style={`font-size:${size}px`}>
          {title}
        </div>
        <div class={`card-list hscroll ${TV_SCROLL_BEHAVIOR.className}`} ref={this.listRef()} onClick={this.onClick}>
          {this.cards(
            channels.length,
            VISIBLE_CHANNELS,
            col,
            (i) => (
              <ChannelWidget focused={i === col} channel={channels[i]!} />
            ),
            'card-slot channel-slot',
          )}
        </div>
      </div>
    );
  }
}
