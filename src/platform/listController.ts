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
    return this.el?.isConnected === true;
  }

  /** Returns false (and does nothing) when the list is not laid out or the index is out of range. */
  jumpTo(index: number, alignment = 0): boolean {
    const el = this.el;
    if (!el?.isConnected || index < 0 || !Number.isInteger(index)) return false;
    const item = el.children[index] as HTMLElement | undefined;
    if (!item) return false;
    const horizontal = this.axis === 'horizontal';
    const viewport = horizontal ? el.clientWidth : el.clientHeight;
    if (viewport === 0) return false; // not laid out (e.g. a covered page)
    // Offsets count from the offset parent: the list itself when it is positioned,
    // else an ancestor, from which the list's own place and border come off.
    const inList = item.offsetParent === el;
    const start = horizontal
      ? item.offsetLeft - (inList ? 0 : el.offsetLeft + el.clientLeft)
      : item.offsetTop - (inList ? 0 : el.offsetTop + el.clientTop);
    const max = horizontal ? el.scrollWidth - viewport : el.scrollHeight - viewport;
    const target = Math.max(0, Math.min(max, Math.round(start - alignment * viewport)));
    if (horizontal) el.scrollLeft = target;
    else el.scrollTop = target;
    return true;
  }
}
