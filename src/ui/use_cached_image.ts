// A component's hold on a picture of the image cache: the lease is taken when the picture is asked for and
// given back when the component unmounts or asks for another picture, so a view that shows a picture the
// cache does not keep (one larger than its whole budget) is the one that lets its address go.
//
// The hook answers only a picture that this component holds a lease on at that moment: never an address
// peeked at during render, which work running before the component's effects (another decode filing,
// a budget trimmed, a viewer leaving) could revoke while an <img> already shows it. The lease is taken
// in a layout effect, in the same commit that puts the <img> in place and before the screen is painted, so
// a picture the cache holds still shows in the first frame. A lease an effect gives back is released once
// the commit's effects have run: a re-run for the same picture (development mode's second mount, a changed
// option) takes its new hold first, so the address it shows is never let go in between.

import { useLayoutEffect, useRef, useState } from 'react';
import { type CachedImage, type ImageLease, type ImageProvider, imageCache } from './image_cache.ts';

export interface CachedImageOptions {
  /** Loads only while true (a grid cell that has not neared the screen yet); true unless given. */
  readonly enabled?: boolean;
  /**
   * While true no load starts (a list flung or dragged past): a picture the cache already holds still
   * shows, as does one another load brings in meanwhile, and the load starts once it turns false. False
   * unless given.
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

/** Gives the lease back after the commit whose effect let it go. */
function releaseAfterCommit(lease: ImageLease): void {
  queueMicrotask(() => lease.release());
}

/**
 * The provider's picture under a lease held while the component shows it. A picture already decoded shows
 * in the first frame; the lease follows the provider's key, so a new provider object for the same picture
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
  useLayoutEffect(() => {
    if (!provider || !enabled) {
      setLoaded(null);
      return;
    }
    const show = (image: CachedImage | null) =>
      setLoaded((last) => (last?.key === provider.key && last.image === image ? last : { key: provider.key, image }));
    const ready = imageCache.hold(provider.key);
    if (ready) {
      show(ready.image);
      return () => releaseAfterCommit(ready);
    }
    // What an earlier lease showed is not this component's to show any more.
    setLoaded(null);
    if (defer) {
      // No load of its own, but a picture another load files meanwhile (a pre-load) shows at once.
      let held: ImageLease | null = null;
      const stop = imageCache.whenFiled(provider.key, () => {
        held = imageCache.hold(provider.key) ?? null;
        if (held) show(held.image);
      });
      return () => {
        stop();
        if (held) releaseAfterCommit(held);
      };
    }
    let live = true;
    let lease: ImageLease | null = null;
    imageCache.acquire(provider).then(
      (got) => {
        if (!live) {
          got.release();
          return;
        }
        lease = got;
        show(got.image);
      },
      (error: unknown) => {
        if (!live) return;
        show(null);
        onError.current?.(error);
      },
    );
    return () => {
      live = false;
      if (lease) releaseAfterCommit(lease);
    };
  }, [key, enabled, defer]);
  if (key === null || !enabled || loaded?.key !== key) return { image: null, failed: false };
  return { image: loaded.image, failed: loaded.image === null };
}
