/*
 * Checks how DOM key events become the Android key data the screens get, and which auto-repeats
 * are thrown away. One table runs plain event-like objects through `androidKeyCode`, another feeds
 * waits straight to a `RepeatGate`. The other two tests dispatch real events at a detached element
 * through `listenToKeys`, so counting, mapping and dropping are seen together, in the order the
 * sink receives them.
 */
import { describe, expect, it } from 'vitest';
import { androidKeyCode, listenToKeys, RepeatGate, type KeyEvent } from './keys';

describe('remote key mapping', () => {
  const input = document.createElement('input');
  const div = document.createElement('div');
  const cases: Array<[string, Partial<KeyboardEvent>, number]> = [
    ['arrow up', { key: 'ArrowUp' }, 19],
    ['arrow down', { key: 'ArrowDown' }, 20],
    ['arrow left', { key: 'ArrowLeft' }, 21],
    ['arrow right', { key: 'ArrowRight' }, 22],
    ['enter', { key: 'Enter' }, 23],
    ['numpad enter', { key: 'Enter', code: 'NumpadEnter' }, 23],
    ['remote OK (Select)', { key: 'Select' }, 23],
    ['escape', { key: 'Escape' }, 4],
    ['browser back', { key: 'BrowserBack' }, 4],
    ['GoBack', { key: 'GoBack' }, 4],
    ['backspace outside text fields', { key: 'Backspace', target: div }, 4],
    ['backspace inside a text field edits', { key: 'Backspace', target: input }, 0],
    ['Tizen return (legacy code)', { key: 'Unidentified', keyCode: 10009 }, 4],
    ['webOS back (legacy code)', { key: '', keyCode: 461 }, 4],
    ['Tizen return with a platform key name', { key: 'XF86Back', keyCode: 10009 }, 4],
    ['webOS back with a platform key name', { key: 'XF86Back', keyCode: 461 }, 4],
    ['media play/pause', { key: 'MediaPlayPause' }, 85],
    ['a letter', { key: 'a' }, 0],
  ];
  it.each(cases)('%s', (_name, e, code) => {
    // The blanks come first so that a case overrides just the fields it names; with `keyCode` 0
    // and no target, a case that passes does so on its own fields.
    expect(androidKeyCode({ key: '', code: '', keyCode: 0, target: null, ...e } as KeyboardEvent)).toBe(code);
  });

  it('counts auto-repeats and does not deliver key-up as key-down', () => {
    const seen: KeyEvent[] = [];
    const el = document.createElement('div');
    const stop = listenToKeys(el, (e) => seen.push(e));
    const fire = (type: string, repeat = false) =>
      el.dispatchEvent(new KeyboardEvent(type, { key: 'ArrowRight', code: 'ArrowRight', repeat }));
    fire('keydown');
    fire('keydown', true);
    fire('keydown', true);
    fire('keyup');
    fire('keydown');
    // The press after this must leave no trace: six key-downs and key-ups make five entries at
    // most once listening has ended.
    stop();
    fire('keydown');
    expect(seen.map((e) => [e.type, e.keyCode, e.repeatCount])).toEqual([
      ['down', 22, 0],
      ['down', 22, 1],
      ['down', 22, 2],
      ['up', 22, 0],
      ['down', 22, 0],
    ]);
  });
});

describe('held direction keys', () => {
  // Same length as the gate's own allowance, so a case can step just past the limit.
  const F = 1000 / 60;
  // [case, events as [waited ms, repeat], which of them are late]
  const cases: Array<[string, Array<[number | null, boolean]>, boolean[]]> = [
    [
      'repeats handled as they come are all kept',
      [
        [1, false],
        [2, true],
        [1, true],
        [3, true],
      ],
      [false, false, false, false],
    ],
    [
      'repeats that waited behind earlier work are late',
      [
        [1, false],
        [2, true],
        [40, true],
        [90, true],
        [2, true],
      ],
      [false, false, true, true, false],
    ],
    [
      'a first press is never late, however long it waited',
      [
        [1, false],
        [300, false],
      ],
      [false, false],
    ],
    [
      'a platform that is always slow to deliver: only the excess counts',
      [
        [45, false],
        [50, true],
        [45 + F + 1, true],
        [60, true],
      ],
      [false, false, true, false],
    ],
    [
      'late repeats do not raise the usual wait',
      [[1, false], ...Array.from({ length: 40 }, (): [number, boolean] => [200, true])],
      [false, ...Array(40).fill(true)],
    ],
    [
      'an unusable time stamp keeps the repeat',
      [
        [1, false],
        [null, true],
      ],
      [false, false],
    ],
  ];
  // The run of 40 is longer than the 32 waits the gate remembers. If late waits were remembered
  // too, the first wait of 1 would be pushed out, 200 would become usual, and the last repeats
  // would pass.
  it.each(cases)('%s', (_name, events, late) => {
    // A gate remembers earlier waits, so each case needs a new one.
    const gate = new RepeatGate();
    // In the slow platform case the usual wait is 45, so the limit is about 61.7: 50 passes, 62.7
    // is late, and 60 passes again.
    expect(events.map(([w, r]) => gate.late(w, r))).toEqual(late);
  });

  it('drops a late repeat of a direction key but keeps a late centre repeat', () => {
    const seen: KeyEvent[] = [];
    const el = document.createElement('div');
    const stop = listenToKeys(el, (e) => seen.push(e));
    const fire = (key: string, repeat: boolean, waitedMs: number) => {
      const ev = new KeyboardEvent('keydown', { key, code: key, repeat });
      // `timeStamp` has no setter, so an own property hides it; it must be on the
      // `performance.now()` clock, which the listener subtracts it from.
      Object.defineProperty(ev, 'timeStamp', { value: performance.now() - waitedMs });
      el.dispatchEvent(ev);
    };
    fire('ArrowDown', false, 1);
    fire('ArrowDown', true, 1);
    // Waits far beyond the usual 1 ms plus a frame, so it never reaches the sink.
    fire('ArrowDown', true, 120);
    // Enter is no direction key, so the gate is told it is not a repeat. With no press before it,
    // its count is still 1.
    fire('Enter', true, 120);
    stop();
    expect(seen.map((e) => [e.keyCode, e.repeatCount])).toEqual([
      [20, 0],
      [20, 1],
      [23, 1],
    ]);
  });
});
