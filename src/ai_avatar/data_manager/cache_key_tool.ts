// The key of a result image in the image cache: its address without the query, so a freshly signed
// address of the same image finds the file cached under an older signature.

export class CacheKeyTool {
  /** The text before the first "?"; the whole text when it has none. */
  static cacheKey(url: string): string {
    const cut = url.indexOf('?');
    return cut < 0 ? url : url.slice(0, cut);
  }
}
