// The root's two account listeners. The authentication listener keeps the app's AI token and user record in
// step with the account state machine, raises the signed-out dialog and releases a pending token refresh;
// the account sign-in listener keeps the sign-in flags the success dialog reads.

import { AppPrefs } from './app_prefs.ts';
import { authenticationBloc, kwSignInBloc } from './auth/auth_dependencies.ts';
import {
  Authenticated,
  AuthenticatedFailure,
  type AuthenticationState,
  AuthStatus,
  RefreshKwAuth,
  Unauthenticated,
} from './auth/bloc/authentication_bloc.ts';
import {
  InitKwSignInBloc,
  type KwSignInBloc,
  type KwSignInState,
  KwSignInStateSuccess,
} from './auth/bloc/kw_sign_in_bloc.ts';
import { S } from './generated/l10n.ts';
import { unawaited } from './guarded_zone.ts';
import { completeRefreshAuth } from './main_state.ts';
import { AiUserAuthResponse } from './networkmanager/response/ai_user_auth_response.ts';
import { LauncherComponent } from './pages/launcher/launcher_component.ts';
import { SignInUtils } from './pages/sign_in/sign_in_utils.ts';
import { currentContext } from './ui/app_navigator.ts';
import type { BuildContext } from './ui/build_context.ts';
import type { DependencyReader } from './ui/dependency_scope.tsx';
import { Log } from './util_kit/log.ts';
import { installAuthRefreshRequest } from './utils/auth_refresh_request.ts';

function storeTokens(state: Authenticated | Unauthenticated): void {
  const { accessToken, refreshToken } = state.userAuth;
  AppPrefs.userAuthRaw.value = JSON.stringify(AiUserAuthResponse.fromAuthModel(accessToken, refreshToken).toJson());
  AppPrefs.userInfoRaw.value = state.userInfo.toJson();
}

/** Waits until the home screen's what's-new step has ended, so the two never show at once. */
async function showSignedOut(context: BuildContext): Promise<void> {
  await LauncherComponent.whatsNewCompleter.promise;
  const texts = S.current;
  // The dialog and the kit's dialogs load when an account is signed out, not at start.
  const { SignInTokenExpiresDialog } = await import('./pages/sign_in/sign_in_token_expires_dialog.tsx');
  await SignInTokenExpiresDialog.show({
    context,
    title: texts.sign_in_token_expires_dialog_title,
    message: texts.sign_in_token_expires_dialog_message,
    confirmText: texts.common_sign_in,
    cancelText: texts.common_skip,
  });
}

export function onAuthenticationState(state: AuthenticationState, kwSignIn: KwSignInBloc): void {
  // The kind only: the states carry the user's record and tokens.
  Log.d(`[main][BlocListener][AuthenticationBloc] ${state.kind}`);
  if (state instanceof Authenticated) {
    AppPrefs.isSignIn.value = true;
    storeTokens(state);
    const context = currentContext();
    if (context) unawaited(SignInUtils.showSignInSuccess(context));
    completeRefreshAuth();
  } else if (state instanceof Unauthenticated) {
    SignInUtils.initShowSignInSuccess();
    storeTokens(state);
    kwSignIn.add(new InitKwSignInBloc());
    completeRefreshAuth();
  } else if (state instanceof AuthenticatedFailure) {
    const expired = state.status === AuthStatus.kwAuthExpired;
    const context = currentContext();
    if (expired && context && AppPrefs.isSignIn.value) unawaited(showSignedOut(context));
    AppPrefs.userAuthRaw.value = null;
    AppPrefs.userAuthType.value = null;
    // After an expiry the machine goes on to a guest token; the state that follows releases the refresh.
    if (!expired) completeRefreshAuth();
  }
}

/** How the AI session asks for a renewed token: the state machine is the one the page context sees. */
export function requestTokenRefresh(context: BuildContext): void {
  const bloc = context.dependencies?.read(authenticationBloc);
  if (!bloc) throw new Error('no account state machine above the current page');
  bloc.add(new RefreshKwAuth());
}

export function onKwSignInState(state: KwSignInState): void {
  Log.d(`[main][BlocListener][KwSignInBloc] ${state.kind}`);
  if (!(state instanceof KwSignInStateSuccess)) return;
  AppPrefs.isBindAuth.value = state.isBindAuth;
  AppPrefs.isFirstSignIn.value = state.isFirstSignIn;
  AppPrefs.showSignInSuccess.value = true;
  AppPrefs.isSignUp.value = state.isSignUp;
}

/**
 * Listens to both machines until the answer is called. Looking them up makes them, so they come to life
 * here; the account library must have loaded (`loadAuthObjects`).
 */
export function attachAccountListeners(reader: DependencyReader): () => void {
  const authentication = reader.read(authenticationBloc);
  const kwSignIn = reader.read(kwSignInBloc);
  const offAuthentication = authentication.listen((state) => onAuthenticationState(state, kwSignIn));
  const offKwSignIn = kwSignIn.listen(onKwSignInState);
  installAuthRefreshRequest(requestTokenRefresh);
  return () => {
    installAuthRefreshRequest(null);
    offAuthentication();
    offKwSignIn();
  };
}
