// The player's own subtitle drawing: the active cues as text lines over the
// picture, in the stored style. Cue text goes in as text nodes only.

import { type Cue, CueIndex } from './subtitleParser';
import type { SubtitleStyle } from './types';

/**
 * The most lines drawn at once. Real cues overlap two or three at a time; a file
 * whose thousands of cues all show at once draws only the cues that started last.
 */
export const MAX_SHOWN_LINES = 8;

const LINE_HEIGHT = 1.2;

const lineCount = (text: string): number => {
  let n = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
  return n;
};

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
  private cues = new CueIndex([]);
  /** The cues drawn now; null forces the next update to draw. */
  private shown: readonly Cue[] | null = [];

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
      // a line that wraps many times (one of thousands of characters) still takes no more
      // than the lines allowed; what overflows goes out at the top
      justifyContent: 'flex-end',
      maxHeight: `${MAX_SHOWN_LINES * LINE_HEIGHT * s.fontSize}px`,
      overflow: 'hidden',
    } satisfies Partial<CSSStyleDeclaration>);
  }

  /** `cues` in the parser's order (by start). */
  setCues(cues: readonly Cue[]): void {
    // a cue without text draws no empty box
    this.cues = new CueIndex(cues.filter((c) => c.text !== ''));
    this.shown = null;
  }

  clear(): void {
    this.cues = new CueIndex([]);
    this.render([]);
  }

  get hasCues(): boolean {
    return this.cues.size > 0;
  }

  /** Draws the cues active at `time` seconds: as many of those that started last as fit in `MAX_SHOWN_LINES`. */
  update(time: number): void {
    const active = this.cues.at(time, MAX_SHOWN_LINES);
    let lines = 0;
    let first = active.length;
    while (first > 0 && lines + lineCount(active[first - 1]!.text) <= MAX_SHOWN_LINES) {
      first--;
      lines += lineCount(active[first]!.text);
    }
    // the latest cue shows even when it alone is taller (its first lines)
    this.render(first === active.length && first > 0 ? active.slice(-1) : active.slice(first));
  }

  private render(active: readonly Cue[]): void {
    const was = this.shown;
    if (was && was.length === active.length && was.every((c, i) => c === active[i])) return;
    this.shown = active;
    const s = this.style;
    this.element.replaceChildren();
    for (const cue of active) {
      for (const line of cue.text.split('\n', MAX_SHOWN_LINES)) {
        const span = document.createElement('span');
        span.className = 'media-subtitle-line';
        span.textContent = line;
        Object.assign(span.style, {
          fontSize: `${s.fontSize}px`,
          fontFamily: `"${s.fontFamily}", sans-serif`,
          color: s.color,
          backgroundColor: s.background,
          textShadow: outlineShadow(s.outlineWidth),
          lineHeight: String(LINE_HEIGHT),
          whiteSpace: 'pre-wrap',
          padding: '0 4px',
        } satisfies Partial<CSSStyleDeclaration>);
        this.element.appendChild(span);
      }
    }
  }
}
