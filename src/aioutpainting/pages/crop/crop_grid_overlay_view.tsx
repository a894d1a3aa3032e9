// The crop grid over the shown photo: the darkened surround, the rectangle with its thirds, the edge handles
// (free mode) and the corner handles. Its rules live in CropGridModel; this view feeds it the layout and the
// fingers and reports each finished change.

import { type CSSProperties, useEffect, useMemo, useReducer, useRef } from 'react';
import { colorToCss } from '../../../ui/color.ts';
import { useFrameWriter } from '../../../ui/frame_writer.ts';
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

/**
 * Receives a finished grid state. `byUser` is false for the report sent after a configuration
 * change and true for the ones sent when a drag ends.
 */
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

/**
 * Asks `hasParam` before touching the theme, so the grid still draws, in a fixed colour, when no
 * parameters are set. It is read again at each render of the line and the handles.
 */
function highlight(): string {
  return colorToCss(AiOutpainting.hasParam ? AiOutpainting.param.theme.primaryColor : 0xff03ade2);
}

/**
 * The model is mutated in place, so React sees no change by itself; counting up forces a render.
 * The returned dispatch keeps its identity, which lets the effect below list it as a dependency
 * without running again.
 */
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
  // Refreshed at every render. The recognizer is built once and would otherwise go on calling the
  // first render's closures, with their old scale, alignment and `onReport`.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  // The empty dependency list is essential: a recognizer made anew during a drag would know
  // nothing of the fingers already down.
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

/** Where each part of the grid stands, for the render and for the writes between renders alike. */
interface GridLayout {
  /**
   * The path is relative to the area's top left corner, where the svg stands; `rect`, `edges` and
   * `corners` are in the overlay's own coordinates.
   */
  readonly maskPath: string;
  readonly rect: Box;
  readonly edges: Readonly<Record<EdgeAlignment, BoxStyle>>;
  readonly corners: Readonly<Record<CornerAlignment, BoxStyle>>;
}

interface BoxStyle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The handle types below are derived from these lists, and both the layout and the frame writer
 * loop over them, so an alignment added here needs a case in the box function too.
 */
const EDGES = [CropAlignment.left, CropAlignment.top, CropAlignment.right, CropAlignment.bottom] as const;
const CORNERS = [
  CropAlignment.topLeft,
  CropAlignment.topRight,
  CropAlignment.bottomLeft,
  CropAlignment.bottomRight,
] as const;
type EdgeAlignment = (typeof EDGES)[number];
type CornerAlignment = (typeof CORNERS)[number];

/** An edge handle's touch area: 30 × s across its side, the side's length along it. */
function edgeBox(alignment: EdgeAlignment, rect: Box, s: number): BoxStyle {
  // The box straddles the side's line, half of it outside the rectangle. With s = 1 and a rect
  // from (20, 40) to (220, 190), the left handle gets left 5, top 40, width 30 and height 150.
  const half = 15 * s;
  if (alignment === CropAlignment.left || alignment === CropAlignment.right) {
    const x = alignment === CropAlignment.left ? rect.left : rect.right;
    return { left: x - half, top: rect.top, width: 2 * half, height: boxHeight(rect) };
  }
  const y = alignment === CropAlignment.top ? rect.top : rect.bottom;
  return { left: rect.left, top: y - half, width: boxWidth(rect), height: 2 * half };
}

/** A corner handle's touch area: 40 × s square around its corner. */
function cornerBox(alignment: CornerAlignment, rect: Box, s: number): BoxStyle {
  const half = 20 * s;
  // Picks the corner point, then centres the square on it. With s = 1 and a bottom right corner at
  // (220, 190), the box is left 200, top 170 and 40 on each side.
  const x = alignment === CropAlignment.topLeft || alignment === CropAlignment.bottomLeft ? rect.left : rect.right;
  const y = alignment === CropAlignment.topLeft || alignment === CropAlignment.topRight ? rect.top : rect.bottom;
  return { left: x - half, top: y - half, width: 2 * half, height: 2 * half };
}

/**
 * Computes everything from the model's present state and changes nothing. Render and frame writer
 * both call it, so a drag's style writes and the next render agree on every position.
 */
function gridLayout(model: CropGridModel, s: number): GridLayout {
  const area = model.area;
  const rect = model.current;
  // Shifts the rectangle into the svg's coordinates: with the area's left at 16 and the
  // rectangle's left at 66, the hole starts at 50.
  const inArea = {
    left: rect.left - area.left,
    top: rect.top - area.top,
    width: boxWidth(rect),
    height: boxHeight(rect),
  };
  return {
    maskPath: new CropAreaClipper(inArea).getClip(model.size),
    rect,
    edges: Object.fromEntries(EDGES.map((a) => [a, edgeBox(a, rect, s)])) as Record<EdgeAlignment, BoxStyle>,
    corners: Object.fromEntries(CORNERS.map((a) => [a, cornerBox(a, rect, s)])) as Record<CornerAlignment, BoxStyle>,
  };
}

