// What the developer page's rows do beyond opening a page: the reset rows' confirmation, the stored A/B
// answer as one line, the analytics-id change of beta packages, the install reminder due in ten seconds and
// the two crash tests. The page (developer_page.tsx) only lays the rows out.

import { createElement } from 'react';
import { AiOutpainting } from '../../aioutpainting/ai_outpainting.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import { guarded } from '../../guarded_zone.ts';
import { ABTestResult } from '../../networkmanager/response/get_ab_test_result_response.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { isJsonMap } from '../../util_kit/json_fields.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { LocalNotificationUtils } from '../../utils/local_notification_utils.ts';
import { InputTextDialog } from '../../widget_kit/widget/input_text_dialog.tsx';
import { AIOutpaintingHelper, outpaintingTheme } from '../ai_outpainting/ai_outpainting_helper.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';

/** How long after the tap the test reminder is due. */
export const TEST_REMINDER_IN_MS = 10_000;

/** The error value the app-exception test throws, as crash reports show it. */
export const APP_EXCEPTION_VALUE = 'error_example';

/** Logs what a row's background work threw: the page never hears of it. */
export function runLogged(name: string, work: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = work();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => Log.e(`[DeveloperPage] ${name} failed: ${String(error)}`));
}

/**
 * Asks "Are you sure ?" with the text as content; on a confirm the action starts without being waited for
 * and the text shows as a toast at once, so the toast comes before the work is done.
 */
export async function resetFunctionCheck(
  context: BuildContext,
  text: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const content = createElement(
    'span',
    { style: { whiteSpace: 'pre-line' }, 'data-testid': 'developer-confirm' },
    text,
  );
  const answer = await VZRConfirmDialog.show(context, content, {
    title: 'Are you sure ?',
    cancelText: S.current.common_cancel,
  });
  if (answer !== true) return;
  runLogged(text, action);
  Toast.show(text);
}

/** Empties the preference store but keeps the analytics test server, written back at once. */
export async function cleanAllPreference(): Promise<void> {
  const testCountlyServer = AppPrefs.testCountlyServer.value;
  await PrefUtils.clear();
  await AppPrefs.testCountlyServer.commit(testCountlyServer);
}

/**
 * The stored A/B answer, one "ABTestResult(…)" per case joined by ","; an empty text when nothing is stored
 * or the stored text is not an answer (not JSON, no "result" list, a case of the wrong shape).
 */
export function abTestResultText(raw: string): string {
  if (raw === '') return '';
  const decoded = JsonUtils.safeDecode(raw);
  const list = isJsonMap(decoded) ? decoded.result : undefined;
  if (!Array.isArray(list)) return '';
  try {
    return list.map((item, index) => ABTestResult.fromJson(item, `result[${index}]`).toString()).join(',');
  } catch (error) {
    Log.w(`[DeveloperPage] the stored A/B answer is not readable: ${String(error)}`);
    return '';
  }
}

/**
 * The install reminder, due ten seconds from now: its base time is set back by the reminder's delay less ten
 * seconds. With the normal half hour that is now minus 1,790,000 ms; a run started in developer mode has the
 * short delay, where that base would put the reminder in the past and the device would refuse it.
 */
export function scheduleTestReminder(now = Date.now()): Promise<void> {
  const delayMs = LocalNotificationUtils._instance.delayMs;
  return LocalNotificationUtils.scheduleInstallNotification(now - (delayMs - TEST_REMINDER_IN_MS));
}

/** Raises the test error from the tap; the start-up zone reports it as any error nobody caught. */
export function throwAppException(): void {
  guarded(() => {
    // A bare text on purpose: crash reports must show exactly this value.
    throw APP_EXCEPTION_VALUE;
  });
}

/**
 * Asks for a new analytics id; a present, non-empty one drops the AI sign-in state, collects the environment
 * again with the id alone (so the developer flag reads off for the rest of the run, the stored preference
 * unchanged) and gives the outpainting library a record built afresh. Answers whether the id changed.
 */
export async function changeQdxId(context: BuildContext): Promise<boolean> {
  const answer = await InputTextDialog.show(context, [{ hint: 'QDX Id', maxLines: 1 }], 'Input QDX Id');
  const qdxId = answer?.[0];
  if (qdxId === undefined || qdxId === '') return false;
  EnhanceUtils.cleanUserAuth();
  await EnvUtils.init(qdxId);
  runLogged('outpainting record', async () => {
    const param = await AIOutpaintingHelper.kwAiParam();
    AiOutpainting.param = { ...param, theme: outpaintingTheme };
  });
  return true;
}
