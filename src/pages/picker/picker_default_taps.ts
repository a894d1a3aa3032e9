// What a picked item does when the opener gave no tap action of its own. Without a feature a video goes to
// the trim page for video enhance (and the home page's "new" mark on video enhance is cleared), a photo to a
// new lobby over the home page; with a feature a video goes to its trim page and a photo is prepared for the
// feature and handed to it. Navigation always uses the opener's context, never the sheet's.

import { AppPrefs } from '../../app_prefs.ts';
import { VideoEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRMediaItem } from '../../models/media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { TrimPage } from '../video_enhance/trim_page.tsx';

function stillMounted(context: BuildContext): boolean {
  return !context.route || context.route.isActive;
}

export function defaultTileTap(
  context: BuildContext,
  appFunction: VZRAppFunction | null,
  queryParameters: Readonly<Record<string, string>> | null,
): (item: VZRMediaItem) => Promise<void> {
  return async (item) => {
    if (item instanceof VZRVideoMedia) {
      await TrimPage.enterTrimPage(context, item, appFunction ?? VideoEnhanceFunction);
      if (!appFunction) AppPrefs.showVideoEnhanceNew.value = false;
      return;
    }
    if (!(item instanceof VZRPhotoMedia)) return;
    if (!appFunction) {
      const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
      await LobbyPage?.enterLobbyPage(context, [item], { predicate: routeNames.LauncherPage });
      return;
    }
    await item.pickMedia(appFunction.function);
    if (!stillMounted(context)) {
      Log.d('[ImagePickerPage] the opener left before the photo was ready');
      return;
    }
    await appFunction.startProcessing(context, item, PageSource.launcher, {
      queryParameters,
      directFromLauncher: true,
    });
  };
}
