// A picture from an image provider (a stored result, an asset, a gallery thumbnail) fitted inside its box.
// It goes through the image cache, so a picture precached before a switch shows at once, and holds the
// picture while it is mounted: a picture too large for the cache to keep is given back when it leaves.

import type { ImageProvider } from '../ui/image_cache.ts';
import { useCachedImage } from '../ui/use_cached_image.ts';
import { Log } from '../util_kit/log.ts';
import styles from './provider_image.module.css';

export interface ProviderImageProps {
  readonly provider: ImageProvider | null;
  /** "contain" keeps the whole picture inside the box; "cover" fills it. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly testId?: string;
}

export function ProviderImage({ provider, fit = 'contain', testId }: ProviderImageProps) {
  const key = provider?.key ?? null;
  const { image } = useCachedImage(provider, {
    onError: (error) => Log.d(`[ProviderImage] ${key} failed: ${String(error)}`),
  });
  const url = image?.url ?? null;
  if (url === null) return <div className={styles.box} data-testid={testId} data-loaded="false" />;
  return (
    <img
      className={styles.box}
      src={url}
      alt=""
      draggable={false}
      style={{ objectFit: fit }}
      data-testid={testId}
      data-loaded="true"
      data-key={key ?? undefined}
    />
  );
}
