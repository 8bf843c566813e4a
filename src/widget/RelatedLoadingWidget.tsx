// The still placeholder of a poster row while it loads: a title bar over eight blocks.
import type { VNode } from 'preact';
import './LoadingBlocks.css';

const BLOCKS = [0, 1, 2, 3, 4, 5, 6, 7];

export function RelatedLoadingWidget(): VNode {
  return (
    <div class="related-loading">
      <div class="related-loading-title" />
      <div class="related-loading-blocks">
        {BLOCKS.map((i) => (
          <div key={i} class="related-loading-block" />
        ))}
      </div>
    </div>
  );
}
