// "plugins.vzr/image_convert_utils": re-encoding and colour-space work on encoded image bytes, done with the
// browser's own decoder and canvas (the colour space read from the file's ICC profile). Browser only: Node tests that need real image work register the
// sharp-backed table of src/utils/testing/sharp_image_convert.node.ts instead.

import type { ChannelBus } from '../src/platform/channel.ts';
import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { colorSpaceName } from './icc_profile.ts';
import { registerMethodTable } from './method_table.ts';

export const IMAGE_CONVERT_UTILS_CHANNEL = 'plugins.vzr/image_convert_utils';

/** The quality of a plain re-encoding, as the app's own copies use. */
const CONVERT_QUALITY = 95;

function wholeNumber(args: ChannelValue, index: number, method: string, min: number, max: number): number {
  const value = Array.isArray(args) ? args[index] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new PlatformException('invalid_argument', `${method} expects a whole number ${min} to ${max} at ${index}`);
  }
  return value;
}

async function decode(bytes: Uint8Array, method: string): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    throw new PlatformException(
      'decode_failed',
      `${method}: the bytes are not an image the browser decodes (${error})`,
    );
  }
}

/**
 * The size an image of `width` × `height` is drawn at to fit within `boxWidth` × `boxHeight` with its
 * proportions kept. A box that is the image's own size at some scale, each side cut or rounded to whole
 * pixels (as callers work it out from the photo's ratio), is answered as it is: stretching into it moves
 * no edge by a whole pixel.
 */
export function fittedWithin(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  const lowest = Math.max((boxWidth - 1) / width, (boxHeight - 1) / height);
  const highest = Math.min((boxWidth + 1) / width, (boxHeight + 1) / height);
  if (lowest < highest) return { width: boxWidth, height: boxHeight };
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return {
    width: Math.max(1, Math.min(boxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(boxHeight, Math.round(height * scale))),
  };
}

/** Draws the image at the size over white (JPEG has no transparency) and encodes it as JPEG. */
async function encodeJpeg(image: ImageBitmap, width: number, height: number, quality: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformException('encode_failed', 'no 2d canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export function registerImageConvertUtils(bus: ChannelBus): void {
  registerMethodTable(bus, IMAGE_CONVERT_UTILS_CHANNEL, {
    // [bytes, width, height, quality 10 to 95] → the JPEG fitted within that size, its proportions kept.
    resizeImage: async (args) => {
      const bytes = leadingBytes(args, 'resizeImage');
      const width = wholeNumber(args, 1, 'resizeImage', 1, 65535);
      const height = wholeNumber(args, 2, 'resizeImage', 1, 65535);
      const quality = wholeNumber(args, 3, 'resizeImage', 10, 95);
      const image = await decode(bytes, 'resizeImage');
      try {
        const size = fittedWithin(image.width, image.height, width, height);
        return await encodeJpeg(image, size.width, size.height, quality);
      } finally {
        image.close();
      }
    },
    // [bytes] → the image decoded into sRGB and encoded again at its own size.
    convertToRGBImage: async (args) => {
      const image = await decode(leadingBytes(args, 'convertToRGBImage'), 'convertToRGBImage');
      try {
        return await encodeJpeg(image, image.width, image.height, CONVERT_QUALITY);
      } finally {
        image.close();
      }
    },
    // [bytes] → "SRGB", "DisplayP3" or the embedded profile's description, by the file's ICC profile; null
    // when the profile cannot be read. The conversion above draws through the browser's colour management,
    // so a photo of another space comes back as sRGB.
    getColorSpace: (args) => colorSpaceName(leadingBytes(args, 'getColorSpace')),
  });
}
