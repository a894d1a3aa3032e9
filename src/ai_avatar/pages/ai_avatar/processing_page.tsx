// The avatar processing page: over the blurred page below it settles, for portrait avatars, whether the
// server may keep the user's trained model (asked once per installation), starts the task, records the new
// or retried pack and hands control back to the host; a failed start tells the user and closes the page.

import { useEffect, useRef, useState } from 'react';
import { type BuildContext, useBuildContext } from '../../../ui/build_context.ts';
import { Log } from '../../../util_kit/log.ts';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { S } from '../../generated/kw_localizations.ts';
import type { AiAvatarServerTaskResponse } from '../../network_manager/response/ai_avatar_server_task_response.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { PostProcessType } from '../../utils/photo_preparation.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { PackId } from '../common/pack_id.ts';
import { ProcessingFrame } from '../common/processing_frame.tsx';
import {
  appendId,
  failProcessing,
  finishProcessing,
  newPackId,
  retryPackId,
  startedTask,
  updatePackDatabase,
} from '../common/processing_record.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import type { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarStyleType } from './avatar_style_type.ts';
import type { EngineParam } from './engine_param.ts';

/**
 * The values are fixed when the page is pushed. `engineParam` is passed to the server call as it
 * is, and an empty object is a valid value for runs that carry no faces.
 */
export interface AvatarProcessingProps {
  readonly project: AiAvatarProject;
  readonly orderId: string;
  readonly packCount: number;
  readonly engineParam: EngineParam;
}

/** Whether the server may keep the model: creative never; else the stored answer, asking once. */
async function settleSaveModel(context: BuildContext, show: () => void): Promise<boolean> {
  if (AiAvatarLogic.avatarStyleType === AvatarStyleType.creative) {
    show();
    return false;
  }
  // Two preferences are needed because a stored `false` alone could not tell a refusal from a
  // question not yet asked.
  const passed = AiAvatarPrefs.aiAvatarSaveModelOptionPassed;
  const result = AiAvatarPrefs.aiAvatarSaveModelOptionResult;
  if (passed.value) {
    show();
    Log.d(`[processing_page] Save model option result: ${result.value}`);
    return result.value;
  }
  const answer = await ConfirmDialog.show(context, {
    message: S.current.studio_save_model_permission_message,
    positive: 'Yes',
    negative: 'No',
  });
  show();
  // Set only after the dialog has closed, so a run that ends while it is open asks again next
  // time. It is set whatever the answer was: only an explicit yes turns the result on, and
  // anything else leaves the stored result as it was.
  passed.value = true;
  if (answer === true) result.value = true;
  return result.value;
}

/** A style id text as the integer the task sends; ids beyond the safe range stay exact. */
function styleIdOf(text: string): number | bigint {
  // For "9007199254740993" `parseInt` gives 9007199254740992, which is past the safe range, so the
  // text itself is turned into a `BigInt`. Text that is not a number also takes that branch, where
  // "abc" makes `BigInt` throw and the start fails.
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

function startTask(props: AvatarProcessingProps, shouldSaveModel: boolean): Promise<AiAvatarServerTaskResponse> {
  // A failed task on the project is passed along with the new order values, so first starts and
  // retries share this one call. A missing model id becomes `undefined`.
  const { project } = props;
  const words = PackId.wordsOf(project.packKind);
  return VzrApiClient.processMediaItems(
    project.photoList as MediaItem[],
    project.genderInfo.id,
    project.styleList.map(styleIdOf),
    props.engineParam,
    project.failedServerTask,
    props.orderId,
    props.packCount,
    project.uuid,
    words.effect,
    words.feature,
    AiAvatarPrefs.aiAvatarUserAuthRaw,
    PostProcessType.avatar,
    { modelId: project.modelId ?? undefined, shouldSaveModel },
  );
}

/** Records the started pack; answers its id. */
async function recordPack(props: AvatarProcessingProps, response: AiAvatarServerTaskResponse): Promise<string> {
  const { project } = props;
  const modelId = response.result?.modelId;
  if (modelId) {
    Log.d(`[processing_page] get model id: ${modelId}`);
    const notifier = AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap;
    const map = JSON.parse(notifier.value || '{}') as Record<string, string>;
    // The model id is kept per style group, and a newer model for the same group replaces the
    // older one.
    map[project.genderInfo.guid] = modelId;
    await notifier.commit(JSON.stringify(map));
  }
  const effect = PackId.wordsOf(project.packKind).effect;
  const db = AiAvatarLogic.packDB;
  const fresh = { uuid: project.uuid, packCount: props.packCount };
  const failed = project.failedServerTask;
  // Without a failed task this is a new pack: its id joins both the bought and the unseen list
  // before the database entry is written.
  if (!failed) {
    const packId = newPackId(props.orderId, effect);
    appendId(AiAvatarLogic.boughtOrderIds, packId);
    appendId(AiAvatarPrefs.aiAvatarUnseenOrderIds, packId);
    await updatePackDatabase(db, packId, fresh);
    return packId;
  }
  // A retry either keeps its id, and then only the database entry is refreshed, or gets a new one.
  const retry = retryPackId(failed.packId, effect);
  if (retry.newOrderId === undefined) {
    await updatePackDatabase(db, failed.packId, fresh);
    return failed.packId;
  }
  // The failed id leaves the list as the new one is appended, so the pack is not listed twice. The
  // database call still names the old id, since that is the entry to be moved to the new one.
  AiAvatarLogic.boughtOrderIds.value = [
    ...AiAvatarLogic.boughtOrderIds.value.filter((id) => id !== failed.packId),
    retry.newOrderId,
  ];
  await updatePackDatabase(db, failed.packId, fresh, { newOrderId: retry.newOrderId });
  return retry.newOrderId;
}

export function ProcessingPage(props: AvatarProcessingProps) {
  const context = useBuildContext();
  const [shown, setShown] = useState(false);
  // `started` outlives a repeated run of the effect, as React's strict mode does in development,
  // so the task is sent once. `mounted` is set again on each run because the cleanup in between
  // clears it.
  const live = useRef({ mounted: true, started: false });
  const latest = useRef({ context, props });
  latest.current = { context, props };

  useEffect(() => {
    live.current.mounted = true;
    if (!live.current.started) {
      live.current.started = true;
      // The props are read once, so every step of the run works on the same project and order. The
      // context is read again at the end, as the page may have rendered anew during the waits.
      const { context: at, props: input } = latest.current;
      const mounted = () => live.current.mounted;
      void (async () => {
        let packId: string;
        try {
          const save = await settleSaveModel(at, () => setShown(true));
          const response = startedTask(await startTask(input, save));
          packId = await recordPack(input, response);
        } catch (error) {
          // One handler serves the question, the start and the recording. The early return
          // matters: without a pack id there is nothing to finish.
          await failProcessing(latest.current.context, error, {
            feature: PackId.wordsOf(input.project.packKind).feature,
            groupGuid: input.project.genderInfo.guid,
          });
          return;
        }
        // `mounted` is passed as a function so the check sees the state at the time it is made,
        // not the state at the start.
        await finishProcessing(latest.current.context, mounted, packId);
      })();
    }
    return () => {
      live.current.mounted = false;
    };
  }, []);

  // The content stays hidden until the model question is settled, so it does not show behind the
  // dialog.
  return <ProcessingFrame showContent={shown} testId="avatar-processing-page" />;
}
ProcessingPage.routeName = 'ProcessingPage';
