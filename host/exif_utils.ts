// "plugins.vzr/exif_utils": EXIF tags the app asks the native side to write into saved copies.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const EXIF_UTILS_CHANNEL = 'plugins.vzr/exif_utils';

export function registerExifUtils(bus: ChannelBus): void {
  registerMethodTable(bus, EXIF_UTILS_CHANNEL, {
    // The software tag was not written; the saved copy keeps its EXIF as it was.
    setSoftware: () => false,
  });
}
