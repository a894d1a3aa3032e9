// A small player for the app's own Lottie animations (JSON exported by the usual tools): shape layers made
// of groups, ellipses, rectangles, strokes and fills, with layer and group transforms (anchor, position,
// scale, rotation, opacity) whose values may be keyframed with Bézier or hold easing. That is all the app's
// animations use; anything else in a file is skipped, never a failure.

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
interface Shape {
  readonly ty: string;
  readonly it?: readonly Shape[];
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
  return (frames[frames.length - 1] as Keyframe).s;
}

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
