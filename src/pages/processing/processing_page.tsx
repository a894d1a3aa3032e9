// The page on screen while one photo is processed on the server (photo enhance, colorize, color restore,
// lighting, focus). It makes the photo's processing state, starts the run shortly after it opens, shows the
// feature's text and the progress, lets the user cancel, reacts to a lost network and to failures, and
// replaces itself with the feature's result page once the progress reaches 100.

import { type CSSProperties, useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, type ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { Ly } from '../../util_kit/ly.ts';
import { CmPageTransition, RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import {
  type PageSource,
  ProcessingPageEventOperation,
  type SelectPhotoEventSource,
} from '../../utils/events/event_values.ts';
import { VZRProcessingPage } from '../../utils/events/vzr_processing_page.ts';
import { FirebasePerformanceTrace } from '../../utils/firebase_performance_trace.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { VZRProcessTime } from '../../utils/vzr_process_time.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { withOpacity } from '../../widget/with_opacity.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { SinglePhotoBatch } from '../enhance/compare_batch.ts';
import { type LobbyController, lobbyControllerProvider } from '../lobby/lobby_controller.ts';
import { PhotoView } from '../lobby/photo_view.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { EnhanceController } from './enhance_controller.ts';
import styles from './processing_page.module.css';
import { CANCEL_IMAGE, processingOperation } from './processing_page_operation.ts';

/** The processing page shows the photo without its advice, as if a face had been found. */
const HINT_HIDDEN = new ValueNotifier(false);
const FACE_FOUND = new ValueNotifier(true);

/** The pause between the first frame and the start of the run. */
export const START_DELAY_MS = 300;

/**
 * Fixed for the life of the page: the run is built from these on the first render, and most of
 * them travel on unchanged to the result page that takes this one's place.
 */
export interface ProcessingPageProps {
  readonly photo: VZRPhotoMedia;
  readonly appFunction: VZRAppFunction;
  /** Ask for the feature's extra results too. */
  readonly multipleResults: boolean;
  /** The result the run waits for. */
  readonly focusImageType: ResultType;
  /**
   * Not used by this page itself; it is handed on to the result page.
   */
  readonly source: PageSource;
  /**
   * Reaches only the compare page, so for the other features it has no effect.
   */
  readonly selectPhotoEventSource: SelectPhotoEventSource | null;
  /** The preset the compare page opens with; 0 when none. */
  readonly portraitEffectIndex: number | null;
  /** Straight from the home screen: opaque, with the lobby's look and the photo behind the overlay. */
  readonly directFromLauncher: boolean;
}

/**
 * The focus type is taken out with Omit and added again because an interface cannot turn an
 * inherited required property into an optional one.
 */
export interface EnterProcessingOptions extends Omit<ProcessingPageProps, 'focusImageType'> {
  readonly replace: boolean;
  /** The feature's own focus result when not given. */
  readonly focusImageType?: ResultType;
}

/** Whether the page's route is still on the navigator; a popped page is gone even while it fades out. */
function isOnNavigator(context: BuildContext): boolean {
  // A context without a route counts as still there, so only a route that has become inactive
  // makes the page "gone".
  return context.route === null || context.route.isActive;
}

/** Leaves the page: back to the lobby when it holds steps, else one page back. */
export function popCurrentPage(context: BuildContext, lobby: LobbyController | null): void {
  // Makes leaving repeatable: a second call after the page has been popped returns here instead of
  // popping the page underneath.
  if (!isOnNavigator(context)) return;
  // With no lobby the optional chain gives undefined, so a missing lobby and a lobby without steps
  // both end in a plain pop.
  if (lobby?.hasEnterLobbyPage) RouteUtils.popTo(context, routeNames.LobbyPage);
  else navigatorOf(context).pop();
}

/** The failure's analytics: the trace stops as failed and the server time goes out with the reason. */
function sendProcessFailEvent(controller: EnhanceController, error: unknown): void {
  // Without a start time there is no duration to report, so neither the trace nor the event is
  // touched.
  if (controller.startTime === null) return;
  const elapsed = Date.now() - controller.startTime;
  // Worked out once, so that the trace attribute, the trace's stop and the process-time event all
  // carry the same reason.
  const reason = FirebasePerformanceTrace.getFailedReason(error);
  controller.trace?.setFailAttribute(reason);
  controller.trace?.stopTrace(false, { failReason: reason });
  VZRProcessTime.whenProcessedByServer(elapsed, false, reason);
}

/** Opens the feature's result page in place of this one. */
async function enterResultPage(context: BuildContext, props: ProcessingPageProps, controller: EnhanceController) {
  // Milliseconds from the run's start until now, taken before the result page's code is loaded so
  // that loading does not count. Only the compare page receives it; it is null when the run had no
  // start time.
  const elapsed = controller.startTime === null ? null : Date.now() - controller.startTime;
  switch (props.appFunction.function) {
    case AppFunction.photoEnhance:
      // Two waits in one: first for the page's module, then for the page to be entered. If the
      // load yields nothing, the optional call is skipped and the function ends quietly, without
      // an error for the caller's catch.
      await (await PageRoutes.load(routeNames.ComparePage))?.enterComparePage(
        context,
        new SinglePhotoBatch(props.appFunction, controller.batchId, controller),
        props.multipleResults,
        props.source,
        {
          focusImageType: props.focusImageType,
          initialPortraitEffectIndex: props.portraitEffectIndex ?? 0,
          selectPhotoEventSource: props.selectPhotoEventSource,
          time: elapsed,
          replace: true,
        },
      );
      return;
    case AppFunction.aiColorize:
      await (await PageRoutes.load(routeNames.ColorizePage))?.enterColorizePage(
        context,
        controller,
        props.source,
        props.photo,
        { focusImageType: props.focusImageType, replace: true },
      );
      return;
    case AppFunction.aiLighting:
      await (await PageRoutes.load(routeNames.LightingPage))?.enterLightingPage(
        context,
        controller,
        props.source,
        props.photo,
        { replace: true },
      );
      return;
    case AppFunction.colorRestore:
      await (await PageRoutes.load(routeNames.ColorRestorePage))?.enterColorRestorePage(
        context,
        controller,
        props.source,
        props.photo,
        { replace: true },
      );
      return;
    case AppFunction.focus:
      await (await PageRoutes.load(routeNames.FocusPage))?.enterFocusPage(
        context,
        controller,
        props.source,
        props.photo,
      );
      return;
    default:
      Log.w(`[ProcessingPage] ${props.appFunction.kind} has no result page here`);
  }
}

/**
 * Two signals drive the page separately. The percent listener opens the result page, while the
 * cancellable operation reports failure, cancellation and completion. Whether the page may still
 * act is asked of its route and not of React, because a popped page can stay rendered while it
 * fades out.
 */
export function ProcessingPage(props: ProcessingPageProps) {
  const { photo, appFunction, multipleResults, focusImageType, directFromLauncher } = props;
  const context = useBuildContext();
  // Timers, listeners and the network callback outlive the render that made them. They read the
  // context through this ref, which each render refreshes, so they don't work with an outdated
  // one.
  const latest = useRef(context);
  latest.current = context;
  // The initializer runs only on the first render, so re-renders caused by the percent keep the
  // same controller. The batch id is the creation time in milliseconds, as a string.
  const [controller] = useState(() => new EnhanceController(photo, String(Date.now()), appFunction));
  const percent = useValueListenable(controller.percent);
  // Set once the result page has begun to open; a ref, since changing it needs no render.
  const entered = useRef(false);

  const mounted = () => isOnNavigator(latest.current);
  // Looked up at each call, so the answer fits the moment of leaving; null when the context has no
  // dependencies.
  const lobby = () => latest.current.dependencies?.read(lobbyControllerProvider) ?? null;
  const leave = () => popCurrentPage(latest.current, lobby());

  // Keeping the first render's function gives the add and remove calls one and the same function
  // object. It can safely be that old because mounted and leave go through the latest context.
  const onNetworkLost = useRef(() => {
    // Read once so both flags agree. After the end neither dialog nor toast is asked for; during a
    // run it is the dialog while the page is on the navigator and the toast once it has gone.
    const ended = controller.isEnd.value;
    void NetworkUtils.showConnectivityDialog(latest.current, {
      shouldShowDialog: ended ? false : mounted(),
      showToast: ended ? false : !mounted(),
      onPopDialog: () => {
        // Cancelling can already leave the page through onCancel, which is why mounted() is asked
        // again afterwards: without that check the page below could be popped too.
        processingOperation.current?.cancel();
        if (mounted()) leave();
      },
    });
  }).current;

  // Handles a failed run. The state is settled and the analytics are sent before the first await,
  // so the time a user spends reading the dialog is not counted as processing time.
  const onError = async (error: unknown) => {
    Log.e(`processImage error ${String(error)}`);
    photo.forgetServerFiles();
    // Set before the waits below, so that a network loss reported from now on no longer brings up
    // a dialog or toast for this run.
    controller.isEnd.value = true;
    sendProcessFailEvent(controller, error);
    // Offline, the error ends here without the server message; telling the user about the
    // connection is the job of onNetworkLost.
    if (!(await NetworkUtils.isConnected())) return;
    // Asked only after the connection check, as the page may have been closed during that wait.
    if (mounted()) {
      await VZRConfirmDialog.show(
        latest.current,
        <p className={styles.message}>{S.current.network_server_not_available}</p>,
      );
      // Runs once the dialog has closed. If the page went away in the meantime, popCurrentPage
      // notices and does nothing.
      leave();
    } else if (controller.percent.value === 100) {
      VZRToast.show(S.current.common_no_network);
    }
  };

  // Called by the operation when it is cancelled. Both flags are set and the network callback is
  // removed before the page leaves, so a connection lost during the fade-out stays silent.
  const onCancel = () => {
    Log.d('cancel enhance process');
    controller.isStopped.value = true;
    controller.isEnd.value = true;
    LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
    if (mounted()) leave();
  };

  const onPercent = () => {
    // The comparison is exact: 5 or 99.5 return here, the first 100 goes on, and any later call
    // stops at the entered flag. A page that has been left never opens a result.
    if (entered.current || !mounted() || controller.percent.value !== 100) return;
    // Set before the asynchronous opening, since the percent could notify again while the result
    // page is still loading.
    entered.current = true;
    // A failed opening is only logged, and the entered flag stays set, so it is not tried again.
    enterResultPage(latest.current, props, controller).catch((error: unknown) =>
      Log.e('[ProcessingPage] the result page did not open', error),
    );
  };

  // Starts the run from the timer. The small first percentage shows movement at once, and the
  // network callback is registered before the run begins so that an early loss is heard.
  const start = () => {
    controller.percent.value = 5;
    LaunchUtils.instance.addCallbackForNetworkDisconnected(onNetworkLost);
    // The controller receives mounted as a function, not as a value, so it can ask about the page
    // at any point during the run.
    processingOperation.current = new CancelableOperation(
      controller.progress(mounted, multipleResults, focusImageType),
      {
        onError: (error) => void onError(error),
        // Completion only stops listening for network loss; the result page is opened by
        // onPercent.
        onComplete: () => LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost),
        onCancel,
      },
    );
  };

  // Kept so that the teardown can clear it: a page closed within the first 300 ms never starts its
  // run.
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLifetime(
    () => {
      // The percent listener is attached before the timer is set, so it is in place for every
      // value the run reports. The teardown does not cancel a run that has started, which is why
      // the callbacks above must cope with a page that is gone.
      VZRProcessingPage.whenPageview(appFunction.eventFeature);
      showServerResponsePanel(AppPrefs.isDeveloperMode.value || EnvUtils.isBeta);
      controller.percent.addListener(onPercent);
      // Effects run once the first frame is on the screen.
      startTimer.current = setTimeout(start, START_DELAY_MS);
    },
    () => {
      if (startTimer.current !== null) clearTimeout(startTimer.current);
      controller.percent.removeListener(onPercent);
      showServerResponsePanel(false);
    },
  );

  // Counts another page view when the page on top of this one closes and it is visible again.
  HookUtils.useRouteAware(routeNames.ProcessingPage, {
    handleDidPopNext: () => VZRProcessingPage.whenPageview(appFunction.eventFeature),
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // Returning to the app counts as a view only if this page is the top route, not when
      // something covers it.
      if (state === 'resumed' && latest.current.route?.isCurrent)
        VZRProcessingPage.whenPageview(appFunction.eventFeature);
    },
  });

  // Only records the tap and cancels the operation; the state changes and the leaving follow in
  // onCancel.
  const onCancelTap = () => {
    VZRProcessingPage.whenClick(ProcessingPageEventOperation.cancel, appFunction.eventFeature);
    processingOperation.current?.cancel();
  };

  const overlay = <ProcessingOverlay appFunction={appFunction} percent={percent} onCancel={onCancelTap} />;
  // At 0.7 opacity, 30 percent of whatever lies behind still shows through.
  const veil = { backgroundColor: colorToCss(withOpacity(CustomColorScheme.invertThemeColor(context), 0.7)) };
  // In this case the route was opened as not opaque, so the veil lies directly over the page below
  // and no photo needs drawing here.
  if (!directFromLauncher) {
    return (
      <div className={styles.page} style={veil} data-testid="processing-page">
        {overlay}
      </div>
    );
  }
  // The opaque variant hides the page below, so it draws its own top bar and photo and lays the
  // same veil and overlay on them.
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="processing-page"
    >
      <CmTopBar
        height={Ly.lobbyTopBarHeight}
        leading={
          <IconBtn
            icon={VZRIcons.of(VZRIcons.lobby)}
            label={a11yName('back')}
            iconSize={ScaledNum.p(30)}
            color={CustomColorScheme.highTextColor(context)}
          />
        }
        actions={[<div key="spacer" style={{ width: ScaledNum.p(40) }} />]}
      />
      <div className={styles.body}>
        <div className={styles.photo}>
          <PhotoView photo={photo} appFunction={appFunction} showHint={HINT_HIDDEN} hasFace={FACE_FOUND} />
        </div>
        <div style={{ width: ScaledNum.p(320), height: ScaledNum.p(121), flex: 'none' }} />
        <div className={styles.layer} style={veil}>
          {overlay}
        </div>
      </div>
    </div>
  );
}

