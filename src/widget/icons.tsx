// Icons of the screens and cards, drawn in the current text colour; one name per glyph.
import type { VNode } from 'preact';

/**
 * `size` sets the drawn pixels, not the drawing's own units: paths stay in the 24-unit box and
 * scale, so at 16 a 2-unit line comes out about 1.3 pixels wide. The default size belongs to the
 * factory that makes the icon.
 */
type IconProps = { size?: number; class?: string };

/**
 * Turns a drawing into a component. The body is built once, when the module loads, and the
 * returned function closes over it, so each rendering reuses the same nodes; a body can't depend
 * on props. Bodies made of several shapes are arrays, hence the `key` on each shape.
 */
function icon(body: VNode | VNode[], viewBox = '0 0 24 24') {
  // `class` is a reserved word and can't be a variable, so it is taken as `cls`. The base class
  // stays in front: "big" gives "icon big". The svg is hidden from screen readers, so a control
  // that shows nothing but an icon needs a label of its own.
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

/**
 * The lens is a hole: its circle runs against the outer one (sweep flag 0 against 1), and SVG's
 * default nonzero fill rule leaves such an area empty. Radius 7 outside and 5 inside give a ring 2
 * units wide. Reversing one of the two directions would fill the lens.
 */
export const SearchIcon = icon(
  <path d="M10 3a7 7 0 015.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1110 3zm0 2a5 5 0 100 10 5 5 0 000-10z" />,
);

/**
 * The rim alone, as one closed outline without a hub hole; each gear below adds its own circle for
 * the hub.
 */
const GEAR =
  'M19.4 13a7.5 7.5 0 000-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 00-1.7-1L15 3.3h-4l-.4 2.6a7.6 7.6 0 00-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 000 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 001.7 1l.4 2.6h4l.4-2.6a7.6 7.6 0 001.7-1l2.5 1 2-3.5z';
/**
 * The hub is black at 55% laid over the gear, not a hole, so it shows as a darker shade of the
 * text colour whatever lies behind the icon.
 */
export const GearSolidIcon = icon([
  <path key="g" d={GEAR} />,
  <circle key="c" cx="12" cy="12" r="3" fill="#000" fill-opacity="0.55" />,
]);
/**
 * `fill="none"` is needed on both shapes: they would otherwise inherit the svg's `currentColor`
 * fill, and the hub ring would vanish in a solid gear.
 */
export const GearOutlineIcon = icon([
  <path key="g" d={GEAR} fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" />,
  <circle key="c" cx="12" cy="12" r="3" fill="none" stroke="currentColor" stroke-width="1.6" />,
]);
export const PlayIcon = icon(<path d="M7 4.5v15l13-7.5z" />);
/**
 * One closed outline: out along an arc of radius 8, round the arrowhead and back along an arc of
 * radius 6, which leaves a band 2 units wide.
 */
export const RefreshIcon = icon(
  <path d="M12 4a8 8 0 017.7 5.8l1.8-.9.6 6-5.5-2.5 1.3-.7A6 6 0 106 12H4a8 8 0 018-8z" />,
);
/**
 * A stroke lies half on each side of its circle, so radius 9.5 with width 2 reaches 10.5 units
 * from the centre. Beyond 12 the box would clip it. `ErrorIcon` is the same sign with a slightly
 * larger ring and bar.
 */
export const ErrorOutlineIcon = icon([
  <circle key="c" cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="6.5" width="2" height="7.5" rx="1" />,
  <circle key="d" cx="12" cy="17" r="1.3" />,
]);
/**
 * The error sign's parts the other way up: here the dot (y 7) sits above the bar (y 10 to 17).
 */
export const InfoIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="10" width="2" height="7" rx="1" />,
  <circle key="d" cx="12" cy="7" r="1.3" />,
]);
export const ClockIcon = icon([
  <circle key="c" cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="h" d="M11 6h2v6.2l4 2.4-1 1.7-5-3z" />,
]);
/**
 * The almond runs anticlockwise and the circle inside it clockwise, so the circle is cut out. The
 * separate pupil of radius 2.3 then sits in that hole of radius 4.5, leaving a clear ring between
 * them.
 */
export const EyeIcon = icon([
  <path
    key="o"
    d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11.5a4.5 4.5 0 110-9 4.5 4.5 0 010 9z"
  />,
  <circle key="p" cx="12" cy="12" r="2.3" />,
]);
/**
 * The outer outline is the one `StarIcon` uses, so half and full stars line up in a row. The
 * second subpath runs the other way and empties the right half, leaving only a thin rim there.
 */
