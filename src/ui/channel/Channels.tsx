// The live channels grid: six channels to a row, one category and one country,
// four sort orders, paged; the full channel summary above the grid.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { Category, Channel, Country } from '../../model';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { CategoriesDialog, CountriesDialog } from '../dialogs/FilterDialog';
import { FilterSlot } from '../grid/FilterSlot';
import { GridScreenState, TOP_BAR, type GridConfig, type GridProps, type SortButton } from '../grid/GridScreenState';
import { ClockIcon, EyeIcon, HalfStarIcon, TextFieldIcon } from '../../widget/screenIcons';
import { MovieShortDetailWidget } from '../../widget/MovieShortDetailWidget';
import { ChannelLoadingWidget } from '../../widget/ChannelLoadingWidget';
import { ChannelWidget } from '../../widget/ChannelWidget';
import './channels.css';

export const CHANNEL_GRID_COLUMNS = 6;
export const CHANNEL_GRID_ROW_HEIGHT = 75;

/**
 * The label is what the user sees and the key is the separate, fixed name of the order, so a label
 * can be reworded without touching the key.
 */
export const CHANNEL_SORTS: readonly SortButton[] = [
  { label: 'Newest', key: 'created', icon: ClockIcon },
  { label: 'Views', key: 'views', icon: EyeIcon },
  { label: 'Rating', key: 'rating', icon: HalfStarIcon },
  { label: 'Title', key: 'title', icon: TextFieldIcon },
];

export class Channels extends StatefulWidget<GridProps> {
  createState() {
    return new _ChannelsState();
  }
}

/** The channels grid's configuration around its two filters. */
function channelsGridConfig(category: FilterSlot<Category>, country: FilterSlot<Country>): GridConfig<Channel> {
  // The order of `selectors` is a contract: category is slot 0 and country is slot 1. The overlays
  // below and the state's methods address the slots by these numbers, so swapping the entries
  // would make the category dialog drive the country filter. Both filters are captured by the
  // closures, so a page request reads the ids applied at the moment it is made.
  return {
    columns: CHANNEL_GRID_COLUMNS,
    rowHeight: CHANNEL_GRID_ROW_HEIGHT,
    section: TOP_BAR.channels,
    errorUpPosx: TOP_BAR.channels,
    sorts: CHANNEL_SORTS,
    selectors: [
      { slot: category, tapDelayMs: 0, tapsWholeFrame: true },
      { slot: country, tapDelayMs: 0, tapsWholeFrame: true },
    ],
    testId: 'channels',
    settingsResumable: true,
    readItem: Channel.fromJson,
    // the client takes the country first; the path puts the category first
    fetchPage: (order, page) => apiRest.getChannelsByFiltres(country.appliedId, category.appliedId, order, page),
    // the centre key opens the details through the resume mechanism, a tap by a plain push
    openDetail: (channel, by, grid) => {
      if (by === 'centre') navigation.pushResumable(grid, pages.channelDetailPageBuilder(channel));
      else navigation.push(pages.channelDetailPageBuilder(channel));
    },
    pictureOf: (c) => c.image,
    buildCard: (c, focused) => <ChannelWidget focused={focused} channel={c} />,
    buildSummary: (c) => (
      <div class="channels-summary">
        <MovieShortDetailWidget channel={c} />
      </div>
    ),
    buildPlaceholder: () => <ChannelLoadingWidget />,
    // Both dialogs are part of the output at all times and are told through `visible` whether to
    // show. The callbacks come from the `grid` argument because this configuration is built before
    // the state object can be used.
    buildOverlays: (grid) => (
      <>
        <CategoriesDialog
          categories={category.entries}
          focused={category.focused}
          applied={category.applied}
          visible={category.visible}
          categoriesController={category.controller}
          close={grid.slotTaps[0]!.close}
          select={grid.slotTaps[0]!.select}
        />
        <CountriesDialog
          countries={country.entries}
          focused={country.focused}
          applied={country.applied}
          visible={country.visible}
          countriesController={country.controller}
          close={grid.slotTaps[1]!.close}
          select={grid.slotTaps[1]!.select}
        />
      </>
    ),
  };
}

