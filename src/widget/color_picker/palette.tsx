// The picker's parts: the colour area, the slider and the two swatches. The area claims every drag that
// starts on it (an enclosing sheet or list never moves) and keeps reporting, clamped to its edges, when
// the finger leaves it; the slider is an ordinary pan that an enclosing vertical drag can still win.
// Both report an HSV colour on the first touch and on every move.

import { type CSSProperties, type ReactNode, useMemo, useRef } from 'react';
import type { DecodedImage } from '../../platform/ui_binding.ts';
import type { Color } from '../../ui/color.ts';
import { CustomPaint, type CustomPainter, type Size } from './custom_paint.tsx';
import type { HSVColor } from './hsv_color.ts';
import {
  HSLWithHueColorPainter,
  HSLWithLightnessColorPainter,
  HSLWithSaturationColorPainter,
  HSVWithHueColorPainter,
  HSVWithSaturationColorPainter,
  HSVWithValueColorPainter,
  HUEColorWheelPainter,
  RGBWithBlueColorPainter,
  RGBWithGreenColorPainter,
  RGBWithRedColorPainter,
} from './palette_painters.ts';
import { colorFromArea, colorFromTrack, PaletteType, type TrackType, trackFraction } from './palette_type.ts';
import { PanGestureRecognizer, type Point, usePanGestureRecognizer } from './pan_gesture_recognizer.ts';
import { IndicatorPainter, ThumbPainter, TrackPainter } from './track_painters.ts';
import { hsvToHsl } from './utils.ts';

/** A pan that owns the pointer from the first touch, so no enclosing scroll or sheet takes the drag. */
class _AlwaysWinPanGestureRecognizer extends PanGestureRecognizer {
  protected override get acceptsOnDown(): boolean {
    return true;
  }
}

/** The point's place across and down an element, each clamped to 0..1; null before the element is laid out. */
function fractionsIn(element: HTMLElement | null, position: Point): Point | null {
  const rect = element?.getBoundingClientRect();
  if (!rect || rect.width <= 0 || rect.height <= 0) return null;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { x: clamp((position.x - rect.left) / rect.width), y: clamp((position.y - rect.top) / rect.height) };
}

