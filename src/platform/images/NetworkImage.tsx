// Network picture view: memory cache, then disk cache, then network. A
// picture that cannot be had leaves an empty box (or the given fallback) and
// reports nothing. Results for an address the view no longer shows are
// dropped; while a new address loads the previous picture stays on screen.
// Pictures arriving together are drawn in one redraw (see pictureArrivals).
//
// Decode width: Chromium decodes an <img> lazily, off the main thread with
// decoding="async", for the scale it is drawn at (the box the screen gives
// it). A bitmap resize per picture would cost a canvas per card on TV
// hardware, so `decodeWidth` records the screen's intent and the box does the
// work; the memory cache counts each picture's full decoded size.

import { Component, type ComponentChildren, type CSSProperties, type JSX, type TargetedEvent } from 'preact';
import { AppImageCacheManager, type PictureCache } from './cacheManager';
import { imageMemoryCache, type MemoryImage } from './memoryCache';
import { type ArrivalView, pictureArrivals } from './pictureArrivals';
import './networkImage.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

export const DEFAULT_FADE_IN_MS = 500;

export interface NetworkImageProps {
  /** The picture's address; none or empty draws the empty box. */
  url: string | null | undefined;
  /** Width in pixels the screen wants the picture decoded at (see above). */
  decodeWidth?: number;
  /** Disk cache to draw through; null fetches the address directly, without one. */
  cache?: PictureCache | null;
  /** Fade of a picture that arrives after the first draw; 0 for none. */
  fadeInMs?: number;
  /** The fade's curve; ease-out unless the screen asks for another. */
  fadeCurve?: 'ease-out' | 'linear';
  fit?: ImageFit;
  class?: string;
  style?: string | CSSProperties;
  alt?: string;
  /** Drawn inside the box when the picture fails (e.g. an error icon). */
  fallback?: ComponentChildren;
}

const FIT_CLASS: Record<ImageFit, string> = {
  cover: 'net-img net-img--cover',
  contain: 'net-img net-img--contain',
  fill: 'net-img net-img--fill',
};

const FADE_KEYFRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** True when any prop differs; no allocation, for the per-card redraws of a focus move. */
function propsDiffer(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const k in x) if (x[k] !== y[k]) return true;
  for (const k in y) if (!(k in x)) return true;
  return false;
}

/**
 * A class rather than hooks: its handlers are bound once, nothing is
 * allocated per render, and a parent redrawn for a focus change skips it when
 * its props are unchanged.
 */
export class NetworkImage extends Component<NetworkImageProps> implements ArrivalView {
  private url = '';
  private cache: PictureCache | null | undefined = undefined;
  private image: MemoryImage | null = null;
  private plainSrc: string | null = null;
  private disposed = false;
  private fadeNext = false;
  private failed = false;
  /** What the last render drew: a commit that changes nothing draws nothing again. */
  private drawnSrc: string | null = null;
  private drawnFailed = false;
  private fitIn: ImageFit | null = null;
  private extraIn: string | undefined = undefined;
  private classOut = '';

  constructor(props: NetworkImageProps) {
    super(props);
    this.onLoad = this.onLoad.bind(this);
    this.onError = this.onError.bind(this);
  }

