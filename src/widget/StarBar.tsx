// The read-only bar of five stars under a title: whole, half or faint by the rating.
import type { VNode } from 'preact';
import './starBar.css';

export type StarFill = 'full' | 'half' | 'empty';

/** Star k (from 1) is whole above k − 0.5, half above k − 1, faint otherwise. */
export function starFills(rating: number): StarFill[] {
  const out: StarFill[] = [];
  for (let k = 1; k <= 5; k++) out.push(rating > k - 0.5 ? 'full' : rating > k - 1 ? 'half' : 'empty');
  return out;
}

const STAR = 'M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6z';

/**
 * Every star holds its faint and its amber shape; the fill only changes the
 * star's class (the amber one is cut to half or hidden), so a summary that
 * follows the focus changes no element of the bar.
 */
export function StarBar({ rating, size = 15, gap = 4 }: { rating: number; size?: number; gap?: number }): VNode {
  return (
    <span class="star-bar" role="img" aria-label={`${rating} of 5`}>
      {starFills(rating).map((f, i) => (
        <svg
          key={i}
          aria-hidden="true"
          class={`star star-${f}`}
          width={size}
          height={size}
          viewBox="0 0 24 24"
          style={{ margin: `0 ${gap}px` }}
        >
          <path d={STAR} fill="rgba(255,193,7,0.4)" />
          <path class="star-on" d={STAR} fill="#FFC107" />
        </svg>
      ))}
    </span>
  );
}
