// "plugins.vzr/objectRemovalService": the on-device inpainting engine and its mask helpers.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const OBJECT_REMOVAL_SERVICE_CHANNEL = 'plugins.vzr/objectRemovalService';

export function registerObjectRemovalService(bus: ChannelBus): void {
  registerMethodTable(bus, OBJECT_REMOVAL_SERVICE_CHANNEL, {
    // No result: the page shows nothing new.
    applyObjectRemoval: () => null,
    // No black-and-white form: the app keeps the mask as painted.
    getBWMask: () => null,
    // Nothing painted.
    getMaskRatio: () => 0,
    // No removal runs, so there is nothing to cancel.
    cancel: () => null,
  });
}

/** Reports the percent done of an on-device removal. */
export function sendObjectRemovalProgress(bus: ChannelBus, percent: number): Promise<ChannelValue> {
  return bus.invokeApp(OBJECT_REMOVAL_SERVICE_CHANNEL, 'progress', percent);
}
