/*
 * Drives a mounted Settings screen with key presses and taps, then compares the values it shows
 * with those in the preference store. Each case starts from a new in-memory store and a route list
 * holding one placeholder. open() has to write the three subtitle values before it mounts, because
 * the state reads them in its constructor. Page rows are checked through the name of the last
 * opened fake page, or through a route count that must not change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SUBTITLE_BACKGROUND, SUBTITLE_COLOR, SUBTITLE_SIZE } from '../../model/subtitleStyle';
import { KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import { memoryBackend, PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { mountScreen, type Mounted } from '../../test/mountScreen';
import { fakePages, openedScreens } from '../../test/pages';
import { Settings, type _SettingsState } from './Settings';

let screen: Mounted<_SettingsState>;
/**
 * Both helpers list size, text colour and background in the order of the case arrays, so one
 * expected array serves for the screen and the store.
 */
const stored = () => [prefs.getInt(SUBTITLE_SIZE), prefs.getInt(SUBTITLE_COLOR), prefs.getInt(SUBTITLE_BACKGROUND)];
const shown = () => [screen.state.size, screen.state.color, screen.state.background];

function open(size: number, color: number, background: number) {
  // The writes are not awaited: the mount follows in the same run, so the values must be readable
  // as soon as setInt has been called.
  void prefs.setInt(SUBTITLE_SIZE, size);
  void prefs.setInt(SUBTITLE_COLOR, color);
  void prefs.setInt(SUBTITLE_BACKGROUND, background);
  screen = mountScreen<_SettingsState>(Settings);
}

beforeEach(() => {
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  fakePages();
  navigation.push(() => null as never);
});
afterEach(() => {
  screen.unmount();
  navigation.routes = [];
});

describe('value rows', () => {
  it.each([
    ['size right at 45 stays and writes 45', [45, 1, 0], [], [KEY_RIGHT], [45, 1, 0]],
    ['size left at 5 stays', [5, 1, 0], [], [KEY_LEFT], [5, 1, 0]],
    ['text colour right at 10 gives 0', [33, 10, 0], [KEY_DOWN], [KEY_RIGHT], [33, 0, 0]],
    ['text colour left at 0 gives 10', [33, 0, 0], [KEY_DOWN], [KEY_LEFT], [33, 10, 0]],
    ['background right at 11 gives 0', [33, 1, 11], [KEY_DOWN, KEY_DOWN], [KEY_RIGHT], [33, 1, 0]],
    ['background left at 0 gives 11', [33, 1, 0], [KEY_DOWN, KEY_DOWN], [KEY_LEFT], [33, 1, 11]],
    [
      'left and right on a page row change nothing',
      [33, 1, 0],
      [KEY_DOWN, KEY_DOWN, KEY_DOWN],
      [KEY_LEFT, KEY_RIGHT],
      [33, 1, 0],
    ],
  ])('%s', (_case, start, moves, keys, want) => {
    // The moves bring the focus from row 0 to the row under test, and only then do the keys step
    // it. For the background, two downs reach row 2, where a right from 11 gives 0.
    open(start[0]!, start[1]!, start[2]!);
    screen.press(...moves, ...keys);
    expect(shown()).toEqual(want);
    expect(stored()).toEqual(want);
  });

  it('steps from the stored value from the first key on', () => {
    open(20, 4, 6);
    screen.press(KEY_RIGHT);
    expect(stored()).toEqual([21, 4, 6]);
  });

  it('a tap on an arrow steps the value shown, and keys go on from it', () => {
    open(33, 1, 0);
    screen.tap('setting-size-right');
    screen.tap('setting-size-right');
    // Arrow taps leave the focus where it was. The size went 33, 34, 35, so the left key on row 0
    // brings it to 34.
    expect(screen.state.pos).toBe(0);
    screen.press(KEY_LEFT);
    expect(stored()[0]).toBe(34);
    expect(shown()[0]).toBe(34);
  });
});

describe('rows that open pages', () => {
  it.each([
    [3, 'privacy'],
    [4, 'contact'],
    [5, 'whatsappSupport'],
    [6, 'userSupport'],
  ])('centre on row %i opens %s', (row, screenName) => {
    open(33, 1, 0);
    for (let i = 0; i < row; i++) screen.press(KEY_DOWN);
    screen.press(KEY_CENTER);
    expect(openedScreens().at(-1)).toBe(screenName);
  });

  it.each([0, 1, 2, 7])('centre on row %i opens nothing', (row) => {
    open(33, 1, 0);
    for (let i = 0; i < row; i++) screen.press(KEY_DOWN);
    const before = navigation.routes.length;
    screen.press(KEY_CENTER);
    expect(navigation.routes.length).toBe(before);
  });

  it('up on row 0 and down on row 7 stay', () => {
    open(33, 1, 0);
    screen.press(KEY_UP);
    expect(screen.state.pos).toBe(0);
    // Seven presses reach the last row; the other two must have no effect.
    for (let i = 0; i < 9; i++) screen.press(KEY_DOWN);
    expect(screen.state.pos).toBe(7);
  });

  it('a tap on "Report" moves the focus there and opens the contact form; "Versions" does nothing', () => {
    open(33, 1, 0);
    screen.tap('setting-versions');
    expect(screen.state.pos).toBe(0);
    screen.tap('setting-report');
    expect(screen.state.pos).toBe(4);
    expect(openedScreens().at(-1)).toBe('contact');
  });
});
