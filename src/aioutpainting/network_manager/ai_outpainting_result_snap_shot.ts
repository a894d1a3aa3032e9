// The variants of one outpainting session, and what the result page hands on when a variant is kept.

import { type FsPath, fsPathText } from '../../platform/fs.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import type { AiOutpaintingProcessingParam } from './ai_outpainting_processing_param.ts';

/** Three lists of one length, one element per variant; an element is null while its variant is not stored. */
export class AiOutpaintingResultSnapShot {
  constructor(
    readonly processingParam: AiOutpaintingProcessingParam,
    readonly resultPhotos: (FsPath | null)[] = [],
    readonly resultImages: (ImageProvider | null)[] = [],
    readonly resultDstIds: (string | null)[] = [],
  ) {
    if (resultImages.length !== resultPhotos.length || resultDstIds.length !== resultPhotos.length) {
      throw new RangeError('A snapshot holds one image and one dst id per result photo');
    }
  }

  toString(): string {
    const photos = this.resultPhotos.map((photo) => (photo ? fsPathText(photo) : 'null')).join(', ');
    return `AiOutpaintingResultSnapShot( processingParam: ${this.processingParam}, resultPhotos: [${photos}])`;
  }
}

/** The kept variant with the request that made it. */
export class AiOutpaintingHistoryData {
  constructor(
    readonly processingParam: AiOutpaintingProcessingParam,
    readonly resultPhoto: FsPath,
  ) {}

  toString(): string {
    return `AiOutpaintingHistoryData(processingParam: ${this.processingParam}, resultPhoto: ${fsPathText(this.resultPhoto)})`;
  }
}
