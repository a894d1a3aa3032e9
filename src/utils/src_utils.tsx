// Pictures from a media source: shown fitted to the width with a fade-in, or loaded into the image cache
// ahead of display. Stored files and app assets fade in from a transparent picture; every other source is
// an address, kept by the browser's HTTP cache on disk.

import { type ReactNode, useMemo, useState } from 'react';
import { FS_ROOTS, type FsPath, type FsRoot, fsPath, getFs } from '../platform/fs.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { AssetImage, BlobImage, type ImageProvider, imageCache, NetworkImage } from '../ui/image_cache.ts';
import { useCachedImage } from '../ui/use_cached_image.ts';
import { type DataSource, SourceType } from '../util_kit/data_source.ts';
import { Log } from '../util_kit/log.ts';
import styles from './src_utils.module.css';

/** A 1×1 fully transparent PNG. Its end chunk carries only the first byte of its checksum; decoders accept it. */
export const kTransparentImage: Uint8Array = Uint8Array.from(
  '89504E470D0A1A0A0000000D49484452000000010000000108060000001F15C4890000000A49444154789C63000100000500010D0A2DB40000000049454E44AE'
    .match(/../g)
    ?.map((pair) => Number.parseInt(pair, 16)) ?? [],
);

const transparentUrl = `data:image/png;base64,${btoa(String.fromCharCode(...kTransparentImage))}`;

/** A stored file's path as text, "documents/DownloadImage/abc.jpg": its root, then the path below it. */
function storedPath(text: string): FsPath {
  const slash = text.indexOf('/');
  const root = (slash < 0 ? text : text.slice(0, slash)) as FsRoot;
  if (!FS_ROOTS.includes(root)) throw new Error(`not a stored file path: ${text}`);
  return fsPath(root, slash < 0 ? '' : text.slice(slash + 1));
}

function fileImage(text: string): ImageProvider {
  return new BlobImage(`file:${text}`, async () => {
    const path = storedPath(text);
    return getFs().readBlob(path);
  });
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

function logFailure(source: DataSource, error: unknown): void {
  if (source.type === SourceType.path || source.type === SourceType.asset) {
    Log.d(
      `[FadeInImage] imageErrorBuilder was called! src.type: ${source.type}, error: ${String(error)}, stackTrace: ${stackOf(error)}`,
    );
  } else {
    Log.d(
      `[CachedNetworkImage] errorWidget was called! src.type: ${source.type}, error: ${String(error)}, url: ${source.source}`,
    );
  }
}

function directUrl(source: DataSource): string | null {
  if (source.type === SourceType.path) return null;
  const text = source.source ?? '';
  return source.type === SourceType.asset ? AssetImage.urlOf(text) : text;
}

function SourceImage({ source }: { source: DataSource }) {
  const [direct] = useState(() => {
    try {
      return { url: directUrl(source), error: null };
    } catch (error) {
      logFailure(source, error);
      return { url: null, error };
    }
  });
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(direct.error !== null);
  const { type, source: text } = source;
  const file = useMemo(() => (type === SourceType.path ? fileImage(text ?? '') : null), [type, text]);
  const stored = useCachedImage(file, {
    onError: (error) => {
      logFailure({ type, source: text }, error);
      setFailed(true);
    },
  });
  const url = direct.url ?? stored.image?.url ?? null;

  if (failed) return <div className={styles.empty} data-testid="image-error" />;
  return (
    <img
      className={loaded ? `${styles.image} ${styles.loaded}` : styles.image}
      src={url ?? transparentUrl}
      alt=""
      data-testid="source-image"
      onLoad={() => url !== null && setLoaded(true)}
      onError={() => {
        if (url === null) return;
        logFailure(source, new Error(`cannot load image ${url}`));
        setFailed(true);
      }}
    />
  );
}

export class SrcUtils {
  /** An image view of the source, fitted to its width, fading in; an empty box when it cannot load. */
  static image(source: DataSource): ReactNode {
    return <SourceImage key={`${source.type}:${source.source}`} source={source} />;
  }

  /** What `preCacheImage` loads for a source: stored files, assets and media addresses only. */
  static precacheProviderOf(source: DataSource): ImageProvider | null {
    const text = source.source;
    if (text === null) return null;
    switch (source.type) {
      case SourceType.path:
        return fileImage(text);
      case SourceType.asset:
        return new AssetImage(text);
      case SourceType.mediaUrl:
        return new NetworkImage(text);
      default:
        return null;
    }
  }

  /** Loads the source's image into the image cache ahead of display; other sources load nothing. */
  static async preCacheImage(source: DataSource, context: BuildContext): Promise<void> {
    const provider = SrcUtils.precacheProviderOf(source);
    if (provider) await SrcUtils.precache(provider, context);
  }

  /** Loads an image into the image cache; a failed load is only logged. */
  static async precache(provider: ImageProvider, _context: BuildContext): Promise<void> {
    try {
      await imageCache.precache(provider);
    } catch (error) {
      Log.d(`[SrcUtils] precache ${provider.key} failed: ${String(error)}`);
    }
  }
}
