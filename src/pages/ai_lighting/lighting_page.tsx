// The result page of AI lighting: the server's relit photo over the original, mixed live by one intensity
// slider (the preview only changes the relit layer's opacity). Confirm renders the mix once on the device,
// stores it as the photo's lighting result and the confirm bar hands it to the lobby.

import { type CSSProperties, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { LightingFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { FsPath } from '../../platform/fs.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { EventFeature, PageSource, PreviewPageOperation } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { routeNames } from '../../utils/route_names.ts';
import { InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { useEffectPageEvents } from '../widgets/effect_page_events.ts';
import { EffectPageTopBar } from '../widgets/effect_page_top_bar.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import styles from './lighting_page.module.css';
import { saveLightingResult, startIntensity } from './lighting_save.ts';

/**
 * Both are design sizes, scaled by u where they are used. The slider row takes its height from
 * ROW_HEIGHT, whereas CONFIRM_BAR_HEIGHT enters just the preview's height limit, so a change to
 * the confirm bar's height has to be carried over here.
 */
const ROW_HEIGHT = 139;
const CONFIRM_BAR_HEIGHT = 70;

export interface LightingPageProps {
  readonly appFunction: VZRAppFunction;
  /**
   * Supplies the two pictures on screen and also the two stored files that confirm mixes.
   */
  readonly media: VZRPhotoMedia;
  /** The run's processing state; its batch id goes with the stored mix. */
  readonly controller: EnhanceController;
  /**
   * Labels the events and also decides the slider's start: PageSource.recent reads the stored
   * intensity, other sources take the default.
   */
  readonly source: PageSource;
}

/**
 * The page's changing values live in notifiers made once per mount. The slider and the compare
 * button write to them, the two subscriptions below render the page again, and confirm reads the
 * intensity straight from its notifier.
 */
export function LightingPage(props: LightingPageProps) {
  const { media, controller, source } = props;
  const context = useBuildContext();
  // Refreshed on each render, so the callback given to useEffectPageEvents answers the current
  // context and not the one of the first render.
  const latest = useRef(context);
  latest.current = context;
  // The initialiser form keeps the same notifiers, transform and lock across renders; building
  // them in the body would lose the slider position at the next render. It also means that a later
  // change of media or source does not reset the intensity.
  const [state] = useState(() => ({
    showOriginal: new ValueNotifier(false),
    // A reopened result starts at its stored intensity; read before the first frame, so the slider never jumps.
    intensity: new ValueNotifier(startIntensity(media, source === PageSource.recent)),
    transform: new TransformationController(),
    lock: new ThrottleLock(),
    hint: new ValueNotifier(true),
  }));
  // Subscribes the page to the notifier. The hint notifier is handed on to the confirm widgets
  // instead, so this component does not subscribe to it.
  const intensity = useValueListenable(state.intensity);
  const showOriginal = useValueListenable(state.showOriginal);
  const mediaQuery = useMediaQuery();
  const u = ScaledNum.p;
  const feature = EventFeature.lighting;

  useEffectPageEvents({
    routeName: routeNames.LightingPage,
    photo: media,
    feature,
    source,
    context: () => latest.current,
  });

  // Answers true once the mix is stored and false after a failure, on which the page stays open. A
  // missing path, a null from storing and a rejected read all reach the one catch, so each is
  // logged and shown as the same toast.
  const confirm = async (): Promise<boolean> => {
    // Recorded before the work starts, so a confirm that then fails still counts as an apply
    // click.
    VZRApply.whenClick(source, feature);
    try {
      const originPath = await media.getDownloadPath(ResultType.origin);
      const lightingPath = await media.getDownloadPath(ResultType.lighting);
      // The mix is computed from the stored files and not from what is on screen, so neither path
      // can be missing.
      if (!originPath || !lightingPath) throw new Error('the photo has no origin or no lighting file');
      // Takes the notifier's value and not the rendered constant, so a slider move made during the
      // two awaits above still counts. The call goes through the static, which lets the tests
      // replace it.
      const stored = await LightingPage.saveResult(media, controller, originPath, lightingPath, state.intensity.value);
      // Null means that nothing was written; throwing keeps the confirm bar from going on without
      // a stored result.
      if (!stored) throw new Error('the lighting mix was not stored');
      return true;
    } catch (error) {
      Log.e('[LightingPage] confirm failed', error);
      VZRToast.show(S.current.common_no_network);
      return false;
    }
  };

  // Without a media query both sizes are 0, and the limits below are then held at 0 instead of
  // turning negative.
  const width = mediaQuery?.size.width ?? 0;
  const height = mediaQuery?.size.height ?? 0;
  const topBar = Cm.topBarHeight + (mediaQuery?.padding.top ?? 0);
  // The 12 is the preview's padding of 6 on both sides, the single 6 its padding at the top. If u
  // left numbers unchanged, a 390 by 844 screen with a topBar of 100 would give a width of 378 and
  // a height of 844 - 100 - 6 - 139 - 70 = 529.
  const constraints = {
    maxWidth: Math.max(0, width - u(12)),
    maxHeight: Math.max(0, height - topBar - u(6) - u(ROW_HEIGHT) - u(CONFIRM_BAR_HEIGHT)),
  };
  // At exactly 0 the relit layer is fully transparent and the original is already what shows, so
  // there is nothing to compare. Any value above it, however small, keeps compare enabled.
  const compareDisabled = intensity === 0;
  // The custom properties pass the scaled sizes to the stylesheet; --fill is the intensity in
  // percent, so 0.4 becomes 40%. The cast is needed because CSSProperties does not list custom
  // property names.
  const sliderStyle = {
    width: u(235),
    height: u(60),
    // The track stops short of the edges by the thumb's touch area, as a native slider's does.
    padding: `0 ${u(24)}px`,
    boxSizing: 'border-box',
    '--track': `${u(2)}px`,
    '--thumb': `${u(8.5)}px`,
    '--fill': `${intensity * 100}%`,
  } as CSSProperties;
  // Both pictures are laid into one box of the size the viewer gives and fitted the same way, so
  // they cover each other when their proportions match. The original is rendered at full opacity
  // underneath.
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="lighting-page"
    >
      <EffectPageTopBar
        context={context}
        title={S.current.function_ai_lighting}
        compareDisabled={compareDisabled}
        onShowOriginal={() => {
          // Showing the original leaves the intensity alone, so letting go brings back the same
          // mix.
          state.showOriginal.value = true;
        }}
        onShowResult={() => {
          state.showOriginal.value = false;
        }}
      />
      <div className={styles.body}>
        <div className={styles.preview} style={{ padding: `${u(6)}px ${u(6)}px 0` }}>
          <InteractiveViewBuilder
            mediaItem={media}
            constraints={constraints}
            scaleEnabled
            panEnabled
            transformationController={state.transform}
            testId="lighting-viewer"
            builder={(_context, size) => (
              <div className={styles.stack} style={{ width: size.width, height: size.height }}>
                <div className={styles.layer}>
                  <ProviderImage provider={media.getImage(ResultType.origin)} fit="contain" testId="lighting-origin" />
                </div>
                <div className={styles.layer} style={{ opacity: intensity }} data-testid="lighting-layer">
                  {!showOriginal && (
                    <ProviderImage
                      provider={media.getImage(ResultType.lighting)}
                      fit="contain"
                      testId="lighting-result"
                    />
                  )}
                </div>
              </div>
            )}
          />
        </div>
        <div className={styles.row} style={{ height: u(ROW_HEIGHT), paddingLeft: u(20) }}>
          <div className={styles.label}>
            <AutoSizeText
              style={{ fontSize: u(13), fontWeight: 500, color: CustomColorScheme.highTextColor(context) }}
              presetFontSizes={TextUtils.genSizeList(u(13), u(10), u(0.5))}
              maxLines={1}
            >
              {S.current.lighting_intensity}
            </AutoSizeText>
          </div>
          <input
            type="range"
            className={styles.slider}
            style={sliderStyle}
            min={0}
            max={1}
            step="any"
            value={intensity}
            aria-label={S.current.lighting_intensity}
            data-testid="lighting-slider"
            onChange={(event) => {
              // The input delivers a string, and with step "any" it is not tied to fixed steps.
              // This one write moves the controlled slider, its fill, the layer opacity and the
              // compare state together.
              state.intensity.value = Number(event.currentTarget.value);
            }}
          />
        </div>
        <FeatureFunctionRow
          throttleLock={state.lock}
          photo={media}
          resultType={ResultType.lighting}
          confirmEnabled
          onClose={() => VZRPreviewPage.whenClick(PreviewPageOperation.cancel, source, feature, false)}
          onConfirm={confirm}
          confirmHintVisible={state.hint}
          previousFunction={props.appFunction}
          source={source}
        />
        <ConfirmChangesHint visible={state.hint} />
      </div>
    </div>
  );
}

// The name, the saving and the opener hang on the component, so code that loads the page through
// PageRoutes gets them with it.
LightingPage.routeName = routeNames.LightingPage;

/** Renders the mix of the two stored pictures and stores it; answers the stored path, or null. */
LightingPage.saveResult = (
  media: VZRPhotoMedia,
  controller: EnhanceController,
  originPath: FsPath,
  lightingPath: FsPath,
  intensity: number,
): Promise<FsPath | null> => saveLightingResult(media, controller.batchId, originPath, lightingPath, intensity);

/** Opens the page: in place of the current route with `replace` (the processing page), else pushed (the history). */
LightingPage.enterLightingPage = async (
  context: BuildContext,
  controller: EnhanceController,
  source: PageSource,
  media: VZRPhotoMedia,
  { replace = false }: { replace?: boolean } = {},
): Promise<void> => {
  const page = <LightingPage appFunction={LightingFunction} media={media} controller={controller} source={source} />;
  // Neither navigation is awaited: the promise resolves once the route change has been started,
  // not when the page is shown or closed.
  if (replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};
