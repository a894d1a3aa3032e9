// "kw_klaviyo": the marketing service's SDK, told about addresses after an e-mail sign-in. The stand-in
// sends nothing anywhere; it keeps every call it gets, in order, so that development builds can show
// tests what the app sent, and a switch makes every call fail the way an SDK error reaches the app.

import type { ChannelBus, ChannelValue } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const KLAVIYO_CHANNEL = 'kw_klaviyo';

export interface KlaviyoCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

const calls: KlaviyoCall[] = [];
let failing = false;

/** What the stand-in received in this run, and the switch that makes its calls fail. */
export const KlaviyoStandIn = {
  calls(): readonly KlaviyoCall[] {
    return [...calls];
  },
  clear(): void {
    calls.length = 0;
  },
  setFailing(on: boolean): void {
    failing = on;
  },
};

function received(method: string) {
  return (args: ChannelValue) => {
    calls.push({ method, arguments: args });
    if (failing) throw new PlatformException('klaviyo_error', `The marketing service refused ${method}`);
    return null;
  };
}

export function registerKlaviyo(bus: ChannelBus): void {
  registerMethodTable(bus, KLAVIYO_CHANNEL, {
    addProfile: received('addProfile'),
    subscribeProfile: received('subscribeProfile'),
  });
}
