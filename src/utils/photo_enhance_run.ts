// One server run that turns one photo into the AI results of one feature: the upload source, the AI session,
// the upload (or an earlier upload's file id), one task with one act per wanted result, status polling at
// the pace the server asks for, and every result downloaded as soon as it is listed, stored encrypted and
// attached to the photo. The run drives the progress the processing page shows: 10, 30, 50, 70, 80, 100.

import { Downloader } from '../downloader/downloader.ts';
import { type AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { EnhanceLogs } from '../models/enhance_log.ts';
import { type VZRPhotoMedia, VZRSamplePhoto } from '../models/media_item/vzr_photo_media.ts';
import {
  ForbiddenException,
  InvalidResponseException,
  ServerTaskRunException,
  TaskTimeoutException,
  UnAuthorizedException,
  UploadException,
} from '../networkmanager/ai_exceptions.ts';
import type { UploadFileInfo } from '../networkmanager/ai_upload.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import { FileInfo } from '../networkmanager/response/ai_file_get_req_url_response.ts';
import type { AiInitResponse } from '../networkmanager/response/ai_init_response.ts';
import {
  type AiTaskStatusResponse,
  type ImageResult,
  Status,
} from '../networkmanager/response/ai_task_status_response.ts';
import { baseName, childPath, getFs } from '../platform/fs.ts';
import { isSafePathPart } from '../platform/path_guard.ts';
import { Log } from '../util_kit/log.ts';
import { mimeTypeOfName } from '../util_kit/mime_types.ts';
import { Toast } from '../util_kit/toast.tsx';
import { DebugResponseHint } from './debug_response_hint.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { type EnhanceRunState, requestCounter } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { SaveUtils, storedPicture } from './save_utils.ts';
import { SourceUpload } from './source_upload.ts';
import { VZRProcessTime } from './vzr_process_time.ts';

/** A status answer that asks for no pause (0 or absent) still waits this long: no tight polling loop. */
export const MIN_POLL_INTERVAL_MS = 500;

/** The time-out per act, in seconds, when the server gives none (or less than 1). */
const DEFAULT_TASK_TIMEOUT_S = 15;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const isAuthError = (error: unknown) =>
  error instanceof UnAuthorizedException || error instanceof ForbiddenException;

/** Makes a call and, when the token was refused, renews it and makes the call once more. */
export async function withRenewal<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!isAuthError(error)) throw error;
    await AiSession.refreshUserAuth();
    return call();
  }
}

function aiInit(): AiInitResponse {
  const init = AiSession.aiInitResponse;
  if (!init) throw new InvalidResponseException('ApiUtils().getAiInit() is invalid');
  return init;
}

/** Milliseconds of the time budget: acts × 1000 × the server's enhance time-out (15 below 1). */
export function taskTimeBudgetMs(acts: number, serverTimeOutS: number): number {
  return acts * 1000 * (serverTimeOutS >= 1 ? serverTimeOutS : DEFAULT_TASK_TIMEOUT_S);
}

/** The pause before the next status request. */
export function pollIntervalMs(nextTimeOut: number | null | undefined): number {
  return nextTimeOut && nextTimeOut > 0 ? nextTimeOut : MIN_POLL_INTERVAL_MS;
}

let downloadSequence = 0;

/** The last path segment of a link when it can name a file, else the fallback. */
export function linkFileName(link: string, fallback: string): string {
  try {
    const segment = decodeURIComponent(new URL(link).pathname.split('/').at(-1) ?? '');
    return isSafePathPart(segment) ? segment : fallback;
  } catch {
    return fallback;
  }
}

/** A temporary name no other result download uses, whatever the server named its file. */
function uniqueResultName(link: string): string {
  downloadSequence += 1;
  return `${Date.now()}_${downloadSequence}_${linkFileName(link, 'result.jpg')}`;
}

