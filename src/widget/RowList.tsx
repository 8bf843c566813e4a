// The vertical list of rows of the row screens: the channels row (a null entry)
// and titled poster rows, each scrolled by its own controller, the list by the
// owner's. Rows are first drawn when the focus, or the place the list was last
// jumped to, comes near; until then they are empty boxes of their height, and
// the list ends one box past the last drawn row (a jump to a row needs the one
// under it to fill the list). A row once drawn stays drawn (the browser skips
// it while it is off screen, the first two apart), so moving back to it mounts
// nothing and asks for no picture again. A key, and a new list, draw only the
// rows they show; the rows further on follow one a frame after that frame
// (their pictures asked for after those on screen).
import { Component, type VNode } from 'preact';
import type { Channel, Genre } from '../model';
import type { ListController } from '../platform/listController';
import { type TimerHandle, Timers } from '../platform/timers';
import { ChannelsWidget } from './ChannelsWidget';
import { MoviesWidget } from './MoviesWidget';
import './rowList.css';

/** Rows drawn above and below the focused one, one a frame once the frame that shows the focus is out. */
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
  /** The last drawn row; -1 for none. */
  private last = -1;
  private readonly timers = new Timers();
  private later: TimerHandle | null = null;

  override componentWillUnmount(): void {
    this.timers.dispose();
  }

  /** The places the list draws around: the focused row (0 above the rows) and the one the list was jumped to. */
  private anchors(): number[] {
    const p = this.props;
    return [Math.max(0, p.posy), Math.min(p.listRow, p.rows.length - 1)];
  }

  private draw(i: number): boolean {
    if (this.drawn[i]) return false;
    this.drawn[i] = true;
    this.last = Math.max(this.last, i);
    return true;
  }

  /** The next row near an anchor not drawn yet, those below first: -1 when all are drawn. */
  private nextNear(): number {
    const n = this.props.rows.length;
    for (const at of this.anchors()) {
      for (let d = 1; d <= ROWS_AFTER; d++) if (at + d < n && !this.drawn[at + d]) return at + d;
      for (let d = 1; d <= ROWS_BEFORE; d++) if (at - d >= 0 && !this.drawn[at - d]) return at - d;
    }
    return -1;
  }

  /** One row near the focus a frame, so that no frame after a key or a new list carries them all. */
  private readonly drawNear = (): void => {
    this.later = null;
    const i = this.nextNear();
    if (i < 0) return;
    this.draw(i);
    this.forceUpdate();
  };

  override render(): VNode {
    const p = this.props;
    if (p.rows !== this.drawnFor) {
      this.drawnFor = p.rows;
      this.drawn = [];
      this.last = -1;
    }
    for (const at of this.anchors()) {
      for (let i = Math.max(0, at); i <= at + SHOWN_AFTER && i < p.rows.length; i++) this.draw(i);
    }
    this.later?.cancel();
    this.later = this.nextNear() >= 0 ? this.timers.afterFrame(this.drawNear) : null;
    return rowList(p, this.drawn, Math.min(p.rows.length, this.last + 2));
  }
}

/** The list's rows up to `end` (not included): the rows drawn and empty boxes between them. */
function rowList(p: RowListProps, drawn: readonly boolean[], end: number): VNode {
  const { posx, posy, rows } = p;
  const items = new Array<VNode>(end);
  for (let i = 0; i < end; i++) {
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
