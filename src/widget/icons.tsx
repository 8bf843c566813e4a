// Icons of the screens and cards, drawn in the current text colour; one name per glyph.
// The first screens' icons are here; the others sit beside them by area (screenIcons,
// playerIcons, accountIcons), so that each loads with the screens that draw it.
import type { VNode } from 'preact';

/**
 * Shared by the three icon modules. `size` is a plain number of pixels and sets both the width and
 * the height, so an icon is square unless its component scales one side.
 */
export type IconProps = { size?: number; class?: string };

/**
 * Called once per glyph while the module loads, and gives back the component. `body` is built at
 * that moment and shared by every place that draws the icon, so it cannot depend on props; shapes
 * passed as an array each need their own `key`.
 */
export function icon(body: VNode | VNode[], viewBox = '0 0 24 24') {
  // A given class is added to the base one: "big" gives "icon big", and an absent or empty one
  // gives just "icon".
  return ({ size = 16, class: cls }: IconProps): VNode => (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
    >
      {body}
    </svg>
  );
}

export const SearchIcon = icon(
  <path d="M10 3a7 7 0 015.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1110 3zm0 2a5 5 0 100 10 5 5 0 000-10z" />,
);
const GEAR =
  'M19.4 13a7.5 7.5 0 000-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 00-1.7-1L15 3.3h-4l-.4 2.6a7.6 7.6 0 00-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 000 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 001.7 1l.4 2.6h4l.4-2.6a7.6 7.6 0 001.7-1l2.5 1 2-3.5z';
/**
 * The gear path has no hole, so a translucent black disc marks the hub. In the text colour it
 * would vanish into the gear.
 */
export const GearSolidIcon = icon([
  <path key="g" d={GEAR} />,
  <circle key="c" cx="12" cy="12" r="3" fill="#000" fill-opacity="0.55" />,
]);
/**
 * Shapes inherit the fill set on the svg, so each outlined one has to turn it off with
 * `fill="none"` and name its own stroke.
 */
export const GearOutlineIcon = icon([
  <path key="g" d={GEAR} fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />,
  <circle key="c" cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.6" />,
]);
export const PlayIcon = icon(<path d="M7 4.5v15l13-7.5z" />);
export const RefreshIcon = icon(
  <path d="M12 4a8 8 0 017.7 5.8l1.8-.9.6 6-5.5-2.5 1.3-.7A6 6 0 106 12H4a8 8 0 018-8z" />,
);
export const ErrorOutlineIcon = icon([
  <circle key="c" cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="6.5" width="2" height="7.5" rx="1" />,
  <circle key="d" cx="12" cy="17" r="1.3" />,
]);
export const InfoIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="10" width="2" height="7" rx="1" />,
  <circle key="d" cx="12" cy="7" r="1.3" />,
]);
export const ChevronUpIcon = icon(<path d="M6.4 15.4L12 9.8l5.6 5.6L19 14l-7-7-7 7z" />);
/**
 * A slightly larger ring than `ErrorOutlineIcon`: radius 10 plus half the stroke reaches from 1 to
 * 23 of the 24 units, against 1.5 to 22.5 there.
 */
export const ErrorIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="6" width="2" height="8" rx="1" />,
  <circle key="d" cx="12" cy="17" r="1.3" />,
]);
