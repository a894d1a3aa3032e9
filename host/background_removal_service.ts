// "plugins.vzr/backgroundRemovalService": on-device subject segmentation and the current mask it keeps.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const BACKGROUND_REMOVAL_SERVICE_CHANNEL = 'plugins.vzr/backgroundRemovalService';

/** What the stand-in reports about the device: a modest phone, so the app picks its smallest model. */
export const HOST_SYSTEM_INFO = { ram: 4, maxFreq: 1800 } as const;

export function registerBackgroundRemovalService(bus: ChannelBus): void {
  registerMethodTable(bus, BACKGROUND_REMOVAL_SERVICE_CHANNEL, {
    // A modest device's memory (GB) and top CPU clock (MHz).
    getSystemInfo: () => ({ ...HOST_SYSTEM_INFO }),
    // No subject found: the app shows no cut-out.
    getBackgroundRemovalMask: () => null,
    // No current mask to feather.
    apply: () => null,
    // The edited mask is not kept.
    changeMask: () => false,
    // No feathered mask made from the stored one.
    getRecentMask: () => null,
  });
}

/** Reports segmentation progress to the app, as the native side does while it works. */
export function sendSegmentationProgress(bus: ChannelBus, value: number): Promise<ChannelValue> {
  return bus.invokeApp(BACKGROUND_REMOVAL_SERVICE_CHANNEL, 'progress', value);
}
