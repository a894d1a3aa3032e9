// Frame geometry of the outpainting pages: where the photo may sit inside the output frame (the canvas), how
// moves, pinches and corner pulls change its rectangle, the frame's size in output pixels, and how the result
// page places the photo again from the request that made it. Stateless: one shared instance.

import type { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import type { AiOutpaintingProcessingParam } from '../../network_manager/ai_outpainting_processing_param.ts';

/** A rectangle in canvas coordinates: origin at the canvas's top-left corner, y downwards. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rectRight = (rect: Rect): number => rect.left + rect.width;
export const rectBottom = (rect: Rect): number => rect.top + rect.height;
export const rectFromLTRB = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  width: right - left,
  height: bottom - top,
});

/** Who owns the canvas gestures; a gesture starts only while the lock is `open`. */
export enum GestureLock {
  open = 'open',
  pan = 'pan',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

/** The edit page's one mutable lock cell, shared with the photo container's corner drags. */
export interface GestureLockCell {
  value: GestureLock;
}

/** How the photo is shown in its rectangle: whole, or cut to a vertical or a horizontal strip. */
export enum CropType {
  none = 'none',
  vertical = 'vertical',
  horizontal = 'horizontal',
}

/** The longest side of the output, in pixels. */
export const MAX_OUTPUT_SIDE = 4096;
/** The canvas may be at most this many times the photo's area (and exactly this many is already refused). */
const MAX_AREA_FACTOR = 9;

/** Width × height, or 0 when either side is negative. */
export function area(size: Size): number {
  return size.width >= 0 && size.height >= 0 ? size.width * size.height : 0;
}

export function maxSide(size: Size): number {
  return Math.max(size.width, size.height);
}

/** The projection of `a` onto the line of `b`, in single precision as the drag vectors are kept. */
export function projection(a: Point, b: Point): Point {
  const f = Math.fround;
  const dotAB = f(f(f(a.x) * f(b.x)) + f(f(a.y) * f(b.y)));
  const dotBB = f(f(f(b.x) * f(b.x)) + f(f(b.y) * f(b.y)));
  if (dotBB === 0) return { x: 0, y: 0 };
  const k = f(dotAB / dotBB);
  return { x: f(f(b.x) * k), y: f(f(b.y) * k) };
}

/** The corner a drag holds, with the diagonal it slides along for a rectangle of width w and height h. */
type Corner = GestureLock.topLeft | GestureLock.topRight | GestureLock.bottomLeft | GestureLock.bottomRight;

const diagonals: Readonly<Record<Corner, (w: number, h: number) => Point>> = {
  [GestureLock.topLeft]: (w, h) => ({ x: w, y: h }),
  [GestureLock.topRight]: (w, h) => ({ x: -w, y: h }),
  [GestureLock.bottomLeft]: (w, h) => ({ x: w, y: -h }),
  [GestureLock.bottomRight]: (w, h) => ({ x: -w, y: -h }),
};

let instance: CanvasUtils | null = null;

export class CanvasUtils {
  /** Pinch steps below this shrink the photo; growth needs a step above 0.005. */
  static readonly scaleSmallSensitive = -0.001;
  static readonly scaleLargeSensitive = 0.005;

  static get _instance(): CanvasUtils {
    instance ??= new CanvasUtils();
    return instance;
  }

  /** True exactly when the canvas is less than nine times the image's area. */
  checkSizeLegal(canvasSize: Size, imageSize: Size): boolean {
    return area(imageSize) * MAX_AREA_FACTOR > area(canvasSize);
  }

  /** Expand has nothing to generate when the photo fills the canvas (to the nearest unit on both sides). */
  setSizeEnable(expandEnabled: ValueNotifier<boolean>, canvasSize: Size, rect: Rect): void {
    const fills =
      Math.round(rect.width) === Math.round(canvasSize.width) &&
      Math.round(rect.height) === Math.round(canvasSize.height);
    expandEnabled.value = !fills;
  }

  /** Zero when the limit is (about) zero, else the value clamped to 0…limit. */
  clampIfNeed(value: number, limit: number): number {
    if (Math.abs(limit) < 0.0001) return 0;
    return Math.min(Math.max(value, 0), limit);
  }

  /** The rectangle moved by `delta` and kept inside the canvas; its size stays. */
  moveRect(rect: Rect, expandEnabled: ValueNotifier<boolean>, canvasSize: Size, delta: Point): Rect {
    const moved: Rect = {
      left: this.clampIfNeed(rect.left + delta.x, canvasSize.width - rect.width),
      top: this.clampIfNeed(rect.top + delta.y, canvasSize.height - rect.height),
      width: rect.width,
      height: rect.height,
    };
    this.setSizeEnable(expandEnabled, canvasSize, moved);
    return moved;
  }

  /**
   * The rectangle grown or shrunk by the factor step `d` about its centre, bounded by the canvas: growth that
   * would pass one side stops at it (keeping the ratio); a shrink to a ninth of the canvas or less is refused.
   */
  scale(rect: Rect, expandEnabled: ValueNotifier<boolean>, canvasSize: Size, d: number): Rect {
    const { width: w, height: h } = rect;
    const { width: W, height: H } = canvasSize;
    let a = w * d;
    let b = h * d;
    let size: Size = { width: w + a, height: h + b };
    if (w + a > W) {
      b = ((W - w) * h) / w;
      size = { width: W, height: Math.min(Math.max(h + b, 0), H) };
    } else if (h + b > H) {
      a = ((H - h) * w) / h;
      size = { width: Math.min(Math.max(w + a, 0), W), height: H };
    } else if (!this.checkSizeLegal(canvasSize, size)) {
      return rect;
    }
    const candidate: Rect = { left: rect.left, top: rect.top, ...size };
    return this.moveRect(candidate, expandEnabled, canvasSize, { x: -a / 2, y: -b / 2 });
  }

  /**
   * One update of a corner drag: the finger's way since the drag began, projected onto the corner's diagonal
   * (so the photo keeps its ratio), moves that corner of the start rectangle. A size that breaks the size
   * rule drops the update; otherwise the corner's pull keeps it on the canvas.
   */
  dragCorner(
    corner: Corner,
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    start: Rect,
    displacement: Point,
  ): void {
    const current = rectNotifier.value;
    const p = projection(displacement, diagonals[corner](current.width, current.height));
    const { left, top } = start;
    const right = rectRight(start);
    const bottom = rectBottom(start);
    const w0 = start.width;
    const h0 = start.height;
    const moves: Readonly<Record<Corner, { corner: Point; size: Size }>> = {
      [GestureLock.topLeft]: { corner: { x: left + p.x, y: top + p.y }, size: { width: w0 - p.x, height: h0 - p.y } },
      [GestureLock.topRight]: {
        corner: { x: right + p.x, y: top + p.y },
        size: { width: w0 + p.x, height: h0 - p.y },
      },
      [GestureLock.bottomLeft]: {
        corner: { x: left + p.x, y: bottom + p.y },
        size: { width: w0 - p.x, height: h0 + p.y },
      },
      [GestureLock.bottomRight]: {
        corner: { x: right + p.x, y: bottom + p.y },
        size: { width: w0 + p.x, height: h0 + p.y },
      },
    };
    const move = moves[corner];
    if (!this.checkSizeLegal(canvasSize, move.size)) return;
    const pulls: Readonly<Record<Corner, CanvasUtils['pullLeftTopCorner']>> = {
      [GestureLock.topLeft]: this.pullLeftTopCorner,
      [GestureLock.topRight]: this.pullRightTopCorner,
      [GestureLock.bottomLeft]: this.pullLeftBottomCorner,
      [GestureLock.bottomRight]: this.pullRightBottomCorner,
    };
    pulls[corner].call(this, rectNotifier, expandEnabled, canvasSize, move.corner, p);
  }

  // The pulls keep the moved corner on the canvas by sliding it back along the drag direction: the
  // horizontal edge first, then the vertical one. The other two sides come from the current rectangle.

  pullLeftTopCorner(
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    position: Point,
    direction: Point,
  ): void {
    let { x, y } = position;
    if (x < 0) [x, y] = [0, y + (direction.y * (0 - x)) / direction.x];
    if (y < 0) [x, y] = [x + (direction.x * (0 - y)) / direction.y, 0];
    const current = rectNotifier.value;
    this.store(rectNotifier, expandEnabled, canvasSize, rectFromLTRB(x, y, rectRight(current), rectBottom(current)));
  }

  pullRightTopCorner(
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    position: Point,
    direction: Point,
  ): void {
    const W = canvasSize.width;
    let { x, y } = position;
    if (x > W) [x, y] = [W, y + (direction.y * (W - x)) / direction.x];
    if (y < 0) [x, y] = [x + (direction.x * (0 - y)) / direction.y, 0];
    const current = rectNotifier.value;
    this.store(rectNotifier, expandEnabled, canvasSize, rectFromLTRB(current.left, y, x, rectBottom(current)));
  }

  pullLeftBottomCorner(
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    position: Point,
    direction: Point,
  ): void {
    const H = canvasSize.height;
    let { x, y } = position;
    if (x < 0) [x, y] = [0, y + (direction.y * (0 - x)) / direction.x];
    if (y > H) [x, y] = [x + (direction.x * (H - y)) / direction.y, H];
    const current = rectNotifier.value;
    this.store(rectNotifier, expandEnabled, canvasSize, rectFromLTRB(x, current.top, rectRight(current), y));
  }

  pullRightBottomCorner(
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    position: Point,
    direction: Point,
  ): void {
    const W = canvasSize.width;
    const H = canvasSize.height;
    let { x, y } = position;
    if (x > W) [x, y] = [W, y + (direction.y * (W - x)) / direction.x];
    if (y > H) [x, y] = [x + (direction.x * (H - y)) / direction.y, H];
    const current = rectNotifier.value;
    this.store(rectNotifier, expandEnabled, canvasSize, rectFromLTRB(current.left, current.top, x, y));
  }

  private store(
    rectNotifier: ValueNotifier<Rect>,
    expandEnabled: ValueNotifier<boolean>,
    canvasSize: Size,
    rect: Rect,
  ): void {
    rectNotifier.value = rect;
    this.setSizeEnable(expandEnabled, canvasSize, rect);
  }

  /**
   * The canvas in output pixels: scaled so the shown photo part keeps its working resolution, then, when its
   * longer side passes 4096, brought down to 4096 at the canvas's ratio.
   */
  getRealCanvasSize(workingSize: Size, imageSize: Size, canvasSize: Size): Size {
    const scale = workingSize.width / imageSize.width;
    const real: Size = { width: canvasSize.width * scale, height: canvasSize.height * scale };
    if (maxSide(real) <= MAX_OUTPUT_SIDE) return real;
    const a = canvasSize.width / canvasSize.height;
    return real.width > real.height
      ? { width: MAX_OUTPUT_SIDE, height: MAX_OUTPUT_SIDE / a }
      : { width: MAX_OUTPUT_SIDE * a, height: MAX_OUTPUT_SIDE };
  }

  getCanvasMagnification(realCanvasSize: Size, canvasSize: Size): number {
    return realCanvasSize.width / canvasSize.width;
  }

  getRealImageSize(imageSize: Size, realCanvasSize: Size, canvasSize: Size): Size {
    const m = this.getCanvasMagnification(realCanvasSize, canvasSize);
    return { width: imageSize.width * m, height: imageSize.height * m };
  }

  /** The part of the photo a cropped strip shows, in working-size pixels; `windowOffset` is ≥ 0 on both axes. */
  getCroppedImageRect(
    cropType: CropType,
    workingSize: Size,
    windowOffset: Point,
    imageRect: Rect,
    croppedPhotoSize: Size,
  ): Rect {
    const b =
      cropType === CropType.horizontal
        ? workingSize.height / croppedPhotoSize.height
        : workingSize.width / croppedPhotoSize.width;
    return {
      left: windowOffset.x * b,
      top: windowOffset.y * b,
      width: imageRect.width * b,
      height: imageRect.height * b,
    };
  }

  /** A photo offset of a cropped photo after a slide: along its axis only, never past either end. */
  slideOffset(cropType: CropType, startOffset: Point, displacement: Point, imageRect: Rect, croppedPhotoSize: Size) {
    const clamp = (value: number, min: number) => Math.min(Math.max(value, Math.min(min, 0)), 0);
    if (cropType === CropType.vertical) {
      return { x: startOffset.x, y: clamp(startOffset.y + displacement.y, imageRect.height - croppedPhotoSize.height) };
    }
    if (cropType === CropType.horizontal) {
      return { x: clamp(startOffset.x + displacement.x, imageRect.width - croppedPhotoSize.width), y: startOffset.y };
    }
    return startOffset;
  }

  // The result page places the original photo again from the request that made the result.

  /** The photo's rectangle inside a box of the output's ratio. */
  getRectFromProcessingParam(param: AiOutpaintingProcessingParam, boxSize: Size): Rect {
    const s = boxSize.width / param.outputWidth;
    return {
      left: param.inputX * s,
      top: param.inputY * s,
      width: param.inputWidth * s,
      height: param.inputHeight * s,
    };
  }

  /** Whole while the rule allows it; else cut along the axis where the box is longer than the photo. */
  getCropType(boxSize: Size, rectSize: Size, photoRatio: number): CropType {
    if (this.checkSizeLegal(boxSize, rectSize)) return CropType.none;
    return boxSize.width / boxSize.height > photoRatio ? CropType.vertical : CropType.horizontal;
  }

  /** The cropped photo's whole rectangle, relative to its window, from the crop values of the request. */
  getCropRectFromProcessingParam(
    param: AiOutpaintingProcessingParam,
    rectSize: Size,
    photoRatio: number,
    cropType: CropType,
  ): Rect {
    const k = rectSize.width / (param.cropInputWidth ?? rectSize.width);
    const size: Size =
      cropType === CropType.vertical
        ? { width: rectSize.width, height: rectSize.width / photoRatio }
        : { width: rectSize.height * photoRatio, height: rectSize.height };
    return { left: (param.cropInputX ?? 0) * k, top: (param.cropInputY ?? 0) * k, ...size };
  }
}
