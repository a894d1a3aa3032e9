// The outpainting flow's first page: the user chooses an output ratio, arranges the photo in the frame of
// that ratio (one finger moves it, two scale it, the corners resize it) over the grid that marks what will
// be generated, and expands. The photo is uploaded while the user arranges it.

import { type PointerEvent, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AppLifecycleState } from '../../../platform/ui_binding.ts';
import { useWidgetsBindingObserver } from '../../../ui/binding_observer.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../../ui/build_context.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { useRoute } from '../../../ui/navigator_context.ts';
import { useRouteAware } from '../../../ui/route_aware.ts';
import { ScaleGestureDetector } from '../../../ui/scale_gesture_detector.tsx';
import { useBoxSize } from '../../../ui/use_box_size.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { Log } from '../../../util_kit/log.ts';
import { CmPageTransition, getPageRoute } from '../../../util_kit/route_utils.tsx';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { ThrottleLock } from '../../../util_kit/throttle_lock.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { ServerRequester } from '../../network_manager/server_requester.ts';
import { AiOutpaintingRatioPageEvent } from '../../utils/events/ai_outpainting_ratio_page_event.ts';
import type { GridRect } from '../crop/crop_model.ts';
import type { CropPage } from '../crop/crop_page.tsx';
import type { CropPageInputs } from '../crop/crop_view_model.ts';
import type { ResultPage } from '../result/result_page.tsx';
import { SnapShotManager } from '../result/snap_shot_manager.ts';
import { CropType } from './canvas_utils.ts';
import { EditPageController, initialPlacement } from './edit_page_controller.ts';
import { EditPageBottomRow, EditPageTopBar, ExpandButton, GRID_PICTURE, WaitingBox } from './edit_page_parts.tsx';
import { expandAction } from './expand_action.ts';
import { ImageContainer } from './image_container.tsx';
import { RatioList } from './ratio_list.tsx';
import { RatioScrollController } from './ratio_scroll_controller.ts';
import { RatioType } from './ratio_type.ts';

/**
 * Used both in the route settings and as EditPage.routeName, so a lookup by either finds the same
 * name.
 */
export const EDIT_PAGE_NAME = 'OutpaintingEditPage';

/**
 * Fixed for the life of the route, since enter builds the element once. Without the optional
 * fields the page falls back to the photo's own sides and the first preset.
 */
export interface EditPageProps {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly source: string;
  readonly group: string;
  /** After a crop: the original photo's ratio and the crop page's preset. */
  readonly originalRatio?: number | null;
  readonly cropRatioType?: RatioType | null;
  /** After a crop: the photo before it and the crop grid, where the next crop starts. */
  readonly uncroppedPhotoInfo?: AiOutpaintingPhotoInfo | null;
  readonly gridRect?: GridRect | null;
}

/** The box of the chosen ratio that fits the available area, centred in it. */
function canvasIn(area: Size, ratio: number): Size {
  // An area without size gives an empty canvas instead of dividing by zero, and the page then
  // leaves the gesture area and the photo out.
  if (area.width <= 0 || area.height <= 0) return { width: 0, height: 0 };
  // An area of 360 × 480 has the ratio 0.75. A 9 : 16 canvas is narrower, so the height limits it
  // to 270 × 480; a 16 : 9 canvas is limited by the width, to 360 × 202.5.
  return area.width / area.height > ratio
    ? { width: area.height * ratio, height: area.height }
    : { width: area.width, height: area.width / ratio };
}

/**
 * State runs one way: the measured area and the chosen ratio give the canvas, the canvas gives the
 * placement, and a layout effect writes that into the controller. From then on gestures change the
 * controller's notifiers, which the photo container also receives, and expand reads them at the
 * tap. The placement uses the sides of the photo shown, while actualRatio keeps the ratio from
 * before a crop for the presets and the next crop.
 */
