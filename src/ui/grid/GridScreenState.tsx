// The grid screens' shared mechanism: a top bar, a filter bar of selectors and
// sort buttons, a paged grid of cards under a summary of the selected card, the
// filter overlays, three load states and the remote-control focus. A screen
// configures it (columns, its own top-bar entry, sorts, filters, request,
// cards, summary, detail screen) and keeps nothing of its own logic.
import { Component, type ComponentChildren, type VNode } from 'preact';
import type { ApiResponse } from '../../api/apiRest';
import { readListAnswer } from '../../api/readAnswer';
import type { Reader } from '../../model';
import { KEY_DOWN, KEY_LEFT, KEY_UP } from '../../platform/keys';
import { navigation } from '../../platform/navigator';
import type { TimerHandle } from '../../platform/timers';
import { ResumeAwareState } from '../../platform/widget';
import { at, KeyModel, ROW_CARD_ALIGNMENT, ROW_LIST_ALIGNMENT, type Direction } from '../../widget/focusModel';
import { BELOW_BAR_ROW, runTopBarAction, TOP_BAR, TOP_BAR_LAST, TOP_BAR_ROW, topBarAction } from '../../widget/topBar';
import { FastNetworkBackground } from '../../widget/FastNetworkBackground';
import { NavigationWidget, PROFILE_ASSET, readSignIn } from '../../widget/NavigationWidget';
import { ChevronUpIcon } from '../../widget/icons';
import { ChevronDownIcon } from '../../widget/screenIcons';
import type { LoadState } from '../../widget/loadState';
import { TryAgainPanel } from '../../widget/TryAgainPanel';
import type { FilterEntryRecord, FilterSlot } from './FilterSlot';
import { RedrawOnChange } from './RedrawOnChange';
import { lineCountsFor, loadMoreRow } from './rows';
import { SlotRowController } from './SlotRowController';
import { aroundCard, SummaryBox, SummarySlots } from './SummarySlots';
import { VirtualRows, VirtualRowsController } from './VirtualRows';
import './grid.css';

/** Focus rows above the grid. */
export const ROW_TOP_BAR = TOP_BAR_ROW;
export const ROW_FILTER_BAR = BELOW_BAR_ROW;
export { TOP_BAR };

/** Alignment of an overlay's highlighted entry. */
export const OVERLAY_ALIGNMENT = 0.43;

export const TAP_CARD_MS = 250;
export const TAP_SORT_MS = 50;
export const TAP_TRY_AGAIN_MS = 100;
export const TAP_OVERLAY_ENTRY_MS = 200;
export const OVERLAY_FIRST_JUMP_MS = 100;

/** Heights on the 960 × 540 stage. */
const FILTER_BAR_HEIGHT = 50;
const LOWER_BLOCK_HEIGHT = 540 / 2 + 50;
const GRID_VIEWPORT = LOWER_BLOCK_HEIGHT - FILTER_BAR_HEIGHT;
const STAGE_WIDTH = 960;
/** Space before a row's first card and after its last. */
const ROW_INSET = 40;

export interface SortButton {
  label: string;
  /** The order key sent to the service. */
  key: string;
  icon: (p: { size?: number }) => VNode;
}

/** How a selector of the filter bar draws and takes taps. */
export interface SelectorConfig {
  slot: FilterSlot<FilterEntryRecord>;
  /** Milliseconds between a tap on the selector and its overlay; 0 opens it at once. */
  tapDelayMs: number;
  /** The whole frame takes taps, not only its title and arrow. */
  tapsWholeFrame: boolean;
}

/** How a detail screen was asked for: the centre key or a tap on the card. */
export type OpenedBy = 'centre' | 'tap';

export type GridProps = Record<string, never>;

