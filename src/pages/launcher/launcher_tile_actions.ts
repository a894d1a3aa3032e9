// What the home screen's taps do: a feature tile through the feature entry, the avatar and headshot tiles
// through the avatar library (after the consent and photo-permission check), the shortcuts, the batch
// shortcut's multiple picker, and the sibling-app rows (open the app, else its store listing).

import { KwAiFeature } from '../../ai_avatar/kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { BatchEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { type BuildContext, isOnStack } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import {
  LauncherTiletype,
  RequestType,
  SelectPhotoPage,
  VZRLauncherOrvellaAppsEventOperation,
} from '../../utils/events/navigation_event_values.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { VZRLauncherOrvellaApps } from '../../utils/events/vzr_launcher_orvella_apps.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import type { AppPackage } from '../../widget_kit/app_package.ts';
import { PickerMode } from '../picker/picker_state.ts';
import { LauncherPage } from './launcher_page.tsx';
import type { ShortcutSpec, TileSpec } from './launcher_tiles.ts';

/**
 * A tile's tap, run inside the home page's shared lock by the tile; `superseded` says a later home tap has
 * started since (the lock frees itself while an opening is still on its way), which then opens instead.
 */
export async function onTileTap(
  context: BuildContext,
  tile: TileSpec,
  superseded: () => boolean = () => false,
): Promise<void> {
  const target = tile.target;
  if (target.kind === 'feature') {
    VZRLauncher.instance.whenClick({ tileType: tile.clickValue });
    await LauncherPage.enterPickerPage(context, target.feature, {
      requestType: RequestType.image,
      source: target.source,
      page: SelectPhotoPage.launcher,
      superseded,
    });
    return;
  }
  await openAiFeature(
    context,
    target.kind === 'headshot' ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar,
    superseded,
  );
}

/**
 * The avatar library's feature: its record is built while the consent check runs; refused, nothing more. An
 * opening that a later home tap has superseded pushes nothing, so a slow opening tapped twice shows one page
 * and none comes up after the user has left it.
 */
export async function openAiFeature(
  context: BuildContext,
  feature: KwAiMagicFeature,
  superseded: () => boolean = () => false,
): Promise<void> {
  const headshot = feature === KwAiMagicFeature.headshot;
  if (headshot) AppPrefs.showAiHeadshotNew.value = false;
  const paramSet = import('../ai_features/ai_feature_helper.tsx')
    .then(({ AIFeatureHelper }) => AIFeatureHelper.instance.kwAiParam(feature))
    .then((param) => KwAiFeature.setParam(param));
  if (!isOnStack(context)) return;
  Log.d(`[Launcher] ${feature}: checking consent and photo permission`);
  const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(context);
  Log.d(`[Launcher] ${feature}: consent and permission ${allowed}`);
  if (!allowed) return;
  VZRLauncher.instance.whenClick({ tileType: headshot ? LauncherTiletype.aiHeadshot : LauncherTiletype.aiAvatar });
  await paramSet;
  if (!isOnStack(context)) return;
  const page = headshot
    ? (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.startPage()
    : (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.startPage();
  if (superseded()) {
    Log.d(`[Launcher] ${feature}: the page is left to a later tap`);
    return;
  }
  await RouteUtils.route(context, page);
}

/** A shortcut's tap (no lock): the batch shortcut opens the multiple picker without a tutorial. */
export async function onShortcutTap(context: BuildContext, shortcut: ShortcutSpec): Promise<void> {
  VZRLauncher.instance.whenClick({ shortcut: shortcut.clickValue });
  if (!shortcut.batch) {
    await LauncherPage.enterPickerPage(context, shortcut.feature, { requestType: RequestType.image });
    return;
  }
  if (!(await NetworkUtils.showConnectivityDialog(context))) return;
  if (!isOnStack(context)) return;
  const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
  await ImagePickerPage?.show(context, {
    appFunction: BatchEnhanceFunction,
    requestType: RequestType.image,
    onMediaTileTap: undefined,
    page: SelectPhotoPage.launcher,
    source: SelectPhotoEventSource.enhance,
    pickerMode: PickerMode.multiple,
  });
}

/** A sibling-app row: open the installed app (its store listing when it will not open), else the listing. */
export async function onInstallBannerTap(app: AppPackage, installed: boolean): Promise<void> {
  const events = VZRLauncherOrvellaApps.instance;
  if (installed) {
    events.whenClick(VZRLauncherOrvellaAppsEventOperation.open, app);
    if (await PackageUtils.launchUri(app.launchUrl)) return;
  } else {
    events.whenClick(VZRLauncherOrvellaAppsEventOperation.get, app);
  }
  await PackageUtils.openStore(app);
}
