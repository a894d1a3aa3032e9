// Starting a feature from the lobby: a new photo is made from the image shown (a copy of the unedited photo,
// or a file photo of the shown result that stays in the chain's batch and folder), then the feature runs on
// it, or its tutorial sheet opens first when the feature is shown for the first time. The wait overlay
// blocks the page while the photo is made and closes on every path, a failing step included.

import type { AppFunction } from '../../models/app_function/app_function.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { childPath, fsPathText, getFs } from '../../platform/fs.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import type { PageSource } from '../../utils/events/event_values.ts';
import { VZRFeatureLobby } from '../../utils/events/vzr_feature_lobby.ts';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { FunctionTutorial } from './function_tutorial.tsx';
import { type LobbyController, lobbyOf } from './lobby_controller.ts';

/** One lock for every lobby page: a feature start or a save while another one runs is dropped. */
export const lobbyThrottleLock = new ThrottleLock();

function isMounted(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Runs `action` under the lobby's lock and completes when it has finished; a call while the lock is held is
 * dropped and completes at once.
 */
export function runLocked(action: () => Promise<void>): Promise<void> {
  if (lobbyThrottleLock.isBusy) return Promise.resolve();
  return new Promise((resolve) => {
    lobbyThrottleLock.run(async () => {
      try {
        await action();
      } finally {
        resolve();
      }
    });
  });
}

/** The photo the feature starts from: the unedited photo's copy at -1, else a file photo of the shown result. */
async function photoOfShownImage(lobby: LobbyController, fn: AppFunction): Promise<VZRPhotoMedia | null> {
  const step = lobby.currentLobbyHistory.vzrPhoto;
  if (lobby.currentIndex === -1) return step.copy(fn);
  const final = step.finalResult;
  const type = step.finalImageType;
  const file = final && type ? await step.getDownloadPath(type) : null;
  if (!final || !file || !(await getFs().exists(file))) {
    Log.e(`[LobbyPage] the shown result's file is gone (${file ? fsPathText(file) : 'no path'}), nothing starts`);
    return null;
  }
  const photo = await VZRPhotoMedia.fromFile(file, { width: final.width, height: final.height });
  await photo.pickMedia(fn);
  const own = photo.file ?? file;
  await photo.setResult(fn, final.batch, ResultType.origin, own, final.sourceName, { dstId: final.dstId });
  return photo;
}

/** A sample that is not one of the feature's own becomes a file photo of its picture; null when it has none. */
async function asFeaturePhoto(photo: VZRPhotoMedia, fn: AppFunction): Promise<VZRPhotoMedia | null> {
  if (!(photo instanceof VZRSamplePhoto)) return photo;
  if (VZRPhotoMedia.sampleMedias(fn).some((sample) => sample.id === photo.id)) return photo;
  const bytes = await photo.originalImage();
  if (!bytes) {
    Log.e('Cannot get sample photo image');
    return null;
  }
  const file = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), `${photo.id}.jpg`);
  await getFs().write(file, bytes);
  const filePhoto = await VZRPhotoMedia.fromFile(file, { width: photo.width, height: photo.height });
  await filePhoto.pickMedia(fn);
  return filePhoto;
}

/**
 * Starts `feature` on the image the lobby shows. Completes once the feature was started, its tutorial sheet
 * opened, or the start was given up (offline, no picture, the page gone).
 */
export async function startProcess(
  context: BuildContext,
  fn: AppFunction,
  source: PageSource,
  feature: VZRAppFunction,
): Promise<void> {
  if (feature.needsNetwork && !(await NetworkUtils.showConnectivityDialog(context))) return;
  const lobby = lobbyOf(context);
  if (!lobby?.hasEnterLobbyPage) return;
  const close = WaitingHelper.fullScreen();
  let photo: VZRPhotoMedia | null = null;
  try {
    VZRFeatureLobby.instance.whenClick(feature.eventFeature);
    photo = await photoOfShownImage(lobby, fn);
    if (photo && isMounted(context)) photo = await asFeaturePhoto(photo, fn);
    else photo = null;
  } catch (error) {
    Log.e('[LobbyPage] the photo to start from could not be made', error);
    photo = null;
  } finally {
    close();
  }
  if (!photo || !isMounted(context)) return;
  const started = photo;
  if (!AbTestUtils.shouldShowTutorial || feature.tutorialShowed.value) {
    await runLocked(() => feature.startProcessing(context, started, source));
    return;
  }
  feature.tutorialShowed.value = true;
  await FunctionTutorial.show(context, feature, { source, vzrPhoto: started });
}
