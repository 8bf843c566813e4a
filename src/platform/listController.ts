// Jump-to-index list controller: scrolls a list so that item `index` stands at
// `alignment` (0 = leading edge, 1 = trailing edge) of the list's viewport, at once.

export class ListController {
  private el: HTMLElement | null = null;
  constructor(readonly axis: 'horizontal' | 'vertical' = 'horizontal') {}

  /** Ref callback for the scrolling element; its children are the items. */
  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  get attached(): boolean {
    return this.el !== null && this.el.isConnected;
  }

  /** Returns false (and does nothing) when the list is not laid out or the index is out of range. */
  jumpTo(index: number, alignment = 0): boolean {
    const el = this.el;
    if (!el || !el.isConnected || index < 0 || !Number.isInteger(index)) return false;
    const item = el.children[index] as HTMLElement | undefined;
    if (!item) return false;
    const horizontal = this.axis === 'horizontal';
    const viewport = horizontal ? el.clientWidth : el.clientHeight;
    if (viewport === 0) return false; // not laid out (e.g. a covered page)
    const start = horizontal ? item.offsetLeft : item.offsetTop;
    const max = horizontal ? el.scrollWidth - viewport : el.scrollHeight - viewport;
    const target = Math.max(0, Math.min(max, Math.round(start - alignment * viewport)));
    if (horizontal) el.scrollLeft = target;
    else el.scrollTop = target;
    return true;
  }
}
