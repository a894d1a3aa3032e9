// The server side of a batch enhance: upload copies made three at a time, one upload-address request for
// every photo that still needs an upload, the uploads side by side, one task per photo started one after
// another, and then one status poll per task with its own progress tick. Every stored result becomes a
// photo history row; the batch becomes one batch row whose open-task map (source name to task id) lets
// the compare page follow the batch again later.
//
// A photo that goes wrong fails alone: it is reported to the error callback (which marks it for a refresh)
// and the others go on. The run itself never fails, so no photo is left waiting for a run that gave up.

import { type AppFunction, ResultType } from '../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { RecentHistoryBatch } from '../models/recent_history/recent_history_batch.ts';
import {
  InvalidResponseException,
  ServerTaskRunException,
  TaskTimeoutException,
  UploadException,
} from '../networkmanager/ai_exceptions.ts';
import type { UploadFileInfo } from '../networkmanager/ai_upload.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import { FileInfo, type ReqUrlResult } from '../networkmanager/response/ai_file_get_req_url_response.ts';
import {
  type AiTaskStatusResponse,
  type ImageResult,
  Status,
} from '../networkmanager/response/ai_task_status_response.ts';
import { HistoryManager } from '../pages/history/history_manager.ts';
import { baseName } from '../platform/fs.ts';
import { Duration } from '../util_kit/duration.ts';
import { Log } from '../util_kit/log.ts';
import { mimeTypeOfName } from '../util_kit/mime_types.ts';
import { type EnhanceRunState, requestCounter, startProgressTick } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { PhotoEnhanceRun, pollIntervalMs, taskTimeBudgetMs, withRenewal } from './photo_enhance_run.ts';
import { VZRProcessTime } from './vzr_process_time.ts';

/** Source name of a photo's upload copy to the id of its running task. */
export type TaskIdMap = Record<string, string>;

/** Reports one failed photo of a batch; called at most once per photo and run. */
export type BatchErrorCallback = (controller: EnhanceRunState, error: unknown, stack: string) => void;

/** What the run reads and writes of the batch it belongs to. */
export interface BatchRunState {
  readonly appFunction: VZRAppFunction;
  readonly batchId: string;
  /** Every photo of the batch, sample photos included. */
  readonly controllers: readonly EnhanceRunState[];
  /** The batch row; absent until first written. */
  historyBatch: RecentHistoryBatch | null;
  /** Records that a photo has ended, with or without results; a second call for it changes nothing. */
  addFinished(controller: EnhanceRunState): void;
}

/** Upload copies are made this many at a time, so a large batch does not hold every decoded photo at once. */
export const UPLOAD_COPY_GROUP = 3;

export { PROGRESS_TICK_MS, startProgressTick } from './enhance_run_state.ts';

/** The progress once the server reports the task running. */
const RUNNING_PROGRESS = 80;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const stackText = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

/** Splits the list in list order: groups of `size`, the last one holding the rest. */
function groupsOf<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** Takes the photo's source name out of the batch row's open tasks and rewrites the row. */
async function leaveTaskMap(batch: BatchRunState, sourceName: string | null): Promise<void> {
  const row = batch.historyBatch;
  if (!row || sourceName === null || !Object.hasOwn(row.taskIds, sourceName)) return;
  delete row.taskIds[sourceName];
  try {
    await HistoryManager.instance.updateBatch(row);
  } catch (error) {
    Log.e('[BatchEnhance] the batch row could not be rewritten', error);
  }
}

async function writeHistory(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    Log.e(`[BatchEnhance] ${what} could not be written to the history`, error);
  }
}

