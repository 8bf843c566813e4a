// Progress of the play/pause glyph: 0 shows play, 1 shows pause. The view
// draws the change over `durationMs` with a CSS transition.
export class PlayPauseAnimation {
  readonly durationMs = 450;
  value = 0;
  private readonly listeners = new Set<() => void>();

  forward(): void {
    this.set(1);
  }

  reverse(): void {
    this.set(0);
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private set(v: number): void {
    if (this.value === v) return;
    this.value = v;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
