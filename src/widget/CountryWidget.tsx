// An entry of the country overlay, with the country's flag before its title.
import type { VNode } from 'preact';
import type { Country } from '../model';
import { FilterEntry } from './FilterEntry';
import { CachedPicture } from './CachedPicture';

export interface CountryWidgetProps {
  focused: boolean;
  applied: number;
  index: number;
  country: Country;
}

export function CountryWidget({ focused, applied, index, country }: CountryWidgetProps): VNode {
  // a missing or broken flag keeps its place, so titles and marks stay aligned
  const flag = country.image ? (
    <CachedPicture
      url={country.image}
      class="filter-entry-flag"
      fit="contain"
      defaultCache
      error={<span class="filter-entry-flag-none" />}
    />
  ) : (
    <span class="filter-entry-flag-none" />
  );
  return <FilterEntry focused={focused} applied={applied} index={index} title={country.title} leading={flag} />;
}
