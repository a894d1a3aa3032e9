// The imaging stand-in's engine: source pictures kept by key (the engine's one source, and one per live
// makeup view), effect tables and profiles rendered on them, and the detector's look at a picture. In the
// browser it runs in workers (worker_imaging_engine.ts); Node tests run the same core in-process
// (node_imaging_engine.ts). Faults of the input reject with an ImagingError that the channel reports as a
// PlatformException.

import { applyEffectTable } from './effect_table.ts';
import type { DetectedFace, FaceAnalysis } from './face_landmarks.ts';
import { type DecodedProfile, renderProfiles } from './profile_renderer.ts';
import type { RenderProfile } from './render_profile.ts';
import { type ImageCodec, isOpaque, pixelSource, type RgbaImage, type SourcePicture } from './rgba_image.ts';

const FILTERED_JPEG_QUALITY = 95;

export class ImagingError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagingError';
  }
}

export interface ImagingEngine {
  /** Decodes and keeps the picture under `key`; rejects bytes that are no picture. */
  setSource(key: string, bytes: Uint8Array): Promise<void>;
  clearSource(key: string): Promise<void>;
  /**
   * The source filtered with the table picture (PNG bytes) at 0 to 1; null without a source. An opaque
   * source (a photo) is answered as JPEG at quality 95, which takes a fraction of a PNG's time at 12
   * megapixels; one with transparency as PNG, so its alpha is kept.
   */
  applyEffectTable(key: string, table: Uint8Array, intensity: number): Promise<Uint8Array | null>;
  /** The source itself, as PNG; null without a source. */
  encodeSource(key: string): Promise<Uint8Array | null>;
  /** The source with the profiles rendered inside the given faces, as PNG; null without a source. */
  applyProfiles(
    key: string,
    profiles: readonly RenderProfile[],
    faces: readonly DetectedFace[],
  ): Promise<Uint8Array | null>;
  /** Faces, bodies and pets on encoded bytes. */
  detect(bytes: Uint8Array): Promise<FaceAnalysis>;
}

/**
 * The lookup and the JPEG encode in one (the browser's helpers and canvas, each band put on the canvas as it
 * is done); null when it leaves the picture to the plain lookup (a small one).
 */
export type FilterToJpeg = (
  source: SourcePicture,
  table: RgbaImage,
  intensity: number,
  quality: number,
) => Promise<Uint8Array | null>;

/** A JPEG file's first bytes: such a source has no transparency to look for. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The pixel half of the engine, over a codec; the detector is the other half. */
export class ImagingEngineCore {
  private readonly sources = new Map<string, SourcePicture>();
  /** Whether each source is fully opaque, once known. */
  private readonly opaque = new Map<string, boolean>();

  /**
   * `filter` is where the table lookup runs: in place, or on helper workers in the browser; `filterToJpeg`,
   * where given, makes the JPEG of an opaque source's filtered picture without putting the picture together.
   */
  constructor(
    private readonly codec: ImageCodec,
    private readonly filter: (
      source: RgbaImage,
      table: RgbaImage,
      intensity: number,
    ) => Promise<RgbaImage> | RgbaImage = applyEffectTable,
    private readonly filterToJpeg?: FilterToJpeg,
  ) {}

  private async decode(bytes: Uint8Array, what: string): Promise<RgbaImage> {
    try {
      return await this.codec.decode(bytes);
    } catch (error) {
      throw new ImagingError('invalid_image', `${what} could not be decoded: ${(error as Error).message}`);
    }
  }

  async setSource(key: string, bytes: Uint8Array): Promise<void> {
    const source = this.codec.decodeSource
      ? await this.codec.decodeSource(bytes).catch((error: unknown) => {
          throw new ImagingError('invalid_image', `the source image could not be decoded: ${(error as Error).message}`);
        })
      : pixelSource(await this.decode(bytes, 'the source image'));
    this.sources.set(key, source);
    if (isJpeg(bytes)) this.opaque.set(key, true);
    else this.opaque.delete(key);
  }

  clearSource(key: string): void {
    this.sources.delete(key);
    this.opaque.delete(key);
  }

  private async isOpaque(key: string, source: SourcePicture): Promise<boolean> {
    let known = this.opaque.get(key);
    if (known === undefined) {
      known = isOpaque(await source.pixels());
      this.opaque.set(key, known);
    }
    return known;
  }

  async encodeSource(key: string): Promise<Uint8Array | null> {
    const source = this.sources.get(key);
    return source ? this.codec.encodePng(await source.pixels()) : null;
  }

  async applyEffectTable(key: string, table: Uint8Array, intensity: number): Promise<Uint8Array | null> {
    const source = this.sources.get(key);
    if (!source) return null;
    const decoded = await this.decode(table, 'the effect table');
    const opaque = await this.isOpaque(key, source);
    let filtered: RgbaImage;
    try {
      const jpeg =
        opaque && this.filterToJpeg ? await this.filterToJpeg(source, decoded, intensity, FILTERED_JPEG_QUALITY) : null;
      if (jpeg) return jpeg;
      filtered = await this.filter(await source.pixels(), decoded, intensity);
    } catch (error) {
      // A helper worker's failure keeps its own code; anything else is the table's fault.
      if (error instanceof ImagingError) throw error;
      throw new ImagingError('invalid_table', (error as Error).message);
    }
    return opaque ? this.codec.encodeJpeg(filtered, FILTERED_JPEG_QUALITY) : this.codec.encodePng(filtered);
  }

  async applyProfiles(key: string, profiles: readonly RenderProfile[], faces: readonly DetectedFace[]) {
    const kept = this.sources.get(key);
    if (!kept) return null;
    const source = await kept.pixels();
    const decoded: DecodedProfile[] = [];
    for (const profile of profiles) {
      if (profile.kind === 'eyelashes') {
        const models = [];
        for (const model of profile.models) models.push(await this.decode(model, 'an eyelash model picture'));
        decoded.push({ ...profile, models });
      } else if (profile.kind === 'eyebrow') {
        decoded.push({
          ...profile,
          model: profile.model ? await this.decode(profile.model, 'the eyebrow model picture') : null,
        });
      } else {
        decoded.push(profile);
      }
    }
    return this.codec.encodePng(renderProfiles(source, faces, decoded));
  }
}
