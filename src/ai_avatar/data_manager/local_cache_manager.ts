// The result images of every pack, kept on the device in one file cache shared by the avatar and headshot
// features. Entries are keyed by the address without its query, so a freshly signed address finds the file
// of an older one. A download that fails is tried once more through the fallback host of the AI init
// answer; concurrent failures of one key share a single forced fallback download.

import { getFs } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { CacheManager, type FileInfo } from '../../util_kit/cache_manager.ts';
import { Log } from '../../util_kit/log.ts';
import { mimeTypeOfName } from '../../util_kit/mime_types.ts';
import { UnreadableResultException } from '../../util_kit/result_file_check.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { QuickHttpFileService } from './quick_http_file_service.ts';

const STALE_PERIOD_MS = 315_360_000 * 1000;
const MAX_OBJECTS = 500_000;

let manager: CacheManager | null = null;
let fallbackSet = new Set<string>();
const lock = new AsyncLock();

function dropFallback(key: string): void {
  void lock.synchronized(() => fallbackSet.delete(key));
}

/** `url` with its host (and port) replaced by `host`, the rest kept. */
export function withHost(url: string, host: string): string {
  const parsed = new URL(url);
  parsed.host = host;
  return parsed.href;
}

/** An image source of a result address: the cached file, downloaded first when the cache lacks it. */
export class CachedResultImage implements ImageProvider {
  readonly key: string;
  readonly scale = 1;

  constructor(readonly url: string) {
    this.key = `packCache:${CacheKeyTool.cacheKey(url)}`;
  }

  async resolve(): Promise<string> {
    const key = CacheKeyTool.cacheKey(this.url);
    const info =
      (await LocalCacheManager.instance.getFileFromCache(key)) ?? (await LocalCacheManager.downloadFile(this.url));
    const blob = await getFs().readBlob(info.file, mimeTypeOfName(key) ?? 'image/jpeg');
    return URL.createObjectURL(blob);
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }
}

export class LocalCacheManager {
  static readonly key = 'packCacheKey';

  static get instance(): CacheManager {
    manager ??= new CacheManager(
      { key: LocalCacheManager.key, stalePeriodMs: STALE_PERIOD_MS, maxEntries: MAX_OBJECTS },
      new QuickHttpFileService(),
    );
    return manager;
  }

  /** Downloads the result image into the entry of its cache key, once more via the fallback host on failure. */
  static async downloadFile(url: string): Promise<FileInfo> {
    const cache = LocalCacheManager.instance;
    const key = CacheKeyTool.cacheKey(url);
    Log.d(`[downloadFile] Url:${url}`);
    try {
      const info = await cache.downloadFile(url, { key });
      Log.d(`[downloadFile] Download file successful, Url:${url}`);
      return info;
    } catch (error) {
      Log.e(`[downloadFile] Error: ${error}`);
      // The other host serves the same file: an answer that is no image is not asked for again.
      if (error instanceof UnreadableResultException) throw error;
      try {
        const cached = await cache.getFileFromCache(key);
        if (cached) {
          Log.d('[downloadFile] Try to fallback, but fileInfo is in cache now.');
          dropFallback(key);
          return cached;
        }
        // The test-and-add and the start of the download happen together, so the forced download is the
        // one running for the key by the time a second caller looks.
        const { download, fallbackUrl, isForce } = await lock.synchronized(() => {
          const force = !fallbackSet.has(key);
          if (force) fallbackSet.add(key);
          const fallbackHost = VzrApiClient.aiInitResponse?.result?.misc?.uploadInfo?.fallback;
          if (!fallbackHost) throw new Error('Null check operator used on a null value');
          const address = withHost(url, fallbackHost);
          Log.d(`[downloadFile] Change proxy server and try fallbackURL: ${address}, isForce: ${force}`);
          return { download: cache.downloadFile(address, { key, force }), fallbackUrl: address, isForce: force };
        });
        const info = await download;
        dropFallback(key);
        Log.d(
          `[downloadFile] Change proxy server and download file successful, fallbackURL: ${fallbackUrl}, isForce: ${isForce}`,
        );
        return info;
      } catch (fallbackError) {
        dropFallback(key);
        Log.e(`[downloadFile] Change proxy server error: ${fallbackError}`);
        throw fallbackError;
      }
    }
  }

  static imageProvider(url: string): ImageProvider {
    return new CachedResultImage(url);
  }

  /** Tests only: forget the cache object and the fallback set. */
  static resetForTests(): void {
    manager = null;
    fallbackSet = new Set();
  }
}
