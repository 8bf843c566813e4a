// The vertical list of rows of the row screens: the channels row (a null entry)
// and titled poster rows, each scrolled by its own controller, the list by the
// owner's. Rows are first drawn when the focus, or the place the list was last
// jumped to, comes near; until then they are empty boxes of their height. A row
// once drawn stays drawn (the browser skips it while it is off screen), so
// moving back to it mounts nothing and asks for no picture again.
import { Component, type VNode } from 'preact';
import type { Channel, Genre } from '../model';
import type { ListController } from '../platform/listController';
import { ChannelsWidget } from './ChannelsWidget';
import { MoviesWidget } from './MoviesWidget';
import './rowList.css';

/** Rows first drawn above and below the focused one. */
const ROWS_BEFORE = 2;
const ROWS_AFTER = 3;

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

  override render(): VNode {
    const p = this.props;
    if (p.rows !== this.drawnFor) {
      this.drawnFor = p.rows;
      this.drawn = [];
    }
    return rowList(p, this.drawn);
  }
}

function rowList(p: RowListProps, drawn: boolean[]): VNode {
  const { posx, posy, rows } = p;
  const anchor = Math.max(0, posy);
  const listed = Math.min(p.listRow, rows.length - 1);
  const near = (i: number, at: number) => i >= at - ROWS_BEFORE && i <= at + ROWS_AFTER;
  const items = new Array<VNode>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const controller = p.rowControllers[i]!;
    if (near(i, anchor) || near(i, listed)) drawn[i] = true;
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
