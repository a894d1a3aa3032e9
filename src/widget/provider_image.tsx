// A picture from an image provider (a stored result, an asset, a gallery thumbnail) fitted inside its box.
// It goes through the image cache, so a picture precached before a switch shows at once, and holds the
// picture while it is mounted: a picture too large for the cache to keep is given back when it leaves.
// A picture decoded larger than the screen (a result at its display size, kept sharp for zooming in) shows
// its screen-sized copy first: decoding the large one takes seconds on a phone, the copy a fraction of that,
// and the copy is what a precache warms. Until either is decoded the box shows the caller's waiting sign.

import { type ReactNode, useMemo } from 'react';
import { type ImageProvider, imageCache, screenCopy } from '../ui/image_cache.ts';
import { useCachedImage } from '../ui/use_cached_image.ts';
import { Log } from '../util_kit/log.ts';
import styles from './provider_image.module.css';

export interface ProviderImageProps {
  readonly provider: ImageProvider | null;
  /** "contain" keeps the whole picture inside the box; "cover" fills it. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly testId?: string;
  /** Shown over the box while no copy of the picture is decoded yet. */
  readonly waiting?: ReactNode;
}

export function ProviderImage({ provider, fit = 'contain', testId, waiting }: ProviderImageProps) {
  const key = provider?.key ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the picture, not by the provider object
  const copy = useMemo(() => {
    const made = provider ? screenCopy(provider) : null;
    return made === provider ? null : made;
  }, [key]);
  // The copy is asked for first, so its decode is not queued behind the large one; its lease goes once the
  // picture itself is decoded.
  const fullDecoded = key !== null && imageCache.peek(key) !== undefined;
  const small = useCachedImage(copy, { enabled: !fullDecoded });
  const { image } = useCachedImage(provider, {
    onError: (error) => Log.d(`[ProviderImage] ${key} failed: ${String(error)}`),
  });
  const shown = image ?? small.image;
  if (shown === null) {
    return (
      <div className={styles.box} style={{ position: 'relative' }} data-testid={testId} data-loaded="false">
        {provider && waiting}
      </div>
    );
  }
  return (
    <img
      className={styles.box}
      src={shown.url}
      alt=""
      draggable={false}
      style={{ objectFit: fit }}
      data-testid={testId}
      data-loaded="true"
      data-copy={image ? 'full' : 'screen'}
      data-key={key ?? undefined}
    />
  );
}
