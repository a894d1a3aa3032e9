// The sign-in flags and the one-time sign-in success dialog. What the app root's account listeners need:
// arming the dialog for a guest, and showing it once after a sign-up.

import { AppPrefs } from '../../app_prefs.ts';
import { S } from '../../generated/l10n.ts';
import type { BuildContext } from '../../ui/build_context.ts';

export class SignInUtils {
  /** A guest again: the stored sign-in flags are reset and the success dialog is armed for the next sign-in. */
  static initShowSignInSuccess(): void {
    AppPrefs.isSignIn.value = false;
    AppPrefs.isBindAuth.value = false;
    AppPrefs.isFirstSignIn.value = false;
    AppPrefs.isSignUp.value = false;
    AppPrefs.showSignInSuccess.value = true;
  }

  /** Shows the success dialog once, after a sign-up, when it is armed; the dialog is not waited for. */
  static async showSignInSuccess(context: BuildContext): Promise<void> {
    if (!AppPrefs.isSignUp.value || !AppPrefs.showSignInSuccess.value) return;
    AppPrefs.showSignInSuccess.value = false;
    // The kit's dialogs load with the first dialog shown, not at start.
    const { ConfirmDialog } = await import('../../widget_kit/widget/confirm_dialog.tsx');
    void ConfirmDialog.show(context, {
      title: S.current.sign_in_success_dialog_title,
      positive: S.current.limit_tries_okay,
      positiveOnly: true,
    });
  }
}
