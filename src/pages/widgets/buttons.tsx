// The large action button of the lobby and the feature sheets: a rounded gradient pill with a title, or a
// title over a smaller subtitle, each auto-sized to one line.

import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import type { LinearGradient, TextStyle } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';

/**
 * Look and action of one button; the presence of `subtitle` alone picks the layout.
 */
export interface LobbyGradientBtnProps {
  readonly title: string;
  readonly titleStyle: TextStyle;
  /**
   * Undefined gives the single title; an empty string still takes the two-line layout.
   */
  readonly subtitle?: string;
  readonly subtitleStyle?: TextStyle;
  readonly gradient: LinearGradient;
  /** Under the gradient. */
  readonly color: number;
  /**
   * The border's width of 1 is passed unscaled, unlike the button's height and padding.
   */
  readonly bordered: boolean;
  readonly shadow: boolean;
  readonly onTap: () => void;
  /** Logical pixels; the large button width when not given. */
  readonly width?: number;
  readonly testId?: string;
}

/**
 * Builds the title first, then hands `GradientBtn` either that title alone or a column of title
 * and subtitle.
 */
export function LobbyGradientBtn(props: LobbyGradientBtnProps) {
  const u = ScaledNum.p;
  // Passed as both the minimum and the maximum width, so the text's length does not change the
  // button's width.
  const width = props.width ?? Ly.largeButtonWidth;
  // The style's own font size, or `u(14)` without one, goes into the list of preset sizes together
  // with `u(9)`, so a long title can be fitted to its one line.
  const titleSize = props.titleStyle.fontSize ?? u(14);
  // One element serves both layouts. With a subtitle it sits in a box of fixed height `u(17)`, so
  // a title that shrinks to fit does not move the subtitle.
  const title = (
    <AutoSizeText
      style={props.titleStyle}
      presetFontSizes={TextUtils.genSizeList(titleSize, u(9), 0.5)}
      maxLines={1}
      textAlign="center"
    >
      {props.title}
    </AutoSizeText>
  );
  // Worked out even without a subtitle, hence the optional access; only the two-line layout uses
  // it, with `u(8)` in place of the title's `u(9)`.
  const subtitleSize = props.subtitleStyle?.fontSize ?? u(10);
  return (
    <GradientBtn
      namedByText
      enabled
      height={u(40)}
      radius={Ly.lobbyBtnRadius}
      maxWidth={width}
      minWidth={width}
      padding={{ left: Ly.largeButtonWithTagPadding, right: Ly.largeButtonWithTagPadding, top: u(3), bottom: u(3) }}
      gradient={props.gradient}
      color={props.color}
      border={props.bordered ? { width: 1, color: 0xff9fa1af } : undefined}
      boxShadow={props.shadow ? [{ color: 0x4c000000, offsetX: 0, offsetY: 1, blurRadius: 8 }] : undefined}
      onTap={props.onTap}
      testId={props.testId ?? 'lobby-gradient-btn'}
      child={
        props.subtitle === undefined ? (
          title
        ) : (
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              height: '100%',
            }}
          >
            <span style={{ height: u(17), display: 'flex', alignItems: 'center' }}>{title}</span>
            <AutoSizeText
              style={props.subtitleStyle}
              presetFontSizes={TextUtils.genSizeList(subtitleSize, u(8), 0.5)}
              maxLines={1}
              textAlign="center"
            >
              {props.subtitle}
            </AutoSizeText>
          </span>
        )
      }
    />
  );
}
