// Stroke capture of the cutout mask editor, for the composition view's zoomable viewer: one finger paints
// through the editor while a magnifier in a top corner shows the composition around the finger; once a
// second finger has touched, painting stops for the rest of the gesture and the fingers pan and zoom. The
// painted part of a stroke stays.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from '../../ui/scale_gesture_recognizer.ts';
import type { Point, Size } from '../../ui/viewer_geometry.ts';
import { Log } from '../../util_kit/log.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';
import type { BoxConstraints } from '../../widget/interactive_view_builder.tsx';
import { Birdview } from '../widgets/birdview.tsx';
import type { BackgroundRemovalEditor } from './background_removal_editor.ts';
import type { BackgroundRemovalValues } from './background_removal_values.ts';

/**
 * Multiplied by the brush size value to give the magnifier's brush: the default 0.57 gives 22.8.
 */
const MAGNIFIER_BRUSH = 40;

/**
 * Lives in a ref and is changed in place, so a change shows up only after `repaint`. The view
 * needs both `visible` and an image.
 */
interface Magnifier {
  onRight: boolean;
  visible: boolean;
  image: ImageBitmap | null;
}

export function useStrokeCapture(options: {
  editor: BackgroundRemovalEditor;
  values: BackgroundRemovalValues;
  constraints: BoxConstraints;
  boundary: RefObject<HTMLDivElement | null>;
}) {
  // Refreshed on every render, so handlers and captures that resolve late read the current options
  // and not those of the render that created them.
  const latest = useRef(options);
  latest.current = options;
  const [panEnabled, setPanEnabled] = useState(false);
  const [, setShown] = useState(0);
  const magnifier = useRef<Magnifier>({ onRight: false, visible: false, image: null });
  // `maxPointers` is the highest finger count since the last full release, not the current one.
  // After two fingers it stays 2 when one lifts, so the remaining finger cannot start painting.
  const gesture = useRef({ maxPointers: 0, inStroke: false, fingers: new Set<number>() });
  const mounted = useRef(true);
  const repaint = () => setShown((n) => n + 1);

  // Sets the flag again on each run because React's strict mode runs the cleanup and then the
  // effect a second time on the same refs.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      magnifier.current.image?.close();
      magnifier.current.image = null;
    };
  }, []);

  // The magnifier owns its bitmap: the previous one is closed on replacement, unless the same
  // object is set again.
  const setImage = (image: ImageBitmap | null) => {
    if (magnifier.current.image && magnifier.current.image !== image) magnifier.current.image.close();
    magnifier.current.image = image;
  };
  // Returns early when already hidden, so a long pinch does not render on each update.
  const hide = () => {
    if (!magnifier.current.visible) return;
    magnifier.current.visible = false;
    repaint();
  };
  const brush = () => MAGNIFIER_BRUSH * latest.current.values.brushSize.value;

  // Starts an asynchronous capture around the finger. `accept` is asked when the picture arrives,
  // not when it is requested, so a picture that is no longer wanted can be refused. A null side
  // keeps the current corner.
  const follow = (focal: Point, displaySize: Size, accept: () => boolean) => {
    const shown = magnifier.current;
    const onRight = BirdviewUtils.checkShowOnRight(focal, displaySize, latest.current.constraints);
    if (onRight !== null) shown.onRight = onRight;
    shown.visible = BirdviewUtils.checkOutOfBound(focal, displaySize);
    const canvas = latest.current.boundary.current?.querySelector('canvas') ?? null;
    void BirdviewUtils.captureBirdview({ current: canvas }, focal, brush()).then(
      (image) => {
        // A refused picture has no other owner, so it must be closed here.
        if (!mounted.current || !accept()) {
          image.close();
          return;
        }
        setImage(image);
        shown.visible = true;
        repaint();
      },
      (error: unknown) => Log.w(`[Background removal] the magnifier capture failed: ${String(error)}`),
    );
    repaint();
  };

  const onStart = (details: ScaleStartDetails, displaySize: Size, fit: Size) => {
    const { editor, values } = latest.current;
    if (!editor.canCapture) return;
    const state = gesture.current;
    state.maxPointers = Math.max(state.maxPointers, details.pointerCount);
    if (state.maxPointers !== 1) {
      hide();
      return;
    }
    // The first picture may turn the magnifier on whatever the flag says. Updates accept a picture
    // only while the magnifier is still visible, so one arriving after `hide` is dropped.
    follow(details.localFocalPoint, displaySize, () => true);
    const zoom = values.viewerTransform.value.getMaxScaleOnAxis();
    // The answer is kept so that `onEnd` finishes only a stroke that really began.
    state.inStroke = editor.beginStroke(zoom, fit.width);
  };

  const onUpdate = (details: ScaleUpdateDetails, displaySize: Size, contentOffset: Point) => {
    const { editor, values } = latest.current;
    if (!editor.canCapture) return;
    const state = gesture.current;
    state.maxPointers = Math.max(state.maxPointers, details.pointerCount);
    if (state.maxPointers !== 1) {
      hide();
      setPanEnabled(true);
      return;
    }
    follow(details.localFocalPoint, displaySize, () => magnifier.current.visible);
    const zoom = values.viewerTransform.value.getMaxScaleOnAxis();
    const focal = details.localFocalPoint;
    // Turns the finger's position into unzoomed content coordinates: a focal x of 100 with offset
    // 50 at zoom 2 gives 75.
    editor.extendStroke({ x: (focal.x + contentOffset.x) / zoom, y: (focal.y + contentOffset.y) / zoom });
  };

  const onEnd = (details: ScaleEndDetails) => {
    const { editor, values } = latest.current;
    // Fingers still down mean the gesture goes on, so the highest count must survive this call.
    if (values.currentPaintType.value === null || details.pointerCount > 0) return;
    const state = gesture.current;
    // Must read `inStroke` before it is reset below. The promise is not awaited, so the magnifier
    // and panning reset at once while the mask is still being read.
    const finishing = state.inStroke ? editor.finishStroke() : Promise.resolve();
    state.maxPointers = 0;
    state.inStroke = false;
    setPanEnabled(false);
    setImage(null);
    magnifier.current.visible = false;
    repaint();
    void finishing.catch((error: unknown) =>
      Log.w(`[Background removal] reading the edited mask failed: ${String(error)}`),
    );
  };

  const shown = magnifier.current;
  const magnifierView: ReactNode =
    shown.visible && shown.image ? (
      <div
        style={{ position: 'absolute', top: 0, ...(shown.onRight ? { right: 0 } : { left: 0 }) }}
        data-testid="bgr-magnifier"
        data-side={shown.onRight ? 'right' : 'left'}
      >
        <Birdview image={shown.image} brushSize={brush()} />
      </div>
    ) : null;

  return { panEnabled, onStart, onUpdate, onEnd, magnifier: magnifierView };
}
