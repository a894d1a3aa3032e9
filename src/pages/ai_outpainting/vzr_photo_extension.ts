// An app photo as the outpainting library takes it: a working copy of its file for the library to read and
// upload, its size, its full image bytes (decrypted for the app's own encrypted results) and the server id
// of its origin result.

import { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';

export class VZRPhotoExtension {
  /** Never fails: when the copy cannot be made the record points at the photo's own file. */
  static async toAiOutpaintingPhotoInfo(photo: VZRPhotoMedia): Promise<AiOutpaintingPhotoInfo> {
    const own = photo.file as FsPath;
    const originDstId = photo.getResult(ResultType.origin)?.dstId ?? null;
    const record = (file: FsPath, bytes: Uint8Array | null) =>
      new AiOutpaintingPhotoInfo({
        originalFile: own,
        file,
        width: photo.width,
        height: photo.height,
        bytes,
        originDstId,
      });
    let bytes: Uint8Array | null = null;
    try {
      const target = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), `${Date.now()}.jpg`);
      await getFs().write(target, await getFs().read(own));
      bytes = await photo.originalImage();
      return record(target, bytes);
    } catch (error) {
      Log.e('[toAiOutpaintingPhotoInfo] failed', error, error instanceof Error ? error.stack : undefined);
      if (bytes === null) bytes = await photo.originalImage().catch(() => null);
      return record(own, bytes);
    }
  }
}
