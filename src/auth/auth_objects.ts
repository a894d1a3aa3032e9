// The account library's repositories and state machines as the root's scopes make them. This module and the
// library behind it load right after the first screen (see `loadAuthObjects`), not with it.

import type { DependencyRef } from '../ui/dependency_scope.tsx';
import { AppStarted, AuthenticationBloc } from './bloc/authentication_bloc.ts';
import { InitKwSignInBloc, KwSignInBloc } from './bloc/kw_sign_in_bloc.ts';
import { SignInBloc } from './bloc/sign_in_bloc.ts';
import { AuthRepositoryImpl } from './repository/auth_repository_impl.ts';
import { KwAuthRepositoryImpl } from './repository/kw_auth_repository_impl.ts';

export function makeAuthRepository(): AuthRepositoryImpl {
  return new AuthRepositoryImpl();
}

export function makeKwAuthRepository(): KwAuthRepositoryImpl {
  return new KwAuthRepositoryImpl();
}

export function makeAuthenticationBloc(
  ref: DependencyRef,
  auth: AuthRepositoryImpl,
  kwAuth: KwAuthRepositoryImpl,
): AuthenticationBloc {
  const bloc = new AuthenticationBloc(auth, kwAuth);
  bloc.add(new AppStarted());
  ref.onDispose(() => bloc.close());
  return bloc;
}

export function makeKwSignInBloc(ref: DependencyRef, kwAuth: KwAuthRepositoryImpl): KwSignInBloc {
  const bloc = new KwSignInBloc(kwAuth);
  bloc.add(new InitKwSignInBloc());
  ref.onDispose(() => bloc.close());
  return bloc;
}

export function makeSignInBloc(ref: DependencyRef, auth: AuthRepositoryImpl): SignInBloc {
  const bloc = new SignInBloc(auth);
  ref.onDispose(() => bloc.close());
  return bloc;
}
