// "plugins.vzr/focusService": renders a photo blurred by depth from the inputs of the last init.

import { type ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { leadingBytes } from './channel_args.ts';
import { registerMethodTable } from './method_table.ts';

export const FOCUS_SERVICE_CHANNEL = 'plugins.vzr/focusService';

export function registerFocusService(bus: ChannelBus): void {
  // The source photo of the last init, held until the next init or clear, as the native service holds it.
  let source: Uint8Array | null = null;
  registerMethodTable(bus, FOCUS_SERVICE_CHANNEL, {
    // Keeps the source photo (first of [photo, depth map]); the depth map is not used.
    init: (args) => {
      source = leadingBytes(args, 'init');
      return true;
    },
    // No blur: the source photo comes back unchanged; the app never accepts a missing image here.
    apply: () => {
      if (!source) throw new PlatformException('no_source', 'apply called before init');
      return source;
    },
    // Forgets the inputs of the last init.
    clear: () => {
      source = null;
      return null;
    },
  });
}
