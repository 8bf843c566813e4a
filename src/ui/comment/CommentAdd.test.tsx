/*
 * Drives the comment form through key presses, taps and typed text, with both service operations
 * replaced by spies. Each test opens the form on a fresh stack, acts on it, lets pending work
 * settle, and then checks the row, the input focus, the page or the form that was sent. The first
 * group covers keys and what is sent, the second the busy, success, error and closed states. A
 * test that needs another reply sets it on the spy before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiRest, type ApiResponse, type CommentForm } from '../../api/apiRest';
import { decodeCommentText } from '../../model/Comment';
import { navigation } from '../../platform/navigator';
import { BUSY_TEXT } from '../community/texts';
import { field, reply, type } from '../../test/community';
import { press } from '../../test/keys';
import { deferred, openScreen, q, settle, setUpStack, signIn, tearDownStack } from '../../test/stack';
import { CommentAdd, type CommentAddProps, type _CommentAddState } from './CommentAdd';

// Vitest lifts this call above the imports, so the form already gets the replacement images module
// when it is loaded.
vi.mock('../../platform/images', () => import('../../test/community'));

/**
 * Made anew before each test, so call counts start at zero and a reply set in one test does not
 * carry over.
 */
let toPoster: Mock;
let toChannel: Mock;

beforeEach(() => {
  setUpStack();
  // These values come back in the sent form as user "7" and key "tok".
  signIn(7, 'tok');
  // Success is the default answer; tests about failures or waiting override it.
  toPoster = vi.spyOn(apiRest, 'addCommentPoster').mockResolvedValue(reply(200, 'Added.')) as unknown as Mock;
  toChannel = vi.spyOn(apiRest, 'addCommentChannel').mockResolvedValue(reply(200, 'Added.')) as unknown as Mock;
});
afterEach(tearDownStack);

/**
 * The given props are spread last and so win: open({ type: 'channel' }) changes the type and keeps
 * id 42 and the picture.
 */
const open = (props: Partial<CommentAddProps> = {}) =>
  openScreen<_CommentAddState, CommentAddProps>(CommentAdd, { type: 'movie', id: 42, image: 'cover.png', ...props });
/**
 * Takes the first argument of the chosen call, by default the first call; it throws if that call
 * was never made.
 */
const sentForm = (m: Mock, call = 0) => m.mock.calls[call]![0] as CommentForm;

// The focused row and the input focus are two separate things: Down moves only the row, while Up
// also passes the input focus back and forth. The table therefore checks both, as in the row where
// Down while typing ends at row 1 with the cursor still in the field.
describe('comment form keys', () => {
  // [name, keys, row, text field has the input focus]
  it.each([
    ['opens on the text field row, the input focus on the key node', [], 0, false],
    ['down moves to the button without moving the input focus', ['down'], 1, false],
    ['down on the button stays there', ['down', 'down'], 1, false],
    ['up gives the text field the input focus', ['up'], 0, true],
    ['a second up hands it back to the key node', ['up', 'up'], 0, false],
    ['down while typing leaves the input focus in the field', ['up', 'down'], 1, true],
    ['left and right change nothing', ['down', 'left', 'right'], 1, false],
  ] as const)('%s', async (_name, keys, row, typing) => {
    const s = await open();
    press(s.keys, ...keys);
    await settle();
    expect(s.row).toBe(row);
    expect(document.activeElement === field()).toBe(typing);
    // The attribute is absent, not "false", when the button is unfocused, hence null.
    expect(q('[data-testid=community-send]')!.getAttribute('data-focused')).toBe(row === 1 ? 'true' : null);
  });

  it('centre on the text field row sends nothing', async () => {
    const s = await open();
    type('hello');
    // Without the input focus the key does reach _addComment, which returns at once because the
    // row is 0 and not the button's.
    press(s.keys, 'centre');
    expect(toPoster).not.toHaveBeenCalled();
  });

  it("centre while typing is the keyboard's action key: on to the button, nothing sent yet", async () => {
    const s = await open();
    press(s.keys, 'up');
    type('hello');
    press(s.keys, 'centre');
    // The first centre releases the input focus and moves to row 1. Both are checked without
    // settling, since they happen within the key press.
    expect([s.row, document.activeElement === field()]).toEqual([1, false]);
    expect(toPoster).not.toHaveBeenCalled();
    press(s.keys, 'centre');
    expect(toPoster).toHaveBeenCalledTimes(1);
  });

  // The input focus is still in the field when centre is pressed. It sends all the same, because
  // the action-key path needs both the input focus and row 0, and Down has already set row 1.
  it('typing, then down to "Send Comment": one centre sends', async () => {
    const s = await open();
    press(s.keys, 'up');
    type('hello');
    press(s.keys, 'down');
    await settle();
    expect(q('[data-testid=community-send]')!.getAttribute('data-focused')).toBe('true');
    press(s.keys, 'centre');
    await settle();
    expect(toPoster).toHaveBeenCalledTimes(1);
    expect(decodeCommentText(sentForm(toPoster).comment)).toBe('hello');
    expect(q('[data-testid=community-success-box]')).not.toBeNull();
  });

  // Only a length of 0 counts as empty; the text is not trimmed, so three blanks pass. The red
  // mark stays until the next attempt that has a text.
  it('an empty text turns the border red and is not sent; a text of blanks is sent', async () => {
    const s = await open();
    press(s.keys, 'down', 'centre');
    await settle();
    expect(toPoster).not.toHaveBeenCalled();
    expect(field().classList.contains('community-field--marked')).toBe(true);
    type('   ');
    press(s.keys, 'centre');
    await settle();
    expect(field().classList.contains('community-field--marked')).toBe(false);
    expect(decodeCommentText(sentForm(toPoster).comment)).toBe('   ');
  });

  // Only the exact type "channel" picks the channel operation, so even the empty type goes to the
  // poster one. The id and user are numbers in the app but leave as text. The accents and the
  // emoji show that the text survives its encoding in bytes.
  it.each([
    ['movie', 'poster'],
    ['', 'poster'],
    ['channel', 'channel'],
  ])('type "%s" goes to the %s operation with the stored user, the id and the type', async (kind, op) => {
    const s = await open({ type: kind });
    type('Très bien 🎬 & = ok');
    press(s.keys, 'down', 'centre');
    await settle();
    const m = op === 'channel' ? toChannel : toPoster;
    expect(m).toHaveBeenCalledTimes(1);
    const form = sentForm(m);
    // The encoded comment is swapped for its decoded text, so the whole form can be compared at
    // once and an unexpected extra field would fail the test.
    expect({ ...form, comment: decodeCommentText(form.comment) }).toEqual({
      key: 'tok',
      user: '7',
      id: '42',
      comment: 'Très bien 🎬 & = ok',
      type: kind,
    });
  });
});

