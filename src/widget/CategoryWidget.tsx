// An entry of the category overlay.
import type { VNode } from 'preact';
import type { Category } from '../model';
import { FilterEntry } from './FilterEntry';

export interface CategoryWidgetProps {
  focused: boolean;
  applied: number;
  index: number;
  category: Category;
}

/**
 * `applied` is an index into the overlay's list, not a category's id: FilterEntry sets the radio
 * mark where it equals `index`.
 */
export function CategoryWidget({ focused, applied, index, category }: CategoryWidgetProps): VNode {
  return <FilterEntry focused={focused} applied={applied} index={index} title={category.title} />;
}
