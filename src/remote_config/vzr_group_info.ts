// The group-info analytics events: each A/B request and each answer (or failure) for one group type. Each
// goes to the native analytics bridge as "VZR_Group_Info" and, apart, to the cloud analytics service.

import { NetworkUtils } from '../util_kit/network_utils.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { type EventParams, EventUtils } from '../utils/event_utils.ts';
import { FirebaseUtils } from '../utils/firebase_utils.ts';

export type CloudAnalyticsEvent = (name: string, params: EventParams) => void;

export class VZRGroupInfo {
  static readonly eventName = 'VZR_Group_Info';
  static readonly ver = 4;

  /** Where cloud analytics events go. */
  static cloudEvent: CloudAnalyticsEvent = (name, params) => void FirebaseUtils.logEvent(name, params);

  /** An A/B request is about to go out for the group type. */
  static async whenRequestABTestGroup(groupType: string): Promise<void> {
    VZRGroupInfo.cloudEvent('request_group_info', {});
    const connected = await NetworkUtils.isConnected();
    EventUtils.recordEvent(VZRGroupInfo.eventName, {
      ver: VZRGroupInfo.ver,
      operation: 'request_group',
      network: connected ? 'yes' : 'no',
      group_type: groupType,
      user_type: VerUtils.isMainUpgrade ? 'upgrade' : 'new',
    });
  }

  /** What the A/B request gave for the group type: the group, or why it failed. */
  static whenGetABTestGroup(groupType: string, result: string): void {
    VZRGroupInfo.cloudEvent('get_group_info', {
      result,
      is_upgrade_user: VerUtils.isMainUpgrade ? 'yes' : 'no',
    });
    EventUtils.recordEvent(VZRGroupInfo.eventName, {
      ver: VZRGroupInfo.ver,
      operation: 'get_group',
      result,
      user_type: VerUtils.isMainUpgrade ? 'upgrade' : 'new',
      group_type: groupType,
    });
  }
}
