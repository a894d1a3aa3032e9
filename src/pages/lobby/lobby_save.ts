// The lobby's save: the consent and photo permission first, then, under the lobby's lock, the chain up to
// the shown step into the history (only while that step is new: saving the same step again saves only the
// gallery copy), the shown image into the gallery, and the share page. The wait overlay closes on every
// path, a failing step included.

import { AppPrefs } from '../../app_prefs.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { type PageSource, SaveEventOperation } from '../../utils/events/event_values.ts';
import { VZRSave } from '../../utils/events/vzr_save.ts';
import { InAppReviewUtils } from '../../utils/in_app_review_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { NoSpaceException } from '../../utils/save_utils.ts';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { lobbyOf } from './lobby_controller.ts';
import { featureOfStep, usedFeaturesInBarOrder } from './lobby_function_bar.ts';
import { runLocked } from './lobby_start_process.ts';

/** What the page keeps between saves. */
export interface LobbySaveState {
  /** The chain's results are in the history already: a further save copies them into a new batch. */
  saved: boolean;
}

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** Saves the shown image and, when its step is new, the chain; opens the share page on success. */
export async function saveLobby(context: BuildContext, source: PageSource, state: LobbySaveState): Promise<void> {
  AppPrefs.downloadHintShowed.value = true;
  Log.d('[LobbyPage] checkBipaAndPermission');
  const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(context);
  Log.d(`[LobbyPage] checkBipaAndPermission: ${allowed}`);
  if (!allowed) return;
  const lobby = lobbyOf(context);
  if (!lobby?.hasEnterLobbyPage) return;
  await runLocked(async () => {
    const used = usedFeaturesInBarOrder(lobby.histories.map((step) => step.vzrPhoto));
    const usedValues = used.map((feature) => feature.eventFeature);
    VZRSave.whenClick(SaveEventOperation.save, source, usedValues);
    const close = WaitingHelper.fullScreen();
    try {
      const index = lobby.currentIndex;
      const step = lobby.currentLobbyHistory;
      if (index !== -1 && step.isNew) {
        await lobby.saveRecentHistory(state.saved);
        lobby.updateIsNew();
        state.saved = true;
      }
      let path: Awaited<ReturnType<typeof lobby.saveImageToGallery>> = null;
      try {
        path = await lobby.saveImageToGallery();
      } catch (error) {
        if (error instanceof NoSpaceException) {
          close();
          void VZRConfirmDialog.showNoSpaceDialog(context);
        } else {
          Log.e('[LobbyPage] the gallery save failed', error);
        }
        return;
      }
      if (path === null) return;
      void InAppReviewUtils.addSaveCount();
      // At -1 the unedited photo was saved, whatever the step made.
      const photo = step.vzrPhoto;
      const final = index === -1 ? null : photo.finalResult;
      const width = final?.width ?? photo.width;
      const height = final?.height ?? photo.height;
      VZRSave.whenSavedSuccessfully(SaveEventOperation.saveSuccess, `${width}_${height}`, source, usedValues);
      if (!isMounted(context)) return;
      const feature = (index === -1 ? null : featureOfStep(photo)) ?? SingleEnhanceFunction;
      const SharePage = await PageRoutes.load(routeNames.SharePage);
      // Its future completes only when the share page is left; the save is done once it is on its way.
      void SharePage?.enterSharePage(
        context,
        feature,
        used,
        height,
        path,
        width,
        final?.imageType ?? ResultType.origin,
        source,
      );
    } finally {
      close();
    }
  });
}
