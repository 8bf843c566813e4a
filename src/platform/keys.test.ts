import { describe, expect, it } from 'vitest';
import { androidKeyCode, listenToKeys, type KeyEvent } from './keys';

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