describe('comment form states', () => {
  it('sends once: centre and taps during the send and after the success send nothing; it closes 3 s later', async () => {
    // The reply is held back until resolve is called, which keeps the form in its busy state long
    // enough to look at it.
    const later = deferred<ApiResponse | null>();
    toPoster.mockReturnValue(later.promise);
    const s = await open();
    // Kept from the start, because once the form has closed the top of the stack no longer leads
    // to its route.
    const route = navigation.top!;
    type('hello');
    press(s.keys, 'down', 'centre');
    await settle();
    expect(q('[data-testid=community-busy]')!.textContent).toContain(BUSY_TEXT);
    expect(q('[data-testid=community-send]')).toBeNull();
    press(s.keys, 'centre');
    // Calls the method directly, past the keys and the vanished button, to show that the guard
    // sits in _addComment itself.
    void s._addComment();
    // The code is the text "200" here and the number 200 elsewhere; both count as success.
    later.resolve(reply('200', 'Your comment has been added.'));
    await settle();
    expect(q('[data-testid=community-success-box]')!.textContent).toBe('Your comment has been added.');
    expect(field().value).toBe('');
    expect(q('[data-testid=community-send]')).toBeNull();
    type('again');
    press(s.keys, 'centre');
    // Stops 1 ms short of the 3000 ms delay, so this check and the one after the next step pin the
    // closing time from both sides.
    await settle(2999);
    expect(toPoster).toHaveBeenCalledTimes(1);
    expect(route.closed).toBe(false);
    await settle(1);
    expect(route.closed).toBe(true);
  });

  // Each row gives the reply and the message the panel must show. Without a readable reply the
  // panel appears with an empty text; with one, its message is shown even where the code is what
  // fails, as in the last row.
  it.each([
    ['no answer', null, ''],
    ['status 500', { status: 500, body: '' }, ''],
    ['a body that is no reply', { status: 200, body: 'oops' }, ''],
    ['a refusal', reply(403, 'Comments are closed for this title.'), 'Comments are closed for this title.'],
    ['code 200.0, which does not read "200"', { status: 200, body: '{"code": 200.0, "message": "odd"}' }, 'odd'],
  ])(
    "%s: the error panel with the reply's message or none, the button back and the text kept",
    async (_name, response, message) => {
      toPoster.mockResolvedValue(response);
      const s = await open();
      type('keep me');
      press(s.keys, 'down', 'centre');
      await settle();
      expect(q('[data-testid=community-error-box]')!.textContent).toBe(message);
      expect(q('[data-testid=community-send]')).not.toBeNull();
      expect(field().value).toBe('keep me');
      // False only if both flags are false, which is what lets the user send again.
      expect(s.sending || s.success).toBe(false);
    },
  );

  it('a failure without a reply keeps the message of the last refusal; a new send is allowed', async () => {
    // The two replies are used up in order: the refusal answers the first send and null the
    // second. As null brings no message, the earlier one must still be on the panel.
    toPoster.mockResolvedValueOnce(reply(403, 'Please sign in again.')).mockResolvedValueOnce(null);
    const s = await open();
    type('x');
    press(s.keys, 'down', 'centre');
    await settle();
    press(s.keys, 'centre');
    await settle();
    expect(toPoster).toHaveBeenCalledTimes(2);
    expect(q('[data-testid=community-error-box]')!.textContent).toBe('Please sign in again.');
  });

  it('a tap on "Send Comment" focuses it and sends 100 ms later', async () => {
    const s = await open();
    type('tap');
    (q('[data-testid=community-send]') as HTMLButtonElement).click();
    // The row changes within the click itself; only the sending waits, and the checks at 99 and
    // 100 ms fix that delay.
    expect(s.row).toBe(1);
    await settle(99);
    expect(toPoster).not.toHaveBeenCalled();
    await settle(1);
    expect(toPoster).toHaveBeenCalledTimes(1);
  });

  it('a reply after the form closed changes nothing', async () => {
    const later = deferred<ApiResponse | null>();
    toPoster.mockReturnValue(later.promise);
    const s = await open();
    type('bye');
    press(s.keys, 'down', 'centre');
    // Closes the form while its request is still open; the reply then arrives for a form that is
    // gone.
    navigation.pop();
    later.resolve(reply(200, 'ok'));
    // Waits the full closing delay, so that a close wrongly scheduled by the late success would
    // have had time to run.
    await settle(3000);
    expect(s.success).toBe(false);
    expect(navigation.routes).toHaveLength(0);
  });
});
