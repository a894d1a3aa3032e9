// A gold, rounded button face with a light band that glides across it (one sweep, then a rest), the
// button's own content drawn on top. Sizes are in kit units, drawn times the screen's scale factor.

import type { ReactNode } from 'react';
import type { Alignment } from '../../ui/alignment.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { alignedBoxCss } from './box_layout.ts';
import { type EdgeInsets, Insets, insetsCss, type LinearGradient } from './geometry.ts';
import { ShimmerEx } from './shimmer.tsx';

/** The face's gradient: a band of `shineColor` `shineWidth` either side of the middle, tilted by `slope`. */
export function shinyGradient(color: Color, shineColor: Color, shineWidth: number, slope: number): LinearGradient {
  return {
    begin: { x: -1, y: -slope },
    end: { x: 1, y: slope },
    colors: [color, color, shineColor, color, color],
    stops: [0, 0.5 - shineWidth, 0.5, 0.5 + shineWidth, 1],
  };
}

/** What the face's shimmer is given for a button's `loopCount`: negative sweeps without end, 0 not at all. */
export function shinyShimmerLoop(loopCount: number): { readonly loopCount: number; readonly enabled: boolean } {
  return { loopCount: Math.max(loopCount, 0), enabled: loopCount !== 0 };
}

export interface ShinyButtonProps {
  readonly child: ReactNode;
  readonly height?: number;
  readonly color?: Color;
  readonly shineColor?: Color;
  readonly shineWidth?: number;
  readonly slope?: number;
  readonly padding?: EdgeInsets;
  readonly alignment?: Alignment;
  readonly borderRadius?: number;
  readonly loopCount?: number;
  readonly periodMs?: number;
  readonly pauseMs?: number;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function ShinyButton(props: ShinyButtonProps) {
  const color = props.color ?? 0xffffbb0a;
  const loop = shinyShimmerLoop(props.loopCount ?? -1);
  const radius = props.borderRadius ?? ScaledNum.p(20);
  const padding = props.padding ?? Insets.symmetric({ horizontal: ScaledNum.p(16) });
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        position: 'relative',
        display: 'block',
        height: props.height ?? ScaledNum.p(38),
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        cursor: 'pointer',
      }}
      data-testid={props.testId}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: radius, overflow: 'hidden' }}>
        <ShimmerEx
          clip="box"
          gradient={shinyGradient(color, props.shineColor ?? 0xffffe0a3, props.shineWidth ?? 0.1, props.slope ?? 6)}
          periodMs={props.periodMs ?? 1000}
          pauseMs={props.pauseMs ?? 1000}
          loopCount={loop.loopCount}
          enabled={loop.enabled}
          testId={props.testId ? `${props.testId}-shine` : undefined}
          child={<div style={{ width: '100%', height: '100%', background: colorToCss(color) }} />}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          boxSizing: 'border-box',
          padding: insetsCss(padding),
          ...alignedBoxCss(props.alignment ?? { x: 0, y: 0 }, undefined, undefined),
        }}
      >
        {props.child}
      </div>
    </button>
  );
}