/** The link of a result: the decrypted link when a session key is held, else the plain one. */
export function resultLink(entry: ImageResult, aesKey: string | null): string {
  const first = entry.data?.[0];
  if (first?.encUrl && aesKey) return FileEncryptUtils.decryptUrlFromServer(first.encUrl, aesKey);
  if (entry.data && entry.data.length > 0) return first?.url ?? '';
  return entry.url;
}

/** The link with its host replaced (the fallback storage domain of a failed download). */
export function withHost(link: string, host: string): string {
  const url = new URL(link);
  url.host = host;
  return url.toString();
}

export class PhotoEnhanceRun {
  /** The upload copy of the photo (written now unless it is a built-in sample) described for upload. */
  static async resizeAndSaveImage(controller: EnhanceRunState, fn: AppFunction): Promise<UploadFileInfo> {
    const { photo } = controller;
    if (!(photo instanceof VZRSamplePhoto)) {
      await SaveUtils.saveUploadImage(photo, controller.batchId, fn);
      controller.uploadCompleter.complete();
    }
    const origin = photo.getResult(ResultType.origin);
    if (!origin) throw new InvalidResponseException('the photo has no upload copy');
    return SourceUpload.photoUploadInfo(origin.filePath, origin.width, origin.height);
  }

  static async process(
    fn: AppFunction,
    isActive: () => boolean,
    multipleResults: boolean,
    targetType: ResultType,
    controller: EnhanceRunState,
  ): Promise<void> {
    if (!isActive()) return;
    const { photo } = controller;
    // The face check picks the task's acts. Asked only once the upload was done, it held the task's start
    // back by the whole detection (a second and more on a 12-megapixel photo); started here, it runs while
    // the upload copy is made and sent. The photo keeps its answer, so the task's step reads it (or its
    // failure) as before.
    photo.hasFace().catch(() => undefined);
    const origin = photo.getResult(ResultType.origin);
    let source: UploadFileInfo;
    if (!origin) {
      const start = EnhanceLogs.start('prepare image start');
      source = await PhotoEnhanceRun.resizeAndSaveImage(controller, fn);
      EnhanceLogs.end('prepare image end', start);
    } else {
      source = {
        path: origin.filePath,
        contentType: SourceUpload.getMediaType(origin.filePath),
        bytes: await FileEncryptUtils.getListFromFile(origin.filePath),
        width: origin.width,
        height: origin.height,
      };
    }
    if (fn.name === 'focus') source = await FocusFunctionFit.getFileInfoFitServerRequest(source);
    controller.percent.value = 10;
    await AiSession.initServer();
    controller.percent.value = 30;
    try {
      await PhotoEnhanceRun.processPhotoEnhance(source, fn, isActive, multipleResults, targetType, controller);
    } catch (error) {
      Log.e('processPhotoEnhance', error);
      Toast.showDebug(`[Debug]processPhotoEnhance ${String(error)}`);
      throw error;
    }
  }

  private static async processPhotoEnhance(
    source: UploadFileInfo,
    fn: AppFunction,
    isActive: () => boolean,
    multipleResults: boolean,
    targetType: ResultType,
    controller: EnhanceRunState,
  ): Promise<void> {
    if (!isActive()) return;
    const { photo } = controller;
    const effect = fn.getEffect();
    let fileId = photo.getResult(ResultType.origin)?.dstId ?? photo.serverFileId;
    if (!fileId) {
      const contentType = mimeTypeOfName(source.path.path) ?? '';
      const files = [new FileInfo(contentType, baseName(source.path))];
      let start = EnhanceLogs.start('getFileReqUrl start');
      const answer = await withRenewal(() =>
        ApiUtils.instance.getFileReqUrl(aiInit().result.file?.getReqUrl ?? '', AiSession.accessToken, files, effect),
      );
      EnhanceLogs.end('getFileReqUrl end', start);
      const [entry] = answer.results;
      if (!entry) throw new InvalidResponseException('ApiUtils().getFileReqUrl is invalid');
      controller.percent.value = 50;
      start = EnhanceLogs.start('uploadFile start');
      const size = source.bytes ? source.bytes.length : await getFs().size(source.path);
      controller.trace?.setUploadFileSizeMetric(size / 1000);
      const uploaded = await ApiUtils.instance.uploadFile(entry, aiInit().result.misc?.uploadInfo ?? null, source);
      controller.trace?.setUploadTimeMetric(Date.now() - start);
      EnhanceLogs.end('uploadFile end', start, { size });
      if (!uploaded) throw new UploadException();
      photo.serverFileId = entry.fileId;
      fileId = entry.fileId;
    }
    controller.percent.value = 70;
    await PhotoEnhanceRun.runEnhanceTask(source, fn, isActive, fileId, multipleResults, targetType, controller);
  }

