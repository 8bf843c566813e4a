/*
 * Checks how a response turns into records, or into null when the answer is missing, has another
 * status or does not parse. A reader function passed in converts each record and throws on one it
 * cannot read. For lists, one bad element discards everything unless the caller asks to keep the
 * part already read.
 */
import { describe, expect, it } from 'vitest';
import { asJsonObject, readInt } from '../model/read';
import type { ApiResponse } from './apiRest';
import { readAnswer, readListAnswer } from './readAnswer';

const id = (json: unknown) => {
  const v = readInt(asJsonObject(json), 'id');
  if (v === null) throw new Error('no id');
  return v;
};
const ok = (body: string): ApiResponse => ({ status: 200, body });

describe('readListAnswer', () => {
  // Reading stops at the first bad element: with ids 1, "2", 3 the kept part is [1], and 3 is not
  // picked up afterwards. A body that is no list gives null in both modes.
  const cases: Array<[string, ApiResponse | null, number[] | null, number[] | null]> = [
    // name, response, whole-list result, keep-read-part result
    ['a list of records', ok('[{"id":1},{"id":2}]'), [1, 2], [1, 2]],
    ['an empty list', ok('[]'), [], []],
    ['no answer', null, null, null],
    ['another status, even with a readable body', { status: 500, body: '[{"id":1}]' }, null, null],
    ['a body that is no JSON', ok('<html>'), null, null],
    ['an object instead of a list', ok('{"id":1}'), null, null],
    ['an element of the wrong type', ok('[{"id":1},{"id":"2"},{"id":3}]'), null, [1]],
    ['an element that is no object', ok('[{"id":1},7]'), null, [1]],
    ['a first element that does not read', ok('[{"x":1},{"id":2}]'), null, []],
    ['an integral real where an integer is due', ok('[{"id":1.0}]'), null, []],
  ];
  it.each(cases)('%s', (_n, res, whole, part) => {
    expect(readListAnswer(res, id)).toEqual(whole);
    expect(readListAnswer(res, id, { keepReadPart: true })).toEqual(part);
  });
});

describe('readAnswer', () => {
  it.each<[string, ApiResponse | null, number | null]>([
    ['a record', ok('{"id":5}'), 5],
    ['a record that does not read', ok('{"id":"5"}'), null],
    ['status 404', { status: 404, body: '{"id":5}' }, null],
    ['truncated JSON', ok('{"id":'), null],
  ])('%s', (_n, res, want) => {
    expect(readAnswer(res, id)).toBe(want);
  });
});
