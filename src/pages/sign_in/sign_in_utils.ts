// The rule that the sign-in success dialog shows once: three stored flags. "showSignInSuccess" arms the
// dialog (at every guest state and every account sign-in), "isSignUp" says the last sign-in created the
// account, "isSignIn" that an account is signed in. The dialog shows at the first signed-in state after an
// armed sign-up and disarms itself.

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
    // The dialog loads with its first showing, not at start.
    const { SignInSuccessDialog } = await import('./sign_in_success_dialog.tsx');
    void SignInSuccessDialog.show(S.current.limit_tries_okay, context);
  }
}
