/*
 * Mounts the comments screen on the test stack with both list requests replaced by spies, then
 * checks the drawn elements and the state's `posx` and `posy`. A test that needs its own answer
 * sets it on the spy before `open()`, because mounting starts the first load. Reload tests change
 * the answer while the screen is up, then call `onResume()` or pop the page above. `settle()` is
 * awaited before results of a load are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { fakeBuilder, fakePages } from '../../test/pages';
import type { CommentAddArgs } from '../../widget/pages';
import { MAX_DRAWN_CHARS } from '../community/drawnText';
import { COMMENTS_EMPTY_TEXT, EMPTY_TITLE, ERROR_TEXT, ERROR_TITLE } from '../community/texts';
import { press } from '../../test/keys';
import { deferred, openScreen, q, qa, settle, setUpStack, signIn, tearDownStack } from '../../test/stack';
import { Comments, type CommentsProps, type _CommentsState } from './Comments';
import { encodeCommentText, HIDDEN_COMMENT_NOTICE } from './commentText';

// Vitest hoists this call above the imports, so the screen gets the replacement images although
// the call stands below them. The factory imports its module itself because the file's own import
// bindings are not ready at that point.
vi.mock('../../platform/images', () => import('../../test/community'));

type Raw = { user: string; enabled?: boolean; text?: string };
/**
 * Builds the answer in the service's order, with ids from 1 and the text in its base64 wire form,
 * so each test also runs the decoding. A record without `text` reads "by A" for user A; `??` keeps
 * an explicit `enabled: false`.
 */
const answer = (list: Raw[]): ApiResponse => ({
  status: 200,
  body: JSON.stringify(
    list.map((c, i) => ({
      id: i + 1,
      user: c.user,
      image: null,
      created: 'today',
      enabled: c.enabled ?? true,
      content: encodeCommentText(c.text ?? `by ${c.user}`),
    })),
  ),
});
const ABC = answer([{ user: 'A' }, { user: 'B' }, { user: 'C' }]);

let byPoster: Mock;
let byChannel: Mock;

let formArgs: CommentAddArgs[] = [];

beforeEach(() => {
  setUpStack();
  formArgs = [];
  fakePages({
    commentAddPageBuilder: (args) => {
      // `formArgs` is looked up at call time, so the arguments land in the array made for the
      // current test.
      formArgs.push(args);
      return fakeBuilder('commentAdd');
    },
  });
  byPoster = vi.spyOn(apiRest, 'getCommentsByPoster').mockResolvedValue(ABC) as unknown as Mock;
  byChannel = vi.spyOn(apiRest, 'getCommentsByChannel').mockResolvedValue(ABC) as unknown as Mock;
});
afterEach(tearDownStack);

/**
 * The given props are spread last and win over the defaults. A request left pending stays in the
 * loading state when this returns, which the deferred tests rely on.
 */
async function open(props: Partial<CommentsProps> = {}): Promise<_CommentsState> {
  const s = await openScreen<_CommentsState, CommentsProps>(Comments, {
    id: 5,
    comment: true,
    title: 'Dune',
    image: 'cover.png',
    type: 'movie',
    ...props,
  });
  await settle();
  return s;
}
const users = () => qa('[data-testid=comment] .community-item-user').map((e) => e.textContent);
const count = () => q('[data-testid=community-count]')!.textContent;

