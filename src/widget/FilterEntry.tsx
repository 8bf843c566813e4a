// One line of a filter overlay: the entry's title at the left, a radio mark at
// the right that is set on the applied entry, a dark fill on the highlighted one.
import type { ComponentChildren, VNode } from 'preact';
import './FilterEntry.css';

export interface FilterEntryProps {
  focused: boolean;
  applied: number;
  index: number;
  title: string | null;
  /** Drawn before the title (the country's flag). */
  leading?: ComponentChildren;
}

// Choosing is the overlay's business: a tap on the mark itself does nothing.
const swallow = (e: Event) => e.stopPropagation();

export function FilterEntry({ focused, applied, index, title, leading }: FilterEntryProps): VNode {
  const chosen = index === applied;
  return (
    <div class={`filter-entry${focused ? ' filter-entry-focused' : ''}`}>
      <span class="filter-entry-label">
        {leading}
        <span class="filter-entry-title">{title}</span>
      </span>
      {/* biome-ignore lint/a11y/useSemanticElements: a drawn mark; the overlay's key listener owns the choice */}
      <span class={`radio${chosen ? ' radio-on' : ''}`} role="radio" aria-checked={chosen} onClick={swallow} />
    </div>
  );
}
