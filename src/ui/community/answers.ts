// Reading the service's answers on the comments and reviews screens.
import { ApiReply } from '../../api/ApiReply';
import type { ApiResponse } from '../../api/apiRest';
import { readAnswer, readListAnswer } from '../../api/readAnswer';
import type { Reader } from '../../model/read';

/**
 * A list answer in the order it is shown: the service's order reversed.
 * Null when there was no answer, another status than 200, or a body that is not
 * a list of such records: the screen shows its error panel then.
 */
export function readShownList<T>(response: ApiResponse | null, reader: Reader<T>): T[] | null {
  return readListAnswer(response, reader)?.reverse() ?? null;
}

export type SendOutcome =
  | { readonly ok: true; readonly message: string }
  /** `message` null: keep the message shown before. */
  | { readonly ok: false; readonly message: string | null };

/**
 * The answer to a comment or review: a success only when the reply's code reads
 * "200" (the number or the text). A failure without a reply of the service, or
 * with a body that is no reply, leaves the message as it was.
 */
export function readSendOutcome(response: ApiResponse | null): SendOutcome {
  const reply = readAnswer(response, ApiReply.fromJson);
  if (!reply) return { ok: false, message: null };
  const message = reply.message ?? '';
  return reply.codeTextIs('200') ? { ok: true, message } : { ok: false, message };
}

/** Who writes: the signed-in user's id and token, sent with every comment and review. */
export interface Writer {
  readonly id: number | null;
  readonly token: string | null;
}
