// The home screen's banner carousel: an endless row of banner pages over the home controller's carousel
// page, with a bar indicator below. A page shows its still (shimmering while a network still loads), fades
// its video in once it plays, and moves the carousel on by itself: a still banner after its rotation time,
// a video banner at the end of its video. Coming back to the home screen (a page above it popped, or the app
// back in the foreground) moves to the next banner; leaving it pauses the videos.

import { type RefObject, useEffect, useRef, useState } from 'react';
import type { BannerInfo } from '../../banner_manager/launcher_banner_utils.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { type ValueListenable, ValueNotifier } from '../../ui/change_notifier.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { EndlessPageView } from '../../ui/endless_page_view.tsx';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { useVisibilityDetector } from '../../ui/visibility_detector.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { type DataSource, SourceType } from '../../util_kit/data_source.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRLauncherBanner } from '../../utils/events/vzr_launcher_banner.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { type LauncherPageController, launcherPageController } from '../launcher/launcher_page_controller.ts';
import { launcherPageNotification } from '../launcher/launcher_page_notification.ts';
import { BOTTOM_FADE, darkShadeStyle, TOP_FADE } from './dark_shades.ts';
import { bannerIndexOf, nearestPageOf, StillPlaceholder, useStoredVideo } from './launcher_banner_parts.tsx';
import { VideoPlayerView } from './video_player_view.tsx';
import { BarsIndicator } from './view_pager_bar_indicator.tsx';

const INDICATOR_MS = 300;
/** The accent gradient: left to right, turned by -0.587 rad (about -33.6°), with its two stops. */
const ACCENT_GRADIENT_CSS = 'linear-gradient(56.35deg, #46e4fa -2.43%, #03ade2 67.21%)';

/** Runs the banner's link through the deep-link handler; the link handler loads with the first tap. */
async function openBannerLink(context: ReturnType<typeof useBuildContext>, link: string): Promise<void> {
  const { DeepLinkUtils } = await import('../../utils/deeplink.ts');
  await DeepLinkUtils.handle(context, DeepLinkUtils.convertUniversalLink(link), context.dependencies ?? null);
}

export function LauncherTopBanner() {
  const context = useBuildContext();
  const notification = useDependency(launcherPageNotification);
  useListenable(notification);
  const controller = useDependency(launcherPageController);
  const banners = notification.launcherBanners;
  const count = banners.length;
  const carousel = controller.bannerCarouselController;
  const started = useRef(false);
  if (carousel && !started.current) {
    // The carousel starts on the home controller's displayed page.
    started.current = true;
    if (carousel.page !== controller.displayPage.value) carousel.jumpToPage(controller.displayPage.value);
  }

  useEffect(() => {
    for (const banner of banners) if (banner.imageSrc) void SrcUtils.preCacheImage(banner.imageSrc, context);
  }, [banners, context]);
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      if (state === 'resumed' && context.navigator?.topRoute?.name === routeNames.LauncherPage) {
        controller.toNextBanner();
      }
    },
  });
  HookUtils.useRouteAware('launcher', {
    handleDidPopNext: () => controller.onBackLauncher(),
    handleDidPushNext: () => controller.onLeaveLauncher(),
  });

  const u = ScaledNum.p;
  return (
    <div data-testid="launcher-top-banner">
      <div style={{ height: u(250) }}>
        {carousel && count > 0 && (
          <EndlessPageView
            controller={carousel}
            testId="launcher-banner-carousel"
            onPageChanged={(page) => controller.updateDisplayBannerIndex(bannerIndexOf(page, count))}
            itemBuilder={(page) => {
              const index = bannerIndexOf(page, count);
              return (
                <BannerPage
                  key={`${index}:${banners[index]?.id ?? ''}`}
                  info={banners[index] as BannerInfo}
                  index={index}
                  count={count}
                  controller={controller}
                  onTap={(link) =>
                    LauncherPage.throttleLock.run(async () => {
                      VZRLauncherBanner.instance.whenClick(banners[index]?.id ?? '', index);
                      await openBannerLink(context, link);
                    })
                  }
                />
              );
            }}
          />
        )}
      </div>
      <div style={{ height: u(9) }} />
      <LauncherTopBannerIndicator />
    </div>
  );
}

