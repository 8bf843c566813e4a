// Text forms shared by the title summaries and the detail headers.

/** A real in its shortest form that reads back the same, with ".0" when whole (4 → "4.0", 7.5 → "7.5"). */
export function formatReal(value: number | null | undefined): string {
  const v = value ?? 0;
  if (!Number.isFinite(v)) return String(v);
  const s = String(v);
  return Number.isInteger(v) && !/[eE]/.test(s) ? `${s}.0` : s;
}

/** An absent fact is written as nothing rather than "null". */
export function factText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** " • " before each title, joined; empty without titles. */
export function bulletList(items: ReadonlyArray<{ readonly title: string | null }>): string {
  let out = '';
  for (const it of items) out += ` • ${it.title ?? ''}`;
  return out;
}
