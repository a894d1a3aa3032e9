// The background panel's arithmetic and its confirm: the palette, where a strip opens, the zoom of "Refine
// cutout", which feature a confirmed composition is, and the export stored as the photo's result with the
// one-key extra map the history reopens the edit from.

import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import { type VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { getFs } from '../../platform/fs.ts';
import type { Color } from '../../ui/color.ts';
import type { TransformationController } from '../../ui/interactive_viewer.tsx';
import type { Matrix4 } from '../../ui/matrix4.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { BackgroundSubSource, EventFeature } from '../../utils/events/event_values.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { frames, ZOOM_MS } from './background_panel_inputs.ts';
import type { BackgroundPositionInfo } from './background_position_info.ts';

export const TRANSPARENT: Color = 0x00000000;

/** The colour strip's palette; position 0 is "no colour", drawn as the transparency grid. */
export const COLOR_PALETTE: readonly Color[] = [
  0x00000000, 0xffffffff, 0xffe4e4e4, 0xffcccccc, 0xff9e9e9e, 0xff000000, 0xffbdaa9c, 0xff93aec9, 0xff6868ab,
  0xffc2daf2, 0xffff8fca, 0xfffce1fa, 0xffffd2d3, 0xffdfdaf5, 0xffd6f6ff, 0xffbb2649, 0xfffff5cc, 0xffe3b4b6,
  0xff97a58c, 0xffebcda7, 0xff59d638, 0xff3c7e34, 0xff0395dd, 0xffe9b9a1, 0xffb6c5b2, 0xff0078ff, 0xffba9fb2,
  0xffe8ffe2, 0xffaa0001, 0xff17bbc5, 0xffab6fc0,
];

export const isPaletteColor = (color: Color): boolean => COLOR_PALETTE.includes(color >>> 0);

/**
 * Where a strip of `n` tiles of side `s` on a screen `w` wide opens with tile `i` selected: as a fraction of
 * the screen from the tile's leading edge. The tile is centred, except that near the end the strip ends
 * flush with the screen's right edge, and near the start the strip stays at its start.
 */
export function stripAlignment(n: number, i: number, s: number, w: number): number {
  const a0 = (i * s) / w;
  const c = (w - s) / (2 * w);
  if (n * s >= w && a0 >= c) return Math.max((w - (n - i) * s) / w, c);
  return a0;
}

/** The alignment that centres a tile. */
export const centreAlignment = (s: number, w: number): number => 0.5 - s / (2 * w);

export interface CutoutZoom {
  readonly z: number;
  readonly tx: number;
  readonly ty: number;
}

/** The zoom that shows a scaled-down cutout enlarged (at most 6×) without passing the area's edges. */
export function cutoutZoom(p: BackgroundPositionInfo): CutoutZoom | null {
  const z = Math.min(1 / p.scale, 6);
  if (!(z > 1)) return null;
  const vw = Math.min(p.viewWidth, p.width * z);
  const vh = Math.min(p.viewHeight, p.height * z);
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
  const cx = clamp(p.centerX * z, vw / 2, p.width * z - vw / 2);
  const cy = clamp(p.centerY * z, vh / 2, p.height * z - vh / 2);
  return {
    z,
    tx: (cx - vw / 2) / z + (vw - p.width) / 2,
    ty: (cy - vh / 2) / z + (vh - p.height) / 2,
  };
}

/** The viewer's matrix at animation value `t`; null while the zoom has not passed 1×. */
export function zoomMatrixAt(m0: Matrix4, { z, tx, ty }: CutoutZoom, t: number): Matrix4 | null {
  if (!(z * t > 1)) return null;
  const p = (z * t - 1) / (z - 1);
  const scale = 1 + (z - 1) * p;
  return m0
    .clone()
    .scale(scale)
    .translate(-tx * p, -ty * p);
}

/** The feature a composition is, by its background. */
export function confirmFeature(background: Background | null): VZRAppFunction {
  if (!background) return BackgroundColorFunction;
  return background.type === BackgroundType.origin ? BackgroundBlurFunction : BackgroundChangeFunction;
}

export function eventFeatureOf(fn: VZRAppFunction): EventFeature {
  if (fn === BackgroundBlurFunction) return EventFeature.backgroundBlur;
  if (fn === BackgroundChangeFunction) return EventFeature.backgroundChange;
  return EventFeature.background;
}

/** The analytics sub-source of the feature the page was opened for. */
export function subSourceOf(fn: VZRAppFunction): BackgroundSubSource {
  if (fn === BackgroundBlurFunction) return BackgroundSubSource.backgroundBlur;
  if (fn === BackgroundChangeFunction) return BackgroundSubSource.backgroundChange;
  return BackgroundSubSource.backgroundRemoval;
}

/** What the history reopens the edit from: exactly one of "color", "blur" or "guid". */
export function extraMapOf(background: Background | null, color: Color, blurLevel: number): ExtData {
  if (!background) return { color: color >>> 0 };
  if (background.type === BackgroundType.origin) return { blur: blurLevel };
  if (background.type === BackgroundType.server) return { guid: background.guid };
  return { guid: 'custom' };
}

/** The export is a PNG exactly when nothing lies behind the cutout. */
export const isPngResult = (background: Background | null, color: Color): boolean =>
  !background && color >>> 0 === TRANSPARENT;

function bitmapOf(background: Background): ImageBitmap | null {
  const handle = background.image?.handle as { width?: unknown } | null | undefined;
  return handle && typeof handle.width === 'number' ? (handle as unknown as ImageBitmap) : null;
}

/** The picture the export lays behind the cutout: a catalogue picture's full file, else its decoded image. */
async function exportPicture(background: Background | null): Promise<ImageBitmap | null> {
  if (!background) return null;
  if (background.type === BackgroundType.server) {
    if (!background.imagePath) throw new Error(`catalogue background ${background.guid} has no picture file`);
    return UIImageUtils.getBitmapFromList(await getFs().read(background.imagePath));
  }
  const bitmap = bitmapOf(background);
  // The export closes the picture it is given: the composition keeps its own.
  return bitmap ? createImageBitmap(bitmap) : null;
}

export interface RecentHistoryInput {
  readonly photo: VZRPhotoMedia;
  readonly isChanged: boolean;
  readonly sourceImage: ImageBitmap;
  readonly featheredMaskImage: ImageBitmap;
  readonly positionInfo: BackgroundPositionInfo;
  readonly selectedBackground: Background | null;
  readonly backgroundColor: Color;
  readonly blurLevel: number;
  readonly feature: VZRAppFunction;
}

/** Exports the composition at the origin's pixel size and stores it as the photo's background removal result. */
export async function addRecentHistory(input: RecentHistoryInput): Promise<void> {
  const { photo, selectedBackground: background, backgroundColor: color } = input;
  const batch = String(Date.now());
  const fn = AppFunction.backgroundRemoval;
  if (input.isChanged) {
    if (photo instanceof VZRSamplePhoto) await photo.loadImage(fn, batch);
    else await SaveUtils.saveUploadImage(photo, batch, fn, { precache: false });
  }
  const picture = await exportPicture(background);
  const origin = photo.getResult(ResultType.origin);
  const transform = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(input.positionInfo, {
    newWidth: origin?.width ?? photo.width,
    newHeight: origin?.height ?? photo.height,
  });
  const blur = background?.type === BackgroundType.origin ? input.blurLevel : 0;
  const bytes = await BackgroundRemovalServiceUtils.exportBackgroundRemovalResult(
    input.sourceImage,
    input.featheredMaskImage,
    transform,
    picture,
    color,
    blur,
    input.feature,
  );
  if (!bytes) throw new Error('[Background removal] the export gave no picture');
  const saved = await SaveUtils.saveDownloadImage(bytes, photo, batch, fn, ResultType.backgroundRemoval, {
    savePng: isPngResult(background, color),
    ext: extraMapOf(background, color, input.blurLevel),
  });
  if (!saved) throw new Error('[Background removal] the result was not stored');
}

/** The photo itself as the background the Blur tab blurs. */
export async function blurredPhotoBackground(photo: VZRPhotoMedia): Promise<Background> {
  const bytes = await photo.originalImage();
  if (!bytes) throw new Error(`${photo} has no picture to blur`);
  const image = await UIImageUtils.getUiImageFromList(bytes);
  return new Background({ type: BackgroundType.origin, guid: '', downloadProgress: DownloadProgress.complete, image });
}

/** Zooms the viewer over 300 ms onto a cutout that was scaled down, so it can be edited. */
export function runCutoutZoom(viewer: TransformationController, info: BackgroundPositionInfo): void {
  const zoom = cutoutZoom(info);
  if (!zoom) return;
  const m0 = viewer.value.clone();
  const start = frames.now();
  const tick = () => {
    const t = Math.min((frames.now() - start) / ZOOM_MS, 1);
    const matrix = zoomMatrixAt(m0, zoom, t);
    if (matrix) viewer.value = matrix;
    if (t < 1) frames.request(tick);
  };
  frames.request(tick);
}
