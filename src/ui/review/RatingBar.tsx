// The form's star bar: the rating in whole stars, set by a tap on a star or
// where a drag across the bar ends (at least 1).
import type { VNode } from 'preact';
import { StarIcon } from '../../widget/screenIcons';
import { MAX_RATING, starAt } from './rating';

const STARS = Array.from({ length: MAX_RATING }, (_, i) => i + 1);

export function RatingBar({ rating, onRate }: { rating: number; onRate: (stars: number) => void }): VNode {
  const at = (e: PointerEvent) => {
    const bar = e.currentTarget as HTMLElement;
    const box = bar.getBoundingClientRect();
    return starAt(e.clientX - box.left, box.width);
  };
  return (
    <div
      class="review-rating-bar"
      data-testid="rating-bar"
      data-rating={rating}
      onPointerDown={(e) => (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)}
      onPointerUp={(e) => onRate(at(e))}
    >
      {STARS.map((k) => (
        <span key={k} class={k <= rating ? 'review-star review-star--on' : 'review-star'} data-star={k}>
          <StarIcon size={30} />
        </span>
      ))}
    </div>
  );
}
