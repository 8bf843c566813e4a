/*
 * Drives the exit dialog's state object directly, without rendering it. Each case builds a fresh
 * state on its own route, sends key events through its focus node and reads the outcome from the
 * mocked exit call, the route or the two highlight flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp } from '../../platform/exit';
import { navigation } from '../../platform/navigator';
import { _ExitConfirmationDialogState } from './ExitConfirmationDialog';

vi.mock('../../platform/exit', () => ({ exitApp: vi.fn() }));
vi.mock('../../platform/images', () => ({ AssetImage: () => null }));

const down = (logicalKey: string) => ({
  type: 'down' as const,
  keyCode: 0,
  repeatCount: 0,
  logicalKey,
  hasAndroidData: false,
});

function open(): _ExitConfirmationDialogState {
  navigation.routes = [];
  navigation.push(() => null as never);
  const s = new _ExitConfirmationDialogState();
  // No renderer runs here, so these fields are filled by hand. The route has to be set before
  // `initState`, which passes it on to `requestFocus`.
  s.widget = {};
  s.mounted = true;
  s.route = navigation.push(() => null as never);
  s.initState();
  return s;
}

beforeEach(() => vi.mocked(exitApp).mockReset());
afterEach(() => (navigation.routes = []));

describe('exit dialog keys', () => {
  // keys, then: 'exit', 'closed' or the highlighted button
  it.each<[string[], 'exit' | 'closed' | 'yes' | 'no' | 'none']>([
    [['Enter'], 'none'],
    [['ArrowLeft', 'Enter'], 'exit'],
    [['ArrowLeft', 'Select'], 'exit'],
    [['ArrowRight', 'Enter'], 'closed'],
    [['ArrowLeft', 'ArrowRight', 'ArrowLeft'], 'yes'],
    [['ArrowRight', 'ArrowUp', 'ArrowDown'], 'no'],
    [['ArrowLeft', 'x'], 'yes'],
  ])('%j → %s', (keys, want) => {
    const s = open();
    for (const k of keys) s.keyFocus.onKey(down(k));
    // Outcomes are tested before highlights because closing leaves the highlight set: after
    // ArrowRight, Enter the route is closed while `noHighlighted` is still true.
    const got = vi.mocked(exitApp).mock.calls.length
      ? 'exit'
      : s.route!.closed
        ? 'closed'
        : s.yesHighlighted
          ? 'yes'
          : s.noHighlighted
            ? 'no'
            : 'none';
    expect(got).toBe(want);
    if (want === 'exit') expect(exitApp).toHaveBeenCalledWith(0);
  });

  it('key-up events do nothing', () => {
    const s = open();
    s.keyFocus.onKey(down('ArrowLeft'));
    // Yes is highlighted at this point, so Enter would exit if `onKey` ignored the event type.
    s.keyFocus.onKey({ ...down('Enter'), type: 'up' });
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('takes the key focus of its page when it opens', () => {
    const s = open();
    expect(s.keyFocus.hasFocus).toBe(true);
  });
});
