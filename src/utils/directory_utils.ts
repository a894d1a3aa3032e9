// Where the app keeps its files. Every module asks here for its folder instead of building paths itself, and
// the folder is made on demand. Ids and names that come from outside (template ids, banner ids, model names)
// are checked as single path parts, so none of them can reach outside the folder meant for it.

import { childPath, type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { Log } from '../util_kit/log.ts';

/** The kinds of downloaded content; each value is the kind's folder name. */
export enum DownloadType {
  background = 'Background',
}

/** The folder of the HTTP cache's file store, under the documents root. */
export const HTTP_CACHE_FOLDER = 'HttpCacheFolder';

interface Prepare {
  /** Create the folder (with its parents) before answering; true unless given. */
  readonly prepare?: boolean;
}

type Part = string | number | null | undefined;

/** `folder` of `root`, with `part` (checked as one plain name) added when it is given. */
function pathOf(root: 'documents' | 'temporary', folder: string, part?: Part): FsPath {
  const base = fsPath(root, folder);
  return part === undefined || part === null ? base : childPath(base, String(part));
}

async function prepareDirectory(path: FsPath): Promise<FsPath> {
  try {
    await getFs().createFolder(path);
  } catch (error) {
    // The caller's next file operation fails with its own error; nothing is gained by failing here.
    Log.e(`[Directory] Create directory error ${error}`);
  }
  return path;
}

function prepared(path: FsPath, options?: Prepare): Promise<FsPath> {
  return (options?.prepare ?? true) ? prepareDirectory(path) : Promise.resolve(path);
}

export class DirectoryUtils {
  /** documents/Download/<kind>[/<id>]: downloaded templates by kind and id. */
  static async getDownloadPath(type: DownloadType, id?: Part, options?: Prepare): Promise<FsPath> {
    return prepared(pathOf('documents', `Download/${type}`, id), options);
  }

  /** documents/DownloadImage[/<imagePath>]: result images kept with the history. */
  static async getDownloadImagePath(options?: Prepare & { readonly imagePath?: string | null }): Promise<FsPath> {
    return prepared(pathOf('documents', 'DownloadImage', options?.imagePath), options);
  }

  /** documents/UploadImage: upload copies of source photos kept with the history. */
  static async getUploadImagePath(options?: Prepare): Promise<FsPath> {
    return prepared(pathOf('documents', 'UploadImage'), options);
  }

  /** documents/DownloadModel[/<modelFolder>], always created: on-device models. */
  static async getDownloadModelFolderPath(options?: { readonly modelFolder?: string | null }): Promise<FsPath> {
    return prepareDirectory(pathOf('documents', 'DownloadModel', options?.modelFolder));
  }

  /** documents/HttpCacheFolder, always created: the HTTP cache's file store. */
  static async getHttpCacheFolderPath(): Promise<FsPath> {
    return prepareDirectory(pathOf('documents', HTTP_CACHE_FOLDER));
  }

  /** temporary/DownloadImage: downloaded results before they are stored for good. */
  static async getTemporaryDownloadImagePath(options?: Prepare): Promise<FsPath> {
    return prepared(pathOf('temporary', 'DownloadImage'), options);
  }

  /** temporary/DownloadVideo: downloaded video results. */
  static async getTemporaryDownloadVideoPath(options?: Prepare): Promise<FsPath> {
    return prepared(pathOf('temporary', 'DownloadVideo'), options);
  }

  /** temporary/UploadImage, always created: resized upload copies for server requests. */
  static async getTemporaryUploadImagePath(): Promise<FsPath> {
    return prepareDirectory(pathOf('temporary', 'UploadImage'));
  }

  /** temporary/DownloadModel/<model>, always created: model archives while they download. */
  static async getTemporaryDownloadModelFolderPath(model: string): Promise<FsPath> {
    return prepareDirectory(childPath(fsPath('temporary', 'DownloadModel'), model));
  }

  /** temporary/LauncherBanner[/<bannerId>]: launcher banner media. */
  static async getLauncherBannerPath(options?: Prepare & { readonly bannerId?: Part }): Promise<FsPath> {
    return prepared(pathOf('temporary', 'LauncherBanner', options?.bannerId), options);
  }

  /** temporary/LauncherBannerTemp[/<bannerId>]: banner media while they download. */
  static async getLauncherBannerTempPath(options?: Prepare & { readonly bannerId?: Part }): Promise<FsPath> {
    return prepared(pathOf('temporary', 'LauncherBannerTemp', options?.bannerId), options);
  }

  /** Deletes the folder with everything in it when it exists; a failure is logged, never raised. */
  static async deleteDirectory(path: FsPath): Promise<void> {
    try {
      const fs = getFs();
      if ((await fs.stat(path))?.kind !== 'folder') return;
      await fs.delete(path, { recursive: true });
    } catch (error) {
      Log.e(`[Directory] Delete directory error ${error}`);
    }
  }
}
