// One result image for display. Two items are the same image when their style guids and the cache keys of
// their addresses agree: a re-signed address never makes a second item.

import { CacheKeyTool } from './cache_key_tool.ts';

function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

export class ResultItem {
  constructor(
    /** The full address, query included. */
    readonly url: string,
    readonly styleGuid: string,
    /** The style's name in the display language. */
    readonly styleName: string,
    readonly styleId: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ResultItem &&
      other.styleGuid === this.styleGuid &&
      CacheKeyTool.cacheKey(other.url) === CacheKeyTool.cacheKey(this.url)
    );
  }

  get hashCode(): number {
    return textHash(`${this.styleGuid}^${CacheKeyTool.cacheKey(this.url)}`);
  }
}
