// A slider track whose part before the thumb is a gradient and stands one unit taller at the top and the
// bottom than the rest. The focus page's focus-distance slider uses the one blue instance. The track's
// rectangle follows the usual slider rule: as high as the theme's track, centred in the slider's box, and
// short of the box's ends by half the wider of the thumb and its press overlay, so the thumb stays inside.

import { useMemo } from 'react';
import { alphaOf, blueOf, type Color, colorFromArgb, colorToCss, greenOf, redOf } from '../../ui/color.ts';
import { linearGradient, type Rect } from './canvas_fills.ts';
import { CustomPaint, type CustomPainter, type Size } from './custom_paint.tsx';

export type TextDirection = 'ltr' | 'rtl';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** The part of a slider's theme a track shape reads. */
export interface SliderThemeData {
  readonly trackHeight: number;
  /** The thumb's radius and the press overlay's; the track leaves room for the wider. */
  readonly thumbRadius: number;
  readonly overlayRadius: number;
  readonly activeTrackColor: Color;
  readonly inactiveTrackColor: Color;
  readonly disabledActiveTrackColor: Color;
  readonly disabledInactiveTrackColor: Color;
}

export interface LinearGradient {
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
}

export interface SliderTrackPaintArgs {
  /** The slider's box in logical units. */
  readonly parentBox: Size;
  readonly sliderTheme: SliderThemeData;
  /** 0 disabled to 1 enabled. */
  readonly enableAnimation: number;
  readonly textDirection: TextDirection;
  readonly thumbCenter: Offset;
}

/** Channel by channel from `a` at 0 to `b` at 1. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return colorFromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

export class RectangularSliderTrackShape {
  getPreferredRect(parentBox: Size, sliderTheme: SliderThemeData, offset: Offset = { dx: 0, dy: 0 }): Rect {
    const room = 2 * Math.max(sliderTheme.thumbRadius, sliderTheme.overlayRadius);
    const left = offset.dx + room / 2;
    const top = offset.dy + (parentBox.height - sliderTheme.trackHeight) / 2;
    const right = left + parentBox.width - room;
    return {
      left: Math.min(left, right),
      top,
      right: Math.max(left, right),
      bottom: top + sliderTheme.trackHeight,
    };
  }
}

function fillCorners(
  context: CanvasRenderingContext2D,
  rect: Rect,
  radii: [number, number, number, number],
  style: string | CanvasGradient,
  alpha = 1,
): void {
  if (rect.right <= rect.left) return;
  context.globalAlpha = alpha;
  context.fillStyle = style;
  context.beginPath();
  context.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, radii);
  context.fill();
  context.globalAlpha = 1;
}

export class GradientRectSliderTrackShape extends RectangularSliderTrackShape {
  constructor(readonly activeGradient: LinearGradient) {
    super();
  }

  paint(context: CanvasRenderingContext2D, offset: Offset, args: SliderTrackPaintArgs): void {
    const { sliderTheme: theme, enableAnimation: t, thumbCenter } = args;
    const track = this.getPreferredRect(args.parentBox, theme, offset);
    const height = track.bottom - track.top;
    const thumbX = Math.min(track.right, Math.max(track.left, thumbCenter.dx));
    const shaderRect: Rect = { ...track, right: thumbX };
    const gradient = linearGradient(
      context,
      shaderRect,
      'leftToRight',
      this.activeGradient.colors,
      this.activeGradient.stops,
    );
    // The gradient is painted at the opacity of the theme's active colour for the enable state.
    const activeAlpha = alphaOf(lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, t)) / 255;
    const inactive = colorToCss(lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, t));
    const radius = height / 2;
    const tall = radius + 1;
    const left: Rect = { ...track, right: thumbX };
    const right: Rect = { ...track, left: thumbX };
    if (args.textDirection === 'ltr') {
      fillCorners(
        context,
        { ...left, top: track.top - 1, bottom: track.bottom + 1 },
        [tall, 0, 0, tall],
        gradient,
        activeAlpha,
      );
      fillCorners(context, right, [0, radius, radius, 0], inactive);
    } else {
      fillCorners(context, left, [radius, 0, 0, radius], inactive);
      fillCorners(
        context,
        { ...right, top: track.top - 1, bottom: track.bottom + 1 },
        [0, tall, tall, 0],
        gradient,
        activeAlpha,
      );
    }
  }
}

/** The focus-distance slider's track: light blue at the left to the accent blue at the thumb. */
export const focusDistanceTrackShape = new GradientRectSliderTrackShape({
  colors: [0xffa0e8ff, 0xff03ade2],
  stops: [0, 1],
});

export interface SliderTrackProps extends Omit<SliderTrackPaintArgs, 'parentBox'> {
  readonly shape: GradientRectSliderTrackShape;
  readonly testId?: string;
}

/** The track painted over the whole slider box it sits in (which must be positioned). */
export function SliderTrack({ shape, testId, ...args }: SliderTrackProps) {
  const { sliderTheme, enableAnimation, textDirection, thumbCenter } = args;
  const painter = useMemo<CustomPainter>(
    () => ({
      paint: (context, parentBox) =>
        shape.paint(context, { dx: 0, dy: 0 }, { parentBox, sliderTheme, enableAnimation, textDirection, thumbCenter }),
    }),
    [shape, sliderTheme, enableAnimation, textDirection, thumbCenter],
  );
  // One unit of room above and below for the taller part.
  return <CustomPaint painter={painter} bleed={1} testId={testId} />;
}
