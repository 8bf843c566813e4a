// The guarded zone: errors that escape asynchronous work are dropped, and
// nothing the program prints reaches the console.

export function runGuarded(body: () => void): void {
  const silent = () => {};
  for (const m of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    (console as unknown as Record<string, unknown>)[m] = silent;
  }
  window.addEventListener('error', (e) => e.preventDefault());
  window.addEventListener('unhandledrejection', (e) => e.preventDefault());
  try {
    body();
  } catch {
    // dropped like any other escaped error
  }
}
