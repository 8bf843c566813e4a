// One poster card: the portrait picture in a rounded frame, the focus ring
// and the label badges. Redraws only when its poster or focus changes.
import { Component, type VNode } from 'preact';
import type { Poster } from '../model';
import { NetworkImage } from '../platform/images';
import { ErrorIcon } from './icons';
import './rows.css';

/**
 * Draws a card from its poster and a focus flag, and holds no state of its own. The focus changes
 * only classes and attributes, so the picture request stays the same when the focus moves.
 */
export interface MovieWidgetProps {
  focused: boolean;
  poster: Poster;
}

/** Decode width of card pictures. */
export const POSTER_CARD_DECODE_WIDTH = 240;

/**
 * Built once and shared by the cards, so the fallback prop keeps the same reference on every
 * redraw.
 */
const PICTURE_ERROR = <ErrorIcon size={20} class="card-pic-error" />;

export class MovieWidget extends Component<MovieWidgetProps> {
  override shouldComponentUpdate(next: MovieWidgetProps): boolean {
    // Posters are compared by reference: a poster changed in place does not redraw its card, a new
    // object does.
    return next.focused !== this.props.focused || next.poster !== this.props.poster;
  }

  override render(): VNode {
    const { focused, poster } = this.props;
    // An empty label counts as none; the badge box is left out only when both texts are missing.
    const label = poster.label;
    const sublabel = poster.sublabel;
    return (
      <div
        class={focused ? 'tv-card movie-card tv-card-focused' : 'tv-card movie-card'}
        data-testid="movie-card"
        data-id={poster.id ?? undefined}
        data-focused={focused ? 'true' : undefined}
      >
        <NetworkImage
          url={poster.image}
          decodeWidth={POSTER_CARD_DECODE_WIDTH}
          fit="cover"
          fadeInMs={0}
          class="card-pic"
          fallback={PICTURE_ERROR}
        />
        {label || sublabel ? (
          <div class="card-badges">
            {label ? <span class="card-label">{label}</span> : null}
            {sublabel ? <span class="card-sublabel">{sublabel}</span> : null}
          </div>
        ) : null}
      </div>
    );
  }
}
