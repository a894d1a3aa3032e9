// A hint bubble: a translucent rounded body with a triangular pointer at one of its four corners, drawn as
// one clip path over a box that shrinks to its text. It never takes touches, so what it points at stays
// usable.

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { blueOf, colorFromArgb, colorToCss, greenOf, redOf } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './hint_dialog.module.css';

/** The corner that carries the bubble's pointer. */
export enum PolygonPosition {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

export function polygonPositionText(position: PolygonPosition): string {
  return `PolygonPosition.${position}`;
}

const isTop = (position: PolygonPosition) =>
  position === PolygonPosition.topLeft || position === PolygonPosition.topRight;
const isLeft = (position: PolygonPosition) =>
  position === PolygonPosition.topLeft || position === PolygonPosition.bottomLeft;

export interface Point {
  readonly x: number;
  readonly y: number;
}

const BODY_RADIUS = 5;

function withOpacity(color: number, opacity: number): number {
  return colorFromArgb(Math.round(opacity * 255), redOf(color), greenOf(color), blueOf(color));
}

/** The bubble's outline in a box of the bubble's size: the body and the pointer at `position`. */
export class HintDialogClip {
  constructor(
    readonly position: PolygonPosition,
    /** The body's height, without the pointer. */
    readonly height: number,
    /** The pointer's base and height. */
    readonly polygonSize: number = HintDialog.polygonSize,
    /** From the bubble's side edge to the near end of the pointer's base. */
    readonly pointerInset = 18,
    readonly radius = BODY_RADIUS,
  ) {}

  /** The body's rectangle: below the pointer for a top corner, above it for a bottom one. */
  body(width: number): { left: number; top: number; right: number; bottom: number } {
    const top = isTop(this.position) ? this.polygonSize : 0;
    return { left: 0, top, right: width, bottom: top + this.height };
  }

  /** The pointer's base ends and its apex, in the order the path draws them. */
  pointer(width: number): [Point, Point, Point] {
    const p = this.polygonSize;
    const inset = this.pointerInset;
    const [x0, apex, x2] = isLeft(this.position)
      ? [inset, inset + p / 2, inset + p]
      : [width - inset, width - inset - p / 2, width - inset - p];
    const [baseY, tipY] = isTop(this.position) ? [p, 0] : [this.height, this.height + p];
    return [
      { x: x0, y: baseY },
      { x: apex, y: tipY },
      { x: x2, y: baseY },
    ];
  }

  /** The clip as an SVG path: the rounded body and the pointer's triangle. */
  getClip(size: { readonly width: number }): string {
    const { left, top, right, bottom } = this.body(size.width);
    const r = Math.min(this.radius, (right - left) / 2, (bottom - top) / 2);
    const n = (value: number) => Number(value.toFixed(3));
    const body =
      `M${n(left + r)} ${n(top)}H${n(right - r)}A${n(r)} ${n(r)} 0 0 1 ${n(right)} ${n(top + r)}` +
      `V${n(bottom - r)}A${n(r)} ${n(r)} 0 0 1 ${n(right - r)} ${n(bottom)}H${n(left + r)}` +
      `A${n(r)} ${n(r)} 0 0 1 ${n(left)} ${n(bottom - r)}V${n(top + r)}A${n(r)} ${n(r)} 0 0 1 ${n(left + r)} ${n(top)}Z`;
    const [a, b, c] = this.pointer(size.width);
    return `${body}M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}L${n(c.x)} ${n(c.y)}Z`;
  }
}

export interface HintDialogProps {
  /** The widest the bubble may be, in logical pixels; it shrinks to its text. */
  readonly width: number;
  /** The body's height in logical pixels, without the pointer. */
  readonly height: number;
  /** The hint, styled by the caller (usually an auto-sized text). */
  readonly text: ReactNode;
  readonly position: PolygonPosition;
}

export function HintDialog({ width, height, text, position }: HintDialogProps) {
  const context = useBuildContext();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const u = ScaledNum.p;
  const p = u(HintDialog.polygonSize);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setMeasured(element.offsetWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clip = new HintDialogClip(position, height, p, u(18), u(BODY_RADIUS));
  const top = isTop(position);
  return (
    <div
      ref={box}
      className={styles.hint}
      data-testid="hint-dialog"
      data-position={position}
      style={{
        maxWidth: width,
        height: height + p,
        padding: `${top ? p : 0}px ${u(8)}px ${top ? 0 : p}px`,
        backgroundColor: colorToCss(withOpacity(CustomColorScheme.highTextColor(context), 0.65)),
        clipPath: measured > 0 ? `path('${clip.getClip({ width: measured })}')` : undefined,
      }}
    >
      {text}
    </div>
  );
}

/** The pointer's base and height, in design units. */
HintDialog.polygonSize = 8;
