// The A/B-test component: which tests the app asks the A/B-test server about. Its request and the applying
// of the answer join it here.

import { AppPrefs } from '../app_prefs.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';

const TUTORIAL_CASE_ID = 'v1.13_tutroial_popup';

/** The result list of the stored answer {"result": [...]}; empty for an empty or unreadable text. */
function storedResults(raw: string): readonly { readonly caseId?: unknown; readonly result?: unknown }[] {
  if (raw === '') return [];
  const decoded = JsonUtils.safeDecode(raw) as { result?: unknown } | null;
  return Array.isArray(decoded?.result) ? (decoded.result as { caseId?: unknown; result?: unknown }[]) : [];
}

export class AbTestUtils {
  /** The group types the group-info events name; a failed A/B request is reported once for each. */
  static readonly abTestEventGroupTypes: readonly string[] = [TUTORIAL_CASE_ID];

  /** Set once the A/B request of this start has finished, answered or failed; the splash page polls it. */
  static isRequestReady = false;

  /** The tutorial test's group: "o" until a stored answer is applied. */
  static groupOfTutorial = 'o';

  /** Whether features open their tutorial sheet on first use: the groups "a" and "o". */
  static get shouldShowTutorial(): boolean {
    return AbTestUtils.groupOfTutorial === 'a' || AbTestUtils.groupOfTutorial === 'o';
  }

  /** The stored group of the tutorial test, lower-cased; empty when none is stored. */
  static getABGroupFromPreference(): string {
    const entry = storedResults(AppPrefs.abTestRaw.value).find((item) => item?.caseId === TUTORIAL_CASE_ID);
    return typeof entry?.result === 'string' ? entry.result.toLowerCase() : '';
  }

  /** Applies the stored answer again (with the developer's forced group, when one is set). */
  static async reloadSetting(): Promise<void> {
    const entry = storedResults(AppPrefs.abTestRaw.value).find((item) => item?.caseId === TUTORIAL_CASE_ID);
    const forced = AppPrefs.forceABTestGroup.value;
    const value = forced !== 'off' ? forced : entry?.result;
    if (typeof value !== 'string') return;
    AbTestUtils.groupOfTutorial = value.toLowerCase();
    Log.d(`ABTesting: groupOfTutorial (${AbTestUtils.groupOfTutorial}) / payload (${value})`);
  }
}
