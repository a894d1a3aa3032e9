// The preview of the focus page: the photo in a zoom-and-pan viewer with the focus service's live preview
// view over it (an empty box where the platform offers none), the unedited photo on top while comparing,
// and the depth-band overlay. A tap picks the depth under it (with the zoom the viewer last reported); the
// focus marker plays where it landed, and the selected slider's hint sits at the bottom.

import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Completer } from '../../downloader/completer.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import type { FsPath } from '../../platform/fs.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { LottieView } from '../../ui/lottie_view.tsx';
import { PlatformViewLink } from '../../ui/platform_view_link.tsx';
import { easeInOut, type Point, type Size } from '../../ui/viewer_geometry.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { FOCUS_PREVIEW_VIEW_TYPE, FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import { fitSizeOf, InteractiveViewBuilder } from '../../widget/interactive_view_builder.tsx';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { withOpacity } from '../../widget/with_opacity.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { type BoxConstraints, FOCUS_MARKER_SIZE, type FocusController, type Offset } from './focus_controller.ts';
import { FocusShaderBuilder, OVERLAY_BASE_COLOR, OVERLAY_DEPTH_END_COLOR } from './focus_shader_builder.tsx';
import { ModelValueType } from './model_value_type.ts';

export const FOCUS_MARKER_ASSET = 'assets/lottie_focus.json';
/** Movement beyond this many pixels makes a touch a pan, not a tap. */
const TAP_SLOP_PX = 18;

export interface FocusViewProps {
  readonly controller: FocusController;
  readonly photo: VZRPhotoMedia;
  /** While set, the unedited photo covers everything. */
  readonly showOriginal: ValueNotifier<boolean>;
  /** Depth-map pixels; (−1, −1) when the analysis found none. */
  readonly initialPoint: Offset;
  /** The room the page leaves the preview. */
  readonly constraints: BoxConstraints;
}

/** The band the overlay marks and its colour's far end, from the controller's values and tab. */
export function overlayBand(controller: FocusController): { a: number; b: number; endColor: number } {
  // A focus distance is one minus a depth, so this turns it back into the depth scale the overlay
  // compares with. A tapped depth of 120 gives the distance 0.529, and `a` is again 0.471, or 120
  // ÷ 255. Outside the depth tab the end colour equals the base colour, which leaves the band in a
  // single tint.
  return {
    a: Math.abs(1 - controller.focusDistance.value),
    b: controller.focusRangeValueForShader,
    endColor:
      controller.selectedType.value === ModelValueType.focusDistance ? OVERLAY_DEPTH_END_COLOR : OVERLAY_BASE_COLOR,
  };
}

function FocusOverlay({
  controller,
  imagePath,
  size,
}: {
  controller: FocusController;
  imagePath: FsPath | null;
  size: Size;
}) {
  // The results of these three subscriptions are dropped on purpose. They exist to rebuild the
  // overlay, because overlayBand reads the controller's current values directly and would
  // otherwise go stale during a drag.
  useValueListenable(controller.focusDistance);
  useValueListenable(controller.focusRange);
  useValueListenable(controller.selectedType);
  const fade = useRef<HTMLDivElement>(null);
  // The pulse only changes the opacity: it is set on each tick without a rebuild, so the shader repaints
  // only when the band or the colour changes.
  useEffect(() => {
    // Held in a local so that the cleanup removes the listener from the same animation it was
    // added to, even after the controller prop has changed.
    const animation = controller.overlayAnimation;
    const follow = () => {
      if (fade.current) fade.current.style.opacity = String(easeInOut(animation.value));
    };
    // Applied once before listening, since an animation that is standing still sends no tick and
    // the overlay would then stay at full opacity.
    follow();
    animation.addListener(follow);
    // The overlay is unmounted whenever it is hidden, so without this each showing would leave
    // another listener on the controller's animation.
    return () => animation.removeListener(follow);
  }, [controller]);
  const { a, b, endColor } = overlayBand(controller);
  return (
    <div ref={fade} style={{ position: 'absolute', inset: 0 }} data-testid="focus-overlay-fade">
      <FocusShaderBuilder
        imagePath={imagePath}
        size={size}
        a={a}
        b={b}
        baseColor={OVERLAY_BASE_COLOR}
        endColor={endColor}
      />
    </div>
  );
}

/**
 * A strip along the bottom edge that ignores pointers, so a tap or pan that starts on the hint
 * still reaches the viewer beneath it.
 */