export const HalfStarIcon = icon(
  <path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6zm0 4.2v10.7l3.9 2.4-1-4.4 3.4-3-4.5-.4z" />,
);
export const StarIcon = icon(<path d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7-6.2-3.8-6.2 3.8 1.6-7L2 9.5l7.1-.6z" />);
/**
 * Built without `icon` because the badge is not square: its box is 32 by 20, so the width is 1.6
 * times `size`, which is the height (16 gives 25.6 by 16). The letters take `--icon-ground`, or
 * black where that property is not set, to stand out from the box in the text colour.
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
export const ChevronDownIcon = icon(<path d="M6.4 8.6L12 14.2l5.6-5.6L19 10l-7 7-7-7z" />);
/**
 * `ChevronDownIcon` mirrored about y = 12: matching heights add up to 24 (8.6 and 15.4, 17 and 7),
 * so swapping one for the other doesn't shift the glyph.
 */
export const ChevronUpIcon = icon(<path d="M6.4 15.4L12 9.8l5.6 5.6L19 14l-7-7-7 7z" />);
export const HashIcon = icon(
  <path d="M9.5 3h2l-1 5h4l1-5h2l-1 5H20v2h-3.9l-.8 4H19v2h-4.1l-1 5h-2l1-5h-4l-1 5h-2l1-5H4v-2h3.3l.8-4H5V8h3.5zm.6 7l-.8 4h4l.8-4z" />,
);
export const CategoryIcon = icon([
  <path key="t" d="M12 2l5.5 9h-11z" />,
  <circle key="c" cx="17.5" cy="17.5" r="4.5" />,
  <rect key="s" x="3" y="13" width="8" height="8" />,
]);
export const FlagIcon = icon(<path d="M5 2h2v20H5zM8 3h10l-2 4 2 4H8V9h7l-1-2 1-2H8z" />);
export const ErrorIcon = icon([
  <circle key="c" cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="2" />,
  <rect key="b" x="11" y="6" width="2" height="8" rx="1" />,
  <circle key="d" cx="12" cy="17" r="1.3" />,
]);
export const BullhornIcon = icon(<path d="M3 9v6h3l1 5h3l-1-5h1l9 4V5l-9 4zM21 10h2v4h-2z" />);
export const GlobeIcon = icon([
  <circle key="c" cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
  <path key="m" d="M2.5 11h19v2h-19zM11 2.5h2v19h-2z" />,
  <ellipse key="e" cx="12" cy="12" rx="4.5" ry="9.5" fill="none" stroke="currentColor" stroke-width="2" />,
]);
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

// the comments and reviews screens
export const CommentSlashIcon = icon([
  <path key="b" d="M4 4h16a2 2 0 012 2v10a2 2 0 01-2 2h-7l-5 4v-4H4a2 2 0 01-2-2V6a2 2 0 012-2z" />,
  <path key="s" d="M3.5 2.1l18.4 18.4-1.4 1.4L2.1 3.5z" stroke="#000" stroke-opacity="0.35" stroke-width="0.8" />,
]);
export const PlusIcon = icon(<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" />);
export const CheckIcon = icon(<path d="M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z" />);
/**
 * The mark has a fixed red while the triangle follows the text colour, so the mark would disappear
 * in text of that same red.
 */
export const WarningIcon = icon([
  <path key="t" d="M12 2L1 21h22z" />,
  <rect key="l" x="11" y="9" width="2" height="6" rx="1" fill="#d32f2f" />,
  <circle key="d" cx="12" cy="17.6" r="1.2" fill="#d32f2f" />,
]);
export const AngleLeftIcon = icon(<path d="M15.4 5.4L14 4l-8 8 8 8 1.4-1.4L8.8 12z" />);
/**
 * `AngleLeftIcon` mirrored about x = 12 (its tip at 6 becomes 18); change both together to keep
 * the pair even.
 */
export const AngleRightIcon = icon(<path d="M8.6 5.4L10 4l8 8-8 8-1.4-1.4 6.6-6.6z" />);

// The playback screens' icons: 24 by default, and never a focus stop.
function mediaIcon(paths: VNode | VNode[], viewBox = '0 0 24 24') {
  // The class goes through bare, without the "icon" base that `icon` adds: a style for `.icon`
  // doesn't reach these, and sizing or colour rules must come from the caller's class.
  return ({ size = 24, class: cls }: IconProps): VNode => (
    <svg
      class={cls}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths}
    </svg>
  );
}

/**
 * Not a drop-in for `PlayIcon`: the triangle is smaller in the same box, and the default size and
 * base class differ.
 */
export const PlayerPlayIcon = mediaIcon(<path d="M8 5v14l11-7z" />);
export const PauseIcon = mediaIcon(<path d="M6 5h4v14H6zm8 0h4v14h-4z" />);
export const ToStartIcon = mediaIcon(<path d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />);
export const RewindIcon = mediaIcon(<path d="M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z" />);
/**
 * `RewindIcon` mirrored about x = 12 (tips at 2.5 and 11.5 become 21.5 and 12.5).
 */
export const ForwardIcon = mediaIcon(<path d="m4 18 8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" />);
/**
 * `ToStartIcon` mirrored: its bar at x 6 to 8 lies here at 16 to 18.
 */
export const SkipNextIcon = mediaIcon(<path d="m6 18 8.5-6L6 6v12zM16 6v12h2V6h-2z" />);
/**
 * The box is drawn anticlockwise and the four bars clockwise, so the bars are holes that show the
 * background. They form two text lines, at y 12 to 14 and 16 to 18.
 */
export const SubtitlesIcon = mediaIcon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z" />,
);
/**
 * The letters run against the box and are cut out of it. The inside of the second letter turns
 * back to the box's direction, so it is filled again and the letter stays readable.
 */
