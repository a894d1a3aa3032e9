// What both processing pages do once the server task has started or failed: the pack ids of a new pack and
// of a retried one, the "running" pack row, the hand-back to the host with its toast, and the failure road
// (toast, event, pop). The wake lock registered when processing began is released on both roads.

import type { BuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { Pack } from '../../data_manager/pack.ts';
import type { PackDatabase } from '../../data_manager/pack_database.ts';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import type { AiAvatarServerTaskResponse } from '../../network_manager/response/ai_avatar_server_task_response.ts';
import { Ai_Avatar_Fail_UploadPhoto_Toast } from '../../utils/avatar_events.ts';
import { ErrorMessageUtils } from '../../utils/error_message_utils.ts';
import { WakeLockUtils } from '../../utils/wake_lock_utils.ts';
import { PACK_ID_SEPARATOR } from './pack_id.ts';

/** How long after the hand-back the success toast waits, so it shows over the host's page. */
export const SUCCESS_TOAST_DELAY_MS = 500;

/** The id of a new pack: the host's analytics id, the order id and the effect word. */
export function newPackId(orderId: string, effect: string): string {
  return [KwAiFeature.envParam.qdxId, orderId, effect].join(PACK_ID_SEPARATOR);
}

/**
 * Where a retried pack is recorded: under its own id when its effect is the project's, else under a new id
 * (the old id without its effect part, then the project's effect).
 */
export function retryPackId(failedPackId: string, effect: string): { packId: string; newOrderId?: string } {
  const parts = failedPackId.split(PACK_ID_SEPARATOR);
  if (parts[parts.length - 1] === effect) return { packId: failedPackId };
  const kept = parts.length === 3 ? parts.slice(0, 2) : parts;
  return { packId: failedPackId, newOrderId: [...kept, effect].join(PACK_ID_SEPARATOR) };
}

/**
 * Writes the "running" row of a pack. An existing row keeps its times, result count and last answer (a
 * retry), under `newOrderId` when given; without one a fresh row is written under `packId`.
 */
export async function updatePackDatabase(
  db: PackDatabase,
  packId: string,
  fresh: { uuid: string; packCount: number },
  { newOrderId }: { newOrderId?: string } = {},
): Promise<void> {
  let old: Pack | null = null;
  try {
    old = await db.readPack(packId);
  } catch {
    // No row yet: the normal case of a new pack.
  }
  const common = { status: 'running', version: '1', cacheStatus: 0, uuid: fresh.uuid };
  if (old) {
    await db.insertPack(
      new Pack({
        orderId: newOrderId ?? packId,
        nextTimeOut: old.nextTimeOut,
        estDueTs: old.estDueTs,
        startTs: old.startTs,
        ts: old.ts,
        endTs: old.endTs,
        dstCount: old.dstCount,
        rawDataOfResponse: old.rawDataOfResponse,
        ...common,
      }),
    );
    return;
  }
  await db.insertPack(
    new Pack({
      orderId: packId,
      nextTimeOut: 0,
      estDueTs: -1,
      startTs: 0,
      ts: 0,
      endTs: 0,
      dstCount: fresh.packCount,
      rawDataOfResponse: '',
      ...common,
    }),
  );
}

/**
 * The started task of a run answer. An answer without a task (the run address missing, or a refusal read as
 * an empty answer) started nothing, so it takes the failure road instead of recording a pack.
 */
export function startedTask(response: AiAvatarServerTaskResponse): AiAvatarServerTaskResponse {
  if (!response.result) throw new Error('The AI server started no task');
  return response;
}

/** Appends an id to a list notifier's value, as a new list so listeners hear of it. */
export function appendId(list: { value: readonly string[] }, id: string): void {
  list.value = [...list.value, id];
}

/** The road after a recorded pack: the host's callback, the success toast, the wake lock released. */
export async function finishProcessing(context: BuildContext, mounted: () => boolean, packId: string): Promise<void> {
  try {
    const param = KwAiFeature.param;
    param.onPackCreated?.(packId);
    if (mounted()) param.onEndProcessing(context);
  } catch (error) {
    // The pack is recorded; a host that fails to take over changes nothing of it.
    Log.e(`[ProcessingPage] host hand-back failed ${ErrorMessageUtils.getFailedReason(error)}`);
  }
  // The text is read now, while the library's pages are up; the host may have moved on when it shows.
  const text = S.current.photo_upload_result_success;
  setTimeout(() => {
    try {
      Toast.show(text);
    } catch (error) {
      Log.w(`[ProcessingPage] the success toast could not show: ${String(error)}`);
    }
  }, SUCCESS_TOAST_DELAY_MS);
  await WakeLockUtils.unregister();
}

/** The failure road: nothing is retried; the user is back on the page below with the project unchanged. */
export async function failProcessing(
  context: BuildContext,
  error: unknown,
  event: { feature: string; groupGuid: string },
): Promise<void> {
  Log.e(`[ProcessingPage] processFuture Failed ${ErrorMessageUtils.getFailedReason(error)}`);
  Toast.show(S.current.photo_upload_result_fail);
  new Ai_Avatar_Fail_UploadPhoto_Toast('show', event.feature || null, event.groupGuid);
  context.navigator?.pop();
  await WakeLockUtils.unregister();
}
