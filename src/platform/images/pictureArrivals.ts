// Pictures on their way to the views. One request per address and cache,
// whatever the number of views waiting for it; the answers that came in since
// the last frame are handed out together in the next one, so a row of posters
// costs one redraw and one frame rather than one each. A frame hands out a few
// at most, in the order the views asked (the page's order, the cards on screen
// first): each new picture is a load task of the page's own before the next
// frame and a paint in it (an SVG one is a document to lay out and record,
// about 25 ms at a TV's speed), and a start-up's worth at once would hold the
// next frame back for half a second. The frame right after a key press is the
// key's own: arrivals wait for the one after it (a couple of frames at most,
// so a held key does not keep pictures away).

import type { PictureCache, PictureSource } from './cacheManager';
import { imageMemoryCache, type MemoryImage, type MemoryImageCache } from './memoryCache';

export interface ArrivalView {
  /** True while the view still draws `url` through `cache`. */
  wants(url: string, cache: PictureCache): boolean;
  /** The picture, claimed for this view, or null when it cannot be had. */
  take(image: MemoryImage | null): void;
}

/** Runs `fn` before the next frame is drawn. */
export type FrameRequest = (fn: () => void) => void;

/** Frames an arrival may wait behind key presses. */
export const MAX_POSTPONED_FRAMES = 2;
/** Pictures handed to the views in one frame; the rest follow in the next ones. Two SVG ones keep a frame under 100 ms at a TV's speed. */
export const MAX_PICTURES_PER_FRAME = 2;
/** A key older than this has had its frame (a slow key's handler and frame included). */
const KEY_FRAME_MS = 250;

type Answer = Blob | PictureSource | null;

interface Pending {
  readonly cache: PictureCache;
  readonly url: string;
  readonly views: Set<ArrivalView>;
  /** When it was first asked for: the hand-out order. */
  readonly seq: number;
  answered: boolean;
  answer: Answer;
}

const browserFrame: FrameRequest = (fn) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn);
  else setTimeout(fn, 16);
};

function isSource(answer: Blob | PictureSource): answer is PictureSource {
  return typeof (answer as PictureSource).src === 'string';
}

export class PictureArrivals {
  /** Per cache and address, until handed out (answered or not). */
  private readonly pending = new Map<PictureCache, Map<string, Pending>>();
  private answered: Pending[] = [];
  private asked = 0;
  private scheduled = false;
  private postponed = 0;
  /** A key press no frame of ours has seen yet, and when it came. */
  private keyWaiting = false;
  private keyAt = 0;
  private listening = false;

  constructor(
    private readonly memory: MemoryImageCache = imageMemoryCache,
    private readonly frame: FrameRequest = browserFrame,
    /** Installs the key hook on first use; tests pass false and call `noteKey`. */
    private readonly listen = typeof addEventListener === 'function',
  ) {}

  /** Asks for the picture of `url` on behalf of `view`; it comes through `view.take` in a frame. */
  want(cache: PictureCache, url: string, view: ArrivalView): void {
    let byUrl = this.pending.get(cache);
    if (byUrl === undefined) {
      byUrl = new Map();
      this.pending.set(cache, byUrl);
    }
    const known = byUrl.get(url);
    if (known !== undefined) {
      known.views.add(view);
      return;
    }
    const entry: Pending = { cache, url, views: new Set([view]), seq: this.asked++, answered: false, answer: null };
    byUrl.set(url, entry);
    const asked = cache.getSource !== undefined ? cache.getSource(url) : cache.getFile(url);
    asked.then(
      (answer) => this.arrive(entry, answer),
      () => this.arrive(entry, null),
    );
  }

  /** A key was pressed: the frame that follows it is left to the key. */
  noteKey(): void {
    this.keyWaiting = true;
    this.keyAt = performance.now();
  }

  /**
   * Hands out the answers that are in, now, in the order they were asked for:
   * up to `max` pictures drawn (a failure or an answer nobody wants any more
   * costs a view nothing and does not count). What is left waits for the next frame.
   */
  flush(max = Number.POSITIVE_INFINITY): void {
    const batch = this.answered;
    batch.sort((a, b) => a.seq - b.seq);
    let drawn = 0;
    let i = 0;
    while (i < batch.length && drawn < max) {
      const entry = batch[i++]!;
      const byUrl = this.pending.get(entry.cache);
      if (byUrl?.get(entry.url) === entry) byUrl.delete(entry.url);
      if (this.handOut(entry)) drawn++;
    }
    this.answered = i === batch.length ? [] : batch.slice(i);
    if (this.answered.length > 0) this.schedule();
  }

  private arrive(entry: Pending, answer: Answer): void {
    entry.answered = true;
    entry.answer = answer;
    this.answered.push(entry);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    if (this.listen && !this.listening) {
      this.listening = true;
      addEventListener('keydown', () => this.noteKey(), { capture: true, passive: true });
    }
    this.frame(() => this.onFrame());
  }

  private onFrame(): void {
    this.scheduled = false;
    // Without a frame of ours since the key, this may be the frame after the
    // key's: then the pictures are one frame late, which nobody sees.
    const keysFrame = this.keyWaiting && performance.now() - this.keyAt < KEY_FRAME_MS;
    this.keyWaiting = false;
    if (keysFrame && this.postponed < MAX_POSTPONED_FRAMES) {
      this.postponed++;
      this.schedule();
      return;
    }
    this.postponed = 0;
    this.flush(MAX_PICTURES_PER_FRAME);
  }

  /** True when a view got a picture to draw. */
  private handOut(entry: Pending): boolean {
    const { url, cache, answer } = entry;
    const views: ArrivalView[] = [];
    for (const v of entry.views) if (v.wants(url, cache)) views.push(v);
    if (answer === null) {
      for (const v of views) v.take(null);
      return false;
    }
    if (views.length === 0) {
      // Nobody draws it any more; bytes are simply dropped, an address is freed.
      if (isSource(answer)) this.memory.discard(url, answer.src);
      return false;
    }
    const first = isSource(answer)
      ? this.memory.putSource(url, answer.src, answer.bytes)
      : this.memory.put(url, answer);
    views[0]!.take(first);
    for (let i = 1; i < views.length; i++) views[i]!.take(this.memory.acquire(url));
    return true;
  }
}

/** The application's pictures on their way to its views. */
export const pictureArrivals = new PictureArrivals();
