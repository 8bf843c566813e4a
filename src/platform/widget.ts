// Stateful views: a view class that only creates its state, and a state class
// that owns everything the view needs (focus, timers, controllers, records).
// The state's life is the view's life: initState when shown, dispose when closed.

import { Component, type ComponentChildren } from 'preact';
import { RouteContext, type Route } from './navigator';
import { Timers } from './timers';

let createdCount = 0;

export abstract class State<W = Record<string, never>> {
  /** The view's current arguments. */
  widget!: W;
  /** The page this state lives in (null outside a page, e.g. in isolated tests). */
  route: Route | null = null;
  /** Timers owned by this state; all cancelled when it closes. */
  readonly timers = new Timers();
  mounted = false;
  /** @internal */
  _view: StatefulWidget<W> | null = null;
  /** @internal creation order: a view's state is created after its parent's */
  readonly _created = ++createdCount;

  initState(): void {}
  didUpdateWidget(_old: W): void {}
  dispose(): void {}

  /**
   * The back key reached this page. Return false to keep the page open.
   * Only states that define it are asked, innermost first.
   */
  onWillPop?(): boolean;

  /** Runs `fn` (if any) and redraws the view. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted && this._view) this._view.forceUpdate();
  }

  abstract build(): ComponentChildren;
}

export abstract class StatefulWidget<P = Record<string, never>> extends Component<P> {
  static override contextType = RouteContext;
  private readonly _state: State<P>;

  constructor(props: P, context?: unknown) {
    super(props, context);
    this._state = this.createState();
    this._state.widget = props;
    this._state._view = this;
    this._state.route = (context as Route | null | undefined) ?? null;
  }

  abstract createState(): State<P>;

  /** For tests and for the owner of a view that needs its state. */
  get currentState(): State<P> {
    return this._state;
  }

  override componentDidMount(): void {
    const s = this._state;
    s.mounted = true;
    if (s.onWillPop && s.route) s.route._addPopGuard(s);
    s.initState();
  }

  override componentDidUpdate(prev: P): void {
    if (prev !== this.props) {
      const old = this._state.widget;
      this._state.widget = this.props;
      this._state.didUpdateWidget(old);
    }
  }

  override componentWillUnmount(): void {
    const s = this._state;
    s.mounted = false;
    s.timers.dispose();
    if (s.route) s.route._removePopGuard(s);
    s.dispose();
  }

  override render(): ComponentChildren {
    // props change without a new state: keep the state's view of them current for build()
    this._state.widget = this.props;
    return this._state.build();
  }
}

/**
 * A state that is told when a page it opened through `pushResumable` closes,
 * and when the app comes back to the foreground while no such page is open.
 */
export abstract class ResumeAwareState<W = Record<string, never>> extends State<W> {
  /** @internal number of pages this state opened through pushResumable that are still open */
  _openResumable = 0;

  constructor() {
    super();
    const init = this.initState;
    const dispose = this.dispose;
    // Register even when a subclass overrides initState/dispose without calling super.
    this.initState = () => {
      resumeRegistry.add(this as ResumeAwareState<unknown>);
      init.call(this);
    };
    this.dispose = () => {
      resumeRegistry.delete(this as ResumeAwareState<unknown>);
      dispose.call(this);
    };
  }

  abstract onResume(): void;
}

const resumeRegistry = new Set<ResumeAwareState<unknown>>();

/** The app returned to the foreground: tell every live state that has no resumable page open. */
export function notifyForeground(): void {
  for (const s of [...resumeRegistry]) {
    if (s.mounted && !s.route?.closed && s._openResumable === 0) s.onResume();
  }
}
