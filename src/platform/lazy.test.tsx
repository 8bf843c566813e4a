/*
 * Checks lazily loaded views and their one-at-a-time preloading, with the loads and idle moments
 * driven by hand. A fake chunk holds its load open until a test settles it, and a fake idle queue
 * holds callbacks until a test runs them, so the state between two steps can be asserted. The load
 * counts show whether a view asked again or shared a load already on its way.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from './timers';
import { LAZY_RETRY_MS, lazyView, preloadInTurn } from './lazy';

/** A chunk whose load the test settles. */
function chunk(name: string) {
  // Replaced on each load, so it settles the latest one; calling ok or fail before the view has
  // asked for its code would throw.
  let settle!: { ok: () => void; fail: () => void };
  let loads = 0;
  const Screen = () => <div class="screen">{name}</div>;
  const view = lazyView(() => {
    loads++;
    return new Promise<typeof Screen>((resolve, reject) => {
      settle = { ok: () => resolve(Screen), fail: () => reject(new Error('offline')) };
    });
  });
  return {
    view,
    get loads() {
      return loads;
    },
    // Settling inside act lets the promise callbacks and the redraw they cause finish before the
    // next assertion.
    ok: async () => act(async () => settle.ok()),
    fail: async () => act(async () => settle.fail()),
  };
}

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const queue: (() => void)[] = [];
  const timers: Pick<Timers, 'whenIdle'> = {
    whenIdle: (fn) => {
      queue.push(fn);
      return { cancel() {}, active: true };
    },
  };
  return {
    timers,
    get waiting() {
      return queue.length;
    },
    // Throws when nothing is queued, so a successful run also proves that a moment had been asked
    // for.
    run: () => queue.shift()!(),
  };
}

const host = document.createElement('div');
// Unmounting runs the views' effect cleanup, so no retry timer outlives its test.
afterEach(() => render(null, host));

describe('lazy views', () => {
  it('a view preloaded draws its screen in its first render; one not loaded draws black until its code is in', async () => {
    const a = chunk('a');
    void a.view.preload();
    await a.ok();
    render(<a.view />, host);
    expect(host.textContent).toBe('a');

    const b = chunk('b');
    await act(async () => render(<b.view />, host));
    expect(host.querySelector('.screen-black')).not.toBeNull();
    await b.ok();
    expect(host.textContent).toBe('b');
    expect([a.loads, b.loads]).toEqual([1, 1]);
  });

  it('an open screen whose load failed asks again after a while, and stops asking once closed', async () => {
    // Must come before the render, so that the retry wait is set on the fake clock.
    vi.useFakeTimers();
    try {
      const a = chunk('a');
      await act(async () => render(<a.view />, host));
      await a.fail();
      expect(host.querySelector('.screen-black')).not.toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(LAZY_RETRY_MS);
      });
      expect(a.loads).toBe(2);
      await a.ok();
      expect(host.textContent).toBe('a');

      const b = chunk('b');
      await act(async () => render(<b.view />, host));
      await b.fail();
      // Closing comes after the failure has set the retry timer; had that timer survived, the
      // count below would be 2.
      await act(async () => render(null, host));
      await act(async () => {
        vi.advanceTimersByTime(3 * LAZY_RETRY_MS);
      });
      expect(b.loads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed load is tried again at the next open', async () => {
    const a = chunk('a');
    // The failure clears the shared pending promise, so the render below starts load number 2
    // instead of joining the failed one.
    void a.view.preload();
    await a.fail();
    await act(async () => render(<a.view />, host));
    expect(a.loads).toBe(2);
    await a.ok();
    expect(host.textContent).toBe('a');
  });
});

describe('preloading in turn', () => {
  it('loads one view per idle moment, each after the one before is in, once however often asked', async () => {
    const idle = idleMoments();
    const views = [chunk('a'), chunk('b'), chunk('c')];
    const preload = preloadInTurn(
      views.map((c) => c.view),
      idle.timers,
    );
    preload();
    preload();
    expect(idle.waiting).toBe(1);
    expect(views.map((c) => c.loads)).toEqual([0, 0, 0]);
    idle.run();
    expect(views.map((c) => c.loads)).toEqual([1, 0, 0]);
    // the next waits for the first to arrive
    expect(idle.waiting).toBe(0);
    await views[0]!.ok();
    idle.run();
    // a failed one does not stop the rest
    await views[1]!.fail();
    // A preload settles normally even when its load fails, which is what queues this third moment.
    idle.run();
    await views[2]!.ok();
    expect(views.map((c) => c.loads)).toEqual([1, 1, 1]);
    expect(idle.waiting).toBe(0);
    preload();
    expect(idle.waiting).toBe(0);
  });
});
