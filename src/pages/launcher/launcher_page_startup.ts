// The home page's start-up work, which needs a visible page and loads once the page's first frame is on the
// screen: the links and notification taps that open pages, and the chain — links, the upgrade prompt, the install
// reminder of a first run, the link (else the notification) that started the app, the consent check and
// the notification permission. Each step after an await runs only while the page is still mounted.

import { reportZoneError } from '../../guarded_zone.ts';
import { type NotificationMessage, NotificationReactor } from '../../kw_notification_reactor/notification_reactor.ts';
import { MissingPluginException, PlatformException } from '../../platform/channel.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import type { DependencyReader } from '../../ui/dependency_scope.tsx';
import { Log } from '../../util_kit/log.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { AppLinks, DynamicLinks, type LinkSubscription } from '../../utils/app_links.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { FirebaseUtils } from '../../utils/firebase_utils.ts';
import { GdprUtils } from '../../utils/gdpr_utils.ts';
import { LocalNotificationUtils } from '../../utils/local_notification_utils.ts';
import { MiscUtils } from '../../utils/misc_utils.ts';
import { ModelManager, TFModelType } from '../../utils/model_manager.ts';
import { UpgradeUtils } from '../../utils/upgrade_utils.ts';

/** The link handler and the pages it opens load with the first link. */
const deepLinks = async () => (await import('../../utils/deeplink.ts')).DeepLinkUtils;

/** The pause between the permission query and the end of the start-up. */
export const STARTUP_SETTLE_MS = 400;

