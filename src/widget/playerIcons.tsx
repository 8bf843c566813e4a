// The playback screens' icons: 24 by default, and never a focus stop.
import type { VNode } from 'preact';
import type { IconProps } from './icons';

/**
 * Works like `icon`, but without the base "icon" class, so a style written for that class does not
 * reach these glyphs. The size is the caller's or 24.
 */
function mediaIcon(paths: VNode | VNode[], viewBox = '0 0 24 24') {
  // Without a class the value stays undefined and no class attribute is written.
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
 * Spans 5 to 19 in height, the same as `PauseIcon`, so swapping one for the other does not change
 * the glyph's height.
 */
export const PlayerPlayIcon = mediaIcon(<path d="M8 5v14l11-7z" />);
export const PauseIcon = mediaIcon(<path d="M6 5h4v14H6zm8 0h4v14h-4z" />);
/**
 * The mirror image of `SkipNextIcon`: the bar stands at 6 to 8 here and at 16 to 18 there.
 */
export const ToStartIcon = mediaIcon(<path d="M6 6h2v12H6zm3.5 6 8.5 6V6z" />);
/**
 * Mirrored by `ForwardIcon`: this one covers 2.5 to 20 across, the other 4 to 21.5.
 */
export const RewindIcon = mediaIcon(<path d="M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z" />);
export const ForwardIcon = mediaIcon(<path d="m4 18 8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" />);
export const SkipNextIcon = mediaIcon(<path d="m6 18 8.5-6L6 6v12zM16 6v12h2V6h-2z" />);
/**
 * The text lines are holes: they are drawn in the opposite direction to the box, which the default
 * fill rule leaves empty. Reversing one of them would fill it in.
 */
export const SubtitlesIcon = mediaIcon(
  <path d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zM4 12h4v2H4v-2zm10 6H4v-2h10v2zm6 0h-4v-2h4v2zm0-4H10v-2h10v2z" />,
);
/**
 * The letters are cut out by drawing direction too. The small box inside the second letter runs
 * the same way as the outer frame, so it is filled again.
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
