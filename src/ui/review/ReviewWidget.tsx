// One review of the list, and the list's three panels.
import type { VNode } from 'preact';
import type { Review } from '../../model';
import { ClockIcon } from '../../widget/screenIcons';
import { StarBar } from '../../widget/StarBar';
import {
  AuthorPicture,
  CommunityEmptyPanel,
  CommunityErrorPanel,
  CommunityLoadingPanel,
} from '../community/CommunityParts';
import { drawnText } from '../community/drawnText';
import { REVIEWS_EMPTY_TEXT } from '../community/texts';
import { dp, ratingLabel } from './rating';

/** The review's text is drawn as text, whatever markup it holds, and cut when it runs very long. */
export function ReviewWidget({ review, focused }: { review: Review; focused: boolean }): VNode {
  // The label and the stars both start from the rating rounded by `dp`, so they agree: 3.75 reads
  // "3.8/5" and the bar is given 3.8. A missing user or date leaves its place empty, while a null
  // or empty content drops the text box altogether, leaving only the top line. `data-focused` is
  // absent, not "false", on a row without the focus.
  return (
    <div
      class={focused ? 'community-item community-item--focused' : 'community-item'}
      data-testid="review"
      data-focused={focused ? 'true' : undefined}
    >
      <AuthorPicture url={review.image} />
      <div class="community-item-body">
        <div class="community-item-top">
          <div class="review-who">
            <span class="community-item-user" dir="auto">
              {review.user ?? ''}
            </span>
            <span class="community-item-date">
              <ClockIcon size={10} />
              {review.created ?? ''}
            </span>
          </div>
          <span class="review-score">
            <span data-testid="review-rating">{ratingLabel(review.rating)}</span>
            <StarBar rating={dp(review.rating)} size={10} gap={1} />
          </span>
        </div>
        {review.content ? (
          <div class="community-item-text review-text" dir="auto" data-testid="review-text">
            {drawnText(review.content)}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shown when the answer was read but holds no review; a failed load gets the error panel instead.
 */
export function ReviewEmptyWidget(): VNode {
  return <CommunityEmptyPanel text={REVIEWS_EMPTY_TEXT} />;
}

/**
 * Plain aliases: these are the shared community panels themselves, so they take the same props,
 * and a change to those panels shows here too.
 */
export const ReviewErrorWidget = CommunityErrorPanel;
export const ReviewLoadingWidget = CommunityLoadingPanel;
