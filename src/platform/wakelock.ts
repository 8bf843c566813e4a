// Keeps the screen on while held; re-acquired when the page becomes visible again.

type Sentinel = { release(): Promise<void> };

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

  private async acquire(): Promise<void> {
    const wl = (navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<Sentinel> } }).wakeLock;
    if (!wl) return;
    try {
      const s = await wl.request('screen');
      if (this.held) this.sentinel = s;
      else await s.release();
    } catch {
      // not allowed now (hidden page); tried again when visible
    }
  }
}