export class BatchEnhanceRun {
  /**
   * Runs the photos on the server: copies, one address request, uploads, one task each. Answers the map of
   * the tasks it started (empty when none); every photo that could not get a task went to `onError`.
   */
  static async batchProcess(
    fn: AppFunction,
    controllers: readonly EnhanceRunState[],
    batch: BatchRunState,
    onError: BatchErrorCallback,
  ): Promise<TaskIdMap> {
    const failed = new Set<EnhanceRunState>();
    const fail = (controller: EnhanceRunState, error: unknown) => {
      if (failed.has(controller)) return;
      failed.add(controller);
      onError(controller, error, stackText(error));
    };

    // Each task's acts depend on its photo's face check. Started with the batch, the checks run while the
    // copies are made and sent, side by side as far as the detector's pool allows; the tasks still start one
    // by one in list order and read each photo's kept answer (or its failure).
    for (const controller of controllers) controller.photo.hasFace().catch(() => undefined);
    const infos = await BatchEnhanceRun.uploadCopies(fn, controllers, fail);
    let live = controllers.filter((controller) => infos.has(controller));
    if (live.length === 0) return {};

    try {
      await AiSession.initServer();
    } catch (error) {
      for (const controller of live) fail(controller, error);
      return {};
    }

    const now = Date.now();
    const needUpload: EnhanceRunState[] = [];
    const files: FileInfo[] = [];
    for (const controller of live) {
      const since = Duration.fromMilliseconds(now - (controller.startTime ?? now));
      controller.debugData.initToTaskRunTime.value = since;
      controller.debugData.appTotalTime.value = since;
      controller.percent.value = 4;
      if (controller.photo.serverFileId) continue;
      const info = infos.get(controller) as UploadFileInfo;
      needUpload.push(controller);
      files.push(new FileInfo(mimeTypeOfName(info.path.path) ?? '', baseName(info.path)));
    }

    const effect = fn.getEffect({ useFileSet: true });
    const entries =
      needUpload.length === 0 ? [] : await BatchEnhanceRun.requestAddresses(files, effect, needUpload, fail);

    await Promise.all(
      live.map((controller) => {
        controller.percent.value = 6;
        const entry = entries[needUpload.indexOf(controller)];
        if (!entry || failed.has(controller)) return Promise.resolve();
        return BatchEnhanceRun.upload(controller, entry, infos.get(controller) as UploadFileInfo, fail);
      }),
    );

    live = live.filter((controller) => !failed.has(controller) && controller.photo.serverFileId);
    const started: TaskIdMap = {};
    for (const controller of live) {
      try {
        const name = controller.photo.sourceName;
        if (name === null) throw new InvalidResponseException('the photo has no upload copy');
        // A source name is the key of its task: a second photo under the same name would hide the first's.
        if (Object.hasOwn(started, name) || Object.hasOwn(batch.historyBatch?.taskIds ?? {}, name)) {
          throw new InvalidResponseException(`another photo of the batch has the source name ${name}`);
        }
        started[name] = await BatchEnhanceRun.startTask(
          fn,
          controller,
          infos.get(controller) as UploadFileInfo,
          effect,
        );
        controller.percent.value = 10;
      } catch (error) {
        fail(controller, error);
      }
    }

    if (Object.keys(started).length > 0) {
      // A refresh keeps the tasks that were still open before it.
      const row = new RecentHistoryBatch({
        function: fn,
        vzrAppFunction: batch.appFunction,
        batch: batch.batchId,
        count: batch.controllers.length,
        taskIds: { ...(batch.historyBatch?.taskIds ?? {}), ...started },
        modifiedDate: new Date(),
      });
      batch.historyBatch = row;
      await writeHistory('the batch row', () => HistoryManager.instance.insertRecentHistoryBatch(row));
    }
    return started;
  }

  /** The upload copies, three at a time in list order; a photo whose copy fails drops out. */
  private static async uploadCopies(
    fn: AppFunction,
    controllers: readonly EnhanceRunState[],
    fail: (controller: EnhanceRunState, error: unknown) => void,
  ): Promise<Map<EnhanceRunState, UploadFileInfo>> {
    const infos = new Map<EnhanceRunState, UploadFileInfo>();
    for (const group of groupsOf(controllers, UPLOAD_COPY_GROUP)) {
      await Promise.all(
        group.map(async (controller) => {
          try {
            infos.set(controller, await PhotoEnhanceRun.resizeAndSaveImage(controller, fn));
            controller.percent.value = 2;
          } catch (error) {
            fail(controller, error);
          }
        }),
      );
    }
    return infos;
  }

