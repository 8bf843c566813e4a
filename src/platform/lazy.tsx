// A view whose code loads on first use, so heavy screens stay out of the initial bundle.
import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return function LazyView(props: P): VNode | null {
    const [C, setC] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (C) return;
      let alive = true;
      pending ??= load().then((c) => (loaded = c));
      pending.then(
        (c) => alive && setC(() => c),
        () => {
          pending = null; // a failed chunk load can be tried again next time
        },
      );
      return () => {
        alive = false;
      };
    }, [C]);
    return C ? <C {...props} /> : <div class="screen screen-black" />;
  };
}
