// Page routes: a stack of live pages. Covered pages stay mounted and keep their
// state; only the top page receives keys; the back key asks the top page first.

import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { KEY_BACK, type KeyEvent } from './keys';
import type { ResumeAwareState, State } from './widget';

export type PageBuilder = () => VNode;

export interface RouteOptions {
  /** 'none': zero-length, no visible transition (the default); 'standard': the platform's page transition. */
  transition?: 'none' | 'standard';
  /** A translucent page (a dialog) leaves the page below it drawn. */
  opaque?: boolean;
}

/** Duration of the standard page transition. */
export const STANDARD_TRANSITION_MS = 300;

export type KeyListener = (event: KeyEvent) => void;

/** The one key listener of a screen; keys reach it while it has the focus of the top page. */
export class FocusNode {
  route: Route | null = null;
  constructor(public onKey: KeyListener) {}

  get hasFocus(): boolean {
    return this.route !== null && this.route.focused === this && this.route.navigator.top === this.route;
  }

  /** Takes the key focus of its page (effective once that page is the top one). */
  requestFocus(route?: Route | null): void {
    const r = route ?? this.route;
    if (!r || r.closed) return;
    this.route = r;
    r.focused = this;
  }

  dispose(): void {
    if (this.route && this.route.focused === this) this.route.focused = null;
    this.route = null;
  }
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly transition: 'none' | 'standard';
  readonly opaque: boolean;
  focused: FocusNode | null = null;
  closed = false;
  /** Set while a standard-transition page plays its closing animation. */
  exiting = false;
  resumeOwner: ResumeAwareState<unknown> | null = null;
  private readonly popGuards: State<unknown>[] = [];
  private readonly whenClosed: Array<() => void> = [];

  constructor(
    readonly navigator: AppNavigator,
    readonly builder: PageBuilder,
    opts: RouteOptions = {},
  ) {
    this.transition = opts.transition ?? 'none';
    this.opaque = opts.opaque ?? true;
  }

  /** Closes this page wherever it stands in the stack. */
  close(): void {
    this.navigator.remove(this);
  }

  onClosed(fn: () => void): void {
    if (this.closed) fn();
    else this.whenClosed.push(fn);
  }

  /** @internal */
  _addPopGuard(s: State<unknown>): void {
    this.popGuards.push(s);
  }
  /** @internal */
  _removePopGuard(s: State<unknown>): void {
    const i = this.popGuards.indexOf(s);
    if (i >= 0) this.popGuards.splice(i, 1);
  }
  /** @internal true when every guard lets the page close; the innermost view is asked first. */
  _mayPop(): boolean {
    // Mounting finishes children before their parents; creation order is parents first.
    const guards = [...this.popGuards].sort((a, b) => b._created - a._created);
    for (const g of guards) {
      if (g.mounted && g.onWillPop && g.onWillPop() === false) return false;
    }
    return true;
  }
  /** @internal */
  _markClosed(): void {
    this.closed = true;
    this.focused = null;
    const fns = this.whenClosed.splice(0);
    for (const fn of fns) fn();
  }
}

export class AppNavigator {
  routes: Route[] = [];
  /** Pages playing their closing transition; drawn above the stack until it ends. */
  exiting: Route[] = [];
  private readonly listeners = new Set<() => void>();
  /** Called when the last page closes. */
  onEmpty: () => void = () => {};

