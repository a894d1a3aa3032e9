// The rules of the cutout placement gestures: the snap of the rotation to right angles, the snap of the
// centre to the frame's centre lines and of a corner to the frame's edges while the cutout is only moved,
// and which alignment guides each placement turns on. All in frame coordinates (origin top-left, y down).
// Comparisons are exact on purpose: a pinch that leaves the scale unchanged to the last bit counts as a
// move, anything else does not snap.

import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Matrix4 as GestureMatrix } from '../../ui/matrix4.ts';
import type { Matrix4 } from '../../utils/background_removal_composition.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';

export interface Point2 {
  readonly x: number;
  readonly y: number;
}
export interface Rect2 {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const SNAP_ANGLES = [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2];
const ROTATION_SNAP = 0.017;
const TWO_PI = 2 * Math.PI;
/** How close, in frame pixels, a centre or corner must come to a line to snap onto it. */
const SNAP_DISTANCE = 3;

/** The six guides; each is on while its alignment holds. */
export class AlignmentLine {
  readonly left = new ValueNotifier(false);
  readonly right = new ValueNotifier(false);
  readonly top = new ValueNotifier(false);
  readonly bottom = new ValueNotifier(false);
  readonly centerX = new ValueNotifier(false);
  readonly centerY = new ValueNotifier(false);

  get all(): readonly ValueNotifier<boolean>[] {
    return [this.left, this.right, this.top, this.bottom, this.centerX, this.centerY];
  }

  allOff(): void {
    for (const line of this.all) line.value = false;
  }
}

export function constrainedRotation(x: number): number {
  for (const a of SNAP_ANGLES) {
    const d = Math.abs(x - a);
    if (d < ROTATION_SNAP) return a;
    if (Math.abs(d - TWO_PI) < ROTATION_SNAP) return a;
  }
  return x;
}

export function applyMatrix(m: ArrayLike<number>, p: Point2): Point2 {
  return {
    x: (m[0] as number) * p.x + (m[4] as number) * p.y + (m[12] as number),
    y: (m[1] as number) * p.x + (m[5] as number) * p.y + (m[13] as number),
  };
}

function axisOffset(v: number, size: number): number {
  if (-SNAP_DISTANCE < v && v < SNAP_DISTANCE) return -v;
  if (size - SNAP_DISTANCE < v && v < size + SNAP_DISTANCE) return size - v;
  return 0;
}

/** How far `corner`, placed by `q`, must move to lie on the frame edge it is within 3 pixels of. */
export function getAlignmentOffset(q: ArrayLike<number>, corner: Point2, w: number, h: number): Point2 {
  const p = applyMatrix(q, corner);
  return { x: axisOffset(p.x, w), y: axisOffset(p.y, h) };
}

export function widgetInitRect(rect: Rect2, s: number): Rect2 {
  return { left: rect.left, top: rect.top, width: rect.width / s, height: rect.height / s };
}

/** Scale and rotation of a matrix, from where it takes the origin and the unit x point. */
export function decompose(m: ArrayLike<number>): { scale: number; rotation: number } {
  const o = applyMatrix(m, { x: 0, y: 0 });
  const e = applyMatrix(m, { x: 1, y: 0 });
  return { scale: Math.hypot(e.x - o.x, e.y - o.y), rotation: Math.atan2(e.y - o.y, e.x - o.x) };
}

const rotate = (p: Point2, r: number): Point2 => ({
  x: p.x * Math.cos(r) - p.y * Math.sin(r),
  y: p.x * Math.sin(r) + p.y * Math.cos(r),
});
const centreOf = (r: Rect2): Point2 => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

/** What a gesture layer fixes when it is built: the placement it starts from and its centre correction. */
export class PlacementStart {
  /** The starting placement as a matrix; the identity while the record is not placed. */
  readonly p: Matrix4;
  /** A − B: added to every centre so the first move continues from where the record placed the cutout. */
  readonly correction: Point2;

