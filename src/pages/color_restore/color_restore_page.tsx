// The result page of AI Color. A black-and-white photo gets server styles (four colorize styles, and on "+"
// four colour-restore styles) with progress and refresh; a colour photo gets its General result and seven
// on-device filters, previewed live on a GPU texture with an intensity slider. Confirming a filter applies
// it to the full-size result, which then stands as the photo's General result in the lobby.

import { useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { ColorRestoreResult } from '../../models/app_function/vzr_app_function.ts';
import { ColorRestoreFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { EventFeature, type PageSource, PhotoType, PreviewPageOperation } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { GPUEffectPreviewUtils } from '../../utils/gpu_effect_preview_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import { refreshColorize } from '../ai_colorize/colorize_refresh.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { useEffectPageEvents } from '../widgets/effect_page_events.ts';
import { EffectPageTopBar } from '../widgets/effect_page_top_bar.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import {
  COLOR_RESTORE_REFRESH_TYPES,
  getEffectResult,
  prepareGpuPreview,
  saveResult,
} from './color_restore_effects.ts';
import { ColorRestoreMainView } from './color_restore_main_view.tsx';
import { ColorResultList } from './components/color_result_list.tsx';
import { IntensityBar } from './components/intensity_bar.tsx';
import { ResultListController, START_INTENSITY } from './components/result_list_controller.ts';

/**
 * These four heights are in design units and go through the scaler before use. They are also
 * subtracted from the screen height to size the photo viewer, so a changed row height has to be
 * changed here, or the viewer takes too much or too little room.
 */
const LIST_HEIGHT = 100;
const BAR_HEIGHT = 19;
const GAP = 20;
const CONFIRM_BAR_HEIGHT = 70;

/**
 * `results` and `isBlackAndWhite` must agree: the entry function pairs the fixed style list with a
 * black-and-white photo and the prepared filter previews with a colour one. The page picks its
 * confirm path from the flag alone and never checks the list against it.
 */
export interface ColorRestorePageProps {
  readonly appFunction: VZRAppFunction & typeof ColorRestoreFunction;
  readonly media: VZRPhotoMedia;
  readonly enhanceController: EnhanceController;
  readonly source: PageSource;
  readonly results: readonly ColorRestoreResult[];
  readonly isBlackAndWhite: boolean;
}

/**
 * A context without a route counts as active, so the page also works when it is rendered outside a
 * navigator.
 */
function isActive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

export function ColorRestorePage(props: ColorRestorePageProps) {
  const { media, enhanceController, source, isBlackAndWhite } = props;
  const context = useBuildContext();
  // The ref is rewritten on every render, so callbacks created once, or resumed after an await,
  // read the current context instead of the one from the first render.
  const latest = useRef(context);
  latest.current = context;
  const mounted = () => isActive(latest.current);
  // The initializer runs on the first render only. The notifiers and the controller therefore keep
  // their identity across renders, and later changes to `results`, `media` or the other props read
  // here do not reach the controller.
  const [state] = useState(() => {
    const intensity = new ValueNotifier(START_INTENSITY);
    return {
      showOrigin: new ValueNotifier(false),
      textureId: new ValueNotifier<number | null>(null),
      hint: new ValueNotifier(true),
      lock: new ThrottleLock(),
      transform: new TransformationController(),
      intensity,
      controller: new ResultListController({
        results: props.results,
        enhanceController,
        intensity,
        isBlackAndWhite,
        // Reads the ref when called. Capturing `context` here would tie the controller to the
        // first render's context for its whole life.
        isMounted: () => isActive(latest.current),
        media,
        feature: props.appFunction,
      }),
    };
  });
  const { controller } = state;
  // Subscribing here re-renders the page on each selection. The index is also the key of the
  // intensity bar, so selecting another tile discards the bar with its internal state and builds a
  // new one.
  const currentIndex = useValueListenable(controller.currentIndex);
  const mediaQuery = useMediaQuery();
  const u = ScaledNum.p;
  const feature = EventFeature.colorRestore;
  const photoType = isBlackAndWhite ? PhotoType.blackAndWhite : PhotoType.color;

  useEffectPageEvents({
    routeName: routeNames.ColorRestorePage,
    photo: media,
    feature,
    source,
    // Passed as a getter for the same reason as the ref: the event code gets the context that is
    // current when it asks.
    context: () => latest.current,
  });
  useLifetime(
    () => {
      // Server styles need no GPU texture, so for a black-and-white photo `textureId` stays null.
      if (isBlackAndWhite) return;
      prepareGpuPreview(media).then(
        (id) => {
          // Until this assignment the main view receives a null texture id. If the preparation
          // fails, the error is only logged and the id stays null.
          state.textureId.value = id;
        },
        (error: unknown) => Log.w(`[ColorRestorePage] GPU preview: ${String(error)}`),
      );
    },
    () => {
      // This cleanup has no black-and-white check, so it also runs when no texture was prepared.
      // Its failure is logged, not thrown.
      GPUEffectPreviewUtils.clearResources().catch((error: unknown) =>
        Log.w(`[ColorRestorePage] clearResources: ${String(error)}`),
      );
    },
  );

  // The image is loaded before the flag flips, so the original is ready to paint when the view
  // switches to it.
  const showOriginal = async () => {
    await SrcUtils.precache(media.resizedImage(), latest.current);
    state.showOrigin.value = true;
  };
  // Mirrors the step above. With no current image there is nothing to preload, and the flag is
  // still cleared so the view leaves the original.
  const showResult = async () => {
    const result = controller.currentImage;
    if (result) await SrcUtils.precache(result, latest.current);
    state.showOrigin.value = false;
  };
  // The returned boolean tells the button row whether the confirmation succeeded; false goes with
  // the toast below.
  const onConfirm = async (): Promise<boolean> => {
    // Reported before any saving, so a confirmation that then fails is counted too. The intensity
    // is sent as a whole percentage: 0.456 becomes 46.
    VZRApply.whenClick(source, feature, {
      colorizeType: controller.currentEventTypeName,
      photoType,
      intensity: Math.round(state.intensity.value * 100),
    });
    // Nothing has to be written in these cases: server styles are results already, and index 0 of
    // a colour photo is its General result without a filter. The index is read from the notifier,
    // so it is the selection at the time of the tap.
    if (isBlackAndWhite || controller.currentIndex.value === 0) return true;
    const type = controller.currentImageType ?? ResultType.colorRestoreGeneral;
    // A missing path skips the save and leaves `stored` null, so it ends in the same toast and
    // false as a failed save.
    const path = await media.getDownloadPath(type);
    const stored = path ? await ColorRestorePage.saveResult(path, controller, enhanceController, type) : null;
    if (stored) return true;
    // Handing on the unfiltered result as if it were the chosen filter would lose the user's choice unseen.
    VZRToast.show(S.current.common_no_network);
    return false;
  };

  // Without a media query the sizes fall back to 0, and the clamps below keep the constraints from
  // going negative.
  const width = mediaQuery?.size.width ?? 0;
  const height = mediaQuery?.size.height ?? 0;
  const topBar = Cm.topBarHeight + (mediaQuery?.padding.top ?? 0);
  // The width loses the two 6-unit side paddings. The height loses the top bar and 5 + 20 + 19 +
  // 100 + 70 = 214 units of padding, gap and rows. At one pixel per unit, a 390 by 800 screen with
  // a 100 pixel top bar leaves 378 by 486.
  const constraints = {
    maxWidth: Math.max(0, width - u(12)),
    maxHeight: Math.max(0, height - topBar - u(5) - u(GAP) - u(BAR_HEIGHT) - u(LIST_HEIGHT) - u(CONFIRM_BAR_HEIGHT)),
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: colorToCss(CustomColorScheme.subBackground(context)),
      }}
      data-testid="color-restore-page"
      data-photo-type={photoType}
      data-selected={controller.currentEventTypeName}
    >
      <EffectPageTopBar
        context={context}
        title={S.current.function_color_restore}
        onShowOriginal={() => void showOriginal()}
        onShowResult={() => void showResult()}
      />
      <div
        style={{ flex: 1, minHeight: 0, padding: `${u(5)}px ${u(6)}px 0`, display: 'flex', justifyContent: 'center' }}
      >
        <InteractiveViewBuilder
          mediaItem={media}
          constraints={constraints}
          scaleEnabled
          panEnabled
          transformationController={state.transform}
          testId="color-restore-viewer"
          builder={(_context, size) => (
            <ColorRestoreMainView
              size={size}
              media={media}
              controller={controller}
              textureId={state.textureId}
              showOrigin={state.showOrigin}
            />
          )}
        />
      </div>
      <div style={{ height: u(GAP), flex: 'none' }} />
      <IntensityBar
        key={currentIndex}
        controller={controller}
        height={u(BAR_HEIGHT)}
        trackLength={u(280)}
        thumbRadius={u(9.5)}
      />
      <ColorResultList
        enhanceController={enhanceController}
        media={media}
        controller={controller}
        onRefresh={() => void ColorRestorePage.refreshColorize(enhanceController, mounted)}
        listHeight={u(LIST_HEIGHT)}
        tileSize={listTileSize()}
        source={source}
      />
      <FeatureFunctionRow
        throttleLock={state.lock}
        photo={media}
        resultType={controller.currentImageType ?? ResultType.colorRestoreGeneral}
        confirmEnabled
        onClose={() => VZRPreviewPage.whenClick(PreviewPageOperation.cancel, source, feature, false, { photoType })}
        onConfirm={onConfirm}
        confirmHintVisible={state.hint}
        previousFunction={props.appFunction}
        source={source}
      />
      <ConfirmChangesHint visible={state.hint} />
    </div>
  );
}