  private static async runEnhanceTask(
    source: UploadFileInfo,
    fn: AppFunction,
    isActive: () => boolean,
    fileId: string,
    multipleResults: boolean,
    targetType: ResultType,
    controller: EnhanceRunState,
  ): Promise<void> {
    if (!isActive()) return;
    const hasFace = await controller.photo.hasFace();
    const payload = await PayloadBuilder.getPayload(
      fn,
      { path: source.path.path, width: source.width ?? null, height: source.height ?? null },
      [fileId],
      multipleResults,
      { hasFace, targetType },
    );
    controller.actIds = payload.acts.map((act) => act.id);
    controller.resultCount = payload.acts.length;
    controller.trace?.setRequestNumberAttribute(String(payload.acts.length));
    EnhanceLogs.start('getTaskRun start');
    requestCounter.value += 1;
    const reqId = requestCounter.value;
    controller.trace?.startQueueTrace();
    controller.trace?.startServerTaskTrack();
    const effect = fn.getEffect();
    const run = await withRenewal(() =>
      ApiUtils.instance.getTaskRun(aiInit().result.task?.run ?? '', AiSession.accessToken, reqId, payload, effect),
    );
    await new StatusLoop(fn, isActive, targetType, controller, payload.acts.length).run(run.result?.taskId ?? null);
  }

  /** Downloads one listed result, stores it encrypted and attaches it to the photo. */
  static async downloadImage(
    fn: AppFunction,
    photo: VZRPhotoMedia,
    entry: ImageResult,
    type: ResultType,
    controller: EnhanceRunState,
  ): Promise<void> {
    const folder = await DirectoryUtils.getTemporaryDownloadImagePath();
    EnhanceLogs.start('downloadImages start');
    const link = resultLink(entry, AiSession.aesKey.value);
    const first = entry.data && entry.data.length > 0 ? entry.data[0] : null;
    const dstId = first ? first.dstId : entry.dstId;
    // A download that cannot be recorded is not retried elsewhere: the other host serves the same file.
    let recordingFailed = false;
    const attempt = async (address: string) => {
      const name = uniqueResultName(address);
      const target = childPath(folder, name);
      const started = Date.now();
      await Downloader.instance().download(address, target, false, {
        progressCallback: ({ count = 0, total = 0 }) => {
          const percent = total > 0 ? (count / total) * 100 : 0;
          if (percent < 100) {
            const notifier = controller.resultProgress.get(type);
            if (notifier) notifier.value = percent;
          }
        },
      }).completed;
      try {
        EnhanceLogs.step(`download image finish ${type.index}`, { 'total time': Date.now() - started });
        controller.trace?.setDownloadTimeMetric(type, Date.now() - started);
        controller.trace?.setDownloadSizeMetrice(type, (await getFs().size(target)) / 1000);
        await FileEncryptUtils.encryptFile(target);
        const recorded = await SaveUtils.saveDownloadImageFromTempFile(
          target,
          photo,
          name,
          controller.batchId,
          fn,
          type,
          {
            dstId,
          },
        );
        if (!recorded) throw new InvalidResponseException(`the downloaded ${type.name} result is gone`);
      } catch (error) {
        recordingFailed = true;
        // Whatever of the download is still in the temporary folder is of no use to anyone now.
        await getFs()
          .delete(target)
          .catch((failure: unknown) => Log.w(`[EnhanceUtils] ${name} could not be removed: ${String(failure)}`));
        throw error;
      }
      const notifier = controller.resultProgress.get(type);
      if (!notifier) throw new RangeError(`${fn} has no result of type ${type}`);
      notifier.value = 100;
    };
    try {
      await attempt(link);
    } catch (error) {
      const domains = AiSession.aiInitResponse?.result.misc?.uploadInfo;
      if (recordingFailed || !domains?.original || !domains.fallback || link.includes(domains.fallback)) throw error;
      Log.d(`[EnhanceUtils] download failed, trying the fallback host: ${String(error)}`);
      await attempt(withHost(link, domains.fallback));
    }
  }
}

