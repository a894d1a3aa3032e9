// The processing state of one photo for one feature. Pages watch its notifiers: the processing page shows its
// progress and moves on at 100, the batch page keeps one per photo, the result pages read the results and the
// state of the downloads still running. It has no network code of its own: it starts the single-photo run
// (or follows a batch task) and that run writes into it.

import { Completer } from '../../downloader/completer.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { DebugData, ResponseStatus } from '../../models/debug_data.ts';
import { EnhanceLogs } from '../../models/enhance_log.ts';
import { type VZRPhotoMedia, VZRSamplePhoto, VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { getFs } from '../../platform/fs.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { BatchRunState } from '../../utils/batch_enhance_run.ts';
import { DebugResponseHint } from '../../utils/debug_response_hint.ts';
import type { EnhanceRunState } from '../../utils/enhance_run_state.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { HistoryManager } from '../history/history_manager.ts';

export class EnhanceController implements EnhanceRunState {
  readonly percent = new ValueNotifier<number>(0);
  readonly isEnd = new ValueNotifier<boolean>(false);
  readonly isStopped = new ValueNotifier<boolean>(true);
  readonly resultProgress: ReadonlyMap<ResultType, ValueNotifier<number>>;
  uploadCompleter = new Completer<void>();
  actIds: number[] = [];
  trace: FirebasePerformanceTrace | null = null;
  readonly debugData = new DebugData();
  startTime: number | null = null;
  readonly resultTimes = new Map<ResultType, number>();
  resultCount = 0;

  constructor(
    readonly photo: VZRPhotoMedia,
    /** Written into every result of the run: the processing page's start time, or the batch id. */
    readonly batchId: string,
    readonly appFunction: VZRAppFunction,
    { end }: { end?: boolean } = {},
  ) {
    this.resultProgress = new Map(
      appFunction.validType
        .filter((type) => type !== ResultType.origin)
        .map((type) => [type, new ValueNotifier<number>(0)] as const),
    );
    if (end !== undefined) {
      this.isEnd.value = end;
      if (end) this.percent.value = 100;
    }
  }

  /** Starts a single-photo run; completes when its status loop ends and fails with the run's error. */
  async progress(
    isActive: () => boolean,
    multipleResults: boolean,
    targetType: ResultType,
    { isBatch = false }: { isBatch?: boolean } = {},
  ): Promise<void> {
    DebugResponseHint.reset();
    this.isStopped.value = false;
    this.isEnd.value = false;
    this.uploadCompleter = new Completer<void>();
    const fn = this.appFunction.function;
    const { photo } = this;
    if (photo instanceof VZRSamplePhoto) {
      EnhanceLogs.clear();
      photo.clearDownloadResult();
      if (fn !== AppFunction.aiColorize && fn !== AppFunction.colorRestore && fn !== AppFunction.focus) {
        this.percent.value = 80;
        await photo.loadImage(fn, this.batchId, { multipleResults });
        if (isBatch) await HistoryManager.instance.insertRecentHistory([...photo.resultTable.values()]);
        const target = this.resultProgress.get(targetType);
        if (target) target.value = 100;
        this.percent.value = 100;
        return;
      }
      // Colorize, color restore and focus samples go to the server with their before image as the copy.
      await SaveUtils.saveUploadImage(photo, this.batchId, fn);
      this.uploadCompleter.complete();
    } else {
      if (photo instanceof VZRUserPhoto && !(photo.file && (await getFs().exists(photo.file)))) return;
      EnhanceLogs.clear();
      photo.clearDownloadResult();
    }
    await this.process(isActive, multipleResults, targetType, fn);
  }

  /**
   * Fetches the styles the photo still lacks in one colorize task; `isEnd` is set once every one of them is
   * stored. Completes when the task and its downloads have ended; fails with the refresh's error.
   */
  async runColorizeRefreshTask(styles: readonly ResultType[], isAlive: () => boolean): Promise<void> {
    DebugResponseHint.reset();
    this.isStopped.value = false;
    this.isEnd.value = false;
    this.uploadCompleter = new Completer<void>();
    await EnhanceUtils.runColorizeRefreshTask(this, styles, isAlive, () => {
      this.isEnd.value = true;
    });
  }

  /** Runs the photo run again for further color restore styles, aimed at the first of them. */
  runColorRestoreTask(isAlive: () => boolean, styles: readonly ResultType[]): Promise<void> {
    this.isEnd.value = false;
    for (const style of styles) {
      const progress = this.resultProgress.get(style);
      if (progress) progress.value = 0;
    }
    const [target] = styles;
    if (!target) return Promise.reject(new RangeError('a color restore task needs at least one style'));
    // The run ends when it has as many times as acts: times left from the first run would end it early.
    this.resultTimes.clear();
    return this.process(isAlive, true, target, this.appFunction.function);
  }

  /**
   * Follows a batch task started elsewhere (by the batch run, or before the batch page was left). Fails at
   * once for a photo without its upload copy, else with the poll's error.
   */
  async getTaskStatus(isActive: () => boolean, taskId: string, batchController: BatchRunState): Promise<void> {
    this.isStopped.value = false;
    this.isEnd.value = false;
    this.percent.value = 10;
    const origin = this.photo.getResult(ResultType.origin);
    if (!origin) throw new RangeError(`${this.photo.id} has no upload copy, so it has no batch task to follow`);
    this.startTime = Date.now();
    const hasFace = await this.photo.hasFace();
    const acts = EnhanceUtils.getPhotoEnhanceActs(origin.width, origin.height, true, hasFace);
    this.actIds = acts.map((act) => act.id);
    this.resultCount = acts.length;
    this.debugData.responseStatus.value = new Map(this.actIds.map((id) => [id, new ResponseStatus(id)]));
    await EnhanceUtils.getTaskStatus(
      this.appFunction.function,
      isActive,
      taskId,
      this.appFunction.focusImageType,
      this,
      batchController,
    );
  }

  private async process(
    isActive: () => boolean,
    multipleResults: boolean,
    targetType: ResultType,
    fn: AppFunction,
  ): Promise<void> {
    const producing = targetType.producingFunction;
    if (!producing) throw new RangeError(`no feature produces ${targetType}`);
    this.trace = new FirebasePerformanceTrace(producing, multipleResults);
    this.startTime = Date.now();
    EnhanceLogs.step('process start', { 'current time': new Date(this.startTime) });
    await EnhanceUtils.process(fn, isActive, multipleResults, targetType, this);
  }
}
