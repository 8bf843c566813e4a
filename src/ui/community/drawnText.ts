// How much of a comment's or review's text a list row draws. Laying out a text
// of megabytes blocks the screen for seconds, and any signed-in user can post
// one, so a row draws at most this much; the record keeps the text whole.

/** Far more than the panel shows of one row at a time. */
export const MAX_DRAWN_CHARS = 5000;

/** `text`, or its first `MAX_DRAWN_CHARS` code units ended by "…"; a surrogate pair is never split. */
export function drawnText(text: string): string {
  if (text.length <= MAX_DRAWN_CHARS) return text;
  let end = MAX_DRAWN_CHARS;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
