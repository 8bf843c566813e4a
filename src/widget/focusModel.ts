// The remote-control focus model every screen is built on: one key listener per
// screen, key-down events with Android key data only, direction keys move the
// focus pair, the centre key runs every action handler in a fixed order (each
// acts only when the focus stands on its own element), then the screen redraws.

import { FocusNode } from '../platform/navigator';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP, type KeyEvent } from '../platform/keys';
import type { ListController } from '../platform/listController';

export type Direction = typeof KEY_UP | typeof KEY_DOWN | typeof KEY_LEFT | typeof KEY_RIGHT;

export interface KeyModelOptions {
  /** Home, grids, personal list, search: a held centre key acts once. */
  ignoreCentreRepeat: boolean;
  /** Moves the focus for a direction key (19 to 22). */
  onDirection(code: Direction, event: KeyEvent): void;
  /** The screen's centre handlers, run in this order on every centre press. */
  centreHandlers(): ReadonlyArray<() => void>;
  /** Brings focus-dependent state up to date and redraws; after every handled key. */
  afterKey(event: KeyEvent): void;
  /** Key codes other than 19 to 23 (e.g. back, which the player's listener sees). */
  onOtherKey?(event: KeyEvent): void;
}

/** Builds a screen's key listener and its focus node from the screen's own rules. */
export class KeyModel {
  readonly node: FocusNode;

  constructor(private readonly opts: KeyModelOptions) {
    this.node = new FocusNode((e) => this.handle(e));
  }

  handle(e: KeyEvent): void {
    if (e.type !== 'down' || !e.hasAndroidData) return;
    const code = e.keyCode;
    if (code === KEY_CENTER) {
      if (this.opts.ignoreCentreRepeat && e.repeatCount > 0) return;
      for (const h of this.opts.centreHandlers()) h();
    } else if (code === KEY_UP || code === KEY_DOWN || code === KEY_LEFT || code === KEY_RIGHT) {
      this.opts.onDirection(code, e);
    } else {
      this.opts.onOtherKey?.(e);
    }
    this.opts.afterKey(e);
  }

  dispose(): void {
    this.node.dispose();
  }
}

/**
 * Per-row memory of the column to come back to, and the number of cards of
 * each row. Rows start at column 0 when built.
 */
export class RowMemory {
  columns: number[] = [];
  lengths: number[] = [];

  add(length: number): void {
    this.columns.push(0);
    this.lengths.push(length);
  }

  column(row: number): number {
    return this.columns[row] ?? 0;
  }

  remember(row: number, col: number): void {
    if (row >= 0 && row < this.columns.length) this.columns[row] = col;
  }

  lastColumn(row: number): number {
    return (this.lengths[row] ?? 0) - 1;
  }
}

/** Alignment of a focused card within its row. */
export const ROW_CARD_ALIGNMENT = 0.04;
/** Alignment of the focused row within the vertical list of rows. */
export const ROW_LIST_ALIGNMENT = 0;

/**
 * Makes card x of row y visible: the row's list jumps first, then the vertical
 * list; a jump that fails (not laid out, index out of range) is ignored.
 */
export function scrollToIndexXY(
  rowControllers: ReadonlyArray<ListController | undefined>,
  listController: ListController | null,
  x: number,
  y: number,
  cardAlignment = ROW_CARD_ALIGNMENT,
  rowAlignment = ROW_LIST_ALIGNMENT,
): void {
  rowControllers[y]?.jumpTo(x, cardAlignment);
  listController?.jumpTo(y, rowAlignment);
}

/** `i` when it indexes `list`, else null: draws and handlers never read past a list. */
export function at<T>(list: ReadonlyArray<T> | null | undefined, i: number): T | null {
  return list && i >= 0 && i < list.length ? list[i]! : null;
}
