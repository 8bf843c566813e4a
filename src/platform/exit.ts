// Ending the application. A browser tab can only ask to be closed; a TV shell
// that embeds the page may provide its own exit hook.
import { prefs } from './prefs';

/** Longest wait for pending preference saves before the app ends anyway. */
export const EXIT_SAVE_WAIT_MS = 2000;
/** How long a window asked to close may take to report it before the app ends in place. */
export const CLOSE_CHECK_MS = 300;
/** What a window that would not close shows once the app has ended in it. */
export const CLOSED_TEXT = 'The application has closed.';

let ending = false;
let ended = false;
let takeDown: () => void = () => {};

/** How the entry point takes every screen down, so that their states release timers and media. */
export function setExitTeardown(fn: () => void): void {
  takeDown = fn;
}

/**
 * Ends the app once the preference writes made so far are stored (a sign-out or
 * a setting changed just before must not be lost with the page).
 */
export function exitApp(code = 0): void {
  if (ending || ended) return;
  ending = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, EXIT_SAVE_WAIT_MS)));
  void Promise.race([prefs.whenSaved(), waited]).then(() => {
    clearTimeout(timer);
    end(code);
  });
}

function end(code: number): void {
  const host = (window as unknown as { tvHost?: { exit?: (code: number) => void } }).tvHost;
  if (host?.exit) {
    ending = false;
    host.exit(code);
    return;
  }
  try {
    window.close();
  } catch {
    // no close at all: the same as a refused one
  }
  // a tab the page did not open refuses, and says so only by staying open
  setTimeout(() => {
    ending = false;
    if (!window.closed) endInPlace();
  }, CLOSE_CHECK_MS);
}

/** The window stays: the app still ends, visibly, and nothing of it runs on. */
function endInPlace(): void {
  ended = true;
  // silent at once, whatever a screen's own release does
  for (const m of document.querySelectorAll<HTMLMediaElement>('video, audio')) {
    m.pause();
    m.removeAttribute('src');
    m.load();
  }
  try {
    takeDown();
  } finally {
    const note = document.createElement('div');
    note.className = 'app-closed';
    note.textContent = CLOSED_TEXT;
    document.body.replaceChildren(note);
    document.documentElement.dataset.exited = 'true';
  }
}
