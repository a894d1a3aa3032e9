// Assets in Node: files under the project's public/ folder, the folder the build copies to the site root.

import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AssetNotFoundError, type Assets, createAssets } from './assets.ts';

export function createNodeAssets(publicFolder: string): Assets {
  const base = resolve(publicFolder);
  return createAssets({
    read: async (path, parts) => {
      try {
        return new Uint8Array(await readFile(join(base, ...parts)));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException | null)?.code;
        if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') throw new AssetNotFoundError(path);
        throw new Error(`Asset ${JSON.stringify(path)} could not be read: ${(error as Error).message}`, {
          cause: error,
        });
      }
    },
    url: (_path, parts) => pathToFileURL(join(base, ...parts)).href,
  });
}
