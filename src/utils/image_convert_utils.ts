// The native image converter: re-encodes encoded image bytes at a size and JPEG quality, names their colour
// space and converts them to sRGB. Channel errors are not caught here; each caller decides what a failed
// conversion means for it.

import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export const IMAGE_CONVERT_UTILS_CHANNEL_NAME = 'plugins.vzr/image_convert_utils';

export enum ColorSpace {
  srgb = 'srgb',
  p3 = 'p3',
  unknown = 'unknown',
}

/** The native side's colour-space name as a ColorSpace; the words are matched case-sensitively, sRGB first. */
export function toColorSpace(text: string | null | undefined): ColorSpace {
  if (text === null || text === undefined) return ColorSpace.unknown;
  if (text.includes('SRGB')) return ColorSpace.srgb;
  if (text.includes('DisplayP3')) return ColorSpace.p3;
  return ColorSpace.unknown;
}

function bytesOrNull(answer: unknown): Uint8Array | null {
  return answer instanceof Uint8Array ? answer : null;
}

export class ImageConvertUtils {
  static readonly channel = new MethodChannel(IMAGE_CONVERT_UTILS_CHANNEL_NAME);

  /** The image re-encoded at width × height and the quality (10 to 95); the input itself when no answer comes. */
  static async resizeImage(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array> {
    const answer = await ImageConvertUtils.channel.invokeMethod('resizeImage', [
      bytes,
      Math.trunc(width),
      Math.trunc(height),
      Math.trunc(quality),
    ]);
    return bytesOrNull(answer) ?? bytes;
  }

  /** The image re-encoded in sRGB, or null when the native side gives nothing. */
  static async convertToRGBImage(bytes: Uint8Array): Promise<Uint8Array | null> {
    const answer = await ImageConvertUtils.channel.invokeMethod('convertToRGBImage', [bytes]);
    Log.v('convertToRGBImage completed');
    return bytesOrNull(answer);
  }

  static async getColorSpace(bytes: Uint8Array): Promise<ColorSpace> {
    const answer = await ImageConvertUtils.channel.invokeMethod('getColorSpace', [bytes]);
    Log.v(`getColorSpace result ${answer}`);
    return toColorSpace(typeof answer === 'string' ? answer : null);
  }
}
