// A piece of a screen drawn again only when what it shows changed: a key press
// that moves the focus in the grid skips the filter bar, the overlays and the
// background it did not touch.
import { Component, type ComponentChildren } from 'preact';

export interface RedrawOnChangeProps {
  /** What the piece shows; compared one by one with the last draw's. */
  deps: readonly unknown[];
  draw: () => ComponentChildren;
}

export class RedrawOnChange extends Component<RedrawOnChangeProps> {
  override shouldComponentUpdate(n: RedrawOnChangeProps): boolean {
    const a = this.props.deps;
    const b = n.deps;
    if (a.length !== b.length) return true;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
    return false;
  }

  override render(): ComponentChildren {
    return this.props.draw();
  }
}
