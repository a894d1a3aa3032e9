// A photo of the library's own picker: one gallery asset with what the face or pet check found in it and
// which of the found objects the user chose. The picker makes one per grid cell.

import type { GalleryAsset } from '../../../models/media_item/gallery_asset.ts';

export enum MediaSrc {
  library = 'library',
}

/** Left, top, right, bottom in photo pixels. */
export interface MediaRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class MediaItem {
  /** The square size of the large preview thumbnail. */
  static readonly previewSize = 1024;

  src = MediaSrc.library;
  /** The detected objects, in the order the detection returned them. */
  rect: MediaRect[] = [];
  /** Index into `rect` of the object the user chose. */
  selected = 0;
  /** The full result of the last check of this photo. */
  detectResult: unknown = null;

  constructor(readonly entry: GalleryAsset) {}

  /** The displayed width: the stored height when the asset is turned a quarter. */
  get width(): number {
    return this.isQuarterTurned ? this.entry.height : this.entry.width;
  }

  get height(): number {
    return this.isQuarterTurned ? this.entry.width : this.entry.height;
  }

  private get isQuarterTurned(): boolean {
    return this.entry.orientation === 90 || this.entry.orientation === 270;
  }

  toString(): string {
    return `[entry: (${this.entry.id}), src(${this.src})]`;
  }
}
