// The files that ship with the app (images, word lists, videos), read the same way everywhere. A path is
// relative to the app's public folder, as in "assets/forbidden/ENU.txt"; the browser fetches it from the
// site, Node tests read it from the project's public/ folder.

import { splitRelativePath, UnsafePathError } from './path_guard.ts';

export interface Assets {
  loadBytes(path: string): Promise<Uint8Array>;
  /** The asset as UTF-8 text (a leading byte-order mark dropped). */
  loadText(path: string): Promise<string>;
  /** An address for <img> and <video>. Throws UnsafePathError for a path that could leave the assets. */
  url(path: string): string;
}

/** The app was built without this asset, or it is a folder. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Asset not found: ${JSON.stringify(path)}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Where the asset files are; each call gets a path already checked and split into its parts. */
export interface AssetSource {
  read(path: string, parts: readonly string[]): Promise<Uint8Array>;
  url(path: string, parts: readonly string[]): string;
}

/**
 * The parts of an asset path; refuses "", absolute paths, "..", "." and empty parts (UnsafePathError), so
 * an asset name built from outside text can never reach a file beside the assets.
 */
export function assetPathParts(path: string): string[] {
  const parts = splitRelativePath(path);
  if (parts.length === 0) throw new UnsafePathError(path, 'is empty');
  return parts;
}

export function createAssets(source: AssetSource): Assets {
  const loadBytes = async (path: string) => source.read(path, assetPathParts(path));
  return {
    loadBytes,
    loadText: async (path) => new TextDecoder().decode(await loadBytes(path)),
    url: (path) => source.url(path, assetPathParts(path)),
  };
}

let installed: Assets | undefined;

export function installAssets(next: Assets | null): void {
  installed = next ?? undefined;
}

export function getAssets(): Assets {
  if (!installed) throw new Error('No assets installed: the entry (or the test set-up) must install them first');
  return installed;
}
