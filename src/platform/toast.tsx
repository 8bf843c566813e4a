// Short on-screen messages at the bottom of the screen, white text on a colour.
import type { VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

export const TOAST_MS = 2000;
export const TOAST_GREEN = '#4CAF50';
export const TOAST_RED = '#F44336';
export const TOAST_ORANGE = '#FF9800';

interface Toast {
  id: number;
  text: string;
  background: string;
}

/**
 * At most one toast exists: a new one replaces it at once, with no queue, and null means nothing
 * is drawn.
 */
let current: Toast | null = null;
let seq = 0;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

export function showToast(text: string, background: string): void {
  // A fresh id keys the element, so repeating the same text mounts a new one instead of patching
  // the old.
  current = { id: ++seq, text, background };
  // The earlier timer must go, or it would hide the newer toast early: with toasts at 0 ms and
  // 1500 ms, the second would vanish at 2000 instead of 3500.
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = null;
    hideTimer = null;
    for (const fn of listeners) fn();
  }, TOAST_MS);
  for (const fn of listeners) fn();
}

export function currentToast(): { text: string; background: string } | null {
  return current;
}

export function ToastLayer(): VNode | null {
  // biome-ignore lint/suspicious/noConfusingVoidType: a dispatch that takes no argument
  const [, tick] = useReducer((n: number, _a: void) => n + 1, 0);
  useEffect(() => {
    const fn = () => tick();
    listeners.add(fn);
    return () => void listeners.delete(fn);
  }, []);
  if (!current) return null;
  return (
    <div class="toast" role="status" style={{ background: current.background }} key={current.id}>
      {current.text}
    </div>
  );
}