/** Everything a grid screen is made of; the base does the rest. */
export interface GridConfig<T> {
  /** Cards per row. */
  columns: number;
  /** Height of a grid row. */
  rowHeight: number;
  /** This screen's own entry of the top bar (it opens nothing). */
  section: number;
  /** Where UP from the Try Again button lands on the top bar. */
  errorUpPosx: number;
  /** The filter bar's sort buttons, after the selectors; the first is in effect at the start. */
  sorts: readonly SortButton[];
  /** The filter bar's selectors, at posx 0, 1, … in this order. */
  selectors: readonly SelectorConfig[];
  /** Names the screen's root element for tests and tools. */
  testId: string;
  /** Settings open through the resume mechanism (else a plain push). */
  settingsResumable?: boolean;
  /** Reads one element of a page. */
  readItem: Reader<T>;
  /** One page of the list for the filters and sort in effect. */
  fetchPage: (order: string, page: number) => Promise<ApiResponse | null>;
  /** Opens the detail screen of an item. */
  openDetail: (item: T, by: OpenedBy, grid: GridScreenState<T>) => void;
  /** The background picture of the selected item. */
  pictureOf: (item: T) => string | null;
  buildCard: (item: T, focused: boolean) => VNode;
  buildSummary: (item: T) => VNode;
  buildPlaceholder: () => VNode;
  /** The filter overlays; `grid.slotTaps[i]` holds selector i's stable tap handlers. */
  buildOverlays: (grid: GridScreenState<T>) => ComponentChildren;
}

export class GridScreenState<T> extends ResumeAwareState<GridProps> {
  readonly columns: number;
  readonly sectionPosx: number;
  readonly sorts: readonly SortButton[];
  readonly selectors: readonly SelectorConfig[];
  /** Selector i's overlay taps: an entry (`select`) and the dimmed part (`close`); the same functions at every redraw. */
  readonly slotTaps: ReadonlyArray<{ select: (index: number) => void; close: () => void }>;

  constructor(readonly config: GridConfig<T>) {
    super();
    this.columns = config.columns;
    this.sectionPosx = config.section;
    this.sorts = config.sorts;
    this.selectors = config.selectors;
    this.slotTaps = config.selectors.map((_, i) => ({
      select: (index: number) => this._selectSlotEntry(i, index),
      close: () => this._closeSlot(i),
    }));
    this.posx = config.section;
    this.orderIndex = this.firstSortPosx;
  }

  // ---- state ---------------------------------------------------------------
  posx = 0;
  posy = ROW_TOP_BAR;
  orderIndex = 0;
  items: T[] = [];
  page = 0;
  selectedIndex = 0;
  loadState: LoadState = 'none';
  get loadingShown(): boolean {
    return this.loadState === 'loading';
  }
  get tryAgainShown(): boolean {
    return this.loadState === 'error';
  }
  get dataShown(): boolean {
    return this.loadState === 'data';
  }
  readonly gridController = new VirtualRowsController();
  lineControllers: SlotRowController[] = [];
  lineCounts: number[] = [];
  logged = false;
  image: string = PROFILE_ASSET;

  /** Bumped by every reload: answers of an earlier load are dropped. */
  private listGen = 0;
  /** A next page is under way for the current load: further landings ask for nothing. */
  private moreInFlight = false;
  /** The summary shown and those drawn ahead for the cards one move away. */
  readonly summary = new SummarySlots<T>();
  private lastMove: Direction | null = null;
  private drawAhead: TimerHandle | null = null;

  readonly keys = new KeyModel({
    ignoreCentreRepeat: true,
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => this.centreChain(),
    afterKey: () => this.afterKey(),
  });

  get focusNode() {
    return this.keys.node;
  }

  /** Position of the first sort button on the filter bar. */
  get firstSortPosx(): number {
    return this.selectors.length;
  }

  get lastFilterPosx(): number {
    return this.selectors.length + this.sorts.length - 1;
  }

  get orderKey(): string {
    return this.sorts[this.orderIndex - this.firstSortPosx]?.key ?? this.sorts[0]!.key;
  }

  get rowCount(): number {
    return this.lineCounts.length;
  }

  /** The selected item, or null while the index lies past the list (a reload into a shorter list). */
  get selectedItem(): T | null {
    return at(this.items, this.selectedIndex);
  }

  /** The first shown overlay, which takes the keys. */
  protected get openSlot(): FilterSlot<FilterEntryRecord> | null {
    for (const s of this.selectors) if (s.slot.visible) return s.slot;
    return null;
  }

