// "plugins.vzr/pasteboard_utils": copies an image another app shared with this one into the app's files.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const PASTEBOARD_UTILS_CHANNEL = 'plugins.vzr/pasteboard_utils';

export function registerPasteboardUtils(bus: ChannelBus): void {
  registerMethodTable(bus, PASTEBOARD_UTILS_CHANNEL, {
    // No copy made: there is no other app to share from.
    putContentUriImageToCacheDirectory: () => null,
  });
}
