// LEAST: only the cache the result views look result images up in; downloads and removal come with the pack
// manager.

import { FileCache } from '../../util_kit/file_cache.ts';

let instance: FileCache | null = null;

export class LocalCacheManager {
  static get instance(): FileCache {
    instance ??= new FileCache({ key: 'packCacheKey', stalePeriodMs: 315_360_000_000, maxEntries: 500_000 });
    return instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    instance = null;
  }
}
