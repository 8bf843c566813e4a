// Ending the application. A browser tab can only ask to be closed; a TV shell
// that embeds the page may provide its own exit hook.
import { prefs } from './prefs';

/** Longest wait for pending preference saves before the app ends anyway. */
export const EXIT_SAVE_WAIT_MS = 2000;

let ending = false;

/**
 * Ends the app once the preference writes made so far are stored (a sign-out or
 * a setting changed just before must not be lost with the page).
 */
export function exitApp(code = 0): void {
  if (ending) return;
  ending = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EXIT_SAVE_WAIT_MS)));
  void Promise.race([prefs.whenSaved(), waited]).then(() => {
    clearTimeout(timer);
    ending = false;
    end(code);
  });
}

function end(code: number): void {
  const host = (window as unknown as { tvHost?: { exit?: (code: number) => void } }).tvHost;
  if (host?.exit) {
    host.exit(code);
    return;
  }
  window.close();
  document.documentElement.dataset.exited = 'true';
}
