// The review form: a rating of 1 to 5 whole stars, a text that may stay empty,
// and a send button; the form closes 3 s after a success.
import { KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { StoredUser } from '../../model/StoredUser';
import { StatefulWidget } from '../../platform/widget';
import type { Direction } from '../../widget/focusModel';
import { CommunityBackground, CommunityTitle } from '../community/CommunityParts';
import { CommunityFormState } from '../community/CommunityFormState';
import { FormBody } from '../community/FormParts';
import { AngleLeftIcon, AngleRightIcon } from '../../widget/screenIcons';
import { ERROR_TEXT } from '../community/texts';
import { RatingBar } from './RatingBar';
import { MIN_RATING, sendReview, stepRating } from './rating';

export interface ReviewAddProps {
  /** "movie", "serie" or "channel"; "channel" sends to the channel operation. */
  type: string;
  /**
   * A null id is still sent: `sendReview` turns it into an empty string in the field for the title
   * or channel.
   */
  id: number | null;
  /** The background picture. */
  image: string;
}

export class ReviewAdd extends StatefulWidget<ReviewAddProps> {
  createState() {
    return new _ReviewAddState();
  }
}

/**
 * The three rows must stay consecutive and in screen order, because DOWN and UP move by adding or
 * subtracting 1 and stop at `ROW_SEND` and `ROW_RATING`.
 */
const ROW_RATING = 0;
const ROW_FIELD = 1;
const ROW_SEND = 2;

export class _ReviewAddState extends CommunityFormState<ReviewAddProps> {
  /** 0 the rating, 1 the text field, 2 the send button. */
  row = ROW_RATING;
  readonly sendRow = ROW_SEND;
  /** On the rating row: 0 the decrease mark, 1 the increase mark. */
  column: 0 | 1 = 0;
  /**
   * Starts at the minimum, so a form sent without touching the stars carries "1.0".
   */
  rating = MIN_RATING;
  errorMessage = ERROR_TEXT;

  /**
   * LEFT and RIGHT pick a mark only on the rating row. `column` is kept when the focus moves down,
   * so coming back up finds the same mark focused.
   */
  protected onDirection(code: Direction): void {
    if (code === KEY_RIGHT) {
      if (this.row === ROW_RATING) this.column = 1;
    } else if (code === KEY_LEFT) {
      if (this.row === ROW_RATING) this.column = 0;
    } else if (code === KEY_DOWN) {
      if (this.row < ROW_SEND) {
        this.row += 1;
        // Called when the field is entered, from above here and from below in the UP branch;
        // leaving the field makes no such call.
        if (this.row === ROW_FIELD) this.stepInputFocus();
      }
    } else if (code === KEY_UP) {
      if (this.row > ROW_RATING) {
        this.row -= 1;
        if (this.row === ROW_FIELD) this.stepInputFocus();
      }
    }
  }

  /**
   * Both actions are returned whatever the focus is, and each checks `row` itself. Since
   * `_setRating` never changes `row`, one press cannot both step the rating and send.
   */
  protected centreHandlers() {
    return [() => this._setRating(), () => void this._addReview()];
  }

  /**
   * Steps by the focused mark and stops at the ends: at 5 the increase mark leaves 5, at 1 the
   * decrease mark leaves 1.
   */
  _setRating(): void {
    if (this.row !== ROW_RATING) return;
    this.rating = stepRating(this.rating, this.column);
  }

  /**
   * Does nothing off the send row or once `settled` is true. Text, rating and writer are read
   * before `send` is called, so the request carries the values of that moment. An empty text is
   * not refused here, and a rating of 3 goes out as "3.0".
   */
  async _addReview(): Promise<void> {
    if (this.row !== ROW_SEND || this.settled) return;
    const text = this.text;
    const rating = this.rating;
    const writer = { id: StoredUser.id(), token: StoredUser.token() };
    await this.send(() => sendReview(this.widget.type, writer, this.widget.id, text, rating));
  }

  /**
   * A tap also takes the focus to the tapped mark, so a following centre press repeats the same
   * step.
   */
  private tapMark(column: 0 | 1): void {
    this.setState(() => {
      this.row = ROW_RATING;
      this.column = column;
      this.rating = stepRating(this.rating, column);
    });
  }

  /**
   * Kept as fields so that `this` stays bound and every build hands the buttons the same function.
   */
  private readonly tapDecrease = (): void => this.tapMark(0);
  private readonly tapIncrease = (): void => this.tapMark(1);
  /** A star set by touch changes the rating only, not the focus. */
  private readonly rate = (stars: number): void => this.setState(() => (this.rating = Math.max(MIN_RATING, stars)));

  /**
   * Shares the guards of `_addReview`, so it sends only while `row` is already `ROW_SEND`.
   */
  protected submit(): Promise<void> {
    return this._addReview();
  }

  private mark(column: 0 | 1) {
    const focused = this.row === ROW_RATING && this.column === column;
    return (
      <button
        type="button"
        class={focused ? 'review-mark review-mark--focused' : 'review-mark'}
        data-testid={column === 0 ? 'rating-down' : 'rating-up'}
        data-focused={focused ? 'true' : undefined}
        onClick={column === 0 ? this.tapDecrease : this.tapIncrease}
      >
        {column === 0 ? <AngleLeftIcon size={28} /> : <AngleRightIcon size={28} />}
      </button>
    );
  }

  build() {
    return (
      <div class="screen community-screen" data-testid="review-add" data-row={this.row} data-column={this.column}>
        <CommunityBackground url={this.widget.image} veil={0.5} blurred />
        <CommunityTitle title="JUST ME AND YOU !" subtitle="Review this movie" />
        <div class="community-panel community-panel--form community-panel--centred">
          <div class="review-rating-row">
            {this.mark(0)}
            <RatingBar rating={this.rating} onRate={this.rate} />
            {this.mark(1)}
          </div>
          <FormBody state={this} hint="Write your review here" label="Send Review" />
        </div>
      </div>
    );
  }
}
