// The marketing-service bridge over the native channel "kw_klaviyo": every call's arguments are a list of
// texts, in the order the native side reads them.

import { MethodChannel } from '../platform/channel.ts';
import type { KwKlaviyoPlatform } from './kw_klaviyo_platform.ts';

export const KLAVIYO_CHANNEL_NAME = 'kw_klaviyo';

export class MethodChannelKwKlaviyo implements KwKlaviyoPlatform {
  readonly channel = new MethodChannel(KLAVIYO_CHANNEL_NAME);

  addProfile(email: string, first: string, second: string): Promise<unknown> {
    return this.channel.invokeMethod('addProfile', [email, first, second]);
  }

  subscribeProfile(email: string, listId: string): Promise<unknown> {
    return this.channel.invokeMethod('subscribeProfile', [email, listId]);
  }
}
