// The state of one video enhance run that the video pages watch: the clip (replaced by the exported one),
// the run's progress and end, the result download's progress and cancel flag, the history entry of the
// task, and the timing the developer panel shows. The run itself lives in the enhance pipeline.

import { AppFunction, type ResultType } from '../../models/app_function/app_function.ts';
import { DebugData, ResponseStatus } from '../../models/debug_data.ts';
import type { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import type { AiTaskStatusResponse } from '../../networkmanager/response/ai_task_status_response.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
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
  videoHistory: VideoHistory | null = null;
  /** Act ids whose results have not arrived yet. */
  actIds: number[] = [];
  actCount = 0;
  /** Milliseconds since the epoch. */
  startTime = Date.now();
  /** Per result type, milliseconds from the start until it arrived. */
  readonly resultTimes = new Map<ResultType, number>();
  trace: FirebasePerformanceTrace | null = null;
  readonly debugData = new DebugData();
  private polling: Promise<AiTaskStatusResponse | null> | null = null;

  constructor(
    /** The clip being enhanced; the run replaces it by the exported trim. */
    public originVideo: VZRVideoMedia,
  ) {}

  /**
   * Follows the history entry's task until it ends. A call while a poll runs starts nothing and answers
   * null; so does a controller without a history entry.
   */
  getTaskStatus(isAlive: () => boolean, running: () => void): Promise<AiTaskStatusResponse | null> {
    const history = this.videoHistory;
    if (this.polling || !history) return Promise.resolve(null);
    this.isEnd.value = false;
    this.startTime = Date.now();
    const act = EnhanceUtils.getVideoEnhanceAct();
    this.actIds = [act.id];
    this.actCount = this.actIds.length;
    this.debugData.responseStatus.value = new Map(this.actIds.map((id) => [id, new ResponseStatus(id)]));
    const poll = EnhanceUtils.getVideoEnhanceTaskStatus(isAlive, history.taskId, this, running);
    this.polling = poll;
    const done = () => {
      this.polling = null;
    };
    poll.then(done, done);
    return poll;
  }

  /** The enhanced result of the clip, once the task has recorded it. */
  get result() {
    return this.videoHistory?.originVideo.getResult(AppFunction.videoEnhance.mainResultType) ?? null;
  }
}