export function EditPage(props: EditPageProps) {
  const { photoInfo, source, group, originalRatio, cropRatioType } = props;
  const context = useBuildContext();
  const route = useRoute();
  const actualRatio = originalRatio ?? photoInfo.width / photoInfo.height;
  const ratioTypes = useMemo(() => RatioType.defaultRatioTypes(actualRatio), [actualRatio]);
  // Runs for the first render only. The crop preset is matched by name because this page builds
  // its own RatioType list; the fallback needs that list to have at least one entry.
  const [selected, setSelected] = useState<RatioType>(
    () => ratioTypes.find((type) => type.name === cropRatioType?.name) ?? (ratioTypes[0] as RatioType),
  );
  // Created once per mount, because these objects carry state between renders: the rectangle, the
  // photo offset, the waiting flag, and the lock that repeated taps must share to be held back by
  // it.
  const page = useMemo(
    () => ({
      controller: new EditPageController(),
      cropOffset: new ValueNotifier<Point>({ x: 0, y: 0 }),
      loading: new ValueNotifier(false),
      session: new SnapShotManager(),
      throttle: new ThrottleLock(),
      ratioScroll: new RatioScrollController(),
    }),
    [],
  );
  const { controller, cropOffset, loading, session, throttle } = page;
  // The upload starts once, with the page; every later build and every expand reuses it. A photo the server
  // already holds (an earlier result, by its dstId) is not uploaded again.
  const uploadFuture = useMemo(() => {
    if (photoInfo.originDstId) return Promise.resolve<string | null>(photoInfo.originDstId);
    const future = ServerRequester._requester.preUpload(context, photoInfo);
    // The handler hangs on a side branch: it logs the failure and keeps it from being reported as
    // unhandled. The promise returned is the original one, so expandAction still meets the
    // rejection.
    future.catch((error: unknown) => Log.e(`[EditPage] preUpload failed: ${error}`));
    return future;
  }, [context, photoInfo]);

  const [areaRef, area] = useBoxSize();
  // The memo matters for more than speed. The placement depends on this object's identity, and a
  // new placement resets the rectangle and offset, so a canvas built anew in each render would
  // throw away the user's arrangement.
  const canvas = useMemo(() => canvasIn(area, selected.ratio), [area, selected]);
  const placement = useMemo(
    () => initialPlacement(canvas, selected.ratio, photoInfo.width / photoInfo.height),
    [canvas, selected, photoInfo],
  );
  // A placement for every layout of a ratio; the offset starts again with it, so a new window never keeps
  // an offset from outside it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's own notifiers, set per placement
  useLayoutEffect(() => {
    // Runs before the browser paints, so the new canvas and its rectangle belong together from the
    // start. It does not touch expandEnabled, which choose sets itself.
    controller.canvasSize = canvas;
    controller.rect.value = placement.rect;
    cropOffset.value = { x: 0, y: 0 };
  }, [placement]);

  // The ratio page's show event, once for the first build.
  useEffect(() => AiOutpaintingRatioPageEvent.instance.whenPageView(), []);
  // The mount effect above does not run again when a page on top is popped, so the return sends
  // its own show event. It also clears the waiting box, whatever state an expand left it in.
  useRouteAware(AiOutpainting.param.routeObserver, {
    handleDidPopNext: () => {
      loading.value = false;
      AiOutpaintingRatioPageEvent.instance.whenPageView();
    },
  });
  useWidgetsBindingObserver({
    onDidChangeAppLifecycleState: (state: AppLifecycleState) => {
      // Without the route check, a page covered by the crop or result page would report a view
      // each time the app comes back to the foreground.
      if (state === 'resumed' && route?.isCurrent) AiOutpaintingRatioPageEvent.instance.whenPageView();
    },
  });

  const choose = (type: RatioType) => {
    setSelected(type);
    // The last gesture may have filled the old canvas and turned Expand off, and the placement
    // effect does not turn it on again.
    controller.expandEnabled.value = true;
  };
  // The rectangle, canvas size and offset are read inside the callback, because gestures change
  // them without a render of this page. The ratio and the crop type come from the latest render,
  // the one that produced the current placement.
  const expand = () =>
    throttle.run(() =>
      expandAction({
        context,
        photoInfo,
        uploadFuture,
        ratioType: selected,
        imageRect: controller.rect.value,
        canvasSize: controller.canvasSize,
        cropType: placement.cropType,
        croppedPhotoSize: placement.minPhotoSize,
        photoOffset: cropOffset.value,
        loading,
        manager: session,
        source,
        group,
        openResult: (manager) => void openResultPage(context, manager, source, group),
      }),
    );

  // Both handlers are attached in the capture phase, so the controller hears of a pointer before
  // the detector and the corner handles inside, even if one of them stops the event. A cancelled
  // pointer counts as lifted, or its touchDown would have no match.
  const pointerDown = (_event: PointerEvent) => controller.touchDown();
  const pointerUp = (_event: PointerEvent) => controller.touchUp();
  const s = ScreenUtils.scaleFactor;
  return (
    <div
      data-testid="outpainting-edit-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <EditPageTopBar
        onCrop={() =>
          void openCrop(context, {
            photoInfo: props.uncroppedPhotoInfo ?? photoInfo,
            source,
            group,
            actualRatio,
            gridRect: props.gridRect ?? null,
            editRatio: selected,
          })
        }
      />
      <div ref={areaRef} style={{ flex: 1, minHeight: 0, position: 'relative', margin: `${12 * s}px ${16 * s}px` }}>
        <div
          data-testid="outpainting-canvas"
          style={{
            position: 'absolute',
            left: (area.width - canvas.width) / 2,
            top: (area.height - canvas.height) / 2,
            width: canvas.width,
            height: canvas.height,
            backgroundImage: `url("/${GRID_PICTURE}")`,
            backgroundSize: 'cover',
          }}
        >
          {canvas.width > 0 && (
            <div
              onPointerDownCapture={pointerDown}
              onPointerUpCapture={pointerUp}
              onPointerCancelCapture={pointerUp}
              style={{ position: 'absolute', inset: 0 }}
            >
              <ScaleGestureDetector
                testId="outpainting-gesture-area"
                style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
                onScaleStart={(details) => controller.resolveGestureStart(details)}
                onScaleUpdate={(details) => controller.resolveGestureUpdate(details)}
                onScaleEnd={() => controller.resolveGestureEnd()}
              >
                <ImageContainer
                  photoInfo={photoInfo}
                  imageRect={controller.rect}
                  canvasSize={canvas}
                  expandEnabled={controller.expandEnabled}
                  gestureLock={controller.gestureLock}
                  cropType={placement.cropType}
                  croppedPhotoSize={placement.cropType === CropType.none ? null : placement.minPhotoSize}
                  photoOffset={cropOffset}
                  editable
                />
              </ScaleGestureDetector>
            </div>
          )}
          <WaitingBox loading={loading} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 320 * s, height: 44 * s }}>
          <RatioList
            controller={page.ratioScroll}
            ratioTypes={ratioTypes}
            selected={selected}
            onChoose={choose}
            isCrop={false}
          />
        </div>
      </div>
      <ExpandButton enabled={controller.expandEnabled} onTap={expand} />
      <EditPageBottomRow onBackToLobby={() => void AiOutpainting.param.onBackToLobby(context, null, photoInfo)} />
    </div>
  );
}

