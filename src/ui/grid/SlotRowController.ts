// Jump-to-index controller of a grid row. The row's cards have one fixed
// width on a stage of fixed width, so the jump is worked out from those sizes
// alone: it reads no layout, and writes the row's scroll only when it moves.
// (Eight posters or six channels fill the stage exactly: a grid row never
// scrolls, but the jump keeps its rule for any count.)

const written = new WeakMap<HTMLElement, number>();

export class SlotRowController {
  private el: HTMLElement | null = null;
  /** Cards in the row; the row sets it when it draws. */
  count = 0;

  constructor(
    /** Width of one card's slot. */
    readonly slot: number,
    /** Space before the first card and after the last. */
    readonly inset: number,
    /** Width of the row's box. */
    readonly viewport: number,
  ) {}

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  get attached(): boolean {
    return this.el?.isConnected === true;
  }

  /** The scroll offset that puts card `index` at `alignment` of the row. */
  offsetFor(index: number, alignment: number): number {
    const max = Math.max(0, 2 * this.inset + this.count * this.slot - this.viewport);
    return Math.max(0, Math.min(max, Math.round(this.inset + index * this.slot - alignment * this.viewport)));
  }

  /** False (nothing done) when the row is not shown or has no such card. */
  jumpTo(index: number, alignment = 0): boolean {
    const el = this.el;
    if (!el?.isConnected || index < 0 || index >= this.count || !Number.isInteger(index)) return false;
    const target = this.offsetFor(index, alignment);
    if ((written.get(el) ?? 0) !== target) {
      el.scrollLeft = target;
      written.set(el, target);
    }
    return true;
  }
}
