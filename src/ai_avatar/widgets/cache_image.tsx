// One picture by its source text: a network address (kept in the browser's image cache, light grey while it
// loads), a stored file ("documents/…", "temporary/…"), an asset name, or nothing (a clear 1 × 1 image).
// A picture that cannot be shown leaves an empty box and one debug line.

import { type CSSProperties, useEffect, useState } from 'react';
import { FS_ROOTS, type FsPath, type FsRoot, fsPath, getFs } from '../../platform/fs.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';

export type CacheImageFit = 'cover' | 'contain' | 'fill';

export type CacheImageKind = 'network' | 'empty' | 'file' | 'asset';

const PLACEHOLDER_GREY = '#f5f5f5';
/**
 * Held inline as a data address, so an empty source needs no request.
 */
const TRANSPARENT_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The stored file a source names, when its first part is one of the storage roots. */
export function storedFileOf(source: string): FsPath | null {
  // Only the first slash splits root from path: "documents/DownloadImage/a.jpg" gives the root
  // "documents" and the path "DownloadImage/a.jpg".
  const slash = source.indexOf('/');
  // Covers both a text without a slash (-1) and one that begins with a slash (0); neither names a
  // root.
  if (slash <= 0) return null;
  // The cast only satisfies the compiler; the lookup in FS_ROOTS decides whether the text really
  // is a root.
  const root = source.slice(0, slash) as FsRoot;
  return FS_ROOTS.includes(root) ? fsPath(root, source.slice(slash + 1)) : null;
}

/**
 * Asset is the fallback, so a text with an unknown first part, such as "packages/…", ends there.
 * CacheImage and useLocalUrl both rely on this one classification.
 */
export function cacheImageKind(source: string): CacheImageKind {
  if (source.startsWith('http://') || source.startsWith('https://')) return 'network';
  if (source === '') return 'empty';
  return storedFileOf(source) ? 'file' : 'asset';
}

export interface CacheImageProps {
  readonly source: string;
  readonly fit?: CacheImageFit;
  readonly fadeInMs?: number;
  readonly fadeOutMs?: number;
  readonly testId?: string;
}

/**
 * A thrown value need not be an Error; one without a stack yields an empty text, so logging never
 * fails on it.
 */
function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

function logLocalFailure(source: string, error: unknown): void {
  Log.d(`[CacheImage] FadeInImage error: (${String(error)}), image: (${source}), stackTrace: ${stackOf(error)}`);
}

/** The element's address for a file or asset source, or the error that keeps it from having one. */
function useLocalUrl(source: string, kind: CacheImageKind): { url: string | null; error: unknown } {
  // An asset's address is found during the first render, so its image element appears at once. A
  // file starts with null and gets its address from the effect below.
  const [state, setState] = useState<{ url: string | null; error: unknown }>(() => {
    if (kind !== 'asset') return { url: null, error: null };
    try {
      return { url: AssetImage.urlOf(source), error: null };
    } catch (error) {
      // Catching here turns a failed lookup into state, which CacheImage shows as an empty box; a
      // throw would escape into the render.
      logLocalFailure(source, error);
      return { url: null, error };
    }
  });
  useEffect(() => {
    if (kind !== 'file') return;
    // The cast holds because cacheImageKind answers 'file' only when storedFileOf found a path for
    // the same source.
    const path = storedFileOf(source) as FsPath;
    let url: string | null = null;
    let live = true;
    getFs()
      .readBlob(path)
      .then(
        (blob) => {
          url = URL.createObjectURL(blob);
          // If the read finishes after the cleanup ran, the cleanup saw no address to release, so
          // it is revoked here instead.
          if (live) setState({ url, error: null });
          else URL.revokeObjectURL(url);
        },
        (error: unknown) => {
          // A failure that arrives after the view has gone is neither logged nor stored.
          if (!live) return;
          logLocalFailure(source, error);
          setState({ url: null, error });
        },
      );
    // Each effect run owns the object address it made. Without the revoke, the blob would stay in
    // memory for as long as the page lives.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [source, kind]);
  return state;
}

export function CacheImage({ source, fit = 'cover', fadeInMs = 250, testId = 'cache-image' }: CacheImageProps) {
  const kind = cacheImageKind(source);
  const local = useLocalUrl(source, kind);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: '100%', height: '100%', position: 'relative', overflow: 'hidden' };

  const fail = (error: unknown) => {
    if (kind === 'network') Log.d(`[CacheImage] CachedNetworkImage error: ${String(error)}, url: ${source}`);
    else logLocalFailure(source, error);
    setFailed(true);
  };

  // Two failures meet here: local.error from finding or reading the source, and `failed` from the
  // image element itself. This return stays below the hooks, which must run in the same order on
  // each render.
  if (failed || local.error !== null) return <div style={box} data-testid={testId} data-state="failed" />;
  if (kind === 'empty') {
    return (
      <div style={box} data-testid={testId} data-state="empty">
        <img src={TRANSPARENT_PIXEL} alt="" style={{ width: '100%', height: '100%', objectFit: fit }} />
      </div>
    );
  }
  // Null while a file is still being read; the box is then drawn without an image element.
  const url = kind === 'network' ? source : local.url;
  return (
    <div
      style={{ ...box, backgroundColor: kind === 'network' && !loaded ? PLACEHOLDER_GREY : undefined }}
      data-testid={testId}
      data-kind={kind}
      data-state={loaded ? 'loaded' : 'loading'}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => fail(new Error(`the image could not be loaded`))}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeInMs}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
