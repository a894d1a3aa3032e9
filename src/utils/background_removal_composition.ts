// Background replacement's drawing core: the placement transform, the one routine that paints a background
// (a colour, a picture or the photo blurred) and over it the photo masked to the subject, and the export
// that runs it at the photo's pixel size. A canvas has no layers of their own: the cutout is composed on a
// canvas of its own (mask, then the photo "source-in") and drawn over the background. A canvas blur fades
// towards transparent at its borders; the picture is drawn with its edge pixels repeated into a margin
// first, so the blur sees clamped edges as a photo editor's would.

import {
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../models/app_function/vzr_app_function.ts';
import type { BackgroundPositionInfo } from '../pages/background_removal/background_position_info.ts';
import { type Color, colorToCss } from '../ui/color.ts';
import { Log } from '../util_kit/log.ts';

/** A 4 × 4 transform, column by column. */
export type Matrix4 = Float64Array;
export type CompositionCanvas = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export interface CompositionRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
type Drawable = CanvasImageSource & { readonly width: number; readonly height: number };

const TRANSPARENT = 0x00000000;
/** The quality the image conversion stores a composition at. */
export const JPEG_QUALITY = 95;

export function identityMatrix(): Matrix4 {
  return Float64Array.from([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
}

/**
 * The placement as a transform of content drawn into an area of W × H (the measured area, or the new
 * size): scaled by `scale`, turned by `rotation` about its own centre, its centre at (`centerX`, `centerY`)
 * rescaled from the measured area. An unplaced record (a side 0) draws as the identity.
 */
export function getMatrix4ByBackgroundInfo(
  info: BackgroundPositionInfo,
  size: { readonly newWidth?: number; readonly newHeight?: number } = {},
): Matrix4 {
  const w = size.newWidth ?? info.width;
  const h = size.newHeight ?? info.height;
  if (w === 0 || h === 0 || info.width === 0 || info.height === 0) return identityMatrix();
  const s = info.scale;
  const cos = Math.cos(info.rotation);
  const sin = Math.sin(info.rotation);
  // The bounding box of a turned rectangle is centred on the turned centre: d = c − R·c.
  const cx = (w * s) / 2;
  const cy = (h * s) / 2;
  const dx = cx - (cx * cos - cy * sin);
  const dy = cy - (cx * sin + cy * cos);
  const tx = info.centerX * (w / info.width) + dx - cx;
  const ty = info.centerY * (h / info.height) + dy - cy;
  return Float64Array.from([s * cos, s * sin, 0, 0, -s * sin, s * cos, 0, 0, 0, 0, s, 0, tx, ty, 0, 1]);
}

/** The centred part of an image with the rectangle's aspect, as drawImage's source rectangle. */
export function coverSource(
  image: { width: number; height: number },
  rect: CompositionRect,
): [number, number, number, number] {
  const { width: iw, height: ih } = image;
  if (iw * rect.height === ih * rect.width) return [0, 0, iw, ih];
  const aspect = rect.width / rect.height;
  if (iw / ih > aspect) {
    const sw = ih * aspect;
    return [(iw - sw) / 2, 0, sw, ih];
  }
  const sh = iw / aspect;
  return [0, (ih - sh) / 2, iw, sh];
}

function drawCover(context: CompositionCanvas, image: Drawable, rect: CompositionRect): void {
  const [sx, sy, sw, sh] = coverSource(image, rect);
  context.drawImage(image, sx, sy, sw, sh, rect.left, rect.top, rect.width, rect.height);
}

/** The paint of every draw: low filter quality. */
function lowQuality(context: CompositionCanvas): void {
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'low';
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas to compose on');
  return context;
}

/** The rectangle in the canvas's own pixels, under its current (axis-aligned) transform. */
function deviceRect(context: CompositionCanvas, rect: CompositionRect): CompositionRect {
  const m = context.getTransform();
  const left = m.a * rect.left + m.e;
  const top = m.d * rect.top + m.f;
  return { left, top, width: Math.abs(m.a) * rect.width, height: Math.abs(m.d) * rect.height };
}

/** The picture cover-fitted into `rect`, blurred by `sigma` (in the rectangle's units) with clamped edges. */
function drawBlurred(context: CompositionCanvas, image: Drawable, rect: CompositionRect, sigma: number): void {
  const device = deviceRect(context, rect);
  const w = Math.max(1, Math.round(device.width));
  const h = Math.max(1, Math.round(device.height));
  const deviceSigma = sigma * (device.width / rect.width);
  const pad = Math.ceil(deviceSigma * 3) + 1;
  const padded = new OffscreenCanvas(w + 2 * pad, h + 2 * pad);
  const blurred = new OffscreenCanvas(w + 2 * pad, h + 2 * pad);
  try {
    const p = context2d(padded);
    lowQuality(p);
    drawCover(p, image, { left: pad, top: pad, width: w, height: h });
    // The edge pixels repeated outwards, corners included (the rows copy the widened columns).
    p.imageSmoothingEnabled = false;
    const full = w + 2 * pad;
    p.drawImage(padded, pad, pad, 1, h, 0, pad, pad, h);
    p.drawImage(padded, pad + w - 1, pad, 1, h, pad + w, pad, pad, h);
    p.drawImage(padded, 0, pad, full, 1, 0, 0, full, pad);
    p.drawImage(padded, 0, pad + h - 1, full, 1, 0, pad + h, full, pad);
    const b = context2d(blurred);
    b.filter = `blur(${deviceSigma}px)`;
    b.drawImage(padded, 0, 0);
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(blurred, pad, pad, w, h, device.left, device.top, device.width, device.height);
    context.restore();
  } finally {
    padded.width = 0;
    blurred.width = 0;
  }
}

function clipTo(context: CompositionCanvas, rect: CompositionRect): void {
  context.beginPath();
  context.rect(rect.left, rect.top, rect.width, rect.height);
  context.clip();
}

function applyMatrix(context: CompositionCanvas, m: Matrix4): void {
  context.transform(m[0] ?? 1, m[1] ?? 0, m[4] ?? 0, m[5] ?? 1, m[12] ?? 0, m[13] ?? 0);
}

/** The colour if it is not transparent, else the picture blurred by 20 × `blurFactor`, else nothing. */
function drawBackground(
  canvas: CompositionCanvas,
  rect: CompositionRect,
  backgroundImage: Drawable | null,
  color: Color,
  blurFactor: number,
): void {
  if (color >>> 0 !== TRANSPARENT) {
    canvas.fillStyle = colorToCss(color);
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
  } else if (backgroundImage) {
    try {
      const sigma = 20 * blurFactor;
      if (sigma > 0) drawBlurred(canvas, backgroundImage, rect, sigma);
      else drawCover(canvas, backgroundImage, rect);
    } catch (error) {
      Log.e('draw background image error', error);
    }
  }
}

/**
 * The same picture as `drawBackgroundRemoval` with the mask applied, on a canvas known to be empty, without
 * a layer: the placed photo first, cut by the mask ("destination-in"), the background and the underlay
 * then drawn behind it ("destination-over"). At 12 megapixels the layer's own canvas and its compositing
 * are a third of the drawing.
 */
function composeOnEmpty(
  canvas: OffscreenCanvasRenderingContext2D,
  rect: CompositionRect,
  photoImage: Drawable,
  cutoutMask: Drawable,
  backgroundImage: Drawable | null,
  transform: Matrix4,
  color: Color,
  blurFactor: number,
  underlay: boolean,
): void {
  canvas.save();
  lowQuality(canvas);
  clipTo(canvas, rect);
  canvas.save();
  applyMatrix(canvas, transform);
  drawCover(canvas, photoImage, rect);
  canvas.globalCompositeOperation = 'destination-in';
  drawCover(canvas, cutoutMask, rect);
  canvas.restore();
  canvas.globalCompositeOperation = 'destination-over';
  drawBackground(canvas, rect, backgroundImage, color, blurFactor);
  if (underlay) {
    canvas.fillStyle = '#ffffff';
    canvas.fillRect(rect.left, rect.top, rect.width, rect.height);
  }
  canvas.restore();
}

/**
 * Paints the background (the colour if it is not transparent, else the picture, blurred by 20 ×
 * `blurFactor`) and over it the photo where the mask's alpha keeps it, placed by `transform`. Without
 * `applyMask`, only the placed photo.
 */
export function drawBackgroundRemoval(
  canvas: CompositionCanvas,
  rect: CompositionRect,
  photoImage: Drawable,
  cutoutMask: Drawable,
  backgroundImage: Drawable | null,
  transform: Matrix4,
  color: Color,
  blurFactor: number,
  { applyMask = true }: { readonly applyMask?: boolean } = {},
): void {
  canvas.save();
  lowQuality(canvas);
  canvas.globalCompositeOperation = 'source-over';
  clipTo(canvas, rect);
  if (!applyMask) {
    applyMatrix(canvas, transform);
    drawCover(canvas, photoImage, rect);
    canvas.restore();
    return;
  }
  drawBackground(canvas, rect, backgroundImage, color, blurFactor);
  // The cutout's layer: the mask, then the photo kept only where the mask is, weighted by its alpha.
  const layer = new OffscreenCanvas(canvas.canvas.width, canvas.canvas.height);
  try {
    const cut = context2d(layer);
    cut.setTransform(canvas.getTransform());
    lowQuality(cut);
    clipTo(cut, rect);
    applyMatrix(cut, transform);
    drawCover(cut, cutoutMask, rect);
    cut.globalCompositeOperation = 'source-in';
    drawCover(cut, photoImage, rect);
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(layer, 0, 0);
  } finally {
    layer.width = 0;
    canvas.restore();
  }
}

/**
 * The composition at the photo's pixel size, encoded: PNG for a cutout on transparency (the colour feature
 * without a colour, the picture feature without a picture), else a JPEG at quality 95 over white, as the
 * image conversion service re-encodes it. A white underlay goes under a blurred background. Null when encoding failed. The
 * background picture is closed in any case: callers hand over one they no longer show.
 */
export async function exportBackgroundRemovalResult(
  photoImage: Drawable,
  cutoutMask: Drawable,
  transform: Matrix4,
  backgroundImage: ImageBitmap | null,
  color: Color,
  blur: number,
  fn: VZRAppFunction,
): Promise<Uint8Array | null> {
  const { width, height } = photoImage;
  const canvas = new OffscreenCanvas(width, height);
  const hasBackground = backgroundImage !== null;
  try {
    const context = context2d(canvas);
    const rect = { left: 0, top: 0, width, height };
    const transparent =
      (fn.equals(BackgroundColorFunction) && color >>> 0 === TRANSPARENT) ||
      (fn.equals(BackgroundChangeFunction) && !hasBackground);
    // A stored JPEG is what the image conversion makes of the PNG at the same size: the picture over
    // white at quality 95. It is encoded here, where the pixels are, without the lossless round trip
    // (encode, hand over, decode, draw) that costs more than the drawing on a 12-megapixel photo.
    composeOnEmpty(
      context,
      rect,
      photoImage,
      cutoutMask,
      backgroundImage,
      transform,
      color,
      blur / 100,
      blur > 0 || !transparent,
    );
    try {
      const blob = transparent
        ? await canvas.convertToBlob({ type: 'image/png' })
        : await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      Log.e(`[BackgroundRemoval] the export could not be encoded: ${String(error)}`);
      return null;
    }
  } finally {
    canvas.width = 0;
    canvas.height = 0;
    backgroundImage?.close();
  }
}
