// The app's side of the avatar and headshot library: the host parameter record for one feature, built from
// the app's route observer, theme and services. The home tile, the history page and the links hand it to
// `KwAiFeature.setParam` before they open a feature.
//
// PLACEHOLDER (in part): face and pet detection, the order and pack callbacks, the web page and editing a
// result in the lobby are the least the library needs until the bridge's own flows land.

import { createElement } from 'react';
import { AiEnvParam } from '../../ai_avatar/ai_env_param.ts';
import { type AiTheme, KwAiMagicFeature, type KwAiParam } from '../../ai_avatar/kw_ai_param.ts';
import { S } from '../../generated/l10n.ts';
import { ApiUtils } from '../../networkmanager/api_utils.ts';
import { UrlUtils } from '../../networkmanager/url_utils.ts';
import type { FsPath } from '../../platform/fs.ts';
import { writeProtocolJson } from '../../platform/json.ts';
import { navigatorKey, routeObserver } from '../../ui/app_navigator.ts';
import { type BuildContext, navigatorOf } from '../../ui/build_context.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EventUtils } from '../../utils/event_utils.ts';
import { NoSpaceException } from '../../utils/gallery_copy.ts';
import { NotificationUtils } from '../../utils/notification_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';

const ACCENT = 0xff03ade2;

/** The app's colours and styles for the library. */
export const vzrTheme: AiTheme = {
  primaryColor: ACCENT,
  backgroundColor: 0xff15171f,
  textColor: 0xffffffff,
  linkColor: ACCENT,
  topBarHeight: () => 70,
  buttonGradient: {
    begin: { x: -1, y: 0 },
    end: { x: 1, y: 0 },
    colors: [0xff46e4fa, ACCENT],
    stops: [-0.0243, 0.6721],
    rotation: -0.5873032932960919,
  },
  feelingGradient: { begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: [ACCENT, 0xff56d836] },
  cursorImage: 'images/img_vzr_aiavatar_cursor.png',
  goodColor: 0xff01b37b,
  badColor: 0xffed5151,
};

/** The in-app web page as a sheet with a top bar showing the title. */
async function showWebPage(title: string, url: string): Promise<void> {
  const context = navigatorKey.currentContext;
  if (!context) return;
  const { PageRoutes } = await import('../../utils/page_routes.ts');
  const GeneralWebPage = await PageRoutes.load('GeneralWebPage');
  if (!GeneralWebPage) return;
  await GeneralWebPage.goRouteBottomSheet(context, createElement(GeneralWebPage, { url, showTopBar: true, title }));
}

function markHistoryTab(feature: KwAiMagicFeature): void {
  if (feature === KwAiMagicFeature.headshot) LauncherPage.showHeadshotHistoryOnReturn = true;
  else LauncherPage.showAvatarHistoryOnReturn = true;
}

export class AIFeatureHelper {
  /** The library's environment, once the app server's init call has ended however it ended. */
  static async _getInitParam(categoryDeeplink?: string): Promise<AiEnvParam> {
    const api = ApiUtils.instance;
    await api.initFuture?.catch(() => undefined);
    Log.v(`initResponse: ${api.initResponse ? writeProtocolJson(api.initResponse) : 'null'}`);
    const env = new AiEnvParam({
      apnsToken: NotificationUtils.deviceToken ?? '',
      app: EnvUtils.isBeta ? 'vzr_en' : 'vzr',
      apiUrl: UrlUtils.getDomain(),
      vzrApiUrl: api.getAiInitUrl(),
      qdxId: EnvUtils.qdxId ?? '',
      versionType: 'android',
      product: 'Orvella Enhance',
      privacyUrl: UrlUtils.getPrivacyPolicyUrl(),
      tosUrl: UrlUtils.getTermsOfServices(),
      appVersion: EnvUtils.version,
      extVars: 'history=true',
      categoryDeeplink,
    });
    Log.v(`AiEnvParam: ${env}`);
    return env;
  }

  /** The library's host record for the avatar or headshot feature. */
  static async kwAiParam(feature: KwAiMagicFeature, named: { categoryDeeplink?: string } = {}): Promise<KwAiParam> {
    const envParam = await AIFeatureHelper._getInitParam(named.categoryDeeplink);
    return {
      feature,
      routeObserver,
      appName: S.current.app_name,
      theme: vzrTheme,
      // This host never presets a style type: its users start in the creative one.
      envParam,
      avatarParam: {
        preloadPetModel: true,
        promoteSaveAll: true,
        showUnseenNotice: true,
        presetStyleType: null,
        boughtOrderIds: [],
      },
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
      showWebPage: (title, address) => void showWebPage(title, address),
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
