// The numbers of the reviews: how a rating is shown, stepped and sent.
import { apiRest, type ApiResponse } from '../../api/apiRest';
import type { Writer } from '../community/answers';

export const MIN_RATING = 1;
export const MAX_RATING = 5;

/** One decimal, halves away from zero (3.75 → 3.8, −3.75 → −3.8). */
export function dp(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/** A review's rating as its row writes it: "4.0/5", "3.8/5". */
export function ratingLabel(rating: number): string {
  const r = dp(rating);
  const text = Number.isInteger(r) ? r.toFixed(1) : String(r);
  return `${text}/5`;
}

/** The rating as the form sends it: "1.0" to "5.0". */
export function reviewValue(rating: number): string {
  return rating.toFixed(1);
}

/** The decrease mark (column 0) or the increase mark (column 1) pressed once. */
export function stepRating(rating: number, column: 0 | 1): number {
  return column === 0 ? Math.max(MIN_RATING, rating - 1) : Math.min(MAX_RATING, rating + 1);
}

/** The star under a point `x` of a bar `width` wide: 1 to 5 (a point left of the bar counts as the first). */
export function starAt(x: number, width: number): number {
  if (!(width > 0)) return MIN_RATING;
  const star = Math.ceil((x / width) * MAX_RATING);
  return Math.min(MAX_RATING, Math.max(MIN_RATING, star));
}

/** Sends one review: "channel" to the channel operation (id as `channel`), any other type to the poster one (as `poster`). */
export function sendReview(
  type: string,
  writer: Writer,
  id: number | null | undefined,
  text: string,
  rating: number,
): Promise<ApiResponse | null> {
  const key = writer.token ?? '';
  const user = writer.id === null ? '' : String(writer.id);
  const target = id === null || id === undefined ? '' : String(id);
  const value = reviewValue(rating);
  return type === 'channel'
    ? apiRest.addReviewChannel({ key, user, channel: target, review: text, value })
    : apiRest.addReviewPoster({ key, user, poster: target, review: text, value });
}
