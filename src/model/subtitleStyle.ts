// The subtitle style: four preference entries shared by the splash (defaults),
// the settings screen (size and colours) and the player (all four), and the two
// colour lists both sides index the same way. Kept free of the media player so
// that importing it pulls in no playback code.
import type { SubtitleStyle } from '../platform/media/types';
import { prefs } from '../platform/prefs';

export const SUBTITLE_SIZE = 'subtitle_size';
export const SUBTITLE_COLOR = 'subtitle_color';
export const SUBTITLE_BACKGROUND = 'subtitle_background';
export const SUBTITLE_ENABLED = 'subtitle_enabled';

export const SUBTITLE_SIZE_DEFAULT = 33;
/** White. */
export const SUBTITLE_COLOR_DEFAULT = 1;
/** Transparent. */
export const SUBTITLE_BACKGROUND_DEFAULT = 0;
export const SUBTITLE_ENABLED_DEFAULT = false;

/** The sizes the settings screen steps between. */
export const SUBTITLE_SIZE_MIN = 5;
export const SUBTITLE_SIZE_MAX = 45;

/** Text colours, indexed by "subtitle_color" (0 to 10). */
export const subtitleTextColors: readonly string[] = [
  '#000000', // black
  '#FFFFFF', // white
  '#F44336', // red
  '#4CAF50', // green
  '#2196F3', // blue
  '#FFEB3B', // yellow
  '#FF9800', // orange
  '#795548', // brown
  '#9C27B0', // purple
  '#E91E63', // pink
  '#009688', // teal
];

/** Background colours, indexed by "subtitle_background" (0 to 11): transparent, then the text colours. */
export const subtitleBackgroundColors: readonly string[] = ['transparent', ...subtitleTextColors];

/** The entries with their types and defaults, in the order the splash writes them. */
export const SUBTITLE_DEFAULTS = [
  [SUBTITLE_SIZE, 'int', SUBTITLE_SIZE_DEFAULT],
  [SUBTITLE_COLOR, 'int', SUBTITLE_COLOR_DEFAULT],
  [SUBTITLE_BACKGROUND, 'int', SUBTITLE_BACKGROUND_DEFAULT],
  [SUBTITLE_ENABLED, 'bool', SUBTITLE_ENABLED_DEFAULT],
] as const;

export interface SubtitlePrefs {
  enabled: boolean;
  size: number;
  color: number;
  background: number;
}

/** Writes each missing entry's default, in order; a store failure leaves the rest unwritten. */
export async function writeMissingSubtitleDefaults(): Promise<void> {
  for (const [key, type, value] of SUBTITLE_DEFAULTS) {
    if (type === 'int') {
      if (prefs.getInt(key) === null) await prefs.setInt(key, value);
    } else if (prefs.getBool(key) === null) {
      await prefs.setBool(key, value);
    }
  }
}

/** The four entries as stored now; an absent one reads as its default. */
export function readSubtitlePrefs(): SubtitlePrefs {
  return {
    enabled: prefs.getBool(SUBTITLE_ENABLED) ?? SUBTITLE_ENABLED_DEFAULT,
    size: prefs.getInt(SUBTITLE_SIZE) ?? SUBTITLE_SIZE_DEFAULT,
    color: prefs.getInt(SUBTITLE_COLOR) ?? SUBTITLE_COLOR_DEFAULT,
    background: prefs.getInt(SUBTITLE_BACKGROUND) ?? SUBTITLE_BACKGROUND_DEFAULT,
  };
}

/** One size step: held at 5 going down and at 45 going up. */
export function stepSubtitleSize(size: number, delta: -1 | 1): number {
  if (delta < 0) return size <= SUBTITLE_SIZE_MIN ? size : size - 1;
  return size >= SUBTITLE_SIZE_MAX ? size : size + 1;
}

/** One text colour step, wrapping from 10 to 0 and from 0 to 10. */
export function stepSubtitleColor(index: number, delta: -1 | 1): number {
  return wrap(index + delta, subtitleTextColors.length);
}

/** One background colour step, wrapping from 11 to 0 and from 0 to 11. */
export function stepSubtitleBackground(index: number, delta: -1 | 1): number {
  return wrap(index + delta, subtitleBackgroundColors.length);
}

function wrap(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/**
 * How the player draws lines in a stored style: black outline of 2, Roboto,
 * inset 8 at the sides and 20 at the bottom, centred. An index outside its
 * list draws in the default colour (white on transparent).
 */
export function subtitleDrawingStyle(p: SubtitlePrefs): SubtitleStyle {
  return {
    fontSize: p.size,
    color: subtitleTextColors[p.color] ?? subtitleTextColors[SUBTITLE_COLOR_DEFAULT]!,
    background: subtitleBackgroundColors[p.background] ?? subtitleBackgroundColors[SUBTITLE_BACKGROUND_DEFAULT]!,
    outlineWidth: 2,
    fontFamily: 'Roboto',
    insetLeft: 8,
    insetRight: 8,
    insetBottom: 20,
    align: 'center',
  };
}
