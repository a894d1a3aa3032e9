// "plugins.vzr/image_convert_utils": re-encoding and colour-space work on encoded image bytes.

import type { ChannelBus } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { registerMethodTable } from './method_table.ts';

export const IMAGE_CONVERT_UTILS_CHANNEL = 'plugins.vzr/image_convert_utils';

/** The colour-space name the stand-in gives every image; the app reads it as sRGB. */
export const HOST_COLOR_SPACE = 'SRGB';

export function registerImageConvertUtils(bus: ChannelBus): void {
  registerMethodTable(bus, IMAGE_CONVERT_UTILS_CHANNEL, {
    // No re-encoding: the bytes come back as they were sent, whatever size and quality were asked.
    resizeImage: (args) => leadingBytes(args, 'resizeImage'),
    // Every image already counts as sRGB, so the bytes come back unchanged.
    convertToRGBImage: (args) => leadingBytes(args, 'convertToRGBImage'),
    // Every image is sRGB.
    getColorSpace: () => HOST_COLOR_SPACE,
  });
}
