// The before/after view of the compare page: the result ("after") and, in split mode, the unedited photo
// ("before") left of a divider the user drags by its handle. Both zoom and pan together under one
// transformation; a pinch that ends below zoom 1 and a double tap spring back to 1. The geometry is in
// compare_view_math.ts.

import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { Completer } from '../../downloader/completer.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import { type FsPath, fsPathText } from '../../platform/fs.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { PlatformViewLink } from '../../ui/platform_view_link.tsx';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { MAKEUP_EFFECT_VIEW_TYPE, MakeupEffectUtils } from '../../utils/makeup_effect_utils.ts';
import { ProviderImage } from '../../widget/provider_image.tsx';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { KitImage } from '../../widget_kit/widget/image_btn.tsx';
import { WaitingPart } from './compare_busy_box.tsx';
import styles from './compare_view.module.css';
import {
  type CompareFactors,
  clampToBoundary,
  displayedSize,
  dragDivider,
  fitFrame,
  handleBox,
  IDENTITY,
  initialFactors,
  pinchBy,
  RESET_MS,
  resetStep,
  type Size,
  startsOnHandle,
  updateCompareFactor,
  type ViewTransform,
} from './compare_view_math.ts';

export const HANDLE_IMAGE = 'assets/images/btn_vzr_compare_control_wht.png';
/**
 * Longest time between the releases of two taps that still count as a double tap.
 */
const DOUBLE_TAP_MS = 300;
/**
 * Pixels between touch and release up to which a touch is still a tap.
 */
const TAP_SLOP = 10;
const RESET_TICK_MS = 16;

export interface CompareViewProps {
  /** The photo's size in pixels; only the ratio counts. */
  readonly imageWidth: number;
  /**
   * Must not be zero, since the ratio is width divided by height.
   */
  readonly imageHeight: number;
  readonly availableWidth: number;
  readonly availableHeight: number;
  readonly beforeImage: ImageProvider | null;
  readonly afterImage: ImageProvider | null;
  /** A face preset is selected: the live preset view lies over the after image. */
  readonly presetShown: boolean;
  /** The portrait result the live preset view loads. */
  readonly path: FsPath | null;
  /** Completed once the live preset view has its picture. */
  readonly viewReady: Completer<void>;
  /** Split mode; shared with the page's toggle. */
  readonly compareNotifier: ValueNotifier<boolean>;
  /** Several photos: the view draws its own split toggle. */
  readonly isBatch: boolean;
}

/**
 * All that the layout is drawn from. The transform and the factors depend on each other, so they
 * sit in one state and change in one reducer step; split apart, a render could show the divider
 * against the wrong zoom. `identity` is the photo's fitted size at zoom 1, inside the area
 * `available`.
 */
interface ViewState {
  readonly transform: ViewTransform;
  readonly factors: CompareFactors;
  readonly identity: Size;
  readonly available: Size;
  /** Free space a pinch may move the content beyond its edges; a pan gets none. */
  readonly boundaryMargin: number;
}

type ViewAction =
  | { kind: 'transform'; transform: ViewTransform }
  | { kind: 'drag'; x: number }
  | { kind: 'margin'; margin: number }
  | { kind: 'inputs'; identity: Size; available: Size };

/**
 * Computes the next state without side effects; the timers and the pointer records live in refs
 * outside it.
 */
function reduce(state: ViewState, action: ViewAction): ViewState {
  switch (action.kind) {
    case 'transform': {
      // The factors are worked out against the previous ones, and the transform stored is the one
      // handed back here, not the one in the action.
      const next = updateCompareFactor(state.factors, action.transform, state.identity, state.available);
      return { ...state, transform: next.transform, factors: next.factors };
    }
    case 'drag':
      // Moving the divider changes only the factors; zoom and pan stay as they are.
      return { ...state, factors: dragDivider(action.x, state.factors, state.available, state.transform) };
    case 'margin':
      // Returning the same object lets React skip the update when the margin is unchanged.
      return action.margin === state.boundaryMargin ? state : { ...state, boundaryMargin: action.margin };
    case 'inputs': {
      // Back to zoom 1 as a change the listener hears with the old frames; then the new frames. The divider
      // stays where the user left it.
      const reset = updateCompareFactor(state.factors, IDENTITY, state.identity, state.available);
      return {
        ...state,
        transform: IDENTITY,
        identity: action.identity,
        available: action.available,
        factors: { ...reset.factors, frame: action.identity },
      };
    }
  }
}

