// The page's main action at the bottom and the buttons it is built from: a gradient button while it has an
// action, plain grey and inert without one; its label shrinks in steps of 0.5 down to 12 to stay on one line.

import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { type BoxShadow, type EdgeInsets, type LinearGradient, shadowsCss } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import type { ButtonName } from '../../widget_kit/widget/status_btn.tsx';
import { Cy } from '../utils/cy.ts';

const GREY = 0xffcacce0;

export type SplashBtnProps = ButtonName & {
  readonly child: ReactNode;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly gradient?: LinearGradient;
  readonly color?: number;
  readonly height: number;
  readonly width: number;
  readonly radius: number;
  readonly padding?: EdgeInsets;
  readonly shadows?: readonly BoxShadow[];
  readonly testId?: string;
};

/** A rounded box of the given height with the shadows, holding a button of the given width. */
export function SplashBtn(props: SplashBtnProps) {
  const { height, width, radius, shadows } = props;
  const box: CSSProperties = { height, borderRadius: radius, boxShadow: shadowsCss(shadows), display: 'flex' };
  return (
    <div style={box} data-testid={props.testId} data-enabled={props.enabled}>
      <GradientBtn
        {...(props.label === undefined ? { namedByText: true } : { label: props.label })}
        child={props.child}
        enabled={props.enabled}
        onTap={props.onTap}
        gradient={props.gradient}
        color={props.color}
        disabledColor={props.color ?? GREY}
        height={height}
        radius={radius}
        minWidth={width}
        maxWidth={width}
        padding={props.padding}
      />
    </div>
  );
}

export interface PageActionBtnProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function PageActionBtn({ text, onTap, testId = 'page-action-btn' }: PageActionBtnProps) {
  const s = ScaledNum.p;
  const bottomInset = useMediaQuery()?.padding.bottom ?? 0;
  const enabled = onTap !== undefined;
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', paddingTop: s(8), paddingBottom: bottomInset + s(5) }}
      data-testid={`${testId}-bar`}
    >
      <SplashBtn
        namedByText
        enabled={enabled}
        onTap={onTap}
        gradient={enabled ? Cy.theme.buttonGradient : undefined}
        color={enabled ? undefined : GREY}
        width={s(260)}
        height={s(40)}
        radius={s(20)}
        padding={{ left: s(6), right: s(6), top: 0, bottom: 0 }}
        testId={testId}
        child={
          <AutoSizeText
            style={{ color: 0xffffffff, fontWeight: 700, fontSize: s(16) }}
            presetFontSizes={TextUtils.genSizeList(s(16), s(12), s(0.5))}
            maxLines={1}
            textAlign="center"
            testId={`${testId}-label`}
          >
            {text}
          </AutoSizeText>
        }
      />
    </div>
  );
}

/** A hint above the main action: centred in a box 290 wide, 10 below what comes before. */
export function PageActionHint({ text, fontSize }: { text: string; fontSize: number }) {
  const s = ScaledNum.p;
  return (
    <div style={{ paddingTop: s(10), display: 'flex', justifyContent: 'center' }}>
      <div
        style={{ width: s(290), textAlign: 'center', color: '#333333', fontWeight: 500, fontSize }}
        data-testid="page-action-hint"
      >
        {text}
      </div>
    </div>
  );
}
