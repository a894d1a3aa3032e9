// The headshot processing page: shown over the blurred page below while the task that the start already
// began runs up; it records the new or retried pack (and the gallery photo the pack came from) and hands
// control back to the host, or tells the user of a failed start and closes.

import { useEffect, useRef } from 'react';
import { useBuildContext } from '../../../ui/build_context.ts';
import type { AiAvatarServerTaskResponse } from '../../network_manager/response/ai_avatar_server_task_response.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ProcessingFrame } from '../common/processing_frame.tsx';
import {
  appendId,
  failProcessing,
  finishProcessing,
  newPackId,
  startedTask,
  updatePackDatabase,
} from '../common/processing_record.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import type { AiHeadshotProject } from './ai_headshot_project.ts';

/**
 * Becomes part of each new pack id and names the feature in failure handling. Changing it would
 * make new ids differ from those already stored.
 */
export const HEADSHOT_EFFECT = 'headshot';

export interface HeadshotProcessingProps {
  readonly project: AiHeadshotProject;
  /** The task the start has begun. */
  readonly processFuture: Promise<AiAvatarServerTaskResponse>;
  readonly orderId: string;
  readonly packCount: number;
}

/**
 * Takes one of two paths and returns the pack id that finishProcessing needs. A retry keeps the
 * failed task's id and only updates its database entry; a new order gets a fresh id, which is also
 * added to the bought and unseen lists.
 */
async function recordPack(props: HeadshotProcessingProps): Promise<string> {
  const { project } = props;
  const db = AiHeadshotLogic.packDB;
  const fresh = { uuid: project.uuid, packCount: props.packCount };
  if (project.failedServerTask) {
    await updatePackDatabase(db, project.failedServerTask.packId, fresh);
    return project.failedServerTask.packId;
  }
  const packId = newPackId(props.orderId, HEADSHOT_EFFECT);
  appendId(AiHeadshotLogic.boughtOrderIds, packId);
  appendId(AiHeadshotPrefs.aiHeadshotUnseenOrderIds, packId);
  const photo = (project.photoList as MediaItem[])[0];
  if (photo) {
    const notifier = AiHeadshotPrefs.aiHeadshotOrderIdPhotoIdEncodedMap;
    // The whole map is one JSON text. The fallback is needed because JSON.parse throws on empty
    // text.
    const map = JSON.parse(notifier.value || '{}') as Record<string, string>;
    map[packId] = photo.entry.id;
    await notifier.commit(JSON.stringify(map));
  }
  await updatePackDatabase(db, packId, fresh);
  return packId;
}

export function ProcessingPage(props: HeadshotProcessingProps) {
  const context = useBuildContext();
  // Refs survive an effect that runs again on the same component: `started` keeps the pack from
  // being recorded twice, while `mounted` is set back to true.
  const live = useRef({ mounted: true, started: false });
  const latest = useRef({ context, props });
  // Refreshed on each render, so the code after an await uses the current context and not the one
  // from the first render.
  latest.current = { context, props };

  useEffect(() => {
    live.current.mounted = true;
    if (!live.current.started) {
      live.current.started = true;
      const input = latest.current.props;
      void (async () => {
        let packId: string;
        try {
          // A rejected task, a throw from startedTask and an error while recording all end in the
          // catch below, which returns before finishProcessing.
          startedTask(await input.processFuture);
          packId = await recordPack(input);
        } catch (error) {
          await failProcessing(latest.current.context, error, {
            feature: HEADSHOT_EFFECT,
            groupGuid: input.project.genderInfo.guid,
          });
          return;
        }
        // Passed as a function so that the flag is read when needed, not frozen at this moment.
        await finishProcessing(latest.current.context, () => live.current.mounted, packId);
      })();
    }
    return () => {
      live.current.mounted = false;
    };
  }, []);

  return <ProcessingFrame showContent testId="headshot-processing-page" />;
}
ProcessingPage.routeName = 'ProcessingPage';
