// One batch of photo enhance: a processing state per picked photo, the batch id, the photos that have ended
// and the batch's history row. The batch page and the compare page watch its notifiers; it starts the
// batch run, re-runs the failed photos on a refresh and follows open tasks, also of a batch reopened from
// the history.

import { Completer } from '../../downloader/completer.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { RecentHistoryBatch, type TaskIds } from '../../models/recent_history/recent_history_batch.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import type { BatchRunState, TaskIdMap } from '../../utils/batch_enhance_run.ts';
import type { EnhanceRunState } from '../../utils/enhance_run_state.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { HistoryManager } from '../history/history_manager.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import type { CompareBatch } from './compare_batch.ts';

const stackText = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export class BatchController implements BatchRunState, CompareBatch {
  /** The batch row; absent until first written. */
  historyBatch: RecentHistoryBatch | null = null;
  /** The photos that have ended, with or without results, in the order they ended. */
  readonly finishedControllers: EnhanceController[] = [];
  readonly isAllFinished = new ValueNotifier<boolean>(false);
  /** True while a page of the batch is on top: only then does a failing photo reach the user. */
  readonly isPageVisible = new ValueNotifier<boolean>(true);
  /** One error toast per run. */
  isErrorShown = false;

  constructor(
    readonly appFunction: VZRAppFunction,
    /** The creation time in milliseconds: the batch row's id and the batch mark of every result. */
    readonly batchId: string,
    /** One per picked photo, in pick order. */
    readonly controllers: readonly EnhanceController[],
  ) {}

  /** The compare page's order: the ended photos first, then the others in pick order. */
  get controllersInResultPage(): EnhanceController[] {
    return [...this.finishedControllers, ...this.controllers.filter((c) => !this.finishedControllers.includes(c))];
  }

  addFinished(controller: EnhanceRunState): void {
    const own = this.controllers.find((c) => c === controller);
    if (own && !this.finishedControllers.includes(own)) this.finishedControllers.push(own);
  }

  /**
   * Starts the batch: sample photos through their built-in results, the others on the server. Answers the
   * map of the tasks started, to follow with `getTaskStatus`; empty when no photo needed the server.
   */
  async progress(): Promise<TaskIdMap> {
    this.isAllFinished.value = false;
    const samples = this.controllers.filter((c) => c.photo instanceof VZRSamplePhoto);
    for (const controller of samples) this.runSample(controller);
    if (samples.length > 0) {
      const row = this.newRow({});
      this.historyBatch = row;
      await this.write(() => HistoryManager.instance.insertRecentHistoryBatch(row));
    }
    const others = this.controllers.filter((c) => !(c.photo instanceof VZRSamplePhoto));
    // An all-sample batch answers an empty map, so the page leaves its upload view all the same.
    if (others.length === 0) return {};
    for (const controller of others) {
      controller.isStopped.value = false;
      controller.isEnd.value = false;
      controller.uploadCompleter = new Completer<void>();
      controller.startTime = Date.now();
    }
    return EnhanceUtils.batchProcess(AppFunction.photoEnhance, others, this, this._catchError);
  }

  /**
   * Runs the failed photos again after the connection check: those that ended without an enhance result.
   * Answers the map of the new tasks, or null when offline or when no photo had failed.
   */
  async refreshProgress(context: BuildContext | null): Promise<TaskIdMap | null> {
    if (!(await NetworkUtils.showConnectivityDialog(context))) return null;
    const failed = this.controllers.filter((c) => c.isEnd.value && !c.photo.hasResult(AppFunction.photoEnhance));
    if (failed.length === 0) return null;
    this.isAllFinished.value = false;
    this.isErrorShown = false;
    const names = failed.map((c) => c.photo.sourceName).filter((name): name is string => name !== null);
    if (names.length > 0) await this.write(() => HistoryManager.instance.deleteRecentHistoryBySourceName(names));
    // A failed photo's old task is not followed any more; its new task comes under its new source name.
    const row = this.historyBatch;
    const stale = row ? names.filter((name) => Object.hasOwn(row.taskIds, name)) : [];
    if (row && stale.length > 0) {
      for (const name of stale) delete row.taskIds[name];
      await this.write(() => HistoryManager.instance.updateBatch(row));
    }
    for (const controller of failed) {
      controller.percent.value = 0;
      controller.isStopped.value = false;
      controller.isEnd.value = false;
      controller.uploadCompleter = new Completer<void>();
    }
    const samples = failed.filter((c) => c.photo instanceof VZRSamplePhoto);
    for (const controller of samples) this.runSample(controller);
    const others = failed.filter((c) => !(c.photo instanceof VZRSamplePhoto));
    if (others.length === 0) return {};
    return EnhanceUtils.batchProcess(AppFunction.photoEnhance, others, this, this._catchError);
  }

  /** Starts one poll per open task, each reporting its failure for its own photo; returns at once. */
  getTaskStatus(isAlive: () => boolean, taskIds: TaskIds | TaskIdMap): void {
    for (const [sourceName, taskId] of Object.entries(taskIds)) {
      const controller = this.controllers.find((c) => c.photo.sourceName === sourceName);
      if (!controller || typeof taskId !== 'string') {
        Log.w(`[BatchEnhance] no photo of the batch for the open task of ${sourceName}`);
        continue;
      }
      controller
        .getTaskStatus(isAlive, taskId, this)
        .catch((error: unknown) => this._catchError(controller, error, stackText(error)));
    }
  }

  /**
   * Follows again, while `isAlive` says yes, the tasks of a batch reopened from the history: only a row of
   * more than one photo that still lists open tasks. Each poll takes its photo out of the row as it ends.
   */
  resumeOpenTasks(isAlive: () => boolean): boolean {
    const row = this.historyBatch;
    if (!row || row.isFinished || row.count <= 1) return false;
    // A copy: the polls take entries out of the row's own map as their photos end.
    this.getTaskStatus(isAlive, { ...row.taskIds });
    return true;
  }

  /**
   * Keeps `isAllFinished` up to date: true once every photo has ended or reached 100. Answers the function
   * that stops listening.
   */
  addProgressListener(): () => void {
    const listener = this._progressListener;
    for (const controller of this.controllers) {
      controller.percent.addListener(listener);
      controller.isEnd.addListener(listener);
    }
    return () => {
      for (const controller of this.controllers) {
        controller.percent.removeListener(listener);
        controller.isEnd.removeListener(listener);
      }
    };
  }

  private readonly _progressListener = () => {
    this.isAllFinished.value = this.controllers.every((c) => c.isEnd.value || c.percent.value === 100);
  };

  /** A failed photo: ended, its upload forgotten so a refresh uploads again, the user told once per run. */
  readonly _catchError = (controller: EnhanceRunState, error: unknown, stack: string): void => {
    Log.e('processImage error', error, stack);
    controller.photo.serverFileId = null;
    controller.isEnd.value = true;
    if (this.isErrorShown || !this.isPageVisible.value) return;
    this.isErrorShown = true;
    NetworkUtils.isConnected()
      .then((connected) => {
        if (connected) VZRToast.show(S.current.issue_happend);
      })
      .catch((failure: unknown) => Log.w(`[BatchEnhance] the error toast was not shown: ${String(failure)}`));
  };

  private runSample(controller: EnhanceController): void {
    controller
      .progress(() => true, true, this.appFunction.focusImageType, { isBatch: true })
      .then(
        () => this.addFinished(controller),
        (error: unknown) => this._catchError(controller, error, stackText(error)),
      );
  }

  private newRow(taskIds: TaskIds): RecentHistoryBatch {
    return new RecentHistoryBatch({
      function: AppFunction.photoEnhance,
      vzrAppFunction: this.appFunction,
      batch: this.batchId,
      count: this.controllers.length,
      taskIds,
      modifiedDate: new Date(),
    });
  }

  private async write(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      Log.e('[BatchEnhance] the history could not be written', error);
    }
  }
}
