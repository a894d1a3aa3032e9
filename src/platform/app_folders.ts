// The app's folders as a developer page names them: the four roots of the file system, and the folders on
// external storage, which this platform does not have, so their lookups fail with a reason to show.

import { type Fs, FsError, type FsRoot, fsPath, fsPathText, getFs } from './fs.ts';

export type AppFolder =
  'temporary' | 'support' | 'documents' | 'externalStorage' | 'externalStorages' | 'externalCaches';

const FOLDER_ROOTS: Readonly<Partial<Record<AppFolder, FsRoot>>> = {
  temporary: 'temporary',
  support: 'support',
  documents: 'documents',
};

/** What a lookup of a folder this platform does not have fails with. */
export class UnsupportedFolderError extends Error {
  constructor(folder: AppFolder) {
    super(`${folder}: there is no external storage on this platform`);
    this.name = 'UnsupportedError';
  }
}

/** The place of one of the app's folders, in the form `fsPathText` writes; rejects for a folder there is none of. */
export async function appFolderPath(folder: AppFolder, fs: Fs = getFs()): Promise<string> {
  const root = FOLDER_ROOTS[folder];
  if (root === undefined) throw new UnsupportedFolderError(folder);
  const place = fsPath(root);
  if ((await fs.stat(place))?.kind !== 'folder') throw new FsError('not-found', place);
  return fsPathText(place);
}