function EditHintBubble({ controller }: { controller: FocusController }) {
  const context = useBuildContext();
  // The hint text is read from the controller during render with no subscription of its own; this
  // one redraws it when the tab changes.
  useValueListenable(controller.selectedType);
  const visible = useValueListenable(controller.showEditHint);
  const u = ScaledNum.p;
  // Has to stay below the hooks, which must run in the same order whether or not the hint is
  // showing.
  if (!visible) return null;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: u(50),
        padding: `0 ${u(9)}px ${u(9)}px`,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          height: u(41),
          padding: `0 ${u(8)}px`,
          borderRadius: u(5),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colorToCss(withOpacity(CustomColorScheme.highTextColor(context), 0.65)),
        }}
        data-testid="focus-edit-hint"
      >
        <AutoSizeText
          style={{ fontSize: u(11), fontWeight: 600, color: CustomColorScheme.buttonTextColor(context) }}
          presetFontSizes={TextUtils.genSizeList(u(11), u(9), u(0.5))}
          maxLines={3}
          textAlign="center"
        >
          {controller.editHintString}
        </AutoSizeText>
      </div>
    </div>
  );
}

/**
 * The controller keeps the marker relative to the photo's frame, and this layer adds the frame's
 * origin to place it in the page's box. The data attribute carries the rectangle without that
 * origin. Pointers pass through, so a gesture that begins on the marker still goes to the viewer.
 */
function MarkerLayer({ controller, frame }: { controller: FocusController; frame: { left: number; top: number } }) {
  const visible = useValueListenable(controller.markerVisible);
  const rect = useValueListenable(controller.markerRect);
  if (!visible || !rect) return null;
  return (
    <div
      style={{ position: 'absolute', left: frame.left + rect.left, top: frame.top + rect.top, pointerEvents: 'none' }}
      data-testid="focus-view-marker"
      data-rect={`${rect.left},${rect.top},${rect.width},${rect.height}`}
    >
      <LottieView
        asset={FOCUS_MARKER_ASSET}
        progress={controller.markerAnimation}
        width={rect.width}
        height={rect.height}
      />
    </div>
  );
}

