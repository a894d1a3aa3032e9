// Tests only: answers the image converter's channel with sharp, so code that re-encodes photos can be tested
// in Node on real images. It answers what the browser's stand-in answers: JPEG fitted within the asked size and
// quality over white (sRGB, no profile kept), and the colour space of the file's ICC profile.

import sharp, { type Sharp } from 'sharp';
import { colorSpaceName } from '../../../host/icc_profile.ts';
import { fittedWithin } from '../../../host/image_convert_utils.ts';
import {
  type ChannelBus,
  type ChannelValue,
  MissingPluginException,
  PlatformException,
} from '../../platform/channel.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL_NAME } from '../image_convert_utils.ts';

function argument(args: ChannelValue, index: number): ChannelValue | undefined {
  return Array.isArray(args) ? args[index] : undefined;
}

function bytesOf(args: ChannelValue, method: string): Uint8Array {
  const first = argument(args, 0);
  if (first instanceof Uint8Array) return first;
  throw new PlatformException('invalid_argument', `${method} expects image bytes as its first argument`);
}

function wholeNumber(args: ChannelValue, index: number, method: string, min: number, max: number): number {
  const value = argument(args, index);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new PlatformException('invalid_argument', `${method} expects a whole number ${min} to ${max} at ${index}`);
  }
  return value;
}

async function jpeg(image: Sharp, quality: number): Promise<Uint8Array> {
  // rotate() applies the orientation tag, as the browser's decoder does.
  const buffer = await image
    .rotate()
    .flatten({ background: '#ffffff' })
    .toColorspace('srgb')
    // Standard Huffman tables, as the browser's canvas encoder writes them (and about three times faster).
    .jpeg({ quality, optimiseCoding: false })
    .toBuffer();
  return new Uint8Array(buffer);
}

export function registerSharpImageConvert(bus: ChannelBus): void {
  bus.setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, async (call) => {
    switch (call.method) {
      case 'resizeImage': {
        const bytes = bytesOf(call.arguments, 'resizeImage');
        const width = wholeNumber(call.arguments, 1, 'resizeImage', 1, 65535);
        const height = wholeNumber(call.arguments, 2, 'resizeImage', 1, 65535);
        const quality = wholeNumber(call.arguments, 3, 'resizeImage', 10, 95);
        // The size is fitted to the upright picture, as the browser's decoder turns it before drawing.
        const meta = await sharp(bytes).metadata();
        const turned = (meta.orientation ?? 1) >= 5;
        const [w, h] = turned ? [meta.height ?? 1, meta.width ?? 1] : [meta.width ?? 1, meta.height ?? 1];
        const size = fittedWithin(w, h, width, height);
        return jpeg(sharp(bytes).resize(size.width, size.height, { fit: 'fill' }), quality);
      }
      case 'convertToRGBImage':
        return jpeg(sharp(bytesOf(call.arguments, 'convertToRGBImage')), 95);
      case 'getColorSpace':
        return colorSpaceName(bytesOf(call.arguments, 'getColorSpace'));
      default:
        throw new MissingPluginException(
          `No implementation found for method ${call.method} on channel ${IMAGE_CONVERT_UTILS_CHANNEL_NAME}`,
        );
    }
  });
}