/** Adds the analytics arguments to a banner link: the page, and for a pick-photo link its picker source. */
LauncherTopBanner.addEventArgs = async (link: string): Promise<string> => {
  let result = `${link}${link.includes('?') ? '&' : '?'}page=launcherBanner`;
  if (!link.includes('pickPhoto')) return result;
  const { DeepLinkUtils } = await import('../../utils/deeplink.ts');
  let type: string | null = null;
  try {
    type = new URL(DeepLinkUtils.convertUniversalLink(result)).searchParams.get('type');
  } catch {
    type = null;
  }
  if (type === null) result += '&source=enhance';
  else if (type === 'backgroundRemoval') result += '&source=background';
  else if (type === 'objectRemoval') result += '&source=removal';
  else if (type === 'photoEnhance') result += '&source=enhance';
  return result;
};

function BannerPage({
  info,
  index,
  count,
  controller,
  onTap,
}: {
  info: BannerInfo;
  index: number;
  count: number;
  controller: LauncherPageController;
  onTap: (link: string) => void;
}) {
  const displayPage = controller.displayPage;
  return (
    <LauncherBanner
      index={index}
      onTap={
        info.actionURL ? () => void LauncherTopBanner.addEventArgs(info.actionURL as string).then(onTap) : undefined
      }
      bannerId={info.id ?? ''}
      title={info.title ?? ''}
      buttonText={info.buttonText ?? ''}
      imageSrc={info.imageSrc}
      videoSrc={DeviceUtils.isLowEndDevice() ? null : info.videoSrc}
      rotationMS={info.rotationMS}
      isPlaying={controller.isVideoPlaying}
      displayPage={displayPage}
      isDisplaying={bannerIndexOf(displayPage.value, count) === index}
      count={count}
      onNext={() => controller.toNextBanner()}
    />
  );
}

export interface LauncherBannerProps {
  readonly index: number;
  readonly onTap?: () => void;
  readonly bannerId: string;
  readonly title: string;
  readonly buttonText: string;
  readonly imageSrc: DataSource | null;
  readonly videoSrc: DataSource | null;
  readonly rotationMS: number | null;
  readonly isPlaying: ValueListenable<boolean>;
  readonly displayPage: ValueListenable<number>;
  readonly isDisplaying: boolean;
  /** The number of banners, by which `displayPage` maps to a banner. */
  readonly count: number;
  /** Moves the carousel to its next banner. */
  readonly onNext: () => void;
}

