// "You've been signed out": the signed-in account's token expired and could not be renewed. Confirm runs
// the caller's action under a busy lock, closes the dialog and opens the sign-in page once; skip, the
// barrier and the system back only close it.

import { useState } from 'react';
import type { BuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { KwDialog, useDialogClose } from '../../widget_kit/widget/kw_dialog.tsx';
import { SignInDialogCard, SignInDialogMainButton, SignInDialogPlainButton } from './sign_in_dialog_card.tsx';
import { SignInSource } from './sign_in_source.ts';

export interface SignInTokenExpiresDialogTexts {
  /** The skip button's label. */
  readonly cancelText: string;
  readonly confirmText: string;
  readonly context: BuildContext;
  readonly message: string;
  readonly title: string;
  readonly onConfirm?: () => Promise<void>;
}

interface ViewProps {
  readonly texts: SignInTokenExpiresDialogTexts;
}

async function openSignInPage(context: BuildContext): Promise<void> {
  const SignInPage = await PageRoutes.load('SignInPage');
  if (SignInPage) void RouteUtils.route(context, <SignInPage source={SignInSource.launchApp} />);
}

function SignInTokenExpiresDialogView({ texts }: ViewProps) {
  const close = useDialogClose();
  const [lock] = useState(() => new ThrottleLock());
  const [confirmed, setConfirmed] = useState(false);
  const confirm = () => {
    if (confirmed) return;
    lock.run(async () => {
      await texts.onConfirm?.();
      setConfirmed(true);
      close(true);
      await openSignInPage(texts.context);
    });
  };
  return (
    <SignInDialogCard title={texts.title} message={texts.message} testId="sign-in-token-expires-dialog">
      <SignInDialogMainButton label={texts.confirmText} onTap={confirm} testId="sign-in-expired-confirm" />
      <SignInDialogPlainButton label={texts.cancelText} onTap={() => close(true)} testId="sign-in-expired-skip" />
    </SignInDialogCard>
  );
}

export const SignInTokenExpiresDialog = Object.assign(SignInTokenExpiresDialogView, {
  /** Shows the dialog; completes when it has closed. */
  async show(texts: SignInTokenExpiresDialogTexts): Promise<void> {
    await KwDialog.show<boolean>(texts.context, <SignInTokenExpiresDialogView texts={texts} />);
  },
});
