// A picture from an image provider (a stored result, an asset, a gallery thumbnail) fitted inside its box.
// It goes through the image cache, so a picture precached before a switch shows at once. A picture decoded
// larger than the screen (a result at its display size, kept sharp for zooming in) shows its screen-sized
// copy first: decoding the large one takes seconds on a phone, the copy a fraction of that, and the copy is
// what a precache warms. Until either is decoded the box shows the caller's waiting sign, if it gives one.

import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { type ImageProvider, imageCache, screenCopy } from '../ui/image_cache.ts';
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

interface Shown {
  /** The key of the provider the picture stands for. */
  readonly key: string;
  readonly url: string;
  /** The provider's own decode, not its screen-sized copy. */
  readonly full: boolean;
}

/** What the cache holds already for the provider: its own decode, else its screen-sized copy. */
function cached(provider: ImageProvider | null, copy: ImageProvider | null): Shown | null {
  if (!provider) return null;
  const own = imageCache.peek(provider.key);
  if (own) return { key: provider.key, url: own.url, full: true };
  const small = copy && copy !== provider ? imageCache.peek(copy.key) : undefined;
  return small ? { key: provider.key, url: small.url, full: false } : null;
}

export function ProviderImage({ provider, fit = 'contain', testId, waiting }: ProviderImageProps) {
  const [loaded, setLoaded] = useState<Shown | null>(null);
  const key = provider?.key ?? null;
  const copy = useMemo(() => (provider ? screenCopy(provider) : null), [provider]);
  useEffect(() => {
    if (!provider) return;
    let live = true;
    let full = false;
    const failed = (which: ImageProvider) => (error: unknown) =>
      Log.d(`[ProviderImage] ${which.key} failed: ${String(error)}`);
    // The copy is asked for first, so its decode is not queued behind the large one.
    if (copy && copy !== provider && !imageCache.peek(provider.key)) {
      imageCache.load(copy).then((image) => {
        if (live && !full) setLoaded({ key: provider.key, url: image.url, full: false });
      }, failed(copy));
    }
    imageCache.load(provider).then((image) => {
      full = true;
      if (live) setLoaded({ key: provider.key, url: image.url, full: true });
    }, failed(provider));
    return () => {
      live = false;
    };
  }, [provider, copy]);
  const fromCache = cached(provider, copy);
  const shown = loaded?.key === key && (loaded.full || !fromCache?.full) ? loaded : fromCache;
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
      data-copy={shown.full ? 'full' : 'screen'}
      data-key={key ?? undefined}
    />
  );
}