export function LauncherBanner(props: LauncherBannerProps) {
  const { index, bannerId, title, buttonText, imageSrc, rotationMS, isDisplaying, count } = props;
  // A page with a video source never rotates by time, even while its stored clip is still being read.
  const hasVideo = props.videoSrc !== null;
  const videoSrc = useStoredVideo(props.videoSrc);

  const context = useBuildContext();
  const latest = useRef(props);
  latest.current = props;
  const [videoRatio, setVideoRatio] = useState(1);
  const [videoShown, setVideoShown] = useState(false);
  const [displayed] = useState(() => new ValueNotifier(isDisplaying));
  const onScreen = useRef(false);
  const mounted = useRef(true);
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const page = useValueListenable(props.displayPage);
  useEffect(() => {
    displayed.value = bannerIndexOf(page, count) === index;
  }, [page, count, index, displayed]);
  const isShownNow = useValueListenable(displayed);

  const sendShow = () => {
    if (displayed.value && onScreen.current) VZRLauncherBanner.instance.whenBannerShow(bannerId, index);
  };
  // Sent whenever the displayed page changes while this page is displayed and on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page change is the trigger
  useEffect(() => sendShow(), [page]);
  // Reports are kept while the page is not displayed too: a page that becomes displayed without moving
  // (its index caught up just after its build) gets no new report to tell it is on screen.
  useVisibilityDetector(box, (fraction) => {
    const visible = fraction > 0;
    if (visible === onScreen.current) return;
    onScreen.current = visible;
    sendShow();
  });

  // A still banner with a rotation time moves on once, after that time; a rotation time of 0 never does.
  // The page's displayed flag stands for `isDisplaying` here: a page built while the carousel moves onto it
  // becomes the displayed one just after its build.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new banner id restarts the timer
  useEffect(() => {
    if (hasVideo || !rotationMS || rotationMS <= 0 || !isShownNow) return;
    const timer = setTimeout(() => {
      if (mounted.current && displayed.value) latest.current.onNext();
    }, rotationMS);
    return () => clearTimeout(timer);
  }, [hasVideo, rotationMS, bannerId, isShownNow, displayed]);

  const u = ScaledNum.p;
  const networkStill = imageSrc?.type === SourceType.mediaUrl || imageSrc?.type === SourceType.network;
  // A banner with no link (the built-in one) does nothing on a tap and carries no text to name it, so it is
  // a picture, not a button: a screen reader would read a nameless control that does nothing.
  const Box = props.onTap ? 'button' : 'div';
  return (
    <Box
      {...(props.onTap ? { type: 'button' as const, onClick: () => props.onTap?.() } : {})}
      ref={box as RefObject<HTMLButtonElement & HTMLDivElement>}
      data-testid="launcher-banner"
      data-banner-id={bannerId}
      data-index={index}
      data-displayed={isShownNow}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 0,
        overflow: 'hidden',
        cursor: props.onTap ? 'pointer' : undefined,
        textAlign: 'left',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#eeeeee',
        }}
      >
        <div style={{ position: 'relative', width: '100%', aspectRatio: `${videoRatio}`, minHeight: '100%' }}>
          <StillPlaceholder shimmer={networkStill} />
          {imageSrc?.source ? <div style={{ position: 'absolute', inset: 0 }}>{SrcUtils.image(imageSrc)}</div> : null}
          {videoSrc && (
            <div
              key={videoSrc.source}
              data-testid="launcher-banner-video"
              data-shown={videoShown}
              style={{ position: 'absolute', inset: 0, opacity: videoShown ? 1 : 0, transition: 'opacity 300ms' }}
            >
              <VideoPlayerView
                source={videoSrc}
                isActive={props.isPlaying}
                isVisible={displayed}
                onInitialized={({ width, height }) => {
                  const ratio = height > 0 ? width / height : 1;
                  Log.d(
                    `Load Video Success, width(${width}, height(${height}), ratio (${ratio}), src(${videoSrc.source})`,
                  );
                  setVideoRatio(ratio);
                  setVideoShown(true);
                }}
                onEnd={() => {
                  if (mounted.current) latest.current.onNext();
                }}
              />
            </div>
          )}
        </div>
      </div>
      <div style={darkShadeStyle(TOP_FADE, 'top', u(150))} />
      <div style={darkShadeStyle(BOTTOM_FADE, 'bottom', u(86))} />
      <div
        style={{
          position: 'absolute',
          left: u(16),
          right: u(16),
          bottom: u(12),
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
        }}
      >
        <div style={{ flex: 1, minWidth: 0, height: u(26) }}>
          {title && (
            <AutoSizeText
              testId="launcher-banner-title"
              maxLines={1}
              presetFontSizes={TextUtils.genSizeList(u(20), u(10), u(0.5))}
              style={{ fontWeight: 600, color: CustomColorScheme.buttonTextColor(context) }}
            >
              {title}
            </AutoSizeText>
          )}
        </div>
        {buttonText && (
          // The kit's gradient button draws the same; the label has no tap of its own, so it is no button.
          <span
            data-testid="launcher-banner-button"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              height: u(26),
              maxWidth: u(92),
              padding: `0 ${u(10)}px`,
              borderRadius: u(20),
              background: ACCENT_GRADIENT_CSS,
              overflow: 'hidden',
            }}
          >
            <AutoSizeText
              maxLines={1}
              presetFontSizes={TextUtils.genSizeList(u(13), u(7.5), u(0.5))}
              style={{ fontWeight: 600, color: CustomColorScheme.buttonTextColor(context) }}
            >
              {buttonText}
            </AutoSizeText>
          </span>
        )}
      </div>
    </Box>
  );
}

export function LauncherTopBannerIndicator() {
  const notification = useDependency(launcherPageNotification);
  useListenable(notification);
  const controller = useDependency(launcherPageController);
  const count = notification.launcherBanners.length;
  const u = ScaledNum.p;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }} data-testid="launcher-banner-indicator">
      <BarsIndicator
        page={controller.displayPage}
        itemCount={count}
        width={u(20)}
        height={u(1.6)}
        onSelected={(target) => {
          const carousel = controller.bannerCarouselController;
          if (!carousel) return;
          void carousel.animateToPage(nearestPageOf(carousel.page, target, count), INDICATOR_MS, 'ease');
        }}
      />
    </div>
  );
}
