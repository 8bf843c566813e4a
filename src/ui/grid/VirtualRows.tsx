// The vertical list of grid rows. Rows have one fixed height, so the list draws
// only the rows in view (and one on either side) and positions them itself:
// paging through a thousand posters keeps a handful of rows in the page.
import { Component, type ComponentChildren, type VNode } from 'preact';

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

  /** The rows to draw for the current offset, one extra on either side. */
  window(): [first: number, end: number] {
    const h = this._rowHeight || 1;
    const first = Math.max(0, Math.floor(this.offset / h) - 1);
    const end = Math.min(this.count, Math.ceil((this.offset + this._viewport) / h) + 1);
    return [first, Math.max(first, end)];
  }
}

export interface VirtualRowsProps {
  controller: VirtualRowsController;
  count: number;
  rowHeight: number;
  /** Height of the list's box; the stage is fixed, so the owner knows it. */
  viewport: number;
  /** Builds row r; called only for the rows in view. */
  row: (r: number) => ComponentChildren;
  class?: string;
}

export class VirtualRows extends Component<VirtualRowsProps> {
  override render(): VNode {
    const { controller: c, count, rowHeight, viewport, row } = this.props;
    c.count = count;
    c._rowHeight = rowHeight;
    c._viewport = viewport;
    // a shorter list (a reload) may leave the offset past its end
    const max = Math.max(0, count * rowHeight - viewport);
    if (c.offset > max) c.offset = max;
    const [first, end] = c.window();
    const rows: VNode[] = [];
    for (let r = first; r < end; r++) {
      rows.push(
        <div
          key={r}
          class="vrow"
          style={{ transform: `translateY(${r * rowHeight - c.offset}px)`, height: `${rowHeight}px` }}
        >
          {row(r)}
        </div>,
      );
    }
    return (
      <div class={`vrows ${this.props.class ?? ''}`} ref={c.attach} style={{ height: `${viewport}px` }}>
        {rows}
      </div>
    );
  }
}
