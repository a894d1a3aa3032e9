// The one source of every built-in sample for a picker opened without a feature: the photo samples of all
// features but object replacement (which shares object removal's), and every sample video, in table order.

import { AppFunction } from '../../models/app_function/app_function.ts';
import type { GalleryMediaType } from '../../models/media_item/gallery_asset.ts';
import { SAMPLE_TABLE } from '../../models/media_item/sample_photo_table.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';

export const SAMPLE_PAGE_SIZE = 20;

export class SamplePhotoController {
  static #instance: SamplePhotoController | undefined;
  readonly photos: readonly VZRPhotoMedia[];
  readonly videos: readonly VZRVideoMedia[];

  private constructor() {
    this.photos = SAMPLE_TABLE.filter(([fn]) => fn !== AppFunction.objectReplacement).flatMap(([fn]) =>
      VZRPhotoMedia.sampleMedias(fn),
    );
    this.videos = VZRVideoMedia.sampleMedias(AppFunction.videoEnhance);
  }

  /** Made on first use; lives for the whole process. */
  static get instance(): SamplePhotoController {
    SamplePhotoController.#instance ??= new SamplePhotoController();
    return SamplePhotoController.#instance;
  }

  /** The samples of the type from page × 20, at most 20 of them. */
  getAssetListPaged(page: number, type: GalleryMediaType): readonly VZRMediaItem[] {
    const list: readonly VZRMediaItem[] = type === 'image' ? this.photos : this.videos;
    const start = page * SAMPLE_PAGE_SIZE;
    return list.slice(start, Math.min(start + SAMPLE_PAGE_SIZE, list.length));
  }
}
