/*
 * Checks how raw service responses become what the community screens show, feeding literal status
 * and body pairs to the two readers without a network. The list half pins the reversed order and
 * the split between an empty array and null, which the list screens turn into the empty panel and
 * the error panel. The send half pins which replies count as a success and when the message is
 * null, which makes a form keep the error text it has.
 */
import { describe, expect, it } from 'vitest';
import { Comment, Review } from '../../model';
import { readSendOutcome, readShownList } from './answers';

const ok = (body: string) => ({ status: 200, body });

describe('list answers', () => {
  const review = (user: string) => `{"id": 1, "user": "${user}", "rating": "4"}`;

  it('shows the service order reversed', () => {
    const list = readShownList(ok(`[${review('A')}, ${review('B')}, ${review('C')}]`), Review.fromJson);
    expect(list?.map((r) => r.user)).toEqual(['C', 'B', 'A']);
  });

  it('an empty array is an empty list, not a failure', () => {
    expect(readShownList(ok('[]'), Comment.fromJson)).toEqual([]);
  });

  // Both status cases carry a valid empty list, so the status alone must make them fail.
  it.each([
    ['no answer', null],
    ['status 500', { status: 500, body: '[]' }],
    ['status 404', { status: 404, body: '[]' }],
    ['a body that is not JSON', ok('[{"id": 1,')],
    ['an object instead of a list', ok('{"comments": []}')],
    ['an element of the wrong type', ok('[{"id": "one", "user": "u"}]')],
    ['a review without a rating', ok('[{"id": 1, "user": "u"}]')],
  ])('%s is a failed load', (_name, response) => {
    expect(readShownList(response, Review.fromJson)).toBeNull();
  });
});

describe('send answers', () => {
  // JSON.parse turns 200.0 into 200, so that case holds only while the code is compared as written
  // in the body.
  it.each([
    ['code 200 as a number', ok('{"code": 200, "message": "Added"}'), { ok: true, message: 'Added' }],
    ['code "200" as a text', ok('{"code": "200", "message": "Added"}'), { ok: true, message: 'Added' }],
    [
      'a refusal keeps its message',
      ok('{"code": 403, "message": "Comments are closed"}'),
      { ok: false, message: 'Comments are closed' },
    ],
    ['code 200.0 is not "200"', ok('{"code": 200.0, "message": "?"}'), { ok: false, message: '?' }],
    ['no answer leaves the message', null, { ok: false, message: null }],
    ['status 500 leaves the message', { status: 500, body: '{"code": 200}' }, { ok: false, message: null }],
    ['a body that is no reply leaves the message', ok('<html>'), { ok: false, message: null }],
    ['a list is no reply either', ok('[]'), { ok: false, message: null }],
  ])('%s', (_name, response, outcome) => {
    expect(readSendOutcome(response)).toEqual(outcome);
  });
});
