// The guarded zone: errors that escape asynchronous work are dropped, and
// nothing the program prints reaches the console, with one exception: a
// platform notice (`notice`), for what the person running the app must know
// and cannot see on screen (a page served where the browser keeps nothing).

const PRINTERS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'groupEnd',
  'assert',
  'count',
  'countReset',
  'time',
  'timeLog',
  'timeEnd',
  'timeStamp',
  'profile',
  'profileEnd',
] as const;

// taken before anything silences the console
const warn: ((...args: unknown[]) => void) | null =
  typeof console.warn === 'function' ? console.warn.bind(console) : null;
const told = new Set<string>();

/** Writes `text` to the console once per session, even inside the guarded zone. */
export function notice(text: string): void {
  if (told.has(text)) return;
  told.add(text);
  warn?.(text);
}

/** Every console function that writes something does nothing from now on. */
export function silenceConsole(): void {
  const c = console as unknown as Record<string, unknown>;
  const silent = () => {};
  for (const m of PRINTERS) c[m] = silent;
}

export function runGuarded(body: () => void): void {
  silenceConsole();
  window.addEventListener('error', (e) => e.preventDefault());
  window.addEventListener('unhandledrejection', (e) => e.preventDefault());
  try {
    body();
  } catch {
    // dropped like any other escaped error
  }
}
