// The colour picker: a two-dimensional colour area, one slider and, upright, the colour it started from
// beside the colour being picked. It reports every new colour while the finger moves. It holds only the
// colour being picked, as HSV, between its owner's rebuilds; every rebuild by the owner (a new props
// object) takes the owner's `color` over again, so the owner always wins over the picker's own last value.
// Because the owner's colour is 32-bit, a grey it hands back shows hue 0 and saturation 0.
// A drag draws the picker again at most once a frame (a lone change at once), while the owner hears every
// colour as it comes.

import { type CSSProperties, useEffect, useReducer, useRef } from 'react';
import type { DecodedImage } from '../../platform/ui_binding.ts';
import type { Color } from '../../ui/color.ts';
import { type FrameWriter, frameWriter } from '../../ui/frame_writer.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { HSVColor } from './hsv_color.ts';
import { ColorIndicator, ColorPickerArea, ColorPickerSlider, ImageIndicator } from './palette.tsx';
import { PaletteType, type TrackType, trackTypeOf } from './palette_type.ts';

export const ARROW_IMAGE = 'assets/images/ico_cp_arrow.png';

export interface ColorPickerProps {
  /** The owner's colour; taken over when the picker is made and whenever the owner rebuilds it. */
  readonly color: Color;
  /** Shown in the before swatch. */
  readonly beforeColor: Color;
  /** Shown in the before swatch in place of `beforeColor` when present. */
  readonly beforeImage?: DecodedImage | null;
  /** Receives each new colour, alpha included. */
  readonly onColorChanged: (color: Color) => void;
  /** Selects the slider; the area is always saturation across and value up. */
  readonly paletteType: PaletteType;
  /** The area's width in logical units; the upright slider is 20 design units narrower. */
  readonly pickerWidth: number;
  readonly pickerAreaHeight: number;
}

interface PickerState {
  readonly props: ColorPickerProps;
  currentHsvColor: HSVColor;
}

const row: CSSProperties = { display: 'flex', flexDirection: 'row', width: '100%' };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

export function ColorPicker(props: ColorPickerProps) {
  const { beforeColor, beforeImage, onColorChanged, paletteType, pickerWidth, pickerAreaHeight } = props;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const redraw = useRef<FrameWriter | null>(null);
  redraw.current ??= frameWriter(rebuild);
  const redrawing = redraw.current;
  useEffect(() => () => redrawing.cancel(), [redrawing]);
  const state = useRef<PickerState | null>(null);
  // initState and didUpdateWidget: a render with a props object not seen before is the owner's rebuild.
  if (state.current?.props !== props) state.current = { props, currentHsvColor: HSVColor.fromColor(props.color) };
  const picker = state.current;
  const currentHsvColor = picker.currentHsvColor;

  const onColorChanging = (color: HSVColor) => {
    picker.currentHsvColor = color;
    redrawing.schedule();
    onColorChanged(color.toColor());
  };

  const colorPicker = () => (
    <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 3, overflow: 'hidden' }}>
      <ColorPickerArea
        hsvColor={currentHsvColor}
        onColorChanged={onColorChanging}
        paletteType={PaletteType.hsvWithHue}
      />
    </div>
  );
  const colorPickerSlider = (trackType: TrackType) => (
    <ColorPickerSlider trackType={trackType} hsvColor={currentHsvColor} onColorChanged={onColorChanging} />
  );
  const sliderByPaletteType = () => colorPickerSlider(trackTypeOf(paletteType));
  const areaBox = <div style={{ width: pickerWidth, height: pickerAreaHeight, flexShrink: 0 }}>{colorPicker()}</div>;

  const size = useMediaQuery()?.size;
  if (size && size.width > size.height) {
    return (
      <div style={{ display: 'flex', flexDirection: 'row' }} data-testid="color-picker" data-layout="landscape">
        {areaBox}
        <div style={column}>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
            <div style={{ width: 20 }} />
            <ColorIndicator
              hsvColor={currentHsvColor}
              width={50}
              height={50}
              radius={1000}
              testId="color-picker-after"
            />
            <div style={{ position: 'relative', width: 260, height: 40 }}>{sliderByPaletteType()}</div>
            <div style={{ width: 10 }} />
          </div>
          <div style={{ height: 20 }} />
          <div style={{ height: 5 }} />
        </div>
      </div>
    );
  }

  const s = ScreenUtils.scaleFactor;
  const swatch = { width: 20 * s, height: 20 * s, radius: 3 * s };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="color-picker" data-layout="portrait">
      <div style={{ height: 2 * s }} />
      <div style={{ ...row, justifyContent: 'center', alignItems: 'flex-start' }}>
        {areaBox}
        <div style={{ width: 10 * s, flexShrink: 0 }} />
        <div style={column}>
          <div style={{ height: 10 * s }} />
          {beforeImage ? (
            <ImageIndicator image={beforeImage} {...swatch} testId="color-picker-before" />
          ) : (
            <ColorIndicator hsvColor={HSVColor.fromColor(beforeColor)} {...swatch} testId="color-picker-before" />
          )}
          <img src={ARROW_IMAGE} alt="" draggable={false} style={{ width: 15 * s, padding: 3 * s, display: 'block' }} />
          <ColorIndicator hsvColor={currentHsvColor} {...swatch} testId="color-picker-after" />
        </div>
      </div>
      <div style={{ height: 2 * s }} />
      <div style={row}>
        <div style={{ width: 25 * s, flexShrink: 0 }} />
        <div style={{ position: 'relative', width: pickerWidth - 20 * s, height: 18 * s, flexShrink: 0 }}>
          {sliderByPaletteType()}
        </div>
      </div>
    </div>
  );
}
