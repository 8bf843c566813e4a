// Pictures: the memory cache, the disk caches and the picture views.

export {
  IMAGE_MEMORY_MAX_BYTES,
  IMAGE_MEMORY_MAX_COUNT,
  MemoryImageCache,
  type MemoryImage,
  configureMemoryImageCache,
  imageMemoryCache,
  onMemoryPressure,
} from './memoryCache';
export {
  APP_IMAGE_CACHE,
  AppImageCacheManager,
  CacheManager,
  DEFAULT_IMAGE_CACHE,
  DefaultCacheManager,
  type PictureCache,
  type PictureSource,
} from './cacheManager';
export type { CacheSettings } from './cachePolicy';
export { PictureArrivals, pictureArrivals } from './pictureArrivals';
export {
  AssetImage,
  DEFAULT_FADE_IN_MS,
  NetworkImage,
  type AssetImageProps,
  type ImageFit,
  type NetworkImageProps,
} from './NetworkImage';
