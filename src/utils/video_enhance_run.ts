// One video enhance run: the clip the user trimmed is exported by the native video helper, uploaded whole or
// in parts, and sent to the AI server as one "videoSr" task, recorded as a running video history row; a
// built-in sample gets its built-in result instead. The poll follows the task until it ends and records its
// result on the history entry; the download fetches the enhanced clip when the page asks for it.

import { Downloader } from '../downloader/downloader.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { VideoEnhanceFunction } from '../models/app_function/vzr_app_function.ts';
import type { DebugData } from '../models/debug_data.ts';
import { EnhanceLogs } from '../models/enhance_log.ts';
import type { GalleryAsset } from '../models/media_item/gallery_asset.ts';
import type { VideoResult } from '../models/media_item/video_result.ts';
import { VZRSampleVideo, type VZRUserVideo, VZRVideoMedia } from '../models/media_item/vzr_video_media.ts';
import { Status as HistoryStatus } from '../models/recent_history/history_enums.ts';
import { VideoHistory } from '../models/recent_history/video_history.ts';
import {
  InvalidResponseException,
  InvalidTaskException,
  ServerTaskRunException,
  TaskTimeoutException,
} from '../networkmanager/ai_exceptions.ts';
import type { UploadFileInfo } from '../networkmanager/ai_upload.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { PayloadBuilder } from '../networkmanager/payload_builder.ts';
import { AiTaskRunResponse } from '../networkmanager/response/ai_task_run_response.ts';
import {
  AiTaskStatusResponse,
  type ImageResult,
  type Result,
  Status,
} from '../networkmanager/response/ai_task_status_response.ts';
import { HistoryManager } from '../pages/history/history_manager.ts';
import { childPath, getFs } from '../platform/fs.ts';
import type { ValueNotifier } from '../ui/change_notifier.ts';
import { Duration } from '../util_kit/duration.ts';
import { Log } from '../util_kit/log.ts';
import { ResultFileCheck, UnreadableResultException } from '../util_kit/result_file_check.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { requestCounter, startProgressTick } from './enhance_run_state.ts';
import { AiSession } from './enhance_session.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import type { FirebasePerformanceTrace } from './firebase_performance_trace.ts';
import { NativeVideoUtils } from './native_video_utils.ts';
import {
  isAuthError,
  linkFileName,
  pollIntervalMs,
  taskTimeBudgetMs,
  withHost,
  withRenewal,
} from './photo_enhance_run.ts';
import { SourceUpload, type UploadSession } from './source_upload.ts';
import { VideoRunTrace } from './video_run_trace.ts';
import { VZRProcessTime } from './vzr_process_time.ts';

/**
 * A video poll gives up after this long, queue time included. The task may still end on the server: its
 * history row stays running, and the history's status check learns the end later.
 */
export const VIDEO_POLL_TIME_LIMIT_MS = 30 * 60 * 1000;
/** The native side re-records a trim in real time (clips are at most 60 s); past this its export has failed. */
export const EXPORT_WAIT_TIME_LIMIT_MS = 3 * 60 * 1000;
/** The limits in force; tests shorten them. */
export const videoRunLimits = { pollMs: VIDEO_POLL_TIME_LIMIT_MS, exportWaitMs: EXPORT_WAIT_TIME_LIMIT_MS };

const VIDEO_EFFECT = 'videoSr';

/** What a video run reads and writes of the video pages' state. */
export interface VideoRunState {
  originVideo: VZRVideoMedia;
  /** 0 to 100. */
  readonly processProgress: ValueNotifier<number>;
  /** False while a run or a poll is under way; the poll sets it once every act has its result. */
  readonly isIdle: ValueNotifier<boolean>;
  readonly downloadProgress: ValueNotifier<number>;
  videoHistory: VideoHistory | null;
  actIds: number[];
  actCount: number;
  /** When the run or the poll started. */
  startedAt: Date | null;
  readonly resultTimes: Map<ResultType, number>;
  trace: FirebasePerformanceTrace | null;
  readonly debugData: DebugData;
}

/** The AI session as the uploads see it: read at the moment of each call, so a renewal is used at once. */
export const aiUploadSession: UploadSession = {
  get aiInit() {
    return AiSession.aiInitResponse;
  },
  get accessToken() {
    return AiSession.accessToken;
  },
  async refreshUserAuth() {
    await AiSession.refreshUserAuth();
  },
};

/** Milliseconds since the epoch when the run or poll started; now when it has not. */
function startedMs(controller: VideoRunState): number {
  return controller.startedAt?.getTime() ?? Date.now();
}

