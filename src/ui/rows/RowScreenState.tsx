// The design of the row screens that show one answer of channels and titles
// (the personal list, search): the load states, the rows and their remembered
// columns, the summary header and background of the focused item, the key
// filter and the detail actions, and the layers drawn under the screen's own
// top layer (its top bar or its search box).
import type { VNode } from 'preact';
import type { ApiResponse } from '../../api/apiRest';
import { readAnswer } from '../../api/readAnswer';
import { ListController } from '../../platform/listController';
import { navigation } from '../../platform/navigator';
import type { State } from '../../platform/widget';
import { FastNetworkBackground } from '../../widget/FastNetworkBackground';
import { type Direction, KeyModel, ROW_CARD_ALIGNMENT, ROW_LIST_ALIGNMENT } from '../../widget/focusModel';
import { ChevronUpIcon } from '../../widget/icons';
import { CategoryIcon } from '../../widget/screenIcons';
import type { LoadState } from '../../widget/loadState';
import { HomeLoadingWidget } from '../../widget/HomeLoadingWidget';
import { MovieShortDetailWidget } from '../../widget/MovieShortDetailWidget';
import { pages, posterPageBuilder } from '../../widget/pages';
import { RowList } from '../../widget/RowList';
import { TryAgainPanel } from '../../widget/TryAgainPanel';
import { MyBehavior } from '../../widget/scrollBehavior';
import {
  type Focus,
  type FocusMove,
  type HeaderItem,
  LatestOnly,
  NO_HEADER,
  RowContent,
  decodeRowAnswer,
} from './rowContent';
import './rows.css';

export const TRY_AGAIN_TAP_DELAY_MS = 100;
export const BACKGROUND_DECODE_WIDTH = 960;
export const BACKGROUND_DEBOUNCE_MS = 120;

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type StateClass = abstract new (...args: any[]) => State<Record<string, never>>;

/** What a row screen draws differently from the others. */
export interface RowLayers {
  testId: string;
  /** Classes of the summary box and of the rows box for the present focus. */
  summaryClass: string;
  rowsClass: string;
  /** "Try Again" is drawn focused. */
  tryAgainFocused: boolean;
  onTryAgainTap: () => void;
  /** The top layer: the top bar or the search box. */
  top: VNode;
  /** More attributes of the root element. */
  attrs?: Record<string, string>;
}

/**
 * Adds the row-screen design to a state class (a plain page state for search,
 * a resume-aware one for the personal list).
 */
