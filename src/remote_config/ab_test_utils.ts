// The A/B tests: the device's group in each running test, as the A/B-test server assigns it. A process asks
// at most once; the answer is stored and takes effect at the next start, or at once on a fresh install or a
// main-version upgrade when it arrives while the splash page waits. A failed request leaves the stored
// answer in place; an answer the server gave is stored even when it holds no cases. Group-info events
// report every request and every answer.

import { AppPrefs } from '../app_prefs.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import type { ABTestResult } from '../networkmanager/response/get_ab_test_result_response.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { isJsonMap } from '../util_kit/json_fields.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';
import { VZRGroupInfo } from './vzr_group_info.ts';

export type { ABTestResult } from '../networkmanager/response/get_ab_test_result_response.ts';

const TUTORIAL_CASE_ID = 'v1.13_tutroial_popup';
/** Failure texts of the group-info event are cut to this many characters. */
const FAILURE_TEXT_LIMIT = 49;

function show(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

class MissingCaseError extends Error {
  constructor(caseId: string) {
    super(`No element: no case "${caseId}" in the stored answer`);
    this.name = 'StateError';
  }
}

function firstCase(list: readonly unknown[], caseId: string): Readonly<Record<string, unknown>> {
  const entry = list.find((item) => isJsonMap(item) && item.caseId === caseId);
  if (!isJsonMap(entry)) throw new MissingCaseError(caseId);
  return entry;
}

export function failureText(error: unknown): string {
  const text = `exception_${String(error)}`;
  return text.length > FAILURE_TEXT_LIMIT ? text.slice(0, FAILURE_TEXT_LIMIT) : text;
}

export class AbTestUtils {
  /** The case ids asked for and applied from the stored answer. */
  static readonly abTestIdList: readonly string[] = [TUTORIAL_CASE_ID];
  /** The group types the group-info events name. */
  static readonly abTestEventGroupTypes: readonly string[] = [TUTORIAL_CASE_ID];
  /** The choices of the developer override. */
  static readonly abTestGroupList: readonly string[] = ['off', 'a', 'b'];

  /** The tutorial test's group: "o" until a stored answer is applied. */
  static groupOfTutorial = 'o';
  /** Set once the request of this process has finished, answered or failed; the splash page polls it. */
  static isRequestReady = false;
  /** Set once a stored answer has been applied. */
  static isParameterUpdated = false;
  /** The stored answer last applied. */
  static rawConfig = '';
  /** The request under way or finished; never cleared, so a process asks at most once. */
  static pendingRequest: Promise<void> | null = null;

  /** Whether a feature shows its tutorial popup before its first use: for the groups "a" and "o". */
  static get shouldShowTutorial(): boolean {
    return AbTestUtils.groupOfTutorial === 'a' || AbTestUtils.groupOfTutorial === 'o';
  }

  /** The one request of the process; callers after the first share it. */
  static requestOnce(): Promise<void> {
    if (AbTestUtils.isParameterUpdated) return Promise.resolve();
    AbTestUtils.pendingRequest ??= AbTestUtils.requestSettings();
    return AbTestUtils.pendingRequest;
  }

  /** Applies the stored answer, then asks the server and stores what it answers. Never throws. */
  static async requestSettings(): Promise<void> {
    try {
      await AbTestUtils._updateParameter(AppPrefs.abTestRaw.value);
      if (AbTestUtils.abTestIdList.length === 0) return;
      for (const groupType of AbTestUtils.abTestEventGroupTypes) await VZRGroupInfo.whenRequestABTestGroup(groupType);
      try {
        const results = await ApiUtils.instance.getABTestResult(AbTestUtils.abTestIdList, EnvUtils.qdxId ?? '');
        // A failed request has been reported by the request itself and changes nothing here.
        if (results === null) return;
        Log.d(`ABTesting: results([${results.join(', ')}])`);
        await AbTestUtils._storeAbTestingConfig(results);
      } catch (error) {
        const text = failureText(error);
        for (const groupType of AbTestUtils.abTestEventGroupTypes) VZRGroupInfo.whenGetABTestGroup(groupType, text);
        Log.d(`ABTesting: Error in requestAbTestResults: ${String(error)}`);
      }
    } finally {
      AbTestUtils.isRequestReady = true;
    }
  }

  /** Stores the answer (applied later, not here) and reports each case's group. */
  static async _storeAbTestingConfig(results: readonly ABTestResult[]): Promise<void> {
    const raw = JSON.stringify({ result: results.map((result) => result.toJson()) });
    await AppPrefs.abTestRaw.commit(raw);
    Log.i(`ABTesting: Store Preference: ${raw}`);
    for (const result of results) {
      if (result.caseId !== null && result.result !== null) {
        VZRGroupInfo.whenGetABTestGroup(result.caseId, result.result.toLowerCase());
      }
    }
  }

  static async _updateParameter(raw: string): Promise<void> {
    if (raw === '') {
      Log.w('ABTesting: Preference is empty, use default config.');
      return;
    }
    const decoded = JsonUtils.safeDecode(raw);
    if (decoded === null) {
      Log.w('ABTesting: Payload is empty, use default config.');
      return;
    }
    try {
      const list = isJsonMap(decoded) ? decoded.result : undefined;
      if (!Array.isArray(list)) throw new TypeError(`"result" is not a list: ${show(list)}`);
      if (list.length === 0) {
        Log.w('ABTesting: Payload is empty, use default config.');
        return;
      }
      AbTestUtils.rawConfig = raw;
      Log.d(`ABTesting: rawConfig (${raw})`);
      for (const id of AbTestUtils.abTestIdList) {
        try {
          AbTestUtils._update(id, list);
        } catch (error) {
          Log.e(`ABTesting: (${id}) error, (${show(list)}), (${String(error)})`);
        }
      }
      AbTestUtils.isParameterUpdated = true;
    } catch (error) {
      Log.e(`ABTesting: _updateABTestParam error, (${String(error)}), src(${raw})`);
    }
  }

  static _update(id: string, list: readonly unknown[]): void {
    let value: unknown = firstCase(list, id).result;
    const forced = AppPrefs.forceABTestGroup.value;
    if (forced !== 'off') value = forced;
    if (value === undefined || value === null) return;
    if (id === TUTORIAL_CASE_ID) {
      AbTestUtils.groupOfTutorial = String(value).toLowerCase();
      Log.d(`ABTesting: groupOfTutorial (${AbTestUtils.groupOfTutorial}) / payload (${String(value)})`);
    } else {
      Log.w(`ABTesting: Unknown, typeId(${id})`);
    }
  }

  /**
   * The stored group of the tutorial test, lower-cased, without the developer override; empty when none is
   * stored or the stored answer has no tutorial case; the error's text when the stored text is broken.
   */
  static getABGroupFromPreference(): string {
    try {
      const raw = AppPrefs.abTestRaw.value;
      if (raw === '') return '';
      const decoded = JsonUtils.safeDecode(raw);
      if (!isJsonMap(decoded)) throw new TypeError(`the stored answer is not an object: ${raw}`);
      const list = decoded.result;
      if (!Array.isArray(list)) throw new TypeError(`"result" is not a list: ${show(list)}`);
      if (list.length === 0) return '';
      const entry = list.find((item) => isJsonMap(item) && item.caseId === TUTORIAL_CASE_ID);
      const result = isJsonMap(entry) ? entry.result : undefined;
      return result === undefined || result === null ? '' : String(result).toLowerCase();
    } catch (error) {
      return String(error);
    }
  }

  /** Applies the stored answer again; the splash page calls it when the answer came in time. */
  static async reloadSetting(): Promise<void> {
    await AbTestUtils._updateParameter(AppPrefs.abTestRaw.value);
  }

  /** Tests only: a fresh process. */
  static resetForTests(): void {
    AbTestUtils.groupOfTutorial = 'o';
    AbTestUtils.isRequestReady = false;
    AbTestUtils.isParameterUpdated = false;
    AbTestUtils.rawConfig = '';
    AbTestUtils.pendingRequest = null;
  }
}
