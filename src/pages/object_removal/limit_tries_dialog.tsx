// The app's daily generation limit dialog for Advanced removal and for replacement: the server refused the
// run with 429, so the dialog says how many server results a day are allowed and when to come back. It only
// informs: one button closes it, as does a tap beside it or the system back.

import { useEffect } from 'react';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import type { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { getAssets } from '../../platform/assets.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRGenAiLimitDialog } from '../../utils/events/vzr_gen_ai_limit_dialog.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';

export const LIMIT_ALERT_IMAGE = 'assets/images/img_AI_limit_alert.jpg';

export interface LimitTriesDialogProps {
  /** Object removal or object replacement. */
  readonly function: VZRAppFunction;
  /** The day's maximum the server answered; 0 when it named none. */
  readonly max: number;
}

/** The message for the feature, with the maximum as a decimal number. */
export function limitTriesMessage(fn: VZRAppFunction, max: number): string {
  return fn.function === AppFunction.objectReplacement
    ? S.current.limit_tries_content_replacement_pro(max)
    : S.current.limit_tries_content_removal_pro(max);
}

export function LimitTriesDialog({ function: fn, max }: LimitTriesDialogProps) {
  const context = useBuildContext();
  const close = useDialogClose();
  const u = ScaledNum.p;
  useEffect(() => {
    VZRGenAiLimitDialog.whenPageView(fn.eventFeature);
  }, [fn]);
  const text = colorToCss(CustomColorScheme.highTextColor(context));
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={S.current.limit_tries_title}
      data-testid="limit-tries-dialog"
      style={{
        width: u(268),
        padding: u(20),
        boxSizing: 'border-box',
        borderRadius: u(4),
        backgroundColor: colorToCss(CustomColorScheme.mainBackground(context)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: text,
        textAlign: 'center',
      }}
    >
      <AutoSizeText
        style={{ fontSize: u(18), fontWeight: 700 }}
        presetFontSizes={TextUtils.genSizeList(u(18), u(10), u(0.5))}
        maxLines={1}
        textAlign="center"
        testId="limit-tries-title"
      >
        {S.current.limit_tries_title}
      </AutoSizeText>
      <div style={{ height: u(13) }} />
      <img src={getAssets().url(LIMIT_ALERT_IMAGE)} alt="" style={{ width: u(138) }} />
      <div style={{ height: u(13) }} />
      <AutoSizeText
        style={{ fontSize: u(15) }}
        presetFontSizes={TextUtils.genSizeList(u(15), u(10), u(0.5))}
        maxLines={5}
        textAlign="center"
        testId="limit-tries-text"
      >
        {limitTriesMessage(fn, max)}
      </AutoSizeText>
      <div style={{ height: u(20) }} />
      <GradientBtn
        namedByText
        enabled
        gradient={kitAccentGradient}
        height={u(40)}
        radius={u(20)}
        minWidth={u(228)}
        onTap={() => close()}
        testId="limit-tries-okay"
        child={
          <span
            style={{
              fontSize: u(15),
              fontWeight: 600,
              color: colorToCss(CustomColorScheme.buttonTextColor(context)),
            }}
          >
            {S.current.limit_tries_okay}
          </span>
        }
      />
    </div>
  );
}

/** Shows the dialog modally; completes once it has closed, however it was closed. */
LimitTriesDialog.show = async (context: BuildContext | null, fn: VZRAppFunction, max: number): Promise<void> => {
  await KwDialog.show(context, <LimitTriesDialog function={fn} max={max} />);
};