  /**
   * One address request for all photos that need an upload. A failed request, an empty answer or a short
   * one fails the photos left without an address; nothing is left waiting for an upload that never comes.
   */
  private static async requestAddresses(
    files: readonly FileInfo[],
    effect: string,
    needUpload: readonly EnhanceRunState[],
    fail: (controller: EnhanceRunState, error: unknown) => void,
  ): Promise<readonly ReqUrlResult[]> {
    let entries: readonly ReqUrlResult[];
    try {
      const answer = await withRenewal(() =>
        ApiUtils.instance.getFileReqUrl(
          AiSession.aiInitResponse?.result.file?.getReqUrl ?? '',
          AiSession.accessToken,
          files,
          effect,
        ),
      );
      entries = answer.results;
    } catch (error) {
      for (const controller of needUpload) fail(controller, error);
      return [];
    }
    if (entries.length < needUpload.length) {
      Log.e(`[BatchEnhance] getFileReqUrl answered ${entries.length} of ${needUpload.length} files`);
      const missing = new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
      for (const controller of needUpload.slice(entries.length)) fail(controller, missing);
    }
    return entries;
  }

  private static async upload(
    controller: EnhanceRunState,
    entry: ReqUrlResult,
    info: UploadFileInfo,
    fail: (controller: EnhanceRunState, error: unknown) => void,
  ): Promise<void> {
    try {
      // A false answer without an error would otherwise leave the photo without a task and without an end.
      if (!(await ApiUtils.instance.batchUploadFile(entry, info))) throw new UploadException();
      controller.photo.serverFileId = entry.fileId;
      controller.percent.value = 8;
    } catch (error) {
      fail(controller, error);
      return;
    }
    const origin = controller.photo.getResult(ResultType.origin);
    if (origin) await writeHistory('the origin row', () => HistoryManager.instance.insertRecentHistory([origin]));
  }

  /** Starts the photo's task and answers its id. */
  private static async startTask(
    fn: AppFunction,
    controller: EnhanceRunState,
    info: UploadFileInfo,
    effect: string,
  ): Promise<string> {
    const hasFace = await controller.photo.hasFace();
    const payload = await PayloadBuilder.getPayload(
      fn,
      { path: info.path.path, width: info.width ?? null, height: info.height ?? null },
      [controller.photo.serverFileId ?? ''],
      true,
      { hasFace, useFileSet: true },
    );
    controller.actIds = payload.acts.map((act) => act.id);
    controller.resultCount = payload.acts.length;
    requestCounter.value += 1;
    const reqId = requestCounter.value;
    const answer = await withRenewal(() =>
      ApiUtils.instance.getTaskRun(
        AiSession.aiInitResponse?.result.task?.run ?? '',
        AiSession.accessToken,
        reqId,
        payload,
        effect,
      ),
    );
    const taskId = answer.result?.taskId;
    if (!taskId) throw new InvalidResponseException('ApiUtils().getTaskRun is invalid');
    return taskId;
  }

