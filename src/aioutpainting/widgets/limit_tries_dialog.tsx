// The daily-limit dialog of the library (apart from the app's own): the title, the picture, how many
// expansions a day are allowed, and a button that closes it. Its first build sends its show event.

import { useEffect } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { AiOutpainting } from '../ai_outpainting.ts';
import { S } from '../generated/kw_ai_outpainting_localizations.ts';
import { AiOutpaintingGenAiLimitDialogEvent } from '../utils/events/ai_outpainting_gen_ai_limit_dialog_event.ts';

/**
 * Kept without a leading slash; the `img` below adds it, so the browser resolves the path from the
 * site root and not relative to the current page.
 */
export const LIMIT_ALERT_IMAGE = 'packages/kw_aioutpainting/assets/images/img_AI_limit_alert.jpg';

/**
 * `max` goes into the text as given, so 0 reads "0 times a day" and is not taken for a missing
 * value.
 */
function LimitTriesDialogView({ max }: { max: number }) {
  const s = ScaledNum.p;
  const close = useDialogClose();
  const texts = S.current;
  // The empty dependency list ties the event to mounting: a re-render, even with another `max`,
  // does not send it again. As an effect it runs after the commit, so rendering itself stays free
  // of side effects.
  useEffect(() => {
    AiOutpaintingGenAiLimitDialogEvent.instance.whenPageView();
  }, []);
  // `param` is read only once the host has set it. Without it, or with a null theme, the gradient
  // is undefined and the button is given just its flat colour.
  const gradient = AiOutpainting.hasParam ? AiOutpainting.param.theme?.buttonGradient : undefined;
  return (
    <div
      data-testid="outpainting-limit-dialog"
      style={{
        width: s(268),
        borderRadius: s(10),
        background: '#2a2d38',
        padding: s(20),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#ffffff',
      }}
    >
      <p style={{ margin: 0, fontWeight: 700, fontSize: s(18), whiteSpace: 'nowrap' }}>{texts.limit_tries_title}</p>
      <div style={{ height: s(13) }} />
      <img src={`/${LIMIT_ALERT_IMAGE}`} alt="" style={{ width: s(138) }} />
      <div style={{ height: s(13) }} />
      <p
        data-testid="limit-dialog-text"
        style={{
          margin: 0,
          fontSize: s(15),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {texts.limit_tries_content_pro(max)}
      </p>
      <div style={{ height: s(20) }} />
      <GradientBtn
        namedByText
        child={<span style={{ color: '#ffffff', fontSize: s(15), fontWeight: 600 }}>{texts.limit_tries_okay}</span>}
        enabled
        gradient={gradient as never}
        color={0xff03ade2}
        height={s(40)}
        radius={s(20)}
        onTap={() => close()}
        testId="limit-dialog-button"
      />
    </div>
  );
}

/**
 * `Object.assign` adds `show` to the component function itself, so one name serves both as an
 * element and as the call that opens it.
 */
export const LimitTriesDialog = Object.assign(LimitTriesDialogView, {
  /** Opens the dialog over the page with the day's maximum; completes once it is closed. */
  async show(context: BuildContext, max: number): Promise<void> {
    // A rejection here passes on to the caller; `showGenerationError` does not await the call, so
    // it catches and logs it there.
    await KwDialog.show(context, <LimitTriesDialogView max={max} />);
  },
});
