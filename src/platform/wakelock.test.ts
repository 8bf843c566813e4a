/*
 * Checks that two overlapping lock requests leave just one lock held, and that disabling then
 * releases it. The fake parks each request's answer, so the test decides when they resolve.
 */
import { afterEach, expect, it } from 'vitest';
import { WakeLock } from './wakelock';

// A wake-lock API whose requests are answered when the test says so.
function fakeApi() {
  const pending: Array<() => void> = [];
  const locks: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api = {
    request: () =>
      new Promise((resolve) => {
        const lock = {
          released: false,
          release: async () => void (lock.released = true),
        };
        locks.push(lock);
        pending.push(() => resolve(lock));
      }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return { pending, locks };
}

afterEach(() => {
  delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
});

it('holds no lock after disable when the page was shown again while the first request was in flight', async () => {
  const { pending, locks } = fakeApi();
  const w = new WakeLock();
  const enabled = w.enable();
  // The first request is still unanswered, so no lock counts as held yet and this event can start
  // a second request.
  document.dispatchEvent(new Event('visibilitychange'));
  for (const answer of pending.splice(0)) answer();
  await enabled;
  // Awaiting enable covers just the first request; a timer turn lets the second one's surplus lock
  // be released.
  await new Promise((r) => setTimeout(r, 0));
  expect(locks.filter((l) => !l.released)).toHaveLength(1);
  await w.disable();
  expect(locks.map((l) => l.released)).toEqual(locks.map(() => true));
});
