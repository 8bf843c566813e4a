// The guarded zone: errors that escape asynchronous work are dropped, and
// nothing the program prints reaches the console.

const PRINTERS = [
  'log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'dirxml', 'table', 'group', 'groupCollapsed',
  'groupEnd', 'assert', 'count', 'countReset', 'time', 'timeLog', 'timeEnd', 'timeStamp', 'profile', 'profileEnd',
] as const;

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