  /**
   * Polls one photo's task until it ends, downloading each result as soon as it is listed. Completes when
   * the task ended without error or the caller went away (the photo then stays among the open tasks);
   * fails with the photo's error otherwise, after taking it out of the open tasks.
   */
  static async getTaskStatus(
    fn: AppFunction,
    isAlive: () => boolean,
    taskId: string,
    mainType: ResultType,
    controller: EnhanceRunState,
    batch: BatchRunState,
  ): Promise<void> {
    await AiSession.initServer();
    controller.debugData.requestNumber.value = controller.resultCount;
    const poll = new TaskPoll(fn, taskId, mainType, controller, batch);
    const stopTick = startProgressTick(controller.percent);
    try {
      const last = await poll.cycles(isAlive);
      if (!isAlive()) {
        stopTick();
        return;
      }
      if (last?.result && last.result.status !== Status.error) {
        if (last.result.status === Status.success) {
          poll.endUnlisted();
          // The task ended well, but the photo has its result only once the main download is stored.
          await poll.mainSettled();
        }
        return;
      }
      batch.addFinished(controller);
      throw new ServerTaskRunException(last?.result?.error || 'getTaskStatus failed');
    } catch (error) {
      stopTick();
      // A photo that failed has no task left to follow; keeping it open would keep the batch unfinished.
      await leaveTaskMap(batch, poll.sourceName);
      throw error;
    }
  }
}

/** The poll cycles of one batch task and the handlers of its downloads. */
class TaskPoll {
  readonly sourceName: string | null;
  private readonly start: number;
  private readonly budgetMs: number;
  private readonly handled = new Set<number>();
  /** Result types whose download ended in this poll, well or not. */
  private readonly ended = new Set<ResultType>();
  private mainFailure: { error: unknown } | null = null;
  /** The handling of the main result's download, once it has started. */
  private mainDownload: Promise<void> | null = null;

  constructor(
    private readonly fn: AppFunction,
    private readonly taskId: string,
    private readonly mainType: ResultType,
    private readonly controller: EnhanceRunState,
    private readonly batch: BatchRunState,
  ) {
    this.sourceName = controller.photo.sourceName;
    this.start = controller.startTime ?? Date.now();
    const serverTimeOut = AiSession.aiInitResponse?.result.misc?.taskTimeOut?.enhance ?? 0;
    this.budgetMs = taskTimeBudgetMs(controller.actIds.length, serverTimeOut);
    Log.d(`serverTimeOut: ${serverTimeOut} s, total: ${this.budgetMs} ms`);
  }

  /** Polls until the task stops running; answers the last status answer. */
  async cycles(isAlive: () => boolean): Promise<AiTaskStatusResponse | null> {
    const { controller } = this;
    const effect = this.fn.getEffect({ useFileSet: true });
    let last: AiTaskStatusResponse | null = null;
    let monitorStart: number | null = null;
    for (;;) {
      if (this.mainFailure) throw this.mainFailure.error;
      if (monitorStart !== null && Date.now() - monitorStart > this.budgetMs) {
        Log.e('getTaskStatus timeout', `taskId: ${this.taskId}`);
        throw new TaskTimeoutException();
      }
      if (!isAlive() && controller.percent.value < 100) return last;
      if (last) await sleep(pollIntervalMs(last.result?.nextTimeOut));
      const answer = await withRenewal(() =>
        ApiUtils.instance.getStatusByIdToken(
          AiSession.aiInitResponse?.result.task?.getStatusByIdToken ?? '',
          AiSession.accessToken,
          this.taskId,
          effect,
        ),
      );
      last = answer;
      const result = answer.result;
      if (result?.ts !== null && result?.ts !== undefined) {
        if (monitorStart === null) {
          monitorStart = Date.now();
          Log.d('start monitor timeout');
        }
        if (controller.percent.value < RUNNING_PROGRESS) controller.percent.value = RUNNING_PROGRESS;
      }
      this.recordTimes(answer);
      for (const entry of result?.results ?? []) this.startDownload(entry);
      if (!result || result.status !== Status.running || controller.isStopped.value) return last;
    }
  }