  constructor(record: BackgroundPositionInfo, w: number, h: number) {
    this.p = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(record);
    const { scale: si, rotation: ri } = decompose(this.p);
    const inner = centreOf(widgetInitRect({ left: 0, top: 0, width: w, height: h }, si));
    const a = rotate({ x: inner.x * si, y: inner.y * si }, ri);
    const pInner = applyMatrix(this.p, inner);
    const pFrame = applyMatrix(this.p, { x: w / 2, y: h / 2 });
    this.correction = { x: a.x - (pInner.x - pFrame.x), y: a.y - (pInner.y - pFrame.y) };
  }
}

export interface PlacementFrame {
  readonly w: number;
  readonly h: number;
  /** The view's largest size: stored in the record. */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

function recordOf(r: number, s: number, c: Point2, frame: PlacementFrame): BackgroundPositionInfo {
  return new BackgroundPositionInfo({
    rotation: r,
    scale: s,
    centerX: c.x,
    centerY: c.y,
    width: frame.w,
    height: frame.h,
    viewWidth: frame.viewWidth,
    viewHeight: frame.viewHeight,
  });
}

/** The centre snapped to a centre line along one axis, and whether it snapped. */
function snapCentre(v: number, size: number): [number, boolean] {
  const vi = Math.trunc(v);
  const half = Math.trunc(size / 2);
  return half - SNAP_DISTANCE < vi && vi < half + SNAP_DISTANCE ? [size / 2, true] : [v, false];
}

/**
 * One gesture update with the detector's accumulated matrix `m`: the new record and its matrix. Guides are
 * set here for a move and left alone otherwise.
 */
export function placementUpdate(
  m: GestureMatrix | ArrayLike<number>,
  start: PlacementStart,
  current: BackgroundPositionInfo,
  frame: PlacementFrame,
  guides: AlignmentLine,
): { record: BackgroundPositionInfo; q: Matrix4 } {
  const storage: ArrayLike<number> = 'storage' in m ? m.storage : m;
  const { w, h } = frame;
  const { scale: s, rotation: r0 } = decompose(storage);
  const r = constrainedRotation(r0);
  const inner = centreOf(widgetInitRect({ left: 0, top: 0, width: w, height: h }, s));
  const placed = applyMatrix(storage, inner);
  const turned = rotate({ x: inner.x * s, y: inner.y * s }, r);
  let c: Point2 = {
    x: placed.x - turned.x + start.correction.x,
    y: placed.y - turned.y + start.correction.y,
  };
  const isMove = r === current.rotation && s === current.scale;
  if (isMove) {
    const [x, onX] = snapCentre(c.x, w);
    const [y, onY] = snapCentre(c.y, h);
    c = { x, y };
    guides.centerX.value = onX;
    guides.centerY.value = onY;
  }
  let record = recordOf(r, s, c, frame);
  let q = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(record, { newWidth: w, newHeight: h });
  if (isMove) {
    const corners = [
      { x: 0, y: 0 },
      { x: w, y: 0 },
      { x: 0, y: h },
      { x: w, y: h },
    ];
    if (!guides.centerX.value && !guides.centerY.value) {
      for (const corner of corners) {
        const offset = getAlignmentOffset(q, corner, w, h);
        if (offset.x === 0 && offset.y === 0) continue;
        c = { x: c.x + offset.x, y: c.y + offset.y };
        record = recordOf(r, s, c, frame);
        q = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(record, { newWidth: w, newHeight: h });
        break;
      }
    }
    const placedCorners = corners.map((corner) => applyMatrix(q, corner));
    const xs = placedCorners.map((p) => p.x);
    const ys = placedCorners.map((p) => p.y);
    guides.left.value = Math.min(...xs) === 0;
    guides.right.value = Math.max(...xs) === w;
    guides.top.value = Math.min(...ys) === 0;
    guides.bottom.value = Math.max(...ys) === h;
  }
  return { record, q };
}
