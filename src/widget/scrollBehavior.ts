// Scroll behaviours of the lists: lists move only by their controllers' jumps
// (never by the browser's own scrolling), without scroll bars or overscroll
// effects. The class names are what a list puts on its scrolling element.

export class PlainScrollBehavior {
  readonly className: string = 'plain-scroll';
}

/** The rows' horizontal lists; one shared instance. */
export class TvScrollBehavior extends PlainScrollBehavior {}

/** The vertical lists and the overlays' lists; each screen makes its own. */
export class MyBehavior extends PlainScrollBehavior {}

export const TV_SCROLL_BEHAVIOR = new TvScrollBehavior();
