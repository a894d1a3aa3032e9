// Opens a photo enhance batch of the history on the compare page: the batch's photos with their stored
// results, as processing states the page can show, and, for a batch still running when it was left, its
// row, whose open tasks the page follows again (each poll taking its photo out of the row as it ends).

import { createElement } from 'react';
import { ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction, SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import type { HistoryReader } from '../../models/recent_history/recent_history.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { BatchController } from '../enhance/batch_controller.ts';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { HistoryManager } from './history_manager.ts';

/** A first photo with this many results has its best-quality ones too. */
const BEST_QUALITY_RESULTS = 4;

/**
 * The batch controller of a history batch. Every photo gets its stored results; a photo the row still lists
 * as open is running, any other has ended (with its result, or failed without one, which the page then
 * offers to run again). Ended photos come first on the page, as they do for a batch that runs.
 */
export async function batchControllerFromHistory(
  row: RecentHistoryBatch,
  reader: HistoryReader = HistoryManager.instance,
): Promise<BatchController> {
  if (row.recentHistories.length === 0) row.recentHistories = await reader.getRecentHistoryByBatch(row.batch);
  for (const history of row.recentHistories) await history.loadResult(reader, { preload: false });
  const appFunction = row.recentHistories.length > 1 ? BatchEnhanceFunction : SingleEnhanceFunction;
  const controllers = row.recentHistories.map(
    (history) =>
      new EnhanceController(history.vzrPhoto, row.batch, appFunction, {
        end: !Object.hasOwn(row.taskIds, history.sourceName),
      }),
  );
  const batch = new BatchController(appFunction, row.batch, controllers);
  batch.historyBatch = row;
  for (const controller of controllers) if (controller.isEnd.value) batch.addFinished(controller);
  return batch;
}

/** Best quality is offered for a batch of two or more photos, or when the first photo has its best results. */
export function historyBestQualityEnabled(batch: BatchController): boolean {
  const first = batch.controllers[0];
  return batch.controllers.length >= 2 || (first?.photo.resultTable.size ?? 0) >= BEST_QUALITY_RESULTS;
}

/**
 * Opens the batch on the compare page over `context`. Answers false, with a log line, when the batch has
 * no photo that can be shown.
 */
export async function openHistoryBatch(context: BuildContext, row: RecentHistoryBatch): Promise<boolean> {
  const batch = await batchControllerFromHistory(row);
  if (batch.controllers.length === 0) {
    Log.w(`[History] batch ${row.batch} has no photo to show`);
    return false;
  }
  const ComparePage = await PageRoutes.load(routeNames.ComparePage);
  if (!ComparePage) return false;
  const page = createElement(ComparePage, {
    batchController: batch,
    bestQualityEnabled: historyBestQualityEnabled(batch),
    source: PageSource.recent,
    fromBatch: false,
    focusImageType: ResultType.general,
  });
  void RouteUtils.route(context, page);
  return true;
}
