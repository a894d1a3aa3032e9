// The one page of the three background features (remove, change, blur): a top bar with the compare button,
// the composition view with the brush preview over it, and the background panel; a progress overlay covers
// all until the view has its images. The page owns the editing state (background_removal_page_state.ts),
// reports its show and leave events by route and app lifecycle, and lets its decoded images go at close.
// System back leaves an edit mode first. The entry makes sure the segmentation model is on the device.

import { type RefObject, useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { BackgroundRemovalFunction } from '../../models/app_function/vzr_app_function.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { PageSource } from '../../utils/events/event_values.ts';
import { VZRFaceTracking } from '../../utils/events/vzr_face_tracking.ts';
import { VZRPreviewPageBackground } from '../../utils/events/vzr_preview_page_background.ts';
import { routeNames } from '../../utils/route_names.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar } from '../../widget_kit/widget/cm_top_bar.tsx';
import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import { BrushDimComponent, DimType } from '../widgets/brush_dim_component.tsx';
import { CompareButton } from '../widgets/compare_button.tsx';
import { backgroundControllerProvider } from './background_controller.ts';
import { BackgroundRemovalBottomPanel } from './background_removal_bottom_panel.tsx';
import {
  type BackgroundRemovalPageProps,
  BackgroundRemovalPageState,
  downloadModelIfNeeded,
  reportModelFailure,
} from './background_removal_page_state.ts';
import { BrushPreviewType, EditMode } from './background_removal_values.ts';
import { BackgroundRemovalView } from './background_removal_view.tsx';

/**
 * How long the brush preview takes to fade in or out, in milliseconds.
 */
const PREVIEW_FADE_MS = 400;

/**
 * A missing route counts as active, so a caller outside any route is not held back. Both the page
 * state and the last check before opening the page use this rule.
 */
function isActive(context: BuildContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Reports the element's size in CSS pixels and renders again when it changes. The size is 0 by 0
 * until the effect has run after the first commit, so callers have to cope with zero; the page
 * holds back its composition view until the height is above 0.
 */
function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Handing back the old object when both numbers are equal lets React skip the render. A new
      // object with the same numbers would count as a change on every observer call.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    // Measured once directly, so there is a size even where ResizeObserver does not exist. In that
    // case later changes of size are not followed.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Ties the show and leave events to the route and the app lifecycle. A page opened on top of this
 * one or closing this one sends leave, and coming back to it sends show. The very first show is
 * not sent from here: the function is returned so that the state's mount can send it. subSource is
 * read when an event is sent, not when the hook runs.
 */
function usePageEvents(page: BackgroundRemovalPageState, context: () => BuildContext) {
  const { source } = page.props;
  const show = () => VZRPreviewPageBackground.whenPageView(source, page.subSource);
  const leave = () => VZRPreviewPageBackground.whenLeave(source, page.subSource);
  HookUtils.useRouteAware(routeNames.BackgroundRemovalPage, {
    handleDidPopNext: show,
    handleDidPushNext: leave,
    handleDidPop: leave,
  });
  HookUtils.useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state) => {
      // While another page lies on top, leave was already sent by the route callback, so pausing
      // or resuming the app then must not report again. Without a route nothing is sent either,
      // unlike in isActive, where a missing route counts as active.
      if (!context().route?.isCurrent) return;
      if (state === 'resumed') show();
      else if (state === 'paused') leave();
    },
  });
  return show;
}

/**
 * Shows the brush's size or hardness over the photo while it is being adjusted. The last real type
 * is kept in its own state so that there is still something to draw during the fade-out.
 */
function BrushPreview({ page }: { page: BackgroundRemovalPageState }) {
  const type = useValueListenable(page.values.brushPreviewType);
  const u = ScaledNum.p;
  const [shown, setShown] = useState(type);
  // Setting state during render makes React render again at once, before anything is painted, and
  // the comparison with shown stops it from repeating. When the type goes from size to none, shown
  // stays at size, so the opacity falls to 0 over a circle that is still drawn.
  if (type !== BrushPreviewType.none && type !== shown) setShown(type);
  // One flag picks both the kind of preview and the value it listens to. The two must agree, or
  // the preview would draw one property from the other's number.
  const hardness = shown === BrushPreviewType.hardness;
  // The layer covers the whole view even when faded out, so it takes no pointer events and strokes
  // reach the composition beneath.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: type === BrushPreviewType.none ? 0 : 1,
        transition: `opacity ${PREVIEW_FADE_MS}ms`,
      }}
      data-testid="bgr-brush-preview"
    >
      {shown !== BrushPreviewType.none && (
        <BrushDimComponent
          dimType={hardness ? DimType.hardness : DimType.size}
          sizeFactor={40}
          valueListenable={hardness ? page.values.brushHardness : page.values.brushSize}
          previewSize={u(50)}
        />
      )}
    </div>
  );
}

