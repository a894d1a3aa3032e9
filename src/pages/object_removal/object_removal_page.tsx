// The one page of object removal and object replacement: the photo under the brush mask, the control
// panel, the main button (Remove, Replace or Regenerate), the undo row inside the close and confirm bar,
// and the compare button. Removal opens behind a loading cover until the on-device model's housekeeping
// has answered. Every run's result becomes an entry of the page's edit history; confirm stores the shown
// result on the photo and hands it to the lobby. The system back does what the bar's close does.

import { type RefObject, useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { getAssets } from '../../platform/assets.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { useWillPop } from '../../ui/will_pop.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CommonOperation, PageSource, PreviewPageOperation } from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { routeNames } from '../../utils/route_names.ts';
import { Cm } from '../../widget_kit/widget/cm_color_scheme.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import { BrushDimComponent, DimType } from '../widgets/brush_dim_component.tsx';
import { uploadPhotoSize } from '../widgets/effect_page_events.ts';
import { EffectPageTopBar } from '../widgets/effect_page_top_bar.tsx';
import {
  ConfirmChangesHint,
  closeToLobby,
  FeatureFunctionRow,
  type FeatureFunctionRowProps,
} from '../widgets/feature_function_row.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { IntroductionSection } from './introduction_section.tsx';
import { ObjectRemovalControlComponent } from './object_removal_control_component.tsx';
import { ObjectRemovalHistoryRow } from './object_removal_history_row.tsx';
import styles from './object_removal_page.module.css';
import { type ObjectRemovalPageProps, ObjectRemovalPageState } from './object_removal_page_state.ts';
import { ObjectRemovalView } from './object_removal_view.tsx';

/**
 * A design height, scaled by u() at each use. It is both the bottom block's minimum height and the
 * part taken off the screen in the fallback constraints, so the estimate matches the layout only
 * while both use this one value.
 */
const BOTTOM_AREA = 189;
const FINGER_DRAW = 'assets/images/img_vzr_finger_draw.png';
/**
 * The brush preview layer stays mounted and only its opacity changes, so this time applies to
 * fading in and fading out alike.
 */
const PREVIEW_FADE_MS = 400;

export type { ObjectRemovalPageProps } from './object_removal_page_state.ts';

/** Whether a page context is still on its navigator and not leaving it. */
function isActive(context: BuildContext): boolean {
  // A context without a route counts as active. The page state uses this as its mounted check
  // after awaits, and the entry function uses it before opening the page.
  return context.route === null || context.route.isActive;
}

/** The element's laid-out size, following its changes; zero until it is measured. */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Effects run after the commit, so the ref is already filled here. The ref object keeps its
  // identity between renders, which means one observer per mount.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object when neither side changed lets React skip the render; a new
      // object with equal numbers would render the whole page again at each observer call.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    // Measured once by hand, so a size is known even where ResizeObserver does not exist; there
    // the first measurement simply stays.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this the observer would go on calling setSize after the page has gone.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Show and leave events; those a run's overlay causes are held back while `pageEventsEnabled` is off. */
function usePageEvents(page: ObjectRemovalPageState, context: () => BuildContext) {
  // These props come from the page state, which keeps those of the first render.
  const { media, source, function: fn } = page.props;
  const feature = fn.eventFeature;
  const show = () => VZRPreviewPage.whenPageview(CommonOperation.show, source, feature, uploadPhotoSize(media));
  const leave = () => VZRPreviewPage.whenLeave(source, feature, false);
  HookUtils.useRouteAware(routeNames.ObjectRemovalPage, {
    handleDidPop: leave,
    handleDidPushNext: () => {
      // A run's overlay is a route of its own and would otherwise count as leaving the page. The
      // flag has to be off before the overlay is pushed and stay off until it has popped, or show
      // and leave events no longer pair up.
      if (page.pageEventsEnabled.value) leave();
    },
    handleDidPopNext: () => {
      if (page.pageEventsEnabled.value) show();
    },
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // App state changes arrive even while another route lies on top, so only the current route
      // reports them. A context without a route stops here too, because undefined is falsy. States
      // other than resumed and paused send nothing.
      if (!context().route?.isCurrent) return;
      if (state === 'resumed') show();
      else if (state === 'paused') leave();
    },
  });
  // Handed back because this hook sends nothing on mount: the first show event is sent by the page
  // state's open().
  return show;
}

