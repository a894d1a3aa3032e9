// The background panel's colour picker mode: the picker starts from the background colour (a light pink
// when there is none, shown at once in the composition), every change colours the composition live, close
// puts back the colour the picker opened on, confirm keeps the picked one.

import { useEffect, useMemo, useRef, useState } from 'react';
import { a11yName } from '../../generated/a11y_names.ts';
import { S } from '../../generated/l10n.ts';
import type { Background } from '../../models/background/background.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { BackgroundSubSource, PageSource } from '../../utils/events/event_values.ts';
import { PreviewPageBackgroundFeature, PreviewPageBackgroundOperation } from '../../utils/events/event_values.ts';
import { VZRPreviewPageBackground } from '../../utils/events/vzr_preview_page_background.ts';
import { ColorPicker } from '../../widget/color_picker/colorpicker.tsx';
import { PaletteType } from '../../widget/color_picker/palette_type.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { EditMode } from './background_removal_values.ts';
import { ACCENT } from './palette.tsx';

export const PICKER_START_COLOR: Color = 0xfffce4e4;
const TRANSPARENT: Color = 0x00000000;

/** A reference the page owns and the panel's parts read and write. */
export interface Ref<T> {
  value: T;
}

export interface BackgroundRemovalColorPickerProps {
  readonly editMode: ValueNotifier<EditMode>;
  readonly backgroundColor: ValueNotifier<Color>;
  readonly selectedBackground: ValueNotifier<Background | null>;
  readonly chosenColor: Ref<Color>;
  readonly isChanged: ValueNotifier<boolean>;
  readonly source: PageSource;
  readonly subSource: BackgroundSubSource;
}

export function BackgroundRemovalColorPicker(props: BackgroundRemovalColorPickerProps) {
  const { editMode, backgroundColor, selectedBackground, chosenColor, isChanged } = props;
  const context = useBuildContext();
  const u = ScaledNum.p;
  const [openedOn] = useState(() => backgroundColor.value);
  const [shown, setShown] = useState(() =>
    backgroundColor.value >>> 0 === TRANSPARENT ? PICKER_START_COLOR : backgroundColor.value,
  );
  const settled = useRef(false);

  useEffect(() => {
    // Until the first frame is up, a change of the background colour is what the picker shows.
    const follow = () => {
      if (!settled.current) setShown(backgroundColor.value);
    };
    backgroundColor.addListener(follow);
    const frame = requestAnimationFrame(() => {
      if (backgroundColor.value >>> 0 === TRANSPARENT) backgroundColor.value = PICKER_START_COLOR;
      settled.current = true;
    });
    return () => {
      cancelAnimationFrame(frame);
      backgroundColor.removeListener(follow);
    };
  }, [backgroundColor]);

  const picture = selectedBackground.value?.image ?? null;
  // The picker takes its colour over again on every new element: it is made anew only when `shown` changes.
  const picker = useMemo(
    () => (
      <ColorPicker
        color={shown}
        beforeColor={openedOn}
        beforeImage={picture}
        paletteType={PaletteType.hsvWithHue}
        pickerWidth={u(260)}
        pickerAreaHeight={u(103)}
        onColorChanged={(color) => {
          backgroundColor.value = color;
        }}
      />
    ),
    [shown, openedOn, picture, backgroundColor],
  );

  const close = () => {
    editMode.value = EditMode.normal;
    backgroundColor.value = openedOn;
  };
  const confirm = () => {
    const color = backgroundColor.value;
    VZRPreviewPageBackground.whenClick(PreviewPageBackgroundOperation.apply, props.source, props.subSource, {
      feature: PreviewPageBackgroundFeature.colorPicker,
      colorCode: color,
    });
    editMode.value = EditMode.normal;
    selectedBackground.value = null;
    chosenColor.value = color;
    isChanged.value = true;
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="bgr-color-picker">
      {picker}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignSelf: 'stretch',
          height: u(50),
          margin: `${u(6)}px ${u(10)}px ${u(20)}px`,
        }}
      >
        <IconBtn
          icon={VZRIcons.of(VZRIcons.close)}
          color={CustomColorScheme.highTextColor(context)}
          size={u(50)}
          iconSize={u(30)}
          label={a11yName('close')}
          testId="bgr-color-picker-close"
          onTap={close}
        />
        <IconBtn
          icon={VZRIcons.of(VZRIcons.confirm)}
          color={ACCENT}
          size={u(50)}
          iconSize={u(30)}
          label={S.current.common_done}
          testId="bgr-color-picker-confirm"
          onTap={confirm}
        />
      </div>
    </div>
  );
}
