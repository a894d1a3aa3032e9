// The group-info analytics event: what the A/B-test server answered for one group type. It goes to the
// native analytics bridge and, apart, to the cloud analytics service.

import { Log } from '../util_kit/log.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { type EventParams, EventUtils } from '../utils/event_utils.ts';

export type CloudAnalyticsEvent = (name: string, params: EventParams) => void;

export class VZRGroupInfo {
  static readonly eventName = 'VZR_Group_Info';
  static readonly ver = 4;

  /** Where cloud analytics events go; the cloud platform plugs in at start-up. Until then they are only logged. */
  static cloudEvent: CloudAnalyticsEvent = (name, params) => {
    Log.d(`[VZRGroupInfo] no cloud analytics: ${name} ${JSON.stringify(params)}`);
  };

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