ProcessingPage.routeName = routeNames.ProcessingPage;

/**
 * Opens the page for the photo: in place of the current route when `replace` is set, else pushed with a fade.
 * Nothing opens from a page that has left its navigator.
 */
ProcessingPage.enterProcessingPage = async (context: BuildContext, options: EnterProcessingOptions): Promise<void> => {
  if (!isOnNavigator(context)) return;
  const { replace, focusImageType, ...rest } = options;
  // A focus type given by the caller wins; null or undefined falls back to the feature's own.
  const page = <ProcessingPage {...rest} focusImageType={focusImageType ?? options.appFunction.focusImageType} />;
  const opaque = options.directFromLauncher;
  // Neither navigation is awaited, so the returned promise does not wait for the opened page to
  // close.
  if (replace) void RouteUtils.routeReplacement(context, page, { opaque });
  else void RouteUtils.route(context, page, { transition: CmPageTransition.fade, opaque });
};

/** The developers' server-response panel; it comes with the developer tools, so only its switch is logged. */
function showServerResponsePanel(show: boolean): void {
  Log.d(`[ProcessingPage] server response panel ${show ? 'shown' : 'hidden'}`);
  void DebugUtils.debugHint(show);
}

/**
 * Holds no state of its own: the percent and the cancel action come from outside, so both page
 * layouts show the same overlay.
 */
