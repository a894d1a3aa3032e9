// "plugins.vzr/aiColorService": the on-device check that tells black-and-white photos from colour ones. The
// stand-in judges the pixels: the photo is drawn small, and it counts as black and white when hardly any
// pixel has colour (its channels differ little), which a scan of a grey print or a toned old photo passes and
// a colour photo with a grey sky does not.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { registerMethodTable } from './method_table.ts';

export const AI_COLOR_SERVICE_CHANNEL = 'plugins.vzr/aiColorService';

/** The long side the photo is judged at. */
const SAMPLE_SIDE = 96;
/** A pixel whose channels spread by more than this has colour. */
const COLOURED_SPREAD = 28;
/** More than this share of coloured pixels makes a colour photo. */
const MAX_COLOURED_SHARE = 0.02;
/** An average spread above this makes a colour photo even when no pixel stands out (a washed-out tint). */
const MAX_MEAN_SPREAD = 10;

/** Whether RGBA pixels show a black-and-white picture. */
export function isBlackAndWhitePixels(pixels: Uint8ClampedArray): boolean {
  let coloured = 0;
  let spreadSum = 0;
  const count = Math.floor(pixels.length / 4);
  for (let at = 0; at < count * 4; at += 4) {
    const r = pixels[at] ?? 0;
    const g = pixels[at + 1] ?? 0;
    const b = pixels[at + 2] ?? 0;
    const spread = Math.max(r, g, b) - Math.min(r, g, b);
    spreadSum += spread;
    if (spread > COLOURED_SPREAD) coloured += 1;
  }
  if (count === 0) return false;
  return coloured / count <= MAX_COLOURED_SHARE && spreadSum / count <= MAX_MEAN_SPREAD;
}

async function pixelsOf(bytes: Uint8Array): Promise<Uint8ClampedArray> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new PlatformException('decode_failed', `needColorize: the bytes are not an image (${error})`);
  }
  try {
    const scale = Math.min(1, SAMPLE_SIDE / Math.max(image.width, image.height));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const context = new OffscreenCanvas(width, height).getContext('2d');
    if (!context) throw new PlatformException('decode_failed', 'no 2d canvas');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height).data;
  } finally {
    image.close();
  }
}

export function registerAiColorService(bus: ChannelBus): void {
  registerMethodTable(bus, AI_COLOR_SERVICE_CHANNEL, {
    // Nothing to load: the stand-in decides without a model, so it is always ready.
    loadModel: () => true,
    // [bytes] → whether the photo is black and white, judged from its pixels.
    needColorize: async (args) => isBlackAndWhitePixels(await pixelsOf(leadingBytes(args, 'needColorize'))),
  });
}
