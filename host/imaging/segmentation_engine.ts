// The on-device segmentation stand-in's work, apart from where it runs: the photo cut at the model tier's
// working size, the cut upsampled along the photo's edges to the asked mask size, and the current mask the
// service keeps between calls (set by a segmentation or an edited mask, feathered on request). Answers are
// PNG pictures, white with the mask in their alpha. The browser runs it in the "background_removal" worker,
// Node tests and the bench in the calling thread.

import { decodePng } from '../../src/util_kit/png_decoder.ts';
import { ImagingError } from './imaging_engine.ts';
import { brightnessAt, featherAlpha, featherSigma, guidedUpsample } from './mask_refine.ts';
import { encodeAlphaMaskPng } from './png_encoder.ts';
import type { RgbaImage } from './rgba_image.ts';
import { type CutHooks, cutSubject, type FaceSeeds } from './subject_cut.ts';

/** What the model file tells the engine: its first line is JSON settings. */
export interface SegmentationSettings {
  readonly engine: 'saliency';
  readonly version?: string;
  /** The longer side, in pixels, the cut works at. */
  readonly workingSize: number;
}

export interface PhotoDecoder {
  /** Rejects bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
}

interface AlphaMask {
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8Array;
}

const MAX_SIDE = 8192;

export function readSegmentationSettings(model: Uint8Array): SegmentationSettings {
  const end = model.indexOf(10);
  const line = new TextDecoder().decode(model.subarray(0, end < 0 ? Math.min(model.length, 4096) : end));
  let settings: { engine?: unknown; workingSize?: unknown } | null = null;
  try {
    settings = JSON.parse(line);
  } catch {
    throw new ImagingError('model_invalid', 'the model file is not a segmentation model');
  }
  if (settings?.engine !== 'saliency') {
    throw new ImagingError('model_invalid', `the model file is for ${String(settings?.engine)}`);
  }
  const size = settings.workingSize;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 16 || size > 4096) {
    throw new ImagingError('model_invalid', 'the model file names no working size');
  }
  return settings as SegmentationSettings;
}

function maskFromPng(bytes: Uint8Array): AlphaMask {
  try {
    const { width, height, data } = decodePng(bytes);
    const alpha = new Uint8Array(width * height);
    for (let i = 0; i < alpha.length; i += 1) alpha[i] = data[i * 4 + 3] ?? 0;
    return { width, height, alpha };
  } catch (error) {
    throw new ImagingError('decode_failed', `the mask cannot be decoded: ${(error as Error).message}`);
  }
}

export class SegmentationEngine {
  /** The mask the service keeps: set by a segmentation or an edit, unfeathered. */
  private current: AlphaMask | null = null;

  constructor(private readonly decoder: PhotoDecoder) {}

  get hasMask(): boolean {
    return this.current !== null;
  }

  /** The subject's mask at width × height as PNG, seeded by the faces found on the photo; it becomes the current mask. */
  async segment(
    photo: Uint8Array,
    width: number,
    height: number,
    settings: SegmentationSettings,
    hooks: CutHooks = {},
    faces?: FaceSeeds,
  ): Promise<Uint8Array> {
    for (const side of [width, height]) {
      if (!Number.isInteger(side) || side < 1 || side > MAX_SIDE) {
        throw new ImagingError('bad_size', `the mask size ${width}x${height} is out of range`);
      }
    }
    let image: RgbaImage;
    try {
      image = await this.decoder.decode(photo);
    } catch (error) {
      throw new ImagingError('decode_failed', `the photo cannot be decoded: ${(error as Error)?.message ?? error}`);
    }
    // The cut's own progress is most of the work; the upsampling is the rest.
    const cut = await cutSubject(
      image,
      settings.workingSize,
      {
        pause: hooks.pause,
        progress: (percent) => hooks.progress?.(Math.min(90, Math.round(percent * 0.9))),
      },
      faces,
    );
    const guide = brightnessAt(image.data, image.width, image.height, width, height);
    const alpha = guidedUpsample(cut.labels, cut.width, cut.height, guide, width, height);
    this.current = { width, height, alpha };
    const png = encodeAlphaMaskPng(width, height, alpha);
    hooks.progress?.(100);
    return png;
  }

  /** The current mask feathered by `amount` (0 to 100) as PNG; null when there is none. */
  apply(amount: number): Uint8Array | null {
    const mask = this.current;
    if (!mask) return null;
    const sigma = featherSigma(amount, mask.width, mask.height);
    return encodeAlphaMaskPng(mask.width, mask.height, featherAlpha(mask.alpha, mask.width, mask.height, sigma));
  }

  /** An edited mask becomes the current one; false (nothing changed) without one. */
  changeMask(png: Uint8Array | null): boolean {
    if (!png) return false;
    this.current = maskFromPng(png);
    return true;
  }

  /**
   * A stored mask becomes the current one and comes back feathered. Without one the current mask is
   * dropped too, so a mask of an earlier photo is never feathered onto another.
   */
  recentMask(png: Uint8Array | null, amount: number): Uint8Array | null {
    if (!png) {
      this.current = null;
      return null;
    }
    this.current = maskFromPng(png);
    return this.apply(amount);
  }
}
