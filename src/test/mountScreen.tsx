// Test helpers of the account screens: a screen mounted in a page of the app's
// navigator, fields typed into as the on-screen keyboard would, remote keys.
import { render } from 'preact';
import { KEY_BACK, type KeyEvent } from '../platform/keys';
import { navigation, RouteContext, type Route } from '../platform/navigator';
import type { State, StatefulWidget } from '../platform/widget';

export const remoteKey = (keyCode: number): KeyEvent => ({
  type: 'down',
  keyCode,
  repeatCount: 0,
  logicalKey: '',
  hasAndroidData: true,
});

export interface Mounted<S> {
  state: S;
  root: HTMLElement;
  route: Route;
  /** Remote keys through the navigator, as the app delivers them. */
  press(...codes: number[]): void;
  back(): void;
  field(i: number): HTMLInputElement;
  /** Types the whole text into field `i`. */
  type(i: number, text: string): void;
  /** The keyboard's action key in field `i`. */
  action(i: number): void;
  tap(testid: string): void;
  $(testid: string): HTMLElement | null;
  unmount(): void;
}

type ViewClass = abstract new (
  props: Record<string, never>,
  context?: unknown,
) => StatefulWidget<Record<string, never>>;

export function mountScreen<S extends State<Record<string, never>>>(View: ViewClass): Mounted<S> {
  let view: StatefulWidget<Record<string, never>> | null = null;
  // @ts-expect-error the screens' view classes are concrete
  const Captured = class extends View {
    constructor(props: Record<string, never>, context?: unknown) {
      super(props, context);
      view = this;
    }
  };
  const route = navigation.push(() => <Captured />);
  const root = document.createElement('div');
  document.body.append(root);
  render(
    <RouteContext.Provider value={route}>
      <Captured />
    </RouteContext.Provider>,
    root,
  );
  const $ = (testid: string) => root.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
  const field = (i: number) => $(`field-${i}`) as HTMLInputElement;
  return {
    get state() {
      return view!.currentState as unknown as S;
    },
    root,
    route,
    press: (...codes) => {
      for (const c of codes) navigation.dispatchKey(remoteKey(c));
    },
    back: () => navigation.dispatchKey(remoteKey(KEY_BACK)),
    field,
    type: (i, text) => {
      const el = field(i);
      el.value = text;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    },
    action: (i) => {
      field(i).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    },
    tap: (testid) => $(testid)!.dispatchEvent(new MouseEvent('click', { bubbles: true })),
    $,
    unmount: () => {
      render(null, root);
      root.remove();
    },
  };
}

/** Lets awaited requests and redraws settle. */
export async function settle(): Promise<void> {
  // microtasks only: works with fake timers too
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A response promise the test resolves when it likes. */
export function deferred<T>(): { promise: Promise<T>; resolve(v: T): void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
