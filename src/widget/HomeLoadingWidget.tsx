// The still placeholder of the row screens while they load: flat blocks in the
// shape of a summary header, a channel row and a poster row. Never animates.
import type { VNode } from 'preact';
import './homeLoading.css';

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

// Built once: the placeholder is the same every time.
const VIEW: VNode = (
  <div class="home-loading" data-testid="home-loading" aria-hidden="true">
    <div class="hl-header">
      <div class="hl-summary">
        <div class="hl-block hl-title" />
        <div class="hl-line">
          {range(4).map((i) => (
            <div key={i} class="hl-block hl-short" />
          ))}
        </div>
        <div class="hl-line">
          {range(8).map((i) => (
            <div key={i} class="hl-block hl-equal" />
          ))}
        </div>
        {range(4).map((i) => (
          <div key={i} class="hl-block hl-text" />
        ))}
        <div class="hl-block hl-text hl-text-last" />
      </div>
      <div class="hl-side">
        <div class="hl-block hl-button" />
        <div class="hl-dots">
          <div class="hl-block hl-dot" />
          <div class="hl-block hl-dot" />
          <div class="hl-block hl-dot" />
          <div class="hl-block hl-dot hl-dot-wide" />
        </div>
      </div>
    </div>
    <div class="hl-block hl-row-title" />
    <div class="hl-row hl-row-channels">
      {range(6).map((i) => (
        <div key={i} class="hl-block" />
      ))}
    </div>
    <div class="hl-block hl-row-title" />
    <div class="hl-row hl-row-posters">
      {range(8).map((i) => (
        <div key={i} class="hl-block" />
      ))}
    </div>
  </div>
);

export function HomeLoadingWidget(): VNode {
  return VIEW;
}
