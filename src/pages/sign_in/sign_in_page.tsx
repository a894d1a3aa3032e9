// The full-screen sign-in page: banner, logo, the large provider buttons and the e-mail button, the policy
// line, and a waiting layer while either sign-in machine works. A provider's success goes on to the
// account server; the account's success keeps its tokens for the AI server and returns to the home page.

import { useState } from 'react';
import { authenticationBloc, kwSignInBloc, signInBloc } from '../../auth/auth_dependencies.ts';
import {
  InitKwSignInBloc,
  KwSignInStateFailure,
  KwSignInStateLoading,
  KwSignInStateSuccess,
} from '../../auth/bloc/kw_sign_in_bloc.ts';
import { SignInStateFailure, SignInStateLoading, SignInStateSuccess } from '../../auth/bloc/sign_in_bloc.ts';
import { S } from '../../generated/l10n.ts';
import { useBlocListener } from '../../ui/bloc.ts';
import { navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRSignInPage } from '../../utils/events/vzr_sign_in_page.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { IconBtn } from '../../widget_kit/widget/icon_btn.tsx';
import { EmailSignInButton } from '../email_sign_in/email_sign_in_buttons.tsx';
import { AppleSignInButton, FacebookSignInButton, GoogleSignInButton, signInImageUrl } from './sign_in_button.tsx';
import { signInToAccount } from './sign_in_flow.ts';
import styles from './sign_in_page.module.css';
import { SignInPolicyText } from './sign_in_policy_text.tsx';
import { useAccountLibrary, useStillOpen } from './sign_in_scope.ts';
import { SignInChannel, type SignInSource } from './sign_in_source.ts';
import { createSignInViewModel } from './sign_in_view_model.ts';
import { SignInWaitingLayer } from './sign_in_waiting_layer.tsx';

export { SignInSource } from './sign_in_source.ts';

/** The page's column of sign-in ways. */
export function LoginFrom({ source }: { source: SignInSource }) {
  // The order here is the order on screen. On a beta build the third entry renders as an empty
  // span.
  return (
    <div className={styles.loginFrom} style={{ gap: ScaledNum.p(12) }} data-testid="login-from">
      <AppleSignInButton source={source} />
      <GoogleSignInButton source={source} />
      <FacebookSignInButton source={source} />
      <EmailSignInButton source={source} />
    </div>
  );
}

/**
 * Two machines work in turn behind one waiting flag. A provider tap drives the social machine, its
 * success is passed to the account machine, and only that machine's success completes the sign-in.
 * The listeners below translate their states into the view model, which redraws the view.
 */
