/*
 * Drives the reviews screen from a faked service answer through to the drawn page. Two spies stand
 * in for the poster and channel requests; a test that needs another answer replaces the default
 * one before it opens the screen, since the list is loaded once. The checks then read the DOM, or
 * the state object for the focus index and the stored records.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { MAX_DRAWN_CHARS } from '../community/drawnText';
import { EMPTY_TITLE, ERROR_TEXT, ERROR_TITLE, REVIEWS_EMPTY_TEXT } from '../community/texts';
import { press } from '../../test/keys';
import { openScreen, q, qa, settle, setUpStack, tearDownStack } from '../../test/stack';
import { Reviews, type ReviewsProps, type _ReviewsState } from './Reviews';

// Vitest hoists this call above the imports, so the screen already gets the replacement image
// module when it loads.
vi.mock('../../platform/images', () => import('../../test/community'));

/**
 * Builds a 200 answer with ids from 1 and a default rating of 4. An omitted content becomes "by
 * <user>", while an explicit null stays null, which is how a review without text is made. `rating`
 * also accepts a string so that a record of the wrong shape can be sent.
 */
const answer = (list: Array<{ user: string; rating?: number | string; content?: string | null }>): ApiResponse => ({
  status: 200,
  body: JSON.stringify(
    list.map((r, i) => ({
      id: i + 1,
      user: r.user,
      image: null,
      created: 'today',
      rating: r.rating ?? 4,
      content: r.content === undefined ? `by ${r.user}` : r.content,
    })),
  ),
});

let byPoster: Mock;
let byChannel: Mock;

// Fresh spies for each test: three reviews for a poster, none for a channel.
beforeEach(() => {
  setUpStack();
  byPoster = vi
    .spyOn(apiRest, 'getReviewsByPoster')
    .mockResolvedValue(answer([{ user: 'A' }, { user: 'B' }, { user: 'C' }])) as unknown as Mock;
  byChannel = vi.spyOn(apiRest, 'getReviewsByChannel').mockResolvedValue(answer([])) as unknown as Mock;
});
afterEach(tearDownStack);

/**
 * Opens the screen as the movie with id 3 unless `props` says otherwise, and waits for it to
 * settle so that the answer is already drawn on return.
 */
async function open(props: Partial<ReviewsProps> = {}): Promise<_ReviewsState> {
  const s = await openScreen<_ReviewsState, ReviewsProps>(Reviews, {
    id: 3,
    title: 'Dune',
    image: 'cover.png',
    type: 'movie',
    ...props,
  });
  await settle();
  return s;
}
const count = () => q('[data-testid=community-count]')!.textContent;

describe('reviews list', () => {
  // The service lists the oldest first, so the screen has to reverse the order, and the focus
  // starts on the top row.
  it("shows C, B, A for the service's A, B, C, C focused, with the count", async () => {
    await open();
    expect(qa('[data-testid=review] .community-item-user').map((e) => e.textContent)).toEqual(['C', 'B', 'A']);
    expect(q('[data-testid=review][data-focused=true] .community-item-user')!.textContent).toBe('C');
    expect(count()).toBe('3 Reviews');
  });

  // The header does not change its noun for a single review. A rating that is no number fails the
  // whole answer, so the count is 0 and the error panel shows.
  it.each([
    ['no reviews', { status: 200, body: '[]' }, '0 Reviews', [EMPTY_TITLE, REVIEWS_EMPTY_TEXT]],
    ['one review', answer([{ user: 'Solo' }]), '1 Reviews', ['Solo']],
    ['no answer', null, '0 Reviews', [ERROR_TITLE, ERROR_TEXT]],
    ['status 404', { status: 404, body: '' }, '0 Reviews', [ERROR_TITLE, ERROR_TEXT]],
    ['a rating that is no number', answer([{ user: 'X', rating: 'great' }]), '0 Reviews', [ERROR_TITLE]],
  ])('%s', async (_name, response, header, shown) => {
    byPoster.mockResolvedValue(response);
    await open();
    expect(count()).toBe(header);
    for (const text of shown) expect(q('.community-panel')!.textContent).toContain(text);
  });

  it('asks for a channel\'s reviews for the type "channel" only', async () => {
    await open({ type: 'channel', id: 8 });
    expect(byChannel).toHaveBeenCalledWith(8);
    expect(byPoster).not.toHaveBeenCalled();
  });

  // 3.75 is rounded to 3.8 first and fills four stars; 3.3 gives three full stars and a half one.
  it.each([
    [4, '4.0/5', 4, 0],
    [3.75, '3.8/5', 4, 0],
    [3.3, '3.3/5', 3, 1],
  ])('a rating of %s reads %s with %i full and %i half stars', async (rating, label, full, half) => {
    byPoster.mockResolvedValue(answer([{ user: 'R', rating }]));
    await open();
    expect(q('[data-testid=review-rating]')!.textContent).toBe(label);
    expect(qa('[data-testid=review] .star-full')).toHaveLength(full);
    expect(qa('[data-testid=review] .star-half')).toHaveLength(half);
  });

  it('a review without content shows only its top line; markup in it is text', async () => {
    byPoster.mockResolvedValue(
      answer([
        { user: 'Empty', content: null },
        { user: 'Tags', content: '<i>x</i>' },
      ]),
    );
    await open();
    // Two reviews but one text box: the null content drew none. Having no child elements shows
    // that the tags stayed characters.
    expect(qa('[data-testid=review-text]').map((e) => e.textContent)).toEqual(['<i>x</i>']);
    expect(q('[data-testid=review-text]')!.children).toHaveLength(0);
  });

  it('draws a 2 MB review cut; the record keeps it whole', async () => {
    const huge = 'Flood "again" & \\ again — très long 🎬\n'.repeat(50_000);
    byPoster.mockResolvedValue(answer([{ user: 'Short' }, { user: 'Flooder', content: huge }]));
    const s = await open();
    // Flooder was sent last, so it is the first item. The record holds the full text, while the
    // row shows the first `MAX_DRAWN_CHARS` characters and an ellipsis.
    expect(s.items[0]!.content).toBe(huge);
    expect(qa('[data-testid=review-text]').map((e) => e.textContent)).toEqual([
      `${huge.slice(0, MAX_DRAWN_CHARS)}…`,
      'by Short',
    ]);
  });

  // [records, keys, focused index]
  it.each([
    [3, ['down', 'down', 'down'], 2],
    [3, ['down', 'up', 'up'], 0],
    [3, ['left', 'right', 'centre'], 0],
    [0, ['down'], 0],
  ] as const)('with %i reviews, %j leaves the focus on %i', async (n, keys, index) => {
    byPoster.mockResolvedValue(answer(Array.from({ length: n }, (_, i) => ({ user: `U${i}` }))));
    const s = await open();
    press(s.keys, ...keys);
    await settle();
    // The focus stops at both ends: three DOWN presses on three reviews end at index 2, and an
    // empty list stays at 0. LEFT, RIGHT and centre do not move it.
    expect(s.posy).toBe(index);
  });
});
