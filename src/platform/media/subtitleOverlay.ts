// The player's own subtitle drawing: the active cues as text lines over the
// picture, in the stored style. Cue text goes in as text nodes only.

import { activeCues, type Cue } from './subtitleParser';
import type { SubtitleStyle } from './types';

/** A ring of shadows: an outline of `w` around the letters that leaves the fill intact. */
export function outlineShadow(w: number, color = '#000'): string {
  if (w <= 0) return 'none';
  const steps = 16;
  const parts: string[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    parts.push(`${(Math.cos(a) * w).toFixed(2)}px ${(Math.sin(a) * w).toFixed(2)}px 0 ${color}`);
  }
  return parts.join(', ');
}

export class SubtitleOverlay {
  readonly element: HTMLDivElement;
  private cues: readonly Cue[] = [];
  private shown = '';

  constructor(private style: SubtitleStyle) {
    const el = document.createElement('div');
    el.className = 'media-subtitles';
    el.setAttribute('aria-live', 'off');
    this.element = el;
    this.applyStyle();
  }

  private applyStyle(): void {
    const s = this.style;
    Object.assign(this.element.style, {
      position: 'absolute',
      left: `${s.insetLeft}px`,
      right: `${s.insetRight}px`,
      bottom: `${s.insetBottom}px`,
      textAlign: s.align,
      pointerEvents: 'none',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
  }

  setCues(cues: readonly Cue[]): void {
    this.cues = cues;
    this.shown = '\u0000'; // force a redraw
  }

  clear(): void {
    this.cues = [];
    this.render([]);
  }

  get hasCues(): boolean {
    return this.cues.length > 0;
  }

  /** Draws the cues active at `time` seconds. */
  update(time: number): void {
    // a cue without text draws no empty box
    this.render(activeCues(this.cues, time).filter((c) => c.text !== ''));
  }

  private render(active: Cue[]): void {
    const key = active.map((c) => c.text).join('\u0001');
    if (key === this.shown) return;
    this.shown = key;
    const s = this.style;
    this.element.replaceChildren();
    for (const cue of active) {
      for (const line of cue.text.split('\n')) {
        const span = document.createElement('span');
        span.className = 'media-subtitle-line';
        span.textContent = line;
        Object.assign(span.style, {
          fontSize: `${s.fontSize}px`,
          fontFamily: `"${s.fontFamily}", sans-serif`,
          color: s.color,
          backgroundColor: s.background,
          textShadow: outlineShadow(s.outlineWidth),
          lineHeight: '1.2',
          whiteSpace: 'pre-wrap',
          padding: '0 4px',
        } satisfies Partial<CSSStyleDeclaration>);
        this.element.appendChild(span);
      }
    }
  }
}
