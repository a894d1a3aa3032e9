// The replaceable platform side of the marketing-service bridge: one process-wide instance, the
// method-channel one unless a test or another host puts its own in place.

import { MethodChannelKwKlaviyo } from './method_channel_kw_klaviyo.ts';

export interface KwKlaviyoPlatform {
  /** Hands an address to the marketing service; the two further texts are the native side's. */
  addProfile(email: string, first: string, second: string): Promise<unknown>;
  /** Subscribes an address to a marketing list. */
  subscribeProfile(email: string, listId: string): Promise<unknown>;
}

let current: KwKlaviyoPlatform | null = null;

export const KwKlaviyoPlatform = {
  get instance(): KwKlaviyoPlatform {
    current ??= new MethodChannelKwKlaviyo();
    return current;
  },
  set instance(next: KwKlaviyoPlatform) {
    current = next;
  },
  /** Tests only: the next use makes the method-channel implementation again. */
  resetForTests(): void {
    current = null;
  },
};