  get top(): Route | null {
    return this.routes.length ? this.routes[this.routes.length - 1]! : null;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of this.listeners) fn();
  }

  push(builder: PageBuilder, opts?: RouteOptions): Route {
    const route = new Route(this, builder, opts);
    this.routes.push(route);
    this.changed();
    return route;
  }

  /** Opens a page in place of the current one, which closes. */
  pushReplacement(builder: PageBuilder, opts?: RouteOptions): Route {
    const old = this.top;
    const route = new Route(this, builder, opts);
    if (old) {
      this.routes[this.routes.length - 1] = route;
      this.finish(old, false);
    } else {
      this.routes.push(route);
    }
    this.changed();
    return route;
  }

  /** Opens a page and tells `owner` (its onResume) when that page closes. */
  pushResumable(owner: ResumeAwareState<unknown>, builder: PageBuilder, opts?: RouteOptions): Route {
    const route = this.push(builder, opts);
    route.resumeOwner = owner;
    owner._openResumable++;
    return route;
  }

  /** Closes the top page. */
  pop(): void {
    const top = this.top;
    if (top) this.remove(top);
  }

  remove(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    const wasTop = i === this.routes.length - 1;
    this.routes.splice(i, 1);
    // a covered page closes unseen; only the visible one plays its closing transition
    this.finish(route, wasTop && route.transition === 'standard');
    this.changed();
    if (this.routes.length === 0) this.onEmpty();
  }

  /** The back key: the top page's guards decide; with none refusing, the page closes. */
  maybePop(): void {
    const top = this.top;
    if (!top || top.exiting) return;
    if (top._mayPop()) this.remove(top);
  }

  dispatchKey(event: KeyEvent): void {
    const top = this.top;
    if (!top) return;
    const node = top.focused;
    try {
      if (node) node.onKey(event);
    } finally {
      // a listener that throws must not leave the page without its back key
      if (event.type === 'down' && event.keyCode === KEY_BACK && event.repeatCount === 0) {
        // the listener may have closed or replaced the page itself
        if (this.top === top) this.maybePop();
      }
    }
  }

  private finish(route: Route, animate: boolean): void {
    const owner = route.resumeOwner;
    if (animate) {
      route.exiting = true;
      this.exiting.push(route);
      setTimeout(() => {
        this.exiting = this.exiting.filter((r) => r !== route);
        this.changed();
      }, STANDARD_TRANSITION_MS);
    }
    route._markClosed();
    if (owner) {
      owner._openResumable = Math.max(0, owner._openResumable - 1);
      // an owner whose own page has closed is about to be disposed: it is not told
      if (owner.mounted && !owner.route?.closed) owner.onResume();
    }
  }
}

/** The application's one navigator. */
export const navigation = new AppNavigator();

export const RouteContext = createContext<Route | null>(null);

function RoutePage({ route, hidden }: { route: Route; hidden: boolean }): VNode {
  const cls =
    'route' +
    (route.transition === 'standard' ? (route.exiting ? ' route-exit' : ' route-enter') : '') +
    (hidden ? ' route-hidden' : '');
  return (
    <div class={cls} data-route={route.id} aria-hidden={hidden ? 'true' : undefined}>
      <RouteContext.Provider value={route}>
        <RouteBody route={route} />
      </RouteContext.Provider>
    </div>
  );
}

// Built once per page so that redraws of the stack never rebuild a page's screen.
function RouteBody({ route }: { route: Route }): VNode {
  return cachedBuild(route);
}

const built = new WeakMap<Route, VNode>();
function cachedBuild(route: Route): VNode {
  let v = built.get(route);
  if (!v) {
    v = route.builder();
    built.set(route, v);
  }
  return v;
}

/** Draws the page stack: pages under the top opaque one are kept alive but not drawn. */
export function NavigatorView({ nav = navigation }: { nav?: AppNavigator }): VNode {
  // biome-ignore lint/suspicious/noConfusingVoidType: a dispatch that takes no argument
  const [, tick] = useReducer((n: number, _a: void) => n + 1, 0);
  useEffect(() => {
    const off = nav.subscribe(() => tick());
    // pages pushed between the first draw and this subscription (the app's first page)
    tick();
    return off;
  }, [nav]);
  const routes = nav.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      firstVisible = i;
      break;
    }
  }
  const pages: ComponentChildren[] = routes.map((r, i) => <RoutePage key={r.id} route={r} hidden={i < firstVisible} />);
  for (const r of nav.exiting) pages.push(<RoutePage key={r.id} route={r} hidden={false} />);
  return <div class="navigator">{pages}</div>;
}
