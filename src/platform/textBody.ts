// Text of a fetched body: the one decoder of the service's answers and of the
// subtitle files.
//
// Order: a byte-order mark decides (UTF-8, UTF-16 LE or BE) and is dropped; else
// the charset the Content-Type names; else UTF-8 when the bytes are valid UTF-8;
// else Latin-1. Latin-1 is ISO-8859-1 as written: every byte is the character of
// the same number, so no byte is lost or guessed. (Browsers decode a body
// labelled Latin-1 as windows-1252, which differs in 0x80-0x9F; the service's
// contract names Latin-1, so that label gets the real thing too.)

const CHARSET = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;
// TextDecoder takes every Latin-1 label for windows-1252
const WINDOWS_1252_LABELS = /^(?:windows-1252|cp1252|x-cp1252)$/i;

/** ISO-8859-1: each byte is the character of the same number. */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** The encoding a byte-order mark at the start names, with the mark's length. */
export function byteOrderMark(
  bytes: Uint8Array,
): { encoding: 'utf-8' | 'utf-16le' | 'utf-16be'; length: number } | null {
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return { encoding: 'utf-8', length: 3 };
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  return null;
}

export function charsetOf(contentType: string | null): string {
  const m = contentType ? CHARSET.exec(contentType) : null;
  return m ? (m[1] ?? m[2] ?? '').trim() : '';
}

export function decodeBody(input: Uint8Array | ArrayBuffer, contentType: string | null): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  const bom = byteOrderMark(bytes);
  if (bom) return new TextDecoder(bom.encoding, { ignoreBOM: true }).decode(bytes.subarray(bom.length));
  const label = charsetOf(contentType);
  if (label) {
    let decoder: TextDecoder | null = null;
    try {
      decoder = new TextDecoder(label);
    } catch {
      decoder = null;
    }
    if (decoder && decoder.encoding === 'windows-1252' && !WINDOWS_1252_LABELS.test(label)) return latin1(bytes);
    if (decoder) return decoder.decode(bytes);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** Thrown by `readLimited` when a body is larger than allowed. */
export class TooLargeError extends Error {}

/**
 * The whole body of `res`, refusing one larger than `maxBytes`, whether or not
 * it says its length up front (one that says so is cancelled unread).
 *
 * The body is pulled piece by piece and cancelled as soon as it passes the
 * limit: a declared length counts the bytes on the wire, and a compressed body
 * can unpack to far more, so only the pieces themselves bound what the page
 * holds. Chromium then lists the request as aborted once the last piece is in,
 * although every byte arrived; reading into a blob avoids that record but would
 * take in a whole unpacked body before its size could be checked.
 * `onBytes` hears the count read so far after each piece.
 */
export async function readLimited(
  res: Response,
  maxBytes: number,
  onBytes?: (bytes: number) => void,
): Promise<Uint8Array> {
  const length = res.headers.get('content-length');
  const declared = length === null || length.trim() === '' ? Number.NaN : Number(length);
  if (Number.isFinite(declared) && declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    throw new TooLargeError(`body of ${declared} bytes`);
  }
  if (!res.body) {
    const blob = await res.blob();
    if (blob.size > maxBytes) throw new TooLargeError(`body of ${blob.size} bytes`);
    return new Uint8Array(await blob.arrayBuffer());
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new TooLargeError(`body over ${maxBytes} bytes`);
    }
    chunks.push(value);
    onBytes?.(size);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
