// For tests of views over the image cache: a picture whose every load is counted, so a test can tell a
// view that showed what the cache held from one that started a load of its own.

import type { ImageProvider } from '../image_cache.ts';

export function countedPicture(key: string): ImageProvider & { resolves: number } {
  const provider = {
    key,
    resolves: 0,
    resolve: async () => {
      provider.resolves += 1;
      return `http://127.0.0.1/${key}.png`;
    },
  };
  return provider;
}
