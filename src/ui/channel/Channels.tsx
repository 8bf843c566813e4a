// The live channels grid: six channels to a row, one category and one country,
// four sort orders, paged; the full channel summary above the grid.
import type { VNode } from 'preact';
import { apiRest, type ApiResponse } from '../../api/apiRest';
import { Category, Channel, Country } from '../../model';
import { navigation } from '../../platform/navigator';
import { StatefulWidget } from '../../platform/widget';
import { pages } from '../../widget/pages';
import { CategoriesDialog, CountriesDialog } from '../dialogs/FilterDialog';
import { FilterSlot } from '../grid/FilterSlot';
import { GridScreenState, TOP_BAR, type GridProps, type OpenedBy, type SelectorConfig, type SortButton } from '../grid/GridScreenState';
import { ClockIcon, EyeIcon, HalfStarIcon, TextFieldIcon } from '../../widget/icons';
import { MovieShortDetailWidget } from '../../widget/MovieShortDetailWidget';
import { ChannelLoadingWidget } from '../../widget/ChannelLoadingWidget';
import { ChannelWidget } from '../../widget/ChannelWidget';
import './channels.css';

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

export class _ChannelsState extends GridScreenState<Channel> {
  readonly columns = 6;
  readonly rowHeight = 75;
  readonly sectionPosx = TOP_BAR.channels;
  readonly errorUpPosx = TOP_BAR.channels;
  readonly sorts = CHANNEL_SORTS;
  readonly testId = 'channels';
  override readonly settingsResumable = true;
  readonly readItem = Channel.fromJson;
  readonly category = new FilterSlot<Category>(() => new Category(0, 'All Categories'), () => apiRest.getCategories(), Category.fromJson);
  readonly country = new FilterSlot<Country>(() => new Country(0, 'All countries', null), () => apiRest.getCountries(), Country.fromJson);
  readonly selectors: readonly SelectorConfig[] = [
    { slot: this.category, tapDelayMs: 0, tapsWholeFrame: true },
    { slot: this.country, tapDelayMs: 0, tapsWholeFrame: true },
  ];

  constructor() {
    super();
    this.configure();
  }

  // The two filters under their own names.
  get channels(): readonly Channel[] {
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

  override startLoads(): void {
    this._getCountries();
    this._getCategories();
    this._getList();
    this.getLogged();
  }

  _getCountries(): void {
    void this.country.load();
  }
  _getCategories(): void {
    void this.category.load();
  }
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
  readonly selectCategory = (i: number): void => this._selectSlotEntry(0, i);
  readonly selectCountry = (i: number): void => this._selectSlotEntry(1, i);
  readonly closCategoriesDialog = (): void => this._closeSlot(0);
  readonly closCountriesDialog = (): void => this._closeSlot(1);

  /** The service takes the country first; the path puts the category first. */
  protected fetchPage(order: string, page: number): Promise<ApiResponse | null> {
    return apiRest.getChannelsByFiltres(this.country.appliedId, this.category.appliedId, order, page);
  }

  /** The centre key opens the details through the resume mechanism; a tap by a plain push. */
  protected openDetail(channel: Channel, by: OpenedBy): void {
    if (by === 'centre') navigation.pushResumable(this, pages.channelDetailPageBuilder(channel));
    else navigation.push(pages.channelDetailPageBuilder(channel));
  }

  _goToChannelDetail(): void {
    this._goToDetail();
  }

  _channlesLineGridWidget(row: number, count: number): VNode {
    return this.lineGridWidget(row, count);
  }

  protected pictureOf(c: Channel): string | null {
    return c.image;
  }
  protected buildCard(c: Channel, focused: boolean): VNode {
    return <ChannelWidget focused={focused} channel={c} />;
  }
  protected buildSummary(c: Channel): VNode {
    return (
      <div class="channels-summary">
        <MovieShortDetailWidget channel={c} />
      </div>
    );
  }
  protected buildPlaceholder(): VNode {
    return <ChannelLoadingWidget />;
  }
  protected buildOverlays(): VNode {
    const cat = this.category;
    const co = this.country;
    return (
      <>
        <CategoriesDialog
          categories={cat.entries}
          focused={cat.focused}
          applied={cat.applied}
          visible={cat.visible}
          categoriesController={cat.controller}
          close={this.closCategoriesDialog}
          select={this.selectCategory}
        />
        <CountriesDialog
          countries={co.entries}
          focused={co.focused}
          applied={co.applied}
          visible={co.visible}
          countriesController={co.controller}
          close={this.closCountriesDialog}
          select={this.selectCountry}
        />
      </>
    );
  }
}