/** The status loop of one task and the handlers of its result downloads. */
class StatusLoop {
  private readonly handled: number[] = [];
  private pendingError: unknown = null;
  private last: AiTaskStatusResponse | null = null;
  private monitorStart: number | null = null;
  private readonly budgetMs: number;
  /** The download that completes the progress, once it has been started. */
  private targetDownload: Promise<unknown> | null = null;

  constructor(
    private readonly fn: AppFunction,
    private readonly isActive: () => boolean,
    private readonly targetType: ResultType,
    private readonly controller: EnhanceRunState,
    acts: number,
  ) {
    const serverTimeOut = AiSession.aiInitResponse?.result.misc?.taskTimeOut?.enhance ?? 0;
    this.budgetMs = taskTimeBudgetMs(acts, serverTimeOut);
    Log.d(`serverTimeOut: ${serverTimeOut} s, total: ${this.budgetMs} ms`);
  }

  private cancel(taskId: string): void {
    const url = AiSession.aiInitResponse?.result.task?.cancel ?? '';
    ApiUtils.instance
      .taskCancel(url, AiSession.accessToken, [taskId], this.fn.getEffect())
      .catch((error: unknown) => Log.w(`[EnhanceUtils] taskCancel failed: ${String(error)}`));
  }

  async run(taskId: string | null): Promise<void> {
    const { controller } = this;
    if (!this.isActive()) {
      if (taskId) this.cancel(taskId);
      return;
    }
    controller.percent.value = 80;
    EnhanceLogs.step('getTaskRun end', { 'current time': new Date() });
    if (taskId === null) throw new InvalidResponseException('ApiUtils().getTaskRun is invalid');
    const statusStart = Date.now();
    EnhanceLogs.step('getTaskStatus start', { 'current time': new Date(statusStart), taskId });
    const effect = this.fn.getEffect();
    for (;;) {
      if (this.pendingError !== null) throw this.pendingError;
      if (this.monitorStart !== null && Date.now() - this.monitorStart > this.budgetMs) {
        Log.e(`getTaskStatus timeout taskId:${taskId}`);
        throw new TaskTimeoutException();
      }
      if (this.last) await sleep(pollIntervalMs(this.last.result?.nextTimeOut));
      if (!this.isActive() && controller.percent.value < 100) {
        this.cancel(taskId);
        break;
      }
      const answer = await withRenewal(() =>
        ApiUtils.instance.getTaskStatus(
          AiSession.aiInitResponse?.result.task?.status ?? '',
          AiSession.accessToken,
          taskId,
          [...controller.actIds],
          effect,
        ),
      );
      this.last = answer;
      const result = answer.result;
      // An answer without a status is no answer: going on would leave the page waiting at 80.
      if (!result || result.status === null) throw new InvalidResponseException('ApiUtils().getTaskStatus is invalid');
      if (result.status === Status.success) {
        controller.trace?.setTaskRunTimeMetric(Date.now() - statusStart);
        controller.trace?.stopServerTaskTrace();
      }
      DebugResponseHint.queuePos.value = result.queuePos;
      DebugResponseHint.queueLen.value = result.queueLen;
      DebugResponseHint.ts.value = result.ts;
      if (result.queuePos === 0) {
        if (this.monitorStart === null) {
          this.monitorStart = Date.now();
          Log.d('start monitor timeout');
        }
        controller.trace?.stopQueueTrace();
      }
      if (result.results.length > 0) {
        EnhanceLogs.step('getTaskStatus get first result', { 'total time': Date.now() - statusStart });
        for (const entry of result.results) {
          if (this.handled.includes(entry.id)) continue;
          const type = ResultType.fromIndex(entry.id);
          this.handled.push(entry.id);
          const index = controller.actIds.indexOf(entry.id);
          if (index >= 0) controller.actIds.splice(index, 1);
          if (!type) {
            Log.w(`[EnhanceUtils] result of unknown act ${entry.id} ignored`);
            continue;
          }
          this.startDownload(entry, type);
        }
      }
      if (result.status !== Status.running || controller.isStopped.value) break;
    }
    EnhanceLogs.step('getTaskStatus end', { 'current time': new Date() });
    if (this.last?.result?.status === Status.error) throw new ServerTaskRunException('task run fail');
    await this.awaitTarget();
  }

