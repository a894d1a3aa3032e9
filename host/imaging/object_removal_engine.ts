// The on-device removal engine's work, apart from where it runs: decode photo and mask, check they fit,
// fill the painted part (push-pull diffusion for its colours, texture from around it on top) and answer the
// result as JPEG. The browser runs it in the
// "object_removal" worker, Node tests and the bench with sharp.

import { exemplarFill, REMOVAL_SEED } from './exemplar_fill.ts';
import { ImagingError } from './imaging_engine.ts';
import { blackWhiteMask, isPaintedByAlpha, maskCoverage, maskRatio } from './mask_coverage.ts';
import type { FillHooks } from './push_pull_fill.ts';
import type { RgbaImage } from './rgba_image.ts';

export interface JpegCodec {
  /** Rejects bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /**
   * The picture's alpha as an opaque black-and-white JPEG (white where it is 128 or more), made off the
   * calling thread. A codec without it has the engine draw the picture pixel by pixel first.
   */
  encodeAlphaMaskJpeg?(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** What the model file tells the engine: its first line is JSON settings. */
export interface RemovalModelSettings {
  readonly engine: string;
  readonly version?: string;
}

export function readModelSettings(model: Uint8Array): RemovalModelSettings {
  const end = model.indexOf(10);
  const line = new TextDecoder().decode(model.subarray(0, end < 0 ? Math.min(model.length, 4096) : end));
  let settings: unknown;
  try {
    settings = JSON.parse(line);
  } catch {
    throw new ImagingError('model_invalid', 'the model file is not a removal model');
  }
  const engine = (settings as { engine?: unknown } | null)?.engine;
  if (engine !== 'push-pull-fill') throw new ImagingError('model_invalid', `the model file is for ${String(engine)}`);
  return settings as RemovalModelSettings;
}

async function decodeAs(codec: JpegCodec, bytes: Uint8Array, what: string): Promise<RgbaImage> {
  try {
    return await codec.decode(bytes);
  } catch (error) {
    throw new ImagingError('decode_failed', `the ${what} cannot be decoded: ${(error as Error)?.message ?? error}`);
  }
}

export class ObjectRemovalEngine {
  constructor(private readonly codec: JpegCodec) {}

  /** The photo with its painted part filled, as JPEG; null when stopped by the hooks. */
  async removeObject(photo: Uint8Array, mask: Uint8Array, hooks: FillHooks = {}): Promise<Uint8Array | null> {
    const image = await decodeAs(this.codec, photo, 'photo');
    const painted = await decodeAs(this.codec, mask, 'mask');
    if (image.width !== painted.width || image.height !== painted.height) {
      throw new ImagingError(
        'mask_size',
        `the mask is ${painted.width}x${painted.height}, the photo ${image.width}x${image.height}`,
      );
    }
    const filled = await exemplarFill(image, maskCoverage(painted), REMOVAL_SEED, hooks);
    if (!filled || hooks.stopped?.()) return null;
    return this.codec.encodeJpeg(filled, 92);
  }

  async blackWhiteMask(mask: Uint8Array): Promise<Uint8Array> {
    const decoded = await decodeAs(this.codec, mask, 'mask');
    // A server removal waits for this picture before its mask can go up; where the codec can cut the alpha
    // on its own threads, the calling thread does not spend a pass over every pixel on it.
    if (this.codec.encodeAlphaMaskJpeg && isPaintedByAlpha(decoded)) return this.codec.encodeAlphaMaskJpeg(decoded, 95);
    // The decoded mask is this call's own: it becomes the black-and-white picture in place.
    return this.codec.encodeJpeg(blackWhiteMask(decoded, decoded), 95);
  }

  async maskRatio(mask: Uint8Array): Promise<number> {
    return maskRatio(await decodeAs(this.codec, mask, 'mask'));
  }
}
