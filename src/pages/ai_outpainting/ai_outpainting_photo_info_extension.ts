// The app's photo for an outpainting photo description: the photo the user chose, not the library's
// working copy of it.

import type { AiOutpaintingPhotoInfo } from '../../aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';

export class AiOutpaintingPhotoInfoExtension {
  static toVZRPhoto(photoInfo: AiOutpaintingPhotoInfo): Promise<VZRPhotoMedia> {
    return VZRPhotoMedia.fromFile(photoInfo.originalFile);
  }
}
