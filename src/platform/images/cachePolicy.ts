// Decisions of the disk picture cache, kept apart from SQLite and Cache Storage
// so they can be checked on plain rows.

export const DAY_MS = 86_400_000;

/** How long an answer without validity headers counts as fresh. */
export const DEFAULT_VALIDITY_MS = 7 * DAY_MS;

export interface CacheSettings {
  /** Names the database and the Cache Storage bucket; a new key starts an empty cache. */
  readonly key: string;
  /** An entry not used for this long is removed. */
  readonly stalePeriodMs: number;
  /** Above this many entries the least recently used ones are removed. */
  readonly maxEntries: number;
}

/** The fields of an index row that the clean-up looks at. */
export interface UsageRow {
  readonly id: number;
  /** Time of last use, ms since the epoch. */
  readonly touched: number;
}

export function isStale(touched: number, now: number, stalePeriodMs: number): boolean {
  return now - touched >= stalePeriodMs;
}

/**
 * The rows a clean-up removes: every stale row, then, of the rest, the least
 * recently used ones beyond `maxEntries` (ties: the older row first).
 */
export function selectEvictions<T extends UsageRow>(
  rows: readonly T[],
  now: number,
  stalePeriodMs: number,
  maxEntries: number,
): T[] {
  const out: T[] = [];
  const kept: T[] = [];
  for (const row of rows) {
    if (isStale(row.touched, now, stalePeriodMs)) out.push(row);
    else kept.push(row);
  }
  const excess = kept.length - Math.max(0, maxEntries);
  if (excess > 0) {
    kept.sort((a, b) => a.touched - b.touched || a.id - b.id);
    for (let i = 0; i < excess; i++) out.push(kept[i]!);
  }
  return out;
}

interface HeaderSource {
  get(name: string): string | null;
}

/**
 * Until when an answer may be used without asking the server again:
 * Cache-Control max-age wins over Expires; no-cache / no-store mean "ask
 * every time"; neither header gives the default validity.
 */
export function validTillFromHeaders(headers: HeaderSource, now: number): number {
  const cacheControl = headers.get('cache-control');
  if (cacheControl !== null) {
    for (const part of cacheControl.split(',')) {
      const directive = part.trim().toLowerCase();
      if (directive === 'no-cache' || directive === 'no-store') return now;
      if (directive.startsWith('max-age=')) {
        const seconds = Number(directive.slice(8).replace(/^"|"$/g, ''));
        if (Number.isInteger(seconds) && seconds >= 0) return now + seconds * 1000;
      }
    }
  }
  const expires = headers.get('expires');
  if (expires !== null) {
    const at = Date.parse(expires);
    // A date in the past or an unreadable one ("0", "-1") means "already expired".
    return Number.isNaN(at) || at < now ? now : at;
  }
  return now + DEFAULT_VALIDITY_MS;
}