export interface LauncherStartupHost {
  /** The page's latest context. */
  readonly context: () => BuildContext;
  readonly ref: () => DependencyReader | null;
  readonly isMounted: () => boolean;
  readonly setShown: () => void;
  readonly setStartupDone: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LauncherStartup {
  /** The link that started the app is taken once per process, whichever home page asks first. */
  static initialLinkTaken = false;

  pendingInitialLink: string | null = null;
  /** Whether this page took the start links of the process. */
  private tookStartLink = false;
  pendingLaunchPayload: NotificationMessage | null = null;
  private appLinks: LinkSubscription | null = null;
  private dynamicLinks: LinkSubscription | null = null;

  constructor(private readonly host: LauncherStartupHost) {}

  /**
   * Hands a link to the handler. A link that fails to open (a value that names nothing) is logged and
   * reported to crash reporting, and the start-up goes on.
   */
  private async handleLink(link: string): Promise<void> {
    try {
      const handler = await deepLinks();
      await handler.handle(this.host.context(), handler.convertUniversalLink(link), this.host.ref());
    } catch (error) {
      Log.e(`[Launcher] the link ${link} did not open: ${String(error)}`, error);
      void FirebaseUtils.recordError(error, error instanceof Error ? error : null);
    }
  }

  private async handlePush(payload: NotificationMessage): Promise<void> {
    try {
      (await deepLinks()).handlePushNotificationDeepLinkAction(this.host.context(), this.host.ref(), payload);
    } catch (error) {
      Log.e(`[Launcher] the notification did not open: ${String(error)}`, error);
      // A tap that cannot be handled (a payload of an unknown kind) is a fault the crash reports must show.
      reportZoneError(error);
    }
  }

  installNotificationHandlers(): void {
    NotificationReactor.instance.setHandlers({
      onLaunch: (payload) => {
        EventUtils.setInitialSource('push_notification');
        Toast.showDebug(`[Notification reactor], onLaunch: ${JSON.stringify(payload)}.`);
        this.pendingLaunchPayload = payload;
      },
      onResume: (payload) => {
        EventUtils.setInitialSource('push_notification');
        Toast.showDebug(`[Notification reactor], onResume: ${JSON.stringify(payload)}.`);
        void this.handlePush(payload);
      },
      onMessage: (payload) => Log.v(`[Notification reactor] onMessage: ${JSON.stringify(payload)}`),
    });
  }

  async initPlatformStateForStringUniLinks(): Promise<void> {
    this.appLinks = AppLinks.listen(
      (link) => {
        Toast.showDebug(`By UniLink: getLinksStream: ${link}.`);
        void this.handleLink(link);
      },
      (error) => Log.e(`Failed to get latest link: ${String(error)}.`),
    );
    try {
      const link = await AppLinks.getInitialLink();
      if (LauncherStartup.initialLinkTaken) return;
      LauncherStartup.initialLinkTaken = true;
      this.tookStartLink = true;
      if (link !== null) {
        this.pendingInitialLink = link;
        Toast.showDebug(`By UniLink: getInitialLink: ${link}.`);
        Log.v(`url scheme: ${link}`);
      }
    } catch (error) {
      // Without the platform's start link a dynamic one may still have started the app.
      if (!LauncherStartup.initialLinkTaken) {
        LauncherStartup.initialLinkTaken = true;
        this.tookStartLink = true;
      }
      if (error instanceof PlatformException || error instanceof MissingPluginException) {
        Log.d(`Failed to get latest link: ${String(error)}`);
      } else if (error instanceof SyntaxError || error instanceof TypeError) {
        Log.d(`Failed to get latest link: ${String(error)}.`);
      } else {
        // Any other failure is the crash reporter's; the start-up itself goes on.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  async initDynamicLinks(): Promise<void> {
    this.dynamicLinks = DynamicLinks.listen(
      (link) => {
        Log.v(`DynamicLinks scheme: ${link}.`);
        void this.handleLink(link);
      },
      (error) => Log.e(`DynamicLinks failed to get latest link: ${String(error)}.`),
    );
    if (!this.tookStartLink) return;
    try {
      const link = await DynamicLinks.getInitialLink();
      if (link !== null) {
        this.pendingInitialLink = link;
        Log.v(`DynamicLinks InitialLink scheme: ${link}`);
      }
    } catch (error) {
      Log.d(`DynamicLinks failed to get the initial link: ${String(error)}`);
    }
  }

  /** What the mount starts: the notification handlers, the body-tuner set's setup, then the chain. */
  start(firstRun: boolean): Promise<void> {
    this.installNotificationHandlers();
    void ModelManager.instance.setupModels([TFModelType.bodyTuner]);
    return this.run(firstRun);
  }

  /** The chain after the first frame; `firstRun` as the mount decided it. */
  async run(firstRun: boolean): Promise<void> {
    const { host } = this;
    await this.initPlatformStateForStringUniLinks();
    if (!host.isMounted()) return;
    await this.initDynamicLinks();
    if (!host.isMounted()) return;
    await UpgradeUtils.check(host.context());
    if (!host.isMounted()) return;
    if (firstRun) {
      try {
        await LocalNotificationUtils.scheduleInstallNotification(Date.now());
      } catch (error) {
        Log.e(`[Launcher] the install reminder was not scheduled: ${String(error)}`, error);
      }
      if (!host.isMounted()) return;
      host.setShown();
    }
    const link = this.pendingInitialLink;
    const payload = this.pendingLaunchPayload;
    this.pendingInitialLink = null;
    this.pendingLaunchPayload = null;
    if (link !== null) {
      await this.handleLink(link);
    } else if (payload !== null) {
      await this.handlePush(payload);
    }
    if (!host.isMounted()) return;
    await GdprUtils.check(host.context());
    if (!host.isMounted()) return;
    await MiscUtils.queryNotificationPermission();
    if (!host.isMounted()) return;
    await sleep(STARTUP_SETTLE_MS);
    if (!host.isMounted()) return;
    host.setStartupDone();
  }

  dispose(): void {
    this.appLinks?.cancel();
    this.dynamicLinks?.cancel();
  }

  /** Tests only. */
  static resetForTests(): void {
    LauncherStartup.initialLinkTaken = false;
  }
}
