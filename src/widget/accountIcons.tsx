// Account, settings and information screens' icons.
import { icon } from './icons';

/**
 * Spread into the open line shapes below, which would otherwise be filled as areas; currentColor
 * makes them follow the CSS text colour. It must stay above the icons, since they read it while
 * the module loads.
 */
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
 * The shaft starts at x = 11, the circle's right edge (7 + 4), and the teeth hang from it at x =
 * 17 and 20.5.
 */
export const KeyIcon = icon([
  <circle key="c" cx="7" cy="12" r="4" {...stroke} />,
  <path key="p" d="M11 12h10m-4 0v3.5m3.5-3.5v2.5" {...stroke} />,
]);
/**
 * After each z a relative move counts from the closed contour's start: 7,10 to 9.5,10 for the
 * shackle's opening, then to 12,14 for the keyhole. Both run against the outer contour's
 * direction, which keeps them holes under the nonzero fill rule.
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
 * Only the tick takes the stroke; the head and shoulders are solid shapes.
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
 * The frame mirrors the sign-in one, but the arrow still points right, so it leaves through the
 * open side.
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
/**
 * The triangle from 12,6.4 winds against the letter around it, leaving the hole of the A.
 */
export const TextFormatIcon = icon(
  <path d="M5 19h14v2H5zm4.4-5.3h5.2l.9 2.3h2.6L13 3h-2L5.9 16h2.6zM12 6.4l1.9 5.1h-3.8z" />,
);
export const FillColourIcon = icon(
  <path d="M16.6 9.7L8.2 1.3 6.8 2.7l2.3 2.3-5.2 5.2a1.5 1.5 0 000 2.1l5.5 5.5a1.5 1.5 0 002.1 0l5.5-5.5a1.5 1.5 0 00-.4-2.6zM5.9 11.2L10.5 6.6l4.6 4.6zM19 12.8s-2 2.2-2 3.5a2 2 0 004 0c0-1.3-2-3.5-2-3.5zM2 20h20v4H2z" />,
);
