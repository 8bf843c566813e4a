// The state both lists are built on: one load that empties the list, passes
// through loading and ends in data or error; the focused index; the keys.
// A screen gives its request, its record reader and its alignment.
import type { ComponentChildren, VNode } from 'preact';
import type { ApiResponse } from '../../api/apiRest';
import type { Reader } from '../../model/read';
import { KEY_DOWN, KEY_UP } from '../../platform/keys';
import { ListController } from '../../platform/listController';
import { ResumeAwareState } from '../../platform/widget';
import { KeyModel, type Direction } from '../../widget/focusModel';
import { MyBehavior } from '../../widget/scrollBehavior';
import type { LoadState } from '../../widget/loadState';
import { readShownList } from './answers';
import {
  CommunityBackground,
  CommunityErrorPanel,
  CommunityLoadingPanel,
  CommunitySidePanel,
  CommunityTitle,
} from './CommunityParts';
import { countLabel } from './texts';

/** What a list screen draws in the frame. */
export interface ListView<T> {
  /** The screen's test id; the list's is `listTestid`. */
  testid: string;
  listTestid: string;
  title: string | null | undefined;
  image: string | null | undefined;
  subtitle: string;
  /** The side panel's icon and the word after the count. */
  icon: VNode;
  noun: Parameters<typeof countLabel>[1];
  /** The panel of a list without records. */
  empty: VNode;
  row: (item: T, index: number) => VNode;
  /** More attributes of the screen's element. */
  data?: Record<string, string | number>;
  /** What stands over the screen (a button). */
  children?: ComponentChildren;
}

export abstract class CommunityListState<W, T> extends ResumeAwareState<W> {
  /** The records in the order shown (the service's order reversed). */
  items: T[] = [];
  /** The focused record. */
  posy = 0;
  load: LoadState = 'none';
  readonly listController = new ListController('vertical');
  /** The list moves only by the controller's jumps. */
  readonly scrollBehavior = new MyBehavior();
  /** Counts loads: only the answer of the latest one is applied. */
  private generation = 0;

  readonly keys = new KeyModel({
    ignoreCentreRepeat: false,
    onDirection: (code) => this.onDirection(code),
    centreHandlers: () => this.centreHandlers(),
    afterKey: () => this.afterKey(),
  });

  /** The request of this screen's list; null when the screen has nothing to ask for. */
  protected abstract request(): Promise<ApiResponse | null> | null;
  protected abstract readonly readItem: Reader<T>;
  /** Where the focused row stands in the list after a key. */
  protected abstract readonly jumpAlignment: number;

  protected centreHandlers(): ReadonlyArray<() => void> {
    return [];
  }

  /** True while the list (not a panel) has the focus. */
  protected get listFocused(): boolean {
    return true;
  }

  get listShown(): boolean {
    return this.load === 'data' && this.items.length > 0;
  }

  override initState(): void {
    this.timers.after(0, () => {
      this.keys.node.requestFocus(this.route);
      void this._getList();
    });
  }

  override dispose(): void {
    this.keys.dispose();
  }

  _showLoading(): void {
    this.setState(() => (this.load = 'loading'));
  }

  _showTryAgain(): void {
    this.setState(() => (this.load = 'error'));
  }

  _showData(): void {
    this.setState(() => (this.load = 'data'));
  }

  async _getList(): Promise<void> {
    const generation = ++this.generation;
    this.items = [];
    this._showLoading();
    const pending = this.request();
    const response = pending ? await pending : null;
    // A later load (a return from another page) has started: its answer counts, not this one.
    if (!this.mounted || generation !== this.generation) return;
    const list = readShownList(response, this.readItem);
    if (list === null) {
      this._showTryAgain();
      return;
    }
    this.items = list;
    // A shorter list than before keeps the focus on one of its records.
    if (this.posy >= list.length) this.posy = Math.max(0, list.length - 1);
    this._showData();
  }

  protected onDirection(code: Direction): void {
    if (!this.listFocused) return;
    if (code === KEY_DOWN && this.posy + 1 < this.items.length) this.posy += 1;
    else if (code === KEY_UP && this.posy > 0) this.posy -= 1;
  }

  protected afterKey(): void {
    this.setState();
    if (this.listFocused && this.listShown) this.listController.jumpTo(this.posy, this.jumpAlignment);
  }

  private content(v: ListView<T>): VNode | null {
    switch (this.load) {
      case 'error':
        return <CommunityErrorPanel />;
      case 'loading':
        return <CommunityLoadingPanel />;
      case 'data':
        if (this.items.length === 0) return v.empty;
        return (
          <div
            class={`community-fill community-list vscroll ${this.scrollBehavior.className}`}
            ref={this.listController.attach}
            data-testid={v.listTestid}
          >
            {this.items.map(v.row)}
          </div>
        );
      default:
        return null;
    }
  }

  /** The screen: the background, the title block, the side panel with the list or its panel, then `children`. */
  protected buildList(v: ListView<T>): VNode {
    return (
      <div
        class="screen community-screen"
        data-testid={v.testid}
        data-state={this.load}
        {...v.data}
        data-posy={this.posy}
      >
        <CommunityBackground url={v.image} veil={0.55} />
        <CommunityTitle title={v.title} subtitle={v.subtitle} />
        <CommunitySidePanel icon={v.icon} count={countLabel(this.items.length, v.noun)}>
          {this.content(v)}
        </CommunitySidePanel>
        {v.children}
      </div>
    );
  }
}
