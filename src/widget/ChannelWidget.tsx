// One channel card: the channel's picture in a rounded frame with the focus ring.
import { Component, type VNode } from 'preact';
import type { Channel } from '../model';
import { NetworkImage } from '../platform/images';
import { ErrorIcon } from './icons';
import './rows.css';

export interface ChannelWidgetProps {
  focused: boolean;
  channel: Channel;
}

/**
 * The width the picture is decoded at, not the width of the card. It is exported so that other
 * code can use the same number.
 */
export const CHANNEL_CARD_DECODE_WIDTH = 320;

/**
 * Created once and shared by the cards, so a redraw does not build a new fallback element.
 */
const PICTURE_ERROR = <ErrorIcon size={20} class="card-pic-error" />;

export class ChannelWidget extends Component<ChannelWidgetProps> {
  /**
   * Focus and channel are the only props, and the channel is compared by identity: a changed
   * channel must come as a new object to be redrawn.
   */
  override shouldComponentUpdate(next: ChannelWidgetProps): boolean {
    return next.focused !== this.props.focused || next.channel !== this.props.channel;
  }

  override render(): VNode {
    const { focused, channel } = this.props;
    return (
      <div
        class={focused ? 'tv-card channel-card tv-card-focused' : 'tv-card channel-card'}
        data-testid="channel-card"
        data-id={channel.id ?? undefined}
        data-focused={focused ? 'true' : undefined}
      >
        <NetworkImage
          url={channel.image}
          decodeWidth={CHANNEL_CARD_DECODE_WIDTH}
          fit="cover"
          fadeInMs={0}
          class="card-pic"
          fallback={PICTURE_ERROR}
        />
      </div>
    );
  }
}
