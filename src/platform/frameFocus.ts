// Keeps the key focus with the app while a frame is on screen. A frame that
// holds the focus (an autofocused field, a tap into it) gets every key, back
// included, and a cross-origin frame passes none of them on: so when a frame
// inside `scope` takes the focus, it is handed back at once. Taps still reach
// the frame.

/** How often the focus is looked at besides the window's blur event. */
const FOCUS_CHECK_MS = 250;

export function keepFocusOutOf(scope: HTMLElement): () => void {
  const reclaim = () => {
    const a = document.activeElement;
    if (!(a instanceof HTMLIFrameElement) || !(a === scope || scope.contains(a))) return;
    a.blur();
    if (document.activeElement === a) {
      const home = scope instanceof HTMLIFrameElement ? scope.parentElement : scope;
      home?.focus({ preventScroll: true });
    }
    if (typeof window.focus === 'function') window.focus();
  };
  // the window's blur comes before the frame is the active element
  const onBlur = () => void setTimeout(reclaim, 0);
  window.addEventListener('blur', onBlur);
  const timer = setInterval(reclaim, FOCUS_CHECK_MS);
  return () => {
    window.removeEventListener('blur', onBlur);
    clearInterval(timer);
  };
}
