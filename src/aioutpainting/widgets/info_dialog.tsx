// The library's info dialog: a one-line title, a content view and one gradient button that closes it.
// `showError` is how a failed generation explains itself (an inappropriate photo, an unusual ratio).

import type { ReactNode } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { AiOutpainting } from '../ai_outpainting.ts';
import { S } from '../generated/kw_ai_outpainting_localizations.ts';

const WHITE = '#ffffff';

export interface InfoDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly buttonText: string;
}

/** The dialog frame: 231 wide, rounded by 10, on the library's background colour. */
function dialogFrame(child: ReactNode): ReactNode {
  const s = ScaledNum.p;
  return (
    <div
      data-testid="outpainting-info-dialog"
      style={{
        width: s(231),
        borderRadius: s(10),
        background: '#2a2d38',
        padding: s(16),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {child}
    </div>
  );
}

function InfoDialogView({ title, content, buttonText }: InfoDialogProps) {
  const s = ScaledNum.p;
  const close = useDialogClose();
  const gradient = AiOutpainting.hasParam ? AiOutpainting.param.theme?.buttonGradient : undefined;
  return dialogFrame(
    <>
      <div style={{ height: s(20), color: WHITE }}>
        <AutoSizeText
          style={{ fontSize: s(17), fontWeight: 600, height: 1 }}
          presetFontSizes={TextUtils.genSizeList(s(17), s(10), s(0.5))}
          maxLines={1}
          textAlign="center"
          testId="info-dialog-title"
        >
          {title}
        </AutoSizeText>
      </div>
      <div style={{ height: s(6) }} />
      {content}
      <div style={{ height: s(14) }} />
      <GradientBtn
        namedByText
        child={<span style={{ color: WHITE, fontSize: s(14) }}>{buttonText}</span>}
        enabled
        gradient={gradient as never}
        color={0xff03ade2}
        height={s(40)}
        radius={s(20)}
        onTap={() => close()}
        testId="info-dialog-button"
      />
    </>,
  );
}

/** The message of an error: centred in a box 42 high, fitted from 12 down to 10 on at most 4 lines. */
export function ErrorMessage({ message }: { message: string }) {
  const s = ScaledNum.p;
  return (
    <div style={{ height: s(42), display: 'flex', alignItems: 'center', justifyContent: 'center', color: WHITE }}>
      <AutoSizeText
        style={{ fontSize: s(12), height: 1 }}
        presetFontSizes={TextUtils.genSizeList(s(12), s(10), s(0.5))}
        maxLines={4}
        textAlign="center"
        testId="info-dialog-message"
      >
        {message}
      </AutoSizeText>
    </div>
  );
}

/** The dialog view, with `InfoDialog.showError` for a failed generation. */
export const InfoDialog = Object.assign(InfoDialogView, {
  /** Opens the error dialog over the page; completes once it is closed. */
  async showError(context: BuildContext, message: string): Promise<void> {
    const texts = S.current;
    await KwDialog.show(
      context,
      <InfoDialogView
        title={texts.oops}
        content={<ErrorMessage message={message} />}
        buttonText={texts.common_got_it}
      />,
    );
  },
});
