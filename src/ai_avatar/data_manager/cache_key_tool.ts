// LEAST: only the cache key the result views read the local image cache by.

export class CacheKeyTool {
  /** The address before its first "?": a freshly signed address of the same image finds the cached file. */
  static cacheKey(url: string): string {
    const at = url.indexOf('?');
    return at < 0 ? url : url.slice(0, at);
  }
}