describe('comments list', () => {
  it('shows the service order reversed, newest first, with the count', async () => {
    await open();
    expect(byPoster).toHaveBeenCalledWith(5);
    expect(users()).toEqual(['C', 'B', 'A']);
    expect(count()).toBe('3 Comments');
    expect(q('[data-testid=comment][data-focused=true] .community-item-user')!.textContent).toBe('C');
  });

  // The header reads 0 in the failing rows because a load empties the items before it asks. The
  // noun has no singular form, hence "1 Comments".
  it.each([
    ['an empty list', { status: 200, body: '[]' }, 'data', '0 Comments', [EMPTY_TITLE, COMMENTS_EMPTY_TEXT]],
    ['one comment', answer([{ user: 'Solo' }]), 'data', '1 Comments', ['Solo']],
    ['no answer', null, 'error', '0 Comments', [ERROR_TITLE, ERROR_TEXT]],
    ['status 500', { status: 500, body: '[]' }, 'error', '0 Comments', [ERROR_TITLE, ERROR_TEXT]],
    [
      'a 200 answer that does not decode',
      { status: 200, body: '{"oops"' },
      'error',
      '0 Comments',
      [ERROR_TITLE, ERROR_TEXT],
    ],
    ['a 200 answer with a bad record', { status: 200, body: '[{"id": "x"}]' }, 'error', '0 Comments', [ERROR_TITLE]],
  ])('%s: %s state, header "%s"', async (_name, response, state, header, shown) => {
    byPoster.mockResolvedValue(response);
    await open();
    expect(q('[data-testid=comments]')!.getAttribute('data-state')).toBe(state);
    expect(count()).toBe(header);
    for (const text of shown) expect(q('.community-panel')!.textContent).toContain(text);
  });

  it('asks for a channel\'s comments only for the type "channel"', async () => {
    await open({ type: 'channel', id: 9 });
    expect(byChannel).toHaveBeenCalledWith(9);
    expect(byPoster).not.toHaveBeenCalled();
  });

  it('shows the placeholder while loading, with a count of 0', async () => {
    const later = deferred<ApiResponse | null>();
    byPoster.mockReturnValue(later.promise);
    await open();
    expect(qa('[data-testid=community-loading] .community-loading-bar')).toHaveLength(5);
    expect(count()).toBe('0 Comments');
    later.resolve(ABC);
    await settle();
    expect(users()).toEqual(['C', 'B', 'A']);
  });

  it('draws a hidden comment as the notice, and markup as plain text', async () => {
    byPoster.mockResolvedValue(
      answer([
        { user: 'X', text: '<b>hi</b><img src=x onerror=alert(1)>' },
        { user: 'Y', enabled: false, text: 'secret' },
      ]),
    );
    await open();
    const texts = qa('[data-testid=comment-text]');
    // Y is second in the answer, so after the reversal its notice comes first and X's markup is
    // `texts[1]`.
    expect(texts.map((e) => e.textContent)).toEqual([HIDDEN_COMMENT_NOTICE, '<b>hi</b><img src=x onerror=alert(1)>']);
    expect(q('[data-testid=comment-list] b')).toBeNull();
    expect(texts[1]!.children).toHaveLength(0);
  });

  it('draws a 2 MB comment, its base64 wrapped in lines, cut; the record keeps it whole', async () => {
    // One line is 40 UTF-16 units and 45 UTF-8 bytes, so 50,000 of them make 2,000,000 units,
    // 2,250,000 bytes and 3,000,000 base64 characters. The encoder gets through that in 138 slices
    // of up to 16,384 bytes.
    const huge = 'Flood &amp; <b>again</b> — très long 🎬\n'.repeat(50_000);
    const raw = JSON.parse(answer([{ user: 'Short' }, { user: 'Flooder', text: huge }]).body);
    raw[1].content = raw[1].content.replace(/(.{76})/g, '$1\n');
    byPoster.mockResolvedValue({ status: 200, body: JSON.stringify(raw) });
    const s = await open();
    // Flooder is `raw[1]` but `items[0]` after the reversal. The record equals the input, `&amp;`
    // included; the cut shows only in the drawn text below.
    expect(s.items[0]!.content).toBe(huge);
    const drawn = qa('[data-testid=comment-text]').map((e) => e.textContent!);
    expect(drawn[0]).toBe(`${huge.slice(0, MAX_DRAWN_CHARS)}…`);
    expect(drawn[1]).toBe('by Short');
  });
});

