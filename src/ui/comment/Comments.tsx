// The comments of one title or channel, newest first, with the button that
// leads to the comment form (or to the sign-in menu) when comments are open.
import { apiRest } from '../../api/apiRest';
import { Comment } from '../../model';
import { KEY_LEFT, KEY_RIGHT } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import type { Direction } from '../../widget/focusModel';
import { CommentsIcon, PlusIcon } from '../../widget/screenIcons';
import { pages } from '../../widget/pages';
import { CommunityListState } from '../community/CommunityListState';
import { CommentEmptyWidget, CommentWidget } from './CommentWidget';

export interface CommentsProps {
  /** The title's or channel's id. */
  id?: number;
  /** Comments are open: only then the "Add Comment" button shows and takes the focus. */
  comment?: boolean | null;
  title?: string | null;
  /** The background: a poster's cover, a channel's image. */
  image?: string | null;
  /** "channel" for a channel, "movie" for movies and series. */
  type?: string;
}

export class Comments extends StatefulWidget<CommentsProps> {
  createState() {
    return new _CommentsState();
  }
}

/** The list's alignment of the focused comment. */
const COMMENT_ALIGNMENT = 0.34;

export class _CommentsState extends CommunityListState<CommentsProps, Comment> {
  /** -1 the "Add Comment" button, 0 the list. */
  posx = 0;
  protected readonly readItem = Comment.fromJson;
  protected readonly jumpAlignment = COMMENT_ALIGNMENT;

  get comments(): readonly Comment[] {
    return this.items;
  }

  get commentsOpen(): boolean {
    return this.widget.comment === true;
  }

  protected request() {
    const id = this.widget.id;
    if (id === undefined) return null; // opened by name, without a title: nothing to list
    return this.widget.type === 'channel' ? apiRest.getCommentsByChannel(id) : apiRest.getCommentsByPoster(id);
  }

  protected override get listFocused(): boolean {
    return this.posx === 0;
  }

  protected override onDirection(code: Direction): void {
    if (code === KEY_LEFT) {
      if (this.commentsOpen && this.posx !== -1) this.posx = -1;
    } else if (code === KEY_RIGHT) {
      if (this.posx !== 0) this.posx = 0;
    } else {
      super.onDirection(code);
    }
  }

  protected override centreHandlers() {
    return [() => this.goToComment()];
  }

  onResume(): void {
    void this._getList();
  }

  /** The "Add Comment" action: the form for a signed-in user, the sign-in menu otherwise; either way the list reloads after. */
  goToComment(): void {
    if (this.posx !== -1) return;
    const signedIn = StoredUser.isSignedIn();
    const page = signedIn
      ? pages.commentAddPageBuilder({
          type: this.widget.type ?? '',
          id: this.widget.id ?? null,
          image: this.widget.image ?? '',
        })
      : pages.authPageBuilder;
    navigation.pushResumable(this, page);
  }

  private readonly tapAdd = (): void => {
    this.setState(() => (this.posx = -1));
    this.goToComment();
  };

  build() {
    const w = this.widget;
    return this.buildList({
      testid: 'comments',
      listTestid: 'comment-list',
      title: w.title,
      image: w.image,
      subtitle: 'Comments List',
      icon: <CommentsIcon size={18} />,
      noun: 'Comments',
      empty: <CommentEmptyWidget />,
      row: (c, i) => <CommentWidget key={i} comment={c} focused={this.posx === 0 && i === this.posy} />,
      data: { 'data-posx': this.posx },
      children: this.commentsOpen && (
        <button
          type="button"
          class={this.posx === -1 ? 'community-add community-add--focused' : 'community-add'}
          data-testid="add-comment"
          data-focused={this.posx === -1 ? 'true' : undefined}
          onClick={this.tapAdd}
        >
          <PlusIcon size={16} />
          <span>Add Comment</span>
        </button>
      ),
    });
  }
}
