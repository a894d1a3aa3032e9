// A file cache manager: a FileCache of entries, fed by a pluggable fetch service. Downloads of one key that
// overlap share one request unless a caller forces a fresh one; a forced download becomes the one later
// callers join. A download that is not forced is answered from the cache when the key holds a file.

import type { FsPath } from '../platform/fs.ts';
import type { CachedFile, FileCacheConfig } from './file_cache.ts';
import { JournaledFileCache } from './journaled_file_cache.ts';

/** One fetched answer: its bytes and how long the cache may keep them. */
export interface FileServiceResponse {
  readonly statusCode: number;
  readonly bytes: Uint8Array;
  /** Milliseconds since the epoch at which the answer arrived. */
  readonly receivedTime: number;
  /** How long the answer stays valid, from its Cache-Control header. */
  readonly maxAgeMs: number;
}

export interface FileService {
  get(url: string, headers?: Record<string, string>): Promise<FileServiceResponse>;
}

export interface FileInfo {
  readonly file: FsPath;
  readonly validTill: number;
  readonly source: 'cache' | 'online';
  /** The address the file was fetched from, or the key for a file found in the cache. */
  readonly originalUrl: string;
}

export class CacheManager {
  readonly store: JournaledFileCache;
  private readonly running = new Map<string, Promise<FileInfo>>();

  constructor(
    config: FileCacheConfig,
    readonly fileService: FileService,
    now?: () => number,
  ) {
    this.store = new JournaledFileCache(config, now);
  }

  /** The cached file of the key, or null. */
  async getFileFromCache(key: string): Promise<FileInfo | null> {
    const cached = await this.store.getFileFromCache(key);
    return cached ? this.fromCache(key, cached) : null;
  }

  /** Downloads `url` into the entry of `key` (the address itself by default). */
  downloadFile(url: string, options: { key?: string; force?: boolean } = {}): Promise<FileInfo> {
    const key = options.key ?? url;
    const running = this.running.get(key);
    if (running && !options.force) return running;
    const download = (options.force ? this.fetch(url, key) : this.cachedOrFetch(url, key)).finally(() => {
      if (this.running.get(key) === download) this.running.delete(key);
    });
    this.running.set(key, download);
    return download;
  }

  removeFile(key: string): Promise<boolean> {
    return this.store.removeFile(key);
  }

  emptyCache(): Promise<void> {
    return this.store.emptyCache();
  }

  private async cachedOrFetch(url: string, key: string): Promise<FileInfo> {
    return (await this.getFileFromCache(key)) ?? this.fetch(url, key);
  }

  private async fetch(url: string, key: string): Promise<FileInfo> {
    const response = await this.fileService.get(url);
    const stored = await this.store.putFile(key, response.bytes, response.maxAgeMs);
    return { file: stored.file, validTill: stored.validTill, source: 'online', originalUrl: url };
  }

  private fromCache(key: string, cached: CachedFile): FileInfo {
    return { file: cached.file, validTill: cached.validTill, source: 'cache', originalUrl: key };
  }
}
