// "You've been signed out": shown when the signed-in account's token expired and could not be renewed.
// Cancel (or the system back) only closes it; confirm closes it and opens the sign-in page.

import type { BuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { PageRoutes } from '../../utils/page_routes.ts';
import { ConfirmDialog } from '../../widget_kit/widget/confirm_dialog.tsx';
import { SignInSource } from './sign_in_source.ts';

export interface SignInTokenExpiresDialogTexts {
  readonly cancelText: string;
  readonly confirmText: string;
  readonly context: BuildContext;
  readonly message: string;
  readonly title: string;
  readonly onConfirm?: () => void | Promise<void>;
}

export class SignInTokenExpiresDialog {
  /** Answers once the dialog has closed (and, after confirm, the sign-in page was opened). */
  static async show(options: SignInTokenExpiresDialogTexts): Promise<void> {
    const { context, title, message, confirmText, cancelText, onConfirm } = options;
    const confirmed = await ConfirmDialog.show(context, {
      title,
      message,
      positive: confirmText,
      negative: cancelText,
    });
    if (confirmed !== true) return;
    await onConfirm?.();
    const SignInPage = await PageRoutes.load('SignInPage');
    if (SignInPage) void RouteUtils.route(context, <SignInPage source={SignInSource.launchApp} />);
  }
}
