/*
 * Runs the splash state without drawing it, under fake timers and a mocked service, and finds out
 * when the home screen takes over. A test sets the check's answer first, because starting the
 * state asks the service at once, and then moves the clock by hand. The hand-over takes two
 * redirects, one from the 5 s timer and one from the end of the check, so the later of the two
 * decides the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../api/apiRest';
import { apiRest } from '../../api/apiRest';
import { navigation } from '../../platform/navigator';
import { PreferenceStore, prefs, setPrefs } from '../../platform/prefs';
import { currentToast } from '../../platform/toast';
import { STORED_USER_KEYS } from '../../model/StoredUser';
import { checkSaysSignOut, _SplashState } from './Splash';
import { fakePages } from '../../test/pages';

vi.mock('../../api/apiRest', () => ({ apiRest: { check: vi.fn(), getHomeData: vi.fn() } }));

const check = vi.mocked(apiRest.check);
/**
 * The user pair stands second because the verdict reads index 1. `value` is unknown so that a test
 * can send text or a number.
 */
const reply = (value: unknown): ApiResponse => ({
  status: 200,
  body: JSON.stringify({
    code: 200,
    message: '',
    values: [
      { name: 'version', value: '1' },
      { name: 'user', value },
    ],
  }),
});

/** The check answers `answer` after `ms` (never when ms is null). */
function answerAfter(ms: number | null, answer: ApiResponse | null): void {
  // With null the promise stays open, so the check does not reach its redirect. Otherwise the
  // delay is a fake timer that starts when the service is asked.
  check.mockImplementation(() =>
    ms === null ? new Promise(() => {}) : new Promise((r) => setTimeout(() => r(answer), ms)),
  );
}

function start(): _SplashState {
  const s = new _SplashState();
  s.widget = {};
  // redirect() replaces the route only while the state is mounted.
  s.mounted = true;
  s.route = navigation.push(() => null as never);
  s.initState();
  return s;
}

const onHome = () => (navigation.top?.builder as unknown as { screen?: string } | undefined)?.screen === 'home';

/** Milliseconds after the start at which the home screen replaces the splash. */
async function handOverTime(limit = 20_000): Promise<number | null> {
  // The look comes before the step, so a hand-over due at 5,000 ms is found at t = 5000. Time
  // counts from this call, not from start(), in steps of 100 ms.
  for (let t = 0; t <= limit; t += 100) {
    if (onHome()) return t;
    await vi.advanceTimersByTimeAsync(100);
  }
  return null;
}

