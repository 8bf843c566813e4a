// Remote-control keys as the platform delivers them (key-down with Android key data).
import { KEY_BACK, KEY_CENTER, KEY_DOWN, KEY_LEFT, KEY_RIGHT, KEY_UP, type KeyEvent } from '../platform/keys';

export const KEYS = {
  up: KEY_UP,
  down: KEY_DOWN,
  left: KEY_LEFT,
  right: KEY_RIGHT,
  centre: KEY_CENTER,
  back: KEY_BACK,
} as const;
export type KeyName = keyof typeof KEYS;

/** A key-down of `code`; `repeatCount` > 0 for auto-repeat. */
export const keyDown = (keyCode: number, repeatCount = 0): KeyEvent => ({
  type: 'down',
  keyCode,
  repeatCount,
  logicalKey: '',
  hasAndroidData: true,
});

/** Presses each key (by name or code) on a screen's key model. */
export function press(keys: { handle(e: KeyEvent): void }, ...seq: Array<KeyName | number>): void {
  for (const k of seq) keys.handle(keyDown(typeof k === 'number' ? k : KEYS[k]));
}
