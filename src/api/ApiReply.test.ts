/*
 * Feeds JSON texts through ApiReply.fromBody and checks the decoded envelope, the two ways of
 * comparing its code, and the errors for bodies of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../model';
import { ApiReply, ApiValue } from './ApiReply';

describe('ApiReply', () => {
  it('reads code, message and the value pairs in order', () => {
    const r = ApiReply.fromBody(
      '{"code": 200, "message": "Welcome", "values": [{"name": "id", "value": 5}, {"name": "enabled", "value": true}, {"name": "token", "value": null}]}',
    );
    expect(r.message).toBe('Welcome');
    expect(r.values).toEqual([new ApiValue('id', 5), new ApiValue('enabled', true), new ApiValue('token', null)]);
    expect(r.value('enabled')).toBe(true);
    expect(r.value('missing')).toBeUndefined();
    expect(r.valueTextAt(0)).toBe('5');
    // Only indexes 0 to 2 exist here; a pair that is missing gives the text "null" and no error.
    expect(r.valueTextAt(9)).toBe('null');
  });

  // The two comparisons differ on purpose: "200" as text fails the numeric one, and 200.0 equals
  // 200 as a number but keeps another text form. The bodies have no "values", which gives an empty
  // list.
  it.each([
    ['200', true, true],
    ['"200"', false, true],
    ['200.0', true, false],
    ['500', false, false],
    ['null', false, false],
  ])('code %s: as number %s, as text %s', (code, asNumber, asText) => {
    const r = ApiReply.fromBody(`{"code": ${code}, "message": "m"}`);
    expect(r.codeIs(200)).toBe(asNumber);
    expect(r.codeTextIs('200')).toBe(asText);
    expect(r.values).toEqual([]);
  });

  it('gives the second value as text, e.g. the check answering 403', () => {
    const r = ApiReply.fromBody('{"code": 200, "values": [{"name": "a", "value": "1"}, {"name": "b", "value": 403}]}');
    expect(r.valueTextAt(1)).toBe('403');
  });

  // A body that is not JSON fails in decoding with SyntaxError; the others parse, and fail when
  // their shape is read.
  it.each([
    ['not JSON', 'oops', SyntaxError],
    ['not an object', '[]', JsonReadError],
    ['a code of the wrong type', '{"code": true}', JsonReadError],
    ['a message that is no text', '{"code": 200, "message": 1}', JsonReadError],
    ['values that are no list', '{"code": 200, "values": {}}', JsonReadError],
    ['a value pair that is no object', '{"code": 200, "values": [1]}', JsonReadError],
  ])('refuses %s', (_, body, error) => {
    expect(() => ApiReply.fromBody(body)).toThrow(error);
  });
});
