// The crop page's answer: the crop frame in view coordinates and the cropped photo.

import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';

export interface GridRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class CropModel {
  constructor(
    readonly gridRect: GridRect,
    readonly photoInfo: AiOutpaintingPhotoInfo,
  ) {}

  toString(): string {
    const { left, top, width, height } = this.gridRect;
    return `CropModel(gridRect: Rect.fromLTWH(${left}, ${top}, ${width}, ${height}), photoInfo: ${this.photoInfo})`;
  }
}