function areaPainter(paletteType: PaletteType, color: HSVColor): CustomPainter {
  switch (paletteType) {
    case PaletteType.hsvWithHue:
      return new HSVWithHueColorPainter(color);
    case PaletteType.hsvWithValue:
      return new HSVWithValueColorPainter(color);
    case PaletteType.hsvWithSaturation:
      return new HSVWithSaturationColorPainter(color);
    case PaletteType.hslWithHue:
      return new HSLWithHueColorPainter(hsvToHsl(color));
    case PaletteType.hslWithLightness:
      return new HSLWithLightnessColorPainter(hsvToHsl(color));
    case PaletteType.hslWithSaturation:
      return new HSLWithSaturationColorPainter(hsvToHsl(color));
    case PaletteType.rgbWithBlue:
      return new RGBWithBlueColorPainter(color.toColor());
    case PaletteType.rgbWithGreen:
      return new RGBWithGreenColorPainter(color.toColor());
    case PaletteType.rgbWithRed:
      return new RGBWithRedColorPainter(color.toColor());
    case PaletteType.hueWheel:
      return new HUEColorWheelPainter(color);
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface ColorPickerAreaProps {
  readonly hsvColor: HSVColor;
  readonly onColorChanged: (color: HSVColor) => void;
  readonly paletteType: PaletteType;
}

/** Fills the box it is given. */
export function ColorPickerArea({ hsvColor, onColorChanged, paletteType }: ColorPickerAreaProps) {
  const box = useRef<HTMLDivElement>(null);
  // The touch maps over the whole box, so a finger on an edge reaches 0 or 1 even where a painter
  // draws its palette inset.
  const _handleColorRectChange = (horizontal: number, vertical: number) => {
    const next = colorFromArea(paletteType, hsvColor, horizontal, vertical);
    if (next) onColorChanged(next);
  };
  const _handleGesture = (globalPosition: Point) => {
    const local = fractionsIn(box.current, globalPosition);
    if (local) _handleColorRectChange(local.x, 1 - local.y);
  };
  usePanGestureRecognizer(box, (callbacks) => new _AlwaysWinPanGestureRecognizer(callbacks), {
    onPanDown: _handleGesture,
    onPanUpdate: _handleGesture,
  });
  const painter = useMemo(() => areaPainter(paletteType, hsvColor), [paletteType, hsvColor]);
  return (
    <div
      ref={box}
      style={{ ...fill, touchAction: 'none' }}
      data-testid="color-picker-area"
      data-hue={hsvColor.hue}
      data-saturation={hsvColor.saturation}
      data-value={hsvColor.value}
    >
      <CustomPaint painter={painter} />
    </div>
  );
}

const THUMB_WIDTH = 5;

/**
 * Where the slider's three children go in a W × H box: the track a third of the height high from 0.4 H,
 * the thumb 5 wide and half the height high beside it, moved right by the track's fraction, and the
 * gesture container over everything. Percentages, so the browser's layout applies it at any size.
 */
function _SliderLayout(fraction: number): Record<'track' | 'thumb' | 'gesturecontainer', CSSProperties> {
  return {
    track: { position: 'absolute', left: 0, top: '40%', width: '100%', height: `${100 / 3}%` },
    thumb: { position: 'absolute', left: `${fraction * 100}%`, top: '40%', width: THUMB_WIDTH, height: '50%' },
    gesturecontainer: { ...fill, touchAction: 'pan-y' },
  };
}

export interface ColorPickerSliderProps {
  readonly trackType: TrackType;
  readonly hsvColor: HSVColor;
  readonly onColorChanged: (color: HSVColor) => void;
}

const thumbBleed = (size: Size) => size.height;

export function ColorPickerSlider({ trackType, hsvColor, onColorChanged }: ColorPickerSliderProps) {
  const container = useRef<HTMLDivElement>(null);
  const slideEvent = (globalPosition: Point) => {
    const local = fractionsIn(container.current, globalPosition);
    if (local) onColorChanged(colorFromTrack(trackType, hsvColor, local.x));
  };
  usePanGestureRecognizer(container, (callbacks) => new PanGestureRecognizer(callbacks), {
    onPanDown: slideEvent,
    onPanUpdate: slideEvent,
  });
  const layout = _SliderLayout(trackFraction(trackType, hsvColor));
  const trackPainter = useMemo(() => new TrackPainter(trackType, hsvColor), [trackType, hsvColor]);
  const thumbPainter = useMemo(() => new ThumbPainter(hsvColor.toColor()), [hsvColor]);
  return (
    <div style={fill} data-testid="color-picker-slider" data-track-type={trackType}>
      <div style={{ ...layout.track, borderRadius: 50, overflow: 'hidden' }}>
        <CustomPaint painter={trackPainter} />
      </div>
      <div style={layout.thumb} data-testid="color-picker-slider-thumb">
        <CustomPaint painter={thumbPainter} bleed={thumbBleed} />
      </div>
      <div ref={container} style={layout.gesturecontainer} />
    </div>
  );
}

interface SwatchProps {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly testId?: string;
}

function Swatch({ width, height, radius, testId, children }: SwatchProps & { children: ReactNode }) {
  return (
    <div
      style={{ width, height, boxSizing: 'border-box', border: '1px solid #cccccc', borderRadius: radius }}
      data-testid={testId}
    >
      <div
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: radius - 1 }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ColorIndicatorProps extends SwatchProps {
  readonly hsvColor: HSVColor;
}

/** The colour over a checkerboard in a grey-bordered box. */
export function ColorIndicator({ hsvColor, ...box }: ColorIndicatorProps) {
  const color: Color = hsvColor.toColor();
  const painter = useMemo(() => new IndicatorPainter(color), [color]);
  return (
    <Swatch {...box}>
      <CustomPaint painter={painter} />
    </Swatch>
  );
}

/** Draws a decoded picture scaled to cover the box, centred. */
class CoverImagePainter implements CustomPainter {
  constructor(readonly image: DecodedImage) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const { width, height, handle } = this.image;
    if (width <= 0 || height <= 0 || !isDrawable(handle)) return;
    const scale = Math.max(size.width / width, size.height / height);
    const drawn = { width: width * scale, height: height * scale };
    context.drawImage(
      handle,
      (size.width - drawn.width) / 2,
      (size.height - drawn.height) / 2,
      drawn.width,
      drawn.height,
    );
  }
}

function isDrawable(handle: unknown): handle is CanvasImageSource {
  return (
    (typeof HTMLImageElement !== 'undefined' && handle instanceof HTMLImageElement) ||
    (typeof ImageBitmap !== 'undefined' && handle instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && handle instanceof HTMLCanvasElement)
  );
}

export interface ImageIndicatorProps extends SwatchProps {
  readonly image: DecodedImage;
}

/** The picture, covering a grey-bordered box. */
export function ImageIndicator({ image, ...box }: ImageIndicatorProps) {
  const painter = useMemo(() => new CoverImagePainter(image), [image]);
  return (
    <Swatch {...box}>
      <CustomPaint painter={painter} />
    </Swatch>
  );
}
