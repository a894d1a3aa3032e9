// What the app-link actions open: the launcher wait back to the home screen, the history, a feature's
// picker, a photo another app shared (into the lobby with its feature started), and the avatar and
// headshot features. Each step that needs the page that took the link checks that it is still there and is
// skipped silently when it has gone. This module loads with the link handler, on the first link.

import { KwAiMagicFeature } from '../ai_avatar/kw_ai_param.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { HistoryType } from '../models/recent_history/history_enums.ts';
import { HistoryComponent } from '../pages/history/history_component.tsx';
// Types only: the picker's page loads when it first opens.
import type { PickerMode } from '../pages/picker/image_picker_page.tsx';
import { childPath } from '../platform/fs.ts';
import { isSafePathPart } from '../platform/path_guard.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { Log } from '../util_kit/log.ts';
import { Named } from '../util_kit/named.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { BipaAndPermissionUtils } from './bipa_and_permission_utils.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { EventUtils } from './event_utils.ts';
import { PageSource, SelectPhotoEventSource } from './events/event_values.ts';
import { SelectPhotoPage } from './events/navigation_event_values.ts';
import { PageRoutes } from './page_routes.ts';
import { PasteboardUtils } from './pasteboard_utils.ts';
import { routeNames } from './route_names.ts';

/** The wait before popping back to the home screen, and the pause after the pop. */
export const LAUNCHER_WAIT_MS = 500;
const AFTER_POP_MS = 300;
/** The pause between opening the lobby with a shared photo and starting its feature. */
export const SHARED_PHOTO_START_MS = 300;

/** A link split as the handler reads it; a text without scheme or host has empty ones. */
export interface AppLinkParts {
  readonly text: string;
  readonly scheme: string;
  readonly host: string;
  /** The first path segment; empty when the link has none. */
  readonly action: string;
  /** The query parameters in link order. */
  readonly query: URLSearchParams;
}

// The generic URI grammar's split: scheme, authority, path, query (the fragment is dropped).
const URI_PARTS = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/;

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Splits any text as a link; nothing fails, so a relative text is a link without scheme and host. */
export function parseAppLink(link: URL | string): AppLinkParts {
  const text = link instanceof URL ? link.href : link;
  const [, scheme = '', authority = '', path = '', query = ''] = URI_PARTS.exec(text) ?? [];
  const host = authority
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
  const action = decoded(path.replace(/^\/+/, '').split('/')[0] ?? '');
  return { text, scheme: scheme.toLowerCase(), host, action, query: new URLSearchParams(query) };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The home page's static operations; its module is the start-up road's, so this import costs nothing. */
const launcherPage = async () => (await import('../pages/launcher/launcher_page.tsx')).LauncherPage;

/** A page's context is live while its route is still on the navigator. */
export function isLive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** The picker's modes by member name, as links name them. */
const PICKER_MODES = { single: 'single', multiple: 'multiple' } as unknown as Readonly<Record<string, PickerMode>>;

/** The member whose key is exactly `name`; any other name throws, as a link naming no member must. */
function memberByName<T>(table: Readonly<Record<string, T>>, name: string, what: string): T {
  if (!Object.hasOwn(table, name)) throw new RangeError(`No ${what} is named ${JSON.stringify(name)}`);
  return table[name] as T;
}

function appFunctionNamed(name: string): AppFunction {
  const fn = AppFunction.values.find((member) => member.name === name);
  if (!fn) throw new RangeError(`No AppFunction is named ${JSON.stringify(name)}`);
  return fn;
}

/** Returns to the home screen: at once when it is on top, else after the delay by popping to it. */
export async function launcherWait(context: BuildContext, delay: number): Promise<void> {
  (await launcherPage()).jumpToLauncher();
  if (!isLive(context)) return;
  if (context.navigator === null || Named.getTopName(context) === routeNames.LauncherPage) return;
  await sleep(delay);
  if (isLive(context) && RouteUtils.popTo(context, routeNames.LauncherPage)) await sleep(AFTER_POP_MS);
}

/** "recent": the history page, at the video tab for video enhance. */
export async function openRecent(context: BuildContext, uri: AppLinkParts): Promise<void> {
  const name = uri.query.get('feature');
  const fn = name === null ? null : appFunctionNamed(name);
  if (!isLive(context)) return;
  await launcherWait(context, LAUNCHER_WAIT_MS);
  const LauncherPage = await launcherPage();
  if (fn === AppFunction.videoEnhance) {
    LauncherPage.showVideoHistoryOnReturn = true;
    HistoryComponent.jumpToTab(HistoryType.video);
  }
  await LauncherPage.enterRecent(context);
}

/** "pickPhoto": a feature's picker over the home screen; completes when the picker has closed. */
export async function pickPhoto(context: BuildContext, uri: AppLinkParts): Promise<void> {
  let feature: VZRAppFunction = VZRAppFunction.singleEnhance;
  let pickerMode: PickerMode | undefined;
  let page: SelectPhotoPage | undefined;
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of uri.query) {
    if (key === 'type') feature = VZRAppFunction.resolve(appFunctionNamed(value).name);
    else if (key === 'mode') pickerMode = memberByName(PICKER_MODES, value, 'PickerMode');
    else if (key === 'page') page = memberByName(SelectPhotoPage, value, 'SelectPhotoPage');
    else queryParameters[key] = value;
  }
  let source: SelectPhotoEventSource | undefined;
  try {
    source = memberByName(SelectPhotoEventSource, uri.query.get('source') ?? '', 'SelectPhotoEventSource');
  } catch (error) {
    Log.e(`[Source] ${String(error)}`);
  }
  if (!isLive(context)) return;
  await launcherWait(context, LAUNCHER_WAIT_MS);
  if (!isLive(context)) return;
  await (await launcherPage()).enterPickerPage(context, feature, {
    queryParameters,
    source,
    pickerMode,
    page: page ?? SelectPhotoPage.launcher,
  });
}