beforeEach(() => {
  fakePages();
  vi.useFakeTimers();
  setPrefs(new PreferenceStore(null));
  navigation.routes = [];
  check.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hand-over to the home screen', () => {
  // The expected time is the later of 5,000 ms and the end of the check: 8,000 for a check of 8 s,
  // 5,000 for one of 1 s. No answer and status 500 end the check too.
  it.each<[string, number | null, ApiResponse | null, number]>([
    ['check ends at 1 s: home at 5 s', 1000, reply('200'), 5000],
    ['check ends at 3 s: home at 5 s', 3000, null, 5000],
    ['check ends at 8 s: home at 8 s', 8000, reply('200'), 8000],
    ['status 500: home at 5 s', 500, { status: 500, body: '' }, 5000],
    ['the client gives up at 15 s: home at 15 s', 15_000, null, 15_000],
  ])('%s', async (_n, ms, answer, want) => {
    answerAfter(ms, answer);
    const s = start();
    expect(await handOverTime()).toBe(want);
    // the splash page itself was replaced, not covered
    expect(navigation.routes).toHaveLength(1);
    expect(s.handOn).toBe(true);
  });

  it('never hands over while the check is still running', async () => {
    answerAfter(null, null);
    start();
    // The 5 s timer makes the first redirect, which just sets handOn; the second one does not
    // come.
    expect(await handOverTime(12_000)).toBeNull();
  });

  it('reads the stored front page once in the hold, after the intro and before the hand-over', async () => {
    const readAhead = vi.fn();
    fakePages({ preloadHomePage: readAhead });
    answerAfter(1000, reply('200'));
    start();
    await vi.advanceTimersByTimeAsync(2700);
    expect(readAhead).not.toHaveBeenCalled();
    // 2,700 ms have passed already, and 2,700 + 2,300 = 5,000.
    expect(await handOverTime()).toBe(2300);
    expect(readAhead).toHaveBeenCalledTimes(1);
  });

  it('plays the twelve intro steps 200 ms apart', async () => {
    answerAfter(null, null);
    const s = start();
    const seen: number[] = [];
    // Samples at odd indexes fall at 100, 300, ... 2,300 ms, halfway between two steps, so the
    // count does not depend on timers due at the moment of the look. Index 3 is 300 ms: the steps
    // of 0 and 200 ms are on, which makes 2.
    for (let t = 0; t <= 2400; t += 100) {
      seen.push(s.steps.filter(Boolean).length);
      await vi.advanceTimersByTimeAsync(100);
    }
    // steps on at 0, 200, ... 2,200 ms (step 1 after a zero delay)
    expect(seen.filter((_, i) => i % 2 === 1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('user check', () => {
  it.each<[string, Record<string, boolean | number>, number]>([
    ['nobody signed in asks with 0', {}, 0],
    ['signed out flag asks with 0', { LOGGED_USER: false, ID_USER: 42 }, 0],
    ['signed in as 42 asks with 42', { LOGGED_USER: true, ID_USER: 42 }, 42],
    ['signed in without an id asks with 0', { LOGGED_USER: true }, 0],
  ])('%s', async (_n, stored, want) => {
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else await prefs.setInt(k, v);
    }
    answerAfter(10, null);
    start();
    // No time needs to pass: initState runs up to the service call synchronously.
    expect(check).toHaveBeenCalledWith(want);
  });

  it('"403" removes the eleven entries in order, says so, and home opens signed out', async () => {
    await prefs.setBool('LOGGED_USER', true);
    await prefs.setInt('ID_USER', 42);
    for (const k of STORED_USER_KEYS.slice(1, -1)) await prefs.setString(k, 'x');
    const removed: string[] = [];
    // Bound before the spy goes in; calling prefs.removeMany from inside the mock would call the
    // mock again.
    const removeMany = prefs.removeMany.bind(prefs);
    vi.spyOn(prefs, 'removeMany').mockImplementation((keys) => {
      removed.push(...keys);
      return removeMany(keys);
    });
    answerAfter(1000, reply('403'));
    start();
    // The answer arrives at 1,000 ms, which leaves 4,000 ms of the hold for the last expectation
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(removed).toEqual([...STORED_USER_KEYS]);
    expect(STORED_USER_KEYS.filter((k) => prefs.containsKey(k))).toEqual([]);
    expect(currentToast()?.text).toBe('You have logout in successfully !');
    expect(await handOverTime()).toBe(4000);
  });

  it('"403" for nobody signed in removes the entries without a message', async () => {
    answerAfter(10, reply(403));
    // A toast from an earlier test may still be held, so the test compares with that one instead
    // of null.
    const before = currentToast();
    start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(currentToast()).toBe(before);
  });

  // The verdict reads the second element, by position and not by name, and compares text, so the
  // number 403 counts. A body that can't be read gives false, which keeps the user signed in.
  it.each<[string, string, boolean]>([
    ['text "403"', JSON.stringify({ values: [{}, { name: 'user', value: '403' }] }), true],
    ['number 403', JSON.stringify({ values: [{}, { value: 403 }] }), true],
    ['another value', JSON.stringify({ values: [{}, { value: '200' }] }), false],
    ['a single element', JSON.stringify({ values: [{ value: '403' }] }), false],
    ['no values', JSON.stringify({ code: 200 }), false],
    ['values not a list', JSON.stringify({ values: '403' }), false],
    ['not JSON', '<html>', false],
  ])('verdict: %s', (_n, text, want) => {
    expect(checkSaysSignOut(text)).toBe(want);
  });
});

describe('subtitle defaults', () => {
  it('writes 33, 1, 0 and false on the first start', async () => {
    answerAfter(null, null);
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect([
      prefs.getInt('subtitle_size'),
      prefs.getInt('subtitle_color'),
      prefs.getInt('subtitle_background'),
      prefs.getBool('subtitle_enabled'),
    ]).toEqual([33, 1, 0, false]);
  });

  it('keeps values the settings screen changed', async () => {
    await prefs.setInt('subtitle_size', 40);
    await prefs.setInt('subtitle_color', 5);
    await prefs.setBool('subtitle_enabled', true);
    answerAfter(null, null);
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect([
      prefs.getInt('subtitle_size'),
      prefs.getInt('subtitle_color'),
      prefs.getInt('subtitle_background'),
      prefs.getBool('subtitle_enabled'),
    ]).toEqual([40, 5, 0, true]);
  });

  it('a store failure leaves the remaining defaults unwritten and does not stop the hand-over', async () => {
    // Fails the first setInt; the writes after it are skipped, so subtitle_enabled stays null.
    // initState swallows the rejection.
    vi.spyOn(prefs, 'setInt').mockImplementationOnce(async () => {
      throw new Error('quota');
    });
    answerAfter(100, null);
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getBool('subtitle_enabled')).toBeNull();
    expect(await handOverTime()).toBe(5000);
  });
});
