// A view whose code loads on first use, so heavy screens stay out of the initial bundle.
import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Timers } from './timers';

export interface LazyView<P extends object> {
  (props: P): VNode | null;
  /** Starts loading the view's code; nothing once it is loaded or on its way. Settles when it is in. */
  preload(): Promise<void>;
}

/** How long a screen whose code failed to load waits before asking for it again. */
export const LAZY_RETRY_MS = 3000;

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null; // a failed chunk load can be tried again next time
        throw e;
      },
    );
    return pending;
  };
  function LazyView(props: P): VNode | null {
    // code loaded ahead draws the screen in its first frame
    const [C, setC] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (C) return;
      // a chunk that did not come (the network dropped) is asked again while the screen stays open
      const timers = new Timers();
      let alive = true;
      const attempt = (): void => {
        start().then(
          (c) => alive && setC(() => c),
          () => alive && timers.after(LAZY_RETRY_MS, attempt),
        );
      };
      attempt();
      return () => {
        alive = false;
        timers.dispose();
      };
    }, [C]);
    return C ? <C {...props} /> : <div class="screen screen-black" />;
  }
  LazyView.preload = (): Promise<void> =>
    loaded
      ? Promise.resolve()
      : start().then(
          () => {},
          () => {},
        );
  return LazyView;
}

/** How long a preload may wait for a moment with nothing to draw. */
export const PRELOAD_IDLE_TIMEOUT_MS = 2000;

/**
 * Preloads `views` one after the other, each when the page has a moment with
 * nothing to draw, so that no chunk's arrival lands in a key's path in a
 * burst. Later calls while (or after) it runs do nothing.
 */
export function preloadInTurn(
  views: readonly { preload(): Promise<void> }[],
  timers: Pick<Timers, 'whenIdle'> = new Timers(),
): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    const next = (i: number): void => {
      if (i >= views.length) return;
      timers.whenIdle(() => void views[i]!.preload().then(() => next(i + 1)), PRELOAD_IDLE_TIMEOUT_MS);
    };
    next(0);
  };
}
