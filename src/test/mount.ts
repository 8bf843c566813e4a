// A screen's state outside any view: it draws nothing, but runs its loads, keys and timers.
import type { State } from '../platform/widget';

/** Marks `state` mounted with `props` as its view's; returns it. */
export function mountState<S extends State<P>, P>(state: S, props?: P): S {
  if (props !== undefined) state.widget = props;
  state.mounted = true;
  return state;
}

/** Lets the promise callbacks that are due run (answers already given, no timers). */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