  /**
   * A task that ended well still fails the run when the result the page waits for did not arrive: its
   * download failed, or the server never listed it.
   */
  private async awaitTarget(): Promise<void> {
    if (this.last?.result?.status !== Status.success || this.controller.percent.value >= 100) return;
    if (!this.targetDownload) {
      throw new InvalidResponseException(`ApiUtils().getTaskStatus listed no ${this.targetType.name} result`);
    }
    await this.targetDownload;
  }

  private startDownload(entry: ImageResult, type: ResultType): void {
    const { controller, fn } = this;
    const download = PhotoEnhanceRun.downloadImage(fn, controller.photo, entry, type, controller);
    const done = () => {
      if (controller.startTime !== null) controller.resultTimes.set(type, Date.now() - controller.startTime);
      if (controller.resultTimes.size === controller.resultCount) {
        controller.isEnd.value = true;
        controller.trace?.stopTrace(true);
        controller.trace?.stopSingleResultTrace();
      }
    };
    const handled = download.then(
      () => {
        if (type === this.targetType) {
          controller.percent.value = 100;
          if (controller.startTime !== null) {
            const elapsed = Date.now() - controller.startTime;
            VZRProcessTime.whenProcessedByServer(elapsed, true);
            controller.trace?.setFirstResultTimeMetric(elapsed);
            controller.trace?.setSuccessAttribute();
          }
        }
        done();
      },
      (error: unknown) => {
        done();
        Log.e(`[EnhanceUtils] download of ${type} failed`, error);
        if (type === fn.mainResultType) this.pendingError = error;
        throw error;
      },
    );
    if (type === this.targetType) this.targetDownload = handled;
    // Failures of other results are dropped; the target's is awaited by the loop's end.
    handled.catch(() => undefined);
  }
}

/** The focus source fit: the short side at most 518, then the long side at most 1024. */
export class FocusFunctionFit {
  static applyResizeLogic(size: { width: number; height: number }): { width: number; height: number } {
    let { width, height } = size;
    const short = Math.min(width, height);
    if (short > 518) {
      const scale = 518 / short;
      width *= scale;
      height *= scale;
    }
    const long = Math.max(width, height);
    if (long > 1024) {
      const scale = 1024 / long;
      width *= scale;
      height *= scale;
    }
    return { width, height };
  }

  static async getFileInfoFitServerRequest(source: UploadFileInfo): Promise<UploadFileInfo> {
    const width = source.width ?? 0;
    const height = source.height ?? 0;
    const fitted = FocusFunctionFit.applyResizeLogic({ width, height });
    if (fitted.width === width && fitted.height === height) {
      return { path: source.path, contentType: SourceUpload.getMediaType(source.path), width, height };
    }
    const w = Math.trunc(fitted.width);
    const h = Math.trunc(fitted.height);
    const bytes = source.bytes ?? (await storedPicture(source.path));
    const resized = await SaveUtils.resizeList(bytes, w, h);
    const target = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), `${Date.now()}.jpg`);
    await getFs().write(target, resized);
    return { path: target, contentType: SourceUpload.getMediaType(target), width: w, height: h };
  }
}
