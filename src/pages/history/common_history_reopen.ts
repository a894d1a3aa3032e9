// Reopening one tile of the photo history. A saved one-photo chain of a recent build goes back to the lobby
// with all its steps; any other entry has its stored results loaded and opens in its feature's own page.
// Features without a page to reopen (color restore, focus, video) open nothing. The page openers sit in one
// table, so the page's tests can see which road a tile took without building every feature's page.

import { AppFunction } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { HistoryReader } from '../../models/recent_history/recent_history.ts';
import type { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { BaseEvent } from '../../utils/events/base_event.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { BatchController } from '../enhance/batch_controller.ts';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { HistoryManager } from './history_manager.ts';

/** A first photo with this many results has its best-quality ones too. */
const BEST_QUALITY_RESULTS = 4;

/** What a reopen needs of the page it starts from. */
export interface ReopenHost {
  readonly context: BuildContext;
  /** False once the page has left the screen. */
  isMounted(): boolean;
  /** The background state of a background-removal entry (the history controller's reader). */
  getBackgroundRecent(photo: VZRPhotoMedia): Promise<BackgroundRecent>;
  /** Shows the full-screen waiting overlay; answers its closer. */
  showWaiting(): () => void;
}

/** The pages a history entry reopens in; tests replace members to watch the roads. */
export const reopenTargets = {
  async lobby(context: BuildContext, photos: readonly VZRPhotoMedia[]): Promise<void> {
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    await LobbyPage?.enterLobbyPage(context, photos, { withResult: true, source: PageSource.recent });
  },
  async compare(context: BuildContext, batch: BatchController, bestQuality: boolean): Promise<void> {
    const ComparePage = await PageRoutes.load(routeNames.ComparePage);
    await ComparePage?.enterComparePage(context, batch, bestQuality, PageSource.recent);
  },
  async objectRemoval(context: BuildContext, photo: VZRPhotoMedia, feature: VZRAppFunction): Promise<void> {
    const ObjectRemovalPage = await PageRoutes.load(routeNames.ObjectRemovalPage);
    await ObjectRemovalPage?.enterObjectRemovalPage(context, photo, feature, { source: PageSource.recent });
  },
  async backgroundRemoval(
    context: BuildContext,
    photo: VZRPhotoMedia,
    backgroundRecent: BackgroundRecent,
    _feature: VZRAppFunction,
  ): Promise<void> {
    // The entry itself says which of the three features it reopens in.
    const BackgroundRemovalPage = await PageRoutes.load(routeNames.BackgroundRemovalPage);
    await BackgroundRemovalPage?.enterBackgroundRemovalPage(context, photo, PageSource.recent, { backgroundRecent });
  },
  async colorize(context: BuildContext, controller: EnhanceController, photo: VZRPhotoMedia): Promise<void> {
    const ColorizePage = await PageRoutes.load(routeNames.ColorizePage);
    await ColorizePage?.enterColorizePage(context, controller, PageSource.recent, photo);
  },
  async lighting(context: BuildContext, controller: EnhanceController, photo: VZRPhotoMedia): Promise<void> {
    const LightingPage = await PageRoutes.load(routeNames.LightingPage);
    await LightingPage?.enterLightingPage(context, controller, PageSource.recent, photo);
  },
  /** The library's result page for the kept result; "Please try again." when its request was not kept. */
  async outpainting(photo: VZRPhotoMedia): Promise<boolean> {
    const { reopenKeptResult } = await import('../ai_outpainting/outpainting_host_actions.ts');
    return reopenKeptResult(photo, BaseEvent.group());
  },
};

/** Whether a reopen took a road: false when the entry's feature has no page to reopen or the page left. */
export type ReopenOutcome = boolean;

/** Reopens the entry; failures reach the caller, which frees its lock when this ends either way. */
export async function reopenHistoryBatch(
  host: ReopenHost,
  batch: RecentHistoryBatch,
  reader: HistoryReader = HistoryManager.instance,
): Promise<ReopenOutcome> {
  if (batch.reopensInLobby) {
    await batch.createRecentHistoryList(reader);
    if (!host.isMounted()) return false;
    await reopenTargets.lobby(
      host.context,
      batch.recentHistories.map((entry) => entry.vzrPhoto),
    );
    return true;
  }
  const fn = batch.function;
  if (fn === null) throw new RangeError(`Batch ${batch.batch} has no feature to reopen in`);
  const entries = batch.recentHistories;
  const first = entries[0];
  if (!first) throw new RangeError(`Batch ${batch.batch} has no source photo`);
  await Promise.all(entries.map((entry, index) => entry.loadResult(reader, { preload: index === 0 })));
  const feature = VZRAppFunction.resolveFunction(fn);
  const controllers = entries.map(
    (entry) =>
      new EnhanceController(entry.vzrPhoto, batch.batch, feature, {
        end: !Object.hasOwn(batch.taskIds, entry.vzrPhoto.sourceName ?? entry.sourceName),
      }),
  );
  const batchController = new BatchController(feature, batch.batch, controllers);
  for (const controller of controllers) if (controller.photo.hasResult(fn)) batchController.addFinished(controller);
  batchController.historyBatch = batch;
  const photo = first.vzrPhoto;
  const { context } = host;
  switch (fn) {
    case AppFunction.photoEnhance: {
      const bestQuality = batch.count >= 2 || photo.resultTable.size >= BEST_QUALITY_RESULTS;
      await reopenTargets.compare(context, batchController, bestQuality);
      return true;
    }
    case AppFunction.objectRemoval:
    case AppFunction.objectReplacement:
      await reopenTargets.objectRemoval(context, photo, feature);
      return true;
    case AppFunction.backgroundRemoval: {
      const close = host.showWaiting();
      let record: BackgroundRecent;
      try {
        record = await host.getBackgroundRecent(photo);
      } finally {
        // The overlay goes whatever the record's reading does; a failure then opens nothing.
        close();
      }
      await reopenTargets.backgroundRemoval(context, photo, record, batch.vzrAppFunction ?? feature);
      return true;
    }
    case AppFunction.aiColorize:
      await reopenTargets.colorize(context, new EnhanceController(photo, batch.batch, feature, { end: true }), photo);
      return true;
    case AppFunction.aiLighting:
      await reopenTargets.lighting(context, new EnhanceController(photo, batch.batch, feature, { end: true }), photo);
      return true;
    case AppFunction.aiOutpainting: {
      if (!host.isMounted()) return false;
      return (await reopenTargets.outpainting(photo)) !== false;
    }
    default:
      Log.d(`[Recent] ${fn.name} has no page to reopen in`);
      return false;
  }
}
