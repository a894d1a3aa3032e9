// The system share sheet: hands files, each with a MIME type, to whatever the user picks to share them
// with. Which app that is, and whether the user shares at all, the app never learns; it only asks.

import type { FsPath } from './fs.ts';

export interface SharedFile {
  readonly path: FsPath;
  /** The file's MIME type; a wildcard ("image/*") lets the platform name the exact type itself. */
  readonly mimeType: string;
}

export interface ShareSheet {
  /** Offers the files to the system's share targets; completes once they are handed over (or the user cancelled). */
  shareFiles(files: readonly SharedFile[]): Promise<void>;
}

let installed: ShareSheet | undefined;

export function installShareSheet(next: ShareSheet | null): void {
  installed = next ?? undefined;
}

export function getShareSheet(): ShareSheet {
  if (!installed) {
    throw new Error('No share sheet installed: the entry (or the test set-up) must install one first');
  }
  return installed;
}
