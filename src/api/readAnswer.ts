// Reading the service's answers into records: a response counts only with
// status 200 and a body that decodes and reads whole; anything else gives null,
// so a screen decides between its data and its failure path in one place.
import { decodeJson } from '../model/json';
import { readList, type Reader } from '../model/read';
import type { ApiResponse } from './apiRest';

/** The body of a 200 answer read by `reader`; null for no answer, another status, or a body that does not read. */
export function readAnswer<T>(response: ApiResponse | null | undefined, reader: Reader<T>): T | null {
  if (response?.status !== 200) return null;
  try {
    return reader(decodeJson(response.body));
  } catch {
    return null;
  }
}

/**
 * A 200 answer holding a JSON array, each element read by `reader`, in order.
 * Null when there is no answer, another status, a body that is no array, or
 * (by default) any element that does not read. With `keepReadPart`, reading
 * ends at the first element that does not read and the ones before it stay.
 */
export function readListAnswer<T>(
  response: ApiResponse | null | undefined,
  reader: Reader<T>,
  options: { keepReadPart?: boolean } = {},
): T[] | null {
  if (!options.keepReadPart) return readAnswer(response, (json) => readList(json, reader));
  return readAnswer(response, (json) => {
    if (!Array.isArray(json)) return null;
    const out: T[] = [];
    for (const element of json as readonly unknown[]) {
      try {
        out.push(reader(element));
      } catch {
        break;
      }
    }
    return out;
  });
}