export function SignInView({ source }: { source: SignInSource }) {
  const context = useBuildContext();
  const signIn = useDependency(signInBloc);
  const kwSignIn = useDependency(kwSignInBloc);
  const authentication = useDependency(authenticationBloc);
  // The initialiser runs once per mounted view, so redraws keep the same view model and its
  // waiting flag.
  const [viewModel] = useState(() => createSignInViewModel(authentication));
  // Redraws the view when the model reports a change; without it the waiting layer would not
  // follow isLoading.
  useListenable(viewModel);
  const stillOpen = useStillOpen();
  const u = ScaledNum.p;

  // The first callback runs the opening work and the second releases the view model created above,
  // which belongs to this view alone.
  useLifetime(
    () => {
      VZRSignInPage.instance.whenPageview(source);
      // The account machine comes from the dependency scope and is not created here, so it is sent
      // its initial event each time the view opens.
      kwSignIn.add(new InitKwSignInBloc());
    },
    () => viewModel.dispose(),
  );

  // Follows the social machine. Loading raises the waiting layer and a failure lowers it, so the
  // buttons can be used again.
  useBlocListener(signIn, (state) => {
    Log.d(`[SignInView][BlocListener][SignInBloc] ${state}`);
    if (state instanceof SignInStateLoading) viewModel.isLoading = true;
    else if (state instanceof SignInStateSuccess) {
      // The waiting flag is left up on purpose of the flow: the account server still has to
      // answer, and the account listener below lowers it. The guard keeps a provider's late
      // success from starting an account sign-in for a view that is no longer open.
      if (stillOpen()) signInToAccount(state, kwSignIn);
    } else if (state instanceof SignInStateFailure) viewModel.isLoading = false;
  });

  // Follows the account machine, the second half of the road. Its loading state raises the same
  // flag again, which changes nothing when the social step has already raised it.
  useBlocListener(kwSignIn, (state) => {
    Log.d(`[SignInView][BlocListener][KwSignInBloc] ${state}`);
    if (state instanceof KwSignInStateLoading) viewModel.isLoading = true;
    else if (state instanceof KwSignInStateFailure) viewModel.isLoading = false;
    else if (state instanceof KwSignInStateSuccess) {
      // Lowered before the success is handed on, so the waiting layer is already off when the view
      // model acts on the account's tokens.
      viewModel.isLoading = false;
      viewModel.onSuccessedSignIn(context, state.userAuth);
    }
  });

  const textColor = CustomColorScheme.highTextColor(context);
  return (
    <div className={styles.page} data-testid="sign-in-page" data-source={source} data-loading={viewModel.isLoading}>
      <img className={styles.background} src={signInImageUrl('images/bg_signin.jpg')} alt="" draggable={false} />
      <div className={styles.scroll}>
        <div className={styles.banner}>
          <img
            className={styles.bannerImage}
            src={signInImageUrl('images/img_signin_topbanner.jpg')}
            alt=""
            draggable={false}
          />
          <div className={styles.close} style={{ top: u(8), left: u(8) }}>
            <IconBtn
              icon={VZRIcons.of(VZRIcons.close)}
              color={0xffffffff}
              size={u(40)}
              iconSize={u(24)}
              label={S.current.common_cancel}
              onTap={() => {
                // Closing is reported through the same click event as a provider tap, with the
                // cancel channel in place of a provider. It is sent before the pop, while the page
                // is still on the navigator.
                VZRSignInPage.instance.whenClick(source, SignInChannel.cancel);
                navigatorOf(context).pop();
              }}
              testId="sign-in-close"
            />
          </div>
        </div>
        <div className={styles.body} style={{ padding: `0 ${u(32)}px ${u(32)}px`, gap: u(12) }}>
          <img
            className={styles.logo}
            src={signInImageUrl('images/img_vzr_logo_dark.png')}
            alt=""
            draggable={false}
            style={{ height: u(40), marginTop: u(20) }}
          />
          <AutoSizeText
            style={{ color: textColor, fontWeight: 700, height: 1.2 }}
            presetFontSizes={[u(22), u(20), u(18), u(16)]}
            maxLines={1}
            textAlign="center"
            testId="sign-in-headline"
          >
            {S.current.sign_in_title}
          </AutoSizeText>
          <p className={styles.description} style={{ fontSize: ScaledNum.pt(13), color: colorToCss(textColor) }}>
            {S.current.sign_in_description}
          </p>
          <LoginFrom source={source} />
          <SignInPolicyText />
        </div>
      </div>
      <SignInWaitingLayer visible={viewModel.isLoading} />
    </div>
  );
}

/**
 * Holds the view back until the account library is ready. The page-view event, the account
 * machine's initial event and both listeners therefore start only then, not when the route is
 * pushed. Until that moment an empty page with its own test id stands in, so a search for
 * "sign-in-page" finds only the finished view.
 */
export function SignInPage({ source }: { source: SignInSource }) {
  const ready = useAccountLibrary();
  return ready ? <SignInView source={source} /> : <div className={styles.page} data-testid="sign-in-page-loading" />;
}

// A fixed string, so the route's name does not depend on what the function is called after
// bundling. The dialog tests expect exactly this name in the navigator's list.
SignInPage.routeName = 'SignInPage';