/**
 * Connects the state object to React: the object is made once, and the view and the panel receive
 * the same values and editor from it, so a change made in one is seen by the other. Only the few
 * values read through useValueListenable here make the whole page render again.
 */
export function BackgroundRemovalPage(props: BackgroundRemovalPageProps) {
  const context = useBuildContext();
  // The state object outlives single renders, so it gets a getter over this ref. Passing the
  // context itself would leave it with the one from the first render.
  const latest = useRef(context);
  latest.current = context;
  const catalogue = useDependency(backgroundControllerProvider);
  // The initializer runs for the first render only, so the editing state survives later renders.
  // The state therefore keeps the props it was created with, and a later change of props does not
  // rebuild it.
  const [page] = useState(
    () =>
      new BackgroundRemovalPageState(
        props,
        catalogue,
        () => latest.current,
        () => isActive(latest.current),
      ),
  );
  const { values } = page;
  const sendShowEvent = usePageEvents(page, () => latest.current);
  // mount receives the first show event and the face report as two callbacks, and dispose is the
  // counterpart at the end of the page's life.
  useLifetime(
    () =>
      page.mount(sendShowEvent, () => {
        // The ratios are wanted for an event only, so a failure to find them is logged and the
        // page goes on without them.
        props.photo.faceRatios().then(
          (ratios) => VZRFaceTracking.whenImportPhoto(props.appFunction.eventFeature, 'photo', ratios),
          (error: unknown) => Log.w(`[BackgroundRemovalPage] face ratios: ${String(error)}`),
        );
      }),
    () => page.dispose(),
  );
  // A false answer keeps the page open. That is how the first system back leaves the eraser or the
  // colour picker and only the next one closes the page.
  useWillPop(() => page.onBack());
  const mode = useValueListenable(values.editMode);
  // The overlay stays while either start-up job works: the first build or the first picture's download.
  const building = useValueListenable(values.isLoading);
  const pictureLoading = useValueListenable(values.isPictureLoading);
  const loading = building || pictureLoading;
  const areaRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(areaRef);
  const u = ScaledNum.p;
  // The view's size goes into the placement without a rebuild: the placement's own arithmetic reads it.
  const info = values.positionInfo.value as { viewWidth: number; viewHeight: number };
  // Set during render, before the view below is rendered, so the placement has the current size in
  // the same pass. The fields are changed in place without assigning a new value to positionInfo.
  info.viewWidth = size.width;
  info.viewHeight = size.height;
  const high = CustomColorScheme.highTextColor(context);
  // Only the eraser mode changes the title and removes the compare button; the colour picker keeps
  // the normal bar.
  const editing = mode === EditMode.brushEraser;
  // The root is positioned, so the absolute loading layer, drawn last, covers the bar, the view
  // and the panel together. The view is mounted beneath it even while loading, because its images
  // are what the overlay waits for.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: colorToCss(CustomColorScheme.subBackground(context)),
      }}
      data-testid="background-removal-page"
      data-function={props.appFunction.kind}
      data-loading={loading}
      data-mode={mode}
    >
      <CmTopBar
        leading={<span />}
        leadingWidth={u(6)}
        titleView={
          <AutoSizeText
            style={{ fontSize: u(17), fontWeight: 500, color: high }}
            presetFontSizes={TextUtils.genSizeList(u(17), u(10), u(0.5))}
            maxLines={1}
            textAlign="center"
            testId="bgr-title"
          >
            {editing ? S.current.background_removal_refine_cutout : S.current.launcher_edit_background}
          </AutoSizeText>
        }
        actions={
          editing
            ? []
            : [
                <div key="compare" style={{ marginRight: u(6) }}>
                  <CompareButton
                    useImage={false}
                    disabled={false}
                    onShowOriginal={() => {
                      // The two callbacks belong together: this one switches to the original
                      // photo, and nothing else in this component switches back to the result.
                      values.showOriginal.value = true;
                    }}
                    onShowResult={() => {
                      values.showOriginal.value = false;
                    }}
                  />
                </div>,
              ]
        }
      />
      <div
        ref={areaRef}
        style={{ position: 'relative', flex: 1, minHeight: 0, margin: `${u(8)}px ${u(6)}px 0` }}
        data-testid="bgr-area"
      >
        {size.height > 0 && (
          <BackgroundRemovalView
            media={props.photo}
            isFromRecent={page.isFromRecent}
            constraints={{ maxWidth: size.width, maxHeight: size.height }}
            values={values}
            editor={page.editor}
            shownPosition={page.shownPosition}
          />
        )}
        <BrushPreview page={page} />
      </div>
      <BackgroundRemovalBottomPanel
        photo={props.photo}
        appFunction={props.appFunction}
        values={values}
        editor={page.editor}
        tabController={page.tabController}
        backgrounds={page.backgrounds}
        catalogue={catalogue}
        chosenColor={page.chosenColor}
        chosenBackground={page.chosenBackground}
        scrollToSelection={page.scrollToSelection}
        source={props.source}
        subSource={page.subSource}
        shownPosition={page.shownPosition}
      />
      {loading && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          data-testid="bgr-loading"
        >
          <WaitingCursor dark={false} />
        </div>
      )}
    </div>
  );
}

