// A component's hold on a picture of the image cache: the lease is taken when the picture is asked for and
// given back when the component unmounts or asks for another picture, so a view that shows a picture the
// cache does not keep (one larger than its whole budget) is the one that lets its address go.

import { useEffect, useRef, useState } from 'react';
import { type CachedImage, type ImageLease, type ImageProvider, imageCache } from './image_cache.ts';

export interface CachedImageOptions {
  /** Loads only while true (a grid cell that has not neared the screen yet); true unless given. */
  readonly enabled?: boolean;
  /**
   * While true no load starts (a list flung or dragged past): a picture the cache already holds still
   * shows, and the load starts once it turns false. False unless given.
   */
  readonly defer?: boolean;
  /** Told once when the picture fails to load. */
  readonly onError?: (error: unknown) => void;
}

export interface CachedImageState {
  /** The picture, or null while it loads, after a failure and without a provider. */
  readonly image: CachedImage | null;
  readonly failed: boolean;
}

interface Loaded {
  readonly key: string;
  readonly image: CachedImage | null;
}

/**
 * The provider's picture under a lease held while the component shows it. A picture already decoded shows
 * on the first render; the lease follows the provider's key, so a new provider object for the same picture
 * keeps the one lease.
 */
export function useCachedImage(provider: ImageProvider | null, options: CachedImageOptions = {}): CachedImageState {
  const enabled = options.enabled ?? true;
  const defer = options.defer ?? false;
  const onError = useRef(options.onError);
  onError.current = options.onError;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const key = provider?.key ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the picture, not by the provider object
  useEffect(() => {
    if (!provider || !enabled) return;
    const ready = imageCache.hold(provider.key);
    if (ready) {
      setLoaded({ key: provider.key, image: ready.image });
      return () => ready.release();
    }
    if (defer) return;
    let live = true;
    let lease: ImageLease | null = null;
    imageCache.acquire(provider).then(
      (got) => {
        if (!live) {
          got.release();
          return;
        }
        lease = got;
        setLoaded({ key: provider.key, image: got.image });
      },
      (error: unknown) => {
        if (!live) return;
        setLoaded({ key: provider.key, image: null });
        onError.current?.(error);
      },
    );
    return () => {
      live = false;
      lease?.release();
    };
  }, [key, enabled, defer]);
  if (key === null || !enabled) return { image: null, failed: false };
  if (loaded?.key === key) return { image: loaded.image, failed: loaded.image === null };
  // Before the effect has run: what the cache holds already, so a precached picture shows at once.
  return { image: imageCache.peek(key) ?? null, failed: false };
}
