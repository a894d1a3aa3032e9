// The account library's objects as the app root holds them: the two repositories in one scope and the
// three state machines in the scope below, each made on first lookup.
//
// The scopes are set up with the root, but the library itself is not part of the first screen: its classes
// arrive with `loadAuthObjects`, which the root's account listeners await right after the first frame. A
// lookup before that is a programming error and says so.

import { Dependency } from '../ui/dependency_scope.tsx';
import type { AuthenticationBloc } from './bloc/authentication_bloc.ts';
import type { KwSignInBloc } from './bloc/kw_sign_in_bloc.ts';
import type { SignInBloc } from './bloc/sign_in_bloc.ts';
import type { AuthRepositoryImpl } from './repository/auth_repository_impl.ts';
import type { KwAuthRepositoryImpl } from './repository/kw_auth_repository_impl.ts';

type AuthObjects = typeof import('./auth_objects.ts');

let loaded: AuthObjects | null = null;
let loading: Promise<AuthObjects> | null = null;

/** Fetches the account library once; every later call answers the same load. */
export function loadAuthObjects(): Promise<AuthObjects> {
  loading ??= import('./auth_objects.ts').then((objects) => {
    loaded = objects;
    return objects;
  });
  return loading;
}

function objects(name: string): AuthObjects {
  if (!loaded) throw new Error(`${name} looked up before the account library loaded (await loadAuthObjects())`);
  return loaded;
}

export const authRepository = new Dependency<AuthRepositoryImpl>('AuthRepositoryImpl', () =>
  objects('AuthRepositoryImpl').makeAuthRepository(),
);

export const kwAuthRepository = new Dependency<KwAuthRepositoryImpl>('KwAuthRepositoryImpl', () =>
  objects('KwAuthRepositoryImpl').makeKwAuthRepository(),
);

export const authenticationBloc = new Dependency<AuthenticationBloc>('AuthenticationBloc', (ref) =>
  objects('AuthenticationBloc').makeAuthenticationBloc(ref, ref.read(authRepository), ref.read(kwAuthRepository)),
);

export const kwSignInBloc = new Dependency<KwSignInBloc>('KwSignInBloc', (ref) =>
  objects('KwSignInBloc').makeKwSignInBloc(ref, ref.read(kwAuthRepository)),
);

export const signInBloc = new Dependency<SignInBloc>('SignInBloc', (ref) =>
  objects('SignInBloc').makeSignInBloc(ref, ref.read(authRepository)),
);

export const authRepositories: readonly Dependency<unknown>[] = [authRepository, kwAuthRepository];

export const authBlocs: readonly Dependency<unknown>[] = [authenticationBloc, kwSignInBloc, signInBloc];