  // ---- life cycle ----------------------------------------------------------
  override initState(): void {
    this.timers.after(0, () => {
      this.focusNode.requestFocus(this.route);
      this.startLoads();
    });
  }

  /** The loads of the start, in order, without waiting for one another. */
  protected startLoads(): void {
    for (const s of this.selectors) void s.slot.load();
    this._getList();
    this.getLogged();
  }

  override dispose(): void {
    this.keys.dispose();
  }

  onResume(): void {
    this.getLogged();
    this.timers.after(0, () => {
      if (this.mounted && this.route && !this.route.closed && navigation.top === this.route)
        this.focusNode.requestFocus(this.route);
    });
  }

  override onWillPop(): boolean {
    const open = this.openSlot;
    if (open) {
      this.setState(() => (open.visible = false));
      return false;
    }
    return true;
  }

  getLogged(): void {
    const { logged, image } = readSignIn();
    this.logged = logged;
    this.image = image;
    this.setState();
  }

  /** The top bar re-read the sign-in after a page it opened closed. */
  private readonly onTopBarResumed = (): void => this.getLogged();

  // ---- loads ---------------------------------------------------------------
  _showLoading(): void {
    this.setState(() => (this.loadState = 'loading'));
  }

  _showTryAgain(): void {
    this.setState(() => (this.loadState = 'error'));
  }

  _showData(): void {
    this.setState(() => (this.loadState = 'data'));
  }

  /** A 200 whose body is no list of records counts as a failed load. */
  private decodePage(res: ApiResponse | null): T[] | null {
    return readListAnswer(res, this.config.readItem);
  }

  /** Loads page 0 for the filters and sort in effect; the focus stays where it is. */
  _getList(): void {
    const gen = ++this.listGen;
    this.moreInFlight = false;
    this.items = [];
    this.page = 0;
    this.summary.clear();
    this._rebuildRowTables();
    this.gridController.offset = 0;
    this._showLoading();
    void this.config.fetchPage(this.orderKey, 0).then((res) => {
      if (!this.mounted || gen !== this.listGen) return;
      const list = this.decodePage(res);
      if (list) {
        this.items = list;
        this.page += 1;
        this._rebuildRowTables();
        this._showData();
      } else {
        this._rebuildRowTables();
        this._showTryAgain();
      }
    });
  }

  /** Appends the next page; changes no load state and draws at the next redraw. */
  _loadMore(): void {
    if (this.moreInFlight || !this.dataShown) return;
    const gen = this.listGen;
    const page = this.page;
    this.moreInFlight = true;
    void this.config.fetchPage(this.orderKey, page).then((res) => {
      if (!this.mounted || gen !== this.listGen) return;
      this.moreInFlight = false;
      const list = this.decodePage(res);
      if (list) {
        for (const item of list) this.items.push(item);
        this.page = page + 1;
      }
      this._rebuildRowTables();
    });
  }

  _rebuildRowTables(): void {
    this.lineCounts = lineCountsFor(this.items.length, this.columns);
    const slot = (STAGE_WIDTH - 2 * ROW_INSET) / this.columns;
    const ctl = new Array<SlotRowController>(this.lineCounts.length);
    for (let r = 0; r < ctl.length; r++) ctl[r] = new SlotRowController(slot, ROW_INSET, STAGE_WIDTH);
    this.lineControllers = ctl;
    // a page that arrived since the last redraw must be reachable by the next jump
    this.gridController.count = ctl.length;
  }

  _scrollToIndexXY(x: number, y: number): void {
    this.lineControllers[y]?.jumpTo(x, ROW_CARD_ALIGNMENT);
    this.gridController.jumpTo(y, ROW_LIST_ALIGNMENT);
  }

  private selectFocused(): void {
    this.selectedIndex = this.posy * this.columns + this.posx;
  }

  // ---- keys ----------------------------------------------------------------
  protected onDirection(code: Direction): void {
    this.lastMove = code;
    if (code === KEY_UP) this.onUp();
    else if (code === KEY_DOWN) this.onDown();
    else this.onSideways(code === KEY_LEFT ? -1 : 1);
  }

