// The disk cache's index as one SQLite table. Every value goes in as a bound
// parameter: addresses come from the content service.
//
// Writes are batched into one transaction committed shortly after the first
// of them: each commit costs file-system round trips on OPFS, and a row of
// cards touches dozens of entries at once. Reads on this one connection see
// the uncommitted rows; a page closed within the delay loses only those rows,
// and their bytes are swept as leftovers at the next start.

import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { ImageIndex, IndexRow, NewIndexRow } from './diskCache';

type Db = Pick<Database, 'exec' | 'selectObject' | 'selectObjects' | 'selectValue'>;

type Bind = (string | number | null)[];

const COMMIT_DELAY_MS = 250;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cached_files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relative_path TEXT NOT NULL,
  etag TEXT,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
`;

const COLUMNS = 'id, url, key, relative_path, etag, valid_till, touched, length';

function toRow(r: Record<string, SqlValue>): IndexRow {
  return {
    id: Number(r.id),
    url: String(r.url),
    key: String(r.key),
    relativePath: String(r.relative_path),
    eTag: r.etag === null || r.etag === undefined ? null : String(r.etag),
    validTill: Number(r.valid_till),
    touched: Number(r.touched),
    length: Number(r.length),
  };
}

export class SqliteImageIndex implements ImageIndex {
  private inTransaction = false;
  private commitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly db: Db,
    private readonly commitDelayMs = COMMIT_DELAY_MS,
  ) {
    db.exec(SCHEMA);
  }

  get(key: string): IndexRow | null {
    const r = this.db.selectObject(`SELECT ${COLUMNS} FROM cached_files WHERE key = ?`, [key]);
    return r === undefined ? null : toRow(r);
  }

  put(row: NewIndexRow): void {
    this.write(
      `INSERT INTO cached_files (url, key, relative_path, etag, valid_till, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         url = excluded.url, relative_path = excluded.relative_path, etag = excluded.etag,
         valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length`,
      [row.url, row.key, row.relativePath, row.eTag, row.validTill, row.touched, row.length],
    );
  }

  touch(key: string, touched: number): void {
    this.write('UPDATE cached_files SET touched = ? WHERE key = ?', [touched, key]);
  }

  setValidity(key: string, validTill: number, eTag: string | null): void {
    this.write('UPDATE cached_files SET valid_till = ?, etag = ? WHERE key = ?', [validTill, eTag, key]);
  }

  remove(ids: readonly number[]): void {
    for (const id of ids) this.write('DELETE FROM cached_files WHERE id = ?', [id]);
  }

  all(): IndexRow[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM cached_files`).map(toRow);
  }

  count(): number {
    return Number(this.db.selectValue('SELECT COUNT(*) FROM cached_files') ?? 0);
  }

  clear(): void {
    this.write('DELETE FROM cached_files', []);
  }

  flush(): void {
    if (this.commitTimer !== null) clearTimeout(this.commitTimer);
    this.commitTimer = null;
    if (!this.inTransaction) return;
    this.inTransaction = false;
    try {
      this.db.exec('COMMIT');
    } catch {
      // SQLite already rolled back (e.g. disk full): those rows are simply not kept.
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // No transaction was left open.
      }
    }
  }

  private write(sql: string, bind: Bind): void {
    if (!this.inTransaction) {
      this.db.exec('BEGIN');
      this.inTransaction = true;
      this.commitTimer = setTimeout(() => this.flush(), this.commitDelayMs);
    }
    this.db.exec(sql, { bind });
  }
}
