// The vertical list of rows of the row screens: the channels row (a null entry)
// and titled poster rows, each scrolled by its own controller, the list by the
// owner's. Rows are first drawn when the focus, or the place the list was last
// jumped to, comes near; until then they are empty boxes of their height. A row
// once drawn stays drawn (the browser skips it while it is off screen, the
// first two apart), so moving back to it mounts nothing and asks for no
// picture again. A key, and a new list, draw only the rows they show; the rows
// further on are drawn after that frame (their pictures asked for after those
// on screen).
import { Component, type VNode } from 'preact';
import type { Channel, Genre } from '../model';
import type { ListController } from '../platform/listController';
import { type TimerHandle, Timers } from '../platform/timers';
import { ChannelsWidget } from './ChannelsWidget';
import { MoviesWidget } from './MoviesWidget';
import './rowList.css';

/** Rows drawn above and below the focused one, once the frame that shows the focus is out. */
const ROWS_BEFORE = 2;
const ROWS_AFTER = 3;
/** Rows drawn at once: the focused one (at the list's top) and the one that shows under it. */
const SHOWN_AFTER = 1;

export const CHANNELS_ROW_TITLE = 'TV Channels';
export const CHANNELS_ROW_TITLE_SIZE = 15;

export interface RowListProps {
  rows: readonly (Genre | null)[];
  channels: readonly Channel[];
  rowControllers: readonly ListController[];
  listController: ListController;
  posx: number;
  posy: number;
  /** The row the list was last jumped to: where it stands while the focus is above the rows. */
  listRow: number;
  /** The scroll behaviour's class for the vertical list. */
  behaviorClass: string;
  /** More classes of the list element. */
  listClass?: string;
}

export class RowList extends Component<RowListProps> {
  /** The rows drawn so far, for the rows list they were drawn from. */
  private drawn: boolean[] = [];
  private drawnFor: readonly (Genre | null)[] | null = null;
  private readonly timers = new Timers();
  private later: TimerHandle | null = null;

  override componentWillUnmount(): void {
    this.timers.dispose();
  }

  /** Marks the rows within `before`/`after` of the focus and of the list's place; true when one was new. */
  private mark(before: number, after: number): boolean {
    const p = this.props;
    const anchor = Math.max(0, p.posy);
    const listed = Math.min(p.listRow, p.rows.length - 1);
    let added = false;
    for (const at of [anchor, listed]) {
      for (let i = Math.max(0, at - before); i <= at + after && i < p.rows.length; i++) {
        if (!this.drawn[i]) {
          this.drawn[i] = true;
          added = true;
        }
      }
    }
    return added;
  }

  private readonly drawNear = (): void => {
    this.later = null;
    if (this.mark(ROWS_BEFORE, ROWS_AFTER)) this.forceUpdate();
  };

  override render(): VNode {
    const p = this.props;
    if (p.rows !== this.drawnFor) {
      this.drawnFor = p.rows;
      this.drawn = [];
    }
    this.mark(0, SHOWN_AFTER);
    this.later?.cancel();
    this.later = this.timers.afterFrame(this.drawNear);
    return rowList(p, this.drawn);
  }
}

function rowList(p: RowListProps, drawn: readonly boolean[]): VNode {
  const { posx, posy, rows } = p;
  const items = new Array<VNode>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const controller = p.rowControllers[i]!;
    if (!drawn[i]) {
      items[i] = <div key={i} class={row === null ? 'row-box channel-row-box' : 'row-box poster-row-box'} />;
    } else if (row === null) {
      items[i] = (
        <ChannelsWidget
          key={i}
          channels={p.channels}
          row={i}
          posx={posx}
          posy={posy}
          controller={controller}
          size={CHANNELS_ROW_TITLE_SIZE}
          title={CHANNELS_ROW_TITLE}
        />
      );
    } else {
      items[i] = (
        <MoviesWidget
          key={i}
          title={row.title}
          posters={row.posters}
          posy={posy}
          posx={posx}
          row={i}
          controller={controller}
        />
      );
    }
  }
  return (
    <div
      class={`row-list vscroll ${p.behaviorClass}${p.listClass ? ` ${p.listClass}` : ''}`}
      ref={p.listController.attach}
      data-testid="row-list"
    >
      {items}
    </div>
  );
}
