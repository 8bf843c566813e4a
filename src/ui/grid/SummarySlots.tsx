// The grid's summary drawn ahead: the summaries of the cards one move away are
// built and laid out in hidden slots after a key's frame, so the next move only
// shows a ready slot and its frame lays out no text. A move to a card that no
// slot holds draws it at once, in a free slot.
import { Component, type VNode } from 'preact';
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import type { Direction } from '../../widget/focusModel';
import { RedrawOnChange } from './RedrawOnChange';

/** The shown summary and the four around it. */
export const SUMMARY_SLOTS = 5;

const ORDER: readonly Direction[] = [KEY_RIGHT, KEY_LEFT, KEY_DOWN, KEY_UP];

/**
 * The item indices one move away from the card at row `r`, column `c` (left,
 * right, the same column one row up and down, as a down move clamps it to a
 * shorter row), the one in direction `last` first.
 */
export function aroundCard(
  r: number,
  c: number,
  columns: number,
  lineCounts: readonly number[],
  last: Direction | null,
): number[] {
  const out: number[] = [];
  const order = last === null ? ORDER : [last, ...ORDER.filter((d) => d !== last)];
  for (const d of order) {
    if (d === KEY_LEFT && c > 0) out.push(r * columns + c - 1);
    else if (d === KEY_RIGHT && c < (lineCounts[r] ?? 0) - 1) out.push(r * columns + c + 1);
    else if (d === KEY_UP && r > 0) out.push((r - 1) * columns + c);
    else if (d === KEY_DOWN && r + 1 < lineCounts.length) {
      out.push((r + 1) * columns + Math.min(c, (lineCounts[r + 1] ?? 1) - 1));
    }
  }
  return out;
}

/** Which item each slot holds and which slot is shown. */
export class SummarySlots<T> {
  readonly slots: Array<T | null> = new Array<T | null>(SUMMARY_SLOTS).fill(null);
  shown = -1;
  /** Draws the box again after a slot was filled between redraws. */
  redraw: (() => void) | null = null;

  /** Shows `item`: the slot that holds it, else a free one drawn now (never one holding an item of `keep`). */
  show(item: T, keep: readonly T[]): number {
    let i = this.slots.indexOf(item);
    if (i < 0) {
      i = this.free(keep, -1);
      this.slots[i] = item;
    }
    this.shown = i;
    return i;
  }

  /** Fills one hidden slot with the first of `wanted` no slot holds; false when there is none to fill. */
  drawNext(wanted: readonly T[]): boolean {
    for (const w of wanted) {
      if (this.slots.includes(w)) continue;
      this.slots[this.free(wanted, this.shown)] = w;
      return true;
    }
    return false;
  }

  clear(): void {
    this.slots.fill(null);
    this.shown = -1;
  }

  /** An empty slot, else the first holding nothing of `keep`, never `shown`. */
  private free(keep: readonly T[], shown: number): number {
    const empty = this.slots.indexOf(null);
    if (empty >= 0) return empty;
    for (let i = 0; i < this.slots.length; i++) {
      if (i !== shown && !keep.includes(this.slots[i]!)) return i;
    }
    // five slots cannot all hold the four neighbours and the shown one
    return shown === 0 ? 1 : 0;
  }
}

interface SummaryBoxProps<T> {
  model: SummarySlots<T>;
  draw: (item: T) => VNode;
}

/** The slots, one over the other; only the shown one is visible and takes taps. */
export class SummaryBox<T> extends Component<SummaryBoxProps<T>> {
  override componentDidMount(): void {
    this.props.model.redraw = () => this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.props.model.redraw = null;
  }

  override render(): VNode {
    const { model, draw } = this.props;
    return (
      <>
        {model.slots.map((item, i) =>
          item === null ? null : (
            <div
              key={i}
              class={i === model.shown ? 'grid-summary-slot grid-summary-slot-on' : 'grid-summary-slot'}
              aria-hidden={i === model.shown ? undefined : 'true'}
            >
              <RedrawOnChange deps={[item]} draw={() => draw(item)} />
            </div>
          ),
        )}
      </>
    );
  }
}
