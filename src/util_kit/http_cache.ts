// The cache mode of one request on the common request path.

export enum HttpCache {
  /** Answer from the text cache at once when it holds the address, and refresh it in the background. */
  use = 'use',
  /** Always ask the network; a good answer is still stored for later requests. */
  disable = 'disable',
  /** Answer from the text cache or not at all; never ask the network, store nothing. */
  cacheOnly = 'cacheOnly',
}

/** The form log lines carry: "HttpCache.use". */
export function httpCacheText(cache: HttpCache): string {
  return `HttpCache.${cache}`;
}