const rectBox = (rect: Box): BoxStyle => ({
  left: rect.left,
  top: rect.top,
  width: boxWidth(rect),
  height: boxHeight(rect),
});

function writeBox(element: HTMLElement | null | undefined, box: BoxStyle): void {
  // Edge handles exist only in free mode, so with a fixed ratio their slots are empty and the
  // write is skipped.
  if (!element) return;
  element.style.left = `${box.left}px`;
  element.style.top = `${box.top}px`;
  element.style.width = `${box.width}px`;
  element.style.height = `${box.height}px`;
}

/** The grid's moving elements, written between renders while a finger drags. */
interface GridElements {
  mask: SVGPathElement | null;
  rect: HTMLDivElement | null;
  readonly handles: Partial<Record<CropAlignment, HTMLDivElement | null>>;
}

/**
 * Every render configures the model first and then lays out from it. Fingers go the other way:
 * recognizer, model, then either a style write or a rebuild, and a report once the drag is over.
 */
export function CropGridOverlayView(props: CropGridOverlayViewProps) {
  const { insets, width, height, onReport } = props;
  const s = ScreenUtils.scaleFactor;
  // Kept for the view's life. The rectangle and the thirds' visibility live here rather than in
  // React state, so a change to them shows only through `rebuild` or the frame writer.
  const model = useRef<CropGridModel>(new CropGridModel()).current;
  const rebuild = useRebuild();
  const reports = useRef(0);
  // Runs during render, ahead of any read of the model, so this same render already draws the new
  // configuration. A true answer means the result has to be reported.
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
    // A ref is enough because a render is already under way; the raised number becomes `ticket`
    // below and sets off the effect.
    reports.current += 1;
  }
  // Reads the model at the moment of the call, so it must come after the model has taken in the
  // change.
  const report = (byUser: boolean) => {
    const { gridRect, size, areaSize } = model.report();
    onReport(gridRect, size, areaSize, byUser);
  };
  // The delayed report below goes through this ref and so reaches the `onReport` of the newest
  // render, not the one that scheduled it.
  const latestReport = useRef(report);
  latestReport.current = report;
  const ticket = reports.current;
  // After a ratio change (and the first build) the grid is reported once, not as the user's change.
  useEffect(() => {
    if (ticket === 0) return;
    // Reporting a frame later keeps the parent's callback out of the commit. If the ticket changes
    // again before the frame comes, the cleanup cancels the pending report and only the newer one
    // is sent.
    const frame = requestAnimationFrame(() => {
      latestReport.current(false);
      model.linesVisible = false;
      rebuild();
    });
    return () => cancelAnimationFrame(frame);
  }, [ticket, model, rebuild]);

  // A drag moves the rectangle, the mask and the handles by style writes, at most once a frame; React
  // renders when the thirds show or hide, and when the drag ends.
  const elements = useRef<GridElements>({ mask: null, rect: null, handles: {} }).current;
  // Positions are computed when the write happens, not when it is scheduled, so several moves
  // within a frame end in one write of the last state. Any new moving element must be written here
  // too, or it would stay behind until the next render.
  const writer = useFrameWriter(() => {
    const layout = gridLayout(model, s);
    elements.mask?.setAttribute('d', layout.maskPath);
    writeBox(elements.rect, rectBox(layout.rect));
    for (const alignment of EDGES) writeBox(elements.handles[alignment], layout.edges[alignment]);
    for (const alignment of CORNERS) writeBox(elements.handles[alignment], layout.corners[alignment]);
  });
  // Remembers which thirds state the last render drew, for comparison with the model's in `moved`.
  const renderedLines = useRef(model.linesVisible);
  renderedLines.current = model.linesVisible;
  // Showing or hiding the thirds needs a render, because opacity and transition are set there.
  // That render lays out the whole grid as well, so no style write is needed beside it.
  const moved = () => {
    if (model.linesVisible !== renderedLines.current) rebuild();
    else writer.schedule();
  };

  const handleUpdate = (alignment: CropAlignment, offset: Point) => {
    if (model.panUpdate(alignment, offset)) moved();
  };
  // The report goes out before the rebuild. The rebuild matters because the drag moved the
  // elements behind React's back; it brings the rendered positions level with the model again.
  const handleEnd = (alignment: CropAlignment) => {
    if (model.panEnd(alignment)) {
      report(true);
      rebuild();
    }
  };
  // The pointer count goes to the model with each start and update, leaving it to decide what a
  // second finger means; the same fingers also feed `props.zoom` when there is one.
  const inside = useRecognizer({
    start: (focal, _local, pointers) => model.centerStart(pointers, focal),
    update: (focal, pointers) => {
      if (model.centerUpdate(pointers, focal)) moved();
    },
    // Unlike a handle's end, this rebuilds even when the model has nothing to report.
    end: () => {
      if (model.centerEnd()) report(true);
      rebuild();
    },
  });

  const area = model.area;
  const size = model.size;
  const layout = gridLayout(model, s);
  const free = props.ratio.isFree;
  // Accepts null as well, which empties the slot of a handle that has left the page, such as an
  // edge after the ratio stops being free.
  const handle = (alignment: CropAlignment) => (element: HTMLDivElement | null) => {
    elements.handles[alignment] = element;
  };
  // The container lets pointers through, so only children that opt in catch them. The mask catches
  // those on its painted part and stops them from bubbling further. The handles come after the
  // rectangle and so lie above it, taking the finger where the two overlap.
  return (
    <div data-testid="crop-grid" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg
        aria-hidden
        width={size.width}
        height={size.height}
        style={{ position: 'absolute', left: area.left, top: area.top, pointerEvents: 'none' }}
      >
        <path
          ref={(element) => {
            // Being a new function at each render, this is called with null and then with the
            // element at each commit, so the slot is filled again before the next frame's write.
            elements.mask = element;
          }}
          data-testid="crop-grid-mask"
          d={layout.maskPath}
          fillRule="evenodd"
          fill="rgba(0, 0, 0, 0.5)"
          style={{ pointerEvents: 'visiblePainted' }}
          onPointerDown={(event) => event.stopPropagation()}
        />
      </svg>
      <CropGridLine
        rect={layout.rect}
        linesVisible={model.linesVisible}
        recognizers={[inside, props.zoom ?? null]}
        elementRef={(element) => {
          elements.rect = element;
        }}
      />
      {free &&
        EDGES.map((alignment) => (
          <CropGridOutline
            key={alignment}
            alignment={alignment}
            box={layout.edges[alignment]}
            s={s}
            onUpdate={handleUpdate}
            onEnd={handleEnd}
            elementRef={handle(alignment)}
          />
        ))}
      {CORNERS.map((alignment) => (
        <CropGridPoint
          key={alignment}
          alignment={alignment}
          box={layout.corners[alignment]}
          s={s}
          onUpdate={handleUpdate}
          onEnd={handleEnd}
          elementRef={handle(alignment)}
        />
      ))}
    </div>
  );
}

