// Tells the marketing service about an address after an e-mail sign-in. Both calls return at once: the
// page never waits for the native side, and a failed call goes to the start-up zone's crash report,
// not to the page.

import { unawaited } from '../guarded_zone.ts';
import { KwKlaviyoPlatform } from './kw_klaviyo_platform.ts';

/** The marketing list that opted-in addresses join. */
export const MARKETING_LIST_ID = 'SNvgDN';

export class KwKlaviyo {
  addProfiles(email: string): void {
    unawaited(KwKlaviyoPlatform.instance.addProfile(email, '', ''));
  }

  subscribeProfile(email: string): void {
    unawaited(KwKlaviyoPlatform.instance.subscribeProfile(email, MARKETING_LIST_ID));
  }
}
