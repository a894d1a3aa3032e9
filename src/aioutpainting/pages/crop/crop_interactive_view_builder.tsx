// The photo under the crop grid: a zoom view that starts with the photo covering its box, lets a pinch scale
// it (never pan it), springs back to its untransformed state when let go below scale 1, and reports the
// part of the photo in view, in photo pixels. A pinch and the spring back render nothing: the photo layer's
// transform is written to its style, at most once an animation frame.

import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useFrameWriter } from '../../../ui/frame_writer.ts';
import { ScaleGestureRecognizer } from '../../../ui/scale_gesture_recognizer.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import type { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import type { RatioType } from '../edit/ratio_type.ts';
import type { GridRect } from './crop_model.ts';
import { cropRect, updateCompareFactor, zoomSetUp } from './crop_viewer_geometry.ts';

export const RESET_MS = 200;

export type ZoomReportCallback = (cropRect: GridRect, contentSize: Size, byUser: boolean) => void;

export interface CropInteractiveViewBuilderProps {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly ratio: RatioType;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly builder: (size: Size) => ReactNode;
  readonly onReport: ZoomReportCallback;
  /** Receives the view's recognizer, so that the layers above can hand it their fingers. */
  readonly recognizerRef?: (recognizer: ScaleGestureRecognizer) => void;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The zoom view's plain values, kept between builds. */
class ZoomState {
  childSize: Size = { width: 0, height: 0 };
  visibleSize: Size = { width: 0, height: 0 };
  boundaryMargin = 0;
  scale = 1;
  offset: Point = { x: 0, y: 0 };
  contentSize: Size = { width: 0, height: 0 };
  cover = 1;
  fit = 1;
  transform: Transform = { scale: 1, x: 0, y: 0 };
  resetFrame: number | null = null;
  gestureStart: { transform: Transform; focal: Point } | null = null;

  /** The transformation listener: the scale, visible size and held translation, then the offset. */
  updateCompareFactor(box: Size): void {
    const t = this.transform.scale;
    this.scale = t;
    const update = updateCompareFactor(box, this.childSize, t, { x: this.transform.x, y: this.transform.y });
    this.visibleSize = update.visible;
    this.transform = { scale: t, ...update.translation };
    if (update.offset) this.offset = update.offset;
  }

  cropRect(): GridRect {
    return cropRect(this.contentSize, this.offset, this.fit, this.scale);
  }
}

export function CropInteractiveViewBuilder(props: CropInteractiveViewBuilderProps) {
  const { photoInfo, ratio, maxWidth: W, maxHeight: H } = props;
  const state = useRef(new ZoomState()).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const box = { width: W, height: H };
  const boxRef = useRef(box);
  boxRef.current = box;
  const layer = useRef<HTMLDivElement | null>(null);
  // A build lays out the layer again; its transform is written with it.
  const paint = useFrameWriter(() => {
    const { scale, x, y } = state.transform;
    if (layer.current) layer.current.style.transform = `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
  });

  // Set up at the first build and on every ratio change; the first report is not the user's.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up again for a new ratio or space only
  useLayoutEffect(() => {
    const set = zoomSetUp(box, photoInfo);
    state.fit = set.fit;
    state.cover = set.cover;
    state.transform = { scale: set.cover, ...set.translation };
    state.childSize = set.childSize;
    state.visibleSize = set.childSize;
    state.updateCompareFactor(box);
    state.contentSize = state.scale >= 1 ? state.visibleSize : state.childSize;
    rebuild();
    const frame = requestAnimationFrame(() => latest.current.onReport(state.cropRect(), state.contentSize, false));
    return () => cancelAnimationFrame(frame);
  }, [ratio, W, H, photoInfo]);

  const resetScale = () => {
    const from = { ...state.transform };
    const started = performance.now();
    const tick = (now: number) => {
      const k = easeInOut(Math.min(1, (now - started) / RESET_MS));
      // onAnimateReset: the tween's value written into the transformation.
      state.transform = {
        scale: from.scale + (1 - from.scale) * k,
        x: from.x * (1 - k),
        y: from.y * (1 - k),
      };
      state.updateCompareFactor(boxRef.current);
      paint.flush();
      state.resetFrame = k < 1 ? requestAnimationFrame(tick) : null;
    };
    state.resetFrame = requestAnimationFrame(tick);
  };
  useEffect(
    () => () => {
      if (state.resetFrame !== null) cancelAnimationFrame(state.resetFrame);
    },
    [state],
  );

  const recognizerCell = useRef<ScaleGestureRecognizer | null>(null);
  // One recognizer for the view's life; what it touches is kept in refs.
  recognizerCell.current ??= new ScaleGestureRecognizer({
    onStart: (d) => {
      state.gestureStart = { transform: { ...state.transform }, focal: d.localFocalPoint };
    },
    onUpdate: (d) => {
      if (d.scale === 1) {
        if (state.boundaryMargin !== 0) state.boundaryMargin = 0;
        return;
      }
      if (state.boundaryMargin === 0) state.boundaryMargin = boxRef.current.width;
      const start = state.gestureStart;
      if (!start) return;
      const scale = Math.max(state.cover, start.transform.scale * d.scale);
      const k = scale / start.transform.scale;
      state.transform = {
        scale,
        x: start.focal.x - (start.focal.x - start.transform.x) * k,
        y: start.focal.y - (start.focal.y - start.transform.y) * k,
      };
      state.updateCompareFactor(boxRef.current);
      paint.schedule();
    },
    onEnd: () => {
      if (state.gestureStart === null) return;
      state.gestureStart = null;
      if (state.scale < 1 && state.resetFrame === null) resetScale();
      latest.current.onReport(state.cropRect(), state.contentSize, true);
    },
  });
  const recognizer = recognizerCell.current;
  useEffect(() => latest.current.recognizerRef?.(recognizer), [recognizer]);

  return (
    <div data-testid="crop-zoom-view" style={{ position: 'relative', width: W, height: H, overflow: 'hidden' }}>
      <div
        ref={layer}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: state.childSize.width,
          height: state.childSize.height,
          transformOrigin: '0 0',
        }}
      >
        {props.builder(state.childSize)}
      </div>
    </div>
  );
}
