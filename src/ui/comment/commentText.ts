// How a comment travels and how the list shows it.
import { apiRest, type ApiResponse, type CommentForm } from '../../api/apiRest';
import type { Comment } from '../../model';
import type { Writer } from '../community/answers';

/** What the list shows in place of a comment the service has hidden. */
export const HIDDEN_COMMENT_NOTICE = 'Comment as been hided by admin !';

/** The wire form of a comment: base64 (standard alphabet, padded) of its UTF-8 bytes, exactly as typed. */
export function encodeCommentText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // in slices: one spread of a long text would overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x4000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x4000));
  return btoa(binary);
}

/** The text a comment row shows; a comment is shown only when the service marks it enabled. */
export function commentShownText(c: Comment): { text: string; hidden: boolean } {
  return c.enabled === true ? { text: c.content, hidden: false } : { text: HIDDEN_COMMENT_NOTICE, hidden: true };
}

/** Sends one comment: "channel" to the channel operation, any other type to the poster one, the type itself in the body. */
export function sendComment(
  type: string,
  writer: Writer,
  id: number | null | undefined,
  text: string,
): Promise<ApiResponse | null> {
  const form: CommentForm = {
    key: writer.token ?? '',
    user: writer.id === null ? '' : String(writer.id),
    id: id === null || id === undefined ? '' : String(id),
    comment: encodeCommentText(text),
    type,
  };
  return type === 'channel' ? apiRest.addCommentChannel(form) : apiRest.addCommentPoster(form);
}
