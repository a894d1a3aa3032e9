// PLACEHOLDER: the trim page's entry. A picked video is prepared for the trim page (a gallery video's file is
// fetched) and the stack above the first route is replaced by the feature placeholder under the trim page's
// route name, so flows that pop back to "TrimPage" or past it behave as they will. The page itself, the
// player and the thumbnails come with the trim page.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { navigatorOf } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { CmPageTransition, getPageRoute } from '../../util_kit/route_utils.tsx';
import { routeNames } from '../../utils/route_names.ts';
import { FeaturePlaceholderPage } from '../feature_placeholder_page.tsx';

export const TrimPage = {
  routeName: routeNames.TrimPage,

  /** Prepares the video and, while `context` is still on its navigator, opens the trim page for it. */
  async enterTrimPage(context: BuildContext, video: VZRVideoMedia, appFunction: VZRAppFunction): Promise<void> {
    await video.pickMedia(appFunction.function);
    Log.d(`[TrimPage] enterTrimPage ${video.id} (${video.duration} s) for ${appFunction}`);
    if (context.route && !context.route.isActive) return;
    const page = <FeaturePlaceholderPage routeName={routeNames.TrimPage} title="Trim" />;
    const route = getPageRoute(CmPageTransition.fade, undefined, page, true, { name: routeNames.TrimPage });
    void navigatorOf(context).pushAndRemoveUntil(route, (below) => below.isFirst);
  },
};
