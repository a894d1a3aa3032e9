// Style results asked for after a photo's first colorize or color restore run: the refresh fetches the
// styles the photo still lacks in one colorize task on its uploaded file, and ends once every one of them
// is downloaded and stored on the photo.

import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import {
  InvalidResponseException,
  ServerTaskRunException,
  TaskTimeoutException,
} from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { ClientCfg, Files, Payload } from '../networkmanager/payload.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import { type AiTaskStatusResponse, Status } from '../networkmanager/response/ai_task_status_response.ts';
import { Log } from '../util_kit/log.ts';
import { DebugResponseHint } from './debug_response_hint.ts';
import { type EnhanceRunState, requestCounter } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { PhotoEnhanceRun, pollIntervalMs, taskTimeBudgetMs, withRenewal } from './photo_enhance_run.ts';
import { SourceUpload } from './source_upload.ts';
import { aiUploadSession } from './video_enhance_run.ts';

const EFFECT = 'colorize';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The requested styles, in order, that the photo has no stored file for. */
export function missingStyles(photo: VZRPhotoMedia, styles: readonly ResultType[]): ResultType[] {
  return styles.filter((style) => {
    const result = photo.getResult(style);
    return !result || result.filePath.path === '';
  });
}

export class ColorTasks {
  /**
   * The refresh as the processing state starts it: the missing styles of its photo, on the photo's file id
   * (uploading the origin file first when it has none). `onEnd` runs once every style is stored.
   */
  static async refresh(
    controller: EnhanceRunState,
    styles: readonly ResultType[],
    isAlive: () => boolean,
    onEnd: () => void,
  ): Promise<void> {
    const { photo } = controller;
    try {
      await AiSession.initServer();
      const missing = missingStyles(photo, styles);
      let fileId = photo.serverFileId;
      if (!fileId) {
        const origin = await photo.getDownloadPath(ResultType.origin);
        if (!origin) throw new InvalidResponseException('the photo has no origin file to upload');
        fileId = await SourceUpload.uploadPhoto(aiUploadSession, origin);
        photo.serverFileId = fileId;
      }
      await ColorTasks.runColorizeRefreshTask(photo, fileId, isAlive, missing, controller, onEnd);
    } catch (error) {
      Log.e('runColorizeRefreshTask error', error);
      throw error;
    }
  }

  /**
   * One colorize task for the styles on the uploaded file, followed to its end, every listed style
   * downloaded and stored. Completes once the downloads have ended; a failed one fails the refresh.
   */
  static async runColorizeRefreshTask(
    photo: VZRPhotoMedia,
    fileId: string,
    isAlive: () => boolean,
    styles: readonly ResultType[],
    controller: EnhanceRunState,
    onEnd: () => void,
  ): Promise<void> {
    if (!isAlive()) return;
    // Nothing missing: the server refuses a task without acts, and there is nothing to wait for.
    if (styles.length === 0) {
      onEnd();
      return;
    }
    const payload = new Payload({
      files: new Files(fileId),
      acts: styles.map((style) => PayloadBuilder.getColorizeAct(style)),
      effect: EFFECT,
      clientCfg: new ClientCfg(ApiUtils.instance.forbiddenWordUrl),
    });
    controller.actIds = payload.acts.map((act) => act.id);
    controller.resultCount = payload.acts.length;
    requestCounter.value += 1;
    const reqId = requestCounter.value;
    const tasks = () => AiSession.aiInitResponse?.result.task ?? null;
    const run = await withRenewal(() =>
      ApiUtils.instance.getTaskRun(tasks()?.run ?? '', AiSession.accessToken, reqId, payload, EFFECT),
    );
    if (!isAlive()) return;
    const taskId = run.result?.taskId;
    if (!taskId) throw new InvalidResponseException('ApiUtils().getTaskRun is invalid');

    const serverTimeOut = AiSession.aiInitResponse?.result.misc?.taskTimeOut?.enhance ?? 0;
    const budget = taskTimeBudgetMs(controller.resultCount, serverTimeOut);
    Log.d(`serverTimeOut: ${serverTimeOut} s, total: ${budget} ms`);
    let downloaded = 0;
    let monitorStart: number | null = null;
    let last: AiTaskStatusResponse | null = null;
    const handled = new Set<number>();
    const downloads: Promise<void>[] = [];
    for (;;) {
      if (monitorStart !== null && Date.now() - monitorStart > budget) {
        Log.e(`getTaskStatus timeout taskId:${taskId}`);
        throw new TaskTimeoutException();
      }
      if (last) await sleep(pollIntervalMs(last.result?.nextTimeOut));
      last = await withRenewal(() =>
        ApiUtils.instance.getTaskStatus(
          tasks()?.status ?? '',
          AiSession.accessToken,
          taskId,
          [...controller.actIds],
          EFFECT,
        ),
      );
      const result = last.result;
      if (!result || result.status === null) throw new InvalidResponseException('ApiUtils().getTaskStatus is invalid');
      DebugResponseHint.queuePos.value = result.queuePos;
      DebugResponseHint.queueLen.value = result.queueLen;
      DebugResponseHint.ts.value = result.ts;
      if (monitorStart === null && result.queuePos === 0) {
        monitorStart = Date.now();
        Log.d('start monitor timeout');
      }
      for (const entry of result.results) {
        if (handled.has(entry.id)) continue;
        handled.add(entry.id);
        const index = controller.actIds.indexOf(entry.id);
        if (index >= 0) controller.actIds.splice(index, 1);
        const type = ResultType.fromIndex(entry.id);
        if (!type) {
          Log.w(`[EnhanceUtils] result of unknown act ${entry.id} ignored`);
          continue;
        }
        const download = PhotoEnhanceRun.downloadImage(AppFunction.aiColorize, photo, entry, type, controller).then(
          () => {
            Log.d(`download image finish ${type}`);
            downloaded += 1;
            if (downloaded === controller.resultCount) onEnd();
          },
        );
        // Awaited below, once the task has ended; until then a failure must not count as unhandled.
        download.catch(() => undefined);
        downloads.push(download);
      }
      if (result.status !== Status.running || controller.isStopped.value) break;
    }
    if (last.result?.status === Status.error) throw new ServerTaskRunException('task run fail');
    const failure = (await Promise.allSettled(downloads)).find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
    if (last.result?.status === Status.success && downloaded < controller.resultCount) {
      throw new InvalidResponseException(
        `ApiUtils().getTaskStatus listed ${downloaded} of ${controller.resultCount} styles`,
      );
    }
  }
}
