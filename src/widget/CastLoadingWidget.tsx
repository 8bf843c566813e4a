// The still placeholder of a cast row while it loads.
import type { VNode } from 'preact';
import './cast.css';

/**
 * Indexes 0 to 13, built once when the module loads; the order is fixed, so they can serve as
 * keys.
 */
const SKELETONS = Array.from({ length: 14 }, (_, i) => i);

/**
 * Only the first placeholder gets `cast-card-first`, the same class CastWidget gives the card at
 * index 0.
 */
export function CastLoadingWidget(): VNode {
  return (
    <div class="cast-row cast-loading">
      {SKELETONS.map((i) => (
        <div key={i} class={`cast-skeleton${i === 0 ? ' cast-card-first' : ''}`}>
          <div class="cast-skeleton-circle" />
          <div class="cast-skeleton-bar" style={{ width: '60px' }} />
          <div class="cast-skeleton-bar" style={{ width: '50px' }} />
        </div>
      ))}
    </div>
  );
}
