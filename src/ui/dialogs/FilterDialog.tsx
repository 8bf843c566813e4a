// The filter overlays of the grid screens: one design, three entry kinds. The
// overlay only draws and reports taps; its owner keeps every value, handles the
// keys and jumps the list.
import type { VNode } from 'preact';
import type { Category, Country, Genre } from '../../model';
import type { ListController } from '../../platform/listController';
import { CategoryIcon, FlagIcon, HashIcon } from '../../widget/screenIcons';
import { GenreWidget } from '../../widget/GenreWidget';
import { CategoryWidget } from '../../widget/CategoryWidget';
import { CountryWidget } from '../../widget/CountryWidget';
import './FilterDialog.css';

/** What every overlay is given by its owner. */
export interface FilterOverlayProps {
  /**
   * Position in `entries` of the highlighted row: with 2, the third row is drawn focused. A value
   * outside the list highlights no row.
   */
  focused: number;
  /**
   * Position of the entry in effect, handed unchanged to each row's widget. It can differ from
   * `focused` while the user is still moving through the list.
   */
  applied: number;
  /**
   * While false nothing is rendered, so the list element is gone and the controller's ref is
   * called with null.
   */
  visible: boolean;
  close: () => void;
  /**
   * Gets the tapped row's position in the list, not the entry's id.
   */
  select: (index: number) => void;
}

/**
 * The design's open parts for an entry type E. `entry` draws one row: it gets `focused` already
 * worked out for that row, but `applied` as a position, to be compared with `index`.
 */
export interface FilterDialogProps<E> extends FilterOverlayProps {
  entries: readonly E[];
  controller: ListController;
  title: string;
  sign: VNode;
  entry: (item: E, index: number, focused: boolean, applied: number) => VNode;
}

/**
 * Keeps a tap inside the panel from reaching click handlers around the overlay. A row's own
 * handler still runs, because the event bubbles through the row before it gets to the panel.
 */
const stop = (e: Event) => e.stopPropagation();

/**
 * Rows are keyed by position, which suits a list that grows at its end: rows already drawn keep
 * their elements when more entries are appended.
 */
export function FilterDialog<E>(p: FilterDialogProps<E>): VNode | null {
  if (!p.visible) return null;
  return (
    <div class="filter-dialog">
      <div class="filter-dialog-dim" onClick={p.close} />
      <div class="filter-dialog-panel" onClick={stop}>
        <div class="filter-dialog-head">
          <span class="filter-dialog-sign">{p.sign}</span>
          <span class="filter-dialog-title">{p.title}</span>
        </div>
        <div class="filter-dialog-list vscroll" ref={p.controller.attach}>
          {p.entries.map((e, i) => (
            <div key={i} class="filter-dialog-item" onClick={() => p.select(i)}>
              {p.entry(e, i, i === p.focused, p.applied)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export interface GenresDialogProps extends FilterOverlayProps {
  genres: readonly Genre[];
  genresController: ListController;
}

/**
 * The spread carries the owner's shared values and callbacks through unchanged; the genre list and
 * its controller are then passed under the generic names `FilterDialog` reads.
 */
export function GenresDialog(p: GenresDialogProps): VNode | null {
  return (
    <FilterDialog
      {...p}
      entries={p.genres}
      controller={p.genresController}
      title="Select Genre"
      sign={<HashIcon size={35} />}
      entry={(genre, index, focused, applied) => (
        <GenreWidget focused={focused} applied={applied} index={index} genre={genre} />
      )}
    />
  );
}

export interface CategoriesDialogProps extends FilterOverlayProps {
  categories: readonly Category[];
  categoriesController: ListController;
}

export function CategoriesDialog(p: CategoriesDialogProps): VNode | null {
  return (
    <FilterDialog
      {...p}
      entries={p.categories}
      controller={p.categoriesController}
      title="Select Category"
      sign={<CategoryIcon size={35} />}
      entry={(category, index, focused, applied) => (
        <CategoryWidget focused={focused} applied={applied} index={index} category={category} />
      )}
    />
  );
}

export interface CountriesDialogProps extends FilterOverlayProps {
  countries: readonly Country[];
  countriesController: ListController;
}

export function CountriesDialog(p: CountriesDialogProps): VNode | null {
  return (
    <FilterDialog
      {...p}
      entries={p.countries}
      controller={p.countriesController}
      title="Select country"
      sign={<FlagIcon size={35} />}
      entry={(country, index, focused, applied) => (
        <CountryWidget focused={focused} applied={applied} index={index} country={country} />
      )}
    />
  );
}
