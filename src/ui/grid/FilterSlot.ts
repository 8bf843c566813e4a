// One filter of a grid screen (genre, category, country): its overlay's entries,
// the highlighted and the applied entry, whether the overlay is shown, and the
// controller of the overlay's list. The screen drives it; the overlay draws it.
import type { ApiResponse } from '../../api/apiRest';
import { readListAnswer } from '../../api/readAnswer';
import type { Reader } from '../../model';
import { ListController } from '../../platform/listController';

export interface FilterEntryRecord {
  readonly id: number | null;
  readonly title: string | null;
}

export class FilterSlot<E extends FilterEntryRecord> {
  entries: E[] = [];
  focused = 0;
  applied = 0;
  visible = false;
  readonly controller = new ListController('vertical');

  constructor(
    /** The "no filter" entry (id 0), always first. */
    private readonly allEntry: () => E,
    private readonly request: () => Promise<ApiResponse | null>,
    private readonly read: Reader<E>,
  ) {}

  /** The id sent for the applied entry; 0 (no filter) when there is none. */
  get appliedId(): number {
    return this.entries[this.applied]?.id ?? 0;
  }

  get appliedTitle(): string {
    return this.entries[this.applied]?.title ?? '';
  }

  /**
   * Puts the "no filter" entry in place at once, so a list request started
   * right after finds it, then appends the service's entries. Anything but a
   * readable answer leaves that entry alone.
   */
  async load(): Promise<void> {
    this.entries = [this.allEntry()];
    const items = readListAnswer(await this.request(), this.read);
    if (items) this.entries.push(...items);
  }

  moveFocus(delta: -1 | 1): void {
    const next = this.focused + delta;
    if (next >= 0 && next < this.entries.length) this.focused = next;
  }
}
