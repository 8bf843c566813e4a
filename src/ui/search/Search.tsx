// Search: a text box at the top and the matching channels and titles as the
// rows of the personal list. The box's text field takes the input focus (and
// the on-screen keyboard opens) only when the remote chooses it; its action key
// runs the search and gives the keys back to the screen.
import type { VNode } from 'preact';
import { apiRest } from '../../api/apiRest';
import { FocusNode } from '../../platform/navigator';
import { State, StatefulWidget } from '../../platform/widget';
import type { Direction } from '../../widget/focusModel';
import { SearchIcon } from '../../widget/icons';
import { type Focus, searchMove, TOP_ROW } from '../rows/rowContent';
import { rowScreen } from '../rows/RowScreenState';
import './search.css';

/** The text of a text field, kept by its screen. */
export class TextEditingController {
  text = '';
  dispose(): void {
    this.text = '';
  }
}

export class Search extends StatefulWidget<Record<string, never>> {
  createState() {
    return new _SearchState();
  }
}

export class _SearchState extends rowScreen(State) {
  posx = 0;
  posy = TOP_ROW;
  readonly queryController = new TextEditingController();
  // While the field has the key focus the remote's keys are the field's own (the
  // text, its caret, its action key); the screen's listener gets none of them.
  readonly queryFocus = new FocusNode(() => {});
  private input: HTMLInputElement | null = null;

  private readonly boxActions: ReadonlyArray<() => void> = [() => this._focusSearchField()];
  private readonly actions: ReadonlyArray<() => void> = [
    () => this._tryAgain(),
    () => this._goToMovieDetail(),
    () => this._goToChannelDetail(),
  ];

  override initState(): void {
    this.timers.after(0, () => this.focusNode.requestFocus(this.route));
  }

  override dispose(): void {
    super.dispose();
    this.queryController.dispose();
    this.queryFocus.dispose();
  }

  /** The text field has the key focus (and so the input focus). */
  get fieldFocused(): boolean {
    return this.route !== null && this.route.focused === this.queryFocus;
  }

  _focusSearchField(): void {
    if (this.posy !== TOP_ROW) return;
    this.queryFocus.requestFocus(this.route);
    this.input?.focus();
    this.setState();
  }

  _focusSearchNavigation(): void {
    this.focusNode.requestFocus(this.route);
    if (this.input && this.input.ownerDocument.activeElement === this.input) this.input.blur();
    this.setState();
  }

  /** The keyboard's action key on the field. */
  onSubmitted(): void {
    this._focusSearchNavigation();
    this.setState(() => {
      this.posx = 0;
      this.posy = 0;
    });
    void this._getList();
  }

  /** Searches for the field's text exactly as typed. */
  _getList(): Promise<void> {
    return this.loadRows(() => apiRest.searchByQuery(this.queryController.text));
  }

  _tryAgain(): void {
    if (this.loadState === 'error' && this.posy === 0) void this._getList();
  }

  protected move(code: Direction, f: Focus) {
    return searchMove(code, f, this.loadState, this.content);
  }

  protected centreHandlers() {
    return this.posy === TOP_ROW ? this.boxActions : this.actions;
  }

  protected override movedToSearchBox(): void {
    this._focusSearchNavigation();
  }

  /** Back while typing leaves the field (as a TV's keyboard closes first); otherwise the screen closes. */
  override onWillPop(): boolean {
    if (!this.fieldFocused) return true;
    this._focusSearchNavigation();
    return false;
  }

  private readonly attachInput = (el: HTMLInputElement | null): void => {
    this.input = el;
  };

  private readonly onInput = (e: Event): void => {
    this.queryController.text = (e.currentTarget as HTMLInputElement).value;
  };

  private readonly onFieldKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.isComposing) return;
    // the search runs here; the screen's listener must not see this key as a centre press
    e.preventDefault();
    e.stopPropagation();
    if (this.fieldFocused) this.onSubmitted();
  };

  private readonly onFormSubmit = (e: Event): void => {
    e.preventDefault();
    if (this.fieldFocused) this.onSubmitted();
  };

  /** A tap on the field gives it the input focus; losing it gives the keys back to the screen. */
  private readonly onFieldFocus = (): void => {
    if (this.fieldFocused || this.posy >= 0) return;
    this.posy = TOP_ROW;
    this.queryFocus.requestFocus(this.route);
    this.setState();
  };

  private readonly onFieldBlur = (): void => {
    if (this.fieldFocused) this._focusSearchNavigation();
  };

  private readonly onTryAgainTap = (): void => this.tapTryAgain(0, () => this._focusSearchNavigation());

  private searchBox(): VNode {
    const focused = this.fieldFocused;
    return (
      <div class={`search-box${this.posy >= 0 ? ' search-box-hidden' : ''}`}>
        <form
          class={`search-field${focused ? ' search-field-focused' : ''}`}
          onSubmit={this.onFormSubmit}
          data-testid="search-field"
          data-focused={focused ? 'true' : undefined}
        >
          <SearchIcon size={20} class="search-field-icon" />
          <input
            ref={this.attachInput}
            class="search-input"
            type="text"
            enterkeyhint="search"
            autocomplete="off"
            spellcheck={false}
            placeholder="Search"
            value={this.queryController.text}
            onInput={this.onInput}
            onKeyDown={this.onFieldKeyDown}
            onFocus={this.onFieldFocus}
            onBlur={this.onFieldBlur}
            data-testid="search-input"
          />
        </form>
      </div>
    );
  }

  build(): VNode {
    const low = this.posy < 0;
    return this.buildLayers({
      testId: 'search',
      summaryClass: low ? 'search-summary-low' : 'rows-summary-high',
      rowsClass: low ? 'search-rows-low' : '',
      tryAgainFocused: this.loadState === 'error' && this.posy === 0,
      onTryAgainTap: this.onTryAgainTap,
      top: this.searchBox(),
      attrs: { 'data-field-focused': this.fieldFocused ? 'true' : 'false' },
    });
  }
}
