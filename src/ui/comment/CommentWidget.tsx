// One comment of the list, and the list's three panels.
import type { VNode } from 'preact';
import type { Comment } from '../../model';
import { ClockIcon } from '../../widget/screenIcons';
import {
  AuthorPicture,
  CommunityEmptyPanel,
  CommunityErrorPanel,
  CommunityLoadingPanel,
} from '../community/CommunityParts';
import { drawnText } from '../community/drawnText';
import { COMMENTS_EMPTY_TEXT } from '../community/texts';
import { commentShownText } from './commentText';

/** The comment's text is drawn as text, whatever markup it holds, and cut when it runs very long. */
export function CommentWidget({ focused, comment }: { focused: boolean; comment: Comment }): VNode {
  // One call decides both the string and the hidden class, so the two can't disagree. An `enabled`
  // that is anything but true, null included, gives the notice with `hidden` set, and the
  // comment's own text never reaches the row. The result still goes through `drawnText`, which
  // does the cutting.
  const shown = commentShownText(comment);
  return (
    <div
      class={focused ? 'community-item community-item--focused' : 'community-item'}
      data-testid="comment"
      data-focused={focused ? 'true' : undefined}
    >
      <AuthorPicture url={comment.image} />
      <div class="community-item-body">
        <div class="community-item-top">
          <span class="community-item-user" dir="auto">
            {comment.user ?? ''}
          </span>
          <span class="community-item-date">
            <ClockIcon size={10} />
            {comment.created ?? ''}
          </span>
        </div>
        <div
          class={shown.hidden ? 'community-item-text community-item-text--hidden' : 'community-item-text'}
          dir="auto"
          data-testid="comment-text"
        >
          {drawnText(shown.text)}
        </div>
      </div>
    </div>
  );
}

/**
 * `Comments.build` passes this as `empty`, and the list draws it once a load has succeeded with
 * zero records; a failed load shows the error panel instead.
 */
export function CommentEmptyWidget(): VNode {
  return <CommunityEmptyPanel text={COMMENTS_EMPTY_TEXT} />;
}

/**
 * A second name for the same component function, not a wrapper, so a change to the shared panel
 * shows under both names.
 */
export const CommentErrorWidget = CommunityErrorPanel;
export const CommentLoadingWidget = CommunityLoadingPanel;
