// "plugins.vzr/misc_utils": small facts of the native build.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const MISC_UTILS_CHANNEL = 'plugins.vzr/misc_utils';

/** The build number the stand-in reports; a real host answers its own build revision. */
export const HOST_BUILD_NUMBER = '1';

export function registerMiscUtils(bus: ChannelBus): void {
  registerMethodTable(bus, MISC_UTILS_CHANNEL, {
    getBuildNumber: () => HOST_BUILD_NUMBER,
  });
}