/**
 * CropPage is imported above as a type only, so its code loads at the tap and the two pages need
 * no static import of each other. If loadPage yields no page, nothing opens.
 */
async function openCrop(context: BuildContext, inputs: CropPageInputs): Promise<void> {
  const { loadPage, CROP_PAGE_ROUTE } = await import('../../ai_outpainting_entries.tsx');
  const Page = await loadPage<typeof CropPage>(CROP_PAGE_ROUTE);
  // show takes its arguments by position and in another order than the fields of CropPageInputs,
  // so the names are unpacked first.
  const { photoInfo, group, gridRect, editRatio, actualRatio, source } = inputs;
  await Page?.show(photoInfo, context, group, gridRect, editRatio, actualRatio, source);
}

/**
 * Loads its page on demand in the same way. The session goes on as the object expandAction handed
 * over, marked as a fresh result and not one from the history.
 */
async function openResultPage(context: BuildContext, manager: SnapShotManager, source: string, group: string) {
  const { loadPage, RESULT_PAGE_ROUTE } = await import('../../ai_outpainting_entries.tsx');
  const Page = await loadPage<typeof ResultPage>(RESULT_PAGE_ROUTE);
  await Page?.enter(context, { session: manager, fromHistory: false, source, group }, CmPageTransition.fade);
}

EditPage.routeName = EDIT_PAGE_NAME;

/** Opens the edit page: pushed, or straight from the home screen in place of the current route. */
EditPage.enter = (context: BuildContext, props: EditPageProps, replace: boolean): Promise<unknown> => {
  const route = getPageRoute(CmPageTransition.cupertino, undefined, <EditPage {...props} />, true, {
    name: EDIT_PAGE_NAME,
  });
  const navigator = navigatorOf(context);
  // The navigator's promise goes back to the caller unawaited. With replace, the current route is
  // gone, so going back does not lead to it.
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
};
