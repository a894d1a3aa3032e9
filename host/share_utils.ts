// "plugins.vzr/share_utils": hands a saved file to a named social app. There is no other app here, so the
// stand-in keeps every call it was given, in order, for tests and the development pages to read; the app
// reads no answer.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const SHARE_UTILS_CHANNEL = 'plugins.vzr/share_utils';

const calls: { readonly [key: string]: ChannelValue }[] = [];

/** The argument maps of every "showShareImageActivity" call so far, oldest first. */
export function shareCalls(): readonly { readonly [key: string]: ChannelValue }[] {
  return calls;
}

export function registerShareUtils(bus: ChannelBus): void {
  calls.length = 0;
  registerMethodTable(bus, SHARE_UTILS_CHANNEL, {
    showShareImageActivity: (args) => {
      const map = argMap(args);
      calls.push(map);
      platformLog('d', `[ShareUtils] would open ${String(map.platformName)} with the saved file`);
      return null;
    },
  });
}
