// The app's one handler of app links (vzr://action/<action>?…): back to the home screen, into the history,
// into a feature's photo picker. Every accepted link enters the developer deep-link log and sets how the
// session started. A link of another host is accepted for that only; an action the app does not offer
// shows the not-supported message (or, when the server names a newer version, the upgrade question).

import { S } from '../generated/l10n.ts';
import { unawaited } from '../guarded_zone.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { HistoryType } from '../models/recent_history/history_enums.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { HistoryComponent } from '../pages/history/history_component.tsx';
// Types only: the picker's page loads when it first opens.
import type { PickerMode } from '../pages/picker/image_picker_page.tsx';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import type { BuildContext } from '../ui/build_context.ts';
import type { DependencyReader } from '../ui/dependency_scope.tsx';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';
import { Named } from '../util_kit/named.ts';
import { RouteUtils } from '../util_kit/route_utils.tsx';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { DeepLinkLog, DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import { EventUtils } from './event_utils.ts';
import { SelectPhotoEventSource } from './events/event_values.ts';
import { SelectPhotoPage } from './events/navigation_event_values.ts';
import { VZRPushNotification } from './events/vzr_push_notification.ts';
import { LocalNotificationPayload } from './local_notification_payload.ts';
import { routeNames } from './route_names.ts';

const ACTION_HOST = 'action';
/** The wait before popping back to the home screen, and the pause after the pop. */
export const LAUNCHER_WAIT_MS = 500;
const AFTER_POP_MS = 300;
const DEFAULT_PUSH_LINK = 'vzr://action/launcher';
/** The web hosts of the maker's sites whose "…/ap/vzr/…" links stand for app links. */
export const UNIVERSAL_LINK_HOSTS: readonly string[] = [
  'orvella.app',
  'www.orvella.app',
  'link.orvella.app',
  'orvellaenhance.com',
  'www.orvellaenhance.com',
  'go.orvellaenhance.com',
];

/** The picker's modes by member name, as links name them. */
const PICKER_MODES = { single: 'single', multiple: 'multiple' } as unknown as Readonly<Record<string, PickerMode>>;

/** The home page's static operations; its module is the start-up road's, so this import costs nothing. */
const launcherPage = async () => (await import('../pages/launcher/launcher_page.tsx')).LauncherPage;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A page's context is live while its route is still on the navigator. */
function isLive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

function parseLink(link: URL | string): URL | null {
  if (link instanceof URL) return link;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** The member whose key is exactly `name`; any other name throws, as a link naming no member must. */
function memberByName<T>(table: Readonly<Record<string, T>>, name: string, what: string): T {
  if (!Object.hasOwn(table, name)) throw new RangeError(`No ${what} is named ${JSON.stringify(name)}`);
  return table[name] as T;
}

function appFunctionNamed(name: string): VZRAppFunction {
  if (!AppFunction.values.some((fn) => fn.name === name)) {
    throw new RangeError(`No AppFunction is named ${JSON.stringify(name)}`);
  }
  return VZRAppFunction.resolve(name);
}

export class DeepLinkUtils {
  /** Carries out one app link; answers whether it named an action the app offers. */
  static async handle(context: BuildContext, link: URL | string, _ref?: DependencyReader | null): Promise<boolean> {
    const uri = parseLink(link);
    const action = uri?.pathname.replace(/^\/+/, '').split('/')[0] ?? '';
    Log.d(
      `Uri: ${String(link)} : scheme (${uri?.protocol.replace(/:$/, '') ?? ''}), host(${uri?.host ?? ''}), path(${action})`,
    );
    DeveloperLogs.deepLinkLogs.push(new DeepLinkLog(String(link)));
    if (uri) EventUtils.setInitialFromLink(uri.searchParams);
    if (uri?.host !== ACTION_HOST) return false;
    switch (action) {
      case 'launcher':
        await DeepLinkUtils.popToLauncher(context, LAUNCHER_WAIT_MS);
        return true;
      case 'recent':
        await DeepLinkUtils.openRecent(context, uri);
        return true;
      case 'pickPhoto':
        await DeepLinkUtils.pickPhoto(context, uri);
        return true;
      default:
        await DeepLinkUtils.unknownAction(context);
        return false;
    }
  }

  /** A web link of the maker's sites ("…/ap/vzr/action/…") as its app link; any other text unchanged. */
  static convertUniversalLink(text: string): string {
    let result = text;
    const web = parseLink(text);
    if (web && (web.protocol === 'http:' || web.protocol === 'https:') && UNIVERSAL_LINK_HOSTS.includes(web.host)) {
      const parts = text.split('ap/');
      if (parts.length >= 2) {
        const inner = parts[1] ?? '';
        result = inner.startsWith('vzr/') ? `vzr://${inner.slice('vzr/'.length)}` : inner;
      }
    }
    Log.d(`convertUniversalLink (${text}) => (${result})`);
    return result;
  }

  /** Returns to the home screen: at once when it is on top, else after the delay by popping to it. */
  static async popToLauncher(context: BuildContext, delay: number): Promise<void> {
    (await launcherPage()).jumpToLauncher();
    if (!isLive(context)) return;
    if (context.navigator === null || Named.getTopName(context) === routeNames.LauncherPage) return;
    await sleep(delay);
    if (isLive(context) && RouteUtils.popTo(context, routeNames.LauncherPage)) await sleep(AFTER_POP_MS);
  }

  static showNotSupportMessage(context: BuildContext): Promise<boolean | undefined> {
    return VZRConfirmDialog.show(context, S.current.deeplink_not_support_message, { confirmText: S.current.common_ok });
  }

  private static async openRecent(context: BuildContext, uri: URL): Promise<void> {
    const name = uri.searchParams.get('feature');
    const feature = name === null ? null : appFunctionNamed(name);
    if (!isLive(context)) return;
    await DeepLinkUtils.popToLauncher(context, LAUNCHER_WAIT_MS);
    const LauncherPage = await launcherPage();
    if (feature?.function === AppFunction.videoEnhance) {
      LauncherPage.showVideoHistoryOnReturn = true;
      HistoryComponent.jumpToTab(HistoryType.video);
    }
    await LauncherPage.enterRecent(context);
  }

  private static async pickPhoto(context: BuildContext, uri: URL): Promise<void> {
    let feature: VZRAppFunction = VZRAppFunction.singleEnhance;
    let pickerMode: PickerMode | undefined;
    let page: SelectPhotoPage | undefined;
    const queryParameters: Record<string, string> = {};
    for (const [key, value] of uri.searchParams) {
      if (key === 'type') feature = appFunctionNamed(value);
      else if (key === 'mode') pickerMode = memberByName(PICKER_MODES, value, 'PickerMode');
      else if (key === 'page') page = memberByName(SelectPhotoPage, value, 'SelectPhotoPage');
      else queryParameters[key] = value;
    }
    let source: SelectPhotoEventSource | undefined;
    try {
      source = memberByName(SelectPhotoEventSource, uri.searchParams.get('source') ?? '', 'SelectPhotoEventSource');
    } catch (error) {
      Log.e(`[Source] ${String(error)}`);
    }
    if (!isLive(context)) return;
    await DeepLinkUtils.popToLauncher(context, LAUNCHER_WAIT_MS);
    if (!isLive(context)) return;
    await (await launcherPage()).enterPickerPage(context, feature, {
      queryParameters,
      source,
      pickerMode,
      page: page ?? SelectPhotoPage.launcher,
    });
  }

  private static async unknownAction(context: BuildContext): Promise<void> {
    const newest = ApiUtils.instance.initResponse?.appVersion ?? '';
    Log.d(`latestVersion: ${newest}, currentVersion:${EnvUtils.version}`);
    if (newest !== '' && VerUtils.compare(newest, EnvUtils.version) < 0 && isLive(context)) {
      await VZRConfirmDialog.show(context, S.current.deeplink_not_support_message, {
        confirmText: S.current.deeplink_upgrade_message,
      });
      // The store page of the app opens with the store service; this build has none to open.
      Log.d('[DeepLink] the app store page would open now');
      return;
    }
    if (isLive(context)) void DeepLinkUtils.showNotSupportMessage(context);
  }

  /**
   * A tapped notification: records the click, then hands its action link with the source parameters to
   * `handle` without waiting. A payload of a kind the app does not know throws, and nothing opens.
   */
  static handlePushNotificationDeepLinkAction(
    context: BuildContext,
    ref: DependencyReader | null,
    message: Readonly<Record<string, unknown>>,
  ): void {
    const actionUri = DeepLinkUtils.getActionUriFromPushNotification(message);
    const raw = message.payload;
    const decoded = typeof raw === 'string' && raw !== '' ? JsonUtils.safeDecode(raw) : null;
    const payload =
      decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
        ? LocalNotificationPayload.fromJson(decoded as Readonly<Record<string, unknown>>)
        : null;
    const textOf = (value: unknown) =>
      typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : null;
    const nid = textOf(message.Nid) ?? textOf(message.nid);
    VZRPushNotification.instance.whenClick(
      textOf(message.iid),
      nid,
      payload?.notificationType ?? null,
      payload?.title ?? null,
      actionUri,
    );
    const parameters = DeepLinkUtils.preparePushNotificationParameters(message);
    const link = `${actionUri}${actionUri.includes('?') ? '&' : '?'}${parameters}`;
    Log.d(`[Notification] clicked, link (${link})`);
    unawaited(DeepLinkUtils.handle(context, link, ref));
  }

  /** The message's "Link" as an app link (a web link of the maker's sites converted); else the home screen. */
  static getActionUriFromPushNotification(message: Readonly<Record<string, unknown>>): string {
    // An empty or non-text "Link" names no page either.
    const link = message.Link;
    return typeof link === 'string' && link !== '' ? DeepLinkUtils.convertUniversalLink(link) : DEFAULT_PUSH_LINK;
  }

  /** "SourceType=push_notification", and the item id as "iid" (URL-encoded) when the message has one. */
  static preparePushNotificationParameters(message: Readonly<Record<string, unknown>>): string {
    const iid = message.iid;
    const id = typeof iid === 'string' ? iid : typeof iid === 'number' || typeof iid === 'bigint' ? String(iid) : null;
    return id === null ? 'SourceType=push_notification' : `SourceType=push_notification&iid=${encodeURIComponent(id)}`;
  }
}
