// Signing in with an e-mail code, two steps on one page: the address (with the marketing opt-in), then the
// six-digit code mailed to it. The page is a thin view over the account sign-in machine: it sends the code
// request and the code, and reacts to the machine's states. On success the sign-in page or sheet beneath
// keeps the tokens; this page tells the marketing service about the address and closes the sign-in stack.

import { useState } from 'react';
import { kwSignInBloc } from '../../auth/auth_dependencies.ts';
import {
  EmailFormatFailure,
  InitKwSignInBloc,
  type KwSignInBloc,
  type KwSignInState,
  KwSignInStateFailure,
  KwSignInStateLoading,
  KwSignInStateSuccess,
  KwSignInStatus,
  SendTheVerificationCodeStateSuccess,
} from '../../auth/bloc/kw_sign_in_bloc.ts';
import { a11yName } from '../../generated/a11y_names.ts';
import { KwKlaviyo } from '../../marketing_bridge/kw_klaviyo.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { useBlocListener } from '../../ui/bloc.ts';
import { type BuildContext, navigatorOf, useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { useDependency } from '../../ui/dependency_scope.tsx';
import { useLifetime } from '../../ui/lifetime.ts';
import { useListenable } from '../../ui/listenable_hooks.ts';
import { PageView } from '../../ui/page_view.tsx';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { CmTopBar, CmTopBarBtn } from '../../widget_kit/widget/cm_top_bar.tsx';
import { Icons } from '../../widget_kit/widget/icon.tsx';
import { useAccountLibrary } from '../sign_in/sign_in_scope.ts';
import type { SignInSource } from '../sign_in/sign_in_source.ts';
import { SignInWaitingLayer } from '../sign_in/sign_in_waiting_layer.tsx';
import { DotIcon } from './dot_icon.tsx';
import { EamilSignInViewModel } from './eamil_sign_in_view_model.ts';
import { EmailFormatDialog } from './email_format_dialog.tsx';
import styles from './email_sign_in_page.module.css';
import { EmailSignInSendCodeView } from './email_sign_in_send_code_view.tsx';
import { EmailSignInVerifyCodeView } from './email_sign_in_verify_code_view.tsx';
import type { TimerTicker } from './timer_ticker.ts';

/** A success closes every route above these (the home page, or the trim page the sign-in came from). */
const RETURN_PAGES: readonly string[] = ['LauncherPage', 'TrimPage'];

/**
 * What the page does with each state of the account sign-in machine. Each test stands on its own, in this
 * order; only a failure of the code check marks the code as refused.
 */
export function onKwSignInState(
  state: KwSignInState,
  viewModel: EamilSignInViewModel,
  context: BuildContext,
  marketing: KwKlaviyo = new KwKlaviyo(),
): void {
  Log.d(`[EmailSignInView][BlocListener][KwSignInBloc] ${state.kind}`);
  if (state instanceof KwSignInStateLoading) viewModel.isLoading = true;
  if (state instanceof KwSignInStateSuccess) {
    viewModel.isLoading = false;
    marketing.addProfiles(viewModel.email);
    if (viewModel.optIn) marketing.subscribeProfile(viewModel.email);
    navigatorOf(context).popUntil((route) => route.isFirst || RETURN_PAGES.includes(route.name ?? ''));
  }
  if (state instanceof SendTheVerificationCodeStateSuccess) viewModel.nextStep(state.enUniqueId);
  if (state instanceof KwSignInStateFailure) {
    if (state.status === KwSignInStatus.emailSignIn) viewModel.isVerificationError = true;
    viewModel.isLoading = false;
    void NetworkUtils.showConnectivityDialog(context);
  }
  if (state instanceof EmailFormatFailure) void EmailFormatDialog.show(context);
}

export interface EmailSignInViewProps {
  readonly source?: SignInSource;
  /** Tests step the code step's countdown with their own clock. */
  readonly ticker?: TimerTicker;
}

export function EmailSignInView({ source, ticker }: EmailSignInViewProps) {
  const context = useBuildContext();
  const bloc: KwSignInBloc = useDependency(kwSignInBloc);
  const [viewModel] = useState(() => new EamilSignInViewModel());
  useListenable(viewModel);
  useLifetime(
    () => bloc.add(new InitKwSignInBloc()),
    () => viewModel.dispose(),
  );
  useBlocListener(bloc, (state) => onKwSignInState(state, viewModel, context));

  const u = ScaledNum.p;
  const back = () => {
    if (viewModel.step === 1) viewModel.prevStep();
    else navigatorOf(context).pop();
  };
  return (
    <div
      className={styles.page}
      style={{ background: colorToCss(CustomColorScheme.mainBackground(context)) }}
      data-testid="email-sign-in-page"
      data-source={source}
      data-step={viewModel.step}
      data-loading={viewModel.isLoading}
    >
      <CmTopBar
        leading={
          <CmTopBarBtn icon={Icons.arrowBack} label={a11yName('back')} onTap={back} testId="email-sign-in-back" />
        }
        titleView={
          <span className={styles.dots} style={{ gap: u(8) }}>
            <DotIcon active={viewModel.step === 0} testId="email-dot-0" />
            <DotIcon active={viewModel.step === 1} testId="email-dot-1" />
          </span>
        }
      />
      <div className={styles.body}>
        <PageView controller={viewModel.pager} testId="email-sign-in-pager">
          {[
            <EmailSignInSendCodeView key="address" viewModel={viewModel} bloc={bloc} />,
            <EmailSignInVerifyCodeView
              key="code"
              viewModel={viewModel}
              bloc={bloc}
              isVerificationError={viewModel.isVerificationError}
              email={viewModel.email}
              enUniqueId={viewModel.uniqueId}
              ticker={ticker}
            />,
          ]}
        </PageView>
      </div>
      <SignInWaitingLayer visible={viewModel.isLoading} />
    </div>
  );
}

export function EmailSignInPage(props: EmailSignInViewProps) {
  const ready = useAccountLibrary();
  return ready ? <EmailSignInView {...props} /> : <div className={styles.page} data-testid="email-sign-in-loading" />;
}

EmailSignInPage.routeName = 'EmailSignInPage';
