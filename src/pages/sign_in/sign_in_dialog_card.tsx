// The card both sign-in outcome dialogs are drawn in: the kit's dialog card with a one-line title that
// shrinks to fit, a message, then the dialog's buttons. The system back closes the dialog with true and goes
// no further, so the page beneath never sees it.

import type { ReactNode } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { DialogCard } from '../../widget_kit/widget/dialog_card.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { TextBtn } from '../../widget_kit/widget/text_btn.tsx';
import styles from './sign_in_dialog_card.module.css';

export function SignInDialogCard({
  title,
  message,
  testId,
  children,
}: {
  title: string;
  message: string;
  testId: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const close = useDialogClose();
  const u = ScaledNum.p;
  useWillPop(() => {
    close(true);
    return false;
  });
  const textColor = CustomColorScheme.highTextColor(context);
  return (
    <DialogCard style="android" label={title}>
      <div className={styles.body} style={{ padding: u(20), gap: u(12) }} data-testid={testId}>
        <div className={styles.title}>
          <AutoSizeText
            style={{ color: textColor, fontWeight: 700, height: 1.2 }}
            presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(18), ScaledNum.pt(10), 0.5)}
            maxLines={1}
            textAlign="center"
            testId="sign-in-dialog-title"
          >
            {title}
          </AutoSizeText>
        </div>
        <p
          className={styles.message}
          style={{ fontSize: ScaledNum.pt(14), color: colorToCss(textColor) }}
          data-testid="sign-in-dialog-message"
        >
          {message}
        </p>
        <div className={styles.buttons} style={{ marginTop: u(8), gap: u(8) }}>
          {children}
        </div>
      </div>
    </DialogCard>
  );
}

/** The kit's gradient button with a white label: the dialogs' main action. */
export function SignInDialogMainButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const u = ScaledNum.p;
  return (
    <GradientBtn
      namedByText
      enabled
      gradient={kitAccentGradient}
      height={u(40)}
      radius={u(20)}
      onTap={onTap}
      testId={testId}
      child={
        <span className={styles.label} style={{ fontSize: ScaledNum.pt(15), fontWeight: 600, color: '#ffffff' }}>
          {label}
        </span>
      }
    />
  );
}

/** The same button without fill or gradient: only its label shows. */
export function SignInDialogPlainButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <TextBtn
      text={label}
      style={{ color: CustomColorScheme.highTextColor(context), fontSize: ScaledNum.pt(15), fontWeight: 600 }}
      height={u(40)}
      radius={u(20)}
      maxLines={1}
      textAlign="center"
      onTap={onTap}
      testId={testId}
    />
  );
}
