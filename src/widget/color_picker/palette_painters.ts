// The painters of the picker's colour areas, one per palette type. The hue-and-value area the picker uses
// is drawn inset inside a thin grey frame with a three-disk thumb; the others fill their whole box and mark
// the colour with a ring that stays readable on it. Multiplication blends the layers where one layer
// darkens the other (the white-to-black column over a white-to-hue row).

import { blueOf, type Color, colorToCss, greenOf, redOf } from '../../ui/color.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { withOpacity } from '../with_opacity.ts';
import {
  BLACK,
  CHECKER_GREY,
  fillDisk,
  fillRect,
  fillRoundRect,
  hslHueStrip,
  hueStrip,
  linearGradient,
  type Rect,
  strokeRing,
  TRANSPARENT,
  WHITE,
} from './canvas_fills.ts';
import type { CustomPainter, Size } from './custom_paint.tsx';
import { HSLColor, HSVColor } from './hsv_color.ts';
import { useWhiteForeground } from './utils.ts';

const GREY_808080: Color = 0xff808080;
const TRANSPARENT_WHITE: Color = 0x00ffffff;
const RING_WIDTH = 1.5;

/** The ring thumb of the full-box areas: radius 0.04 of the height, white or black for contrast. */
function paintRing(context: CanvasRenderingContext2D, size: Size, x: number, y: number, color: Color): void {
  context.globalCompositeOperation = 'source-over';
  // biome-ignore lint/correctness/useHookAtTopLevel: useWhiteForeground is a colour rule, not a React hook.
  const ring = useWhiteForeground(color) ? WHITE : BLACK;
  strokeRing(context, x, y, size.height * 0.04, RING_WIDTH, ring);
}

const wholeBox = (size: Size): Rect => ({ left: 0, top: 0, right: size.width, bottom: size.height });

interface Layers {
  readonly across: readonly Color[];
  readonly down: readonly Color[];
  readonly downStops?: readonly number[];
  /** The down layer multiplies the across layer instead of lying over it. */
  readonly multiply?: boolean;
}

function paintLayers(context: CanvasRenderingContext2D, size: Size, layers: Layers): void {
  const rect = wholeBox(size);
  fillRect(context, rect, linearGradient(context, rect, 'leftToRight', layers.across));
  if (layers.multiply) context.globalCompositeOperation = 'multiply';
  fillRect(context, rect, linearGradient(context, rect, 'topToBottom', layers.down, layers.downStops));
  context.globalCompositeOperation = 'source-over';
}

const HSL_DOWN = [WHITE, TRANSPARENT_WHITE, TRANSPARENT, BLACK];
const HSL_DOWN_STOPS = [0, 0.5, 0.5, 1];

/** Saturation across, value up, inset by 10 design units inside a half-unit grey frame. */
export class HSVWithHueColorPainter implements CustomPainter {
  constructor(readonly hsvColor: HSVColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const s = ScreenUtils.scaleFactor;
    const { width: w, height: h } = size;
    const radius = 3 * s;
    const palette: Rect = { left: 10 * s, top: 10 * s, right: w - 10 * s, bottom: h - 10 * s };
    // The grey frame is the half unit between the insets of 9.5 and 10: drawn as a ring, not as a filled
    // rectangle under the palette, it costs one pass over the box less on every pointer move.
    context.strokeStyle = colorToCss(CHECKER_GREY);
    context.lineWidth = 0.5 * s;
    context.beginPath();
    context.roundRect(9.75 * s, 9.75 * s, w - 19.5 * s, h - 19.5 * s, radius + 0.25 * s);
    context.stroke();
    fillRoundRect(context, palette, radius, linearGradient(context, palette, 'topToBottom', [WHITE, BLACK]));
    const pureHue = new HSVColor(1, this.hsvColor.hue, 1, 1).toColor();
    context.globalCompositeOperation = 'multiply';
    fillRoundRect(context, palette, radius, linearGradient(context, palette, 'leftToRight', [WHITE, pureHue]));
    context.globalCompositeOperation = 'source-over';
    const x = this.hsvColor.saturation * (w - 20 * s) + 10 * s;
    const y = h - (this.hsvColor.value * (h - 20 * s) + 10 * s);
    fillDisk(context, x, y, 9 * s, BLACK);
    fillDisk(context, x, y, 8 * s, WHITE);
    fillDisk(context, x, y, 7 * s, this.hsvColor.toColor());
  }
}

export class HSVWithSaturationColorPainter implements CustomPainter {
  constructor(readonly hsvColor: HSVColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    paintLayers(context, size, { across: hueStrip(this.hsvColor.saturation, 1), down: [TRANSPARENT, BLACK] });
    const x = (size.width * this.hsvColor.hue) / 360;
    paintRing(context, size, x, size.height * (1 - this.hsvColor.value), this.hsvColor.toColor());
  }
}

export class HSVWithValueColorPainter implements CustomPainter {
  constructor(readonly hsvColor: HSVColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    paintLayers(context, size, { across: hueStrip(1, 1), down: [TRANSPARENT, WHITE] });
    fillRect(context, wholeBox(size), colorToCss(withOpacity(BLACK, 1 - this.hsvColor.value)));
    const x = (size.width * this.hsvColor.hue) / 360;
    paintRing(context, size, x, size.height * (1 - this.hsvColor.saturation), this.hsvColor.toColor());
  }
}

