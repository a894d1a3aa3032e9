// The magnifier's helpers for the mask editors: the square of the painted view under the finger, read at
// one pixel per logical unit (a brush smaller than the smallest 1:1 size is zoomed up to it), and the top
// corner the bubble goes to so it never sits under the finger. The painted view's canvas stands for the
// part of the editor that is captured; what lies outside it stays transparent in the square.

import type { Point, Size } from '../ui/viewer_geometry.ts';
import { ScaledNum } from '../util_kit/screen_utils.ts';

/** The painted view to capture: the element holds its canvas once the view has painted. */
export interface RepaintBoundaryKey {
  readonly current: HTMLCanvasElement | null;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

let sizes: { birdViewSize: number; minBirdViewBrushSize: number } | null = null;

function fixedSizes() {
  sizes ??= { birdViewSize: ScaledNum.p(110), minBirdViewBrushSize: ScaledNum.p(15) };
  return sizes;
}

/** A transparent canvas with its 2-D context (a canvas without one cannot hand over its picture). */
function blankCanvas(
  width: number,
  height: number,
): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D | null } {
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  return { canvas, context: canvas.getContext('2d') };
}

export class BirdviewUtils {
  /** The side of the magnifier bubble. */
  static get birdViewSize(): number {
    return fixedSizes().birdViewSize;
  }

  /** The smallest brush shown 1:1 in the magnifier; smaller ones are zoomed up to it. */
  static get minBirdViewBrushSize(): number {
    return fixedSizes().minBirdViewBrushSize;
  }

  /** The part of the view the bubble shows for a finger at `position` and a brush of `brushSize`. */
  static sourceRect(position: Point, brushSize: number): Rect {
    const { birdViewSize, minBirdViewBrushSize } = fixedSizes();
    const zoom = brushSize < minBirdViewBrushSize ? minBirdViewBrushSize / brushSize : 1;
    const side = birdViewSize / zoom;
    return { left: position.x - side / 2, top: position.y - side / 2, width: side, height: side };
  }

  /**
   * The magnifier square around `position` of the painted view (or the whole view without a position), at
   * one pixel per logical unit. A view that has not painted yet gives a transparent square.
   */
  static async captureBirdview(
    key: RepaintBoundaryKey,
    position: Point | null,
    brushSize: number,
  ): Promise<ImageBitmap> {
    const canvas = key.current;
    const logical = canvas ? { width: canvas.clientWidth, height: canvas.clientHeight } : { width: 0, height: 0 };
    if (!canvas || canvas.width === 0 || canvas.height === 0 || logical.width === 0 || logical.height === 0) {
      const side = Math.floor(BirdviewUtils.birdViewSize);
      return blankCanvas(side, side).canvas.transferToImageBitmap();
    }
    if (!position) return BirdviewUtils.toImage(canvas, logical);
    // Cut straight from the view's pixels into a square of one pixel per unit: the same square as the whole
    // view rendered at one pixel per unit and cut out, without a full-size copy of the view per finger move.
    const source = BirdviewUtils.sourceRect(position, brushSize);
    const ratioX = canvas.width / logical.width;
    const ratioY = canvas.height / logical.height;
    const side = BirdviewUtils.birdViewSize;
    return BirdviewUtils.getCroppedImage(
      canvas,
      {
        left: source.left * ratioX,
        top: source.top * ratioY,
        width: source.width * ratioX,
        height: source.height * ratioY,
      },
      { width: side, height: side },
    );
  }

  /** The view's canvas at one pixel per logical unit, whatever its backing store's density. */
  private static async toImage(canvas: HTMLCanvasElement, logical: Size): Promise<ImageBitmap> {
    return createImageBitmap(canvas, {
      resizeWidth: Math.max(1, Math.round(logical.width)),
      resizeHeight: Math.max(1, Math.round(logical.height)),
      resizeQuality: 'low',
    });
  }

  /** `source` of the image drawn into a target of `target` size; what lies outside the image stays clear. */
  static getCroppedImage(image: CanvasImageSource, source: Rect, target: Size): ImageBitmap {
    const { canvas, context } = blankCanvas(Math.floor(target.width), Math.floor(target.height));
    if (context) {
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'low';
      context.drawImage(image, source.left, source.top, source.width, source.height, 0, 0, target.width, target.height);
    }
    return canvas.transferToImageBitmap();
  }

  /** Whether the point lies on the area of `size`, its edges included. */
  static checkOutOfBound(point: Point, size: Size): boolean {
    return point.x >= 0 && point.x <= size.width && point.y >= 0 && point.y <= size.height;
  }

  /**
   * Where the bubble goes for a finger at `point` over a photo shown at `displaySize`, centred in a box of
   * `constraints`: true for the top-right corner (the finger is under the top-left bubble), false for the
   * top-left (under the top-right one), null to leave it where it is.
   */
  static checkShowOnRight(
    point: Point,
    displaySize: Size,
    constraints: { readonly maxWidth: number; readonly maxHeight: number },
  ): boolean | null {
    const b = BirdviewUtils.birdViewSize;
    const mx = (constraints.maxWidth - displaySize.width) / 2;
    const reach = b - (constraints.maxHeight - displaySize.height) / 2;
    if (point.x < b - mx && point.y < reach) return true;
    if (point.x > displaySize.width + mx - b && point.y < reach) return false;
    return null;
  }

  /** Tests only: the sizes are fixed at first use, after the screen was measured. */
  static resetForTests(): void {
    sizes = null;
  }
}