  override shouldComponentUpdate(next: NetworkImageProps): boolean {
    return propsDiffer(this.props, next);
  }

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    this.show(null, null);
  }

  override render(props: NetworkImageProps): JSX.Element {
    const src = this.srcFor(props.url ?? '', cacheOf(props));
    const className = this.classFor(props.fit ?? 'cover', props.class);
    this.drawnSrc = src;
    this.drawnFailed = src === null && this.failed;
    if (src === null) {
      return (
        <div class={className} style={props.style}>
          {this.drawnFailed ? props.fallback : null}
        </div>
      );
    }
    return (
      <img
        class={className}
        style={props.style}
        src={src}
        alt={props.alt ?? ''}
        decoding="async"
        draggable={false}
        onLoad={this.onLoad}
        onError={this.onError}
      />
    );
  }

  /** The source to draw; during the render before `follow` takes a new address. */
  private srcFor(url: string, cache: PictureCache | null): string | null {
    if (url === this.url && cache === this.cache) return this.current();
    if (url === '') return null;
    if (cache === null) return url;
    // A memory hit draws at once; otherwise the old picture stays until the new one is here.
    return imageMemoryCache.peek(url) ?? this.current();
  }

  private classFor(fit: ImageFit, extra: string | undefined): string {
    if (fit !== this.fitIn || extra !== this.extraIn) {
      this.fitIn = fit;
      this.extraIn = extra;
      this.classOut = extra ? `${FIT_CLASS[fit]} ${extra}` : FIT_CLASS[fit];
    }
    return this.classOut;
  }

  /**
   * Runs after each commit, before paint: claims or loads the picture of the
   * current address. A memory hit was drawn by the render already, so it
   * costs no second one.
   */
  private follow(): void {
    const url = this.props.url ?? '';
    const cache = cacheOf(this.props);
    if (url === this.url && cache === this.cache) return;
    const before = this.current();
    this.url = url;
    this.cache = cache;
    if (url === '') {
      this.show(null, null);
    } else if (cache === null) {
      this.show(null, url);
      this.fadeNext = before === null;
    } else {
      const hit = imageMemoryCache.acquire(url);
      if (hit !== null) {
        this.show(hit, null);
      } else {
        pictureArrivals.want(cache, url, this);
      }
    }
    const src = this.current();
    if (src !== this.drawnSrc || (src === null && this.failed) !== this.drawnFailed) this.forceUpdate();
  }

  private onLoad(ev: TargetedEvent<HTMLImageElement>): void {
    const img = ev.currentTarget;
    if (this.image !== null && img.getAttribute('src') === this.image.src) {
      imageMemoryCache.setDecodedBytes(this.image, img.naturalWidth * img.naturalHeight * 4);
    }
    if (this.fadeNext) {
      this.fadeNext = false;
      const ms = this.props.fadeInMs ?? DEFAULT_FADE_IN_MS;
      if (ms > 0 && typeof img.animate === 'function') {
        img.animate(FADE_KEYFRAMES, { duration: ms, easing: this.props.fadeCurve ?? 'ease-out' });
      }
    }
  }

  private onError(ev: TargetedEvent<HTMLImageElement>): void {
    const src = ev.currentTarget.getAttribute('src');
    if (this.disposed || src === null || src !== this.current()) return;
    // Bytes that do not decode are not worth keeping in memory.
    if (this.image !== null) imageMemoryCache.remove(this.image.key);
    this.fail();
  }

  private current(): string | null {
    return this.image !== null ? this.image.src : this.plainSrc;
  }

  /** @internal */
  wants(url: string, cache: PictureCache): boolean {
    return !this.disposed && url === this.url && cache === this.cache;
  }

  /** @internal */
  take(image: MemoryImage | null): void {
    if (image === null) {
      this.fail();
      return;
    }
    const nothingDrawn = this.current() === null;
    this.show(image, null);
    this.fadeNext = nothingDrawn;
    this.forceUpdate();
  }

  private fail(): void {
    this.show(null, null);
    this.failed = true;
    this.forceUpdate();
  }

  /** Draws `image` (already claimed) or `plainSrc`, letting go of the picture drawn before. */
  private show(image: MemoryImage | null, plainSrc: string | null): void {
    const old = this.image;
    this.image = image;
    this.plainSrc = plainSrc;
    this.failed = false;
    this.fadeNext = false;
    // Released after the claim on the new one, so a picture shown again is never freed in between.
    if (old !== null) imageMemoryCache.release(old);
  }
}

function cacheOf(props: NetworkImageProps): PictureCache | null {
  return props.cache === undefined ? AppImageCacheManager.instance : props.cache;
}

export interface AssetImageProps {
  /** Path under the app's public folder, e.g. "assets/images/logo.png". */
  name: string;
  fit?: ImageFit;
  class?: string;
  style?: string | CSSProperties;
  alt?: string;
}

const assetUrls = new Map<string, string>();

function assetUrl(name: string): string {
  let url = assetUrls.get(name);
  if (url === undefined) {
    url = import.meta.env.BASE_URL + name.replace(/^\//, '');
    assetUrls.set(name, url);
  }
  return url;
}

/** A picture shipped with the app: a plain <img>. */
export function AssetImage(props: AssetImageProps): JSX.Element {
  const fit = props.fit ?? 'contain';
  return (
    <img
      class={props.class ? `${FIT_CLASS[fit]} ${props.class}` : FIT_CLASS[fit]}
      style={props.style}
      src={assetUrl(props.name)}
      alt={props.alt ?? ''}
      decoding="async"
      draggable={false}
    />
  );
}