export function ObjectRemovalPage(props: ObjectRemovalPageProps) {
  const context = useBuildContext();
  // The page state is built once and would otherwise hold the first render's context for good. Its
  // closures read this ref instead, so they get the context of the latest render.
  const latest = useRef(context);
  latest.current = context;
  // The initializer function runs on the first render only, so edits, history and lock survive
  // every later render. Props that change afterwards do not reach the page state.
  const [page] = useState(
    () =>
      new ObjectRemovalPageState(
        props,
        () => latest.current,
        () => isActive(latest.current),
      ),
  );
  const { edit, controller, history, lock } = page;
  const { media, source, function: fn } = props;
  const sendShowEvent = usePageEvents(page, () => latest.current);
  useLifetime(
    () => page.open(sendShowEvent),
    () => {},
  );
  const isReady = useValueListenable(page.isReady);
  const photoReady = useValueListenable(page.photoReady);
  const showIntroduction = useValueListenable(controller.showIntroduction);
  const showPreview = useValueListenable(page.showBrushPreview);
  // The main button and the row follow these.
  useValueListenable(controller.prompt);
  // The returned values are dropped on purpose: subscribing is what counts. history.controls() and
  // controller.getButtonText() are plain calls made while rendering, so a notifier they depend on
  // but that is missing from this list would leave the button or the row stale until something
  // else renders the page.
  useValueListenable(controller.lastPrompt);
  useValueListenable(edit.paintSteps);
  useValueListenable(edit.stepHistories);
  useValueListenable(edit.stepIndex);
  useValueListenable(edit.maskNotEmpty);
  useValueListenable(edit.imageIndex);
  useValueListenable(page.isAdvanced);
  const mediaQuery = useMediaQuery();
  const areaRef = useRef<HTMLDivElement>(null);
  const u = ScaledNum.p;
  // Taken once per render, so the top bar, main button, history row and confirm hint all work from
  // the same answer.
  const controls = history.controls();

  // Answers true only after the result has been stored. The store step throws when no history
  // entry is shown or nothing was saved, and both end as a toast and false. The click event goes
  // out first, so failed attempts are counted too.
  const confirm = async (): Promise<boolean> => {
    VZRApply.whenClick(source, fn.eventFeature, { featureParams: controller.getApplyParams() });
    try {
      // The await is needed: returning the bare promise would let its rejection slip past this
      // catch.
      await page.addRecentHistory();
      return true;
    } catch (error) {
      Log.e('[ObjectRemovalPage] confirm failed', error);
      VZRToast.show(S.current.common_no_network);
      return false;
    }
  };
  // One object serves both the row and the system back handler, which keeps the two ways of
  // closing identical.
  const rowProps: FeatureFunctionRowProps = {
    throttleLock: lock,
    photo: media,
    resultType: fn.focusImageType,
    confirmEnabled: controls.compare,
    // Resolves to true at once while nothing has been painted; after the first drawing move the
    // leave dialog decides.
    beforeClose: () => page.leaveNotify(latest.current),
    onClose: () => VZRPreviewPage.whenClick(PreviewPageOperation.cancel, source, fn.eventFeature, false),
    onConfirm: confirm,
    confirmHintVisible: page.showConfirmHint,
    previousFunction: fn,
    source,
  };
  // The answer must be given synchronously while closeToLobby is still asking, so the pop is
  // always refused here and leaving is left to closeToLobby.
  useWillPop(() => {
    closeToLobby(latest.current, rowProps).catch((error: unknown) => Log.e('[ObjectRemovalPage] back failed', error));
    return false;
  });

  // The editing area takes what the top bar and the bottom area leave; before it is measured, the
  // screen less the design sizes stands in.
  const measured = useElementSize(areaRef);
  // For example, a screen 800 high with a top bar of 56, top padding of 24 and a scaled bottom
  // area of 189 leaves 800 - 56 - 24 - 189 = 531. Without a media query the sum is negative and is
  // clamped to 0.
  const constraints =
    measured.height > 0
      ? { maxWidth: measured.width, maxHeight: measured.height }
      : {
          maxWidth: mediaQuery?.size.width ?? 0,
          maxHeight: Math.max(
            0,
            (mediaQuery?.size.height ?? 0) - Cm.topBarHeight - (mediaQuery?.padding.top ?? 0) - u(BOTTOM_AREA),
          ),
        };
  // Remembers whether the introduction was due on the first render. The section then stays mounted
  // and is only hidden when the flag goes off; if the flag was off at first, it is never mounted.
  const [introduced] = useState(() => controller.showIntroduction.value);
  return (
    <div
      className={styles.page}
      style={{ backgroundColor: colorToCss(CustomColorScheme.subBackground(context)) }}
      data-testid="object-removal-page"
      data-function={fn.kind}
      data-advanced={page.isAdvanced.value}
      data-photo-ready={photoReady}
    >
      <EffectPageTopBar
        context={context}
        title={fn.functionName}
        compareDisabled={!controls.compare}
        onShowOriginal={() => void history.comparePress()}
        onShowResult={() => void history.compareRelease()}
      />
      <div className={styles.area} ref={areaRef} data-testid="object-removal-area">
        <ObjectRemovalView
          media={media}
          function={fn.function}
          paintSteps={edit.paintSteps}
          stepHistories={edit.stepHistories}
          stepIndex={edit.stepIndex}
          paintType={page.paintType}
          brushSize={page.brushSize}
          currentImage={edit.currentImage}
          constraints={constraints}
          isEdited={page.isEdited}
          controller={controller}
        />
        {introduced && isReady && (
          <IntroductionSection
            picture={
              <span className={styles.picture} style={{ width: u(120), height: u(120) }}>
                <img src={getAssets().url(FINGER_DRAW)} alt="" style={{ width: u(80) }} />
              </span>
            }
            text={page.isReplacement ? S.current.object_replacement_introduce : S.current.object_removal_introduce}
            hidden={!showIntroduction}
          />
        )}
        <div
          className={styles.layer}
          style={{ opacity: showPreview ? 1 : 0, transition: `opacity ${PREVIEW_FADE_MS}ms` }}
          data-testid="object-removal-brush-preview"
        >
          <BrushDimComponent
            dimType={DimType.size}
            sizeFactor={60}
            valueListenable={page.brushSize}
            previewSize={u(50)}
          />
        </div>
      </div>
      <div className={styles.bottom} style={{ minHeight: u(BOTTOM_AREA) }}>
        <ObjectRemovalControlComponent
          appFunction={fn.function}
          paintType={page.paintType}
          isAdvanced={page.isAdvanced}
          modeTabController={page.modeTabController}
          brushSize={page.brushSize}
          showBrushPreview={page.showBrushPreview}
          controller={controller}
          lock={lock}
        />
        <div style={{ height: u(12), flex: 'none' }} />
        <div className={styles.main}>
          <GradientBtn
            namedByText
            enabled={controls.mainButton}
            gradient={kitAccentGradient}
            minWidth={u(208)}
            maxWidth={u(208)}
            height={u(40)}
            radius={u(20)}
            onTap={() =>
              page
                .mainButtonPress(latest.current)
                .catch((error: unknown) => Log.e('[ObjectRemovalPage] the main button failed', error))
            }
            testId="object-removal-main-button"
            child={
              <span
                style={{
                  fontSize: u(16),
                  fontWeight: 700,
                  color: colorToCss(CustomColorScheme.buttonTextColor(context)),
                }}
              >
                {controller.getButtonText()}
              </span>
            }
          />
        </div>
        <div style={{ height: u(10), flex: 'none' }} />
        <FeatureFunctionRow {...rowProps} center={<ObjectRemovalHistoryRow page={page} controls={controls} />} />
      </div>
      {controls.compare && <ConfirmChangesHint visible={page.showConfirmHint} />}
      {!isReady && (
        <div className={styles.cover} data-testid="object-removal-loading">
          <WaitingCursor dark={false} />
        </div>
      )}
    </div>
  );
}

