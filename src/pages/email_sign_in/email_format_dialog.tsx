// "The e-mail address you entered is invalid.": a modal card with one OK button. The system back closes
// the dialog and goes no further, so the page beneath stays.

import { S } from '../../generated/l10n.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { useWillPop } from '../../ui/will_pop.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { DialogCard } from '../../widget_kit/widget/dialog_card.tsx';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { SignInDialogMainButton } from '../sign_in/sign_in_dialog_card.tsx';
import styles from './email_sign_in_page.module.css';

function EmailFormatDialogView() {
  const close = useDialogClose();
  useWillPop(() => {
    close(true);
    return false;
  });
  const u = ScaledNum.p;
  return (
    <DialogCard style="android" label={S.current.email_format_dialog_message}>
      <div className={styles.dialog} style={{ padding: u(20), gap: u(20) }} data-testid="email-format-dialog">
        <p className={styles.dialogMessage} style={{ fontSize: ScaledNum.pt(15) }} data-testid="email-format-message">
          {S.current.email_format_dialog_message}
        </p>
        <SignInDialogMainButton label={S.current.common_ok} onTap={() => close(true)} testId="email-format-ok" />
      </div>
    </DialogCard>
  );
}

export const EmailFormatDialog = Object.assign(EmailFormatDialogView, {
  /** Shows the dialog; completes when it has closed. */
  async show(context: BuildContext | null): Promise<void> {
    await KwDialog.show<boolean>(context, <EmailFormatDialogView />);
  },
});
