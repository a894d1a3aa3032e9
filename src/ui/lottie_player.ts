// A small player for the app's own Lottie animations (JSON exported by the usual tools): shape layers made
// of groups, ellipses, rectangles, paths (vertices with in and out tangents, open or closed), strokes (with
// their line cap and join) and fills, with layer and group transforms (anchor, position, scale, rotation,
// opacity) whose values may be keyframed with Bézier or hold easing. That is all the app's animations use;
// anything else in a file is skipped, never a failure.

import { cubicCurve } from './curved_animation.ts';

type Values = number[];
interface Keyframe {
  readonly t: number;
  readonly s: Values;
  readonly h?: number;
  readonly o?: { x: number | number[]; y: number | number[] };
  readonly i?: { x: number | number[]; y: number | number[] };
}
/** A value, still ({ a: 0, k }) or keyframed ({ a: 1, k: [...] }). */
interface Property {
  readonly a?: number;
  readonly k: number | Values | readonly Keyframe[];
}
interface Transform {
  readonly a?: Property;
  readonly p?: Property;
  readonly s?: Property;
  readonly r?: Property;
  readonly o?: Property;
}
/** A path: vertices, each with its in and out tangent relative to it, and whether it closes. */
interface PathValue {
  readonly v: readonly (readonly number[])[];
  readonly i?: readonly (readonly number[])[];
  readonly o?: readonly (readonly number[])[];
  readonly c?: boolean;
}
/** A path, still ({ a: 0, k: path }) or keyframed ({ a: 1, k: [{ t, s: [path] }, …] }). */
interface PathProperty {
  readonly a?: number;
  readonly k: PathValue | readonly { t: number; s?: readonly PathValue[]; e?: readonly PathValue[] }[];
}
interface Shape {
  readonly ty: string;
  readonly it?: readonly Shape[];
  readonly ks?: PathProperty;
  /** A stroke's line cap (1 butt, 2 round, 3 square), line join (1 miter, 2 round, 3 bevel), miter limit. */
  readonly lc?: number;
  readonly lj?: number;
  readonly ml?: number;
  readonly p?: Property;
  readonly s?: Property;
  readonly r?: Property;
  readonly c?: Property;
  readonly o?: Property;
  readonly w?: Property;
  readonly a?: Property;
}
interface Layer {
  readonly ty: number;
  readonly ip: number;
  readonly op: number;
  readonly ks: Transform;
  readonly shapes?: readonly Shape[];
}
export interface LottieComposition {
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly Layer[];
}

const first = (value: number | number[] | undefined, fallback: number) =>
  Array.isArray(value) ? (value[0] ?? fallback) : (value ?? fallback);

/** The property's value at `frame`. */
export function valueAt(property: Property | undefined, frame: number, fallback: Values): Values {
  if (!property) return fallback;
  const { k } = property;
  if (typeof k === 'number') return [k];
  if (!property.a || k.length === 0 || typeof k[0] === 'number') return k as Values;
  const frames = k as readonly Keyframe[];
  const start = frames[0] as Keyframe;
  if (frame <= start.t) return start.s;
  for (let index = 0; index < frames.length - 1; index += 1) {
    const from = frames[index] as Keyframe;
    const to = frames[index + 1] as Keyframe;
    if (frame >= to.t) continue;
    if (from.h === 1) return from.s;
    const linear = (frame - from.t) / (to.t - from.t);
    const eased =
      from.o && from.i
        ? cubicCurve(first(from.o.x, 0), first(from.o.y, 0), first(from.i.x, 1), first(from.i.y, 1))(linear)
        : linear;
    // Older exports put the end value on the frame itself as `e`; newer ones on the next frame.
    const end = (from as Keyframe & { e?: Values }).e ?? to.s;
    return from.s.map((value, axis) => value + ((end[axis] ?? value) - value) * eased);
  }
  // Older exports close with a key that has only its time: the value is the one before's end.
  const last = frames[frames.length - 1] as Keyframe;
  const before = frames[frames.length - 2] as (Keyframe & { e?: Values }) | undefined;
  return last.s ?? before?.e ?? before?.s ?? fallback;
}

