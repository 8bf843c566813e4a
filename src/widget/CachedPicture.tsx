// The one place the browsing and detail screens draw a network picture, so the
// picture cache is wired in a single spot.
import type { VNode } from 'preact';
import { AppImageCacheManager, DefaultCacheManager, NetworkImage, type ImageFit } from '../platform/images';

export interface CachedPictureProps {
  url: string | null | undefined;
  class?: string;
  /** Width in pixels the picture is decoded at. */
  decodeWidth?: number;
  /** Shown in place of a picture that cannot be loaded. */
  error?: VNode;
  fadeInMs?: number;
  fit?: ImageFit;
  /** The picture view's own default cache instead of the application's. */
  defaultCache?: boolean;
}

export function CachedPicture(p: CachedPictureProps): VNode {
  return (
    <NetworkImage
      url={p.url}
      class={p.class}
      decodeWidth={p.decodeWidth}
      fallback={p.error}
      fadeInMs={p.fadeInMs}
      fit={p.fit ?? 'cover'}
      cache={p.defaultCache ? DefaultCacheManager.instance : AppImageCacheManager.instance}
    />
  );
}