export const HighQualityIcon = mediaIcon(
  <path d="M19 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-8 11H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6zm7-1c0 .55-.45 1-1 1h-.75v1.5h-1.5V15H14c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h3c.55 0 1 .45 1 1v4zm-3.5-.5h2v-3h-2v3z" />,
);
/** An arrow leaving a box: the source opens outside. */
export const LaunchIcon = mediaIcon(
  <path d="M19 19H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z" />,
);
/** The video site's brand mark: a play triangle cut out of a rounded box. */
export const YoutubeBrandIcon = mediaIcon(
  <path
    fill-rule="evenodd"
    d="M23.5 6.2a3 3 0 0 0-2.1-2.1C19.5 3.6 12 3.6 12 3.6s-7.5 0-9.4.5A3 3 0 0 0 .5 6.2 31 31 0 0 0 0 12a31 31 0 0 0 .5 5.8 3 3 0 0 0 2.1 2.1c1.9.5 9.4.5 9.4.5s7.5 0 9.4-.5a3 3 0 0 0 2.1-2.1A31 31 0 0 0 24 12a31 31 0 0 0-.5-5.8zM9.6 15.6V8.4l6.3 3.6-6.3 3.6z"
  />,
);

// Account, settings and information screens.
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

/** Envelope, outlined. */
export const EnvelopeIcon = icon([
  <rect key="r" x="3" y="5.5" width="18" height="13" rx="2" {...stroke} />,
  <path key="p" d="M3.5 7l8.5 6 8.5-6" {...stroke} />,
]);
/** Mail, filled. */
export const MailIcon = icon(
  <path d="M4 5h16a2 2 0 012 2v10a2 2 0 01-2 2H4a2 2 0 01-2-2V7a2 2 0 012-2zm0 3.2V17h16V8.2l-8 5.3z M4.6 7l7.4 4.9L19.4 7z" />,
);
/**
 * The shaft starts at x 11, the ring's right edge (7 + 4). The second `m` climbs back the 3.5
 * units of the first tooth, so both teeth hang from the shaft.
 */
export const KeyIcon = icon([
  <circle key="c" cx="7" cy="12" r="4" {...stroke} />,
  <path key="p" d="M11 12h10m-4 0v3.5m3.5-3.5v2.5" {...stroke} />,
]);
/**
 * The shackle's opening and the keyhole run against the outer outline, which makes both of them
 * holes.
 */
