/*
 * These tests pin the subtitle style rules as plain data: list lengths, stepping limits and
 * wrapping, defaults for absent entries, and the drawing style built from stored values. Reads go
 * through the shared prefs object, which is replaced before each test so that no entry carries
 * over. Expected numbers and colours are written out rather than taken from the constants, so a
 * changed constant or a reordered list fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, prefs, setPrefs } from '../platform/prefs';
import {
  readSubtitlePrefs,
  stepSubtitleBackground,
  stepSubtitleColor,
  stepSubtitleSize,
  subtitleBackgroundColors,
  subtitleDrawingStyle,
  subtitleTextColors,
} from './subtitleStyle';

// the style is read by screens that must not load the playback code
vi.mock('hls.js', () => {
  // The factory runs only if something imports hls.js, so a new import that reaches it from
  // subtitleStyle.ts fails the whole file.
  throw new Error('hls.js was loaded');
});

beforeEach(() => {
  setPrefs(new PreferenceStore(null));
});

describe('subtitle style', () => {
  it('the two lists index the same colours, the background list one place later', () => {
    expect(subtitleTextColors).toHaveLength(11);
    expect(subtitleBackgroundColors).toHaveLength(12);
    expect(subtitleBackgroundColors[0]).toBe('transparent');
    expect([subtitleTextColors[1], subtitleTextColors[10], subtitleBackgroundColors[11]]).toEqual([
      '#FFFFFF',
      '#009688',
      '#009688',
    ]);
  });

  it.each<[string, (v: number, d: -1 | 1) => number, number, -1 | 1, number]>([
    ['size up', stepSubtitleSize, 33, 1, 34],
    ['size held at 45', stepSubtitleSize, 45, 1, 45],
    ['size held at 5', stepSubtitleSize, 5, -1, 5],
    ['size down', stepSubtitleSize, 6, -1, 5],
    ['colour 10 wraps to 0', stepSubtitleColor, 10, 1, 0],
    ['colour 0 wraps to 10', stepSubtitleColor, 0, -1, 10],
    ['background 11 wraps to 0', stepSubtitleBackground, 11, 1, 0],
    ['background 0 wraps to 11', stepSubtitleBackground, 0, -1, 11],
    ['background step', stepSubtitleBackground, 4, 1, 5],
  ])('%s', (_n, step, from, delta, want) => {
    // Stepping colour 0 down gives -1, and ((-1 % 11) + 11) % 11 = 10; a bare remainder would stay
    // at -1.
    expect(step(from, delta)).toBe(want);
  });

  it('reads absent entries as their defaults', async () => {
    expect(readSubtitlePrefs()).toEqual({ enabled: false, size: 33, color: 1, background: 0 });
    await prefs.setInt('subtitle_size', 40);
    await prefs.setInt('subtitle_color', 5);
    await prefs.setInt('subtitle_background', 11);
    await prefs.setBool('subtitle_enabled', true);
    expect(readSubtitlePrefs()).toEqual({ enabled: true, size: 40, color: 5, background: 11 });
  });

  // Text index 11 is one past the end, though it is valid for backgrounds; both lookups in the
  // second row give undefined and fall back.
  it.each<[string, number, number, string, string]>([
    ['stored indices', 5, 11, '#FFEB3B', '#009688'],
    ['indices outside the lists draw white on transparent', 11, -1, '#FFFFFF', 'transparent'],
  ])('drawing style: %s', (_n, color, background, text, fill) => {
    expect(subtitleDrawingStyle({ enabled: true, size: 20, color, background })).toEqual({
      fontSize: 20,
      color: text,
      background: fill,
      outlineWidth: 2,
      fontFamily: 'Roboto',
      insetLeft: 8,
      insetRight: 8,
      insetBottom: 20,
      align: 'center',
    });
  });
});
