// A text button: the label in the style's colour, at half tone while pressed, with an optional filled box.

import type { CSSProperties } from 'react';
import { Alignment } from '../../ui/alignment.ts';
import { type Color, colorToCss } from '../../ui/color.ts';
import { AutoSizeText } from './auto_size_text.tsx';
import { alignedBoxCss } from './box_layout.ts';
import { type Border, borderCss, type EdgeInsets, insetsCss, type TextAlign, type TextStyle } from './geometry.ts';
import { BtnStatus, halfTone, StatusBtn } from './status_btn.tsx';

export interface TextBtnProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly style?: TextStyle;
  /** The label's colour; else the style's, else black. */
  readonly color?: Color;
  /** Without it the box has no decoration at all: no fill, border or corners. */
  readonly backgroundColor?: Color;
  readonly border?: Border;
  readonly radius?: number;
  readonly width?: number;
  readonly height?: number;
  readonly padding?: EdgeInsets;
  readonly alignment?: Alignment;
  /** With no alignment: true centres the label, false leaves it where it falls. */
  readonly center?: boolean;
  readonly textAlign?: TextAlign;
  readonly maxLines?: number;
  /** Largest first; without them the label shrinks from the style's size in steps of 1 down to 12. */
  readonly presetFontSizes?: readonly number[];
  readonly testId?: string;
}

export function TextBtn(props: TextBtnProps) {
  const { text, onTap, border, radius, width, height, padding, textAlign, maxLines = 1, presetFontSizes } = props;
  const alignment = props.alignment ?? (props.center !== false ? Alignment.center : undefined);
  return (
    <StatusBtn
      enabled
      namedByText
      onTap={onTap}
      testId={props.testId}
      builder={(status) => {
        const fill = TextBtn.backgroundColor(props, status);
        const style: CSSProperties = { ...alignedBoxCss(alignment, width, height), padding: insetsCss(padding) };
        if (fill !== undefined) {
          style.backgroundColor = colorToCss(fill);
          style.border = borderCss(border);
          style.borderRadius = radius;
        }
        return {
          style,
          children: (
            <AutoSizeText
              style={TextBtn.foregroundStyle(props, status)}
              maxLines={maxLines}
              textAlign={textAlign}
              presetFontSizes={presetFontSizes}
            >
              {text}
            </AutoSizeText>
          ),
        };
      }}
    />
  );
}

/** The label's colour for a state: `color`, else the style's colour, else black; at half tone while pressed. */
TextBtn.foregroundColor = (props: Pick<TextBtnProps, 'color' | 'style'>, status: BtnStatus): Color => {
  const color = props.color ?? props.style?.color ?? 0xff000000;
  return status === BtnStatus.pressed ? halfTone(color) : color;
};

TextBtn.foregroundStyle = (props: Pick<TextBtnProps, 'color' | 'style'>, status: BtnStatus): TextStyle => ({
  ...props.style,
  color: TextBtn.foregroundColor(props, status),
});

/** The box fill for a state; absent without a `backgroundColor`. */
TextBtn.backgroundColor = (props: Pick<TextBtnProps, 'backgroundColor'>, status: BtnStatus): Color | undefined =>
  status === BtnStatus.pressed ? halfTone(props.backgroundColor) : props.backgroundColor;
