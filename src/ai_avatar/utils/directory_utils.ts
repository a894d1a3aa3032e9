// The avatar library's own folders. Its upload folder lies in the cache root, apart from the app's.

import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';

export const DirectoryUtils = {
  /** The folder the prepared upload photos are written to, made when missing. */
  async getUploadImagePath(): Promise<FsPath> {
    const folder = fsPath('cache', 'UploadImage');
    await getFs().createFolder(folder);
    return folder;
  },
};
