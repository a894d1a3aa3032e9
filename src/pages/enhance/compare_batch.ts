// What the compare page reads of the batch it shows: the feature, the batch id, the processing states in
// the page's order and the flag that lets failures of batch photos reach the user while the page shows.
// The batch run's controller provides the same shape for a batch; a single finished photo comes as a
// one-photo batch.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';

export interface CompareBatch {
  readonly appFunction: VZRAppFunction;
  readonly batchId: string;
  /** The processing states the page shows, in the page's order. */
  readonly controllersInResultPage: readonly EnhanceController[];
  /** While true, a failing batch photo is reported to the user. */
  readonly isPageVisible: ValueNotifier<boolean>;
  /** Runs the failed photos again; answers the map of their new tasks (source name to task id), if any. */
  refreshProgress?(context: BuildContext | null): Promise<Record<string, string> | null>;
  /** Follows open tasks while `isAlive` says yes; returns at once. */
  getTaskStatus?(isAlive: () => boolean, taskIds: Record<string, string>): void;
  /**
   * For a batch reopened from the history: follows again the tasks its row still lists. Answers whether
   * any poll started.
   */
  resumeOpenTasks?(isAlive: () => boolean): boolean;
}

/** The one photo the processing page finished, as the compare page takes it. */
export class SinglePhotoBatch implements CompareBatch {
  readonly isPageVisible = new ValueNotifier<boolean>(true);
  readonly controllersInResultPage: readonly EnhanceController[];

  constructor(
    readonly appFunction: VZRAppFunction,
    readonly batchId: string,
    controller: EnhanceController,
  ) {
    this.controllersInResultPage = [controller];
  }
}
