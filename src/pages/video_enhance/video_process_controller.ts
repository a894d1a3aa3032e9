// The state of one video enhance run that the video pages watch: the clip (replaced by the exported one),
// the run's progress and whether it is idle, the result download's progress and cancel flag, the history
// entry of the task, and the timing the developer panel shows. The run itself lives in the enhance pipeline.
// The processing page makes one for the picked clip and starts its run; the video history makes one per
// entry, follows the entry's task (one poll at a time, guarded by `isIdle`) and downloads its result through
// the download operation the page puts in its slot.

import { AppFunction, type ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { DebugData, ResponseStatus } from '../../models/debug_data.ts';
import { EnhanceLogs } from '../../models/enhance_log.ts';
import { VZRSampleVideo, VZRUserVideo, type VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import type { AiTaskStatusResponse } from '../../networkmanager/response/ai_task_status_response.ts';
import { getFs } from '../../platform/fs.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { Log } from '../../util_kit/log.ts';
import { DebugResponseHint } from '../../utils/debug_response_hint.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import type { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';

/** A flag shared by reference: a download checks it while the page may set it. */
export interface BoolBox {
  value: boolean;
}

/** The picked gallery clip's file is gone: nothing can be uploaded. */
export class VideoFileMissingException extends Error {
  constructor(readonly videoId: string) {
    super(`the file of video ${videoId} does not exist`);
    this.name = 'VideoFileMissingException';
  }
}

export class VideoProcessController {
  readonly appFunction: VZRAppFunction = VideoEnhanceFunction;
  /** 0 to 100. */
  readonly processProgress = new ValueNotifier<number>(0);
  /** 0 to 100; below 100 until the file is complete. */
  readonly downloadProgress = new ValueNotifier<number>(0);
  /** False while a run or a status poll is under way; a poll starts only while it is true. */
  readonly isIdle = new ValueNotifier<boolean>(true);
  /** False while a result download runs. */
  readonly isDownloadIdle = new ValueNotifier<boolean>(true);
  /** The cancel flag of the download running now, if any. */
  downloadCancel: BoolBox | null = null;
  /** The download the history page started last; it runs while neither cancelled nor completed. */
  downloadOperation: CancelableOperation<void> | null = null;
  /** Act ids whose results have not arrived yet. */
  actIds: number[] = [];
  actCount = 0;
  trace: FirebasePerformanceTrace | null = null;
  readonly debugData = new DebugData();
  /** When the run or the current poll started. */
  startedAt: Date | null = null;
  /** Per result type, milliseconds from `startedAt` until it arrived. */
  readonly resultTimes = new Map<ResultType, number>();
  isSample = false;

  constructor(
    /** The clip being enhanced; the run replaces it by the exported trim. */
    public originVideo: VZRVideoMedia,
    /** The history entry of the task, when the task exists already. */
    public videoHistory: VideoHistory | null = null,
  ) {}

  /** Whether the download in the slot is under way. */
  get isDownloading(): boolean {
    const operation = this.downloadOperation;
    return operation !== null && !operation.isCanceled && !operation.isCompleted;
  }

  /**
   * Starts the run of the clip: its server task id (a sample's history key), or null when the caller went
   * away or the clip is neither a gallery video nor a sample. A gallery clip whose file is gone fails with
   * VideoFileMissingException, so the page shows its error instead of waiting for an upload that never
   * comes. `isMounted` answers whether the page that started the run is still shown.
   */
  async progress(isMounted: () => boolean): Promise<string | null> {
    DebugResponseHint.reset();
    this.isIdle.value = false;
    const video = this.originVideo;
    if (video instanceof VZRSampleVideo) {
      this.isSample = true;
    } else if (video instanceof VZRUserVideo) {
      this.isSample = false;
      const file = video.file;
      if (!file || !(await getFs().exists(file))) throw new VideoFileMissingException(video.id);
    } else {
      return null;
    }
    EnhanceLogs.clear();
    return this.process(isMounted);
  }

  private process(isMounted: () => boolean): Promise<string | null> {
    this.startedAt = new Date();
    EnhanceLogs.step('process start', { 'current time': this.startedAt });
    return EnhanceUtils.videoProcess(isMounted, this);
  }

  /**
   * Follows the history entry's task until it ends. While a poll runs (`isIdle` false) a call starts
   * nothing and answers null; so does a controller without a history entry. The controller is idle again
   * however the poll ended, so a poll cut off by a lost connection can be started anew.
   */
  getTaskStatus(isMounted: () => boolean, onUpdate: () => void): Promise<AiTaskStatusResponse | null> {
    const history = this.videoHistory;
    if (!this.isIdle.value || !history) return Promise.resolve(null);
    this.isIdle.value = false;
    this.startedAt = new Date();
    const act = EnhanceUtils.getVideoEnhanceAct();
    this.actIds = [act.id];
    this.actCount = this.actIds.length;
    this.debugData.responseStatus.value = new Map(this.actIds.map((id) => [id, new ResponseStatus(id)]));
    const poll = EnhanceUtils.getVideoEnhanceTaskStatus(isMounted, history.taskId, this, onUpdate);
    const idle = () => {
      this.isIdle.value = true;
    };
    poll.then(idle, idle);
    return poll;
  }

  /**
   * Downloads the entry's result into the temporary video folder (once more from the fallback host when the
   * first try fails). Unless cancelled meanwhile, the entry then names the file and its row is written again.
   * Fails when the entry has no result to download or the download failed; the controller is idle after.
   */
  async downloadResult(): Promise<void> {
    this.downloadProgress.value = 0;
    this.isDownloadIdle.value = false;
    const flag: BoolBox = { value: false };
    this.downloadCancel = flag;
    try {
      await EnhanceUtils.downloadVideo(this, flag);
    } finally {
      // A cancel has reset the notifiers already, and a later download may own them by now.
      if (!flag.value) this.isDownloadIdle.value = true;
    }
  }

  /** Stops the running download: idle again, no progress, and the transfer of the task cancelled. */
  cancelDownloadResult(): void {
    this.isDownloadIdle.value = true;
    this.downloadProgress.value = 0;
    if (this.downloadCancel) this.downloadCancel.value = true;
    const taskId = this.videoHistory?.taskId;
    if (!taskId) return;
    EnhanceUtils.cancelDownload(taskId).catch((error: unknown) =>
      Log.e(`[VideoProcess] cancel download of ${taskId} failed`, error),
    );
  }

  /** Deletes the task on the AI server; a failure is logged and goes no further. */
  async deleteByIdToken(taskId: string): Promise<void> {
    try {
      const deleted = await EnhanceUtils.deleteByIdToken(taskId);
      Log.d(`[VideoProcess] deleteByIdToken ${taskId}: ${deleted}`);
    } catch (error) {
      Log.e(`[VideoProcess] deleteByIdToken ${taskId} failed`, error);
    }
  }

  /** The enhanced result of the clip, once the task has recorded it. */
  get result() {
    return this.videoHistory?.originVideo.getResult(AppFunction.videoEnhance.mainResultType) ?? null;
  }
}