/** "feedback": the feedback form over whatever page is open, not waited for. */
export function openFeedback(context: BuildContext): void {
  if (!isLive(context)) return;
  void import('./send_report_utils.ts')
    .then(({ SendReportUtils }) => SendReportUtils.feedback(context))
    .catch((error: unknown) => Log.e(`[DeepLink] the feedback page did not open: ${String(error)}`, error));
}

async function consentGiven(context: BuildContext): Promise<boolean> {
  Log.d('[DeepLink] checkBipaAndPermission');
  const allowed = await BipaAndPermissionUtils.checkBipaAndPermission(context);
  Log.d(`[DeepLink] checkBipaAndPermission: ${allowed}`);
  return allowed;
}

/**
 * "enhancePhoto", "aiColorize", "aiLighting": the photo another app shared, copied into the upload folder,
 * opens the lobby above the home screen and its feature starts there.
 */
export async function openSharedPhoto(
  context: BuildContext,
  uri: AppLinkParts,
  action: 'enhancePhoto' | 'aiColorize' | 'aiLighting',
): Promise<void> {
  if (!isLive(context)) return;
  if (!(await consentGiven(context))) return;
  if (uri.query.get('shareExtension') === 'true') EventUtils.setInitialSource('share_photo');
  const fileName = await PasteboardUtils.putContentUriImageToCacheDirectory(uri.query.get('contentUri'));
  if (!fileName) return;
  // The answer names a file inside the upload folder; anything else counts as no photo.
  if (!isSafePathPart(fileName)) {
    Log.w(`[DeepLink] the shared photo's name leaves the upload folder: ${JSON.stringify(fileName)}`);
    return;
  }
  try {
    const fn = action === 'enhancePhoto' ? AppFunction.photoEnhance : appFunctionNamed(action);
    const feature = action === 'enhancePhoto' ? VZRAppFunction.singleEnhance : VZRAppFunction.resolve(action);
    if (!isLive(context)) return;
    const file = childPath(await DirectoryUtils.getTemporaryUploadImagePath(), fileName);
    const photo = await VZRPhotoMedia.fromFile(file);
    const LobbyPage = await PageRoutes.load(routeNames.LobbyPage);
    if (!LobbyPage) return;
    await LobbyPage.enterLobbyPage(context, [photo], { predicate: routeNames.LauncherPage });
    await sleep(SHARED_PHOTO_START_MS);
    if (isLive(context) && Named.getTopName(context) === routeNames.LobbyPage) {
      await LobbyPage.startProcess(context, fn, PageSource.featureLobby, feature);
    }
  } catch (error) {
    Log.e(`deeplink vzrFilePhoto error ${String(error)}`, error);
  }
}

/** "aiAvatar", "aiHeadshot": the feature's start page, or its history with "history=true". */
export async function openAiFeature(context: BuildContext, uri: AppLinkParts, headshot: boolean): Promise<void> {
  if (!isLive(context)) return;
  if (!(await consentGiven(context))) return;
  const history = uri.query.get('history') === 'true';
  const feature = headshot ? KwAiMagicFeature.headshot : KwAiMagicFeature.avatar;
  const [{ AIFeatureHelper }, { KwAiFeature }] = await Promise.all([
    import('../pages/ai_features/ai_feature_helper.tsx'),
    import('../ai_avatar/kw_ai_feature.ts'),
  ]);
  await KwAiFeature.setParam(await AIFeatureHelper.instance.kwAiParam(feature, { categoryDeeplink: uri.text }));
  if (!isLive(context)) return;
  await launcherWait(context, LAUNCHER_WAIT_MS);
  const LauncherPage = await launcherPage();
  if (history) {
    if (headshot) LauncherPage.showHeadshotHistoryOnReturn = true;
    else LauncherPage.showAvatarHistoryOnReturn = true;
    HistoryComponent.jumpToTab(headshot ? HistoryType.headshot : HistoryType.avatar);
    await LauncherPage.enterRecent(context);
    return;
  }
  if (!isLive(context)) return;
  const page = headshot
    ? (await import('../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.startPage()
    : (await import('../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.startPage();
  await RouteUtils.route(context, page);
}
