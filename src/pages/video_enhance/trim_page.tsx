// The page where the user chooses the part of a picked clip that goes to the server, 1 to 60 seconds of it:
// the clip through the native player's texture, the trim strip, the play control, a change-video button,
// the information sheet and the Enhance button that starts processing. It lies directly on the home page;
// a clip picked through change-video opens a new trim page in its place.

import { useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRSampleVideo, VZRUserVideo, type VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { FsPath } from '../../platform/fs.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Texture } from '../../ui/texture.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Duration } from '../../util_kit/duration.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { CmPageTransition, getPageRoute } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { PageSource, PreProcessingPageEventOperation } from '../../utils/events/event_values.ts';
import { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { VZRPreProcessingPage } from '../../utils/events/vzr_pre_processing_page.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { ImageBtn } from '../../widget_kit/widget/image_btn.tsx';
import { LobbyGradientBtn } from '../widgets/buttons.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { InfoBotomSheet } from './info_botom_sheet.tsx';
import { PauseIcon, PlayIcon } from './play_icons.tsx';
import { useThumbnailUrls } from './play_widget.tsx';
import { initialSelection, MAX_SPAN_MS } from './trim_drag.ts';
import styles from './trim_page.module.css';
import { TrimWidget } from './trim_widget.tsx';

export const BACK_IMAGE = 'assets/images/btn_vzr_back_wht.png';
/**
 * Passed to the lock for the picker alone; enhance runs under the same lock without a timeout.
 */
const CHANGE_VIDEO_TIMEOUT = Duration.fromSeconds(2);

/**
 * enterTrimPage builds these props after the player has loaded the clip, so textureId and
 * thumbnails belong to the load that `load` numbers.
 */
export interface TrimPageProps {
  readonly textureId: number;
  readonly video: VZRVideoMedia;
  readonly appFunction: VZRAppFunction;
  /** Encoded strip images from the native side. */
  readonly thumbnails: readonly Uint8Array[];
  /** Which load of the player the page shows; a later trim page's load is not released by this one. */
  readonly load: number;
}

/** The player's loads for trim pages, counted: a page releases the player only while its load is the last. */
let loads = 0;

/**
 * A context without a route counts as still on its navigator. Code that resumes after an await
 * asks this before it opens a page or starts work, because the user may have left in the meantime.
 */
function isOnNavigator(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * The selection lives in notifiers that this page creates and TrimWidget writes; the page itself
 * reads back just the span, for the click event. The length of the clip comes from
 * NativeVideoUtils, so the player must have finished loading before the first render, which
 * enterTrimPage ensures by awaiting setup.
 */
export function TrimPage({ textureId, video, appFunction, thumbnails, load }: TrimPageProps) {
  const context = useBuildContext();
  // Handlers that go on after an await read the context from this ref, so they get the one from
  // the latest render and not the one captured when the handler was made.
  const latest = useRef(context);
  latest.current = context;
  const u = ScaledNum.p;
  const durationSeconds = NativeVideoUtils.videoInfo.duration;
  // The player reports seconds while the trim code works in whole milliseconds: 12.3456 s becomes
  // 12346.
  const durationMs = Math.round(durationSeconds * 1000);
  // The initializer runs once, so the notifiers keep their identity and the user's selection
  // across renders. TrimWidget's effect depends on those identities; new objects on a render would
  // bind the strip again and reset the range. The span is seeded here because the strip
  // recalculates it just when start or end changes.
  const [state] = useState(() => {
    const { start, end } = initialSelection(durationMs);
    return {
      span: new ValueNotifier(end - start),
      start: new ValueNotifier(start),
      end: new ValueNotifier(end),
      position: new ValueNotifier(0),
      lock: new ThrottleLock(),
    };
  });
  const urls = useThumbnailUrls(thumbnails);
  const isPlaying = useValueListenable(NativeVideoUtils.isPlaying);
  const userSelected = video instanceof VZRUserVideo;

  const playTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Playback starts from a timer, and the second callback clears it, so a page that goes away
  // before the timer fires does not start the player.
  useLifetime(
    () => {
      VZRPreProcessingPage.whenPageview(appFunction.eventFeature, userSelected);
      // After the first frame.
      playTimer.current = setTimeout(() => void NativeVideoUtils.play(), 0);
    },
    () => {
      if (playTimer.current !== null) clearTimeout(playTimer.current);
    },
  );
  // The player is shared between pages, so a page pushed on top pauses it here, and a pop may
  // release it.
  HookUtils.useRouteAware(routeNames.TrimPage, {
    handleDidPushNext: () => void NativeVideoUtils.pause(),
    // Suppose this page has load 1 and the user picks another clip: enterTrimPage raises the
    // counter to 2 before this page is removed. Then 1 differs from 2 and the player stays loaded
    // for the new page. With no later load the numbers match and the player is released.
    handleDidPop: () => {
      // A trim page that replaced this one has loaded its own clip by now.
      if (load === loads) void NativeVideoUtils.dispose();
    },
  });

  // Reads the notifier at the time of the tap, not the value of the last render, so a change that
  // has not been drawn yet still counts.
  const togglePlay = () => {
    if (NativeVideoUtils.isPlaying.value) void NativeVideoUtils.pause();
    else void NativeVideoUtils.play();
  };

  // Shares its lock with enhance, so the two actions are throttled together. The picker's code is
  // loaded on demand; if the loader gives back nothing, the optional call does nothing.
  const changeVideo = () =>
    state.lock.run(
      async () => {
        const picker = await PageRoutes.load(routeNames.ImagePickerPage);
        await picker?.show(latest.current, {
          page: SelectPhotoPage.preprocessingPage,
          appFunction,
          requestType: RequestType.video,
        });
      },
      { timeout: CHANGE_VIDEO_TIMEOUT },
    );

  const enhance = () =>
    state.lock.run(async () => {
      const connected = await NetworkUtils.showConnectivityDialog(latest.current);
      // The connectivity check can take a while and may show a dialog. Without the second
      // condition a page already left would still log the click and start processing.
      if (!connected || !isOnNavigator(latest.current)) return;
      // Both lengths are sent in whole seconds, cut and not rounded: a span of 12999 ms is
      // reported as 12. The event is not awaited, so it does not delay processing.
      void VZRPreProcessingPage.whenClick(
        appFunction.eventFeature,
        PreProcessingPageEventOperation.videoEnhance,
        userSelected,
        { originalLength: Math.trunc(durationMs / 1000), trimLength: Math.trunc(state.span.value / 1000) },
      );
      // The selected range is not an argument, because TrimWidget has already handed start and end
      // to NativeVideoUtils. Awaiting the call keeps the lock's action pending until processing
      // has been handed over or has failed.
      await appFunction.startProcessing(latest.current, video, PageSource.launcher);
    });

  // A clip with a missing dimension gets 16:9, which avoids a division by zero and an empty video
  // area. A clip of 1920 by 1080 gives about 1.78.
  const aspect = video.width > 0 && video.height > 0 ? video.width / video.height : 16 / 9;
  return (
    <div
      className={styles.page}
      style={{
        backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
      data-testid="trim-page"
    >
      <div className={styles.topBar} style={{ height: u(45), padding: `0 ${u(8)}px` }}>
        <ImageBtn
          image={BACK_IMAGE}
          color={CustomColorScheme.highTextColor(context)}
          width={u(30)}
          height={u(30)}
          label={a11yName('back')}
          testId="trim-back"
          onTap={() => navigatorOf(latest.current).pop()}
        />
        <button
          type="button"
          className={styles.roundButton}
          style={{ width: u(30), height: u(30) }}
          aria-label={a11yName('changeVideo')}
          data-testid="trim-change-video"
          onClick={changeVideo}
        >
          <ChangeVideoIcon size={u(24)} />
        </button>
      </div>
      <div className={styles.videoArea}>
        <div className={styles.video} style={{ aspectRatio: String(aspect), width: '100%' }}>
          <Texture textureId={textureId} />
        </div>
      </div>
      <div className={styles.controls} style={{ height: u(189) }}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.roundButton}
            style={{ width: u(30), height: u(30) }}
            aria-label={a11yName(isPlaying ? 'pause' : 'play')}
            data-testid="trim-play"
            data-playing={isPlaying}
            onClick={togglePlay}
          >
            {isPlaying ? <PauseIcon size={u(22)} /> : <PlayIcon size={u(22)} />}
          </button>
          <div style={{ width: u(11) }} />
          <TrimWidget
            thumbnails={urls}
            width={u(250)}
            durationMs={durationMs}
            start={state.start}
            end={state.end}
            position={state.position}
            span={state.span}
          />
        </div>
        <p
          className={styles.message}
          style={{ fontSize: u(12), lineHeight: `${u(30)}px`, height: u(30) }}
          data-testid="trim-max-length"
        >
          {durationSeconds * 1000 > MAX_SPAN_MS ? S.current.video_enhance_max_length : '\u00a0'}
        </p>
        <div className={styles.row}>
          <LobbyGradientBtn
            title={S.current.lobby_function_video_enhance}
            titleStyle={{ fontSize: u(15), fontWeight: 600, color: 0xffffffff }}
            gradient={kitAccentGradient}
            color={0xff03ade2}
            bordered={false}
            shadow
            width={u(260)}
            onTap={enhance}
            testId="trim-enhance"
          />
          <div style={{ width: u(10) }} />
          <button
            type="button"
            className={styles.roundButton}
            style={{ width: u(36), height: u(36), borderRadius: '50%', border: `${u(1.5)}px solid currentColor` }}
            aria-label={a11yName('information')}
            data-testid="trim-info"
            onClick={() => void InfoBotomSheet.show(latest.current)}
          >
            <span style={{ fontSize: u(16), fontWeight: 700 }}>i</span>
          </button>
        </div>
        <div style={{ height: u(30) }} />
      </div>
    </div>
  );
}

TrimPage.routeName = routeNames.TrimPage;

/** The local file of the picked clip: a gallery clip's file, a copy of a sample's built-in original. */
async function localPath(video: VZRVideoMedia, appFunction: VZRAppFunction): Promise<FsPath | null> {
  if (video instanceof VZRUserVideo) return video.file;
  if (video instanceof VZRSampleVideo) return video.getDownloadPath(appFunction.function, ResultType.origin);
  // Any other kind of media has no local file; enterTrimPage turns the null into a toast.
  return null;
}

/**
 * Loads the clip into the native player and, while `context` is still on its navigator, opens the trim page
 * right above the home page (whatever lay between goes). A clip the player cannot load opens nothing; the
 * user hears why by a toast.
 */
TrimPage.enterTrimPage = async (context: BuildContext, video: VZRVideoMedia, appFunction: VZRAppFunction) => {
  // This and the path lookup stand outside the try below, so a rejection from either reaches the
  // caller, while a failed player load is handled here.
  await video.pickMedia(appFunction.function);
  const path = await localPath(video, appFunction);
  // Returns before the load counter and the player are touched, so a trim page that is already
  // open keeps its clip and its right to release it.
  if (!path) {
    Log.w(`[TrimPage] ${video.id} has no file to trim`);
    VZRToast.show(S.current.issue_happend);
    return;
  }
  let thumbnails: Uint8Array[] = [];
  // Counted before setup begins: from here on an older trim page that is popped leaves the player
  // alone. The number is copied to a constant because another call may raise the counter during
  // the awaits below.
  loads += 1;
  const load = loads;
  try {
    await NativeVideoUtils.setup([path]);
    // Thumbnails can be read once setup is done. They are optional: a failure or a null answer
    // becomes an empty list and the page opens with a grey strip, whereas a failed setup ends the
    // entry.
    thumbnails = (await NativeVideoUtils.getThumb().catch(() => [])) ?? [];
  } catch (error) {
    Log.e(`[TrimPage] the player could not load ${video.id}`, error);
    VZRToast.show(S.current.issue_happend);
    return;
  }
  const textureId = NativeVideoUtils.textureId;
  // The context is checked again after the awaits, and a player without a texture has nothing to
  // show. Both cases end without a toast.
  if (textureId === null || !isOnNavigator(context)) return;
  const page = (
    <TrimPage textureId={textureId} video={video} appFunction={appFunction} thumbnails={thumbnails} load={load} />
  );
  const route = getPageRoute(CmPageTransition.cupertino, undefined, page, true, { name: routeNames.TrimPage });
  // Removal stops at the home page, or at the bottom route if no home page is found, so the stack
  // is not emptied. With home, picker and an old trim page on the stack, the result is home and
  // the new trim page.
  void navigatorOf(context).pushAndRemoveUntil(
    route,
    (below) => below.name === routeNames.LauncherPage || below.isFirst,
  );
};

/**
 * Drawn in currentColor, so it takes the page's text colour. It is hidden from assistive
 * technology because the button around it carries the label.
 */
function ChangeVideoIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h11l-3-3M20 17H9l3 3M4 7v4M20 17v-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
