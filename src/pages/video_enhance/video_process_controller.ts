// The state of one video enhance run that the video pages watch: the clip (replaced by the exported one),
// the run's progress and end, the result download's progress and cancel flag, the history entry of the
// task, and the timing the developer panel shows. The run itself lives in the enhance pipeline. The video
// history makes one per entry: it follows the entry's task through the status gate and downloads the result
// through the download operation the page puts in its slot.

import { AppFunction, type ResultType } from '../../models/app_function/app_function.ts';
import { DebugData, ResponseStatus } from '../../models/debug_data.ts';
import type { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import type { AiTaskStatusResponse } from '../../networkmanager/response/ai_task_status_response.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { Log } from '../../util_kit/log.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import type { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';

/** A flag shared by reference: a download checks it while the page may set it. */
export interface BoolBox {
  value: boolean;
}

export class VideoProcessController {
  /** 0 to 100. */
  readonly progress = new ValueNotifier<number>(0);
  /** Set once every result of the task has been recorded; a new poll clears it. */
  readonly isEnd = new ValueNotifier<boolean>(false);
  /** 0 to 100; below 100 until the file is complete. */
  readonly downloadProgress = new ValueNotifier<number>(0);
  /** The cancel flag of the download running now. */
  cancelFlag: BoolBox = { value: false };
  /** False while a result download runs. */
  readonly isDownloadIdle = new ValueNotifier<boolean>(true);
  /** Open while no status series follows the task; a series closes it and opens it again when it ends. */
  readonly statusGate = new ValueNotifier<boolean>(true);
  /** The download the history page started last; it runs while neither cancelled nor completed. */
  downloadOperation: CancelableOperation<void> | null = null;
  /** Act ids whose results have not arrived yet. */
  actIds: number[] = [];
  actCount = 0;
  /** Milliseconds since the epoch. */
  startTime = Date.now();
  /** Per result type, milliseconds from the start until it arrived. */
  readonly resultTimes = new Map<ResultType, number>();
  trace: FirebasePerformanceTrace | null = null;
  readonly debugData = new DebugData();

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
   * Follows the history entry's task until it ends. A call while the gate is closed (a series runs) starts
   * nothing and answers null; so does a controller without a history entry. The gate opens again however
   * the series ended, so a series cut off by a lost connection can be started anew.
   */
  getTaskStatus(isAlive: () => boolean, running: () => void): Promise<AiTaskStatusResponse | null> {
    const history = this.videoHistory;
    if (!this.statusGate.value || !history) return Promise.resolve(null);
    this.statusGate.value = false;
    this.isEnd.value = false;
    this.startTime = Date.now();
    const act = EnhanceUtils.getVideoEnhanceAct();
    this.actIds = [act.id];
    this.actCount = this.actIds.length;
    this.debugData.responseStatus.value = new Map(this.actIds.map((id) => [id, new ResponseStatus(id)]));
    const poll = EnhanceUtils.getVideoEnhanceTaskStatus(isAlive, history.taskId, this, running);
    const open = () => {
      this.statusGate.value = true;
    };
    poll.then(open, open);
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
    this.cancelFlag = flag;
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
    this.cancelFlag.value = true;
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
