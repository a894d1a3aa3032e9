// The app's side of the avatar and headshot library: the host parameter record for one feature, built from
// the app's route observer, theme and services. The home tile, the history page and the links hand it to
// `KwAiFeature.setParam` before they open a feature.
//
// PLACEHOLDER (in part): face and pet detection, the order and pack callbacks, the web page and editing a
// result in the lobby are the least the library needs until the bridge's own flows land.

import { KwAiMagicFeature, type KwAiParam } from '../../ai_avatar/kw_ai_param.ts';
import { S } from '../../generated/l10n.ts';
import type { FsPath } from '../../platform/fs.ts';
import { routeObserver } from '../../ui/app_navigator.ts';
import { type BuildContext, navigatorOf } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EventUtils } from '../../utils/event_utils.ts';
import { NoSpaceException } from '../../utils/gallery_copy.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';

const ACCENT = 0xff03ade2;

function markHistoryTab(feature: KwAiMagicFeature): void {
  if (feature === KwAiMagicFeature.headshot) LauncherPage.showHeadshotHistoryOnReturn = true;
  else LauncherPage.showAvatarHistoryOnReturn = true;
}

export class AIFeatureHelper {
  /** The library's host record for the avatar or headshot feature; `categoryDeeplink` is the link that opened it. */
  static async kwAiParam(feature: KwAiMagicFeature, categoryDeeplink: string | null = null): Promise<KwAiParam> {
    return {
      feature,
      categoryDeeplink,
      routeObserver,
      appName: S.current.app_name,
      theme: { primaryColor: ACCENT, backgroundColor: 0xff15171f, textColor: 0xffffffff },
      // This host never presets a style type: its users start in the creative one.
      avatarParam: { presetStyleType: null, boughtOrderIds: [] },
      headshotParam: { boughtOrderIds: [] },
      onLogEvent: (name, fields) => EventUtils.recordEvent(name, fields),
      onLeave: (context: BuildContext) => {
        LauncherPage.jumpToLauncher();
        const navigator = navigatorOf(context);
        if (navigator.canPop()) navigator.pop();
        else void RouteUtils.routeReplacement(context, <LauncherPage />);
      },
      onHistory: (context: BuildContext) => {
        markHistoryTab(feature);
        RouteUtils.popTo(context, routeNames.LauncherPage);
      },
      onEndProcessing: (context: BuildContext) => {
        Log.d('endProcessing');
        markHistoryTab(feature);
        RouteUtils.popTo(context, routeNames.LauncherPage);
      },
      onSaveImage: async (context: BuildContext, filePath: FsPath, serial?: number) => {
        try {
          await SaveUtils.saveImageToGallery(filePath, { serial });
        } catch (error) {
          if (!(error instanceof NoSpaceException)) throw error;
          await VZRConfirmDialog.showNoSpaceDialog(context);
        }
      },
    };
  }
}