export class HSLWithHueColorPainter implements CustomPainter {
  constructor(readonly hslColor: HSLColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const pure = new HSLColor(1, this.hslColor.hue, 1, 0.5).toColor();
    paintLayers(context, size, { across: [GREY_808080, pure], down: HSL_DOWN, downStops: HSL_DOWN_STOPS });
    const { saturation, lightness } = this.hslColor;
    paintRing(context, size, size.width * saturation, size.height * (1 - lightness), this.hslColor.toColor());
  }
}

export class HSLWithSaturationColorPainter implements CustomPainter {
  constructor(readonly hslColor: HSLColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const across = hslHueStrip(this.hslColor.saturation, 0.5);
    paintLayers(context, size, { across, down: HSL_DOWN, downStops: HSL_DOWN_STOPS });
    const x = (size.width * this.hslColor.hue) / 360;
    paintRing(context, size, x, size.height * (1 - this.hslColor.lightness), this.hslColor.toColor());
  }
}

export class HSLWithLightnessColorPainter implements CustomPainter {
  constructor(readonly hslColor: HSLColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const lightness = this.hslColor.lightness;
    paintLayers(context, size, { across: hslHueStrip(1, 0.5), down: [TRANSPARENT, GREY_808080] });
    const box = wholeBox(size);
    fillRect(context, box, colorToCss(withOpacity(BLACK, Math.min(1, Math.max(0, 1 - 2 * lightness)))));
    fillRect(context, box, colorToCss(withOpacity(WHITE, Math.min(1, Math.max(0, 2 * lightness - 1)))));
    const x = (size.width * this.hslColor.hue) / 360;
    paintRing(context, size, x, size.height * (1 - this.hslColor.saturation), this.hslColor.toColor());
  }
}

const rgb = (red: number, green: number, blue: number): Color => (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;

export class RGBWithRedColorPainter implements CustomPainter {
  constructor(readonly color: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const r = redOf(this.color);
    paintLayers(context, size, {
      across: [rgb(r, 255, 0), rgb(r, 255, 255)],
      down: [rgb(r, 255, 255), rgb(r, 0, 255)],
      multiply: true,
    });
    const x = (size.width * blueOf(this.color)) / 255;
    paintRing(context, size, x, size.height * (1 - greenOf(this.color) / 255), this.color);
  }
}

export class RGBWithGreenColorPainter implements CustomPainter {
  constructor(readonly color: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const g = greenOf(this.color);
    paintLayers(context, size, {
      across: [rgb(255, g, 0), rgb(255, g, 255)],
      down: [rgb(255, g, 255), rgb(0, g, 255)],
      multiply: true,
    });
    const x = (size.width * blueOf(this.color)) / 255;
    paintRing(context, size, x, size.height * (1 - redOf(this.color) / 255), this.color);
  }
}

export class RGBWithBlueColorPainter implements CustomPainter {
  constructor(readonly color: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const b = blueOf(this.color);
    paintLayers(context, size, {
      across: [rgb(0, 255, b), rgb(255, 255, b)],
      down: [rgb(255, 255, b), rgb(255, 0, b)],
      multiply: true,
    });
    const x = (size.width * redOf(this.color)) / 255;
    paintRing(context, size, x, size.height * (1 - greenOf(this.color) / 255), this.color);
  }
}

const WHEEL_HUES = [360, 300, 240, 180, 120, 60, 0];

/** Hue around the centre (counter-clockwise from the right), saturation outwards, darkened by value. */
export class HUEColorWheelPainter implements CustomPainter {
  constructor(readonly hsvColor: HSVColor) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const { width: w, height: h } = size;
    const cx = w / 2;
    const cy = h / 2;
    const radius = w > h ? h / 2 : w / 2;
    const disk = (style: string | CanvasGradient) => {
      context.fillStyle = style;
      context.beginPath();
      context.arc(cx, cy, radius, 0, 2 * Math.PI);
      context.fill();
    };
    // A conic gradient turns clockwise on screen; listed from 360 down, the hue grows counter-clockwise,
    // where the thumb puts it.
    const sweep = context.createConicGradient(0, cx, cy);
    WHEEL_HUES.forEach((hue, index) => {
      sweep.addColorStop(index / (WHEEL_HUES.length - 1), colorToCss(new HSVColor(1, hue, 1, 1).toColor()));
    });
    disk(sweep);
    const centre = context.createRadialGradient(cx, cy, 0, cx, cy, 0.5 * Math.min(w, h));
    centre.addColorStop(0, colorToCss(WHITE));
    centre.addColorStop(1, colorToCss(TRANSPARENT_WHITE));
    disk(centre);
    disk(colorToCss(withOpacity(BLACK, 1 - this.hsvColor.value)));
    const angle = (this.hsvColor.hue * Math.PI) / 180;
    const distance = this.hsvColor.saturation * radius;
    paintRing(context, size, cx + distance * Math.cos(angle), cy - distance * Math.sin(angle), this.hsvColor.toColor());
  }
}
