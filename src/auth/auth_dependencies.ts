// The account library's objects as the app root holds them: the two repositories in one scope and the
// three state machines in the scope below, each made on first lookup.

import { Dependency } from '../ui/dependency_scope.tsx';
import { AppStarted, AuthenticationBloc } from './bloc/authentication_bloc.ts';
import { InitKwSignInBloc, KwSignInBloc } from './bloc/kw_sign_in_bloc.ts';
import { SignInBloc } from './bloc/sign_in_bloc.ts';
import { AuthRepositoryImpl } from './repository/auth_repository_impl.ts';
import { KwAuthRepositoryImpl } from './repository/kw_auth_repository_impl.ts';

export const authRepository = new Dependency('AuthRepositoryImpl', () => new AuthRepositoryImpl());

export const kwAuthRepository = new Dependency('KwAuthRepositoryImpl', () => new KwAuthRepositoryImpl());

export const authenticationBloc = new Dependency('AuthenticationBloc', (ref) => {
  const bloc = new AuthenticationBloc(ref.read(authRepository), ref.read(kwAuthRepository));
  bloc.add(new AppStarted());
  ref.onDispose(() => bloc.close());
  return bloc;
});

export const kwSignInBloc = new Dependency('KwSignInBloc', (ref) => {
  const bloc = new KwSignInBloc(ref.read(kwAuthRepository));
  bloc.add(new InitKwSignInBloc());
  ref.onDispose(() => bloc.close());
  return bloc;
});

export const signInBloc = new Dependency('SignInBloc', (ref) => {
  const bloc = new SignInBloc(ref.read(authRepository));
  ref.onDispose(() => bloc.close());
  return bloc;
});

export const authRepositories: readonly Dependency<unknown>[] = [authRepository, kwAuthRepository];

export const authBlocs: readonly Dependency<unknown>[] = [authenticationBloc, kwSignInBloc, signInBloc];
