// The vertical list of grid rows. Rows have one fixed height, so the list
// draws only the rows near the view and places them itself: paging through a
// thousand posters keeps a handful of rows in the page.
//
// A key's frame mounts and unmounts nothing: the rows drawn reach AHEAD_ROWS
// past the view on either side, which covers the view after a move by one row,
// and the list catches up with the move after the frame that painted it. Only
// a move past the rows drawn (a jump, keys faster than the frames) draws the
// rows it needs at once.
import { Component, type ComponentChildren, type VNode } from 'preact';
import { type TimerHandle, Timers } from '../../platform/timers';

/** Rows drawn beyond the view on either side. */
export const AHEAD_ROWS = 1;

/** Jump-to-index controller of a `VirtualRows` list. */
export class VirtualRowsController {
  /** Scroll offset of the list, in stage units. */
  offset = 0;
  private el: HTMLElement | null = null;
  /** Number of rows; the owner keeps it current when its rows change between redraws. */
  count = 0;
  /** @internal */
  _rowHeight = 0;
  /** @internal */
  _viewport = 0;

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  get attached(): boolean {
    return this.el?.isConnected === true;
  }

  /** Puts row `index` at `alignment` of the viewport; false (nothing done) when not shown or out of range. */
  jumpTo(index: number, alignment = 0): boolean {
    if (!this.attached || index < 0 || index >= this.count || !Number.isInteger(index) || this._viewport <= 0)
      return false;
    const max = Math.max(0, this.count * this._rowHeight - this._viewport);
    this.offset = Math.max(0, Math.min(max, Math.round(index * this._rowHeight - alignment * this._viewport)));
    return true;
  }

  /** The rows in view at the current offset, plus `ahead` on either side. */
  window(ahead = 1): [first: number, end: number] {
    const h = this._rowHeight || 1;
    const first = Math.max(0, Math.floor(this.offset / h) - ahead);
    const end = Math.min(this.count, Math.ceil((this.offset + this._viewport) / h) + ahead);
    return [first, Math.max(first, end)];
  }
}

/**
 * The rows to draw: the rows drawn before while they still cover the view,
 * else the view with its rows ahead; never past `count`.
 */
export function rowsToDraw(
  drawn: readonly [number, number],
  view: readonly [number, number],
  wanted: readonly [number, number],
  count: number,
): [first: number, end: number] {
  const covers = drawn[0] <= view[0] && drawn[1] >= view[1];
  const [first, end] = covers ? drawn : wanted;
  const e = Math.min(end, count);
  return [Math.min(first, e), e];
}

export interface VirtualRowsProps {
  controller: VirtualRowsController;
  count: number;
  rowHeight: number;
  /** Height of the list's box; the stage is fixed, so the owner knows it. */
  viewport: number;
  /** Builds row r; called only for the rows drawn. */
  row: (r: number) => ComponentChildren;
  class?: string;
}

export class VirtualRows extends Component<VirtualRowsProps> {
  private drawn: [number, number] = [0, 0];
  /** Each drawn row's node as the owner's last redraw built it: catching up redraws none of them. */
  private nodes = new Map<number, VNode>();
  /** The owner's drawing of the rows since the last frame; false while the list only catches up. */
  private fromOwner = true;
  private readonly timers = new Timers();
  private catchUp: TimerHandle | null = null;

  override componentWillUnmount(): void {
    this.timers.dispose();
  }

  override componentDidMount(): void {
    this.catchUpLater();
  }

  override componentDidUpdate(): void {
    this.catchUpLater();
  }

  /** After the next frame: draw the rows ahead of the view, drop the rows far from it. */
  private catchUpLater(): void {
    if (this.catchUp?.active) return;
    this.catchUp = this.timers.afterFrame(() => {
      const [first, end] = this.wanted(this.props.count);
      if (first === this.drawn[0] && end === this.drawn[1]) return;
      this.drawn = [first, end];
      this.fromOwner = false;
      this.forceUpdate();
    });
  }

  private wanted(count: number): [number, number] {
    const c = this.props.controller;
    const saved = c.count;
    c.count = count;
    const w = c.window(AHEAD_ROWS);
    c.count = saved;
    return w;
  }

  override render(): VNode {
    const { controller: c, count, rowHeight, viewport, row } = this.props;
    const fromOwner = this.fromOwner;
    this.fromOwner = true;
    c.count = count;
    c._rowHeight = rowHeight;
    c._viewport = viewport;
    // a shorter list (a reload) may leave the offset past its end
    const max = Math.max(0, count * rowHeight - viewport);
    if (c.offset > max) c.offset = max;
    if (fromOwner) this.drawn = rowsToDraw(this.drawn, c.window(0), this.wanted(count), count);
    const [first, end] = this.drawn;
    const nodes = new Map<number, VNode>();
    const rows: VNode[] = [];
    for (let r = first; r < end; r++) {
      let node = fromOwner ? undefined : this.nodes.get(r);
      if (!node) {
        node = (
          <div key={r} class="vrow" style={{ transform: `translateY(${r * rowHeight}px)`, height: `${rowHeight}px` }}>
            {row(r)}
          </div>
        );
      }
      nodes.set(r, node);
      rows.push(node);
    }
    this.nodes = nodes;
    return (
      <div class={`vrows ${this.props.class ?? ''}`} ref={c.attach} style={{ height: `${viewport}px` }}>
        <div class="vrows-track" style={{ transform: `translateY(${-c.offset}px)` }}>
          {rows}
        </div>
      </div>
    );
  }
}