export function FocusView({ controller, photo, showOriginal, initialPoint, constraints }: FocusViewProps) {
  // Created through the state initialiser so that one transformation controller serves the view
  // for its whole life; a new one on each render would lose the zoom and pan.
  const [transform] = useState(() => new TransformationController());
  // Offset and scale are refs because only the tap handler reads them. They change on each gesture
  // update, and as state they would rebuild the view every time.
  const offset = useRef<Point>({ x: 0, y: 0 });
  const scale = useRef(1);
  // This one is state, since the marker layer is positioned from it. It starts at the photo's
  // fitted size, which holds until the viewer first reports a display size.
  const [frame, setFrame] = useState<Size>(() => fitSizeOf(photo, constraints));
  // Null until the path arrives, and still null if the lookup fails; the overlay is then built
  // without an image path.
  const [depthPath, setDepthPath] = useState<FsPath | null>(null);
  const original = useValueListenable(showOriginal);
  const overlayVisible = useValueListenable(controller.overlayVisible);
  // The touch in progress: the first finger's id and starting point, and how many fingers have
  // joined since. Null means that no touch is being followed.
  const down = useRef<{ id: number; x: number; y: number; pointers: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Only the first layout places the marker from the initial point; a tap's marker stays where it is.
  if (controller.markerRect.value === null) {
    // Set during render, so the marker layer below already finds a rectangle on the first paint.
    // The check looks at the controller's value, not at this component, so a view mounted again
    // with the same controller keeps the marker where it was.
    const centre = controller.findUiOffsetFromDepthMask(initialPoint, constraints);
    const side = ScaledNum.p(FOCUS_MARKER_SIZE);
    // The rectangle is stored by its corner, so half the side is taken off to put the marker's
    // middle on the point.
    controller.markerRect.value = { left: centre.x - side / 2, top: centre.y - side / 2, width: side, height: side };
  }

  useEffect(() => {
    // Guards against a late answer: once the view is gone or shows another photo, the path of the
    // earlier photo is dropped.
    let live = true;
    photo.getDownloadPath(ResultType.focus).then(
      (path) => live && setDepthPath(path),
      (error: unknown) => Log.e('[FocusView] the depth map has no file', error),
    );
    return () => {
      live = false;
    };
  }, [photo]);

  // The margins that centre the photo in its room. With 300 × 400 of room and a frame of 300 ×
  // 300, the origin is left 0, top 50.
  const frameOrigin = {
    left: (constraints.maxWidth - frame.width) / 2,
    top: (constraints.maxHeight - frame.height) / 2,
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (down.current) {
      // A further finger is only counted and the first finger's start is kept. The count never
      // goes down during a touch, so a pinch is not mistaken for a tap when its second finger
      // lifts first.
      down.current.pointers += 1;
      return;
    }
    down.current = { id: event.pointerId, x: event.clientX, y: event.clientY, pointers: 1 };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = down.current;
    if (!start) return;
    // Another finger lifting does not end the touch; it lasts until the finger that started it
    // goes up.
    if (event.pointerId !== start.id) return;
    // Cleared before the checks below, so a pan, a pinch or a missing box still leaves the handler
    // ready for the next touch.
    down.current = null;
    // Straight-line distance from start to end, not the path travelled. Exactly 18 pixels still
    // counts as a tap.
    const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
    const bounds = box.current?.getBoundingClientRect();
    if (start.pointers > 1 || moved > TAP_SLOP_PX || !bounds) return;
    // Moves the tap from window coordinates into the photo's frame, the same space the marker's
    // rectangle uses. With the box at left 10 and a frame margin of 20, a client x of 90 becomes
    // 60.
    const tap = {
      x: event.clientX - bounds.left - frameOrigin.left,
      y: event.clientY - bounds.top - frameOrigin.top,
    };
    // The scale and offset are the last ones the viewer reported, or 1 and (0, 0) before any
    // gesture. The controller needs them to relate a tap on a zoomed photo to the depth map.
    controller.focusOnPosition(scale.current, constraints, photo.resizeSize, offset.current, tap);
  };

  return (
    <div
      ref={box}
      style={{ position: 'relative', width: constraints.maxWidth, height: constraints.maxHeight, touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled touch sends no pointer-up. If its entry stayed, the next touch would be
        // counted as a second finger and rejected as a tap.
        down.current = null;
      }}
      data-testid="focus-view"
    >
      <InteractiveViewBuilder
        mediaItem={photo}
        constraints={constraints}
        scaleEnabled
        panEnabled
        transformationController={transform}
        testId="focus-viewer"
        onInteractionStart={() => controller.closeRangeAnimation()}
        onInteractionUpdate={(_details, displaySize, contentOffset, currentScale) => {
          offset.current = contentOffset;
          scale.current = currentScale;
          // Returning the old object for an unchanged size lets React skip the rebuild; a new
          // object with equal numbers would trigger one on each gesture update.
          setFrame((old) => (old.width === displaySize.width && old.height === displaySize.height ? old : displaySize));
        }}
        builder={(_context, size) => (
          <div style={{ position: 'relative', width: size.width, height: size.height }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <ProviderImage provider={photo.resizedImage()} fit="contain" testId="focus-photo" />
            </div>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div style={{ width: '100%', aspectRatio: `${photo.width} / ${photo.height}`, maxHeight: '100%' }}>
                {FocusView._platformView(controller, controller.ready, size)}
              </div>
            </div>
            {original && (
              <div style={{ position: 'absolute', inset: 0 }} data-testid="focus-original">
                <ProviderImage provider={photo.getImage(ResultType.origin)} fit="contain" />
              </div>
            )}
            {overlayVisible && <FocusOverlay controller={controller} imagePath={depthPath} size={size} />}
          </div>
        )}
      />
      <MarkerLayer controller={controller} frame={frameOrigin} />
      <EditHintBubble controller={controller} />
    </div>
  );
}

function PlatformPreview({
  controller,
  ready,
  size,
}: {
  controller: FocusController;
  ready: Completer<boolean>;
  size: Size;
}) {
  // Turns false when the platform reports an error and is not set back, so the empty box stays for
  // as long as this component is mounted.
  const [offered, setOffered] = useState(true);
  // Does nothing on mount; the returned cleanup detaches the view from the shared service on
  // unmount, so the service does not keep the id of a view that is gone. It stands above the early
  // return to keep the hook order fixed.
  useEffect(() => () => FocusServiceUtils.instance.attachPreviewView(null), []);
  if (!offered) return <div style={{ width: size.width, height: size.height }} data-testid="focus-no-preview" />;
  return (
    <PlatformViewLink
      viewType={FOCUS_PREVIEW_VIEW_TYPE}
      style={{ width: '100%', height: '100%' }}
      onCreated={(viewId) => {
        // The order matters: the service learns the view's id and `ready` is completed before the
        // first update, which is itself handed `ready`. If that update fails it is only logged,
        // and the preview stays in place.
        FocusServiceUtils.instance.attachPreviewView(viewId);
        ready.complete(true);
        // The new view shows the photo unblurred until it hears the values once.
        FocusServiceUtils.instance
          .applyToPlatFormView(
            controller.blurStrength.value,
            controller.focusDepthForEngine,
            controller.focusRangeValueForEngine,
            ready,
          )
          .catch((error: unknown) => Log.w(`[FocusView] first preview update failed: ${error}`));
      }}
      onError={(error) => {
        Log.w(`[FocusView] no live preview here: ${String(error)}`);
        // Whoever awaits `ready` gets an answer even without a preview. Only after that is the
        // platform view swapped for the empty box.
        ready.complete(false);
        setOffered(false);
      }}
    />
  );
}

/** The focus service's live preview at the display size; an empty box where the platform offers none. */
FocusView._platformView = (controller: FocusController, ready: Completer<boolean>, size: Size) => (
  <PlatformPreview controller={controller} ready={ready} size={size} />
);
