// The editing area of the object removal page: the current photo, zoomable, with the native brush mask
// laid over it half-transparent. One finger paints a stroke with the page's brush or eraser while a
// magnifier in a top corner shows the photo around the finger; two fingers zoom and pan. A stroke ends as
// one insert entry of the undo history, after which the page learns from the native mask whether anything
// is painted. A second finger that lands during a stroke drops that stroke and the mask is repainted from
// the strokes that remain, so nothing the user cancelled is sent to a run. The view keeps no model state:
// strokes, undo list, brush settings and image are the page's.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppFunction } from '../../models/app_function/app_function.ts';
import { type VZRPhotoMedia, VZRUserPhoto } from '../../models/media_item/vzr_photo_media.ts';
import { type Offset, PaintStep, PaintStepType, PaintType } from '../../models/paint_step.ts';
import { StepHistory } from '../../models/step_history.ts';
import type { ValueListenable, ValueNotifier } from '../../ui/change_notifier.ts';
import { type ImageProvider, MemoryImage } from '../../ui/image_cache.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PlatformViewLink } from '../../ui/platform_view_link.tsx';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../../ui/scale_gesture_recognizer.ts';
import type { Point, Size } from '../../ui/viewer_geometry.ts';
import { Log } from '../../util_kit/log.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { PAINT_MASK_VIEW_TYPE, PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { type BoxConstraints, InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { Birdview } from '../widgets/birdview.tsx';
import { captureEditor } from './object_removal_capture.ts';
import type { ObjectRemovalController } from './object_removal_controller.ts';
import { OBJECT_REMOVAL_BASE_WIDTH, ObjectRemovalHistory } from './object_removal_history.ts';

/** The native mask shows over the photo at this opacity. */
export const MASK_VIEW_OPACITY = 0.35;
const TEST_ID = 'object-removal-view';

/** The point in unzoomed photo coordinates under a focal point of the viewer. */
export function strokePoint(focal: Offset, contentOffset: Point, zoom: number): Offset {
  return { x: (focal.x + contentOffset.x) / zoom, y: (focal.y + contentOffset.y) / zoom };
}

/** A stroke's scale: the zoom it was begun at over the brush size ratio. */
export function strokeScale(zoom: number, brushSize: number): number {
  return zoom / brushSize;
}

/** The width sent for a segment of a stroke: the same on-screen width whatever the zoom. */
export function strokeWidthOf(step: PaintStep): number {
  return OBJECT_REMOVAL_BASE_WIDTH / step.scale;
}

/** The largest box of the photo's ratio inside `size`, centred. */
function aspectBox(size: Size, ratio: number): Size {
  const width = Math.min(size.width, size.height * ratio);
  return { width, height: width / ratio };
}

export interface ObjectRemovalViewProps {
  readonly media: VZRPhotoMedia;
  /** The page's feature: removal or replacement. */
  readonly function: AppFunction;
  readonly paintSteps: ValueNotifier<readonly PaintStep[]>;
  readonly stepHistories: ValueNotifier<readonly StepHistory[]>;
  readonly stepIndex: ValueNotifier<number>;
  readonly paintType: ValueListenable<PaintType>;
  /** The brush size ratio, 0.03 to 1. */
  readonly brushSize: ValueListenable<number>;
  readonly currentImage: ValueListenable<ImageProvider>;
  /** The editing area's box. */
  readonly constraints: BoxConstraints;
  /** Set once the user paints; never cleared here. */
  readonly isEdited: { value: boolean };
  readonly controller: ObjectRemovalController;
}

interface Magnifier {
  position: Point | null;
  onRight: boolean;
  visible: boolean;
  image: ImageBitmap | null;
}

