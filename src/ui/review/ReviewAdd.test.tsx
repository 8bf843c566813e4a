/*
 * Drives the review form by keys, taps and pointer events and checks its focus, its rating and
 * what it sends. Each test opens the form on a fresh stack with a signed-in user, while both send
 * operations are spied on and answer with success unless a test says otherwise. The form's state
 * object is read directly for row, column and rating, and the document for what is drawn. Because
 * sending and closing are delayed, tests let time pass with settle before they look at the
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiRest, type ApiResponse, type ChannelReviewForm, type PosterReviewForm } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { ERROR_TEXT } from '../community/texts';
import { field, reply, type } from '../../test/community';
import { press } from '../../test/keys';
import { deferred, openScreen, q, qa, settle, setUpStack, signIn, tearDownStack } from '../../test/stack';
import { ReviewAdd, type ReviewAddProps, type _ReviewAddState } from './ReviewAdd';

// Vitest moves this call above the imports, so the form already gets the replacement module when
// it is loaded.
vi.mock('../../platform/images', () => import('../../test/community'));

let toPoster: Mock;
let toChannel: Mock;

beforeEach(() => {
  setUpStack();
  // These two values return in the sent form as user "3" and key "secret".
  signIn(3, 'secret');
  // Both operations are replaced even where one is expected, so that a test can also show that the
  // other was not called.
  toPoster = vi.spyOn(apiRest, 'addReviewPoster').mockResolvedValue(reply(200, 'Thanks!')) as unknown as Mock;
  toChannel = vi.spyOn(apiRest, 'addReviewChannel').mockResolvedValue(reply(200, 'Thanks!')) as unknown as Mock;
});
afterEach(tearDownStack);

/**
 * Opens a movie form with id 12; a test passes only the properties it wants to differ.
 */
const open = (props: Partial<ReviewAddProps> = {}) =>
  openScreen<_ReviewAddState, ReviewAddProps>(ReviewAdd, { type: 'movie', id: 12, image: 'poster.png', ...props });

// Row 0 is the rating with the decrease mark in column 0 and the increase mark in column 1, row 1
// the text field, row 2 the send button. The column is remembered when the row changes, so right
// then down ends at row 1, column 1. The first move onto the text row gives the field the input
// focus, moving on to the button leaves it there, and a second entry hands it back to the key
// node.
describe('review form keys', () => {
  // [name, keys, row, column, rating, text field has the input focus]
  it.each([
    ['opens at rating 1 on the decrease mark', [], 0, 0, 1, false],
    ['centre on the decrease mark keeps 1', ['centre'], 0, 0, 1, false],
    ['right, then centre four times gives 5', ['right', 'centre', 'centre', 'centre', 'centre'], 0, 1, 5, false],
    ['a fifth centre keeps 5', ['right', 'centre', 'centre', 'centre', 'centre', 'centre'], 0, 1, 5, false],
    [
      'left goes back to the decrease mark, which lowers',
      ['right', 'centre', 'centre', 'left', 'centre'],
      0,
      0,
      2,
      false,
    ],
    ['down gives the text field the input focus', ['down'], 1, 0, 1, true],
    ['down again to the button leaves it there', ['down', 'down'], 2, 0, 1, true],
    ['up from the button hands it back to the key node', ['down', 'down', 'up'], 1, 0, 1, false],
    ['down, up, down ends on the key node', ['down', 'up', 'down'], 1, 0, 1, false],
    ['left and right do nothing on rows 1 and 2', ['down', 'right', 'down', 'right'], 2, 0, 1, true],
    ['down on the button and up on the rating change nothing', ['up', 'down', 'down', 'down'], 2, 0, 1, true],
    ['centre off the rating row leaves the rating', ['right', 'down', 'centre'], 1, 1, 1, true],
  ] as const)('%s', async (_name, keys, row, column, rating, typing) => {
    const s = await open();
    press(s.keys, ...keys);
    await settle();
    // Tracing the "left goes back" case: the rating starts at 1, two centres on the increase mark
    // make 3, and one on the decrease mark makes 2.
    expect([s.row, s.column, s.rating]).toEqual([row, column, rating]);
    expect(document.activeElement === field()).toBe(typing);
    // Counts the lit stars as well, so that the drawing is checked against the state's rating.
    expect(qa('.review-star--on')).toHaveLength(rating);
  });

  // Four centres raise the rating from 1 to 5, two downs reach the button, and the last centre
  // sends. All values go out as text: id 12 as "12" and the rating with one decimal.
  it('5 stars by keys are sent as "5.0" with the stored user and an empty text', async () => {
    const s = await open();
    press(s.keys, 'right', 'centre', 'centre', 'centre', 'centre', 'down', 'down', 'centre');
    await settle();
    expect(toPoster.mock.calls[0]![0] as PosterReviewForm).toEqual({
      key: 'secret',
      user: '3',
      poster: '12',
      review: '',
      value: '5.0',
    });
  });

  // Only "channel" uses the channel operation; "movie" and "serie" share the poster one. The forms
  // differ in the name of the id field, channel or poster, so each branch below looks for its own.
  it.each([
    ['movie', 'poster'],
    ['serie', 'poster'],
    ['channel', 'channel'],
  ])('type "%s" sends to the %s operation', async (kind, op) => {
    const s = await open({ type: kind });
    press(s.keys, 'down');
    type('ok');
    press(s.keys, 'down', 'centre');
    await settle();
    if (op === 'channel')
      expect(toChannel.mock.calls[0]![0] as ChannelReviewForm).toMatchObject({
        channel: '12',
        review: 'ok',
        value: '1.0',
      });
    else
      expect(toPoster.mock.calls[0]![0] as PosterReviewForm).toMatchObject({
        poster: '12',
        review: 'ok',
        value: '1.0',
      });
    expect(op === 'channel' ? toPoster : toChannel).not.toHaveBeenCalled();
  });
});