/**
 * Module-level, so the size outlives the page and is shared by later openings. The strip's height
 * is scaled again on each render, but the tile size does not follow a later change of scale.
 */
let tileSize: number | null = null;

/** The strip's tile size: 60 units, fixed at first use. */
function listTileSize(): number {
  tileSize ??= ScaledNum.p(60);
  return tileSize;
}

// The helpers hang on the component as properties, and the page calls `saveResult`,
// `refreshColorize` and `_getEffectResult` through them, so reassigning a property changes what
// the page runs.
ColorRestorePage.routeName = routeNames.ColorRestorePage;
ColorRestorePage.listTileSize = listTileSize;
ColorRestorePage.refreshColorize = (controller: EnhanceController, isMounted: () => boolean) =>
  refreshColorize(controller, isMounted, { types: COLOR_RESTORE_REFRESH_TYPES });
ColorRestorePage.saveResult = saveResult;
ColorRestorePage._getEffectResult = (media: VZRPhotoMedia) =>
  getEffectResult(media, ColorRestoreFunction, S.current.colorize_general);

/**
 * Opens the page for the photo, in place of the current route when `replace` is set (the processing page),
 * else pushed. A colour photo's eight filter previews are made first; when its General result is missing the
 * no-network toast shows and the current page is left.
 */
