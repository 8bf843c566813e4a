// One card of a cast row: a round picture, the name and the role.
import { Component, type VNode } from 'preact';
import type { Actor } from '../model';
import { CachedPicture } from './CachedPicture';
import './cast.css';

export interface CastWidgetProps {
  index: number;
  posx: number;
  posy: number;
  /** The cast row's index in the owner's vertical list. */
  row: number;
  actor: Actor;
}

export class CastWidget extends Component<CastWidgetProps> {
  /**
   * A focus move changes the props of the whole row, but a card redraws only when its own focus
   * flips: going from posx 2 to 3 redraws cards 2 and 3. The actor is compared by identity, so one
   * edited in place would not be redrawn.
   */
  override shouldComponentUpdate(n: CastWidgetProps): boolean {
    return this.focused(n) !== this.focused(this.props) || n.actor !== this.props.actor || n.index !== this.props.index;
  }

  /**
   * Both halves must match, because posx alone would also light the card in this column while
   * another row has the focus.
   */
  private focused(p: CastWidgetProps): boolean {
    return p.posy === p.row && p.posx === p.index;
  }

  override render(): VNode {
    const p = this.props;
    const on = this.focused(p);
    return (
      <div
        class={`cast-card${p.index === 0 ? ' cast-card-first' : ''}${on ? ' cast-card-on' : ''}`}
        data-testid="cast-card"
        data-focused={on ? 'true' : undefined}
      >
        <div class="cast-pic">
          <CachedPicture
            url={p.actor.image}
            class="cast-pic-img"
            decodeWidth={120}
            error={<span class="cast-pic-none" />}
          />
        </div>
        <div class="cast-name">{p.actor.name}</div>
        <div class="cast-role">{p.actor.role}</div>
      </div>
    );
  }
}
