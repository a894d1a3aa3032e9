// The cloud settings the app server keeps for the app: the object removal condition and the sign-in toast.
// Each start applies the stored answer first, then asks the server once; a fresh answer is stored and
// applied at once, so a condition can change while the app runs. A setting that is missing or malformed
// keeps its earlier value.

import { AppPrefs } from '../app_prefs.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import type { GetAllCloudSettingsResponse } from '../networkmanager/response/get_all_cloud_settings_response.ts';
import { isJsonMap, type JsonMap } from '../util_kit/json_fields.ts';
import { LocaleUtils } from '../util_kit/locale_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RemovalCondition } from './removal_condition.ts';
import { SignInToast } from './sign_in_toast.ts';

const REMOVAL_CONDITION_IDS: readonly string[] = ['vzr_android_removal_condition', 'vzr_ios_removal_condition'];
const SIGN_IN_TOAST_IDS: readonly string[] = ['vzr_and_sign_in_toast', 'vzr_ios_sign_in_toast'];

let created = false;

/** Dart-like text of a decoded value, for the log lines. */
function show(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

function optionalText(payload: JsonMap, key: string): string | null {
  const value = payload[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a text, not ${show(value)}`);
  return value;
}

export class RemoteConfigUtils {
  /** The setting ids asked for, in this order. */
  static readonly cloudSettingIdList: readonly string[] = ['vzr_android_removal_condition', 'vzr_and_sign_in_toast'];

  /** The stored answer last applied: a JSON object {"result": [{"id", "payload"}, …]}. */
  static rawConfig = '';
  static removalCondition: RemovalCondition = RemovalCondition.defaultValue;
  /** Absent until a setting arrives. */
  static signInToast: SignInToast | null = null;

  private static created(): void {
    if (created) return;
    created = true;
    Log.i('RemoteConfigUtils internal');
  }

  /** Applies the stored answer, then asks the server; an answer is stored and applied. Never throws. */
  static async requestSettings(): Promise<void> {
    RemoteConfigUtils.created();
    await RemoteConfigUtils._updateParameter(AppPrefs.allCloudSettings.value);
    Log.v('RemoteConfig: send CloudSettings request');
    try {
      const answer = await ApiUtils.instance.getAllCloudSettings(RemoteConfigUtils.cloudSettingIdList);
      Log.d(`RemoteConfig: responseCode: ${answer?.status ?? null}`);
      if (answer === null) return;
      // Stored whatever its status text says.
      RemoteConfigUtils._setAllCloudSettingsResponse(answer);
      await RemoteConfigUtils._updateParameter(AppPrefs.allCloudSettings.value);
    } catch (error) {
      Log.e(`RemoteConfig: error ${String(error)}`);
    }
  }

  static _setAllCloudSettingsResponse(answer: GetAllCloudSettingsResponse): void {
    for (const entry of answer.result) Log.i(`payload: ${show(entry.payload)}`);
    const raw = JSON.stringify({ result: answer.result.map((entry) => entry.toJson()) });
    AppPrefs.allCloudSettings.value = raw;
    Log.i(`RemoteConfig: Write to preference: ${raw}`);
  }

  static async _updateParameter(raw: string): Promise<void> {
    if (raw === '') {
      Log.w('RemoteConfig: Preference is empty, use default config.');
      return;
    }
    try {
      // The plain decoder: a malformed text is an error, logged below.
      const decoded: unknown = JSON.parse(raw);
      const list = isJsonMap(decoded) ? decoded.result : undefined;
      if (!Array.isArray(list)) throw new TypeError(`"result" is not a list: ${show(list)}`);
      if (list.length === 0) {
        Log.w('RemoteConfig: Payload is empty, use default config.');
        return;
      }
      RemoteConfigUtils.rawConfig = raw;
      Log.d(`RemoteConfig: rawConfig (${raw})`);
      for (const id of RemoteConfigUtils.cloudSettingIdList) {
        try {
          RemoteConfigUtils._update(id, list);
        } catch (error) {
          Log.e(`RemoteConfig: (${id}) error, (${show(list)}), (${String(error)})`);
        }
      }
    } catch (error) {
      Log.e(`RemoteConfig: _updateCloudSettingStatus error, (${String(error)}), src(${raw})`);
    }
  }

  static _update(id: string, list: readonly unknown[]): void {
    const entry = list.find((item) => isJsonMap(item) && item.id === id);
    if (!isJsonMap(entry)) throw new Error(`no setting "${id}" in the answer`);
    const payload = entry.payload;
    if (payload === undefined || payload === null) return;
    if (!isJsonMap(payload)) throw new TypeError(`the payload of ${id} is not an object: ${show(payload)}`);
    if (REMOVAL_CONDITION_IDS.includes(id)) {
      const condition = RemovalCondition.fromPayload(payload);
      RemoteConfigUtils.removalCondition = condition;
      Log.d(`RemoteConfig: _cloudTextForRemovalCondition (${condition})`);
    } else if (SIGN_IN_TOAST_IDS.includes(id)) {
      const toast = new SignInToast(
        RemoteConfigUtils._getText(payload),
        optionalText(payload, 'toast_showing_order'),
        optionalText(payload, 'toast_showing_method'),
      );
      RemoteConfigUtils.signInToast = toast;
      Log.d(`RemoteConfig: _cloudTextForSignInToast (${toast})`);
    } else {
      Log.w(`RemoteConfig: Unknown, typeId(${id})`);
    }
  }

  /** The toast text in the device's three-letter language code, else under "def"; absent on any fault. */
  static _getText(payload: JsonMap): string | null {
    try {
      const texts = payload.text;
      if (!isJsonMap(texts)) throw new TypeError(`"text" is not an object: ${show(texts)}`);
      const code = LocaleUtils.get3digitLocaleCode();
      const value = texts[code] ?? texts.def;
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`the text is not a text: ${show(value)}`);
      }
      const text = value ?? null;
      Log.d(`[RemoteConfigUtils][_getText] done. text=${text}`);
      return text;
    } catch (error) {
      Log.e('[RemoteConfigUtils][_getText] failed', error);
      return null;
    }
  }

  /** Tests only: back to the values of a fresh start. */
  static resetForTests(): void {
    created = false;
    RemoteConfigUtils.rawConfig = '';
    RemoteConfigUtils.removalCondition = RemovalCondition.defaultValue;
    RemoteConfigUtils.signInToast = null;
  }
}