// The same constant is used for the route callbacks above, so the route's name and the events
// listening for it cannot drift apart.
BackgroundRemovalPage.routeName = routeNames.BackgroundRemovalPage;

/**
 * Either appFunction or backgroundRecent has to be given. With both, appFunction decides the
 * feature and the entry is still passed to the page.
 */
export interface EnterBackgroundRemovalOptions {
  readonly appFunction?: VZRAppFunction | null;
  readonly backgroundRecent?: BackgroundRecent | null;
  /**
   * Deep-link values as raw text, such as "color", "guid" or "blur"; the page's start-up reads
   * them and falls back to defaults.
   */
  readonly queryParameters?: Readonly<Record<string, string>> | null;
  /** In place of the current route (straight from the home screen) instead of pushed. */
  readonly replace?: boolean;
}

/** Makes sure the model is present, prepares the photo's display image, then opens the page. */
BackgroundRemovalPage.enterBackgroundRemovalPage = async (
  context: BuildContext,
  photo: VZRPhotoMedia,
  source: PageSource,
  {
    appFunction = null,
    backgroundRecent = null,
    queryParameters = null,
    replace = false,
  }: EnterBackgroundRemovalOptions = {},
): Promise<void> => {
  // There are three ways on from the check: true continues, false ends quietly because the user
  // declined or the caller has gone, and an error is reported to the user before ending.
  let go: boolean;
  try {
    // The property is assigned further down, which works because this body runs only when called,
    // after the module has loaded.
    go = await BackgroundRemovalPage.downloadModelIfNeeded(context);
  } catch (error) {
    Log.e('[BackgroundRemovalPage] the model check or download failed', error);
    await reportModelFailure(context);
    return;
  }
  if (!go) return;
  // Without a feature the history entry decides it. Having neither is a caller's mistake and
  // rejects the returned promise, but only after the model check has passed.
  const fn = appFunction ?? (backgroundRecent ? BackgroundRemovalFunction.resolveRecent(backgroundRecent) : null);
  if (!fn) throw new Error('[BackgroundRemovalPage] opened without a feature or a history entry');
  try {
    // This comes after the model check, so a declined download costs no conversion. A failed
    // conversion is only logged, and the page opens all the same.
    await photo.convertImage();
  } catch (error) {
    Log.w(`[BackgroundRemovalPage] the display image was not converted: ${String(error)}`);
  }
  // This only describes the element. The page's state is created when the router renders it, so
  // returning on the next check leaves nothing to dispose.
  const page = (
    <BackgroundRemovalPage
      photo={photo}
      source={source}
      appFunction={fn}
      backgroundRecent={backgroundRecent}
      queryParameters={queryParameters}
    />
  );
  // The dialogs, the download and the conversion all take time, and the caller may have been
  // closed meanwhile. Checked last, so that a page does not open over whatever the user has moved
  // on to.
  if (!isActive(context)) return;
  // Routing is not awaited: the promise of this function settles once the page is handed over, not
  // when the user closes it.
  if (replace) void RouteUtils.routeReplacement(context, page);
  else void RouteUtils.route(context, page);
};

BackgroundRemovalPage.downloadModelIfNeeded = downloadModelIfNeeded;

/**
 * The same function under a plain name. It is bound when the module loads, so replacing the
 * property on the component later does not change this export.
 */
export const enterBackgroundRemovalPage = BackgroundRemovalPage.enterBackgroundRemovalPage;