describe('comments keys', () => {
  // [name, comments open, records, keys, posx, posy]
  it.each([
    ['left reaches the button when comments are open', true, 3, ['left'], -1, 0],
    ['left does nothing when they are closed', false, 3, ['left'], 0, 0],
    ['right goes back to the list', true, 3, ['left', 'right'], 0, 0],
    ['right on the list does nothing', true, 3, ['right'], 0, 0],
    ['down stops on the last comment', true, 3, ['down', 'down', 'down'], 0, 2],
    ['up stops on the first', true, 3, ['down', 'up', 'up'], 0, 0],
    ['down and up do nothing on the button', true, 3, ['left', 'down'], -1, 0],
    ['down does nothing on an empty list', true, 0, ['down'], 0, 0],
  ] as const)('%s', async (_name, comment, n, keys, posx, posy) => {
    byPoster.mockResolvedValue(answer(Array.from({ length: n }, (_, i) => ({ user: `U${i}` }))));
    const s = await open({ comment });
    press(s.keys, ...keys);
    // With three records the third "down" fails `posy + 1 < 3` at 2, so the index stays there.
    // With none, `0 + 1 < 0` fails at once.
    expect([s.posx, s.posy]).toEqual([posx, posy]);
    expect(q('[data-testid=add-comment]') !== null).toBe(comment);
  });

  it.each([
    ['signed out: the sign-in menu', false, 'auth'],
    ["signed in: the form with the list's type, id and picture", true, 'commentAdd'],
  ])(
    '"Add Comment" opens %s through the resume mechanism, and the list reloads when it closes',
    async (_name, signedIn, screen) => {
      if (signedIn) signIn();
      const push = vi.spyOn(navigation, 'pushResumable');
      const s = await open();
      // `posx` is still 0 here, and `goToComment` returns unless it is -1.
      press(s.keys, 'centre'); // on the list: nothing
      expect(push).not.toHaveBeenCalled();
      press(s.keys, 'left', 'centre');
      expect(push).toHaveBeenCalledTimes(1);
      expect((push.mock.calls[0]![1] as unknown as { screen: string }).screen).toBe(screen);
      expect(formArgs).toEqual(signedIn ? [{ type: 'movie', id: 5, image: 'cover.png' }] : []);
      // The new answer must be in place before the pop, since the return to the screen starts the
      // second load.
      byPoster.mockResolvedValue(answer([{ user: 'New' }]));
      navigation.pop();
      await settle();
      expect(byPoster).toHaveBeenCalledTimes(2);
      expect(users()).toEqual(['New']);
    },
  );

  it('a tap on "Add Comment" moves the focus there and opens at once', async () => {
    const push = vi.spyOn(navigation, 'pushResumable');
    const s = await open();
    (q('[data-testid=add-comment]') as HTMLButtonElement).click();
    // `tapAdd` sets `posx` before it calls `goToComment`; in the other order the guard there would
    // swallow the tap.
    expect(s.posx).toBe(-1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('comments reloads', () => {
  it('overlapping loads never add up: the last one started wins', async () => {
    const first = deferred<ApiResponse | null>();
    const second = deferred<ApiResponse | null>();
    byPoster.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = await open();
    // Starts load 2 while load 1 still waits. Load 2 answers first and is shown; when load 1
    // answers, its generation 1 no longer matches 2 and ABC is dropped.
    s.onResume();
    second.resolve(answer([{ user: 'late' }, { user: 'latest' }]));
    await settle();
    first.resolve(ABC);
    await settle();
    expect(users()).toEqual(['latest', 'late']);
  });

  it('a reload that shortens the list brings the focus back within it', async () => {
    const s = await open();
    press(s.keys, 'down', 'down');
    expect(s.posy).toBe(2);
    byPoster.mockResolvedValue(answer([{ user: 'only' }]));
    s.onResume();
    await settle();
    // The index was 2 and the new length is 1, so it becomes max(0, 1 - 1) = 0. Left at 2, it
    // would match no row and nothing would be drawn as focused.
    expect(s.posy).toBe(0);
    expect(q('[data-testid=comment][data-focused=true]')).not.toBeNull();
  });

  it('opened by name, without a title, shows the error panel and asks for nothing', async () => {
    // Calls `openScreen` directly because `open()` would fill in id 5. Without an id `request()`
    // returns null, and the load ends in error without reaching the service.
    await openScreen<_CommentsState, CommentsProps>(Comments, {});
    await settle();
    expect(byPoster).not.toHaveBeenCalled();
    expect(q('[data-testid=comments]')!.getAttribute('data-state')).toBe('error');
    expect(q('[data-testid=add-comment]')).toBeNull();
  });
});
