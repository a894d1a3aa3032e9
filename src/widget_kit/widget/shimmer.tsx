// Sweeps a linear gradient over a child from left to right, once per period, a set number of times or
// without end, with a pause between sweeps. A browser cannot mask any child with a shader, so the gradient
// is painted through the child's own pixels: clipped to its text, or over its box (a face with rounded
// corners, whose pixels are the whole box). Each frame only repaints the gradient; the child renders once.

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AnimationController } from '../../ui/animation_controller.ts';
import { colorToCss } from '../../ui/color.ts';
import type { LinearGradient } from './geometry.ts';
import { ShimmerExState } from './shimmer_ex_state.ts';

export interface ShaderRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The gradient's rectangle over a w × h child at `percent`: from -2w..w at 0 to 0..3w at 1. */
export function shaderRect(w: number, h: number, percent: number): ShaderRect {
  return { left: 2 * w * percent - 2 * w, top: 0, width: 3 * w, height: h };
}

/**
 * The CSS gradient for a w × h box that draws `gradient` laid over `rect` (begin and end are alignments of
 * the rectangle); colours beyond the ends stay those of the ends. Null for an empty box.
 */
export function shaderGradientCss(gradient: LinearGradient, rect: ShaderRect, w: number, h: number): string | null {
  const begin = gradient.begin ?? { x: -1, y: 0 };
  const end = gradient.end ?? { x: 1, y: 0 };
  const ax = rect.left + ((begin.x + 1) / 2) * rect.width;
  const ay = rect.top + ((begin.y + 1) / 2) * rect.height;
  const vx = rect.left + ((end.x + 1) / 2) * rect.width - ax;
  const vy = rect.top + ((end.y + 1) / 2) * rect.height - ay;
  const length = Math.hypot(vx, vy);
  if (length === 0) return null;
  const ux = vx / length;
  const uy = vy / length;
  // CSS runs its line through the box's centre, long enough to reach the far corners.
  const cssLength = Math.abs(w * ux) + Math.abs(h * uy);
  if (cssLength === 0) return null;
  const startX = w / 2 - (ux * cssLength) / 2;
  const startY = h / 2 - (uy * cssLength) / 2;
  const offset = (ax - startX) * ux + (ay - startY) * uy;
  const count = gradient.colors.length;
  const stops = gradient.colors.map((color, index) => {
    const at = gradient.stops?.[index] ?? (count > 1 ? index / (count - 1) : 0);
    return `${colorToCss(color)} ${+(((offset + at * length) / cssLength) * 100).toFixed(3)}%`;
  });
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  return `linear-gradient(${+angle.toFixed(3)}deg, ${stops.join(', ')})`;
}

export type ShimmerClip = 'text' | 'box';

/** Paints the gradient of one percent onto its element; repaints only when the percent or gradient change. */
export class _ShimmerFilter {
  element: HTMLElement | null = null;
  paints = 0;
  private _percent = 0;
  private _gradient: LinearGradient;

  constructor(gradient: LinearGradient) {
    this._gradient = gradient;
  }

  get percent(): number {
    return this._percent;
  }

  set percent(value: number) {
    if (value === this._percent) return;
    this._percent = value;
    this.markNeedsPaint();
  }

  set gradient(value: LinearGradient) {
    if (JSON.stringify(value) === JSON.stringify(this._gradient)) return;
    this._gradient = value;
    this.markNeedsPaint();
  }

  markNeedsPaint(): void {
    const element = this.element;
    if (!element) return;
    const w = element.offsetWidth;
    const h = element.offsetHeight;
    const css = shaderGradientCss(this._gradient, shaderRect(w, h, this._percent), w, h);
    element.style.backgroundImage = css ?? 'none';
    element.dataset.percent = String(+this._percent.toFixed(3));
    this.paints += 1;
  }
}

const clipCss: Record<ShimmerClip, CSSProperties> = {
  text: {
    display: 'inline-block',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  },
  box: { position: 'absolute', inset: 0, borderRadius: 'inherit', pointerEvents: 'none' },
};

/** The view of one frame: the child with the gradient of the controller's current percent. */
function Shimmer(props: {
  controller: AnimationController;
  gradient: LinearGradient;
  clip: ShimmerClip;
  child: ReactNode;
  testId?: string;
}) {
  const { controller, gradient, clip } = props;
  const ref = useRef<HTMLElement>(null);
  const [filter] = useState(() => new _ShimmerFilter(gradient));
  filter.gradient = gradient;
  useLayoutEffect(() => {
    filter.element = ref.current;
    filter.markNeedsPaint();
    const tick = () => {
      filter.percent = controller.value;
    };
    controller.addListener(tick);
    return () => {
      controller.removeListener(tick);
      filter.element = null;
    };
  }, [controller, filter]);
  if (clip === 'text') {
    return (
      <span ref={ref} style={{ ...clipCss.text, willChange: 'background-image' }} data-testid={props.testId}>
        {props.child}
      </span>
    );
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 'inherit' }}>
      {props.child}
      <div ref={ref as React.RefObject<HTMLDivElement>} style={clipCss.box} data-testid={props.testId} />
    </div>
  );
}

export interface ShimmerExProps {
  readonly child: ReactNode;
  readonly gradient: LinearGradient;
  readonly periodMs: number;
  readonly pauseMs: number;
  /** Number of sweeps; 0 or less: without end. */
  readonly loopCount: number;
  readonly enabled: boolean;
  /** Paint through the child's text (default) or over its whole box. */
  readonly clip?: ShimmerClip;
  readonly testId?: string;
}

export function ShimmerEx(props: ShimmerExProps) {
  const timing = {
    periodMs: props.periodMs,
    pauseMs: props.pauseMs,
    loopCount: props.loopCount,
    enabled: props.enabled,
  };
  const [state] = useState(() => new ShimmerExState(timing));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.update(timing);
  });
  return (
    <Shimmer
      controller={state._controller}
      gradient={props.gradient}
      clip={props.clip ?? 'text'}
      child={props.child}
      testId={props.testId}
    />
  );
}

export { Shimmer as _Shimmer };