  private onUp(): void {
    if (this.loadingShown) return;
    if (this.tryAgainShown) {
      if (this.posy === ROW_FILTER_BAR) {
        this.posy = ROW_TOP_BAR;
        this.posx = this.config.errorUpPosx;
      }
      return;
    }
    const open = this.openSlot;
    if (open) {
      open.moveFocus(-1);
      return;
    }
    if (this.posy === ROW_TOP_BAR) return;
    if (this.posy === ROW_FILTER_BAR) {
      this.posy = ROW_TOP_BAR;
      this.posx = this.sectionPosx;
    } else if (this.posy === 0) {
      this.posy = ROW_FILTER_BAR;
      this.posx = 0;
    } else {
      this.posy -= 1;
      this._scrollToIndexXY(this.posx, this.posy);
      this.selectFocused();
    }
  }

  private onDown(): void {
    if (this.tryAgainShown) {
      if (this.posy === ROW_TOP_BAR) this.posy = ROW_FILTER_BAR;
      return; // the list is empty in the error state: nothing below the button
    }
    if (this.loadingShown) return;
    const open = this.openSlot;
    if (open) {
      open.moveFocus(1);
      return;
    }
    const rows = this.rowCount;
    if (this.posy === rows - 1) return;
    this.posy += 1;
    if (this.posy === ROW_FILTER_BAR) {
      this.posx = 0;
    } else if (this.posy >= 0) {
      this.posx = Math.max(0, Math.min(this.posx, (this.lineCounts[this.posy] ?? 1) - 1));
      this._scrollToIndexXY(this.posx, this.posy);
      this.selectFocused();
    }
    if (this.posy === loadMoreRow(rows)) this._loadMore();
  }

  private onSideways(d: -1 | 1): void {
    if (this.openSlot) return;
    if (this.posy === ROW_TOP_BAR) {
      if (d < 0 ? this.posx > 0 : this.posx < TOP_BAR_LAST) this.posx += d;
      return;
    }
    if (!this.dataShown) return;
    if (this.posy === ROW_FILTER_BAR) {
      if (d < 0 ? this.posx > 0 : this.posx < this.lastFilterPosx) this.posx += d;
      return;
    }
    const last = (this.lineCounts[this.posy] ?? 0) - 1;
    if (d < 0 ? this.posx > 0 : this.posx < last) {
      this.posx += d;
      this._scrollToIndexXY(this.posx, this.posy);
    }
    this.selectFocused();
  }

  /** The centre chain: every handler in order, each acting only where the focus designates it. */
  protected centreChain(): ReadonlyArray<() => void> {
    const chain: Array<() => void> = [() => this._selectFilter()];
    for (let p = 0; p <= TOP_BAR_LAST; p++) {
      if (p !== this.sectionPosx) chain.push(() => this.topBarKey(p));
    }
    chain.push(
      () => this._goToDetail(),
      () => this._tryAgain(),
    );
    this.selectors.forEach((s, i) => {
      chain.push(() => (s.slot.visible ? this._selectedSlot(i) : this._showSlot(i)));
    });
    return chain;
  }

  protected afterKey(): void {
    this.setState();
    this.drawAhead?.cancel();
    if (this.dataShown && this.posy >= 0) this.drawAhead = this.timers.afterFrame(this.drawOneAhead);
    for (const s of this.selectors) if (s.slot.visible) s.slot.controller.jumpTo(s.slot.focused, OVERLAY_ALIGNMENT);
  }

  // ---- centre handlers -----------------------------------------------------
  _selectFilter(): void {
    if (!this.dataShown || this.posy !== ROW_FILTER_BAR) return;
    if (this.posx < this.firstSortPosx || this.posx > this.lastFilterPosx) return;
    this.setState(() => (this.orderIndex = this.posx));
    this._getList();
  }

  /** Centre on top-bar entry p: opens what the bar would open there, at once. */
  private topBarKey(p: number): void {
    if (this.posy !== ROW_TOP_BAR || this.posx !== p) return;
    const ctx = {
      selected: this.sectionPosx,
      logged: this.logged,
      settingsResumable: this.config.settingsResumable === true,
    };
    runTopBarAction(topBarAction(p, ctx), this as ResumeAwareState<unknown>, () =>
      this.focusNode.requestFocus(this.route),
    );
  }

