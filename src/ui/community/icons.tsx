// Icons of the comments and reviews screens, drawn in the current text colour.
import type { VNode } from 'preact';

type IconProps = { size?: number; class?: string };

/**
 * Runs once per icon at module load, so the drawings of one icon share its body nodes and differ
 * only in size and class.
 */
function icon(body: VNode | VNode[], viewBox = '0 0 24 24') {
  return ({ size = 16, class: cls }: IconProps): VNode => (
    <svg class={cls ? `icon ${cls}` : 'icon'} width={size} height={size} viewBox={viewBox} fill="currentColor" aria-hidden="true">
      {body}
    </svg>
  );
}

/**
 * The slash takes the same colour as the bubble; its faint black edge keeps it visible where they
 * overlap.
 */
export const CommentSlashIcon = icon([
  <path key="b" d="M4 4h16a2 2 0 012 2v10a2 2 0 01-2 2h-7l-5 4v-4H4a2 2 0 01-2-2V6a2 2 0 012-2z" />,
  <path key="s" d="M3.5 2.1l18.4 18.4-1.4 1.4L2.1 3.5z" stroke="#000" stroke-opacity="0.35" stroke-width="0.8" />,
]);
export const PlusIcon = icon(<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" />);
export const CheckIcon = icon(<path d="M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z" />);
/**
 * The mark sets its own fill, since the inherited text colour would hide it in the triangle.
 */
export const WarningIcon = icon([
  <path key="t" d="M12 2L1 21h22z" />,
  <rect key="l" x="11" y="9" width="2" height="6" rx="1" fill="#d32f2f" />,
  <circle key="d" cx="12" cy="17.6" r="1.2" fill="#d32f2f" />,
]);
export const AngleLeftIcon = icon(<path d="M15.4 5.4L14 4l-8 8 8 8 1.4-1.4L8.8 12z" />);
export const AngleRightIcon = icon(<path d="M8.6 5.4L10 4l8 8-8 8-1.4-1.4 6.6-6.6z" />);