/**
 * The seconds left until the server's estimated end. The server sends its estimate as a time stamp
 * (milliseconds since the epoch) beside the answer's own time stamp; the difference is taken against that
 * stamp when present, else against the device clock, so a skewed device clock does not shift it. Never
 * negative; absent when the server gave no estimate.
 */
export function estSecondsLeft(estDueTs: number | null, ts: number | null, now: number = Date.now()): number | null {
  if (estDueTs === null) return null;
  return Math.max(0, Math.ceil((estDueTs - (ts ?? now)) / 1000));
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const taskAddresses = () => AiSession.aiInitResponse?.result.task ?? null;

/** The address of a video result: its enciphered link opened with the session key, else its plain link. */
function videoLink(result: VideoResult): string {
  const aesKey = AiSession.aesKey.value;
  if (result.encUrl && aesKey) return FileEncryptUtils.decryptUrlFromServer(result.encUrl, aesKey);
  return result.url;
}

/** A gallery video of an exported clip, with its file loaded. */
async function userVideoOf(asset: GalleryAsset): Promise<VZRUserVideo> {
  const video = VZRVideoMedia.fromUser(asset);
  video.file = await asset.file();
  return video;
}

/** Waits for the running export and looks its clip up; null when the export made none. */
async function exportedAsset(): Promise<GalleryAsset | null> {
  const id = await NativeVideoUtils.waitForExport(videoRunLimits.exportWaitMs);
  return id === null ? null : NativeVideoUtils.exportedAsset(id);
}

/** Writes the entry's row unless it was deleted; answers whether the row is still there. */
function writeRow(history: VideoHistory): Promise<boolean> {
  return HistoryManager.instance.updateVideoHistoryIfPresent(history);
}

export class VideoEnhanceRun {
  /** Starts the task of the controller's clip: its task id, the history key of a sample, or null. */
  static videoProcess(isAlive: () => boolean, controller: VideoRunState): Promise<string | null> {
    const video = controller.originVideo;
    if (video instanceof VZRSampleVideo) return VideoEnhanceRun.sampleProcess(video, controller);
    VideoRunTrace.start(controller);
    return VideoEnhanceRun.userProcess(isAlive, controller).catch((error: unknown) => {
      VideoRunTrace.fail(controller, error);
      throw error;
    });
  }

  private static async sampleProcess(sample: VZRSampleVideo, controller: VideoRunState): Promise<string> {
    const fn = AppFunction.videoEnhance;
    const key = `${sample.id}${Date.now()}`;
    await sample.loadVideo(fn);
    if (NativeVideoUtils.isWholeClip) {
      await VideoEnhanceRun.recordSample(controller, key, sample, { resultFileName: sample.id });
    } else {
      await NativeVideoUtils.export();
      const source = await exportedAsset();
      controller.processProgress.value = 30;
      await NativeVideoUtils.export(await sample.getDownloadPath(fn, ResultType.videoEnhance));
      const result = await exportedAsset();
      controller.processProgress.value = 50;
      if (source) controller.originVideo = await userVideoOf(source);
      const builtIn = sample.getResult(ResultType.videoEnhance);
      if (result && builtIn) {
        // The trimmed copy of the built-in result stands for it: its own length and size, the sample's other facts.
        await controller.originVideo.setTrimmedSampleResult(ResultType.videoEnhance, builtIn, result);
      }
      controller.processProgress.value = 70;
      await VideoEnhanceRun.recordSample(controller, key, controller.originVideo, { resultEntity: result });
    }
    controller.processProgress.value = 100;
    return key;
  }

  /** The success row of a sample run, and its history entry on the controller. */
  private static async recordSample(
    controller: VideoRunState,
    key: string,
    video: VZRVideoMedia,
    {
      resultFileName = null,
      resultEntity = null,
    }: { resultFileName?: string | null; resultEntity?: GalleryAsset | null },
  ): Promise<void> {
    const status = HistoryStatus.success;
    await HistoryManager.instance.insertVideoHistory(
      key,
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      video.id,
      status,
      {
        videoResultMap: video.getResult(ResultType.videoEnhance)?.toDbJson() ?? null,
        resultFileName,
        resultId: resultEntity?.id ?? null,
      },
    );
    controller.videoHistory = Object.assign(new VideoHistory(video, key), { status, resultFileName, resultEntity });
  }

  /** The clip that goes to the server: the trimmed export, or the picked file when nothing is cut. */
  private static async prepareClip(controller: VideoRunState): Promise<void> {
    if (NativeVideoUtils.isWholeClip) {
      if (!(await NativeVideoUtils.needsTranscode())) return;
      await NativeVideoUtils.transcode();
    } else {
      await NativeVideoUtils.export();
    }
    const asset = await exportedAsset();
    if (asset) controller.originVideo = await userVideoOf(asset);
  }

  private static async userProcess(isAlive: () => boolean, controller: VideoRunState): Promise<string | null> {
    // A clip that is already on the server (a retry after a failed task start) is neither cut nor sent again.
    if (!controller.originVideo.serverFileId) await VideoEnhanceRun.prepareClip(controller);
    const video = controller.originVideo;
    const file = video.file;
    if (!file) throw new Error(`${video} has no file to upload`);
    const info: UploadFileInfo = {
      path: file,
      contentType: SourceUpload.getMediaType(file),
      width: video.width,
      height: video.height,
      duration: video.duration,
      size: await getFs().size(file),
    };
    controller.processProgress.value = 10;
    await AiSession.initServer();
    const sinceStart = Duration.fromMilliseconds(Date.now() - startedMs(controller));
    controller.debugData.initToTaskRunTime.value = sinceStart;
    controller.debugData.appTotalTime.value = sinceStart;
    controller.processProgress.value = 30;

    const fileId = video.serverFileId ?? (await VideoEnhanceRun.upload(info, controller));
    const payload = await PayloadBuilder.getPayload(
      AppFunction.videoEnhance,
      { path: file.path, width: video.width, height: video.height, duration: video.duration },
      [fileId],
      true,
      { useFileSet: true },
    );
    requestCounter.value += 1;
    const reqId = requestCounter.value;
    if (!isAlive() && controller.processProgress.value < 100) return null;
    const answer = await VideoEnhanceRun.startTask(reqId, payload);
    const taskId = answer.result?.taskId ?? null;
    if (!isAlive() && controller.processProgress.value < 100) {
      if (taskId) void VideoEnhanceRun._cancel(AppFunction.videoEnhance, [taskId]).catch(() => false);
      return null;
    }
    if (!taskId) throw new InvalidResponseException('ApiUtils().getTaskRunWithToken is invalid');
    await HistoryManager.instance.insertVideoHistory(
      taskId,
      VideoEnhanceFunction,
      ResultType.videoEnhance,
      video.id,
      HistoryStatus.running,
    );
    controller.videoHistory = new VideoHistory(video, taskId);
    controller.processProgress.value = 100;
    return taskId;
  }

  private static async upload(info: UploadFileInfo, controller: VideoRunState): Promise<string> {
    const size = info.size ?? 0;
    let started = Date.now();
    const fileId = await SourceUpload.videoUpload(aiUploadSession, info, {
      media: controller.originVideo,
      // The upload reports 50 once it has its addresses, right before the bytes go out.
      setProgress: (value) => {
        controller.processProgress.value = value;
        started = EnhanceLogs.start('uploadFile start');
        controller.trace?.setUploadFileSizeMetric(size / 1000);
      },
    });
    EnhanceLogs.end('uploadFile end', started, { size });
    controller.trace?.setUploadTimeMetric(Date.now() - started);
    return fileId;
  }

  /** The task start, renewed once on a refused token; a failed repeat is an answer without a task. */
  private static async startTask(reqId: number, payload: Awaited<ReturnType<typeof PayloadBuilder.getPayload>>) {
    const start = () =>
      ApiUtils.instance.getTaskRunWithToken(
        taskAddresses()?.runWithToken ?? '',
        AiSession.accessToken,
        reqId,
        payload,
        VIDEO_EFFECT,
      );
    try {
      return await start();
    } catch (error) {
      if (!isAuthError(error)) throw error;
      await AiSession.refreshUserAuth();
      return start().catch((retryError: unknown) => {
        Log.e('[EnhanceUtils] getTaskRunWithToken failed after a token renewal', retryError);
        return new AiTaskRunResponse();
      });
    }
  }

  /**
   * Follows a video task until it ends and records its result on the controller's history entry. Answers
   * the last status answer, or null when the caller went away; fails with ServerTaskRunException when the
   * task failed and with TaskTimeoutException past the poll's time limit.
   */
  static async getVideoEnhanceTaskStatus(
    isAlive: () => boolean,
    taskId: string,
    controller: VideoRunState,
    running: () => void,
  ): Promise<AiTaskStatusResponse | null> {
    await AiSession.initServer();
    controller.debugData.requestNumber.value = controller.actCount;
    const stopTick = startProgressTick(controller.processProgress);
    const serverTimeOut = AiSession.aiInitResponse?.result.misc?.taskTimeOut?.enhance ?? 0;
    Log.d(`serverTimeOut: ${serverTimeOut} s, total: ${taskTimeBudgetMs(controller.actIds.length, serverTimeOut)} ms`);
    const poll = new VideoPoll(taskId, controller, isAlive, running);
    try {
      await poll.run();
    } catch (error) {
      VideoRunTrace.fail(controller, error);
      throw error;
    } finally {
      stopTick();
    }
    if (!isAlive()) return null;
    running();
    const last = poll.last;
    if (last?.result && last.result.status !== null && last.result.status !== Status.error) return last;
    const text = last?.result?.error ?? null;
    const history = controller.videoHistory;
    if (history) {
      history.setError(text);
      if (poll.rowPresent) await writeRow(history);
    }
    const failure = new ServerTaskRunException(text ?? 'getTaskStatus failed');
    VideoRunTrace.fail(controller, failure);
    throw failure;
  }

  /** Downloads the result of the controller's history entry into the temporary video folder. */
  static async downloadVideo(controller: VideoRunState, cancelFlag: { readonly value: boolean }): Promise<void> {
    const history = controller.videoHistory;
    if (!history) throw new Error('no video task to download the result of');
    const result = history.originVideo.getResult(ResultType.videoEnhance);
    const link = result ? videoLink(result) : '';
    if (!result || !link) throw new InvalidResponseException('the video task has no result address');
    const attempt = async (url: string) => {
      const folder = await DirectoryUtils.getTemporaryDownloadVideoPath();
      const started = Date.now();
      EnhanceLogs.step('downloadVideos start', { 'current time': new Date(started) });
      const name = linkFileName(url, `${history.taskId}.mp4`);
      const target = childPath(folder, name);
      await Downloader.instance().download(url, target, false, {
        id: history.taskId,
        progressCallback: ({ count = 0, total = 0 }) => {
          const percent = total > 0 ? (count / total) * 100 : 0;
          if (percent < 100 && !cancelFlag.value) controller.downloadProgress.value = percent;
        },
      }).completed;
      // A 200 answer can still be an error page: a file that is no video is deleted and fails the download.
      await ResultFileCheck.video(target);
      const elapsed = Date.now() - started;
      EnhanceLogs.step('download video finish', { 'total time': elapsed });
      controller.trace?.setDownloadTimeMetric(ResultType.videoEnhance, elapsed);
      controller.trace?.setDownloadSizeMetrice(ResultType.videoEnhance, result.fileSize / 1000);
      if (cancelFlag.value) return;
      history.resultFileName = name;
      await writeRow(history);
      controller.downloadProgress.value = 100;
      VideoRunTrace.succeed(controller);
    };
    try {
      await attempt(link);
    } catch (error) {
      const domains = AiSession.aiInitResponse?.result.misc?.uploadInfo;
      // The other host serves the same file: one that is no video is not asked for again.
      const unreadable = error instanceof UnreadableResultException;
      if (
        unreadable ||
        cancelFlag.value ||
        !domains?.original ||
        !domains.fallback ||
        link.includes(domains.fallback)
      ) {
        if (!cancelFlag.value) VideoRunTrace.fail(controller, error);
        throw error;
      }
      Log.d(`[EnhanceUtils] video download failed, trying the fallback host: ${String(error)}`);
      await attempt(withHost(link, domains.fallback)).catch((fallbackError: unknown) => {
        if (!cancelFlag.value) VideoRunTrace.fail(controller, fallbackError);
        throw fallbackError;
      });
    }
  }

  /** Cancels the running download of that task's result. */
  static cancelDownload(taskId: string): Promise<void> {
    return Downloader.instance().cancelDownloadTask(taskId);
  }

  /** The status of a task by its id, or null when the answer has none. */
  static async checkStatusById(fn: AppFunction, taskId: string): Promise<Status | null> {
    await AiSession.initServer();
    const answer = await withRenewal(() =>
      ApiUtils.instance.getStatusByIdToken(
        taskAddresses()?.getStatusByIdToken ?? '',
        AiSession.accessToken,
        taskId,
        fn.getEffect({ useFileSet: true }),
      ),
    );
    return answer.result?.status ?? null;
  }

  /** Deletes a video task on the AI server. */
  static deleteByIdToken(taskId: string): Promise<boolean> {
    return withRenewal(() => ApiUtils.instance.deleteByIdToken(taskAddresses()?.deleteByIdToken ?? '', taskId));
  }

  /** Cancels running tasks on the AI server. */
  static _cancel(fn: AppFunction, taskIds: readonly string[]): Promise<boolean> {
    return ApiUtils.instance.taskCancel(taskAddresses()?.cancel ?? '', AiSession.accessToken, taskIds, fn.getEffect());
  }
}

/** The poll cycles of one video task. */
class VideoPoll {
  last: AiTaskStatusResponse | null = null;
  /** False once the poll found the task's history row deleted: from then on it writes no row. */
  rowPresent = true;
  private monitorStarted = false;

  constructor(
    private readonly taskId: string,
    private readonly controller: VideoRunState,
    private readonly isAlive: () => boolean,
    private readonly running: () => void,
  ) {}

  async run(): Promise<void> {
    const { controller, taskId } = this;
    const started = Date.now();
    for (let cycle = 0; ; cycle++) {
      if (!this.isAlive() && controller.processProgress.value < 100) return;
      if (cycle > 0) await sleep(pollIntervalMs(this.last?.result?.nextTimeOut));
      if (Date.now() - started > videoRunLimits.pollMs) {
        Log.e(`getVideoEnhanceTaskStatus timeout taskId:${taskId}`);
        throw new TaskTimeoutException();
      }
      this.last = await this.ask();
      const result = this.last.result;
      const history = controller.videoHistory;
      if (history) history.estDueTs = estSecondsLeft(result?.estDueTs ?? null, result?.ts ?? null);
      if (this.isAlive() && result?.status === Status.running) this.running();
      if (!result) return;
      if (result.queuePos === 0) {
        if (!this.monitorStarted) {
          this.monitorStarted = true;
          Log.d('start monitor timeout');
        }
        controller.processProgress.value = Math.max(controller.processProgress.value, 80);
      }
      this.recordDebugData(result);
      for (const entry of result.results) await this.record(entry, this.last);
      if (result.status !== Status.running) return;
    }
  }

  private async ask(): Promise<AiTaskStatusResponse> {
    try {
      return await withRenewal(() =>
        ApiUtils.instance.getStatusByIdToken(
          taskAddresses()?.getStatusByIdToken ?? '',
          AiSession.accessToken,
          this.taskId,
          VIDEO_EFFECT,
        ),
      );
    } catch (error) {
      if (!(error instanceof InvalidTaskException)) throw error;
      Log.e(`InvalidTaskException ${this.taskId}`);
      await HistoryManager.instance.deleteVideoHistories([this.taskId]);
      this.rowPresent = false;
      return new AiTaskStatusResponse();
    }
  }

  private recordDebugData(result: Result): void {
    const debug = this.controller.debugData;
    debug.queuePos.value = result.queuePos;
    debug.queueLen.value = result.queueLen;
    debug.pollingTime.value = result.nextTimeOut;
    if (result.ts !== null && result.startTs !== null) {
      debug.taskQueueingTime.value = result.ts - result.startTs;
      if (result.endTs !== null) {
        debug.engineProcessingTime.value = result.endTs - result.ts;
        debug.serverTotalTime.value = result.endTs - result.startTs;
      }
    }
    debug.appTotalTime.value = Duration.fromMilliseconds(Date.now() - startedMs(this.controller));
  }

  private async record(entry: ImageResult, response: AiTaskStatusResponse): Promise<void> {
    const result = response.result;
    const { controller } = this;
    const type = ResultType.fromIndex(entry.id);
    if (!type) {
      Log.w(`[EnhanceUtils] video result of unknown act ${entry.id} ignored`);
      return;
    }
    const elapsed = Date.now() - startedMs(controller);
    const since = Duration.fromMilliseconds(elapsed);
    controller.debugData.updateResponseStatus(entry.id, (status) => {
      status.pullingTime = since;
      status.downloadTime = since;
    });
    controller.debugData.appTotalTime.value = since;
    VZRProcessTime.whenProcessedByServer(elapsed, true);
    controller.resultTimes.set(type, elapsed);
    const history = controller.videoHistory;
    if (history && result?.status !== null && result?.status !== undefined) {
      await history.originVideo.setResult(type, response);
      history.status = HistoryStatus.fromJson(result.status);
      if (this.rowPresent) this.rowPresent = await writeRow(history);
    }
    if (controller.resultTimes.size >= controller.actCount) {
      controller.processProgress.value = 100;
      controller.isIdle.value = true;
    }
    const index = controller.actIds.indexOf(entry.id);
    if (index >= 0) controller.actIds.splice(index, 1);
  }
}
