// The in-app web page's state and behaviour apart from its view: the web view controller and its callbacks,
// the load cover's notifiers, the back handling, the retry dialog and the return-to-foreground check. The
// link decisions and the script bridge (web_navigation_decision.ts, web_page_bridge.ts) work on it too.

import type { AppLifecycleState } from '../platform/ui_binding.ts';
import { getWebView, type WebResourceError, type WebViewController } from '../platform/web_view.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from '../util_kit/log.ts';
import { NetworkUtils } from '../util_kit/network_utils.ts';
import { ConfirmDialog } from '../widget_kit/widget/confirm_dialog.tsx';
import { KwIapWebLocalizations } from './generated/kw_iap_web_localizations.ts';
import { WebPageUtils } from './utils/web_page_utils.ts';
import { WebViewUtils } from './utils/webview_utils.ts';
import { decideNavigation } from './web_navigation_decision.ts';
import { parseJSFunction } from './web_page_bridge.ts';

export const SCRIPT_CHANNEL = 'sendCountlyEvent';
/** The cover fades once the page has loaded past this. */
export const HALF_LOADED_PROGRESS = 50;

export type ScriptEventCallback = (eventName: string, attributes: Record<string, unknown>) => void;

export interface GeneralWebPageOptions {
  readonly url: string;
  readonly showTopBar: boolean;
  readonly title: string;
  readonly onPageBuild?: () => void;
  readonly onScriptEvent?: ScriptEventCallback;
}

export class GeneralWebPageState {
  readonly loadProgress = new ValueNotifier(-1);
  readonly halfLoaded = new ValueNotifier(false);
  readonly coverGone = new ValueNotifier(false);
  readonly floatingBackHidden = new ValueNotifier(false);
  /** Changing it rebuilds the whole page. */
  readonly topBarShown: ValueNotifier<boolean>;
  lastUrl: string | null;
  controller: WebViewController | null = null;
  retryDialogShown = false;
  /** The page's place, set at every build; null once the page has gone. */
  context: BuildContext | null = null;
  private mounted = false;

  constructor(readonly options: GeneralWebPageOptions) {
    this.topBarShown = new ValueNotifier(options.showTopBar);
    this.lastUrl = options.url;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Once per page, when it is first built. */
  firstBuild(): WebViewController {
    this.mounted = true;
    this.options.onPageBuild?.();
    Log.d('GeneralWebPage onPageBuild');
    const controller = GeneralWebPageState.createWebController();
    this.controller = controller;
    void controller.enableZoom(false);
    void controller.setNavigationDelegate({
      onNavigationRequest: (request) => decideNavigation(this, request),
      onPageStarted: (url) => this.onPageStarted(url),
      onProgress: (progress) => this.onProgress(progress),
      onPageFinished: (url) => Log.d(`Page finished loading: ${url}`),
      onUrlChange: (url) => Log.d(`url change to ${url}`),
      onWebResourceError: (error) => this.onResourceError(error),
      onOpenedOutside: (url) => {
        Log.d(`GeneralWebPage opened outside the app: ${url}`);
        this.pop();
      },
    });
    void controller.addJavaScriptChannel(SCRIPT_CHANNEL, (message) => {
      Log.d(`${SCRIPT_CHANNEL} - args ${message}`);
      void parseJSFunction(this, message);
    });
    void controller.loadRequest(this.options.url);
    return controller;
  }

  /** The page has gone: the web view is pointed at a blank page and let go. */
  dispose(): void {
    this.mounted = false;
    this.context = null;
    const controller = this.controller;
    if (!controller) return;
    void controller.loadRequest('about:blank').finally(() => controller.dispose());
  }

  /** A new, configured platform web view controller. */
  static createWebController(): WebViewController {
    const controller = getWebView().createController({ hostedOrigins: WebPageUtils.param.allowedOrigins });
    void controller.setTextZoom(100);
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(0xffffffff);
    void controller.setUserAgent(WebViewUtils.userAgent());
    return controller;
  }

  /** The web history first; on its first page the page closes. */
  async onHandleBack(): Promise<void> {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return;
    }
    Log.d('GeneralWebPage onHandleBack pop');
    if (this.mounted) this.pop();
  }

  /** Asks the navigator to pop the page as the system back would, which lands in `onHandleBack`. */
  requestPop(): void {
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    if (!this.mounted || !navigator || (route && !route.isCurrent)) return;
    void navigator.maybePop();
  }

  async popRetryDialog(connected: boolean): Promise<void> {
    if (this.retryDialogShown) return;
    this.retryDialogShown = true;
    if (!this.mounted) return;
    const texts = KwIapWebLocalizations.current;
    const result = await ConfirmDialog.show(this.context, {
      title: texts.oops,
      message: connected ? texts.network_server_not_available : texts.network_connection_fail_title,
      positive: texts.common_retry,
      negative: texts.common_ok,
    });
    this.retryDialogShown = false;
    if (result === true) {
      Log.d(`popRetryDialog, reload web view, (${this.lastUrl})`);
      if (this.lastUrl !== null && this.controller) await this.controller.loadRequest(this.lastUrl);
      return;
    }
    Log.d('GeneralWebPage popRetryDialog pop');
    this.pop();
  }

  /** Back in the foreground with the page on top and no network: the offline dialog. */
  onAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.mounted || !this.context?.route?.isCurrent) return;
    void NetworkUtils.isConnected().then((connected) => {
      if (connected !== true) void this.popRetryDialog(false);
    });
  }

  /** The layout link: the top bar, or the floating back button in its place. */
  setLayout(topBar: boolean): void {
    this.topBarShown.value = topBar;
    this.floatingBackHidden.value = !topBar;
  }

  private onPageStarted(url: string): void {
    this.lastUrl = url;
    if (this.mounted) this.loadProgress.value = 0;
    Log.v(`onLoadStart(${url})`);
  }

  private onProgress(progress: number): void {
    if (!this.mounted) return;
    if (progress > HALF_LOADED_PROGRESS) this.halfLoaded.value = true;
    this.loadProgress.value = progress;
  }

  private onResourceError(error: WebResourceError): void {
    Log.d(`onLoadError(${error.errorType}), code(${error.errorCode}), message(${error.description})`);
    void NetworkUtils.isConnected().then((connected) => this.popRetryDialog(connected));
  }

  private pop(): void {
    const navigator = this.context?.navigator;
    const route = this.context?.route;
    if (!navigator || !route?.isActive) return;
    if (route.isCurrent) navigator.pop();
  }
}
