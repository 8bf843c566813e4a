// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readLimited, TooLargeError } from './textBody';

/** A response whose body comes in `pieces`, counting what was pulled and whether it was cancelled. */
function answer(pieces: number[], headers: Record<string, string> = {}) {
  const seen = { pulled: 0, cancelled: false };
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (i === pieces.length) return c.close();
      seen.pulled++;
      // Each piece is filled with its own digit, so [4, 3, 3] reads as 0000111222 and a lost or
      // reordered piece shows.
      c.enqueue(new Uint8Array(pieces[i]!).fill(0x30 + i));
      i++;
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { res: new Response(body, { headers }), seen };
}

describe('readLimited', () => {
  // Each body totals exactly 10 bytes, the limit itself, which must still pass.
  it.each([
    ['in one piece', [10], {}],
    ['in pieces up to the limit', [4, 3, 3], {}],
    ['in pieces, its length declared', [4, 3, 3], { 'Content-Length': '10' }],
  ])('hands back every byte of a body %s', async (_, pieces, headers) => {
    const { res } = answer(pieces, headers);
    const bytes = await readLimited(res, 10);
    expect(bytes.length).toBe(10);
    expect(bytes[0]).toBe(0x30);
    expect(bytes[9]).toBe(0x30 + pieces.length - 1);
  });

  it.each([
    ['of no declared length', {}],
    ['longer than it declared (a compressed body unpacks to more)', { 'Content-Length': '5' }],
  ])('refuses a body %s as it passes the limit, and stops its download', async (_, headers) => {
    // The second piece brings the count to 11, over 10; a declared 5 gets past the up-front check,
    // so only this count can refuse it.
    const { res, seen } = answer([6, 5, 4, 4, 4], headers);
    await expect(readLimited(res, 10)).rejects.toBeInstanceOf(TooLargeError);
    // The cancel is started but not awaited by `readLimited`, so it gets a turn first.
    await Promise.resolve();
    expect(seen.cancelled).toBe(true);
    // Two pieces are read, and the stream may have queued a third ahead.
    expect(seen.pulled).toBeLessThanOrEqual(3);
  });

  it('cancels a body that says it is over the limit before reading any of it', async () => {
    const { res, seen } = answer([6, 5], { 'Content-Length': '11' });
    await expect(readLimited(res, 10)).rejects.toBeInstanceOf(TooLargeError);
    await Promise.resolve();
    expect(seen.cancelled).toBe(true);
    // Not 0: a stream pulls one piece into its queue on creation, before anyone reads.
    expect(seen.pulled).toBeLessThanOrEqual(1);
  });

  it('fails when the body breaks off', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(3));
        // Erroring also drops the 3 queued bytes; the rejected read must reach the caller, not a
        // short body.
        c.error(new Error('connection reset'));
      },
    });
    await expect(readLimited(new Response(body), 10)).rejects.toThrow();
  });
});
