// An entry of the genre overlay.
import type { VNode } from 'preact';
import type { Genre } from '../model';
import { FilterEntry } from './FilterEntry';

/**
 * Hands a genre to the shared filter entry: its title becomes the entry's text, and focused,
 * applied and index pass through unchanged.
 */
export interface GenreWidgetProps {
  focused: boolean;
  applied: number;
  index: number;
  genre: Genre;
}

export function GenreWidget({ focused, applied, index, genre }: GenreWidgetProps): VNode {
  return <FilterEntry focused={focused} applied={applied} index={index} title={genre.title} />;
}
