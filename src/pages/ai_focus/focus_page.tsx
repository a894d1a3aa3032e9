// The result page of AI focus, opened in place of the processing page once the server has sent the photo's
// depth map. It opens on the unedited photo with the marker on the subject; after a moment the marker plays,
// the depth-band overlay pulses, and the live blur takes over. The user taps to pick the depth that stays
// sharp and tunes blur strength, focus depth and coverage; confirm renders the blurred photo on the device,
// stores it as the focus result and the bar hands it to the lobby. Leaving the page lets the native focus
// service go.

import { useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { FocusFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { EventFeature, type PageSource, PhotoType, PreviewPageOperation } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import type { MaskImage } from '../../utils/mask_image.ts';
import { routeNames } from '../../utils/route_names.ts';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { useEffectPageEvents } from '../widgets/effect_page_events.ts';
import { EffectPageTopBar } from '../widgets/effect_page_top_bar.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { FOCUS_MARKER_SIZE, FocusController, focusStartValues, type Offset } from './focus_controller.ts';
import { prepareFocusInputs } from './focus_inputs.ts';
import styles from './focus_page.module.css';
import { FocusView } from './focus_view.tsx';
import { ModelControlComponent } from './model_control_component.tsx';

/** The page opens on the unedited photo this long before the marker plays and the overlay pulses. */
export const OPENING_DELAY_MS = 750;
export const INITIAL_BLUR_STRENGTH = 0.4;
const PANEL_HEIGHT = 100;
const PANEL_GAP_ABOVE = 20;
const PANEL_GAP_BELOW = 19;
/** The close and confirm bar: 50 high with 20 below it. */
const CONFIRM_BAR_HEIGHT = 70;

export interface FocusPageProps {
  readonly appFunction: VZRAppFunction;
  readonly media: VZRPhotoMedia;
  /** The run's processing state; its batch id goes with the stored results. */
  readonly controller: EnhanceController;
  readonly source: PageSource;
  readonly depthMap: MaskImage;
  /** Depth-map pixels; (−1, −1) when the analysis found none. */
  readonly initialPoint: Offset;
  readonly initialFocusDistance: number;
  readonly initialFocusRange: number;
}

interface PageState {
  readonly focus: FocusController;
  readonly showOriginal: ValueNotifier<boolean>;
  readonly busy: ValueNotifier<boolean>;
  readonly lock: ThrottleLock;
  readonly confirmHint: ValueNotifier<boolean>;
}

export function FocusPage(props: FocusPageProps) {
  const { media, controller, source, depthMap, initialFocusDistance, initialFocusRange } = props;
  const context = useBuildContext();
  const latest = useRef(context);
  latest.current = context;
  const [state] = useState<PageState>(() => ({
    focus: new FocusController({ focusDistance: initialFocusDistance, focusRange: initialFocusRange, depthMap }),
    showOriginal: new ValueNotifier(true),
    busy: new ValueNotifier(false),
    lock: new ThrottleLock(),
    confirmHint: new ValueNotifier(true),
  }));
  const { focus } = state;
  const selected = useValueListenable(focus.selectedType);
  const photoType = useRef(PhotoType.color);
  const mediaQuery = useMediaQuery();
  const u = ScaledNum.p;
  const feature = EventFeature.focus;

  useEffectPageEvents({
    routeName: routeNames.FocusPage,
    photo: media,
    feature,
    source,
    context: () => latest.current,
  });
  HookUtils.useRouteAware(routeNames.FocusPage, {
    // The native service keeps both images until it is told to let them go; nobody waits for it.
    handleDidPop: () =>
      void FocusServiceUtils.instance.clear().catch((error: unknown) => Log.w(`[FocusPage] clear failed: ${error}`)),
  });

  // The opening: the marker waits on the initial point, then plays once while the overlay pulses; when it
  // has played, the unedited photo gives way to the live preview. Started once, also in development's
  // double mount; the controller goes with the page.
  const openingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLifetime(
    () => {
      focus.markerAnimation.reset();
      const onMarker = (status: string) => {
        if (status !== 'completed') return;
        focus.markerAnimation.removeStatusListener(onMarker);
        focus.markerVisible.value = false;
        state.showOriginal.value = false;
      };
      openingTimer.current = setTimeout(() => {
        focus.markerAnimation.addStatusListener(onMarker);
        focus.markerAnimation.forward();
        focus.showRangeAnimationForSeconds({ seconds: 1, animation: true });
      }, OPENING_DELAY_MS);
      media.isBlackAndWhite().then(
        (blackAndWhite) => {
          photoType.current = blackAndWhite ? PhotoType.blackAndWhite : PhotoType.color;
        },
        (error: unknown) => Log.w(`[FocusPage] photo type: ${String(error)}`),
      );
    },
    () => {
      if (openingTimer.current !== null) clearTimeout(openingTimer.current);
      focus.dispose();
    },
  );

  const onClose = () => {
    VZRPreviewPage.whenClick(PreviewPageOperation.cancel, source, feature, false, { photoType: photoType.current });
    focus.setShowEditHint();
    focus.closeRangeAnimation();
  };

  const onConfirm = async (): Promise<boolean> => {
    const blur = focus.blurStrength.value;
    const distance = focus.focusDistance.value;
    const range = focus.focusRange.value;
    VZRApply.whenClick(source, feature, {
      featureParams: FocusFunction.applyEventParams(range, distance, blur, {
        coverage: range !== initialFocusRange,
        distance: distance !== initialFocusDistance,
        strength: blur !== INITIAL_BLUR_STRENGTH,
      }),
    });
    focus.setShowEditHint();
    focus.closeRangeAnimation();
    try {
      const stored = await focus.confirmAndOutputImage(media, controller.batchId);
      if (!stored) throw new Error('the blurred photo was not stored');
      return true;
    } catch (error) {
      Log.e('[FocusPage] confirm failed', error);
      VZRToast.show(S.current.common_no_network);
      return false;
    }
  };

  const width = mediaQuery?.size.width ?? 0;
  const height = mediaQuery?.size.height ?? 0;
  const topBar = Cm.topBarHeight + (mediaQuery?.padding.top ?? 0);
  const constraints = {
    maxWidth: Math.max(0, width - u(12)),
    maxHeight: Math.max(
      0,
      height - topBar - u(5) - u(PANEL_GAP_ABOVE + PANEL_HEIGHT + PANEL_GAP_BELOW) - u(CONFIRM_BAR_HEIGHT),
    ),
  };
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="focus-page"
    >
      <EffectPageTopBar
        context={context}
        title={S.current.function_focus}
        onShowOriginal={() => {
          state.showOriginal.value = true;
          focus.setShowEditHint();
          focus.closeRangeAnimation();
        }}
        onShowResult={() => {
          state.showOriginal.value = false;
        }}
      />
      <div className={styles.body}>
        <div className={styles.preview} style={{ padding: `${u(5)}px ${u(6)}px 0` }}>
          <FocusView
            controller={focus}
            photo={media}
            showOriginal={state.showOriginal}
            initialPoint={props.initialPoint}
            constraints={constraints}
          />
        </div>
        <div style={{ height: u(PANEL_GAP_ABOVE), flex: 'none' }} />
        <div style={{ height: u(PANEL_HEIGHT), flex: 'none' }} data-testid="focus-panel">
          <ModelControlComponent
            key={selected.name}
            controller={focus}
            overlayVisible={focus.overlayVisible}
            busy={state.busy}
            type={selected}
          />
        </div>
        <div style={{ height: u(PANEL_GAP_BELOW), flex: 'none' }} />
        <FeatureFunctionRow
          throttleLock={state.lock}
          photo={media}
          resultType={ResultType.focus}
          confirmEnabled
          onClose={onClose}
          onConfirm={onConfirm}
          confirmHintVisible={state.confirmHint}
          previousFunction={props.appFunction}
          source={source}
        />
        <ConfirmChangesHint visible={state.confirmHint} />
      </div>
    </div>
  );
}

FocusPage.routeName = routeNames.FocusPage;

let lottieSide: number | null = null;

/** The side of the focus marker on this screen, worked out once. */
FocusPage.lottieSize = (): number => {
  lottieSide ??= ScaledNum.p(FOCUS_MARKER_SIZE);
  return lottieSide;
};

function isActive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Prepares the depth map, the subject's band and the native service, then opens the page in place of the
 * processing page. An entry that cannot build its inputs closes the processing page with the app's error
 * toast instead of leaving it at 100 %; nothing opens.
 */
FocusPage.enterFocusPage = async (
  context: BuildContext,
  controller: EnhanceController,
  pageSource: PageSource,
  media: VZRPhotoMedia,
): Promise<void> => {
  let inputs: Awaited<ReturnType<typeof prepareFocusInputs>>;
  try {
    inputs = await prepareFocusInputs(media, controller.batchId);
  } catch (error) {
    Log.e(`[FocusPage] entry: ${String(error)}`, error);
    VZRToast.show(S.current.common_no_network);
    if (isActive(context)) context.navigator?.pop();
    return;
  }
  const { depthMap, subject } = inputs;
  const start = focusStartValues(subject);
  if (!isActive(context)) return;
  const page = (
    <FocusPage
      appFunction={FocusFunction}
      media={media}
      controller={controller}
      source={pageSource}
      depthMap={depthMap}
      initialPoint={{ x: subject.positionX, y: subject.positionY }}
      initialFocusDistance={start.focusDistance}
      initialFocusRange={start.focusRange}
    />
  );
  void RouteUtils.routeReplacement(context, page);
};
