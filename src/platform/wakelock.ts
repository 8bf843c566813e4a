// Keeps the screen on while held; re-acquired when the page becomes visible again.

type Sentinel = { release(): Promise<void>; readonly released?: boolean };

export class WakeLock {
  private sentinel: Sentinel | null = null;
  private held = false;
  private readonly onVisible = () => {
    if (this.held && document.visibilityState === 'visible') void this.acquire();
  };

  async enable(): Promise<void> {
    if (this.held) return;
    this.held = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.held = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    try {
      await s?.release();
    } catch {
      // already released by the browser
    }
  }

  /** A lock is held that the browser has not taken back (it does when the page is hidden). */
  private holding(): boolean {
    return this.sentinel !== null && this.sentinel.released !== true;
  }

  private async acquire(): Promise<void> {
    const wl = (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<Sentinel> } }).wakeLock;
    if (!wl || this.holding()) return;
    try {
      const s = await wl.request('screen');
      // two requests in flight (enable, then the page shown again) must not leave one lock unreleased
      if (this.held && !this.holding()) this.sentinel = s;
      else await s.release();
    } catch {
      // not allowed now (hidden page); tried again when visible
    }
  }
}
