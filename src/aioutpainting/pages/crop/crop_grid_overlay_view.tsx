// The crop grid over the shown photo: the darkened surround, the rectangle with its thirds, the edge handles
// (free mode) and the corner handles. Its rules live in CropGridModel; this view feeds it the layout and the
// fingers and reports each finished change.

import { type CSSProperties, useEffect, useMemo, useReducer, useRef } from 'react';
import { colorToCss } from '../../../ui/color.ts';
import { ScaleGestureRecognizer } from '../../../ui/scale_gesture_recognizer.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { RatioType } from '../edit/ratio_type.ts';
import { CropAreaClipper } from './crop_area_clipper.ts';
import { type Box, boxHeight, boxWidth, CropAlignment, type Insets } from './crop_grid_geometry.ts';
import { CropGridModel } from './crop_grid_model.ts';
import type { GridRect } from './crop_model.ts';
import { CropPointerBox } from './crop_pointer_box.tsx';

export type CropGridReportCallback = (gridRect: GridRect, size: Size, areaSize: Size, byUser: boolean) => void;

export interface CropGridOverlayViewProps {
  readonly insets: Insets;
  readonly width: number;
  readonly height: number;
  readonly onReport: CropGridReportCallback;
  readonly ratio: RatioType;
  readonly freeRatio: number;
  readonly minSide: number;
  readonly initialFreeRect: GridRect | null;
  /** The zoom view's recognizer: fingers on the grid reach it too, so a pinch there zooms the photo. */
  readonly zoom?: ScaleGestureRecognizer | null;
}

const LIGHT = 'rgba(255, 255, 255, 0.9)';
/** An ease-in exponential curve for the thirds' fade. */
const EASE_IN_EXPO = 'cubic-bezier(0.95, 0.05, 0.795, 0.035)';

function highlight(): string {
  return colorToCss(AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryColor : 0xff03ade2);
}

function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** A recognizer kept for the view's life whose callbacks always reach the latest build. */
function useRecognizer(callbacks: {
  start?: (focal: Point, local: Point, pointers: number) => void;
  update: (focal: Point, pointers: number) => void;
  end: () => void;
}): ScaleGestureRecognizer {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  return useMemo(
    () =>
      new ScaleGestureRecognizer(
        {
          onStart: (d) => latest.current.start?.(d.focalPoint, d.localFocalPoint, d.pointerCount),
          onUpdate: (d) => latest.current.update(d.focalPoint, d.pointerCount),
          onEnd: () => latest.current.end(),
        },
        { touchSlop: 1 },
      ),
    [],
  );
}

export function CropGridOverlayView(props: CropGridOverlayViewProps) {
  const { insets, width, height, onReport } = props;
  const s = ScreenUtils.scaleFactor;
  const model = useRef<CropGridModel>(new CropGridModel()).current;
  const rebuild = useRebuild();
  const reports = useRef(0);
  if (
    model.configure({
      insets,
      width,
      height,
      ratio: props.ratio,
      freeRatio: props.freeRatio,
      minSide: props.minSide,
      initialFreeRect: props.initialFreeRect,
    })
  ) {
    reports.current += 1;
  }
  const report = (byUser: boolean) => {
    const { gridRect, size, areaSize } = model.report();
    onReport(gridRect, size, areaSize, byUser);
  };
  const latestReport = useRef(report);
  latestReport.current = report;
  const ticket = reports.current;
  // After a ratio change (and the first build) the grid is reported once, not as the user's change.
  useEffect(() => {
    if (ticket === 0) return;
    const frame = requestAnimationFrame(() => {
      latestReport.current(false);
      model.linesVisible = false;
      rebuild();
    });
    return () => cancelAnimationFrame(frame);
  }, [ticket, model, rebuild]);

  const handleUpdate = (alignment: CropAlignment, offset: Point) => {
    if (model.panUpdate(alignment, offset)) rebuild();
  };
  const handleEnd = (alignment: CropAlignment) => {
    if (model.panEnd(alignment)) {
      report(true);
      rebuild();
    }
  };
  const inside = useRecognizer({
    start: (focal, _local, pointers) => model.centerStart(pointers, focal),
    update: (focal, pointers) => {
      if (model.centerUpdate(pointers, focal)) rebuild();
    },
    end: () => {
      if (model.centerEnd()) report(true);
      rebuild();
    },
  });

  const area = model.area;
  const rect = model.current;
  const size = model.size;
  const inArea = {
    left: rect.left - area.left,
    top: rect.top - area.top,
    width: boxWidth(rect),
    height: boxHeight(rect),
  };
  const free = props.ratio.isFree;
  const corners: [CropAlignment, number, number][] = [
    [CropAlignment.topLeft, rect.left, rect.top],
    [CropAlignment.topRight, rect.right, rect.top],
    [CropAlignment.bottomLeft, rect.left, rect.bottom],
    [CropAlignment.bottomRight, rect.right, rect.bottom],
  ];
  const edges: CropAlignment[] = [CropAlignment.left, CropAlignment.top, CropAlignment.right, CropAlignment.bottom];
  return (
    <div data-testid="crop-grid" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: area.left, top: area.top, pointerEvents: 'none' }}
      >
        <path
          data-testid="crop-grid-mask"
          d={new CropAreaClipper(inArea).getClip(size)}
          fillRule="evenodd"
          fill="rgba(0, 0, 0, 0.5)"
          style={{ pointerEvents: 'visiblePainted' }}
          onPointerDown={(event) => event.stopPropagation()}
        />
      </svg>
      <CropGridLine rect={rect} linesVisible={model.linesVisible} recognizers={[inside, props.zoom ?? null]} />
      {free &&
        edges.map((alignment) => (
          <CropGridOutline
            key={alignment}
            alignment={alignment}
            rect={rect}
            s={s}
            onUpdate={handleUpdate}
            onEnd={handleEnd}
          />
        ))}
      {corners.map(([alignment, x, y]) => (
        <CropGridPoint
          key={alignment}
          alignment={alignment}
          x={x}
          y={y}
          s={s}
          onUpdate={handleUpdate}
          onEnd={handleEnd}
        />
      ))}
    </div>
  );
}

