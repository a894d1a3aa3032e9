// "plugins.vzr/event_utils": the native analytics bridge. The stand-in keeps no queue and sends nothing.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const EVENT_UTILS_CHANNEL = 'plugins.vzr/event_utils';

// The app derives its local file key from the first 32 characters of this id, so it must be 32 ASCII
// characters or more.
export const HOST_ANALYTICS_ID = 'orvella-host-standin-analytics-0001';

export function registerEventUtils(bus: ChannelBus): void {
  registerMethodTable(bus, EVENT_UTILS_CHANNEL, {
    // Events are accepted and dropped.
    recordEvent: () => null,
    // One fixed device analytics id, the same on every start.
    getQDXUniqueID: () => HOST_ANALYTICS_ID,
    // Nothing is queued, so there is nothing to flush.
    forceFlush: () => null,
    // The analytics server address is accepted and not used.
    initServerUrl: () => null,
    // The launch source is accepted and not used.
    setInitialSource: () => null,
    // The launch item id is accepted and not used.
    setInitialId: () => null,
    // The test-server switch is accepted and not used.
    useTestCountlyServer: () => null,
  });
}
