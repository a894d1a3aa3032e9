// The cloud settings the app server keeps for the app. What start-up needs: applying the stored answer and
// asking for the current one on the first build. Reading the settings' records (removal condition, sign-in
// toast) comes with their features.

import { AppPrefs } from '../app_prefs.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { Log } from '../util_kit/log.ts';

export class RemoteConfigUtils {
  /** The setting ids asked for, in this order. */
  static readonly cloudSettingIdList: readonly string[] = ['vzr_android_removal_condition', 'vzr_and_sign_in_toast'];

  /** The stored answer last applied: a JSON object {"result": [{"id", "payload"}, …]}. */
  static rawConfig = '';

  /** Applies the stored answer, then asks the server; a fresh answer is stored and applied. Never throws. */
  static async requestSettings(): Promise<void> {
    RemoteConfigUtils.apply(AppPrefs.allCloudSettings.value);
    try {
      const answer = await ApiUtils.instance.getAllCloudSettings(RemoteConfigUtils.cloudSettingIdList);
      if (answer === null) return;
      const raw = JSON.stringify({ result: answer.result.map((item) => item.toJson()) });
      await AppPrefs.allCloudSettings.commit(raw);
      RemoteConfigUtils.apply(raw);
    } catch (error) {
      Log.e('[RemoteConfigUtils] requestSettings failed', error);
    }
  }

  private static apply(raw: string): void {
    if (raw === '') return;
    RemoteConfigUtils.rawConfig = raw;
    Log.d(`[RemoteConfigUtils] rawConfig (${raw})`);
  }
}
