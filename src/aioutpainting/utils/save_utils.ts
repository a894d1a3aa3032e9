// Moving a finished download into its generation's stored-results folder.

import { childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { checkPathPart } from '../../platform/path_guard.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from './directory_utils.ts';

export class SaveUtils {
  /**
   * Moves the temporary file (when it is there) to the request's folder under `name`, and answers the
   * destination either way. The name comes from the server's address, so it must be one plain file name.
   */
  static async saveDownloadImageFromTempFile(temporary: FsPath, requestId: string, name: string): Promise<FsPath> {
    try {
      const destination = childPath(await DirectoryUtils.getDownloadImagePath(requestId), checkPathPart(name));
      if (await getFs().exists(temporary)) await getFs().rename(temporary, destination);
      return destination;
    } catch (error) {
      Log.e(`[Outpainting][SaveUtils] saveDownloadImageFromTempFile (${name}) failed`, error);
      throw error;
    }
  }
}
