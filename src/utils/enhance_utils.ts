// The enhance run's helpers. What start-up and the reset need: the clean-up of the working image folders.
// The run itself (upload, task, polling, downloads) comes with the enhance pipeline.

import { Log } from '../util_kit/log.ts';
import { DirectoryUtils } from './directory_utils.ts';

export class EnhanceUtils {
  /** Deletes the temporary download image folder; run at every start. */
  static async cleanTemporaryImages(): Promise<void> {
    Log.d('cleanTemporaryImages');
    try {
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getTemporaryDownloadImagePath({ prepare: false }));
    } catch (error) {
      Log.d(`Error in cleanTemporaryImages, e: ${String(error)}`);
    }
  }

  /** Deletes the temporary download images, the upload copies and the stored result images. */
  static async cleanAllImages(): Promise<void> {
    await EnhanceUtils.cleanTemporaryImages();
    try {
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getUploadImagePath({ prepare: false }));
      await DirectoryUtils.deleteDirectory(await DirectoryUtils.getDownloadImagePath({ prepare: false }));
      Log.v('cleanAllImages done.');
    } catch (error) {
      Log.d(`Error in cleanAllImages, e: ${String(error)}`);
    }
  }
}
