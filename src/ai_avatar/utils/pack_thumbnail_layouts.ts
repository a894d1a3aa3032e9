// The two collage layouts of a pack's thumbnail, and the square face crop made for every picked photo. The
// grid shows six results (three columns, two rows; fewer repeat); the row shows one tall 271 × 512 crop
// per result, centred on the faces when the results were checked for faces. Decoding, cutting and merging
// run in the platform's image editor, off the page's thread.

import { getFs } from '../../platform/fs.ts';
import { getImageEditor } from '../../platform/image_editor.ts';
import { readImageSize } from '../../util_kit/image_size.ts';
import { Log } from '../../util_kit/log.ts';
import { type MediaRect, rectText } from '../pages/picker/media_item.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the row layout reads of one result's face check. */
export interface FaceDetection {
  readonly objectsRect: readonly MediaRect[];
}

export interface FaceCrop {
  /** The square cut, in image pixels. */
  readonly crop: MediaRect;
  /** The face box and the landmarks in the cut scaled to 512 × 512. */
  readonly faceBox: MediaRect;
  readonly landmarks: readonly Point[];
}

const TILE = 250;
const ROW_TILE_WIDTH = 271;
const ROW_TILE_HEIGHT = 512;
const CROP_SIDE = 512;

/** Rounds to the nearest integer, halves away from zero. */
const round = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const union = (a: MediaRect, b: MediaRect): MediaRect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});
const centreOf = (rect: MediaRect): Point => ({ x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 });

export const PackThumbnailLayouts = {
  /** A 750 × 500 grid: image (c + 3 w) mod count in column c, row w. */
  async generatePackThumbnail(images: readonly Uint8Array[]): Promise<Uint8Array | null> {
    if (images.length === 0) return null;
    const tiles = [];
    for (let column = 0; column < 3; column += 1) {
      for (let row = 0; row < 2; row += 1) {
        const bytes = images[(column + 3 * row) % images.length] as Uint8Array;
        tiles.push({ bytes, left: TILE * column, top: TILE * row, width: TILE, height: TILE });
      }
    }
    try {
      return await getImageEditor().mergeToJpeg(3 * TILE, 2 * TILE, tiles, 90);
    } catch (error) {
      Log.e('[generatePackThumbnail] merge failed', error);
      return null;
    }
  },

  /** A row of 271 × 512 crops, one per image, all cut at once. */
  async generateFashionPackThumbnail(
    images: readonly Uint8Array[],
    detections: FaceDetection[] | null,
  ): Promise<Uint8Array | null> {
    if (images.length === 0) return null;
    const crops = await Promise.all(images.map((image) => cropForRow(image, detections)));
    const tiles = crops.map((bytes, index) => ({
      bytes,
      left: ROW_TILE_WIDTH * index,
      top: 0,
      width: ROW_TILE_WIDTH,
      height: ROW_TILE_HEIGHT,
    }));
    try {
      return await getImageEditor().mergeToJpeg(ROW_TILE_WIDTH * images.length, ROW_TILE_HEIGHT, tiles, 90);
    } catch (error) {
      Log.e('[generateFashionPackThumbnail] merge failed', error);
      return null;
    }
  },

  /** The centre of the row crop: the faces of the detection with the most of them, as many as fit. */
  findBestCenter(size: { width: number; height: number }, detections: FaceDetection[] | null): Point {
    const scale = Math.min(size.width / ROW_TILE_WIDTH, size.height / ROW_TILE_HEIGHT);
    const maxWidth = ROW_TILE_WIDTH * scale;
    const maxHeight = ROW_TILE_HEIGHT * scale;
    detections?.sort((a, b) => a.objectsRect.length - b.objectsRect.length);
    const most = detections?.at(-1);
    Log.d(`[findBestCenter] face count: ${most ? most.objectsRect.length : null}`);
    let centre: Point = { x: size.width / 2, y: size.height / 2 };
    const [first, ...rest] = most?.objectsRect ?? [];
    if (!first) {
      Log.d('[findBestCenter] no face detected, use image center');
    } else if (rest.length === 0) {
      centre = centreOf(first);
    } else {
      let focus = first;
      for (const rect of rest) {
        const joined = union(focus, rect);
        if (joined.right - joined.left <= maxWidth && joined.bottom - joined.top <= maxHeight) focus = joined;
      }
      centre = centreOf(focus);
      Log.d(`[findBestCenter] focusRect: ${rectText(focus)}`);
    }
    Log.d(`[findBestCenter] center: Offset(${centre.x.toFixed(1)}, ${centre.y.toFixed(1)})`);
    return centre;
  },

  /** The square around the eyes (their midpoint at 40 % of its height), kept inside the image. */
  smartCropFace(size: { width: number; height: number }, faceBox: MediaRect, landmarks: readonly Point[]): FaceCrop {
    const width = round(size.width);
    const height = round(size.height);
    const [p0, p1] = landmarks;
    if (!p0 || !p1) throw new RangeError('A face crop needs two landmark points');
    const cx = (p0.x + p1.x) / 2;
    const cy = (p0.y + p1.y) / 2;
    const side = Math.min(round(Math.hypot(p1.x - p0.x, p1.y - p0.y) * 5.5), Math.min(width, height));
    let left = Math.max(0, cx - side / 2);
    if (cx + side / 2 > width) left -= cx + side / 2 - width;
    left = round(left);
    let top = Math.max(0, cy - 0.4 * side);
    if (cy + 0.6 * side > height) top -= cy + 0.6 * side - height;
    top = round(top);
    const k = CROP_SIDE / side;
    return {
      crop: { left, top, right: left + side, bottom: top + side },
      faceBox: {
        left: (faceBox.left - left) * k,
        top: (faceBox.top - top) * k,
        right: (faceBox.right - left) * k,
        bottom: (faceBox.bottom - top) * k,
      },
      landmarks: landmarks.map((point) => ({ x: (point.x - left) * k, y: (point.y - top) * k })),
    };
  },
};

/** One image's tall crop at quality 95; the whole image when it cannot be cut. */
async function cropForRow(image: Uint8Array, detections: FaceDetection[] | null): Promise<Uint8Array> {
  const size = readImageSize(image);
  if (!size) return image;
  const scale = Math.min(size.width / ROW_TILE_WIDTH, size.height / ROW_TILE_HEIGHT);
  const cropWidth = round(ROW_TILE_WIDTH * scale);
  const cropHeight = round(ROW_TILE_HEIGHT * scale);
  const centre = PackThumbnailLayouts.findBestCenter(size, detections);
  const left = clamp(round(centre.x - cropWidth / 2), 0, size.width - cropWidth);
  const top = clamp(round(centre.y - cropHeight / 2), 0, size.height - cropHeight);
  const rect = { left, top, right: left + cropWidth, bottom: top + cropHeight };
  Log.d(`[generateFashionPackThumbnail] cropRect: ${rectText(rect)}`);
  try {
    const file = await getImageEditor().cropToJpeg(image, { left, top, width: cropWidth, height: cropHeight }, 95);
    const bytes = await getFs().read(file);
    await getFs().delete(file);
    return bytes;
  } catch (error) {
    Log.d(`[generateFashionPackThumbnail] crop failed, the whole image is used: ${String(error)}`);
    return image;
  }
}