  // the bar's centre handlers under their own names; the screen's own entry opens nothing
  _goToSearch(): void {
    this.topBarKey(TOP_BAR.search);
  }
  _goToHome(): void {
    this.topBarKey(TOP_BAR.home);
  }
  _goToMovies(): void {
    this.topBarKey(TOP_BAR.movies);
  }
  _goToSeries(): void {
    this.topBarKey(TOP_BAR.series);
  }
  _goToChannels(): void {
    this.topBarKey(TOP_BAR.channels);
  }
  _goToMyList(): void {
    this.topBarKey(TOP_BAR.myList);
  }
  _goToSettings(): void {
    this.topBarKey(TOP_BAR.settings);
  }
  _goToProfile(): void {
    this.topBarKey(TOP_BAR.profile);
  }

  /** The centre key on a card: the selected item's details (nothing while the index lies past the list). */
  _goToDetail(): void {
    if (this.posy < 0) return;
    const item = this.selectedItem;
    if (!item) return;
    this.config.openDetail(item, 'centre', this);
    this.focusNode.requestFocus(this.route);
  }

  _tryAgain(): void {
    if (!this.tryAgainShown || this.posy !== ROW_FILTER_BAR) return;
    // The filter bar takes the button's place: the focus enters it at its start, as it does from
    // the top bar, not on whichever sort button the top-bar column left over points at.
    this.posx = 0;
    this._getList();
  }

  /** Opens selector i's overlay; 100 ms later its list shows the applied entry. */
  _showSlot(i: number): void {
    const slot = this.selectors[i]?.slot;
    if (!slot || slot.visible || !this.dataShown || this.posy !== ROW_FILTER_BAR || this.posx !== i) return;
    this.setState(() => (slot.visible = true));
    this.timers.after(OVERLAY_FIRST_JUMP_MS, () => slot.controller.jumpTo(slot.applied, OVERLAY_ALIGNMENT));
  }

  /** Applies the highlighted entry of selector i and reloads from page 0. */
  _selectedSlot(i: number): void {
    const slot = this.selectors[i]?.slot;
    if (!slot) return;
    this.setState(() => {
      slot.applied = slot.focused;
      slot.visible = false;
      // a tapped entry applies later: the focus may have left the bar, and the reload empties the grid
      this.posy = ROW_FILTER_BAR;
      this.posx = i;
    });
    this._getList();
  }

  /** An overlay's entry was tapped. */
  _selectSlotEntry(i: number, index: number): void {
    const slot = this.selectors[i]?.slot;
    if (!slot) return;
    this.setState(() => (slot.focused = index));
    this.timers.after(TAP_OVERLAY_ENTRY_MS, () => this._selectedSlot(i));
  }

  /** The dimmed part of an overlay was tapped. */
  _closeSlot(i: number): void {
    const slot = this.selectors[i]?.slot;
    if (slot) this.setState(() => (slot.visible = false));
  }

  // ---- taps ----------------------------------------------------------------
  readonly tapCard = (r: number, c: number): void => {
    const item = at(this.items, r * this.columns + c);
    if (!item) return;
    this.setState(() => {
      this.posy = r;
      this.posx = c;
      this.selectedIndex = r * this.columns + c;
    });
    this.timers.after(TAP_CARD_MS, () => this.config.openDetail(item, 'tap', this));
  };

  readonly tapSort = (k: number): void => {
    this.setState(() => {
      this.posy = ROW_FILTER_BAR;
      this.posx = k;
    });
    this.timers.after(TAP_SORT_MS, () => this._selectFilter());
  };

  readonly tapSelector = (i: number): void => {
    this.setState(() => {
      this.posy = ROW_FILTER_BAR;
      this.posx = i;
    });
    const delay = this.selectors[i]?.tapDelayMs ?? 0;
    if (delay > 0) this.timers.after(delay, () => this._showSlot(i));
    else this._showSlot(i);
  };

  readonly tapUpArrow = (): void => {
    if (this.posy < 0) return;
    this.setState(() => (this.posy = ROW_FILTER_BAR));
  };

