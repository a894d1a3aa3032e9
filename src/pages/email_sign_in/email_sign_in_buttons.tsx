// The ways from the sign-in page and the sign-in sheet to the e-mail sign-in page: the page's row among the
// large sign-in buttons, and the sheet's white pill. Both record the click with the e-mail channel.

import { S } from '../../generated/l10n.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRSignInPage } from '../../utils/events/vzr_sign_in_page.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { SignInButton } from '../sign_in/sign_in_button.tsx';
import { SignInChannel, type SignInSource } from '../sign_in/sign_in_source.ts';

const MAIL_ICON = 'images/btn_social_signin_mail.png';

async function openEmailSignIn(context: BuildContext, source: SignInSource): Promise<void> {
  VZRSignInPage.instance.whenClick(source, SignInChannel.email);
  const EmailSignInPage = await PageRoutes.load('EmailSignInPage');
  if (EmailSignInPage) await RouteUtils.route(context, <EmailSignInPage source={source} />);
}

function MailButton({ source, testId }: { source: SignInSource; testId: string }) {
  const context = useBuildContext();
  const u = ScaledNum.p;
  return (
    <SignInButton
      label={S.current.sign_in_with_email}
      iconPath={MAIL_ICON}
      iconWidth={u(24)}
      iconHeight={u(24)}
      iconInset={u(16)}
      onTap={() => void openEmailSignIn(context, source)}
      testId={testId}
    />
  );
}

export function EmailSignInButton({ source }: { source: SignInSource }) {
  return <MailButton source={source} testId="sign-in-email" />;
}

export function BottomSheetEmailSignInButton({ source }: { source: SignInSource }) {
  return <MailButton source={source} testId="sign-in-email-sheet" />;
}