ObjectRemovalPage.routeName = routeNames.ObjectRemovalPage;

export interface EnterObjectRemovalOptions {
  /**
   * The page state's open() looks at objMode: the value advanced starts the page in advanced mode,
   * provided the remote config enables that mode.
   */
  readonly queryParameters?: Readonly<Record<string, string>> | null;
  /** In place of the current route (straight from the home screen) instead of pushed. */
  readonly replace?: boolean;
  /**
   * Besides going into the events, PageSource.recent makes the page load the photo's earlier
   * result and show it first.
   */
  readonly source?: PageSource;
}

/** Prepares the photo's display image, then opens the page; nothing shows once `context` has gone. */
ObjectRemovalPage.enterObjectRemovalPage = async (
  context: BuildContext,
  media: VZRPhotoMedia,
  fn: VZRAppFunction,
  { queryParameters = null, replace = false, source = PageSource.launcher }: EnterObjectRemovalOptions = {},
): Promise<void> => {
  try {
    // Awaited before the page exists because the page state asks for the resized image in its
    // constructor. A failed conversion is only logged and the page still opens.
    await media.convertImage();
  } catch (error) {
    Log.w(`[ObjectRemovalPage] the display image was not converted: ${String(error)}`);
  }
  // Creating the element does not run the component, so returning on the next line leaves no page
  // state or listeners behind.
  const page = <ObjectRemovalPage media={media} function={fn} queryParameters={queryParameters} source={source} />;
  if (!isActive(context)) return;
  // The route's promise is not awaited, so callers continue once the page is being opened, not
  // when it closes.
  if (replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};

/**
 * The function uses no this, so it can be called on its own under this name.
 */
export const enterObjectRemovalPage = ObjectRemovalPage.enterObjectRemovalPage;