export function ObjectRemovalView(props: ObjectRemovalViewProps) {
  const { media, constraints } = props;
  const latest = useRef(props);
  latest.current = props;
  const currentImage = useValueListenable(props.currentImage);
  const [transformation] = useState(() => new TransformationController());
  const [panEnabled, setPanEnabled] = useState(false);
  const [, setShown] = useState(0);
  const boundary = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const magnifier = useRef<Magnifier>({ position: null, onRight: false, visible: false, image: null });
  const gesture = useRef({ maxPointers: 0, strokeStarted: false });
  const fingers = useRef(new Set<number>());
  // Gesture callbacks run one after another: an update waits for the segment before it reached the native
  // view, so segments arrive in drawing order and each starts where the last one ended.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const repaint = () => setShown((n) => n + 1);
  const serial = (task: () => void | Promise<void>) => {
    queue.current = queue.current
      .then(task)
      .catch((error: unknown) =>
        Log.e('[Object removal] a gesture step failed', error, error instanceof Error ? error : null),
      );
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      magnifier.current.image?.close();
      magnifier.current.image = null;
    };
  }, []);

  const setImage = (image: ImageBitmap | null) => {
    const shown = magnifier.current;
    if (shown.image && shown.image !== image) shown.image.close();
    shown.image = image;
  };

  const brushPixels = () => OBJECT_REMOVAL_BASE_WIDTH * latest.current.brushSize.value;

  /** Places the magnifier for the finger and asks for its picture; `accept` decides when it arrives. */
  const followFinger = (focal: Offset, displaySize: Size, accept: () => boolean) => {
    const shown = magnifier.current;
    const onRight = BirdviewUtils.checkShowOnRight(focal, displaySize, latest.current.constraints);
    if (onRight !== null) shown.onRight = onRight;
    shown.visible = BirdviewUtils.checkOutOfBound(focal, displaySize);
    shown.position = focal;
    const viewer = boundary.current?.querySelector<HTMLElement>(`[data-testid="${TEST_ID}-viewer"]`) ?? null;
    void captureEditor(viewer, focal, brushPixels()).then(
      (image) => {
        // A picture that arrives after the view went, or after a second finger came, is not shown.
        if (!mounted.current || !accept()) {
          image.close();
          return;
        }
        setImage(image);
        repaint();
      },
      (error: unknown) => Log.w(`[Object removal] the magnifier capture failed: ${String(error)}`),
    );
    repaint();
  };

  const hideMagnifier = () => {
    if (!magnifier.current.visible) return;
    magnifier.current.visible = false;
    repaint();
  };

  /** The last step's last point, when there is one. */
  const lastPoint = (): Offset | undefined => {
    const steps = latest.current.paintSteps.value;
    const last = steps[steps.length - 1];
    return last?.points[last.points.length - 1];
  };

  const updateMask = async (from: Offset, to: Offset) => {
    const steps = latest.current.paintSteps.value;
    const last = steps[steps.length - 1];
    if (!last) return;
    await PaintMaskUtils.paintPoint(latest.current.paintType.value === PaintType.eraser, from, to, strokeWidthOf(last));
  };

  /** Drops the stroke in progress and repaints the native mask from the strokes that remain. */
  const dropStroke = async () => {
    const p = latest.current;
    gesture.current.strokeStarted = false;
    p.paintSteps.value = p.paintSteps.value.slice(0, -1);
    await PaintMaskUtils.paintSteps(p.paintSteps.value, OBJECT_REMOVAL_BASE_WIDTH);
  };

  /**
   * The first finger of a new touch: whatever the last one left (a zoom whose last finger lifted without
   * moving reports no end), painting starts afresh.
   */
  const onFingerDown = (pointerId: number) => {
    if (fingers.current.size === 0) {
      serial(() => {
        gesture.current.maxPointers = 0;
        gesture.current.strokeStarted = false;
        setPanEnabled(false);
      });
    }
    fingers.current.add(pointerId);
  };
  const onFingerUp = (pointerId: number) => {
    fingers.current.delete(pointerId);
  };

  const onStart = (details: ScaleStartDetails, displaySize: Size, _fit: Size, contentOffset: Point) => {
    const p = latest.current;
    p.controller.showIntroduction.value = false;
    const state = gesture.current;
    state.maxPointers = Math.max(state.maxPointers, details.pointerCount);
    if (state.maxPointers !== 1) {
      hideMagnifier();
      return;
    }
    followFinger(details.localFocalPoint, displaySize, () => gesture.current.maxPointers === 1);
    const zoom = transformation.value.getMaxScaleOnAxis();
    const step = new PaintStep(strokeScale(zoom, p.brushSize.value), p.paintType.value);
    step.points.push(strokePoint(details.localFocalPoint, contentOffset, zoom));
    p.paintSteps.value = [...p.paintSteps.value, step];
    state.strokeStarted = true;
  };

  const onUpdate = async (details: ScaleUpdateDetails, displaySize: Size, contentOffset: Point) => {
    const p = latest.current;
    const state = gesture.current;
    state.maxPointers = Math.max(state.maxPointers, details.pointerCount);
    if (state.maxPointers !== 1) {
      hideMagnifier();
      if (state.strokeStarted && state.maxPointers === 2) await dropStroke();
      setPanEnabled(true);
      return;
    }
    p.isEdited.value = true;
    followFinger(details.localFocalPoint, displaySize, () => magnifier.current.visible);
    const point = strokePoint(details.localFocalPoint, contentOffset, transformation.value.getMaxScaleOnAxis());
    const from = lastPoint();
    if (from) await updateMask(from, point);
    const steps = p.paintSteps.value;
    const last = steps[steps.length - 1];
    if (!last) return;
    last.points.push(point);
    p.paintSteps.value = [...steps];
  };

  const onEnd = async (details: ScaleEndDetails) => {
    const p = latest.current;
    const state = gesture.current;
    if (details.pointerCount === 0 || details.pointerCount === 2) {
      if (state.strokeStarted && p.paintSteps.value.length > 0) {
        if (details.pointerCount === 2) {
          // A second finger landed: the stroke it interrupted is not the user's.
          await dropStroke();
        } else {
          const end = lastPoint();
          if (end) await updateMask(end, end);
          const steps = p.paintSteps.value;
          const last = steps[steps.length - 1];
          if (last) {
            ObjectRemovalHistory.addNewHistory(
              p.stepHistories,
              p.stepIndex,
              new StepHistory(PaintStepType.insert, [last]),
            );
          }
        }
      }
      // After a second finger the count stays, so the fingers' next start pans instead of painting.
      state.maxPointers = details.pointerCount === 2 ? 2 : 0;
      setPanEnabled(details.pointerCount === 2);
      setImage(null);
      magnifier.current.visible = false;
      state.strokeStarted = false;
      repaint();
    }
    await readMask();
  };

  const readMask = async () => {
    const { controller } = latest.current;
    const info = controller.resizedImageInfo;
    if (!info) {
      // Without the photo's bytes the mask cannot be read; the main button stays off.
      controller.maskNotEmpty.value = false;
      return;
    }
    const service = ObjectRemovalServiceUtils.instance;
    const mask = await service.getMaskRaw(info);
    controller.maskNotEmpty.value = mask !== null && (await service.getMaskRatio(mask)) > 0;
  };

  const onMaskCreated = (id: number, size: Size) => {
    const { paintSteps, stepHistories } = latest.current;
    void PaintMaskUtils.init(id, Math.round(size.width), Math.round(size.height));
    if (paintSteps.value.length > 0) void PaintMaskUtils.paintSteps(paintSteps.value, OBJECT_REMOVAL_BASE_WIDTH);
    Log.d(
      `[Object removal] Init mask, id: ${id}, steps length: ${paintSteps.value.length}, steps history length: ${stepHistories.value.length}`,
    );
  };

  const ratio = media.width / media.height;
  // One provider per photo: a new one per build would make the picture load again and again.
  const thumbnail = useMemo(
    () =>
      media instanceof VZRUserPhoto && media.thumbnailBytes
        ? new MemoryImage(`thumbnail:${media.id}`, media.thumbnailBytes)
        : null,
    [media],
  );
  const shown = magnifier.current;
  return (
    <div
      ref={boundary}
      style={{ position: 'relative', width: constraints.maxWidth, height: constraints.maxHeight }}
      data-testid="object-removal-editor"
      data-pan-enabled={panEnabled}
      onPointerDownCapture={(event) => onFingerDown(event.pointerId)}
      onPointerUpCapture={(event) => onFingerUp(event.pointerId)}
      onPointerCancelCapture={(event) => onFingerUp(event.pointerId)}
    >
      <InteractiveViewBuilder
        mediaItem={media}
        constraints={constraints}
        scaleEnabled
        panEnabled={panEnabled}
        startOnFirstDown
        transformationController={transformation}
        testId={TEST_ID}
        onInteractionStart={(details, displaySize, fit, contentOffset) =>
          serial(() => onStart(details, displaySize, fit, contentOffset))
        }
        onInteractionUpdate={(details, displaySize, contentOffset) =>
          serial(() => onUpdate(details, displaySize, contentOffset))
        }
        onInteractionEnd={(details) => serial(() => onEnd(details))}
        builder={(_context, size) => {
          const box = aspectBox(size, ratio);
          return (
            <div style={{ position: 'relative', width: size.width, height: size.height }}>
              {thumbnail && (
                <div style={{ position: 'absolute', inset: 0 }}>
                  <ProviderImage provider={thumbnail} fit="contain" />
                </div>
              )}
              <div style={{ position: 'absolute', inset: 0 }}>
                <ProviderImage provider={currentImage} fit="contain" testId="object-removal-photo" />
              </div>
              <PlatformViewLink
                viewType={PAINT_MASK_VIEW_TYPE}
                style={{
                  position: 'absolute',
                  left: (size.width - box.width) / 2,
                  top: (size.height - box.height) / 2,
                  width: box.width,
                  height: box.height,
                  opacity: MASK_VIEW_OPACITY,
                  pointerEvents: 'none',
                }}
                onCreated={(id) => onMaskCreated(id, size)}
              />
            </div>
          );
        }}
      />
      {shown.visible && shown.image && (
        <div
          style={{ position: 'absolute', top: 0, ...(shown.onRight ? { right: 0 } : { left: 0 }) }}
          data-testid="object-removal-magnifier"
          data-side={shown.onRight ? 'right' : 'left'}
        >
          <Birdview image={shown.image} brushSize={brushPixels()} />
        </div>
      )}
    </div>
  );
}
