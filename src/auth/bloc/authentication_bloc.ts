// Who is using the app: a signed-in account, a guest with a device token, or a failure. One machine per
// process, made by the app root on first lookup and sent AppStarted right away. This is the part the root
// needs: the events, the states its listener reacts to and the machine over the two repositories; the
// handlers that talk to the account server come with the account library.

import { Bloc } from '../../ui/bloc.ts';
import { Log } from '../../util_kit/log.ts';
import type { UserAuthModel } from '../model/user_auth_model.ts';
import type { UserInfoModel } from '../model/user_info_model.ts';
import type { AuthRepositoryImpl } from '../repository/auth_repository_impl.ts';
import type { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';

export abstract class AuthenticationEvent {}

/** Sent once, right after the machine is made. */
export class AppStarted extends AuthenticationEvent {}

/** Sent after an account sign-in succeeded. */
export class KwLoggedIn extends AuthenticationEvent {}

/** Asks for a renewed access token: the account's when one is signed in, else a guest token. */
export class RefreshKwAuth extends AuthenticationEvent {}

export enum AuthStatus {
  init = 'init',
  kwAuthExpired = 'kwAuthExpired',
  refreshesKwAuth = 'refreshesKwAuth',
  kwGetUserAuth = 'kwGetUserAuth',
  kwSignOut = 'kwSignOut',
  kwDeleteAccount = 'kwDeleteAccount',
  firebaseAuthSignOut = 'firebaseAuthSignOut',
  firebaseGetUserInfo = 'firebaseGetUserInfo',
}

// Every state names its kind itself: class names do not survive the production build's minifier.
export abstract class AuthenticationState {
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof AuthenticationState && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

export class AuthenticationInitial extends AuthenticationState {
  readonly kind = 'AuthenticationInitial';
}

export class AuthenticatedLoading extends AuthenticationState {
  readonly kind = 'AuthenticatedLoading';
}

abstract class UserState extends AuthenticationState {
  constructor(
    readonly userInfo: UserInfoModel,
    readonly userAuth: UserAuthModel,
    /** Milliseconds since the epoch when the state was made. */
    readonly timestemp: number = Date.now(),
  ) {
    super();
  }

  override toString(): string {
    return `${this.kind}(timestemp: ${this.timestemp}, userInfo: ${this.userInfo}, userAuth: ${this.userAuth})`;
  }
}

/** A signed-in account. The time stamp does not count for equality. */
export class Authenticated extends UserState {
  readonly kind = 'Authenticated';

  override equals(other: unknown): boolean {
    return (
      other instanceof Authenticated && other.userInfo.equals(this.userInfo) && other.userAuth.equals(this.userAuth)
    );
  }
}

/** A guest using a device token; two guest states made at different times differ. */
export class Unauthenticated extends UserState {
  readonly kind = 'Unauthenticated';

  override equals(other: unknown): boolean {
    return (
      other instanceof Unauthenticated &&
      other.timestemp === this.timestemp &&
      other.userInfo.equals(this.userInfo) &&
      other.userAuth.equals(this.userAuth)
    );
  }
}

export class AuthenticatedFailure extends AuthenticationState {
  readonly kind = 'AuthenticatedFailure';

  constructor(
    readonly status: AuthStatus,
    readonly message: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof AuthenticatedFailure && other.status === this.status && other.message === this.message;
  }

  override toString(): string {
    return `AuthenticatedFailure(status: AuthStatus.${this.status}, message: ${this.message})`;
  }
}

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    readonly authRepository: AuthRepositoryImpl,
    readonly kwAuthRepository: KwAuthRepositoryImpl,
  ) {
    super(new AuthenticationInitial());
    // Without the account server client there is nobody to ask: the machine stays in its current state.
    this.on(AppStarted, () => Log.d('[Auth][AuthenticationBloc][_mapAppStartedToState] no account server yet'));
    this.on(KwLoggedIn, () => Log.d('[Auth][AuthenticationBloc][_mapKwLoggedInToState] no account server yet'));
    this.on(RefreshKwAuth, () => Log.d('[Auth][AuthenticationBloc][_mapRefreshKwAuthToState] no account server yet'));
  }
}