/** The rectangle's border and thirds; it takes the inside drag. */
export function CropGridLine(props: {
  readonly rect: Box;
  readonly linesVisible: boolean;
  /**
   * Null entries are allowed, since the overlay passes null when it has no zoom recognizer.
   */
  readonly recognizers: readonly (ScaleGestureRecognizer | null)[];
  readonly elementRef?: (element: HTMLDivElement | null) => void;
}) {
  const { rect, linesVisible } = props;
  const colour = highlight();
  // The thirds appear at once but take two seconds to fade. Paired colour stops at the same
  // position give hard edges: in a box 300 pixels wide the first line runs from about 99.5 to
  // 100.5.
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
  // With `border-box` the border lies inside the given size, so the outer edge matches the model's
  // rectangle exactly, also when `writeBox` sets the width.
  return (
    <CropPointerBox
      testId="crop-grid-rect"
      recognizers={props.recognizers}
      elementRef={props.elementRef}
      style={{
        position: 'absolute',
        ...rectBox(rect),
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
  /** The handle's touch area where the grid stands at this render; drags move it between renders. */
  readonly box: BoxStyle;
  /**
   * `offset` is counted from where the handle stood when the finger came down. It is the whole
   * distance so far, not the step since the last call.
   */
  readonly onUpdate: (alignment: CropAlignment, offset: Point) => void;
  readonly onEnd: (alignment: CropAlignment) => void;
  readonly elementRef?: (element: HTMLDivElement | null) => void;
}

/** A handle's drag as the finger's place in the handle's box, minus `centre`, in the box where it stood at down. */
function useHandleDrag(props: HandleProps, centre: (local: Point) => Point): ScaleGestureRecognizer {
  // Fixed at the start because the box follows the finger. Measured against the moving box, the
  // offset would shrink back as the handle caught up.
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
export function CropGridOutline(props: HandleProps) {
  const { alignment, s } = props;
  const vertical = alignment === CropAlignment.left || alignment === CropAlignment.right;
  // Must equal the half width in `edgeBox`, or the side would jump by the difference when grabbed.
  // Only the coordinate across the side is centred; the other still counts from the box's start.
  const half = 15 * s;
  const recognizer = useHandleDrag(props, (p) => (vertical ? { x: p.x - half, y: p.y } : { x: p.x, y: p.y - half }));
  return (
    <CropPointerBox
      testId={`crop-grid-${alignment}`}
      recognizers={[recognizer]}
      elementRef={props.elementRef}
      style={{
        position: 'absolute',
        ...props.box,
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
export function CropGridPoint(props: HandleProps) {
  const { s } = props;
  // Must equal the half size in `cornerBox`. With s = 1 and the corner at x 220, the box starts at
  // 200; a finger moved to 240 is at 40 in that box, so the offset is 20.
  const half = 20 * s;
  const recognizer = useHandleDrag(props, (p) => ({ x: p.x - half, y: p.y - half }));
  return (
    <CropPointerBox
      testId={`crop-grid-${props.alignment}`}
      recognizers={[recognizer]}
      elementRef={props.elementRef}
      style={{
        position: 'absolute',
        ...props.box,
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
