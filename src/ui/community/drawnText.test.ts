/*
 * Pins how drawnText cuts around its limit, counted in UTF-16 units: an emoji takes two, so after
 * N - 1 letters it straddles the cut.
 */
import { describe, expect, it } from 'vitest';
import { drawnText, MAX_DRAWN_CHARS } from './drawnText';

/**
 * Rows are built from the limit itself, so they stay on the boundary if it changes.
 */
const N = MAX_DRAWN_CHARS;

describe('the text a list row draws', () => {
  // [name, text, drawn]
  it.each([
    ['a short text as it is', 'Loved it.', 'Loved it.'],
    ['a text of exactly the limit as it is', 'a'.repeat(N), 'a'.repeat(N)],
    ['one character more: cut, with an ellipsis', 'a'.repeat(N + 1), `${'a'.repeat(N)}…`],
    ['an emoji across the cut is dropped whole', `${'a'.repeat(N - 1)}🎬b`, `${'a'.repeat(N - 1)}…`],
    ['an emoji just before the cut is kept', `${'a'.repeat(N - 2)}🎬b`, `${'a'.repeat(N - 2)}🎬…`],
  ])('%s', (_name, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });
});
