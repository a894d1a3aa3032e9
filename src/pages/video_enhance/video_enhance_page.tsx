// The result of a finished video enhancement: the enhanced clip in the native player at its own
// proportions, a press-and-hold comparison with the original (when the original is still there), the play
// control with the play strip, and the save button that saves to the gallery and opens the share page. The
// video history opens it for a done entry; the player is loaded again whenever the page comes back on top
// (the share page loads its own clip) and released when the page is popped.

import { useEffect, useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { VideoEnhanceFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZREmptyVideo, VZRSampleVideo, VZRUserVideo } from '../../models/media_item/vzr_video_media.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Texture } from '../../ui/texture.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { CmPageTransition, getPageRoute } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { CommonOperation, EventFeature, PageSource } from '../../utils/events/event_values.ts';
import { useTrackedPage } from '../../utils/events/tracked_page.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { NativeVideoUtils, type VideoSource } from '../../utils/native_video_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { gradientCss, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { CompareButton } from '../widgets/compare_button.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { PauseIcon, PlayIcon } from './play_icons.tsx';
import { PlayWidget, useThumbnailUrls } from './play_widget.tsx';
import styles from './video_enhance_page.module.css';
import { resolutionOf, saveVideoResult } from './video_enhance_save.ts';
import type { VideoProcessController } from './video_process_controller.ts';

/**
 * Opening and reloading follow the same path: playerSources builds the source list,
 * NativeVideoUtils.setup loads it, and only then are the texture id and the duration read. The
 * player is one shared object, so the page keeps just the id of the texture it draws and asks the
 * player for the rest. The entry function does the first load before the page exists and passes
 * the outcome in as props; the page repeats the load by itself when it is uncovered. Two flags,
 * mounted and disposed, tell work that resumes after an await whether the page is still there.
 */
const BACK_IMAGE = 'assets/images/btn_vzr_back_wht.png';

export interface VideoEnhancePageProps {
  readonly controller: VideoProcessController;
  /** Encoded strip images from the native side. */
  readonly thumbnails: readonly Uint8Array[];
  /**
   * Only the first texture: it seeds the page's notifier once, and later ids arrive through
   * reload, not through this prop.
   */
  readonly textureId: number;
  /** The original was loaded beside the result: the compare button shows. */
  readonly hasOriginal: boolean;
  readonly appFunction?: VZRAppFunction;
}

/**
 * A context without a route counts as still on its navigator; otherwise the route has to be
 * active.
 */
function isOnNavigator(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/** A platform that cannot measure faces says so; that is no failure worth a log line. */
function isNotImplemented(error: unknown): boolean {
  // A thrown value that is not an Error cannot be recognised here, so it is logged like a real
  // failure.
  if (!(error instanceof Error)) return false;
  return error.name === 'UnimplementedError' || /not implemented/i.test(error.message);
}

/**
 * What the player loads: the result (the local file, else the saved gallery item's address), then the
 * original unless it is gone; null when there is no result to show.
 */
async function playerSources(controller: VideoProcessController): Promise<VideoSource[] | null> {
  const entry = controller.videoHistory;
  if (!entry) return null;
  // A rejected lookup is logged and becomes null, so callers treat a failing result and a missing
  // one alike.
  const result = await entry.resultPath().catch((error: unknown) => {
    Log.e(`[VideoEnhancePage] ${entry.taskId} has no result to show`, error);
    return null;
  });
  if (!result) return null;
  // The order matters: the result comes first and the original second. The entry function also
  // takes a length above 1 to mean that there is an original to compare with.
  const sources: VideoSource[] = [result];
  const origin = entry.originVideo;
  // A user video without a file adds nothing, and neither does an original of another kind; the
  // list then holds the result alone.
  if (origin instanceof VZRUserVideo && origin.file) sources.push(origin.file);
  else if (origin instanceof VZRSampleVideo) {
    sources.push(await origin.getDownloadPath(entry.vzrAppFunction.function, ResultType.origin));
  }
  return sources;
}

/**
 * Sent once from the mount effect and again from onShow. The size is read at each call, so a 1920
 * by 1080 result gives "1920_1080" and a missing one "0_0".
 */
function showEvent(controller: VideoProcessController): void {
  VZRPreviewPage.whenPageview(
    CommonOperation.show,
    PageSource.recent,
    EventFeature.videoEnhance,
    resolutionOf(controller),
  );
}

function leaveEvent(): void {
  VZRPreviewPage.whenLeave(PageSource.recent, EventFeature.videoEnhance, false);
}

export function VideoEnhancePage({ controller, thumbnails, textureId, hasOriginal }: VideoEnhancePageProps) {
  const context = useBuildContext();
  // Handlers that run after an await read the context of the last render from here, not the one
  // captured when they were created.
  const latest = useRef(context);
  latest.current = context;
  const u = ScaledNum.p;
  // One mutable object for the life of the component. Writing the flags renders nothing; a new
  // texture id does, through its listener. The duration is read once, on the first render, so the
  // player must be set up by then: 12.345 seconds become 12345 ms.
  const [state] = useState(() => ({
    durationMs: Math.round(NativeVideoUtils.videoInfo.duration * 1000),
    position: new ValueNotifier(0),
    textureId: new ValueNotifier(textureId),
    lock: new ThrottleLock(),
    disposed: false,
    mounted: true,
  }));
  const shownTexture = useValueListenable(state.textureId);
  const isPlaying = useValueListenable(NativeVideoUtils.isPlaying);
  const urls = useThumbnailUrls(thumbnails);
  const entry = controller.videoHistory;
  const result = entry?.videoResult ?? null;

  useEffect(() => {
    // Set on each run, not just at creation, because the cleanup clears it. If the effect ran
    // again without this line, the flag would stay false and a save would stop at its first
    // isMounted check.
    state.mounted = true;
    const origin = entry?.originVideo;
    if (origin && !(origin instanceof VZREmptyVideo)) {
      origin.faceRatios().then(
        (ratios) => VZRFaceTracking.whenImportPhoto(EventFeature.videoEnhance, 'video', ratios),
        (error: unknown) => {
          if (!isNotImplemented(error)) Log.e('[VideoEnhancePage] get faceRatios failed', error);
        },
      );
    }
    showEvent(controller);
    // After the first frame.
    const timer = setTimeout(() => void NativeVideoUtils.play(), 0);
    // Clearing the timer keeps a page that goes away at once from starting playback.
    return () => {
      clearTimeout(timer);
      state.mounted = false;
    };
  }, [state, controller, entry]);

  // Loads the player afresh and moves the page to the new texture. Without sources, or when the
  // setup fails, the page stays up with the texture id it had and shows no message.
  const reload = async () => {
    const sources = await playerSources(controller);
    if (!sources || state.disposed) return;
    try {
      await NativeVideoUtils.setup(sources);
    } catch (error) {
      Log.e('[VideoEnhancePage] the player could not load the result again', error);
      return;
    }
    // Checked again because the page may have been popped while the setup ran.
    if (state.disposed || NativeVideoUtils.textureId === null) return;
    // The id is also the key of the Texture element, so a changed id mounts a new one.
    state.textureId.value = NativeVideoUtils.textureId;
    await NativeVideoUtils.play();
  };

  useTrackedPage(routeNames.VideoEnhancePage, {
    // The first show is sent once the page is built (above).
    showOnPush: false,
    flushOnBackground: true,
    onShow: () => showEvent(controller),
    onLeave: leaveEvent,
  });
  HookUtils.useRouteAware(routeNames.VideoEnhancePage, {
    handleDidPopNext: () => void reload(),
    handleDidPop: () => {
      // Set before the player is released, so that a reload still waiting on an await stops at its
      // next check instead of playing.
      state.disposed = true;
      void NativeVideoUtils.dispose();
    },
  });

  // Reads the player's state at the moment of the tap, not the value from the last render.
  const togglePlay = () => {
    if (NativeVideoUtils.isPlaying.value) void NativeVideoUtils.pause();
    else void NativeVideoUtils.play();
  };
  // The context and the mounted flag go in as functions, since the save waits several times and
  // needs their values as they are then.
  const save = () =>
    state.lock.run(() =>
      saveVideoResult({ context: () => latest.current, isMounted: () => state.mounted, controller }),
    );

  const width = result?.width ?? 0;
  const height = result?.height ?? 0;
  // A missing or zero size falls back to 16:9, which also avoids dividing by zero. The width below
  // fits the clip inside its area: a 1080 by 1920 result has aspect 0.5625, so in an area of 400
  // by 600 the width is min(400, 337.5) = 337.5 and the height 600.
  const aspect = width > 0 && height > 0 ? width / height : 16 / 9;
  return (
    <div
      className={styles.page}
      style={{
        backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
      data-testid="video-enhance-page"
      data-route-name={routeNames.VideoEnhancePage}
    >
      <div className={styles.topBar} style={{ height: u(45), padding: `0 ${u(8)}px` }}>
        <ImageBtn
          image={BACK_IMAGE}
          color={CustomColorScheme.highTextColor(context)}
          width={u(30)}
          height={u(30)}
          label={a11yName('back')}
          testId="video-enhance-back"
          onTap={() => navigatorOf(latest.current).pop()}
        />
        <p className={styles.title} style={{ fontSize: u(17) }}>
          {S.current.function_video_enhance}
        </p>
        <button
          type="button"
          className={styles.roundButton}
          style={{ width: u(32), height: u(32), background: gradientCss(kitAccentGradient), color: '#ffffff' }}
          aria-label={S.current.common_save}
          data-testid="video-enhance-save"
          onClick={save}
        >
          <SaveIcon size={u(20)} />
        </button>
      </div>
      <div className={styles.videoArea}>
        <div
          className={styles.video}
          style={{ aspectRatio: String(aspect), width: `min(100cqw, calc(100cqh * ${aspect}))` }}
          data-testid="video-enhance-video"
        >
          <Texture key={shownTexture} textureId={shownTexture} />
          {hasOriginal && (
            <div className={styles.compare} style={{ top: u(8), right: u(8) }}>
              <CompareButton
                useImage
                disabled={false}
                onShowOriginal={() => void NativeVideoUtils.compare(true)}
                onShowResult={() => void NativeVideoUtils.compare(false)}
              />
            </div>
          )}
        </div>
      </div>
      <div className={styles.controls} style={{ height: u(179) }}>
        <button
          type="button"
          className={styles.roundButton}
          style={{ width: u(30), height: u(30) }}
          aria-label={a11yName(isPlaying ? 'pause' : 'play')}
          data-testid="video-enhance-play"
          data-playing={isPlaying}
          onClick={togglePlay}
        >
          {isPlaying ? <PauseIcon size={u(22)} /> : <PlayIcon size={u(22)} />}
        </button>
        <div style={{ width: u(23) }} />
        <PlayWidget thumbnails={urls} width={u(237)} durationMs={state.durationMs} position={state.position} />
      </div>
    </div>
  );
}

// The same name identifies the route pushed below and the page's tracking and route hooks, so they
// have to stay equal.
VideoEnhancePage.routeName = routeNames.VideoEnhancePage;

/**
 * Loads the finished entry's result (and its original) into the native player and, while `context` is still
 * on its navigator, opens the result page and waits until it is popped. A result that is gone or cannot be
 * played opens nothing; the user hears so by a toast.
 */
VideoEnhancePage.enterVideoEnhancePage = async (context: BuildContext, controller: VideoProcessController) => {
  Log.d(`[VideoEnhancePage] enterVideoEnhancePage ${controller.videoHistory?.taskId ?? 'no task'}`);
  const close = WaitingHelper.fullScreen();
  let sources: VideoSource[] | null = null;
  let thumbnails: Uint8Array[] = [];
  try {
    // Runs before playerSources, which reads the original's file. Being inside the try, a failure
    // here ends in the toast as well.
    await controller.videoHistory?.originVideo.pickMedia(controller.appFunction.function);
    sources = await playerSources(controller);
    if (sources) {
      await NativeVideoUtils.setup(sources);
      // The strip images are optional: an error or null gives an empty list and the page still
      // opens.
      thumbnails = (await NativeVideoUtils.getThumb().catch(() => [])) ?? [];
    }
  } catch (error) {
    Log.e('[VideoEnhancePage] the player could not load the result', error);
    // The sources may already be filled when the setup throws; clearing them sends this case to
    // the toast below.
    sources = null;
  } finally {
    // Closes the overlay on success and failure alike, before the toast or the page appears.
    close();
  }
  if (!sources) {
    VZRToast.show(S.current.issue_happend);
    return;
  }
  const textureId = NativeVideoUtils.textureId;
  // Nothing is opened and no toast is shown when the player has no texture or the caller's route
  // is no longer active.
  if (textureId === null || !isOnNavigator(context)) return;
  const page = (
    <VideoEnhancePage
      controller={controller}
      thumbnails={thumbnails}
      textureId={textureId}
      hasOriginal={sources.length > 1}
      appFunction={VideoEnhanceFunction}
    />
  );
  const route = getPageRoute(CmPageTransition.cupertino, undefined, page, true, { name: routeNames.VideoEnhancePage });
  await navigatorOf(context).push(route);
};

/**
 * Drawn on a 24-unit grid scaled to the given size. The stroke takes the button's text colour, and
 * the icon is hidden from screen readers because the button carries the label.
 */
function SaveIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="save">
      <path
        d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
