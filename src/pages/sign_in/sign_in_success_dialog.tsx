// "You're signed in!": greets a user once after a sign-in that created the account. Its one button, the
// barrier and the system back close it.

import { S } from '../../generated/l10n.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { useLifetime } from '../../ui/lifetime.ts';
import { VZRSignUpSuccess } from '../../utils/events/vzr_sign_up_success.ts';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { SignInDialogCard, SignInDialogMainButton } from './sign_in_dialog_card.tsx';

function SignInSuccessDialogView({ label }: { label: string }) {
  const close = useDialogClose();
  useLifetime(
    () => VZRSignUpSuccess.instance.whenPageview(),
    () => undefined,
  );
  return (
    <SignInDialogCard
      title={S.current.sign_in_success_dialog_title}
      message={S.current.sign_in_success_create_dialog_message}
      testId="sign-in-success-dialog"
    >
      <SignInDialogMainButton label={label} onTap={() => close(true)} testId="sign-in-success-ok" />
    </SignInDialogCard>
  );
}

export const SignInSuccessDialog = Object.assign(SignInSuccessDialogView, {
  /** Shows the dialog; completes when it has closed. */
  async show(label: string, context: BuildContext | null): Promise<void> {
    await KwDialog.show<boolean>(context, <SignInSuccessDialogView label={label} />);
  },
});
