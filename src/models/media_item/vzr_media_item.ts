// The base of photo and video items: the one photo or video a user works on, with its size and, once it
// has one, the local file that stands for it.

import { S } from '../../generated/l10n.ts';
import type { FsPath } from '../../platform/fs.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { measureFaceRatios } from './photo_checks.ts';

export interface ImageBox {
  readonly width: number;
  readonly height: number;
}

let thumbnailBox: ImageBox | undefined;

/** A side below this many pixels makes a picture too small to work on. */
const MIN_SIDE = 100;

/** Rounds halves away from zero, as the decode sizes of the app's pictures are rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The box a thumbnail of a `width` × `height` picture is decoded in: its long side at the box's edge, the
 * short side in proportion.
 */
export function thumbnailDecodeSize(width: number, height: number, edge: number): ImageBox {
  if (width <= 0 || height <= 0) return { width: edge, height: edge };
  return height < width
    ? { width: edge, height: roundHalfAway((edge * height) / width) }
    : { width: roundHalfAway((edge * width) / height), height: edge };
}

export abstract class VZRMediaItem {
  /** The AI server's id of the uploaded source, kept so a later task need not upload it again. */
  serverFileId: string | null = null;
  private faceRatioCache: Promise<number[]> | null = null;

  protected constructor(
    /** A gallery asset id, the path of a file photo, or a sample's name. */
    readonly id: string,
    readonly width: number,
    readonly height: number,
    public file: FsPath | null = null,
  ) {}

  /** The box media pictures are decoded into; fixed at first use. */
  static get thumbnailSize(): ImageBox {
    thumbnailBox ??= DeviceUtils.isLowEndDevice() ? { width: 128, height: 128 } : { width: 256, height: 256 };
    return thumbnailBox;
  }

  /** Why the picker does not take the item, or null: a side below 100 pixels. */
  get invalidMessage(): string | null {
    return this.width < MIN_SIDE || this.height < MIN_SIDE ? S.current.picker_size_hint : null;
  }

  /**
   * The height shares (percent) of the faces on the picture, largest first, at most five; measured once.
   * Fails when the engine gives no rectangle list, and then a later request asks again.
   */
  getFaceRatios(bytes: Uint8Array | null): Promise<number[]> {
    if (!this.faceRatioCache) {
      const measuring = measureFaceRatios(bytes);
      this.faceRatioCache = measuring;
      measuring.catch(() => {
        if (this.faceRatioCache === measuring) this.faceRatioCache = null;
      });
    }
    return this.faceRatioCache;
  }
}

/**
 * The size an item's pictures (its own and every result's) are decoded at for display: the display width
 * and the item's proportions; each picture (a result of other proportions too) is fitted inside it, never enlarged.
 */
export function displayDecodeSize(item: ImageBox, displayWidth: number): ImageBox {
  const height = item.width > 0 ? roundHalfAway((displayWidth * item.height) / item.width) : displayWidth;
  return { width: displayWidth, height: Math.max(1, height) };
}

/** A result table as log lines show it: "{ResultType.origin: …, ResultType.general: …}". */
export function resultsText(results: ReadonlyMap<unknown, unknown>): string {
  return `{${[...results].map(([type, result]) => `${type}: ${result}`).join(', ')}}`;
}
