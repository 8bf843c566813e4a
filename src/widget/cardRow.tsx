// What the poster row and the channel row share: the owner's focus pair with
// a tap's short-lived copy, the lazily drawn card window, and the redraw test
// that keeps a key press from redrawing rows whose focus did not change.

import type { VNode } from 'preact';
import type { ListController } from '../platform/listController';
import type { TimerHandle } from '../platform/timers';
import { State } from '../platform/widget';

export interface CardRowProps {
  posy: number;
  posx: number;
  row: number;
  controller: ListController;
}

/** Cards drawn either side of the first visible one; the rest are empty slots of the same width. */
const WINDOW_BEFORE = 3;
const WINDOW_AFTER = 3;
/** A run of moves without a drawn frame between them never grows the drawn cards beyond this many windows. */
const MAX_WINDOWS = 3;

/**
 * The row must redraw when its items, controller or title change, when it
 * gains or loses the focus, and when the focus moves along it.
 */
export function rowNeedsRedraw<P extends CardRowProps>(
  prev: P,
  next: P,
  items: (p: P) => unknown,
  extra: (keyof P)[],
): boolean {
  if (items(prev) !== items(next) || prev.controller !== next.controller || prev.row !== next.row) return true;
  for (const k of extra) if (prev[k] !== next[k]) return true;
  const was = prev.posy === prev.row;
  const is = next.posy === next.row;
  return was !== is || (is && prev.posx !== next.posx);
}

export abstract class CardRowState<P extends CardRowProps> extends State<P> {
  /** The tapped card's focus, drawn until the owner redraws with its own pair. */
  private tapFocus: { posx: number; posy: number; props: P } | null = null;
  /** The column the list was last jumped to. */
  private anchor = 0;
  private refCtl: ListController | null = null;
  private refFn: (el: HTMLElement | null) => void = () => {};
  /** The cards drawn now, first and last index; none while last < first. */
  private lo = 0;
  private hi = -1;
  private drawnCount = -1;
  private trim: TimerHandle | null = null;
  /** The next draw brings the window back to its size. */
  private trimming = false;

  get hasTapFocus(): boolean {
    return this.tapFocus !== null;
  }

  /** The focus pair to draw now. */
  protected focus(): { posx: number; posy: number } {
    const t = this.tapFocus;
    if (t && t.props === this.widget) return t;
    this.tapFocus = null;
    return this.widget;
  }

  /** The list's ref: attaches the owner's controller. */
  protected listRef(): (el: HTMLElement | null) => void {
    const ctl = this.widget.controller;
    if (ctl !== this.refCtl) {
      this.refCtl = ctl;
      this.refFn = (el) => ctl.attach(el);
    }
    return this.refFn;
  }

  protected tap(index: number, open: () => void, delayMs: number): void {
    this.tapFocus = { posx: index, posy: this.widget.row, props: this.widget };
    this.setState();
    this.timers.after(delayMs, open);
  }

  /** Index of the card whose element was clicked, from the list's delegated click. */
  protected static cardIndex(e: MouseEvent): number {
    const slot = (e.target as Element | null)?.closest?.('[data-index]');
    return slot ? Number(slot.getAttribute('data-index')) : -1;
  }

  /**
   * Draws cards near the place the list was last jumped to and empty slots
   * before them, so that long rows cost only what is visible and every index
   * up to the last drawn card keeps its offset for the controller's jumps (a
   * jump goes to a drawn card, and the cards drawn past it fill the view).
   * The place is the column the row last showed focused (the owner jumps the
   * list there), so nothing is read from the page while drawing. A move along
   * the row keeps the cards already drawn and adds only those it brings into
   * view; the window is brought back to its size after the move's frame, when
   * the cards that came near are drawn and those left behind dropped. A new
   * row's first frame draws only the cards in view, so its pictures are asked
   * for first.
   */
  protected cards(
    count: number,
    visible: number,
    focusedCol: number,
    draw: (i: number) => VNode,
    slotClass: string,
  ): VNode[] {
    if (focusedCol >= 0) this.anchor = Math.min(focusedCol, Math.max(0, count - 1));
    // near the end the list stops at its last card, which then stands at the right edge
    const first = Math.max(0, Math.min(this.anchor, count - visible));
    const wantLo = first - WINDOW_BEFORE;
    const wantHi = this.anchor + visible + WINDOW_AFTER;
    const shownLo = first;
    const shownHi = this.anchor + visible;
    const overlaps = this.hi >= this.lo && shownLo <= this.hi && shownHi >= this.lo;
    const size = wantHi - wantLo + 1;
    if (count !== this.drawnCount && !this.trimming) {
      // a new row draws what shows; the window's ends follow after its first frame
      this.lo = shownLo;
      this.hi = shownHi;
    } else if (this.trimming || !overlaps) {
      this.lo = wantLo;
      this.hi = wantHi;
    } else {
      this.lo = Math.min(this.lo, shownLo);
      this.hi = Math.max(this.hi, shownHi);
      if (this.hi - this.lo + 1 > MAX_WINDOWS * size) {
        this.lo = wantLo;
        this.hi = wantHi;
      }
    }
    this.drawnCount = count;
    this.trimming = false;
    this.trim?.cancel();
    this.trim = null;
    if (this.lo !== wantLo || this.hi !== wantHi) {
      this.trim = this.timers.afterFrame(() => {
        this.trim = null;
        this.trimming = true;
        this.setState();
      });
    }
    const { lo, hi } = this;
    const end = Math.min(count, hi + 1);
    const out = new Array<VNode>(end);
    for (let i = 0; i < end; i++) {
      out[i] = (
        <div key={i} class={slotClass} data-index={i}>
          {i >= lo && i <= hi ? draw(i) : null}
        </div>
      );
    }
    return out;
  }
}