export const LockIcon = icon(
  <path d="M7 10V7.5a5 5 0 0110 0V10h1.5a1 1 0 011 1v9a1 1 0 01-1 1h-13a1 1 0 01-1-1v-9a1 1 0 011-1zm2.5 0h5V7.5a2.5 2.5 0 00-5 0zm2.5 4a1.5 1.5 0 00-.8 2.8V18h1.6v-1.2A1.5 1.5 0 0012 14z" />,
);
/** A user, outlined. */
export const UserOutlineIcon = icon([
  <circle key="c" cx="12" cy="8" r="4" {...stroke} />,
  <path key="p" d="M4 20.5c1.2-4 4.2-6 8-6s6.8 2 8 6z" {...stroke} />,
]);
export const PersonIcon = icon([
  <circle key="c" cx="12" cy="8" r="4.2" />,
  <path key="p" d="M3.8 20.5c1-4.4 4.3-6.7 8.2-6.7s7.2 2.3 8.2 6.7z" />,
]);
/**
 * Only the tick is stroked; head and shoulders keep the inherited fill. The figure is centred on x
 * 9 instead of 12 to leave the tick room on the right.
 */
export const UserCheckIcon = icon([
  <circle key="c" cx="9" cy="8" r="4" />,
  <path key="p" d="M1.5 20.5c.9-4.2 3.8-6.5 7.5-6.5s6.6 2.3 7.5 6.5z" />,
  <path key="k" d="M15.5 11.5l2.2 2.2 4.8-4.8" {...stroke} />,
]);
export const SignInIcon = icon([
  <path key="d" d="M14 3.5h4.5a2 2 0 012 2v13a2 2 0 01-2 2H14" {...stroke} />,
  <path key="a" d="M3.5 12h11m-4-4.5L15 12l-4.5 4.5" {...stroke} />,
]);
/**
 * The arrow points right here and in `SignInIcon` alike; what tells out from in is the door, on
 * the left here and on the right there.
 */
export const LogoutIcon = icon([
  <path key="d" d="M10 3.5H5.5a2 2 0 00-2 2v13a2 2 0 002 2H10" {...stroke} />,
  <path key="a" d="M9 12h11.5m-4-4.5L21 12l-4.5 4.5" {...stroke} />,
]);
export const PencilIcon = icon(
  <path d="M15.6 3.6a2 2 0 012.8 0l2 2a2 2 0 010 2.8L9 19.8 3.5 21l1.2-5.5zM14.2 7L6.5 14.7l-.6 2.9 2.9-.6L16.5 9.3z" />,
);
export const PaperPlaneIcon = icon(<path d="M21.5 2.5l-19 8.2 6.8 2.6v.1l8.3-7.3-6.2 8.4v6.9l3.6-4.3 4 2.7z" />);
/** The "G" of a Google account. */
export const GoogleIcon = icon(
  <path d="M12.2 10.3v3.6h5.1c-.4 2.2-2.4 4-5.1 4a5.9 5.9 0 010-11.8c1.5 0 2.8.5 3.8 1.4l2.7-2.7A9.7 9.7 0 0012.2 2a10 10 0 100 20c5.8 0 9.6-4 9.6-9.8 0-.7-.1-1.3-.2-1.9z" />,
);
export const MessageIcon = icon(
  <path d="M4 3h16a2 2 0 012 2v11a2 2 0 01-2 2H8l-5 4V5a2 2 0 011-2zm3 5v2h10V8zm0 4v2h7v-2z" />,
);
export const ChatIcon = icon(
  <path d="M12 3c5 0 9 3.4 9 7.7s-4 7.7-9 7.7c-1 0-2-.1-2.9-.4L4 20.5l1.3-4.2A7.3 7.3 0 013 10.7C3 6.4 7 3 12 3z" />,
);
export const TextFormatIcon = icon(
  <path d="M5 19h14v2H5zm4.4-5.3h5.2l.9 2.3h2.6L13 3h-2L5.9 16h2.6zM12 6.4l1.9 5.1h-3.8z" />,
);
/**
 * The triangle cut into the tilted pot leaves its lower part filled. The strip below ends at y 24,
 * the very edge of the box.
 */
export const FillColourIcon = icon(
  <path d="M16.6 9.7L8.2 1.3 6.8 2.7l2.3 2.3-5.2 5.2a1.5 1.5 0 000 2.1l5.5 5.5a1.5 1.5 0 002.1 0l5.5-5.5a1.5 1.5 0 00-.4-2.6zM5.9 11.2L10.5 6.6l4.6 4.6zM19 12.8s-2 2.2-2 3.5a2 2 0 004 0c0-1.3-2-3.5-2-3.5zM2 20h20v4H2z" />,
);
