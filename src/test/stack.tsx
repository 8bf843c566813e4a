// A screen in a real page stack (drawn into the document), with fake timers:
// its zero delay, redraws, taps and answers run as in the app.
import { h, render } from 'preact';
import { vi } from 'vitest';
import { navigation, NavigatorView } from '../platform/navigator';
import { StoredUser } from '../model/StoredUser';
import { memoryBackend, PreferenceStore, setPrefs } from '../platform/prefs';
import type { StatefulWidget } from '../platform/widget';

let host: HTMLElement | null = null;

/** A page stack drawn into the document, signed out, with fake timers. */
export function setUpStack(): void {
  vi.useFakeTimers();
  setPrefs(new PreferenceStore(memoryBackend()));
  navigation.routes = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  render(<NavigatorView />, host);
}

export function tearDownStack(): void {
  if (host) {
    render(null, host);
    host.remove();
  }
  host = null;
  navigation.routes = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
}

export const stackHost = (): HTMLElement => host!;

/** Pushes a screen and gives its state once it has taken the focus (after its zero delay). */
export async function openScreen<S, P>(View: new (props: P) => StatefulWidget<P>, props: P): Promise<S> {
  let state: unknown = null;
  // the screen's own view, noting the state it creates
  const Base = View as unknown as new (props: P) => { createState(): unknown };
  class Probe extends Base {
    override createState() {
      state = Base.prototype.createState.call(this);
      return state;
    }
  }
  navigation.push(() => h(Probe as never, props as never));
  await vi.advanceTimersByTimeAsync(50);
  if (!state) throw new Error(`not drawn: ${host?.innerHTML}`);
  return state as S;
}

/** Lets pending answers and the redraws after them run. */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Signs a user in as the sign-in screens do, from the service's answer. */
export function signIn(id = 7, token = 'tok'): void {
  const saved = StoredUser.saveSignIn([
    { name: 'id', value: id },
    { name: 'token', value: token },
    { name: 'name', value: 'Tester' },
    { name: 'enabled', value: true },
  ]);
  if (!saved) throw new Error('sign-in not stored');
}

/** An answer the test releases when it wants. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const q = (sel: string): HTMLElement | null => host!.querySelector(sel);
export const qa = (sel: string): HTMLElement[] => [...host!.querySelectorAll<HTMLElement>(sel)];
