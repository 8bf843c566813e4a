// One-shot and periodic timers owned by a screen's state: everything it starts
// is cancelled in one call when the state closes, so no callback outlives it.

export type TimerHandle = { cancel(): void; readonly active: boolean };

export class Timers {
  private readonly live = new Set<ReturnType<typeof setTimeout>>();
  private readonly periodic = new Set<ReturnType<typeof setInterval>>();
  private readonly frames = new Set<number>();
  private readonly idle = new Set<number>();
  private disposed = false;

  /** Runs `fn` once after `ms` (0 for "after the current event"). */
  after(ms: number, fn: () => void): TimerHandle {
    if (this.disposed) return DEAD;
    let active = true;
    const id = setTimeout(() => {
      this.live.delete(id);
      active = false;
      fn();
    }, ms);
    this.live.add(id);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(id);
        this.live.delete(id);
      },
      get active() {
        return active;
      },
    };
  }

  /**
   * Runs `fn` once the current event's work is done, before the page draws
   * again: a zero delay that no frame comes between.
   */
  soon(fn: () => void): TimerHandle {
    if (this.disposed) return DEAD;
    let active = true;
    queueMicrotask(() => {
      if (!active || this.disposed) return;
      active = false;
      fn();
    });
    return {
      cancel: () => {
        active = false;
      },
      get active() {
        return active;
      },
    };
  }

  /**
   * Runs `fn` once the next frame has been drawn: work that can wait stays out
   * of the frame that answers a key.
   */
  afterFrame(fn: () => void): TimerHandle {
    if (this.disposed) return DEAD;
    let inner: TimerHandle | null = null;
    let active = true;
    const id = requestAnimationFrame(() => {
      this.frames.delete(id);
      if (!active) return;
      inner = this.after(0, () => {
        active = false;
        fn();
      });
    });
    this.frames.add(id);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        cancelAnimationFrame(id);
        this.frames.delete(id);
        inner?.cancel();
      },
      get active() {
        return active;
      },
    };
  }

  /**
   * Runs `fn` once the page has a moment with nothing to draw, at the latest
   * after `timeoutMs`; where the browser cannot tell, after `timeoutMs`.
   */
  whenIdle(fn: () => void, timeoutMs: number): TimerHandle {
    if (this.disposed) return DEAD;
    if (typeof requestIdleCallback !== 'function') return this.after(timeoutMs, fn);
    let active = true;
    const id = requestIdleCallback(
      () => {
        this.idle.delete(id);
        active = false;
        fn();
      },
      { timeout: timeoutMs },
    );
    this.idle.add(id);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        cancelIdleCallback(id);
        this.idle.delete(id);
      },
      get active() {
        return active;
      },
    };
  }

  /** Runs `fn` every `ms` until cancelled or disposed. */
  every(ms: number, fn: () => void): TimerHandle {
    if (this.disposed) return DEAD;
    let active = true;
    const id = setInterval(fn, ms);
    this.periodic.add(id);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(id);
        this.periodic.delete(id);
      },
      get active() {
        return active;
      },
    };
  }

  /** A promise that resolves after `ms`, never if the owner closes first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.live) clearTimeout(id);
    for (const id of this.periodic) clearInterval(id);
    for (const id of this.frames) cancelAnimationFrame(id);
    for (const id of this.idle) cancelIdleCallback(id);
    this.frames.clear();
    this.idle.clear();
    this.live.clear();
    this.periodic.clear();
  }
}

const DEAD: TimerHandle = { cancel() {}, active: false };
