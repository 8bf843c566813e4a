// The comment form: a text field and a send button; the text goes to the
// service as base64 of its UTF-8 bytes, and the form closes 3 s after a success.
import { KEY_DOWN, KEY_UP } from '../../platform/keys';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import type { Direction } from '../../widget/focusModel';
import { CommunityBackground, CommunityTitle } from '../community/CommunityParts';
import { CommunityFormState } from '../community/CommunityFormState';
import { FormBody } from '../community/FormParts';
import { sendComment } from './commentText';

export interface CommentAddProps {
  /** "channel" sends to the channel operation, any other type to the poster one. */
  type: string;
  id: number | null;
  /** The background picture (the list's). */
  image: string;
}

export class CommentAdd extends StatefulWidget<CommentAddProps> {
  createState() {
    return new _CommentAddState();
  }
}

const ROW_FIELD = 0;
const ROW_SEND = 1;

export class _CommentAddState extends CommunityFormState<CommentAddProps> {
  /** 0 the text field, 1 the send button. */
  row = ROW_FIELD;
  readonly sendRow = ROW_SEND;
  /** An attempt to send an empty text was made: the field's border is red. */
  emptyMark = false;
  errorMessage = '';

  protected onDirection(code: Direction): void {
    if (code === KEY_DOWN) {
      this.row = ROW_SEND;
    } else if (code === KEY_UP) {
      this.row = ROW_FIELD;
      this.stepInputFocus();
    }
  }

  protected centreHandlers() {
    // Centre while typing on the field's row is the keyboard's action key: on to
    // the button, nothing sent yet. Once Down has focused the button, it sends.
    if (this.inputFocused && this.row === ROW_FIELD) return [() => this.onSubmitted()];
    return [() => void this._addComment()];
  }

  /** The text field's action key. */
  onSubmitted(): void {
    this.releaseInputFocus();
    this.setState(() => (this.row = ROW_SEND));
  }

  async _addComment(): Promise<void> {
    if (this.row !== ROW_SEND || this.settled) return;
    if (this.text.length === 0) {
      this.setState(() => (this.emptyMark = true));
      return;
    }
    this.emptyMark = false;
    const text = this.text;
    const writer = { id: StoredUser.id(), token: StoredUser.token() };
    await this.send(() => sendComment(this.widget.type, writer, this.widget.id, text));
  }

  protected submit(): Promise<void> {
    return this._addComment();
  }

  build() {
    return (
      <div class="screen community-screen" data-testid="comment-add" data-row={this.row}>
        <CommunityBackground url={this.widget.image} veil={0.5} blurred />
        <CommunityTitle title="JUST ME AND YOU !" subtitle="Add your comment" />
        <div class="community-panel community-panel--form">
          <FormBody state={this} hint="Write your comment here" label="Send Comment" marked={this.emptyMark} />
        </div>
      </div>
    );
  }
}