/** The rectangle's border and thirds; it takes the inside drag. */
export function CropGridLine(props: {
  readonly rect: Box;
  readonly linesVisible: boolean;
  readonly recognizers: readonly (ScaleGestureRecognizer | null)[];
}) {
  const { rect, linesVisible } = props;
  const colour = highlight();
  const thirds: CSSProperties = {
    position: 'absolute',
    inset: 0,
    opacity: linesVisible ? 1 : 0,
    transition: linesVisible ? 'none' : `opacity 2s ${EASE_IN_EXPO}`,
    backgroundImage:
      `linear-gradient(to right, transparent calc(33.333% - 0.5px), ${colour} calc(33.333% - 0.5px), ` +
      `${colour} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), ` +
      `${colour} calc(66.667% - 0.5px), ${colour} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px)), ` +
      `linear-gradient(to bottom, transparent calc(33.333% - 0.5px), ${colour} calc(33.333% - 0.5px), ` +
      `${colour} calc(33.333% + 0.5px), transparent calc(33.333% + 0.5px), transparent calc(66.667% - 0.5px), ` +
      `${colour} calc(66.667% - 0.5px), ${colour} calc(66.667% + 0.5px), transparent calc(66.667% + 0.5px))`,
  };
  return (
    <CropPointerBox
      testId="crop-grid-rect"
      recognizers={props.recognizers}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: boxWidth(rect),
        height: boxHeight(rect),
        boxSizing: 'border-box',
        border: `1px solid ${colour}`,
        pointerEvents: 'auto',
      }}
    >
      <div data-testid="crop-grid-thirds" data-visible={linesVisible} style={thirds} />
    </CropPointerBox>
  );
}

interface HandleProps {
  readonly alignment: CropAlignment;
  readonly s: number;
  readonly onUpdate: (alignment: CropAlignment, offset: Point) => void;
  readonly onEnd: (alignment: CropAlignment) => void;
}

/** A handle's drag as the finger's place in the handle's box, minus `centre`, in the box where it stood at down. */
function useHandleDrag(props: HandleProps, centre: (local: Point) => Point): ScaleGestureRecognizer {
  const origin = useRef<Point>({ x: 0, y: 0 });
  return useRecognizer({
    start: (focal, local) => {
      origin.current = { x: focal.x - local.x, y: focal.y - local.y };
    },
    update: (focal) =>
      props.onUpdate(props.alignment, centre({ x: focal.x - origin.current.x, y: focal.y - origin.current.y })),
    end: () => props.onEnd(props.alignment),
  });
}

/** An edge handle: a bar along the middle of its side, with a touch area 30 × s across the side. */
export function CropGridOutline(props: HandleProps & { readonly rect: Box }) {
  const { alignment, rect, s } = props;
  const vertical = alignment === CropAlignment.left || alignment === CropAlignment.right;
  const half = 15 * s;
  const recognizer = useHandleDrag(props, (p) => (vertical ? { x: p.x - half, y: p.y } : { x: p.x, y: p.y - half }));
  const x = alignment === CropAlignment.left ? rect.left : alignment === CropAlignment.right ? rect.right : rect.left;
  const y = alignment === CropAlignment.top ? rect.top : alignment === CropAlignment.bottom ? rect.bottom : rect.top;
  const box: CSSProperties = vertical
    ? { left: x - half, top: y, width: 2 * half, height: boxHeight(rect) }
    : { left: x, top: y - half, width: boxWidth(rect), height: 2 * half };
  return (
    <CropPointerBox
      testId={`crop-grid-${alignment}`}
      recognizers={[recognizer]}
      style={{
        position: 'absolute',
        ...box,
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: vertical ? 5 * s : 18 * s,
          height: vertical ? 18 * s : 5 * s,
          borderRadius: 9 * s,
          background: highlight(),
          border: `${s}px solid ${LIGHT}`,
        }}
      />
    </CropPointerBox>
  );
}

/** A corner handle: a dot on the corner, with a touch area 40 × s square. */
export function CropGridPoint(props: HandleProps & { readonly x: number; readonly y: number }) {
  const { alignment, x, y, s } = props;
  const half = 20 * s;
  const recognizer = useHandleDrag(props, (p) => ({ x: p.x - half, y: p.y - half }));
  return (
    <CropPointerBox
      testId={`crop-grid-${alignment}`}
      recognizers={[recognizer]}
      style={{
        position: 'absolute',
        left: x - half,
        top: y - half,
        width: 2 * half,
        height: 2 * half,
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 14 * s,
          height: 14 * s,
          borderRadius: '50%',
          background: highlight(),
          border: `${s}px solid ${LIGHT}`,
        }}
      />
    </CropPointerBox>
  );
}
