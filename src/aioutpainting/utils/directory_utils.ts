// The library's own folders, all under "AiOutpainting": downloads in progress in the temporary folder, stored
// results per generation in the documents folder. Each is created (with its parents) when first asked for.

import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { checkPathPart } from '../../platform/path_guard.ts';
import { Log } from '../../util_kit/log.ts';

const ROOT = 'AiOutpainting';

async function prepared(path: FsPath): Promise<FsPath> {
  try {
    await getFs().createFolder(path);
  } catch (error) {
    // The next file operation there fails with its own error.
    Log.e(`[Directory] Create ${fsPathText(path)} error ${error}`);
  }
  return path;
}

export class DirectoryUtils {
  /** temporary/AiOutpainting/DownloadImage: result downloads before they are stored. */
  static getTemporaryDownloadImagePath(): Promise<FsPath> {
    return prepared(fsPath('temporary', `${ROOT}/DownloadImage`));
  }

  /** documents/AiOutpainting/DownloadImage/<request id>: the stored results of one generation. */
  static getDownloadImagePath(requestId: string): Promise<FsPath> {
    return prepared(childPath(fsPath('documents', `${ROOT}/DownloadImage`), checkPathPart(requestId)));
  }
}
