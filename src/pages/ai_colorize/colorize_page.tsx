// The result page of AI colorize: the colorized photo in four styles (General, C1, C2, C3) as tiles under a
// zoomable preview. The user holds compare to see the unprocessed photo, switches styles, asks the server
// again for styles still missing, and confirms one style, which the confirm bar hands to the lobby.

import { useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { ColorizeFunction, type VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { EventFeature, type PageSource, PreviewPageOperation } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { ImageIconUtils } from '../../utils/image_icon_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { SrcUtils } from '../../utils/src_utils.tsx';
import { InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { PictureWaiting, ProviderImage } from '../../widget/provider_image.tsx';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import type { EnhanceController } from '../processing/enhance_controller.ts';
import { useEffectPageEvents } from '../widgets/effect_page_events.ts';
import { EffectPageTopBar } from '../widgets/effect_page_top_bar.tsx';
import { ConfirmChangesHint, FeatureFunctionRow } from '../widgets/feature_function_row.tsx';
import styles from './colorize_page.module.css';
import { refreshColorize } from './colorize_refresh.ts';
import { ColorizeTiles, getImageText, styleEventName } from './colorize_tiles.tsx';

/**
 * Heights in design units. They pass through ScaledNum.p before use, and the preview's height
 * limit subtracts both, so a change to either one also resizes the photo area.
 */
const BAND_HEIGHT = 139;
const CONFIRM_BAR_HEIGHT = 70;

export interface ColorizePageProps {
  readonly appFunction: VZRAppFunction;
  readonly media: VZRPhotoMedia;
  readonly enhanceController: EnhanceController;
  readonly source: PageSource;
  /** The style selected when the page opens; General when not given. */
  readonly focusImageType?: ResultType | null;
}

/**
 * Both may be left out: the page then opens on General and is pushed on top of the current route.
 */
export interface EnterColorizePageOptions {
  readonly focusImageType?: ResultType | null;
  readonly replace?: boolean;
}

/**
 * A context without a route counts as active, so work started from such a context is not treated
 * as abandoned.
 */
function isActive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Keeps the selection and the compare flag in notifiers, so that the tiles and the asynchronous
 * handlers can read the current value and not the one captured by an older render. The preview
 * picks its picture from both: the origin while compare is held, else the selected style.
 */
export function ColorizePage(props: ColorizePageProps) {
  const { media, enhanceController, source } = props;
  const context = useBuildContext();
  // Refreshed on each render. Callbacks that finish later read the context through this ref and so
  // do not act on an outdated one.
  const latest = useRef(context);
  latest.current = context;
  // The initialiser runs once per mounted page, so these objects keep their identity across
  // renders. It also means that a focusImageType changed after mounting has no effect on the
  // selection.
  const [state] = useState(() => ({
    selected: new ValueNotifier<ResultType>(props.focusImageType ?? ResultType.colorizeGeneral),
    showOrigin: new ValueNotifier(false),
    hint: new ValueNotifier(true),
    lock: new ThrottleLock(),
    transform: new TransformationController(),
  }));
  const selected = useValueListenable(state.selected);
  const showOrigin = useValueListenable(state.showOrigin);
  const media_ = useMediaQuery();
  const u = ScaledNum.p;
  // Evaluated when the refresh task asks, not when the page renders, so it reflects a route that
  // has been left in the meantime.
  const mounted = () => isActive(latest.current);
  const feature = EventFeature.colorize;

  void ImageIconUtils.precacheToggle(context);
  useEffectPageEvents({
    routeName: routeNames.ColorizePage,
    photo: media,
    feature,
    source,
    context: () => latest.current,
  });

  // The tap is reported first, whether or not the style has a result. The selection moves only
  // when the photo holds an image for it, so a tap on a missing style leaves the preview as it
  // was.
  const onTileTap = (type: ResultType) => {
    VZRPreviewPage.whenClick(PreviewPageOperation.colorizeType, source, feature, false, {
      colorizeType: styleEventName(type),
    });
    if (media.getImage(type)) state.selected.value = type;
  };
  // The origin is precached before the flag flips, so the preview switches to a decoded picture
  // and shows no empty frame. If the photo has no origin, the flag flips straight away.
  const showOriginal = async () => {
    const origin = media.getImage(ResultType.origin);
    if (origin) await SrcUtils.precache(origin, latest.current);
    state.showOrigin.value = true;
  };
  // The counterpart for letting go. It reads the selection from the notifier at that moment, and
  // again precaches before switching.
  const showResult = async () => {
    const result = media.getImage(state.selected.value);
    if (result) await SrcUtils.precache(result, latest.current);
    state.showOrigin.value = false;
  };

  // Without media query data both sizes are 0, and the limits below are clamped to 0 instead of
  // turning negative.
  const width = media_?.size.width ?? 0;
  const height = media_?.size.height ?? 0;
  const topBar = Cm.topBarHeight + (media_?.padding.top ?? 0);
  // The room left for the photo: 12 units of width are the 6 on each side, and 5 of height are the
  // top padding set on the preview. With a scale of 1, a 390 by 844 screen and a top bar of 100,
  // this gives 378 wide and 844 - 100 - 5 - 139 - 70 = 530 high.
  const constraints = {
    maxWidth: Math.max(0, width - u(12)),
    maxHeight: Math.max(0, height - topBar - u(5) - u(BAND_HEIGHT) - u(CONFIRM_BAR_HEIGHT)),
  };
  // Compare overrides the selection without changing it, so letting go returns to the same style.
  const shown = showOrigin ? ResultType.origin : selected;
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="colorize-page"
      data-selected={styleEventName(selected)}
    >
      <EffectPageTopBar
        context={context}
        title={S.current.function_ai_colorize}
        onShowOriginal={() => void showOriginal()}
        onShowResult={() => void showResult()}
      />
      <div className={styles.body}>
        <div className={styles.preview} style={{ padding: `${u(5)}px ${u(6)}px 0` }}>
          <InteractiveViewBuilder
            mediaItem={media}
            constraints={constraints}
            scaleEnabled
            panEnabled
            transformationController={state.transform}
            testId="colorize-viewer"
            builder={(_context, size) => (
              <div className={styles.shown} style={{ width: size.width, height: size.height }}>
                <ProviderImage
                  provider={media.getImage(shown)}
                  fit="contain"
                  testId={showOrigin ? 'colorize-preview-origin' : 'colorize-preview-result'}
                  waiting={<PictureWaiting testId="colorize-preview-waiting" />}
                />
              </div>
            )}
          />
        </div>
        <div className={styles.band} style={{ height: u(BAND_HEIGHT) }}>
          <ColorizeTiles
            photo={media}
            controller={enhanceController}
            selected={state.selected}
            onTap={onTileTap}
            onRefresh={() => void ColorizePage.refreshColorize(enhanceController, mounted)}
          />
        </div>
        <FeatureFunctionRow
          throttleLock={state.lock}
          photo={media}
          resultType={selected}
          confirmEnabled
          onClose={() => VZRPreviewPage.whenClick(PreviewPageOperation.cancel, source, feature, false)}
          onConfirm={async () => {
            // Reads the notifier and not the rendered value, so the event names the style selected
            // at the time of the confirm tap.
            VZRApply.whenClick(source, feature, { colorizeType: styleEventName(state.selected.value) });
            return true;
          }}
          confirmHintVisible={state.hint}
          previousFunction={props.appFunction}
          source={source}
        />
        <ConfirmChangesHint visible={state.hint} />
      </div>
    </div>
  );
}

// Attached to the component so that code holding only the loaded page can reach them. The tiles'
// refresh handler above also goes through the attached refreshColorize.
ColorizePage.routeName = routeNames.ColorizePage;
ColorizePage.getImageText = getImageText;
ColorizePage.refreshColorize = refreshColorize;

/**
 * Opens the page for the photo: in place of the current route when `replace` is set (the processing page),
 * else pushed (the history, with an enhance controller whose end flag is set). Answers at once.
 */
ColorizePage.enterColorizePage = async (
  context: BuildContext,
  enhanceController: EnhanceController,
  source: PageSource,
  media: VZRPhotoMedia,
  { focusImageType = null, replace = false }: EnterColorizePageOptions = {},
): Promise<void> => {
  // The colorize function is fixed here, while the photo, controller and source come from the
  // caller. A null focus type is passed on as it is, and the page resolves it to General.
  const page = (
    <ColorizePage
      appFunction={ColorizeFunction}
      media={media}
      enhanceController={enhanceController}
      source={source}
      focusImageType={focusImageType}
    />
  );
  // Neither navigation promise is awaited, so a caller that needs the page on screen has to wait
  // for it separately.
  if (replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};
