// The request path's own text cache: answer bodies stored under their full request address for 30 days, at
// most 1,000 of them. It survives restarts, so an offline start still finds the last answers.

import { encodeText } from '../platform/fs.ts';
import { type CachedFile, FileCache } from './file_cache.ts';
import { Log } from './log.ts';
import { SecretMask } from './secret_mask.ts';

const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** What `putResponseCache` reads of an answer. */
export interface CacheableAnswer {
  readonly status?: number | undefined;
  readonly data?: unknown;
}

let cache: FileCache | undefined;

export class CustomCacheManager {
  static readonly key = 'JsonCacheKey';
  /** How long an entry is valid, and how long an untouched entry is kept. */
  static readonly validMs = THIRTY_DAYS_MS;
  static readonly maxEntries = 1000;

  static get instance(): FileCache {
    cache ??= new FileCache({
      key: CustomCacheManager.key,
      stalePeriodMs: THIRTY_DAYS_MS,
      maxEntries: CustomCacheManager.maxEntries,
    });
    return cache;
  }

  static getCache(fullUrl: string): Promise<CachedFile | null> {
    return CustomCacheManager.instance.getFileFromCache(fullUrl);
  }

  /** Stores the answer's body when the status is 200 and the body is a non-empty text without a credential. */
  static async putResponseCache(fullUrl: string, answer: CacheableAnswer): Promise<void> {
    if (answer.status !== 200 || typeof answer.data !== 'string') return;
    await CustomCacheManager.putCache(fullUrl, answer.data);
  }

  /** Stores a non-empty text; an address or a text carrying a credential is refused. */
  static async putCache(fullUrl: string, text: string): Promise<void> {
    if (text.length === 0) return;
    if (SecretMask.carriesCredential(fullUrl)) {
      Log.d(`[CustomCacheManager] not stored, the address carries a credential (${SecretMask.text(fullUrl)})`);
      return;
    }
    if (SecretMask.textCarriesCredential(text)) {
      Log.d(`[CustomCacheManager] not stored, the answer carries a credential (${SecretMask.text(fullUrl)})`);
      return;
    }
    await CustomCacheManager.instance.putFile(fullUrl, encodeText(text), THIRTY_DAYS_MS);
  }

  static async cleanCache(): Promise<void> {
    await CustomCacheManager.instance.emptyCache();
  }

  /** Tests only: forget the cache object, so the next use opens the installed file system afresh. */
  static resetForTests(): void {
    cache = undefined;
  }
}