const pointsOf = (list: readonly (readonly number[])[] | undefined, count: number) =>
  Array.from({ length: count }, (_, index) => [list?.[index]?.[0] ?? 0, list?.[index]?.[1] ?? 0]);

/** A path as numbers, vertices then in and out tangents, so its keys ease as any value does. */
function flatPath(path: PathValue | undefined, count: number): Values {
  if (!path) return [];
  return [path.v, path.i, path.o].flatMap((list) => pointsOf(list, count).flat());
}

/** The path at `frame`; null when the property holds none. */
export function pathAt(property: PathProperty | undefined, frame: number): PathValue | null {
  if (!property) return null;
  const { k } = property;
  if (!Array.isArray(k)) return (k as PathValue).v ? (k as PathValue) : null;
  const keys = k as readonly { t: number; s?: readonly PathValue[]; e?: readonly PathValue[] }[];
  const shape = keys.find((key) => key.s?.[0])?.s?.[0];
  if (!shape) return null;
  const count = shape.v.length;
  const flat = valueAt(
    {
      a: 1,
      k: keys.map((key) => ({
        ...key,
        s: flatPath(key.s?.[0], count),
        ...(key.e ? { e: flatPath(key.e[0], count) } : {}),
      })) as unknown as readonly Keyframe[],
    },
    frame,
    flatPath(shape, count),
  );
  const at = (part: number) =>
    Array.from({ length: count }, (_, index) => [
      flat[(part * count + index) * 2] ?? 0,
      flat[(part * count + index) * 2 + 1] ?? 0,
    ]);
  return { v: at(0), i: at(1), o: at(2), c: shape.c };
}

/** Adds a path's cubic segments (each vertex's out tangent to the next one's in tangent) to `path`. */
function tracePath(path: Path2D, shape: PathValue): void {
  const count = shape.v.length;
  if (count === 0) return;
  const [v, inner, outer] = [pointsOf(shape.v, count), pointsOf(shape.i, count), pointsOf(shape.o, count)];
  const segment = (from: number, to: number) => {
    const [fx = 0, fy = 0] = v[from] as number[];
    const [tx = 0, ty = 0] = v[to] as number[];
    const [ox = 0, oy = 0] = outer[from] as number[];
    const [ix = 0, iy = 0] = inner[to] as number[];
    path.bezierCurveTo(fx + ox, fy + oy, tx + ix, ty + iy, tx, ty);
  };
  const [startX = 0, startY = 0] = v[0] as number[];
  path.moveTo(startX, startY);
  for (let index = 1; index < count; index += 1) segment(index - 1, index);
  if (shape.c) {
    segment(count - 1, 0);
    path.closePath();
  }
}

const LINE_CAPS: Record<number, CanvasLineCap> = { 1: 'butt', 2: 'round', 3: 'square' };
const LINE_JOINS: Record<number, CanvasLineJoin> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function applyTransform(context: CanvasRenderingContext2D, transform: Transform | Shape, frame: number): number {
  const [px = 0, py = 0] = valueAt(transform.p, frame, [0, 0]);
  const [ax = 0, ay = 0] = valueAt(transform.a, frame, [0, 0]);
  const [sx = 100, sy = 100] = valueAt(transform.s, frame, [100, 100]);
  const [rotation = 0] = valueAt(transform.r, frame, [0]);
  const [opacity = 100] = valueAt(transform.o, frame, [100]);
  context.translate(px, py);
  context.rotate((rotation * Math.PI) / 180);
  context.scale(sx / 100, sy / 100);
  context.translate(-ax, -ay);
  return Math.max(0, Math.min(1, opacity / 100));
}