/**
 * One finger on the area. x and y are its last known position, from which the next move is
 * measured; startX and startY stay fixed to tell a tap from a drag at release.
 */
interface Pointer {
  x: number;
  y: number;
  readonly startX: number;
  readonly startY: number;
}

/**
 * The live preset view: the native makeup-effect view, made anew for each result file. Once the platform
 * reports it created, it is handed the file's bytes at the size the picture is fitted to, then reports ready.
 */
function LivePresetView({ path, identity, viewReady }: { path: FsPath; identity: Size; viewReady: Completer<void> }) {
  // The size goes through a ref so that a new layout does not change onCreated. The callback still
  // reads the latest size when the file's bytes arrive, which may be some renders after it was
  // made.
  const size = useRef(identity);
  size.current = identity;
  const onCreated = useCallback(
    (viewId: number) => {
      FileEncryptUtils.getListFromFile(path)
        .then((bytes) => MakeupEffectUtils.singleton.init(viewId, bytes, size.current.width, size.current.height))
        .then(() => {
          // The completer comes from the page and may already be completed when a view is created
          // again for it, so it is completed at most once. The model waits for it before it
          // applies a preset's profiles, which is why init has to finish first.
          if (!viewReady.isCompleted) viewReady.complete();
        })
        .catch((error: unknown) => Log.e('[CompareView] the live preset view did not load', error));
    },
    [path, viewReady],
  );
  // The view takes no pointer events itself, so touches over it go to the area's handlers and pan,
  // pinch and double tap work as over the plain image.
  return (
    <PlatformViewLink
      key={fsPathText(path)}
      viewType={MAKEUP_EFFECT_VIEW_TYPE}
      creationParams={{ path: fsPathText(path) }}
      onCreated={onCreated}
      className={styles.fill}
      style={{ pointerEvents: 'none' }}
    />
  );
}

/**
 * Pointer events on the area become actions: a finger on the handle sends "drag", one finger
 * elsewhere pans, two pinch. The reducer derives the new transform and factors, and the render
 * places the images, labels, divider and handle from them. Handlers and timers read the state
 * through `latest`.
 */
