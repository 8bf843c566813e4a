// The app's text face. The browser fetches a face only when some text first
// needs it, and lays that text out twice (a fallback first): a face a coming
// screen needs can be fetched ahead.

export const TEXT_FACE = 'Roboto';

/** Starts fetching the text face of `weight`; nothing where the page cannot load faces. */
export function loadTextFaceAhead(weight: number): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  fonts.load(`${weight} 16px ${TEXT_FACE}`).catch(() => {});
}