export function ProcessingOverlay({
  appFunction,
  percent,
  onCancel,
}: {
  appFunction: VZRAppFunction;
  percent: number;
  onCancel: () => void;
}) {
  const context = useBuildContext();
  // Taken off the grow share of the space above the text. An inset of 47 leaves 170 against the
  // 353 below, and an inset over 217 gives 0 rather than a negative share.
  const topInset = Math.round(useMediaQuery()?.padding.top ?? 0);
  const u = ScaledNum.p;
  const text = colorToCss(CustomColorScheme.buttonTextColor(context));
  const shadow = `0 0 ${u(3)}px rgb(0 0 0 / 50%)`;
  // Limits only the bar, since a width outside 0 to 100 percent would break it. The label
  // truncates the raw value: at 99.6 the bar is 99.6% wide and the text reads 99%, so 100% is not
  // shown early.
  const fill = Math.max(0, Math.min(100, percent));
  return (
    <div className={styles.overlay} style={{ padding: `0 ${u(48)}px`, color: text }}>
      <div style={{ flexGrow: Math.max(0, 217 - topInset) }} />
      <div className={styles.column}>
        <p
          className={styles.hint}
          style={{ fontSize: u(18), fontWeight: 700, textShadow: shadow }}
          data-testid="processing-hint"
        >
          {appFunction.processingHint}
        </p>
        <div style={{ height: u(6) }} />
        <div className={styles.description} style={{ height: u(34), textShadow: shadow } as CSSProperties}>
          <AutoSizeText
            presetFontSizes={TextUtils.genSizeList(u(14), u(10), u(0.5))}
            maxLines={2}
            textAlign="center"
            testId="processing-description"
          >
            {S.current.process_description}
          </AutoSizeText>
        </div>
        <div style={{ height: u(30) }} />
        <div className={styles.bar} style={{ height: u(10) }} data-testid="processing-bar">
          <div
            className={styles.track}
            style={{
              height: u(4),
              borderRadius: u(2),
              backgroundColor: colorToCss(withOpacity(CustomColorScheme.mainBackground(context), 0.3)),
            }}
          />
          <div
            className={styles.fill}
            style={{ width: `${fill}%`, borderRadius: u(5) }}
            data-testid="processing-bar-fill"
          />
        </div>
        <div style={{ height: u(4) }} />
        <p className={styles.percent} style={{ fontSize: u(14), fontWeight: 500 }} data-testid="processing-percent">
          {`${Math.trunc(percent)}%`}
        </p>
      </div>
      <div className={styles.bottom} style={{ flexGrow: 353 }}>
        <div style={{ height: u(100) }} />
        <ImageBtn
          image={CANCEL_IMAGE}
          width={u(38)}
          height={u(38)}
          label={S.current.common_cancel}
          testId="processing-cancel"
          onTap={onCancel}
        />
      </div>
    </div>
  );
}