  readonly tapTryAgain = (): void => {
    this.setState(() => (this.posy = ROW_FILTER_BAR));
    this.timers.after(TAP_TRY_AGAIN_MS, () => {
      // a tap puts the focus back on the top bar where it was
      const posx = this.posx;
      this._tryAgain();
      this.setState(() => {
        this.posy = ROW_TOP_BAR;
        this.posx = posx;
      });
    });
  };

  // ---- drawing -------------------------------------------------------------
  /** The items one move away from the focused card, the one in the last move's direction first. */
  private aroundFocus(): T[] {
    if (this.posy < 0) return [];
    const out: T[] = [];
    for (const i of aroundCard(this.posy, this.posx, this.columns, this.lineCounts, this.lastMove)) {
      const item = at(this.items, i);
      if (item) out.push(item);
    }
    return out;
  }

  /** One summary drawn ahead per frame, each after the frame that showed the last. */
  private readonly drawOneAhead = (): void => {
    this.drawAhead = null;
    if (!this.mounted || !this.dataShown || !this.summary.redraw) return;
    if (!this.summary.drawNext(this.aroundFocus())) return;
    this.summary.redraw();
    this.drawAhead = this.timers.afterFrame(this.drawOneAhead);
  };

  /** Card c of row r as the grid draws it (`_moviesLineGridWidget` and its namesakes build rows of these). */
  protected readonly drawCard = (index: number, focused: boolean): VNode | null => {
    const item = at(this.items, index);
    return item ? this.config.buildCard(item, focused) : null;
  };

  /** One row of the grid. */
  protected lineGridWidget(r: number, count: number): VNode {
    return (
      <GridRow
        row={r}
        count={count}
        columns={this.columns}
        items={this.items}
        focusedCol={this.posy === r ? this.posx : -1}
        controller={this.lineControllers[r]!}
        draw={this.drawCard}
        tap={this.tapCard}
      />
    );
  }

  _tryAgainWidget(): VNode {
    return (
      <TryAgainPanel
        look="grid"
        focused={this.tryAgainShown && this.posy === ROW_FILTER_BAR}
        onTap={this.tapTryAgain}
      />
    );
  }

  /** What the filter bar shows: it is drawn again only when one of these changes. */
  private filterBarDeps(): unknown[] {
    const deps: unknown[] = [this.posy === ROW_FILTER_BAR ? this.posx : null, this.orderIndex];
    for (const s of this.selectors) deps.push(s.slot.appliedTitle);
    return deps;
  }

  /** What the overlays show. */
  private overlayDeps(): unknown[] {
    const deps: unknown[] = [];
    for (const { slot } of this.selectors) {
      deps.push(slot.entries, slot.entries.length, slot.focused, slot.applied, slot.visible);
    }
    return deps;
  }

