// "plugins.vzr/share_utils": hands a saved file to a named social app.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const SHARE_UTILS_CHANNEL = 'plugins.vzr/share_utils';

export function registerShareUtils(bus: ChannelBus): void {
  registerMethodTable(bus, SHARE_UTILS_CHANNEL, {
    // No social app to open; the app reads no answer.
    showShareImageActivity: () => null,
  });
}