export function rowScreen<B extends StateClass>(Base: B) {
  abstract class RowScreenState extends Base {
    abstract posx: number;
    abstract posy: number;

    loadState: LoadState = 'none';
    content = new RowContent();
    header: HeaderItem = NO_HEADER;
    readonly listController = new ListController('vertical');
    /** The row the vertical list was last jumped to. */
    listRow = 0;
    protected readonly behavior = new MyBehavior();
    private readonly loads = new LatestOnly();

    readonly keyModel = new KeyModel({
      ignoreCentreRepeat: true,
      onDirection: (code) => this.onDirection(code),
      centreHandlers: () => this.centreHandlers(),
      afterKey: () => this.afterKey(),
    });

    get focusNode() {
      return this.keyModel.node;
    }

    get loadingShown(): boolean {
      return this.loadState === 'loading';
    }
    get tryAgainShown(): boolean {
      return this.loadState === 'error';
    }
    get dataShown(): boolean {
      return this.loadState === 'data';
    }
    get channels() {
      return this.content.channels;
    }
    get posters() {
      return this.content.posters;
    }
    get rows() {
      return this.content.rows;
    }
    get lineControllers() {
      return this.content.lineControllers;
    }
    get lineColumns() {
      return this.content.lineColumns;
    }
    get lineCounts() {
      return this.content.lineCounts;
    }
    get headerPoster() {
      return this.header.poster;
    }
    get headerChannel() {
      return this.header.channel;
    }

    /** The screen's key table. */
    protected abstract move(code: Direction, f: Focus): FocusMove | null;
    /** The centre actions for the present focus, in the order they run. */
    protected abstract centreHandlers(): ReadonlyArray<() => void>;
    /** UP brought the focus back to the search box. */
    protected movedToSearchBox(): void {}

    override dispose(): void {
      this.loads.cancel();
      this.keyModel.dispose();
    }

    private onDirection(code: Direction): void {
      const m = this.move(code, { posx: this.posx, posy: this.posy });
      if (!m) return;
      this.posx = m.posx;
      this.posy = m.posy;
      if (m.posy >= 0) this.content.memory.remember(m.posy, m.posx);
      if (m.scroll) this._scrollToIndexXY(m.posx, m.posy);
      if (m.toSearchBox) this.movedToSearchBox();
    }

    private afterKey(): void {
      this.header = this.content.headerAfterKey(this.posx, this.posy, this.header);
      this.setState();
    }

    _showLoading(): void {
      this.setState(() => (this.loadState = 'loading'));
    }
    _showTryAgain(): void {
      this.setState(() => (this.loadState = 'error'));
    }
    _showData(): void {
      this.setState(() => (this.loadState = 'data'));
    }

    /**
     * One load: the rows are emptied, then filled from the answer. An answer that
     * is missing, not 200 or does not read ends in the error state; the answer of
     * a load that a later one overtook is dropped.
     */
    protected async loadRows(request: () => Promise<ApiResponse | null>): Promise<void> {
      const isLatest = this.loads.begin();
      this.content = new RowContent();
      this.header = NO_HEADER;
      this.listRow = 0;
      this._showLoading();
      const res = await request();
      if (!this.mounted || !isLatest()) return;
      const next = readAnswer(res, decodeRowAnswer);
      if (next) {
        this.content = next;
        this.header = next.firstHeader();
        this._showData();
      } else {
        this._showTryAgain();
      }
      this.setState();
    }

    /** Makes card x of row y visible; a jump that fails is ignored and does not stop the other. */
    _scrollToIndexXY(x: number, y: number): void {
      this.listRow = y;
      if (this.rows.length > 0) {
        try {
          this.lineControllers[y]?.jumpTo(x, ROW_CARD_ALIGNMENT);
        } catch {
          // not laid out yet
        }
      }
      try {
        this.listController.jumpTo(y, ROW_LIST_ALIGNMENT);
      } catch {
        // not laid out yet
      }
    }

    _goToMovieDetail(): void {
      const poster = this.content.posterAt(this.posx, this.posy);
      if (poster) navigation.push(posterPageBuilder(poster));
    }

    _goToChannelDetail(): void {
      const channel = this.content.channelAt(this.posx, this.posy);
      if (channel) navigation.push(pages.channelDetailPageBuilder(channel));
    }

    /** The background picture: the header's channel, else its title's landscape picture. */
    getBackgroundImage(): string | null {
      if (this.header.channel) return this.header.channel.image;
      if (this.header.poster) return this.header.poster.cover;
      return null;
    }

    protected readonly onUpArrowTap = (): void => {
      this.setState(() => (this.posy = -1));
    };

    /** A tap on "Try Again": the button shows focused at `row`, the load follows after the delay, then the focus goes up. */
    protected tapTryAgain(row: number, then: () => void): void {
      this.setState(() => (this.posy = row));
      this.timers.after(TRY_AGAIN_TAP_DELAY_MS, () => {
        this._tryAgain();
        this.setState(() => {
          this.posy = -2;
          then();
        });
      });
    }

    /** Loads again when the error state holds and "Try Again" has the focus. */
    abstract _tryAgain(): void;

    _emptyWidget(): VNode {
      return (
        <div class="rows-panel" data-testid="empty-panel">
          <CategoryIcon size={150} />
          <div class="rows-panel-title">Empty list,nothing here !</div>
          <div class="rows-panel-text">Please add some content to your list then back !</div>
        </div>
      );
    }

    _tryAgainWidget(focused: boolean, onTap: () => void): VNode {
      return <TryAgainPanel look="grid" testId="error-panel" focused={focused} onTap={onTap} />;
    }

    protected buildLayers(l: RowLayers): VNode {
      const { posx, posy, loadState: load } = this;
      const data = load === 'data';
      const h = this.header;
      return (
        <div
          class="screen rows-screen"
          data-testid={l.testId}
          data-state={load}
          data-posx={posx}
          data-posy={posy}
          {...l.attrs}
        >
          <div class="rows-bg">
            <FastNetworkBackground
              url={this.getBackgroundImage()}
              decodeWidth={BACKGROUND_DECODE_WIDTH}
              debounceMs={BACKGROUND_DEBOUNCE_MS}
            />
          </div>
          <div class="rows-shade-left" />
          <div class="rows-shade-bottom" />
          <div class={`rows-up${posy >= 0 ? ' rows-up-on' : ''}`} onClick={this.onUpArrowTap} data-testid="up-arrow">
            <ChevronUpIcon size={30} />
          </div>
          {data && this.rows.length === 0 ? this._emptyWidget() : null}
          {data && (h.poster || h.channel) ? (
            <div class={`rows-summary ${l.summaryClass}`} data-testid="summary">
              <MovieShortDetailWidget poster={h.poster} channel={h.channel} />
            </div>
          ) : null}
          {load === 'loading' ? <HomeLoadingWidget /> : null}
          {load === 'error' ? this._tryAgainWidget(l.tryAgainFocused, l.onTryAgainTap) : null}
          {data ? (
            <div class={`rows-box ${l.rowsClass}`}>
              <RowList
                rows={this.rows}
                channels={this.channels}
                rowControllers={this.lineControllers}
                listController={this.listController}
                posx={posx}
                posy={posy}
                listRow={this.listRow}
                behaviorClass={this.behavior.className}
              />
            </div>
          ) : null}
          {l.top}
        </div>
      );
    }
  }
  return RowScreenState;
}
