// The picture area of background removal. Its first build decodes the photo and, unless a recent record
// restores the masks, asks the segmentation service for the subject mask and its feathered form. Then it
// shows the composition (the cutout placed over the chosen background), flashes the subject once in green,
// and carries the interaction layer of the edit mode: the placement gestures and guides in `normal`, the
// native brush mask view with stroke capture and zoom in `brushEraser`, nothing in `colorPicker`. The view
// keeps no document state: everything lives in the page's values.

import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { S } from '../../generated/l10n.ts';
import { BackgroundType } from '../../models/background/background.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { type Listenable, ValueNotifier } from '../../ui/change_notifier.ts';
import { useFrameWriter, useWritesOn } from '../../ui/frame_writer.ts';
import { useListenable, useValueListenable } from '../../ui/listenable_hooks.ts';
import { PlatformViewLink } from '../../ui/platform_view_link.tsx';
import type { Size } from '../../ui/viewer_geometry.ts';
import { Log } from '../../util_kit/log.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { PAINT_MASK_VIEW_TYPE, PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { CustomPaint } from '../../widget/color_picker/custom_paint.tsx';
import { type BoxConstraints, InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import type { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { AlignmentLine } from './background_removal_placement.ts';
import { AlignmentGuides, cssMatrix, getMatrixGestureDetectorWidget } from './background_removal_placement_layer.tsx';
import { BackgroundRemovalSketcher } from './background_removal_sketcher.ts';
import { useStrokeCapture } from './background_removal_stroke_capture.tsx';
import { type BackgroundRemovalValues, EditMode } from './background_removal_values.ts';
import { MaskAnimation } from './mask_animation.tsx';

/**
 * Drawn in two places through `gridStyle`: behind the whole frame while no background picture is
 * chosen, and again behind the composition in brush mode.
 */
export const GRID_PICTURE = 'assets/images/img_grid_view.png';
/**
 * Half opacity keeps the painted composition visible through the brush mask view laid over it.
 */
export const BRUSH_VIEW_OPACITY = 0.5;
const gridStyle = {
  position: 'absolute',
  inset: 0,
  backgroundImage: `url(${GRID_PICTURE})`,
  backgroundSize: 'cover',
} as const;

export interface BackgroundRemovalViewProps {
  readonly media: VZRPhotoMedia;
  readonly isFromRecent: boolean;
  readonly constraints: BoxConstraints;
  readonly values: BackgroundRemovalValues;
  readonly editor: BackgroundRemovalEditor;
  /** The placement the page restored or reset: each change starts the gesture layer anew from it. */
  readonly shownPosition?: Listenable;
}

/** The mask size asked for a photo: `maskSize` wide, the height by integer division. */
export function maskRequestSize(maskSize: number, width: number, height: number): { width: number; height: number } {
  // With `maskSize` 512, a 1000 × 333 photo asks for 512 × 170: 333 * 512 / 1000 is 170.496, and
  // the fraction is cut off, not rounded. `width` must not be zero, or the height comes out as
  // Infinity or NaN.
  return { width: maskSize, height: Math.trunc((height * maskSize) / width) };
}

/** Decode, ask the mask, feather it; `isLoading` is cleared even when a call fails, with a toast. */
export async function firstBuild(media: VZRPhotoMedia, isFromRecent: boolean, values: BackgroundRemovalValues) {
  try {
    const info = await media.resizedImageInfo();
    if (!info.bytes) {
      Log.w('[Background removal] the resized photo has no bytes');
      return;
    }
    // Published before the mask is requested, so the view can already lay the grid behind the
    // photo while the service works. If the service then fails, the decoded photo stays in the
    // values.
    values.sourceImage.value = await UIImageUtils.getBitmapFromList(info.bytes);
    // For a recent record the mask values are left untouched here; only the photo is decoded, and
    // the masks come from whoever restored them.
    if (!isFromRecent) {
      const service = BackgroundRemovalServiceUtils.instance;
      const size = maskRequestSize(service.maskSize, media.width, media.height);
      const raw = await service.getBackgroundRemovalMask(info.bytes, size.width, size.height);
      values.maskImage.value = raw ? await UIImageUtils.getBitmapFromList(raw) : null;
      // `apply` receives the feather value but no mask, and is called only after the mask request
      // has resolved. Keep the two calls in this order.
      const feathered = await service.apply(values.feather.value);
      // Without a feathered form the plain mask takes its place. That one may be null too, and
      // then the view goes on showing the untouched photo.
      values.featheredMaskImage.value = feathered
        ? await UIImageUtils.getBitmapFromList(feathered)
        : values.maskImage.value;
    }
  } catch (error) {
    Log.e('[Background removal] the first build failed', error, error instanceof Error ? error : null);
    VZRToast.show(S.current.common_no_network);
  } finally {
    // The early return for a photo without bytes passes through here as well, so loading ends in
    // that case too, though with no toast.
    values.isLoading.value = false;
  }
}

/**
 * Tests the handle by shape: an object with a numeric `width` counts as a bitmap. It gives null
 * when no background is selected, when the background has no image, or when its handle has another
 * form, and the painter then gets no picture.
 */
function pictureOf(values: BackgroundRemovalValues): ImageBitmap | null {
  const handle = values.selectedBackground.value?.image?.handle as { width?: number } | null | undefined;
  return handle && typeof handle === 'object' && typeof handle.width === 'number'
    ? (handle as unknown as ImageBitmap)
    : null;
}

function Composition(props: {
  values: BackgroundRemovalValues;
  editor: BackgroundRemovalEditor;
  isAnimating: ValueNotifier<boolean>;
}) {
  const { values, editor, isAnimating } = props;
  const v = values;
  // These calls only subscribe, so that a change renders the component again; the values
  // themselves are read from `.value` below. `positionInfo` is left out of the list, since its
  // changes are written straight to the layer's style.
  useListenable(v.sourceImage);
  useListenable(v.featheredMaskImage);
  useListenable(v.backgroundColor);
  useListenable(v.selectedBackground);
  useListenable(v.blurLevel);
  useListenable(v.workingMaskImage);
  const mode = useValueListenable(v.editMode);
  const photo = v.sourceImage.value;
  const mask = v.featheredMaskImage.value;
  const background = v.selectedBackground.value;
  const picture = pictureOf(v);
  // Needs both the photo and the mask, and builds a new painter when any input changes. The
  // placement is handed over twice, as its value now and as the notifier, but only the notifier is
  // a dependency, so moving the cutout does not rebuild the painter. Blur counts for an `origin`
  // background alone: a level of 12 reaches the painter as 12 there and as 0 for any other type.
  const painter = useMemo(
    () =>
      photo && mask
        ? new BackgroundRemovalSketcher(
            photo,
            mask,
            v.positionInfo.value,
            mode !== EditMode.brushEraser,
            v.backgroundColor.value,
            picture,
            background?.type === BackgroundType.origin ? v.blurLevel.value : 0,
            v.positionInfo,
          )
        : null,
    [photo, mask, mode, v.backgroundColor.value, picture, background, v.blurLevel.value, v.positionInfo],
  );
  // The placement moves the cutout's layer by its transform alone; a gesture renders none of this view.
  const placed = useRef<HTMLDivElement>(null);
  // Writes the matrix directly to the element, which turns about its top left corner because of
  // its `transformOrigin`. The layer is missing until a mask exists, hence the check.
  const writer = useFrameWriter(() => {
    const layer = placed.current;
    if (layer)
      layer.style.transform = cssMatrix(BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(v.positionInfo.value));
  });
  useWritesOn(writer, v.positionInfo);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a mask.
  if (!painter || !mask) return null;
  const onCreated = (id: number) => {
    const working = v.workingMaskImage.value;
    if (!working) return;
    // A new view (each visit of the editor makes one) takes strokes only once it holds the working mask.
    editor.nativeReady.value = false;
    // The order matters: encode the working mask, hand it to the native view under its id and
    // size, then report ready. If either call fails, a warning is logged and `nativeReady` stays
    // false.
    void UIImageUtils.toUint8List(working)
      .then((png) => PaintMaskUtils.init(id, working.width, working.height, { originMask: png }))
      .then(() => {
        editor.nativeReady.value = true;
      })
      .catch((error: unknown) => Log.w(`[Background removal] the brush mask view failed: ${String(error)}`));
  };
  let inner: ReactNode = null;
  // Read without subscribing: the parent listens to the same notifier and renders this component
  // again when it changes. The flash goes before the brush view, which therefore appears only once
  // the flash has ended.
  if (isAnimating.value) {
    inner = <MaskAnimation image={mask} show={isAnimating} onEnd={() => (isAnimating.value = false)} />;
  } else if (mode === EditMode.brushEraser && v.workingMaskImage.value) {
    // Takes no pointer events, so touches pass through to the viewer around it, whose interaction
    // callbacks record the strokes.
    inner = (
      <PlatformViewLink
        viewType={PAINT_MASK_VIEW_TYPE}
        style={{ position: 'absolute', inset: 0, opacity: BRUSH_VIEW_OPACITY, pointerEvents: 'none' }}
        onCreated={onCreated}
      />
    );
  }
  // The painter sits outside the placed layer because it receives the placement itself; inside, it
  // would be moved twice. Only the flash or the brush view is carried by the transform.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="bgr-composition">
      <CustomPaint painter={painter} testId="bgr-painter" />
      <div
        ref={placed}
        style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', pointerEvents: 'none' }}
        data-testid="bgr-placed"
      >
        {inner}
      </div>
    </div>
  );
}

export function BackgroundRemovalView(props: BackgroundRemovalViewProps) {
  const { media, constraints, values, editor } = props;
  // Shared by the gesture layer, which receives it, and by the guides drawn on top.
  const [alignmentLine] = useState(() => new AlignmentLine());
  // Held here and not in the composition, which is unmounted while the original is shown. A
  // finished flash is thus not repeated on return, while one cut short starts over.
  const [isAnimating] = useState(() => new ValueNotifier(true));
  const [generation, setGeneration] = useState(0);
  const started = useRef(false);
  const showOriginal = useValueListenable(values.showOriginal);
  const mode = useValueListenable(values.editMode);
  const source = useValueListenable(values.sourceImage);
  const feathered = useValueListenable(values.featheredMaskImage);
  const background = useValueListenable(values.selectedBackground);
  const animating = useValueListenable(isAnimating);
  const brushReady = useValueListenable(editor.nativeReady);
  const boundary = useRef<HTMLDivElement>(null);
  const capture = useStrokeCapture({ editor, values, constraints, boundary });

  useEffect(() => {
    // The effect runs again when its inputs change, and twice in development under React's strict
    // mode. The flag limits the decoding and the service request to one round per mounted view, so
    // a later change of `media` starts nothing.
    if (started.current) return;
    started.current = true;
    void firstBuild(media, props.isFromRecent, values);
  }, [media, props.isFromRecent, values]);

  // The next gesture starts from the stored placement: the layer is rebuilt after each one.
  const onGestureEnd = useCallback(() => setGeneration((n) => n + 1), []);
  const { shownPosition } = props;
  // `onGestureEnd` keeps one identity across renders, so the cleanup removes the very listener
  // that was added.
  useEffect(() => {
    if (!shownPosition) return;
    shownPosition.addListener(onGestureEnd);
    return () => shownPosition.removeListener(onGestureEnd);
  }, [shownPosition, onGestureEnd]);

  // One provider per `media`, used both for the photo shown before the mask arrives and for the
  // original.
  const display = useMemo(() => media.resizedImage(), [media]);
  // Looks at the chosen image, not at its decoded bitmap, so the grid goes as soon as a picture is
  // selected, even if the painter has no bitmap for it yet.
  const hasPicture = !!background?.image;

  // Layers from back to front: grid, plain photo until the feathered mask exists, composition,
  // gestures, guides. `isAnimating` starts true and the flash, which needs a mask, ends it, so
  // placement gestures cannot begin before the subject has been found and shown.
  const content = (size: Size) => (
    <div style={{ position: 'relative', width: size.width, height: size.height }} data-testid="bgr-frame">
      {source && !hasPicture && <div style={gridStyle} data-testid="bgr-grid" />}
      {!feathered && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ProviderImage provider={display} fit="contain" testId="bgr-photo" />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0 }}>
        {mode === EditMode.brushEraser && <div style={gridStyle} data-testid="bgr-edit-grid" />}
        <Composition values={values} editor={editor} isAnimating={isAnimating} />
      </div>
      {mode === EditMode.normal && !animating && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {getMatrixGestureDetectorWidget(
            {
              width: size.width,
              height: size.height,
              viewWidth: constraints.maxWidth,
              viewHeight: constraints.maxHeight,
              positionInfo: values.positionInfo,
              isChanged: values.isChanged,
              alignmentLine,
              isAnimating,
              onGestureEnd,
            },
            generation,
          )}
        </div>
      )}
      <AlignmentGuides line={alignmentLine} w={size.width} h={size.height} />
    </div>
  );

  // The ready attribute also checks the mode because `nativeReady` may still be true from an
  // earlier visit to the brush. Outside brush mode the viewer gets no interaction callbacks, so no
  // stroke is recorded there. The magnifier is drawn outside the viewer.
  return (
    <div
      style={{ position: 'relative', width: constraints.maxWidth, height: constraints.maxHeight }}
      data-testid="background-removal-view"
      data-animating={animating}
      data-brush-ready={mode === EditMode.brushEraser && brushReady}
    >
      {showOriginal ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ProviderImage provider={display} fit="contain" testId="bgr-original" />
        </div>
      ) : (
        <div ref={boundary} style={{ position: 'absolute', inset: 0 }}>
          <InteractiveViewBuilder
            mediaItem={media}
            constraints={constraints}
            scaleEnabled={mode === EditMode.brushEraser}
            panEnabled={capture.panEnabled}
            startOnFirstDown={mode === EditMode.brushEraser}
            transformationController={values.viewerTransform}
            testId="bgr-viewer"
            onInteractionStart={mode === EditMode.brushEraser ? capture.onStart : undefined}
            onInteractionUpdate={mode === EditMode.brushEraser ? capture.onUpdate : undefined}
            onInteractionEnd={mode === EditMode.brushEraser ? capture.onEnd : undefined}
            builder={(_context, size) => content(size)}
          />
        </div>
      )}
      {capture.magnifier}
    </div>
  );
}
