/*
 * Checks the comment text in both directions: its base64 form against fixed values and back
 * through the decoder, the request that sendComment makes, and the notice that replaces a hidden
 * comment. The request is caught at the global fetch, so the real client code builds the address
 * and the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Comment, decodeCommentText } from '../../model/Comment';
import { commentShownText, encodeCommentText, HIDDEN_COMMENT_NOTICE, sendComment } from './commentText';

/** Captures what the client would send, answering a plain success. */
function captureFetch(): Array<{ url: string; body: string }> {
  const seen: Array<{ url: string; body: string }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    seen.push({ url, body: String(init.body) });
    return new Response('{"code":200,"message":"ok"}', {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  // The array is returned while still empty; the stub fills this same array on each request.
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

describe('comment body encoding', () => {
  // expected values from Node's own encoder: Buffer.from(text).toString('base64')
  it.each([
    ['plain ASCII', 'a', 'YQ=='],
    ['a letter outside ASCII', 'é', 'w6k='],
    ['an emoji (4 UTF-8 bytes, "+" in the output)', '🎉', '8J+OiQ=='],
    ['an ampersand', '&', 'Jg=='],
    ['an equals sign', '=', 'PQ=='],
    ['blanks only (sent, not refused)', '   ', 'ICAg'],
    ['a mixed sentence', 'Tom & Jerry = 5 ★', 'VG9tICYgSmVycnkgPSA1IOKYhQ=='],
    ['nothing', '', ''],
  ])('%s', (_name, text, wire) => {
    expect(encodeCommentText(text)).toBe(wire);
    expect(decodeCommentText(wire)).toBe(text);
  });

  it('encodes a long text in full', () => {
    // ø takes 2 bytes and the emoji 4, so this is 120,000 bytes, or eight slices of at most
    // 16,384. The first cut falls inside an emoji, which does no harm because the slices are
    // joined before btoa runs.
    const text = 'ø🎬'.repeat(20_000);
    expect(decodeCommentText(encodeCommentText(text))).toBe(text);
  });

  it.each([
    ['movie', '/api/comment/poster/add/'],
    ['', '/api/comment/poster/add/'],
    ['channel', '/api/comment/channel/add/'],
  ])(
    'type "%s" posts to %s, the type itself in the body, the text unchanged after form decoding',
    async (type, path) => {
      const seen = captureFetch();
      const text = 'a+b=c & d 😀 שלום\nnext line';
      await sendComment(type, { id: 7, token: 'tok' }, 42, text);
      expect(new URL(seen[0]!.url).pathname.startsWith(path)).toBe(true);
      // URLSearchParams reads a bare "+" as a space, so a "+" in the base64 has to be
      // percent-encoded to survive.
      const form = new URLSearchParams(seen[0]!.body);
      expect([...form.keys()]).toEqual(['key', 'user', 'id', 'comment', 'type']);
      expect(Object.fromEntries(form)).toMatchObject({ key: 'tok', user: '7', id: '42', type });
      expect(decodeCommentText(form.get('comment')!)).toBe(text);
    },
  );
});

describe('hidden comments', () => {
  it.each([
    ['enabled', true, 'Nice film', false],
    ['disabled', false, HIDDEN_COMMENT_NOTICE, true],
    ['without the flag', null, HIDDEN_COMMENT_NOTICE, true],
  ])('a comment %s shows %j', (_name, enabled, text, hidden) => {
    // The fourth argument is the enabled flag; null hides the text just as false does.
    const c = new Comment('Ann', null, '2025-01-01', enabled, 'Nice film');
    expect(commentShownText(c)).toEqual({ text, hidden });
  });
});
