// The app's one handler of app links (vzr://action/<action>?…): back to the home screen, into the history,
// into a feature's photo picker, to the feedback form, into the lobby with a shared photo, into the avatar
// and headshot features. A link the remote configuration refuses on this platform shows the not-supported
// message and nothing else; every other link enters the developer deep-link log and sets how the session
// started. A link of another host is accepted for that only; an action the app does not offer shows the
// not-supported message (or, when the server names a newer version, the upgrade question and the store).

import { S } from '../generated/l10n.ts';
import { unawaited } from '../guarded_zone.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { VZRConfirmDialog } from '../pages/widgets/dialogs.tsx';
import { FETCH_TIMEOUT_MS, FirebaseRemoteConfigUtils } from '../remote_config/firebase_remote_config_utils.ts';
import type { BuildContext } from '../ui/build_context.ts';
import type { DependencyReader } from '../ui/dependency_scope.tsx';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { JsonUtils } from '../util_kit/json_utils.ts';
import { Log } from '../util_kit/log.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { DeepLinkLog, DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import {
  type AppLinkParts,
  isLive,
  LAUNCHER_WAIT_MS,
  launcherWait,
  openAiFeature,
  openFeedback,
  openRecent,
  openSharedPhoto,
  parseAppLink,
  pickPhoto,
} from './deeplink_actions.ts';
import { EventUtils } from './event_utils.ts';
import { VZRPushNotification } from './events/vzr_push_notification.ts';
import { LocalNotificationPayload } from './local_notification_payload.ts';
import { UpgradeUtils } from './upgrade_utils.ts';

export { LAUNCHER_WAIT_MS } from './deeplink_actions.ts';

const ACTION_HOST = 'action';
const DEFAULT_PUSH_LINK = 'vzr://action/launcher';

const env = import.meta.env as Record<string, string | undefined>;
const DEFAULT_UNIVERSAL_LINK_HOSTS =
  'orvella.app,www.orvella.app,link.orvella.app,orvellaenhance.com,www.orvellaenhance.com,go.orvellaenhance.com';
/**
 * The web hosts of the maker's sites whose "…/ap/vzr/…" links stand for app links: a build setting
 * (VITE_UNIVERSAL_LINK_HOSTS, comma-separated) with the six sites as its default.
 */
export const UNIVERSAL_LINK_HOSTS: readonly string[] = (env.VITE_UNIVERSAL_LINK_HOSTS || DEFAULT_UNIVERSAL_LINK_HOSTS)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');

/**
 * The remote configuration's start, at most its fetch time-out: a link that arrives before the list of
 * refused features is read must not pass the support check on an empty list.
 */
function remoteConfigStarted(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FETCH_TIMEOUT_MS);
  });
  return Promise.race([FirebaseRemoteConfigUtils.instance.initFuture, timeout]).finally(() => clearTimeout(timer));
}

export class DeepLinkUtils {
  /** Carries out one app link; answers whether it named an action the app offers. */
  static async handle(context: BuildContext, link: URL | string, _scope?: DependencyReader | null): Promise<boolean> {
    const uri = parseAppLink(link);
    Log.d(`Uri: ${uri.text} : scheme (${uri.scheme}), host(${uri.host}), path(${uri.action})`);
    await remoteConfigStarted();
    if (FirebaseRemoteConfigUtils.instance.isAndroidNotSupportFeature(uri.text)) {
      Log.d('Android Not Support this deeplink');
      await DeepLinkUtils.showNotSupportMessage(context);
      return false;
    }
    DeveloperLogs.addDeepLinkLog(new DeepLinkLog(uri.text));
    DeepLinkUtils._setDeeplinkInitialSource(uri);
    if (uri.host !== ACTION_HOST) return false;
    switch (uri.action) {
      case 'launcher':
        await DeepLinkUtils.popToLauncher(context, LAUNCHER_WAIT_MS);
        return true;
      case 'recent':
        await openRecent(context, uri);
        return true;
      case 'pickPhoto':
        await pickPhoto(context, uri);
        return true;
      case 'feedback':
        openFeedback(context);
        return true;
      case 'enhancePhoto':
      case 'aiColorize':
      case 'aiLighting':
        await openSharedPhoto(context, uri, uri.action);
        return true;
      case 'aiAvatar':
      case 'aiHeadshot':
        await openAiFeature(context, uri, uri.action === 'aiHeadshot');
        return true;
      default:
        await DeepLinkUtils.unknownAction(context);
        return false;
    }
  }

  /** How the session started: the link's "SourceType" (else "deeplink") and its id, when it carries one. */
  static _setDeeplinkInitialSource(link: AppLinkParts | URL | string): void {
    const uri = typeof link === 'string' || link instanceof URL ? parseAppLink(link) : link;
    EventUtils.setInitialFromLink(uri.query);
  }

  /** A web link of the maker's sites ("…/ap/vzr/action/…") as its app link; any other text unchanged. */
  static convertUniversalLink(text: string): string {
    let result = text;
    const web = parseAppLink(text);
    if ((web.scheme === 'http' || web.scheme === 'https') && UNIVERSAL_LINK_HOSTS.includes(web.host)) {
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
  static popToLauncher(context: BuildContext, delay: number): Promise<void> {
    return launcherWait(context, delay);
  }

  static showNotSupportMessage(context: BuildContext): Promise<boolean | undefined> {
    return VZRConfirmDialog.show(context, S.current.deeplink_not_support_message, { confirmText: S.current.common_ok });
  }

  private static async unknownAction(context: BuildContext): Promise<void> {
    const newest = ApiUtils.instance.initResponse?.appVersion ?? '';
    Log.d(`latestVersion: ${newest}, currentVersion:${EnvUtils.version}`);
    if (newest !== '' && VerUtils.compare(newest, EnvUtils.version) < 0 && isLive(context)) {
      await VZRConfirmDialog.show(context, S.current.deeplink_not_support_message, {
        confirmText: S.current.deeplink_upgrade_message,
      });
      // However the question was closed, the store page follows.
      await UpgradeUtils.inStoreUpdate();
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