  private recordTimes(answer: AiTaskStatusResponse): void {
    const debug = this.controller.debugData;
    const result = answer.result;
    debug.queuePos.value = result?.queuePos ?? null;
    debug.queueLen.value = result?.queueLen ?? null;
    debug.pollingTime.value = result?.nextTimeOut ?? null;
    const { ts = null, startTs = null, endTs = null } = result ?? {};
    if (ts !== null) {
      if (startTs !== null) debug.taskQueueingTime.value = ts - startTs;
      if (endTs !== null) {
        debug.engineProcessingTime.value = endTs - ts;
        if (startTs !== null) debug.serverTotalTime.value = endTs - startTs;
      }
    }
    debug.appTotalTime.value = Duration.fromMilliseconds(Date.now() - this.start);
  }

  private startDownload(entry: ImageResult): void {
    const { controller, fn } = this;
    if (this.handled.has(entry.id)) return;
    this.handled.add(entry.id);
    const index = controller.actIds.indexOf(entry.id);
    if (index >= 0) controller.actIds.splice(index, 1);
    const type = ResultType.fromIndex(entry.id);
    if (!type) {
      Log.w(`[BatchEnhance] result of unknown act ${entry.id} ignored`);
      return;
    }
    const since = () => Duration.fromMilliseconds(Date.now() - this.start);
    controller.debugData.updateResponseStatus(entry.id, (status) => {
      status.pullingTime = since();
    });
    const handling = PhotoEnhanceRun.downloadImage(fn, controller.photo, entry, type, controller).then(
      async () => {
        controller.debugData.updateResponseStatus(entry.id, (status) => {
          status.downloadTime = since();
        });
        controller.debugData.appTotalTime.value = since();
        const { photo } = controller;
        const result = photo.getResult(type);
        if (result) await writeHistory('a result row', () => HistoryManager.instance.insertRecentHistory([result]));
        if (type !== this.mainType) return;
        const origin = photo.getResult(ResultType.origin);
        if (origin) await writeHistory('the origin row', () => HistoryManager.instance.insertRecentHistory([origin]));
        VZRProcessTime.whenProcessedByServer(Date.now() - this.start, true);
      },
      (error: unknown) => {
        Log.e(`[BatchEnhance] download of ${type} failed`, error);
        // Only the main result's failure fails the photo; the poll ends with it at its next cycle.
        if (type === this.mainType) this.mainFailure = { error };
      },
    );
    if (type === this.mainType) this.mainDownload = handling;
    handling
      .finally(() => this.downloadEnded(type))
      .catch((error: unknown) => Log.e('[BatchEnhance] a finished download could not be recorded', error));
  }

  /**
   * Waits for the main result's download and fails with its error; a task that ended well without listing
   * its main result fails too, rather than pass for a photo with a result.
   */
  async mainSettled(): Promise<void> {
    if (!this.mainDownload) {
      throw new InvalidResponseException(`ApiUtils().getTaskStatus listed no ${this.mainType.name} result`);
    }
    await this.mainDownload;
    if (this.mainFailure) throw this.mainFailure.error;
  }

  /**
   * A task that ended well never lists the acts it has not listed by now: they count as ended without a
   * result, so the photo still ends once its downloads have.
   */
  endUnlisted(): void {
    for (const id of [...this.controller.actIds]) {
      const type = ResultType.fromIndex(id);
      if (!type || this.handled.has(id)) continue;
      this.handled.add(id);
      Log.w(`[BatchEnhance] task ${this.taskId} ended without a result for act ${id}`);
      this.downloadEnded(type, false).catch((error: unknown) =>
        Log.e('[BatchEnhance] an unlisted act could not be recorded', error),
      );
    }
  }

  /** Once every act of this poll has ended, the photo is done: 100, ended, out of the open tasks. */
  private async downloadEnded(type: ResultType, timed = true): Promise<void> {
    const { controller } = this;
    if (timed) controller.resultTimes.set(type, Date.now() - this.start);
    this.ended.add(type);
    if (this.ended.size < controller.resultCount) return;
    controller.percent.value = 100;
    controller.isEnd.value = true;
    this.batch.addFinished(controller);
    await leaveTaskMap(this.batch, this.sourceName);
  }
}