  protected buildFilterBar(): VNode {
    const onBar = this.posy === ROW_FILTER_BAR;
    return (
      <div class="grid-filter-bar">
        <div class="grid-filter-selectors">
          {this.selectors.map((s, i) => {
            const focused = onBar && this.posx === i;
            const tap = () => this.tapSelector(i);
            return (
              <div
                key={i}
                class={`grid-selector${focused ? ' grid-selector-on' : ''}`}
                onClick={s.tapsWholeFrame ? tap : undefined}
              >
                <span class="grid-selector-hit" onClick={s.tapsWholeFrame ? undefined : tap}>
                  <span class="grid-selector-title">{s.slot.appliedTitle}</span>
                  <ChevronDownIcon size={16} />
                </span>
              </div>
            );
          })}
        </div>
        <div class={`grid-sort-group${onBar && this.posx > 0 ? ' grid-sort-group-on' : ''}`}>
          {this.sorts.map((s, i) => {
            const p = this.firstSortPosx + i;
            const on = (onBar && this.posx === p) || this.orderIndex === p;
            const Icon = s.icon;
            return (
              <div
                key={p}
                class={`grid-sort-button${on ? ' grid-sort-button-on' : ''}`}
                onClick={() => this.tapSort(p)}
              >
                <Icon size={14} />
                <span class="grid-sort-label">{s.label}</span>
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  build(): VNode {
    const inGrid = this.posy >= 0;
    const selected = this.selectedItem;
    if (this.dataShown && selected) this.summary.show(selected, this.aroundFocus());
    const url = selected ? this.config.pictureOf(selected) : null;
    return (
      <div
        class="screen grid-screen"
        data-testid={this.config.testId}
        data-state={this.loadState}
        data-posx={this.posx}
        data-posy={this.posy}
        data-selected={this.selectedIndex}
      >
        <div class="grid-background">
          <RedrawOnChange
            deps={[url]}
            draw={() => <FastNetworkBackground url={url} decodeWidth={960} debounceMs={120} />}
          />
        </div>
        <div class="grid-shade-left" />
        <div class="grid-shade-bottom" />
        <NavigationWidget
          posy={this.posy}
          posx={this.posx}
          selected={this.sectionPosx}
          image={this.image}
          logged={this.logged}
          onResumed={this.onTopBarResumed}
        />
        {this.loadingShown && this.config.buildPlaceholder()}
        {this.tryAgainShown && this._tryAgainWidget()}
        {this.dataShown && selected && (
          <div class={`grid-summary${inGrid ? ' grid-summary-up' : ''}`}>
            <SummaryBox model={this.summary} draw={this.config.buildSummary} />
          </div>
        )}
        <div class={`grid-up-arrow${inGrid ? ' grid-up-arrow-on' : ''}`} onClick={inGrid ? this.tapUpArrow : undefined}>
          <ChevronUpIcon size={28} />
        </div>
        {this.dataShown && (
          <div class={`grid-lower${inGrid ? ' grid-lower-up' : ''}`} style={{ height: `${LOWER_BLOCK_HEIGHT}px` }}>
            <RedrawOnChange deps={this.filterBarDeps()} draw={() => this.buildFilterBar()} />
            <VirtualRows
              class={`grid-rows plain-scroll`}
              controller={this.gridController}
              count={this.lineCounts.length}
              rowHeight={this.config.rowHeight}
              viewport={GRID_VIEWPORT}
              row={(r) => this.lineGridWidget(r, this.lineCounts[r]!)}
            />
          </div>
        )}
        <RedrawOnChange deps={this.overlayDeps()} draw={() => this.config.buildOverlays(this)} />
      </div>
    );
  }
}

interface GridRowProps {
  row: number;
  count: number;
  columns: number;
  items: readonly unknown[];
  /** The focused column when the focus is on this row, else -1. */
  focusedCol: number;
  controller: SlotRowController;
  draw: (index: number, focused: boolean) => VNode | null;
  tap: (r: number, c: number) => void;
}

/** A row of cards; redrawn only when its cards or its focus change, so a key press redraws at most two rows. */
class GridRow extends Component<GridRowProps> {
  // the row tables are rebuilt with new controllers at every page: the row hands its box to the new one
  override componentWillReceiveProps(n: GridRowProps): void {
    if (n.controller === this.props.controller) return;
    n.controller.count = n.count;
    n.controller.attach(this.el);
  }

  private el: HTMLElement | null = null;
  private readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
    this.props.controller.attach(el);
  };

  override shouldComponentUpdate(n: GridRowProps): boolean {
    const p = this.props;
    return p.items !== n.items || p.count !== n.count || p.focusedCol !== n.focusedCol || p.row !== n.row;
  }

  private readonly onClick = (e: MouseEvent): void => {
    const slot = (e.target as Element | null)?.closest?.('[data-col]');
    if (!slot) return;
    this.props.tap(this.props.row, Number(slot.getAttribute('data-col')));
  };

  override render(): VNode {
    const { row, count, columns, focusedCol, controller, draw } = this.props;
    controller.count = count;
    const cards: VNode[] = [];
    const base = row * columns;
    for (let c = 0; c < count; c++) {
      cards.push(
        <div key={c} class="grid-cell" data-col={c}>
          {draw(base + c, c === focusedCol)}
        </div>,
      );
    }
    return (
      <div class="grid-row hscroll plain-scroll" ref={this.attach} onClick={this.onClick}>
        {cards}
      </div>
    );
  }
}
