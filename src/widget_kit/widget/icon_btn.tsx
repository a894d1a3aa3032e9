// An icon button: a glyph in a decorated box; the glyph and the fill turn half tone while pressed and take
// their disabled colours while disabled.

import type { Color } from '../../ui/color.ts';
import { centredBoxCss } from './box_layout.ts';
import {
  type Border,
  type BoxShadow,
  type BoxShape,
  decorationCss,
  type EdgeInsets,
  insetsCss,
  type LinearGradient,
} from './geometry.ts';
import { Icon, type IconData } from './icon.tsx';
import { BtnStatus, halfTone, StatusBtn } from './status_btn.tsx';

export interface IconBtnProps {
  readonly icon: IconData;
  readonly color: Color;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
  /** The square box's side; without it the box takes the room its parent gives. */
  readonly size?: number;
  readonly iconSize?: number;
  readonly padding?: EdgeInsets;
  /** The glyph while disabled; else `color` at half tone. */
  readonly disabledColor?: Color;
  readonly backgroundColor?: Color;
  /** The fill while disabled; else `backgroundColor` at half tone. */
  readonly disabledBackgroundColor?: Color;
  readonly gradient?: LinearGradient;
  readonly shape?: BoxShape;
  readonly border?: Border;
  readonly boxShadow?: readonly BoxShadow[];
  /** What a screen reader reads: the glyph shows no text, and its own name is a code, not words. */
  readonly label: string;
  readonly testId?: string;
}

export function IconBtn(props: IconBtnProps) {
  const {
    icon,
    enabled = true,
    onTap,
    size,
    iconSize,
    padding,
    gradient,
    shape = 'rectangle',
    border,
    boxShadow,
  } = props;
  return (
    <StatusBtn
      enabled={enabled}
      onTap={onTap}
      label={props.label}
      testId={props.testId}
      builder={(status) => ({
        style: {
          ...centredBoxCss(size, size),
          ...decorationCss({ color: IconBtn.backgroundColor(props, status), gradient, border, boxShadow, shape }),
          padding: insetsCss(padding),
        },
        children: <Icon icon={icon} color={IconBtn.foregroundColor(props, status)} size={iconSize} />,
      })}
    />
  );
}

IconBtn.foregroundColor = (props: Pick<IconBtnProps, 'color' | 'disabledColor'>, status: BtnStatus): Color => {
  if (status === BtnStatus.normal) return props.color;
  if (status === BtnStatus.disable && props.disabledColor !== undefined) return props.disabledColor;
  return halfTone(props.color);
};

IconBtn.backgroundColor = (
  props: Pick<IconBtnProps, 'backgroundColor' | 'disabledBackgroundColor'>,
  status: BtnStatus,
): Color | undefined => {
  if (status === BtnStatus.normal) return props.backgroundColor;
  if (status === BtnStatus.disable && props.disabledBackgroundColor !== undefined) return props.disabledBackgroundColor;
  return halfTone(props.backgroundColor);
};