/**
 * Joins the shared grid with two filters. Nearly all behaviour sits in the base class and the
 * configuration; the members here are named ways into the two slots, and startLoads sets the first
 * requests going.
 */
export class _ChannelsState extends GridScreenState<Channel> {
  readonly category: FilterSlot<Category>;
  readonly country: FilterSlot<Country>;

  /**
   * The slots are built as local constants because `this` cannot be touched before super()
   * returns, yet the configuration needs them as its argument. The same two objects are then
   * stored in the fields, so the getters, the dialogs and the page request all see one state.
   */
  constructor() {
    // The first function makes the entry with id 0 that stands for no particular category, the
    // second requests the real ones, and the third reads each from JSON. The country slot follows
    // the same pattern.
    const category = new FilterSlot<Category>(
      () => new Category(0, 'All Categories'),
      () => apiRest.getCategories(),
      Category.fromJson,
    );
    const country = new FilterSlot<Country>(
      () => new Country(0, 'All countries', null),
      () => apiRest.getCountries(),
      Country.fromJson,
    );
    super(channelsGridConfig(category, country));
    // Assigned only after super(), so code run by the base constructor would still find these two
    // fields undefined.
    this.category = category;
    this.country = country;
  }

  // The two filters under their own names.
  get channels(): readonly Channel[] {
    // This getter and those below read through to the base class or a slot on every access.
    // Nothing is cached, so there is nothing to refresh after a load or a selection.
    return this.items;
  }
  get categories(): readonly Category[] {
    return this.category.entries;
  }
  get countries(): readonly Country[] {
    return this.country.entries;
  }
  get focusedCategory(): number {
    return this.category.focused;
  }
  get appliedCategory(): number {
    return this.category.applied;
  }
  get focusedCountry(): number {
    return this.country.focused;
  }
  get appliedCountry(): number {
    return this.country.applied;
  }
  get categoriesDialogVisible(): boolean {
    return this.category.visible;
  }
  get countriesDialogVisible(): boolean {
    return this.country.visible;
  }
  get categoriesController() {
    return this.category.controller;
  }
  get countriesController() {
    return this.country.controller;
  }

  /**
   * Starts the loads without awaiting any of them. The first page of channels does not wait for
   * the filter lists, and the answers may arrive in any order.
   */
  protected override startLoads(): void {
    this._getCountries();
    this._getCategories();
    this._getList();
    this.getLogged();
  }

  _getCountries(): void {
    // The promise is dropped on purpose with `void`; callers get no signal when the entries have
    // arrived and read them from the slot.
    void this.country.load();
  }
  _getCategories(): void {
    void this.category.load();
  }
  /**
   * The number is the slot's position in the configuration's `selectors`: 0 for the category, 1
   * for the country. The methods below use the same numbering.
   */
  _showCategoriesDialog(): void {
    this._showSlot(0);
  }
  _showCountriesDialog(): void {
    this._showSlot(1);
  }
  _selectedCategory(): void {
    this._selectedSlot(0);
  }
  _selectedCountry(): void {
    this._selectedSlot(1);
  }
  /** The overlays' callbacks under their own names (spelt so). */
  get selectCategory() {
    // Looked up in slotTaps at each access, by the same slot numbers as above; these are the very
    // functions the dialogs receive.
    return this.slotTaps[0]!.select;
  }
  get selectCountry() {
    return this.slotTaps[1]!.select;
  }
  get closCategoriesDialog() {
    return this.slotTaps[0]!.close;
  }
  get closCountriesDialog() {
    return this.slotTaps[1]!.close;
  }

  _goToChannelDetail(): void {
    this._goToDetail();
  }

  /**
   * Passes row and count on unchanged, so the drawing of a line stays entirely with the base
   * class.
   */
  _channlesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }
}
