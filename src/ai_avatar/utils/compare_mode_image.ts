// The side-by-side picture a headshot result is saved as in compare mode: the original photo on the left
// labelled BEFORE, the result on the right labelled AFTER, both halves as wide as the result and as tall as
// the original's proportions make them. It is drawn at full resolution on an off-screen canvas of the page;
// only the JPEG encoding of its raw pixels moves to the image editor's worker.

import { type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { getImageEditor } from '../../platform/image_editor.ts';
import { Log } from '../../util_kit/log.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { S } from '../generated/kw_localizations.ts';

/** What the worker is handed: the picture's raw RGBA and its size. */
export class CompressImageData {
  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}
}

export interface CompareLabels {
  readonly before: string;
  readonly after: string;
}

const OUTPUT = fsPath('temporary', 'merged_image.jpg');
const LABEL_BOX = 'rgba(0, 0, 0, 0.494)';

async function decode(file: FsPath): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(await getFs().readBlob(file), { imageOrientation: 'from-image' });
  } catch (error) {
    Log.d(`[CompareModeImage] ${fsPathText(file)} did not decode: ${String(error)}`);
    throw new Error('Image decode failed');
  }
}

/** The label's unit for a half w pixels wide: the screen's scale over half the screen's content width. */
function labelUnit(halfWidth: number): number {
  const screenWidth = ScreenUtils.isInitialized ? ScreenUtils.width : globalThis.innerWidth || 360;
  const scale = ScreenUtils.isInitialized ? ScreenUtils.scaleFactor : ScreenUtils.scaleFactorFor(screenWidth);
  return (scale * halfWidth) / ((screenWidth - 20 * scale) / 2);
}

function drawHalf(
  context: OffscreenCanvasRenderingContext2D,
  image: ImageBitmap,
  label: string,
  half: { left: number; top: number; right: number; bottom: number },
): void {
  const w = half.right - half.left;
  const h = half.bottom - half.top;
  const s = Math.min(w / image.width, h / image.height);
  const drawnWidth = image.width * s;
  const drawnHeight = image.height * s;
  context.drawImage(image, half.left + (w - drawnWidth) / 2, half.top + (h - drawnHeight) / 2, drawnWidth, drawnHeight);
  const u = labelUnit(w);
  context.font = `500 ${9 * u}px sans-serif`;
  context.textBaseline = 'top';
  const metrics = context.measureText(label);
  const textWidth = Math.min(metrics.width, w);
  const lineHeight = Math.ceil(
    metrics.fontBoundingBoxAscent !== undefined
      ? metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent
      : 9 * u * 1.2,
  );
  const boxWidth = textWidth + 8 * u;
  context.fillStyle = LABEL_BOX;
  context.fillRect(half.right - boxWidth, 0, boxWidth, lineHeight + 4 * u);
  context.fillStyle = '#ffffff';
  context.fillText(label, half.right - textWidth - 4 * u, 2 * u, w);
}

export const CompareModeImage = {
  /** The 2W × H picture; fails with "Image decode failed" when either file is no image. */
  async _getCompareModeImage(
    original: FsPath,
    result: FsPath,
    labels: CompareLabels = { before: S.current.common_before_upper, after: S.current.common_after_upper },
  ): Promise<OffscreenCanvas> {
    const [source, output] = await Promise.all([decode(original), decode(result)]);
    try {
      const width = output.width;
      const height = Math.round((source.height / source.width) * width);
      const canvas = new OffscreenCanvas(2 * width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2d canvas for the compare picture');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, 2 * width, height);
      drawHalf(context, source, labels.before, { left: 0, top: 0, right: width, bottom: height });
      drawHalf(context, output, labels.after, { left: width, top: 0, right: 2 * width, bottom: height });
      return canvas;
    } finally {
      source.close();
      output.close();
    }
  },

  /** Draws the picture, has it encoded off the page, writes "merged_image.jpg" whole and hands it on. */
  async saveCompareModeImage(
    original: FsPath,
    result: FsPath,
    save: (path: FsPath) => Promise<void>,
    labels?: CompareLabels,
  ): Promise<void> {
    const canvas = await CompareModeImage._getCompareModeImage(original, result, labels);
    const context = canvas.getContext('2d');
    const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data;
    let jpeg: Uint8Array | null = null;
    if (!pixels || pixels.length === 0) {
      Log.d('[CompareModeImage] empty byteData');
    } else {
      jpeg = await compressImageInWorker(
        new CompressImageData(
          new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
          canvas.width,
          canvas.height,
        ),
      );
    }
    if (!jpeg || jpeg.length === 0) {
      Log.d('[CompareModeImage] empty imageBytes');
      return;
    }
    await getFs().writeAtomic(OUTPUT, jpeg);
    await save(OUTPUT);
  },
};

/** The picture as JPEG at quality 90, encoded by the image editor's worker; null when it could not be. */
export async function compressImageInWorker(data: CompressImageData): Promise<Uint8Array | null> {
  try {
    return await getImageEditor().encodeToJpeg(data.bytes, data.width, data.height, 90);
  } catch (error) {
    Log.e('[CompareModeImage] encode failed', error);
    return null;
  }
}
