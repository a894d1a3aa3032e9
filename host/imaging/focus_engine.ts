// The focus service's work, apart from where it runs: the photo and depth map of the last init, decoded
// once, and the photo blurred by depth for each set of engine values, answered as JPEG. The browser runs
// it in the "focus_service" worker, Node tests and the bench in the calling thread.

import { blurByDepth, type DepthGrid, depthFromRgba, type FocusValues } from './depth_blur.ts';
import { ImagingError } from './imaging_engine.ts';
import type { RgbaImage } from './rgba_image.ts';

export interface FocusCodec {
  /** Rejects bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

const JPEG_QUALITY = 92;

export class FocusEngine {
  private source: RgbaImage | null = null;
  private depth: DepthGrid | null = null;

  constructor(private readonly codec: FocusCodec) {}

  /** Keeps the photo and its depth map (any size; it is read at the same relative place) until the next init. */
  async init(photo: Uint8Array, depthMap: Uint8Array): Promise<boolean> {
    const [source, depth] = await Promise.all([this.decode(photo, 'photo'), this.decode(depthMap, 'depth map')]);
    this.source = source;
    this.depth = depthFromRgba(depth);
    return true;
  }

  /** The photo of the last init blurred by depth, as JPEG. */
  async apply(values: FocusValues): Promise<Uint8Array> {
    if (!this.source || !this.depth) throw new ImagingError('no_source', 'apply called before init');
    for (const value of [values.blurStrength, values.focusDepth, values.focusRange]) {
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new ImagingError('invalid_argument', 'the engine values must be numbers');
      }
    }
    return this.codec.encodeJpeg(blurByDepth(this.source, this.depth, values), JPEG_QUALITY);
  }

  clear(): void {
    this.source = null;
    this.depth = null;
  }

  private async decode(bytes: Uint8Array, what: string): Promise<RgbaImage> {
    try {
      return await this.codec.decode(bytes);
    } catch (error) {
      throw new ImagingError('decode_failed', `the ${what} cannot be decoded: ${(error as Error)?.message ?? error}`);
    }
  }
}