function colorOf(property: Property | undefined, frame: number, opacity: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(property, frame, [0, 0, 0]);
  const channel = (value: number) => Math.round(Math.max(0, Math.min(1, value)) * 255);
  return `rgb(${channel(r)} ${channel(g)} ${channel(b)} / ${opacity})`;
}

/** Draws a group's paths, then paints them with the group's strokes and fills (the last listed below). */
function drawGroup(context: CanvasRenderingContext2D, shapes: readonly Shape[], frame: number, alpha: number): void {
  context.save();
  const transform = shapes.find((shape) => shape.ty === 'tr');
  const groupAlpha = alpha * (transform ? applyTransform(context, transform, frame) : 1);
  const path = new Path2D();
  for (const shape of shapes) {
    if (shape.ty === 'el') {
      const [x = 0, y = 0] = valueAt(shape.p, frame, [0, 0]);
      const [w = 0, h = 0] = valueAt(shape.s, frame, [0, 0]);
      path.ellipse(x, y, Math.abs(w) / 2, Math.abs(h) / 2, 0, 0, Math.PI * 2);
    } else if (shape.ty === 'rc') {
      const [x = 0, y = 0] = valueAt(shape.p, frame, [0, 0]);
      const [w = 0, h = 0] = valueAt(shape.s, frame, [0, 0]);
      const [radius = 0] = valueAt(shape.r, frame, [0]);
      path.roundRect(x - w / 2, y - h / 2, w, h, Math.min(radius, w / 2, h / 2));
    } else if (shape.ty === 'sh') {
      const value = pathAt(shape.ks, frame);
      if (value) tracePath(path, value);
    }
  }
  for (const shape of [...shapes].reverse()) {
    const [opacity = 100] = valueAt(shape.o, frame, [100]);
    if (shape.ty === 'fl') {
      context.fillStyle = colorOf(shape.c, frame, (groupAlpha * opacity) / 100);
      context.fill(path);
    } else if (shape.ty === 'st') {
      context.strokeStyle = colorOf(shape.c, frame, (groupAlpha * opacity) / 100);
      context.lineWidth = valueAt(shape.w, frame, [1])[0] ?? 1;
      // A stroke that names no cap or join keeps the canvas's own (butt, miter).
      context.lineCap = LINE_CAPS[shape.lc ?? 1] ?? 'butt';
      context.lineJoin = LINE_JOINS[shape.lj ?? 1] ?? 'miter';
      context.miterLimit = shape.ml ?? 10;
      context.stroke(path);
    } else if (shape.ty === 'gr' && shape.it) {
      drawGroup(context, shape.it, frame, groupAlpha);
    }
  }
  context.restore();
}

export class LottiePlayer {
  constructor(readonly composition: LottieComposition) {}

  static parse(text: string): LottiePlayer {
    const data = JSON.parse(text) as Partial<LottieComposition>;
    if (typeof data.w !== 'number' || typeof data.h !== 'number' || !Array.isArray(data.layers)) {
      throw new Error('not a Lottie animation: it has no size or no layers');
    }
    return new LottiePlayer({ fr: 60, ip: 0, op: 60, ...data } as LottieComposition);
  }

  /** The frame at `progress` (0 to 1) of the whole animation. */
  frameAt(progress: number): number {
    const { ip, op } = this.composition;
    return ip + Math.max(0, Math.min(1, progress)) * (op - ip);
  }

  /** Draws the frame at `progress` fitted into a `width` × `height` box. */
  render(context: CanvasRenderingContext2D, progress: number, width: number, height: number): void {
    const { w, h, layers } = this.composition;
    const frame = this.frameAt(progress);
    context.save();
    context.scale(width / w, height / h);
    // The first layer is the top one: draw from the bottom up.
    for (const layer of [...layers].reverse()) {
      if (layer.ty !== 4 || !layer.shapes || frame < layer.ip || frame >= layer.op) continue;
      context.save();
      const alpha = applyTransform(context, layer.ks, frame);
      drawGroup(context, layer.shapes, frame, alpha);
      context.restore();
    }
    context.restore();
  }
}
