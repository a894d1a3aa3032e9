// The AI lighting mix made on the device: the original stretched to the relit image's size and the relit
// image drawn over it at the chosen intensity, encoded once as the stored JPEG (quality 95). The page's live
// preview only changes one layer's opacity; this runs once, at confirm.

import { Log } from '../util_kit/log.ts';

/** The alpha the mix draws the relit image with: the intensity in whole 8-bit steps (0.5 gives 127). */
export function lightingAlpha(intensity: number): number {
  const clamped = Math.max(0, Math.min(1, Number.isFinite(intensity) ? intensity : 0));
  return Math.trunc(clamped * 255);
}

/** A picture the canvas can draw, with its pixel size. */
export type DrawableImage = CanvasImageSource & { readonly width: number; readonly height: number };

export class LightingUtils {
  /** The JPEG quality the mix is stored at. */
  static readonly quality = 95;

  /**
   * The mix at the lighting image's size: each pixel original × (1 − α) + lighting × α, α = trunc(intensity ×
   * 255) ÷ 255, the original scaled (not cropped) to that size. Null when the canvas gave no encoding.
   */
  static async exportLightingResult(
    original: DrawableImage,
    lighting: DrawableImage,
    intensity: number,
  ): Promise<Uint8Array | null> {
    const { width, height } = lighting;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2d canvas to draw the lighting mix on');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'low';
    context.drawImage(original, 0, 0, original.width, original.height, 0, 0, width, height);
    context.globalAlpha = lightingAlpha(intensity) / 255;
    context.drawImage(lighting, 0, 0, width, height);
    context.globalAlpha = 1;
    try {
      // The rendered pixels go straight to the stored encoding: a lossless PNG in between, re-encoded at the
      // same size, gives the same JPEG at several times the cost on a 12-megapixel photo.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: LightingUtils.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      Log.e(`[LightingUtils] exportLightingResult encoding failed: ${String(error)}`);
      return null;
    } finally {
      canvas.width = 0;
      canvas.height = 0;
    }
  }
}
