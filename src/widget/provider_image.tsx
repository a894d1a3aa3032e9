// A picture from an image provider (a stored result, an asset, a gallery thumbnail) fitted inside its box.
// It goes through the image cache, so a picture precached before a switch shows at once.

import { useEffect, useState } from 'react';
import { type ImageProvider, imageCache } from '../ui/image_cache.ts';
import { Log } from '../util_kit/log.ts';
import styles from './provider_image.module.css';

export interface ProviderImageProps {
  readonly provider: ImageProvider | null;
  /** "contain" keeps the whole picture inside the box; "cover" fills it. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly testId?: string;
}

/** The cached address of a provider, when it is already decoded. */
function cachedUrl(provider: ImageProvider | null): string | null {
  return provider ? (imageCache.peek(provider.key)?.url ?? null) : null;
}

export function ProviderImage({ provider, fit = 'contain', testId }: ProviderImageProps) {
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  const key = provider?.key ?? null;
  useEffect(() => {
    if (!provider) return;
    let live = true;
    imageCache.load(provider).then(
      (image) => live && setLoaded({ key: provider.key, url: image.url }),
      (error: unknown) => Log.d(`[ProviderImage] ${provider.key} failed: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [provider]);
  const url = loaded?.key === key ? loaded.url : cachedUrl(provider);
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
