// "plugins.vzr/aiColorService": the on-device check that tells black-and-white photos from colour ones. The
// stand-in judges the pixels: the photo is decoded small and each pixel's chroma (the spread of its R, G and
// B) is measured. A grey print has none, a toned old photo (sepia) a little and evenly; a colour photo has a
// high mean or, when most of it is grey (a grey sky), a high 95th percentile from the part that has colour.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { registerMethodTable } from './method_table.ts';

export const AI_COLOR_SERVICE_CHANNEL = 'plugins.vzr/aiColorService';

/** The long side the photo is judged at. */
export const SAMPLE_SIDE = 96;
/** A mean chroma above this makes a colour photo. */
const MAX_MEAN_CHROMA = 24;
/** A 95th percentile of the chroma above this makes a colour photo, however grey the rest of it is. */
const MAX_P95_CHROMA = 48;

/** The mean chroma of RGBA pixels and its 95th percentile. */
export function chromaStats(pixels: Uint8ClampedArray | Uint8Array): { mean: number; p95: number } {
  const count = Math.floor(pixels.length / 4);
  if (count === 0) return { mean: 0, p95: 0 };
  // Chroma is 0…255: a histogram gives the percentile without sorting.
  const histogram = new Uint32Array(256);
  let sum = 0;
  for (let at = 0; at < count * 4; at += 4) {
    const r = pixels[at] ?? 0;
    const g = pixels[at + 1] ?? 0;
    const b = pixels[at + 2] ?? 0;
    const chroma = Math.max(r, g, b) - Math.min(r, g, b);
    histogram[chroma] = (histogram[chroma] ?? 0) + 1;
    sum += chroma;
  }
  const rank = Math.ceil(count * 0.95);
  let seen = 0;
  let p95 = 255;
  for (let chroma = 0; chroma < 256; chroma += 1) {
    seen += histogram[chroma] ?? 0;
    if (seen >= rank) {
      p95 = chroma;
      break;
    }
  }
  return { mean: sum / count, p95 };
}

/** Whether RGBA pixels show a black-and-white (or evenly toned) picture. */
export function isBlackAndWhitePixels(pixels: Uint8ClampedArray | Uint8Array): boolean {
  if (pixels.length < 4) return false;
  const { mean, p95 } = chromaStats(pixels);
  return mean <= MAX_MEAN_CHROMA && p95 <= MAX_P95_CHROMA;
}

/** Decodes image bytes to RGBA pixels whose long side is at most `side`; fails for bytes that are no image. */
export type SmallDecoder = (bytes: Uint8Array, side: number) => Promise<Uint8ClampedArray | Uint8Array>;

/** The browser's decoder, drawing the picture small on a canvas. */
export const browserSmallDecoder: SmallDecoder = async (bytes, side) => {
  const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const scale = Math.min(1, side / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  } finally {
    image.close();
  }
};

export function registerAiColorService(bus: ChannelBus, decode: SmallDecoder = browserSmallDecoder): void {
  registerMethodTable(bus, AI_COLOR_SERVICE_CHANNEL, {
    // Nothing to load: the stand-in decides without a model, so it is always ready.
    loadModel: () => true,
    // [bytes] → whether the photo is black and white, judged from its pixels.
    needColorize: async (args) => {
      const bytes = leadingBytes(args, 'needColorize');
      let pixels: Uint8ClampedArray | Uint8Array;
      try {
        pixels = await decode(bytes, SAMPLE_SIDE);
      } catch (error) {
        throw new PlatformException('decode_failed', `needColorize: the bytes are not an image (${error})`);
      }
      return isBlackAndWhitePixels(pixels);
    },
  });
}