ColorRestorePage.enterColorRestorePage = async (
  context: BuildContext,
  enhanceController: EnhanceController,
  source: PageSource,
  media: VZRPhotoMedia,
  { replace = true }: { readonly replace?: boolean } = {},
): Promise<void> => {
  const isBlackAndWhite = await media.isBlackAndWhite();
  let results: readonly ColorRestoreResult[];
  try {
    // Only the colour branch waits for work here; the black-and-white list is a ready constant.
    results = isBlackAndWhite ? ColorRestoreFunction.v1Result : await ColorRestorePage._getEffectResult(media);
  } catch (error) {
    Log.e(`[ColorRestorePage] entry: ${String(error)}`);
    VZRToast.show(S.current.common_no_network);
    // The user may have left during the wait. Popping without this check could close a different
    // page.
    if (isActive(context)) context.navigator?.pop();
    return;
  }
  // The same check guards success: no result page opens once the calling route is gone.
  if (!isActive(context)) return;
  const page = (
    <ColorRestorePage
      appFunction={ColorRestoreFunction}
      media={media}
      enhanceController={enhanceController}
      source={source}
      results={results}
      isBlackAndWhite={isBlackAndWhite}
    />
  );
  // Navigation is not awaited, so the returned promise settles without waiting for the opened
  // page.
  if (replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};
