// "kw_klaviyo": the marketing service's SDK, told about addresses after an e-mail sign-in.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const KLAVIYO_CHANNEL = 'kw_klaviyo';

export function registerKlaviyo(bus: ChannelBus): void {
  registerMethodTable(bus, KLAVIYO_CHANNEL, {
    // The address is accepted and sent nowhere.
    addProfile: () => null,
    // The subscription is accepted and sent nowhere.
    subscribeProfile: () => null,
  });
}