export function CompareView(props: CompareViewProps) {
  const { availableWidth, availableHeight, compareNotifier, isBatch } = props;
  const split = useValueListenable(compareNotifier);
  const ratio = props.imageWidth / props.imageHeight;
  const available = { width: availableWidth, height: availableHeight };
  // Scaled once on mount and kept, so touch testing and drawing work with the same handle sizes
  // for the life of the view.
  const [sizes] = useState(() => ({
    handleWidth: ScaledNum.p(36),
    handleHeight: ScaledNum.p(42),
    handleBoxHeight: ScaledNum.p(64),
    handleBottomGap: ScaledNum.p(26),
    dividerWidth: ScaledNum.p(2),
  }));
  // The initializer runs on the first render only; later changes of ratio or area arrive through
  // the "inputs" action.
  const [state, dispatch] = useReducer(reduce, null, () => {
    const identity = fitFrame(ratio, available);
    return { transform: IDENTITY, factors: initialFactors(identity), identity, available, boundaryMargin: 0 };
  });
  // Mirrors the state of the last render for code that outlives a render, such as the spring-back
  // timer, whose closure would otherwise keep the state it began with.
  const latest = useRef(state);
  latest.current = state;

  // The spring-back timer. Null means none is running, and onPointerUp relies on that.
  const reset = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopReset = () => {
    if (reset.current !== null) clearInterval(reset.current);
    reset.current = null;
  };
  const resetScale = () => {
    stopReset();
    // The start is captured once. Each tick computes its step from this transform and the time
    // passed, so steps do not build on each other.
    const from = latest.current.transform;
    const started = Date.now();
    reset.current = setInterval(() => {
      const elapsed = Date.now() - started;
      dispatch({ kind: 'transform', transform: resetStep(from, elapsed) });
      // Checked after the dispatch, so the step at or past RESET_MS is still applied before the
      // timer stops.
      if (elapsed >= RESET_MS) stopReset();
    }, RESET_TICK_MS);
  };
  useEffect(
    () => () => {
      // Keeps the timer from dispatching after the view is gone.
      if (reset.current !== null) clearInterval(reset.current);
    },
    [],
  );

  // New inputs: zoom back to 1 at once and lay out for the new area and photo.
  const inputsKey = [
    ratio,
    availableWidth,
    availableHeight,
    props.afterImage?.key,
    props.presetShown,
    props.path,
    split,
  ].join('|');
  // Starts with the first render's key, so mounting does not trigger a reset; the initial state
  // already fits those inputs.
  const seenInputs = useRef(inputsKey);
  // Runs after every render and leaves unless the key differs. The inputs are compared as one text
  // because the area object is new on each render and would always look changed.
  useEffect(() => {
    if (seenInputs.current === inputsKey) return;
    seenInputs.current = inputsKey;
    // Has to come before the dispatch: a spring-back still running would write a transform based
    // on the old zoom over the reset one.
    stopReset();
    const area = { width: availableWidth, height: availableHeight };
    dispatch({ kind: 'inputs', identity: fitFrame(ratio, area), available: area });
  });

  // Fingers now on the area, by pointer id. A ref suffices, because a move redraws through its
  // dispatched action and not through this map.
  const pointers = useRef(new Map<number, Pointer>());
  // Id of the finger holding the divider handle, or null.
  const dragging = useRef<number | null>(null);
  // Release time of the last tap, or 0 when the next tap has to start a new pair.
  const lastTap = useRef(0);
  const areaRef = useRef<HTMLDivElement>(null);

  // Turns window coordinates into coordinates of the area, which the geometry functions and the
  // handle box use. The box is measured per event, so a page that has scrolled or moved does not
  // shift the result.
  const local = (event: ReactPointerEvent) => {
    const box = areaRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };
  // Shared by the touch test and the drawing of the handle, so the place that reacts is the place
  // shown.
  const box = { height: sizes.handleBoxHeight, bottomGap: sizes.handleBottomGap };

  const onPointerDown = (event: ReactPointerEvent) => {
    const point = local(event);
    // With capture, moves and the release keep arriving after the finger leaves the area, so no
    // stale entry stays in the map. The optional call allows for elements without this method.
    areaRef.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { ...point, startX: point.x, startY: point.y });
    const current = latest.current;
    // Only the first finger down can take the handle. A second finger landing on it joins a pinch
    // instead of moving the divider.
    if (split && pointers.current.size === 1 && startsOnHandle(point, current.factors, current.available, box)) {
      dragging.current = event.pointerId;
      return;
    }
    // A touch anywhere but on the handle halts the spring-back where it is, so the timer and the
    // finger do not both set the transform. If the zoom is then still below 1, the release starts
    // it again.
    stopReset();
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const pointer = pointers.current.get(event.pointerId);
    // Moves without a recorded touch, such as a mouse hovering with no button down, are ignored.
    if (!pointer) return;
    const point = local(event);
    const current = latest.current;
    if (dragging.current === event.pointerId) {
      pointer.x = point.x;
      pointer.y = point.y;
      dispatch({ kind: 'drag', x: point.x });
      return;
    }
    // The finger on the handle is left out, so a second finger placed during a divider drag pans
    // the photo rather than pinching against it.
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId && id !== dragging.current);
    const content = displayedSize(current.factors, current.identity);
    // Top left corner of the centred content within the area, the same sum the stack's left and
    // top use. An area 400 wide with content 300 wide gives x = 50.
    const origin = {
      x: (current.available.width - content.width) / 2,
      y: (current.available.height - content.height) / 2,
    };
    let next: ViewTransform;
    let margin: number;
    let panOnly = false;
    // Just one other finger takes part; a third one on the area is not used for this move.
    const other = others[0]?.[1];
    if (other) {
      // A pinch: zoom by the change of the fingers' distance about their midpoint, follow the midpoint.
      const before = Math.hypot(pointer.x - other.x, pointer.y - other.y);
      const after = Math.hypot(point.x - other.x, point.y - other.y);
      // Each event moves one finger while the other stands still. A distance going from 100 to 120
      // gives 1.2. Two fingers on the same point give distance 0, and the zoom is then left alone
      // instead of dividing by zero.
      const factor = before > 0 ? after / before : 1;
      // The midpoint measured from the content's corner. Fingers at x = 100 and 200 have their
      // midpoint at 150; with an origin of 50 the focal x is 100.
      const focal = { x: (point.x + other.x) / 2 - origin.x, y: (point.y + other.y) / 2 - origin.y };
      // Half the finger's step, because moving one of two fingers by 10 moves their midpoint by 5.
      const pan = { x: (point.x - pointer.x) / 2, y: (point.y - pointer.y) / 2 };
      // A move that leaves the distance unchanged keeps the stored margin, so a two-finger slide
      // in the middle of a pinch does not pull the content back to its edges.
      margin = factor === 1 ? current.boundaryMargin : current.available.width;
      next = pinchBy(current.transform, factor, focal, pan);
    } else {
      margin = 0;
      panOnly = true;
      // The finger's step is added unscaled: the style translates outside the scale, so at zoom 2
      // a 10 pixel move still shifts the photo by 10 pixels.
      next = {
        ...current.transform,
        x: current.transform.x + point.x - pointer.x,
        y: current.transform.y + point.y - pointer.y,
      };
    }
    // Updated only after the distances above are taken. Earlier, each step would measure as zero
    // and nothing would move.
    pointer.x = point.x;
    pointer.y = point.y;
    if (margin !== current.boundaryMargin) dispatch({ kind: 'margin', margin });
    // Clamped with the content size from before this move, the same size the origin and the focal
    // point were computed with.
    dispatch({ kind: 'transform', transform: clampToBoundary(next, content, margin, { panOnly }) });
  };

  // Also handles a cancelled pointer, so a touch the system takes over is removed from the map
  // like a released one.
  const onPointerUp = (event: ReactPointerEvent) => {
    const pointer = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    // Releasing the handle ends here: it counts neither as a tap nor as the end of a pinch.
    if (dragging.current === event.pointerId) {
      dragging.current = null;
      return;
    }
    if (!pointer) return;
    // The straight distance from touch to last position, not the path travelled. A shift of 6 by 8
    // is exactly 10 and still a tap.
    const moved = Math.hypot(pointer.x - pointer.startX, pointer.y - pointer.startY) > TAP_SLOP;
    // While another finger remains, the gesture goes on; tap and spring-back are decided by the
    // last finger to lift.
    if (pointers.current.size > 0) return;
    const now = Date.now();
    // Only the time between releases counts, not where the two taps were. Clearing lastTap makes a
    // third quick tap start a new pair instead of a second reset.
    if (!moved && now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      resetScale();
      return;
    }
    // A pan between two taps clears the time, so tap, pan, tap is not taken for a double tap.
    lastTap.current = moved ? 0 : now;
    // A pinch ending at 0.8 springs back, one ending at 1.5 stays. The null check keeps a
    // spring-back under way from starting over.
    if (latest.current.transform.scale < 1 && reset.current === null) resetScale();
  };

  const { factors, transform, identity } = state;
  const shown = displayedSize(factors, identity);
  // The divider has two shares. The "before" image is clipped inside the transformed content and
  // uses imageFactor; the labels and the divider line lie outside that transform, on the frame,
  // and use frameFactor. Swapping them would part the line from the image edge once the photo is
  // zoomed or panned.
  const frame = factors.frame;
  const u = ScaledNum.p;
  // Placed in area coordinates and drawn outside the stack, so the handle keeps its size at every
  // zoom.
  const handle = handleBox(factors, state.available, box);
  // For the clip insets: an imageFactor of 0.25 cuts 75% from the right and leaves the left
  // quarter of the "before" image.
  const percent = (fraction: number) => `${fraction * 100}%`;
  return (
    <div
      ref={areaRef}
      className={styles.area}
      style={{ width: availableWidth, height: availableHeight }}
      data-testid="compare-view"
      data-scale={transform.scale}
      data-frame-factor={factors.frameFactor}
      data-image-factor={factors.imageFactor}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className={styles.stack}
        style={{
          width: shown.width,
          height: shown.height,
          left: (availableWidth - shown.width) / 2,
          top: (availableHeight - shown.height) / 2,
        }}
      >
        <div
          className={styles.content}
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
          data-testid="compare-content"
        >
          <div className={styles.fill}>
            <ProviderImage
              provider={props.afterImage}
              testId="compare-after"
              waiting={<WaitingPart left={split ? factors.imageFactor : 0} right={1} testId="compare-after-waiting" />}
            />
          </div>
          {props.presetShown && props.path && (
            <LivePresetView path={props.path} identity={identity} viewReady={props.viewReady} />
          )}
          {split && (
            <div
              className={styles.fill}
              style={{ clipPath: `inset(0 ${percent(1 - factors.imageFactor)} 0 0)` }}
              data-testid="compare-before"
            >
              <ProviderImage
                provider={props.beforeImage}
                testId="compare-before-image"
                waiting={<WaitingPart left={0} right={factors.imageFactor} testId="compare-before-waiting" />}
              />
            </div>
          )}
        </div>
        {split && (
          <>
            <div
              className={styles.labels}
              style={{
                width: frame.width,
                height: frame.height,
                clipPath: `inset(0 0 0 ${percent(factors.frameFactor)})`,
              }}
            >
              <span className={`${styles.label} ${styles.right}`} style={labelStyle(u)}>
                {S.current.compare_view_after}
              </span>
            </div>
            <div
              className={styles.labels}
              style={{
                width: frame.width,
                height: frame.height,
                clipPath: `inset(0 ${percent(1 - factors.frameFactor)} 0 0)`,
              }}
            >
              <span className={`${styles.label} ${styles.left}`} style={labelStyle(u)}>
                {S.current.compare_view_before}
              </span>
            </div>
            <div
              className={styles.divider}
              style={{
                width: sizes.dividerWidth,
                left: factors.shrinkOffsetX + factors.frameFactor * frame.width - sizes.dividerWidth / 2,
                top: factors.shrinkOffsetY,
                bottom: factors.shrinkOffsetY,
              }}
              data-testid="compare-divider"
            />
          </>
        )}
      </div>
      {split && (
        <div
          className={styles.handle}
          style={{ left: handle.left, top: handle.top, width: handle.width, height: handle.height }}
          data-testid="compare-handle"
        >
          <span style={{ width: sizes.handleWidth, height: sizes.handleHeight }}>
            <KitImage image={HANDLE_IMAGE} />
          </span>
        </div>
      )}
      {isBatch && (
        <div className={styles.toggle} style={{ top: (availableHeight - frame.height) / 2 + u(27), right: u(8) }}>
          <CompareToggle notifier={compareNotifier} size={u(26)} />
        </div>
      )}
    </div>
  );
}

function labelStyle(u: (value: number) => number) {
  return { fontSize: u(10), padding: `${u(4)}px ${u(8)}px` };
}

/** The split toggle: a round button, accent-filled while split mode is on. */
export function CompareToggle({ notifier, size }: { notifier: ValueNotifier<boolean>; size: number }) {
  const on = useValueListenable(notifier);
  return (
    <IconBtn
      icon={VZRIcons.of(VZRIcons.compare)}
      size={size}
      iconSize={size * 0.6}
      shape="circle"
      color={on ? 0xffffffff : 0xff15171f}
      backgroundColor={on ? 0xe603ade2 : 0xe6ffffff}
      boxShadow={[{ color: 0x4c000000, offsetY: 1, blurRadius: 8 }]}
      label={a11yName('compare')}
      testId="compare-toggle"
      onTap={() => {
        // Writes the notifier shared with the page, so every listener follows. In the compare view
        // the split flag is part of the inputs key, so a toggle also brings the zoom back to 1.
        notifier.value = !notifier.value;
      }}
    />
  );
}