describe('review form taps', () => {
  it('a tap on the third star sets 3 without moving the focus; centre on the increase mark then gives 4', async () => {
    const s = await open();
    press(s.keys, 'right');
    const bar = q('[data-testid=rating-bar]')!;
    // Gives the bar a fixed box, since the rating comes from the pointer's distance to the bar's
    // left edge relative to its width. Over 100 px each of the five stars covers 20, so x = 50
    // falls on the third.
    bar.getBoundingClientRect = () => ({
      left: 0,
      width: 100,
      top: 0,
      height: 20,
      right: 100,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // The end of the gesture is enough: the bar sets the rating on pointerup, and pointerdown only
    // captures the pointer.
    bar.dispatchEvent(new PointerEvent('pointerup', { clientX: 50, bubbles: true }));
    await settle();
    // Column 1 is still focused from the key press before, so the following centre raises 3 to 4.
    expect([s.rating, s.row, s.column]).toEqual([3, 0, 1]);
    press(s.keys, 'centre');
    expect(s.rating).toBe(4);
  });

  it('a drag that ends left of the bar sets 1; one that ends past it 5', async () => {
    const s = await open();
    const bar = q('[data-testid=rating-bar]')!;
    // The box starts at 100 here to show that its left edge is subtracted: 400 becomes 300, past
    // the width, and gives 5, while 20 becomes -80 and gives 1.
    bar.getBoundingClientRect = () => ({
      left: 100,
      width: 100,
      top: 0,
      height: 20,
      right: 200,
      bottom: 20,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    bar.dispatchEvent(new PointerEvent('pointerup', { clientX: 400, bubbles: true }));
    expect(s.rating).toBe(5);
    bar.dispatchEvent(new PointerEvent('pointerup', { clientX: 20, bubbles: true }));
    expect(s.rating).toBe(1);
  });

  it.each([
    ['the increase mark', 'rating-up', 1, 2],
    ['the decrease mark', 'rating-down', 0, 1],
  ])('a tap on %s focuses it and steps the rating at once', async (_name, testId, column, rating) => {
    const s = await open();
    // Starts from the send button, so that the jump back to row 0 is caused by the tap. The
    // decrease mark keeps the rating at 1, the lowest value.
    press(s.keys, 'down', 'down');
    (q(`[data-testid=${testId}]`) as HTMLButtonElement).click();
    expect([s.row, s.column, s.rating]).toEqual([0, column, rating]);
  });

  it('a tap on "Send Review" focuses it and sends 100 ms later', async () => {
    const s = await open();
    (q('[data-testid=community-send]') as HTMLButtonElement).click();
    expect(s.row).toBe(2);
    // Waits in two steps, 99 ms and then 1 ms, to pin the delay at 100 ms. The row has already
    // changed before that.
    await settle(99);
    expect(toPoster).not.toHaveBeenCalled();
    await settle(1);
    expect(toPoster).toHaveBeenCalledTimes(1);
  });
});

describe('review form states', () => {
  it('sends once: centre and taps while sending and after the success send nothing; it closes 3 s later', async () => {
    // The answer is held back until the test resolves it, which keeps the form in its sending
    // state for as long as needed.
    const later = deferred<ApiResponse | null>();
    toPoster.mockReturnValue(later.promise);
    const s = await open();
    // Taken while the form is on top, because navigation.top no longer gives this route once it
    // has closed.
    const route = navigation.top!;
    press(s.keys, 'down');
    type('Great');
    press(s.keys, 'down', 'centre');
    await settle();
    expect(q('[data-testid=community-busy]')).not.toBeNull();
    expect(q('[data-testid=community-send]')).toBeNull();
    // Pressed while the answer is outstanding; the busy panel has taken the button's place, and
    // this key must not start a second request.
    press(s.keys, 'centre');
    later.resolve(reply(200, 'Your review has been added.'));
    await settle();
    expect(q('[data-testid=community-success-box]')!.textContent).toBe('Your review has been added.');
    expect(field().value).toBe('');
    press(s.keys, 'centre');
    // Calls the send method directly, without keys or button, to show that the method itself sends
    // nothing after a success. The single call is counted only after all these attempts.
    void s._addReview();
    await settle(3000);
    expect(toPoster).toHaveBeenCalledTimes(1);
    expect(route.closed).toBe(true);
  });

  // Only the refusal brings a message of its own to show; the other three fall back to the general
  // error text. "[1]" is valid JSON but has not the shape of a reply.
  it.each([
    ['no answer', null, ERROR_TEXT],
    ['status 500', { status: 500, body: '' }, ERROR_TEXT],
    ['a body that is no reply', { status: 200, body: '[1]' }, ERROR_TEXT],
    ['a refusal', reply(400, 'Choose a rating from 1 to 5.'), 'Choose a rating from 1 to 5.'],
  ])('%s: the error panel with its message, the text and rating kept', async (_name, response, message) => {
    toPoster.mockResolvedValue(response);
    const s = await open();
    press(s.keys, 'right', 'centre', 'down');
    type('keep');
    press(s.keys, 'down', 'centre');
    await settle();
    expect(q('[data-testid=community-error-box]')!.textContent).toBe(message);
    // The send button is back after a failure, and the text and the rating of 2 remain, so the
    // user can send again without typing anew.
    expect(q('[data-testid=community-send]')).not.toBeNull();
    expect([field().value, s.rating]).toEqual(['keep', 2]);
  });
});
