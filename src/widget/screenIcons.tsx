// Icons of the screens that load on first use (grids, details, community, forms).
import { icon, type IconProps } from './icons';
import type { VNode } from 'preact';

/**
 * The ring's radius of 9 plus half its stroke spans 2 to 22, a little smaller than the circled
 * icons below.
 */
export const ClockIcon = icon([
  <circle key="c" cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="h" d="M11 6h2v6.2l4 2.4-1 1.7-5-3z" />,
]);
/**
 * The outline has a round hole of radius 4.5, and the pupil of radius 2.3 is drawn inside it. The
 * gap between the two is what shows as the iris.
 */
export const EyeIcon = icon([
  <path
    key="o"
    d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11.5a4.5 4.5 0 110-9 4.5 4.5 0 010 9z"
  />,
  <circle key="p" cx="12" cy="12" r="2.3" />,
]);
/**
 * The outline of `StarIcon` with the inside of its right half cut out, so the two line up when
 * mixed in one rating. The cut runs against the outline's direction, which makes it a hole.
 */
export const HalfStarIcon = icon(
  <path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6zm0 4.2v10.7l3.9 2.4-1-4.4 3.4-3-4.5-.4z" />,
);
export const StarIcon = icon(<path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6z" />);
/**
 * Not made with `icon`, because the badge is wider than high. The 32 by 20 view box has the ratio
 * 1.6, so a size of 16 gives 25.6 by 16 and nothing is stretched. The letters take
 * `--icon-ground`, or black where it is not set, to stand out from a box in the text colour.
 */
export const ImdbIcon = ({ size = 16 }: IconProps): VNode => (
  <svg class="icon" width={size * 1.6} height={size} viewBox="0 0 32 20" aria-hidden="true">
    <rect width="32" height="20" rx="3" fill="currentColor" />
    <text x="16" y="14.5" text-anchor="middle" font-size="11" font-weight="900" fill="var(--icon-ground, #000)">
      IMDb
    </text>
  </svg>
);
export const TextFieldIcon = icon([
  <rect key="r" x="2" y="6" width="20" height="12" rx="2" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="t" d="M6 9h6v1.6H9.8V15H8.2v-4.4H6z" />,
]);
export const CalendarIcon = icon([
  <rect key="r" x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="t" d="M3 9h18v2H3zM7 2h2v5H7zM15 2h2v5h-2zM7 13h10v2H7zM7 17h6v2H7z" />,
]);
/**
 * `ChevronUpIcon` flipped top to bottom: its tip is at 17 where the other's is at 7.
 */
export const ChevronDownIcon = icon(<path d="M6.4 8.6L12 14.2l5.6-5.6L19 10l-7 7-7-7z" />);
/**
 * The middle square is drawn against the outline's direction and so stays open.
 */
export const HashIcon = icon(
  <path d="M9.5 3h2l-1 5h4l1-5h2l-1 5H20v2h-3.9l-.8 4H19v2h-4.1l-1 5h-2l1-5h-4l-1 5h-2l1-5H4v-2h3.3l.8-4H5V8h3.5zm.6 7l-.8 4h4l.8-4z" />,
);
export const CategoryIcon = icon([
  <path key="t" d="M12 2l5.5 9h-11z" />,
  <circle key="c" cx="17.5" cy="17.5" r="4.5" />,
  <rect key="s" x="3" y="13" width="8" height="8" />,
]);
export const FlagIcon = icon(<path d="M5 2h2v20H5zM8 3h10l-2 4 2 4H8V9h7l-1-2 1-2H8z" />);
export const BullhornIcon = icon(<path d="M3 9v6h3l1 5h3l-1-5h1l9 4V5l-9 4zM21 10h2v4h-2z" />);
/**
 * The ellipse has the ring's radius of 9.5 in height, so the meridian meets the ring at top and
 * bottom.
 */
export const GlobeIcon = icon([
  <circle key="c" cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="m" d="M2.5 11h19v2h-19zM11 2.5h2v19h-2z" />,
  <ellipse key="e" cx="12" cy="12" rx="4.5" ry="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
]);
/**
 * Has the same ring as `CrossCircleIcon`, so the two can replace each other without a shift.
 */
export const PlusCircleIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="p" d="M11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z" />,
]);
export const CrossCircleIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <path
    key="p"
    d="M8.5 7.1L12 10.6l3.5-3.5 1.4 1.4-3.5 3.5 3.5 3.5-1.4 1.4-3.5-3.5-3.5 3.5-1.4-1.4 3.5-3.5-3.5-3.5z"
  />,
]);
export const CommentsIcon = icon(
  <path d="M3 4h13a2 2 0 012 2v7a2 2 0 01-2 2H9l-4 3v-3H3a2 2 0 01-2-2V6a2 2 0 012-2zm17 4h1a2 2 0 012 2v7a2 2 0 01-2 2h-1v3l-4-3h-5a2 2 0 01-2-2h8a3 3 0 003-3z" />,
);
/**
 * The slash has the bubble's colour and would be lost on it; its thin translucent black edge sets
 * it apart.
 */
export const CommentSlashIcon = icon([
  <path key="b" d="M4 4h16a2 2 0 012 2v10a2 2 0 01-2 2h-7l-5 4v-4H4a2 2 0 01-2-2V6a2 2 0 012-2z" />,
  <path key="s" d="M3.5 2.1l18.4 18.4-1.4 1.4L2.1 3.5z" stroke="#000" stroke-opacity="0.35" stroke-width="0.8" />,
]);
export const PlusIcon = icon(<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" />);
export const CheckIcon = icon(<path d="M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z" />);
/**
 * The triangle takes the text colour but the mark is a fixed red. The triangle comes first because
 * later shapes are painted on top.
 */
export const WarningIcon = icon([
  <path key="t" d="M12 2L1 21h22z" />,
  <rect key="l" x="11" y="9" width="2" height="6" rx="1" fill="#d32f2f" />,
  <circle key="d" cx="12" cy="17.6" r="1.2" fill="#d32f2f" />,
]);
/**
 * `AngleRightIcon` is this path mirrored about the middle, with tips at 6 and 18, so a pair of
 * them looks even.
 */
export const AngleLeftIcon = icon(<path d="M15.4 5.4L14 4l-8 8 8 8 1.4-1.4L8.8 12z" />);
export const AngleRightIcon = icon(<path d="M8.6 5.4L10 4l8 8-8 8-1.4-1.4 6.6-6.6z" />);
