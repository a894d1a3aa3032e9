// What the sign-in page and the sign-in sheet do alike: a provider tap (connectivity first, then the click
// event and the social machine's event), handing a social success on to the account machine, and keeping
// the account's tokens as the app's AI-server authorisation once the account sign-in succeeded.

import { AppPrefs } from '../../app_prefs.ts';
import { type AuthenticationBloc, KwLoggedIn } from '../../auth/bloc/authentication_bloc.ts';
import { type KwSignInBloc, SignInWithQuillonPressed } from '../../auth/bloc/kw_sign_in_bloc.ts';
import {
  type SignInBloc,
  type SignInStateSuccess,
  SignInWithApplePressed,
  SignInWithFacebookPressed,
  SignInWithGooglePressed,
} from '../../auth/bloc/sign_in_bloc.ts';
import type { UserAuthModel } from '../../auth/model/user_auth_model.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { AiUserAuthResponse } from '../../networkmanager/response/ai_user_auth_response.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { VZRSignInPage } from '../../utils/events/vzr_sign_in_page.ts';
import { SignInChannel, type SignInSource } from './sign_in_source.ts';

export type SignInProvider = SignInChannel.apple | SignInChannel.google | SignInChannel.fb;

const providerEvents = {
  [SignInChannel.apple]: () => new SignInWithApplePressed(),
  [SignInChannel.google]: () => new SignInWithGooglePressed(),
  [SignInChannel.fb]: () => new SignInWithFacebookPressed(),
} as const;

/** A provider button's tap: offline, the check's dialog and nothing else; online, the click and the event. */
export async function tapProvider(
  context: BuildContext,
  source: SignInSource,
  provider: SignInProvider,
  signIn: SignInBloc,
): Promise<void> {
  if (!(await NetworkUtils.showConnectivityDialog(context))) return;
  VZRSignInPage.instance.whenClick(source, provider);
  signIn.add(providerEvents[provider]());
}

/** The social sign-in's proof goes on to the account server, with the first linked provider's address. */
export function signInToAccount(state: SignInStateSuccess, kwSignIn: KwSignInBloc): void {
  const email = state.user.providerData[0]?.email ?? null;
  kwSignIn.add(new SignInWithQuillonPressed(state.accountType, state.idToken, email));
}

/**
 * The account's tokens become the app's AI-server token, stored as the root stores it (the JSON of an
 * AI user-auth answer); then the authentication machine takes the signed-in account.
 */
export function completeSignIn(userAuth: UserAuthModel, authentication: AuthenticationBloc): void {
  const answer = AiUserAuthResponse.fromAuthModel(userAuth.accessToken, userAuth.refreshToken);
  AppPrefs.userAuthRaw.value = JSON.stringify(answer.toJson());
  authentication.add(new KwLoggedIn());
}
