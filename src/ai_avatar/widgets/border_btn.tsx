// A button with a gradient ring: the outer box is filled with the gradient and padded by the ring's
// thickness, the inner button with the colour, its corners following the ring.

import type { ReactNode } from 'react';
import { colorToCss } from '../../ui/color.ts';
import { gradientCss, type LinearGradient } from '../../widget_kit/widget/geometry.ts';

export interface BorderBtnProps {
  readonly child: ReactNode;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly gradient?: LinearGradient;
  readonly color: number;
  readonly height: number;
  readonly width: number;
  /** The outer corner radius. */
  readonly radius: number;
  /** The ring's thickness. */
  readonly borderWidth: number;
  readonly testId?: string;
}

export function BorderBtn(props: BorderBtnProps) {
  const { width, height, radius, borderWidth: d, gradient, color } = props;
  const tappable = props.enabled && props.onTap !== undefined;
  return (
    <div
      style={{
        width,
        height,
        padding: d,
        boxSizing: 'border-box',
        borderRadius: radius,
        ...(gradient ? { backgroundImage: gradientCss(gradient) } : { backgroundColor: colorToCss(color) }),
      }}
      data-testid={props.testId}
      data-ring={d}
    >
      <button
        type="button"
        aria-disabled={!tappable || undefined}
        onClick={tappable ? props.onTap : undefined}
        style={{
          width: width - d,
          height: height - d,
          margin: -d / 2,
          border: 0,
          padding: 0,
          borderRadius: radius - d / 2,
          backgroundColor: colorToCss(color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'inherit',
          font: 'inherit',
          cursor: tappable ? 'pointer' : 'default',
        }}
        data-testid={props.testId ? `${props.testId}-inner` : undefined}
      >
        {props.child}
      </button>
    </div>
  );
}
