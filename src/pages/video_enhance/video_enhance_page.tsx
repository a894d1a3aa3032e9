// PLACEHOLDER: the video result page's entry. The history opens a finished task's result here; until the
// result page with its player lands, the feature placeholder stands under the result page's route name, so
// the history's "is the page on top" checks and pops to "VideoEnhancePage" behave as they will.

import { S } from '../../generated/l10n.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { routeNames } from '../../utils/route_names.ts';
import { FeaturePlaceholderPage } from '../feature_placeholder_page.tsx';
import type { VideoProcessController } from './video_process_controller.ts';

export const VideoEnhancePage = {
  routeName: routeNames.VideoEnhancePage,

  /** Opens the result of the controller's task, unless `context` has left its navigator meanwhile. */
  async enterVideoEnhancePage(context: BuildContext, controller: VideoProcessController): Promise<void> {
    Log.d(`[VideoEnhancePage] enterVideoEnhancePage ${controller.videoHistory?.taskId ?? 'no task'}`);
    if (context.route && !context.route.isActive) return;
    await FeaturePlaceholderPage.enter(context, {
      routeName: routeNames.VideoEnhancePage,
      title: S.current.function_video_enhance,
    });
  },
};
