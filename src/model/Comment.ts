import { asJsonObject, checkInt, readBool, readText } from './read';

export class Comment {
  constructor(
    readonly user: string | null,
    /** The author's picture address. */
    readonly image: string | null,
    readonly created: string | null,
    /** Unless true, the list shows the comment as hidden. */
    readonly enabled: boolean | null,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): Comment {
    const o = asJsonObject(json);
    checkInt(o, 'id');
    const content = readText(o, 'content');
    return new Comment(
      readText(o, 'user'),
      readText(o, 'image'),
      readText(o, 'created'),
      readBool(o, 'enabled'),
      content === null ? '' : decodeCommentText(content),
    );
  }
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
// made on first use: a decoder made as the module loads would keep the module
// (and the comment record) in every bundle that imports the records' index
let utf8: TextDecoder | null = null;

/**
 * Comments travel as base64 of UTF-8, sometimes wrapped in lines and with
 * either alphabet, padded to whole groups of four. Text that does not decode
 * reads as empty rather than spoiling the whole list.
 */
export function decodeCommentText(wire: string): string {
  const s = wire.replace(/\n/g, '');
  if (!BASE64.test(s)) return '';
  // The "=" padding that the length needs must be there, and be right.
  if (s.length % 4 !== 0) return '';
  const std = s.replace(/-/g, '+').replace(/_/g, '/');
  let binary: string;
  try {
    binary = atob(std);
  } catch {
    return '';
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    utf8 ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return utf8.decode(bytes);
  } catch {
    return '';
  }
}
