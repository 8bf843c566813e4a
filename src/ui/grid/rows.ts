// The row arithmetic of the grid screens: n cards in rows of `columns`.

/** Number of cards in each row: `columns` for every row but perhaps the last. */
export function lineCountsFor(n: number, columns: number): number[] {
  const rows = Math.ceil(n / columns);
  const out = new Array<number>(rows);
  for (let r = 0; r < rows; r++) out[r] = Math.min(columns, n - r * columns);
  return out;
}

/** A DOWN move that lands on this row asks for the next page: the third row from the end. */
export function loadMoreRow(rowCount: number): number {
  return rowCount - 3;
}
