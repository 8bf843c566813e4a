// Ending the application. A browser tab can only ask to be closed; a TV shell
// that embeds the page may provide its own exit hook.
export function exitApp(code = 0): void {
  const host = (window as unknown as { tvHost?: { exit?: (code: number) => void } }).tvHost;
  if (host?.exit) {
    host.exit(code);
    return;
  }
  window.close();
  document.documentElement.dataset.exited = 'true';
}
