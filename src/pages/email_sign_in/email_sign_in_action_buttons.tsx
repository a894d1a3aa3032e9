// The e-mail page's three actions, drawn by the sign-in road's main button: a tap while disabled does
// nothing.

import { S } from '../../generated/l10n.ts';
import { SignInMainButton } from '../sign_in/sign_in_main_button.tsx';

interface ActionProps {
  readonly enabled: boolean;
  readonly onTap: () => void;
}

export function SendVerificationCodeButton({ enabled, onTap }: ActionProps) {
  const label = S.current.sign_in_with_email_send_verification_code;
  return <SignInMainButton label={label} enabled={enabled} onTap={() => enabled && onTap()} testId="email-send-code" />;
}

export function VerifyEmailCoutinueButton({ enabled, onTap }: ActionProps) {
  const label = S.current.common_continue;
  return <SignInMainButton label={label} enabled={enabled} onTap={() => enabled && onTap()} testId="email-continue" />;
}

export function ResendVerificationCodeButton({ enabled, onTap }: ActionProps) {
  const label = S.current.sign_in_with_email_send_verification_code;
  return (
    <SignInMainButton label={label} enabled={enabled} onTap={() => enabled && onTap()} testId="email-resend-code" />
  );
}
