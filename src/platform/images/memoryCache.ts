// The in-memory picture cache: ready-to-draw sources (object URLs of blobs,
// made here or by the cache worker) keyed by address, bounded by count and
// bytes, least recently used first out.
//
// A picture that leaves the cache while a view still draws it becomes "live":
// its object URL stays valid until the last view lets go of it, so nothing on
// screen loses its source. `clearLiveImages()` forgets those too, so the next
// view with that address goes back to the disk cache.

export const IMAGE_MEMORY_MAX_COUNT = 90;
export const IMAGE_MEMORY_MAX_BYTES = 50_331_648;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(src: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (src) => URL.revokeObjectURL(src),
};

type Place = 'cached' | 'live' | 'detached' | 'revoked';

/** One picture of the memory cache, shared by every view that draws its address. */
export class MemoryImage {
  /** Views drawing this picture right now. */
  users = 0;
  /** @internal */
  place: Place = 'cached';

  constructor(
    readonly key: string,
    readonly src: string,
    /** Cost against the byte bound: the blob's size, or the decoded size once known. */
    public bytes: number,
  ) {}
}

export class MemoryImageCache {
  // Map order is the recency order: first key is the least recently used.
  private readonly cached = new Map<string, MemoryImage>();
  private readonly live = new Map<string, MemoryImage>();
  private bytes = 0;
  private maxCount: number;
  private maxBytes: number;

  constructor(
    private readonly urls: ObjectUrls = browserObjectUrls,
    maxCount = IMAGE_MEMORY_MAX_COUNT,
    maxBytes = IMAGE_MEMORY_MAX_BYTES,
  ) {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
  }

  get count(): number {
    return this.cached.size;
  }

  get sizeBytes(): number {
    return this.bytes;
  }

  get liveCount(): number {
    return this.live.size;
  }

  /** Changes the bounds and trims the cache down to them. */
  setBounds(maxCount: number, maxBytes: number): void {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
    this.trim();
  }

  /** The source for `key` if one is held, without claiming it; for a first draw. */
  peek(key: string): string | null {
    const image = this.cached.get(key) ?? this.live.get(key);
    return image === undefined ? null : image.src;
  }

  /** Claims the picture for `key` for one view and marks it most recently used. */
  acquire(key: string): MemoryImage | null {
    let image = this.cached.get(key);
    if (image !== undefined) {
      this.cached.delete(key);
      this.cached.set(key, image);
      image.users++;
      return image;
    }
    image = this.live.get(key);
    if (image === undefined) return null;
    this.live.delete(key);
    image.users++;
    this.admit(image);
    return image;
  }

  /**
   * Stores a freshly loaded picture and claims it for one view. When the
   * address is already held (two views loaded it at once) the held picture
   * wins, so the views already drawing it keep a valid source.
   */
  put(key: string, blob: Blob): MemoryImage {
    const held = this.acquire(key);
    if (held !== null) return held;
    return this.hold(new MemoryImage(key, this.urls.create(blob), blob.size));
  }

  /**
   * As `put`, for an object URL made elsewhere (the cache worker); the cache
   * owns it from now on. When the address is already held, the held picture
   * wins and `src` is revoked.
   */
  putSource(key: string, src: string, bytes: number): MemoryImage {
    const held = this.acquire(key);
    if (held === null) return this.hold(new MemoryImage(key, src, bytes));
    if (held.src !== src) this.urls.revoke(src);
    return held;
  }

  /** Frees an object URL that no view took (its views moved on), unless it is the one held for `key`. */
  discard(key: string, src: string): void {
    const held = this.cached.get(key) ?? this.live.get(key);
    if (held === undefined || held.src !== src) this.urls.revoke(src);
  }

  /** A view stops drawing `image`. */
  release(image: MemoryImage): void {
    if (image.users > 0) image.users--;
    if (image.users > 0) return;
    if (image.place === 'live') {
      this.live.delete(image.key);
      this.revoke(image);
    } else if (image.place === 'detached') {
      this.revoke(image);
    }
  }

  /** Raises the cost of `image` to its decoded size once a view knows it. */
  setDecodedBytes(image: MemoryImage, bytes: number): void {
    if (bytes <= image.bytes) return;
    if (image.place !== 'cached') {
      image.bytes = bytes;
      return;
    }
    this.bytes += bytes - image.bytes;
    image.bytes = bytes;
    if (image.bytes > this.maxBytes) this.evict(image);
    this.trim();
  }

  /** Drops the picture for `key` (e.g. one that does not decode). */
  remove(key: string): void {
    const image = this.cached.get(key);
    if (image !== undefined) {
      this.cached.delete(key);
      this.bytes -= image.bytes;
      this.detach(image);
    }
    const live = this.live.get(key);
    if (live !== undefined) {
      this.live.delete(key);
      this.detach(live);
    }
  }

  /** Empties the cache; pictures still drawn stay valid as live pictures. */
  clear(): void {
    for (const image of this.cached.values()) {
      if (image.users > 0) {
        image.place = 'live';
        this.live.set(image.key, image);
      } else {
        this.revoke(image);
      }
    }
    this.cached.clear();
    this.bytes = 0;
  }

  /** Forgets the live pictures: they are freed as their views let go, never reused. */
  clearLiveImages(): void {
    for (const image of this.live.values()) image.place = 'detached';
    this.live.clear();
  }

  private hold(image: MemoryImage): MemoryImage {
    image.users = 1;
    this.admit(image);
    return image;
  }

  private admit(image: MemoryImage): void {
    // A picture larger than the whole bound would only flush everything else.
    if (image.bytes > this.maxBytes || this.maxCount <= 0) {
      image.place = 'live';
      this.live.set(image.key, image);
      return;
    }
    image.place = 'cached';
    this.cached.set(image.key, image);
    this.bytes += image.bytes;
    this.trim();
  }

  private trim(): void {
    while (this.cached.size > 0 && (this.cached.size > this.maxCount || this.bytes > this.maxBytes)) {
      const oldest = this.cached.values().next().value as MemoryImage;
      this.evict(oldest);
    }
  }

  private evict(image: MemoryImage): void {
    this.cached.delete(image.key);
    this.bytes -= image.bytes;
    if (image.users > 0) {
      image.place = 'live';
      this.live.set(image.key, image);
    } else {
      this.revoke(image);
    }
  }

  private detach(image: MemoryImage): void {
    if (image.users > 0) image.place = 'detached';
    else this.revoke(image);
  }

  private revoke(image: MemoryImage): void {
    if (image.place === 'revoked') return;
    image.place = 'revoked';
    this.urls.revoke(image.src);
  }
}

/** The application's one memory cache of pictures. */
export const imageMemoryCache = new MemoryImageCache();

/** Memory-pressure hook of the application object: empties the memory cache and its live pictures. */
export function onMemoryPressure(): void {
  imageMemoryCache.clear();
  imageMemoryCache.clearLiveImages();
}

/** Sets the memory cache's bounds (pictures, bytes); the app object calls it once at start. */
export function configureMemoryImageCache(maxCount: number, maxBytes: number): void {
  imageMemoryCache.setBounds(maxCount, maxBytes);
}
