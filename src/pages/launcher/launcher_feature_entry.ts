// How the home page opens a feature, loaded on the first tap rather than with the first screen: the
// connectivity dialog for a feature that needs the network, the feature's tutorial sheet on its first use
// (which leads on to the picker itself), else the picker; and the bar's plus button, the picker without a
// preselected feature. An opening that a later home tap has superseded (the home lock freed itself while
// this one was still on its way) opens nothing: the later tap opens instead.

import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { type BuildContext, isOnStack } from '../../ui/build_context.ts';
import { Log } from '../../util_kit/log.ts';
import { SelectPhotoEventSource } from '../../utils/events/event_values.ts';
// The tile type as a type only: its table of values would otherwise join the first screen's shared code.
import { type LauncherTiletype, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { VZRLauncher } from '../../utils/events/vzr_launcher.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import type { EnterPickerOptions } from './launcher_page.tsx';

export async function enterPickerPage(
  context: BuildContext,
  feature: VZRAppFunction,
  options: EnterPickerOptions = {},
): Promise<void> {
  const superseded = options.superseded ?? (() => false);
  if (feature.needsNetwork && !(await NetworkUtils.showConnectivityDialog(context))) return;
  if (!isOnStack(context)) return;
  if (superseded()) {
    Log.d(`[Launcher] ${feature.function}: the picker is left to a later tap`);
    return;
  }
  if (AbTestUtils.shouldShowTutorial && !feature.tutorialShowed.value) {
    feature.tutorialShowed.value = true;
    const { FunctionTutorial } = await import('../lobby/function_tutorial.tsx');
    await FunctionTutorial.show(context, feature);
    return;
  }
  const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
  await ImagePickerPage?.show(context, {
    appFunction: feature,
    requestType: options.requestType,
    onMediaTileTap: undefined,
    queryParameters: options.queryParameters,
    page: options.page ?? SelectPhotoPage.launcher,
    source: options.source,
    pickerMode: options.pickerMode,
    superseded,
  });
}

/** The bar's plus button: the picker for any feature. */
export async function openPlusPicker(context: BuildContext): Promise<void> {
  VZRLauncher.instance.whenClick({ tileType: 'plus_icon' as LauncherTiletype });
  const ImagePickerPage = await PageRoutes.load(routeNames.ImagePickerPage);
  await ImagePickerPage?.show(context, { page: SelectPhotoPage.launcher, source: SelectPhotoEventSource.plusIcon });
}
