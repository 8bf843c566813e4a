// One list row of a detail screen (cast, related titles, seasons, a filmography):
// its entries, its loading flag and its row controller. A row loads once; a
// failed load leaves it empty without a message.
import type { ApiResponse } from '../../api/apiRest';
import { readListAnswer } from '../../api/readAnswer';
import type { Reader } from '../../model';
import { ListController } from '../../platform/listController';

export class LoadedRow<T> {
  items: T[] = [];
  readonly controller = new ListController('horizontal');

  constructor(
    /** Alignment of the row's jumps: 0.04 for poster and channel rows, 0.05 for cast, season and episode rows. */
    readonly alignment: number,
    public loading = true,
  ) {}

  get length(): number {
    return this.items.length;
  }

  /**
   * Empties the row and shows its placeholder, then fills it from the answer.
   * `redraw` runs at both steps; `alive` says whether the screen is still open.
   */
  async load(
    request: () => Promise<ApiResponse | null>,
    read: Reader<T>,
    redraw: () => void,
    alive: () => boolean,
  ): Promise<void> {
    this.items = [];
    this.loading = true;
    redraw();
    const res = await request();
    if (!alive()) return;
    // no answer or an unreadable one leaves the row empty
    this.items = readListAnswer(res, read) ?? [];
    this.loading = false;
    redraw();
  }

  /** Jumps the row to `index`; past the last entry it lands on the last one. */
  jumpTo(index: number): void {
    if (this.items.length === 0) return;
    this.controller.jumpTo(Math.min(index, this.items.length - 1), this.alignment);
  }
}
