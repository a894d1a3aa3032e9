// The page over the trim page while the trimmed clip is prepared, uploaded and handed to the AI server. It
// starts the run shortly after it opens, lets the user cancel while uploading, and once the server task
// runs says the result comes later and leads to the video history on the home page (at once with
// "View later", else after a while). A failed run shows the server dialog and closes the page; a lost
// network shows the no-connection dialog and closes it. Its waits go through `videoProcessClock`.

import { useRef, useState } from 'react';
import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import type { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { CmPageTransition, RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { DebugUtils } from '../../utils/debug_utils.ts';
import { ProcessingPageEventOperation } from '../../utils/events/event_values.ts';
import { VZRProcessingPage } from '../../utils/events/vzr_processing_page.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { withOpacity } from '../../widget/with_opacity.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { AnimationForever } from '../widgets/animation_widget.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { CANCEL_IMAGE, processingOperation } from './processing_page_operation.ts';
import styles from './video_process_page.module.css';

export const CURSOR_IMAGE = 'assets/images/img_vzr_aiavatar_cursor.png';
/**
 * Wait between the page's mount and the start of the run. A page that leaves the navigator within
 * these 300 ms starts nothing.
 */
export const START_DELAY_MS = 300;
/** From progress 100 to the next state. */
export const SETTLE_MS = 500;
/** How long "Enhancing video..." stays before the page goes to the history by itself. */
export const VIEW_LATER_MS = 10_000;

/** The page's waits; tests put a clock of their own here. */
export const videoProcessClock = {
  // The timer behind this promise can't be cancelled, so code that waits on it must ask again
  // whether the page is still there before it navigates or changes state.
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A context without a route counts as being on the navigator; with a route, the route itself
 * decides.
 */
function isOnNavigator(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** Asks the home page for its video history and goes back to it. */
function goToVideoHistory(context: BuildContext): void {
  // "View later" and the timed return can both end up here. Once one of them has taken the page
  // away, the other must not pop again.
  if (!isOnNavigator(context)) return;
  // Set before the pop, so the flag is already true when the home page shows again.
  LauncherPage.showVideoHistoryOnReturn = true;
  RouteUtils.popTo(context, routeNames.LauncherPage);
}

/** The developers' server-response panel follows the developer switches; only its switch is logged here. */
function showServerResponsePanel(show: boolean): void {
  Log.d(`[VideoProcessPage] server response panel ${show ? 'shown' : 'hidden'}`);
  void DebugUtils.debugHint(show);
}

export interface VideoProcessPageProps {
  readonly video: VZRVideoMedia;
}

export function VideoProcessPage({ video }: VideoProcessPageProps) {
  const context = useBuildContext();
  // The waits and callbacks below outlive the render that made them. They read the context through
  // this ref, so they get the one from the latest render.
  const latest = useRef(context);
  latest.current = context;
  // The initializer runs once per mount, so re-renders keep the same controller and its progress.
  // A different `video` prop on a mounted page would not make a new one.
  const [controller] = useState(() => new VideoProcessController(video));
  const [isUploaded, setUploaded] = useState(false);
  const feature = controller.appFunction.eventFeature;
  // A ref and not state: the change must be visible to the next caller at once, without a render
  // in between.
  const closed = useRef(false);

  const mounted = () => isOnNavigator(latest.current);
  /** Closes this page only (the trim page stays), once. */
  const close = () => {
    // Cancelling, the server dialog and the network dialog can each ask for the close. Without the
    // flag, a second pop could take the trim page below as well.
    if (closed.current || !mounted()) return;
    closed.current = true;
    navigatorOf(latest.current).pop();
  };

  // Kept in a ref so that adding and removing the callback use the same function object; a
  // function made anew on each render would not match the one registered. It keeps the closures of
  // the first render, which still work because they go through refs and the one controller.
  const onNetworkLost = useRef(() => {
    // Read when the network drops, not when the dialog closes, because cancelling sets `isIdle` to
    // true. A busy run gives the dialog while the page is there and the toast after it has gone;
    // an idle one gives neither.
    const busy = !controller.isIdle.value;
    let handled = false;
    void NetworkUtils.showConnectivityDialog(latest.current, {
      shouldShowDialog: busy && mounted(),
      showToast: busy && !mounted(),
      onPopDialog: () => {
        // Lets the dialog's callback act once, however often it is called.
        if (handled) return;
        handled = true;
        // If cancelling has already closed the page through `onCancel`, the `closed` flag turns
        // the call below into a no-op. That call still matters when no operation has been stored.
        processingOperation.current?.cancel();
        close();
      },
    });
  }).current;

  const onError = async (error: unknown) => {
    Log.e(`processVideo error ${String(error)}`);
    // Drops the id kept from the failed run, so the video no longer refers to that upload.
    video.serverFileId = null;
    // Set before the first await, so a network loss reported during the check or the dialog no
    // longer counts as busy.
    controller.isIdle.value = true;
    // Offline, the handler ends here, with neither the server dialog nor the toast.
    if (!(await NetworkUtils.isConnected())) return;
    if (mounted()) {
      // The close waits for the dialog's promise, so the page stays behind the message until it is
      // settled.
      await VZRConfirmDialog.show(latest.current, S.current.network_server_not_available);
      close();
    } else if (controller.processProgress.value === 100) {
      VZRToast.show(S.current.common_no_network);
    }
  };

  const onCancel = () => {
    Log.d('cancel enhance process');
    controller.isIdle.value = true;
    // Removed at once and not left to `finally` in `start`: the promise behind a cancelled run
    // goes on until it settles by itself, and a network loss in that time should not call back.
    LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
    close();
  };

  const onProgress = () => {
    // The listener hears each progress change; only 100 moves the page on.
    if (controller.processProgress.value !== 100) return;
    void (async () => {
      await videoProcessClock.wait(SETTLE_MS);
      // A sample run skips the "Enhancing video..." state and goes to the history after the 500 ms
      // settle time.
      if (controller.isSample) {
        if (mounted()) goToVideoHistory(latest.current);
        return;
      }
      if (!mounted()) return;
      setUploaded(true);
      // The page thus leaves by itself 10.5 seconds after progress 100 (500 ms and then 10,000
      // ms). If "View later" was tapped meanwhile, the check on the next line stops a second
      // return.
      await videoProcessClock.wait(VIEW_LATER_MS);
      if (mounted()) goToVideoHistory(latest.current);
    })();
  };

  const start = () => {
    controller.processProgress.value = 5;
    // Registered before the run begins, so a loss during its first request is noticed too.
    LaunchUtils.instance.addCallbackForNetworkDisconnected(onNetworkLost);
    const ended = () => LaunchUtils.instance.removeCallbackForNetworkDisconnected(onNetworkLost);
    // `finally` removes the network callback after success and failure alike. The run gets
    // `mounted` as a function, so it can ask about the page at any later moment.
    const run = controller.progress(mounted).finally(ended);
    // Stored outside the component, where the cancel button and the network handler reach it. The
    // mapped promise drops the run's result, as only its end or its error matters here.
    processingOperation.current = new CancelableOperation(
      run.then(() => undefined),
      { onError: (error) => void onError(error), onCancel },
    );
  };

  useLifetime(
    () => {
      VZRProcessingPage.whenPageview(feature);
      showServerResponsePanel(AppPrefs.isDeveloperMode.value || EnvUtils.isBeta);
      // Attached before the delayed start, so the first value, 5, and those after it reach the
      // listener.
      controller.processProgress.addListener(onProgress);
      void videoProcessClock.wait(START_DELAY_MS).then(() => {
        if (mounted()) start();
      });
    },
    () => {
      // Leaving the page stops the navigation tied to progress but does not cancel the run, which
      // is why `onError` has a branch for a page that is gone.
      controller.processProgress.removeListener(onProgress);
      showServerResponsePanel(false);
    },
  );

  HookUtils.useRouteAware(routeNames.VideoProcessPage, {
    handleDidPopNext: () => VZRProcessingPage.whenPageview(feature),
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // `isCurrent` is stricter than the `isActive` check above: a page covered by another route
      // sends no view on resume. `handleDidPopNext` sends it when the cover goes away.
      if (state === 'resumed' && latest.current.route?.isCurrent) VZRProcessingPage.whenPageview(feature);
    },
  });

  const onCancelTap = () => {
    VZRProcessingPage.whenClick(ProcessingPageEventOperation.cancel, feature);
    // Nothing is closed here; the operation's `onCancel` does that.
    processingOperation.current?.cancel();
  };
  const onViewLaterTap = () => {
    VZRProcessingPage.whenClick(ProcessingPageEventOperation.viewLater, feature);
    goToVideoHistory(latest.current);
  };

  return (
    <VideoProcessView
      isUploaded={isUploaded}
      onCancel={onCancelTap}
      onViewLater={onViewLaterTap}
      progress={controller.processProgress}
    />
  );
}

VideoProcessPage.routeName = routeNames.VideoProcessPage;

/** Pushes the page with a fade as a see-through route, so the trim page stays visible behind it. */
VideoProcessPage.enterProcessingPage = async (context: BuildContext, video: VZRVideoMedia): Promise<void> => {
  if (!isOnNavigator(context)) return;
  // The push is not awaited, so the caller's promise does not wait for the page to close.
  void RouteUtils.route(context, <VideoProcessPage video={video} />, {
    transition: CmPageTransition.fade,
    opaque: false,
  });
};

/**
 * Subscribes to the progress itself, so a progress change re-renders this view and not the page
 * that holds the run.
 */
function VideoProcessView({
  isUploaded,
  onCancel,
  onViewLater,
  progress,
}: {
  isUploaded: boolean;
  onCancel: () => void;
  onViewLater: () => void;
  progress: VideoProcessController['processProgress'];
}) {
  const context = useBuildContext();
  const percent = useValueListenable(progress);
  const u = ScaledNum.p;
  const text = colorToCss(CustomColorScheme.buttonTextColor(context));
  // At 0.7 opacity the trim page still shows through the veil.
  const veil = colorToCss(withOpacity(CustomColorScheme.invertThemeColor(context), 0.7));
  // The box height follows the line count, 2 × 18 = 36 while uploading and 4 × 18 = 72 afterwards,
  // before scaling. The text shrinks from 14 towards 10 to fit.
  const lines = isUploaded ? 4 : 2;
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: veil, color: text, padding: `0 ${u(40)}px` }}
      data-testid="video-process-page"
      data-uploaded={isUploaded}
      data-progress={Math.trunc(percent)}
    >
      <div style={{ flexGrow: 180 }} />
      <AnimationForever>
        <img src={CURSOR_IMAGE} alt="" width={u(60)} height={u(60)} data-testid="video-process-cursor" />
      </AnimationForever>
      <div style={{ height: u(24) }} />
      <p className={styles.title} style={{ fontSize: u(18), fontWeight: 700 }} data-testid="video-process-title">
        {isUploaded ? S.current.enhancing_video : S.current.uploading_video}
      </p>
      <div style={{ height: u(8) }} />
      <div className={styles.description} style={{ height: u(lines * 18), alignSelf: 'stretch' }}>
        <AutoSizeText
          presetFontSizes={TextUtils.genSizeList(u(14), u(10), u(0.5))}
          maxLines={lines}
          textAlign="center"
          testId="video-process-description"
        >
          {isUploaded ? S.current.enhance_video_description : S.current.process_description}
        </AutoSizeText>
      </div>
      <div style={{ flexGrow: 200 }} />
      {isUploaded ? (
        <button
          type="button"
          className={styles.viewLater}
          style={{
            minWidth: u(160),
            height: u(40),
            borderRadius: u(20),
            borderWidth: u(1),
            borderColor: '#ffffff',
            color: '#ffffff',
            fontSize: u(14),
            fontWeight: 600,
          }}
          data-testid="video-process-view-later"
          onClick={onViewLater}
        >
          {S.current.common_view_later}
        </button>
      ) : (
        <ImageBtn
          image={CANCEL_IMAGE}
          width={u(38)}
          height={u(38)}
          label={S.current.common_cancel}
          testId="video-process-cancel"
          onTap={onCancel}
        />
      )}
      <div style={{ height: u(100) }} />
    </div>
  );
}
