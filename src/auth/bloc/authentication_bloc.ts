// Who is using the app: a signed-in account, a guest with a device token, or a failure. One machine per
// process, made by the app root on first lookup and sent AppStarted right away. Every repository call answers
// a failure or a value, and every failure ends in a delivered state; the machine never throws. Log lines name
// the failure's kind, never a token.

import { Bloc, type Emitter } from '../../ui/bloc.ts';
import { Log } from '../../util_kit/log.ts';
import { AppPrefs } from '../app_prefs.ts';
import { KwAuthToeknIsExpired } from '../auth_failure.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserInfoModel } from '../model/user_info_model.ts';
import type { AuthRepository } from '../repository/auth_repository.ts';
import type { KwAuthRepository } from '../repository/kw_auth_repository.ts';

export abstract class AuthenticationEvent {}

/** Sent once, right after the machine is made. */
export class AppStarted extends AuthenticationEvent {}

/** Sent after an account sign-in succeeded. */
export class KwLoggedIn extends AuthenticationEvent {}

/** Asks for a renewed access token: the account's when one is signed in, else a guest token. */
export class RefreshKwAuth extends AuthenticationEvent {}

/** A host signs the account out; the device goes on as a guest. */
export class KwLoggedOut extends AuthenticationEvent {}

/** A host deletes the account. */
export class DeleteKwAccount extends AuthenticationEvent {}

/** A host reports a signed-in user of the cloud identity service. */
export class LoggedIn extends AuthenticationEvent {}

/** A host signs out of the cloud identity service. */
export class LoggedOut extends AuthenticationEvent {}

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

type Emit = Emitter<AuthenticationState>;

function logFailure(handler: string, failure: unknown): void {
  Log.d(`[Auth][AuthenticationBloc][${handler}] failure: ${failure}`);
}

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(
    readonly authRepository: AuthRepository,
    readonly kwAuthRepository: KwAuthRepository,
  ) {
    super(new AuthenticationInitial());
    this.on(AppStarted, (_event, emit) => this.mapAppStartedToState(emit));
    this.on(KwLoggedIn, async (_event, emit) => {
      emit(new AuthenticatedLoading());
      await this.mapKwLoggedInToState(emit);
    });
    this.on(RefreshKwAuth, (_event, emit) => this.mapRefreshKwAuthToState(emit));
    this.on(KwLoggedOut, (_event, emit) => this.mapKwLoggedOutToState(emit));
    this.on(DeleteKwAccount, (_event, emit) => this.mapDeleteKwAccountToState(emit));
    this.on(LoggedIn, (_event, emit) => this.mapFirebaseLoggedInToState(emit));
    this.on(LoggedOut, (_event, emit) => this.mapFirebaseLoggedOutToState(emit));
  }

  /** Signs the account and the providers out; either way the device goes on with a guest token. */
  private async mapKwLoggedOutToState(emit: Emit): Promise<void> {
    emit(new AuthenticatedLoading());
    const signOut = await this.kwAuthRepository.signOut();
    await this.authRepository.signOut();
    if (signOut.isLeft) {
      logFailure('_mapKwLoggedOutToState', signOut.failure);
      emit(new AuthenticatedFailure(AuthStatus.kwSignOut, String(signOut.failure)));
    }
    await this.mapGetUserAuthToState(emit);
  }

  /** A failed deletion ends there: no guest state may suggest the account is gone. */
  private async mapDeleteKwAccountToState(emit: Emit): Promise<void> {
    emit(new AuthenticatedLoading());
    const deletion = await this.kwAuthRepository.deleteAccount();
    await this.authRepository.signOut();
    if (deletion.isLeft) {
      logFailure('_mapDeleteKwAccountToState', deletion.failure);
      emit(new AuthenticatedFailure(AuthStatus.kwDeleteAccount, String(deletion.failure)));
      return;
    }
    await this.mapGetUserAuthToState(emit);
  }

  private async mapFirebaseLoggedInToState(emit: Emit): Promise<void> {
    const found = await this.authRepository.getUser();
    if (found.isLeft) {
      logFailure('_mapFirebaseLoggedInToState', found.failure);
      emit(new AuthenticatedFailure(AuthStatus.firebaseGetUserInfo, String(found.failure)));
      return;
    }
    const user = found.value;
    const idToken = await user.getIdToken().catch(() => null);
    const userInfo = new UserInfoModel({ authType: 'firebase', email: user.email, name: user.displayName });
    const userAuth = new UserAuthModel({ accessToken: idToken ?? '', refreshToken: user.refreshToken ?? '' });
    emit(new Authenticated(userInfo, userAuth));
  }

  private async mapFirebaseLoggedOutToState(emit: Emit): Promise<void> {
    const signOut = await this.authRepository.signOut();
    if (signOut.isLeft) {
      logFailure('_mapFirebaseLoggedOutToState', signOut.failure);
      emit(new AuthenticatedFailure(AuthStatus.firebaseAuthSignOut, String(signOut.failure)));
      return;
    }
    emit(new Unauthenticated(UserInfoModel.create(), new UserAuthModel()));
  }

  private async mapAppStartedToState(emit: Emit): Promise<void> {
    const init = await this.kwAuthRepository.init();
    if (init.isLeft) {
      logFailure('_mapAppStartedToState', init.failure);
      emit(new AuthenticatedFailure(AuthStatus.init, String(init.failure)));
      return;
    }
    await this.mapKwLoggedInToState(emit);
  }

  /** The account check: a stored account token renewed, else the guest token. */
  private async mapKwLoggedInToState(emit: Emit): Promise<void> {
    const account = await this.kwAuthRepository.isSignIn();
    if (!account.isLeft) {
      await this.mapGetUserInfoToState(emit, account.value, true);
      return;
    }
    logFailure('_mapKwLoggedInToState', account.failure);
    if (account.failure instanceof KwAuthToeknIsExpired) {
      emit(new AuthenticatedFailure(AuthStatus.kwAuthExpired, String(account.failure)));
    }
    await this.mapGetUserAuthToState(emit);
  }

  private async mapRefreshKwAuthToState(emit: Emit): Promise<void> {
    emit(new AuthenticatedLoading());
    const refreshed = await this.kwAuthRepository.refreshesAuth();
    if (!refreshed.isLeft) {
      // An account token still stored after the refresh means the renewed pair is the account's.
      await this.mapGetUserInfoToState(emit, refreshed.value, AppPrefs.userAccountAuthRaw.value !== null);
      return;
    }
    logFailure('_mapRefreshKwAuthToState', refreshed.failure);
    if (refreshed.failure instanceof KwAuthToeknIsExpired) {
      emit(new AuthenticatedFailure(AuthStatus.kwAuthExpired, String(refreshed.failure)));
      await this.mapGetUserAuthToState(emit);
      return;
    }
    emit(new AuthenticatedFailure(AuthStatus.refreshesKwAuth, String(refreshed.failure)));
  }

  /** The guest step. */
  private async mapGetUserAuthToState(emit: Emit): Promise<void> {
    const guest = await this.kwAuthRepository.getUserAuth();
    if (guest.isLeft) {
      logFailure('_mapGetUserAuthToState', guest.failure);
      emit(new AuthenticatedFailure(AuthStatus.kwGetUserAuth, String(guest.failure)));
      return;
    }
    await this.mapGetUserInfoToState(emit, guest.value, false);
  }

  /** The user-info step: without a record the user goes on with the empty one and the tokens just obtained. */
  private async mapGetUserInfoToState(emit: Emit, userAuth: UserAuthModel, isAccount: boolean): Promise<void> {
    const info = await this.kwAuthRepository.getUserInfo(userAuth.accessToken, isAccount);
    if (info.isLeft) {
      Log.d(`[Auth][AuthenticationBloc][_mapGetUserInfoToState] no user information found: ${info.failure}`);
      emit(new Unauthenticated(UserInfoModel.create(), userAuth));
      return;
    }
    emit(isAccount ? new Authenticated(info.value, userAuth) : new Unauthenticated(info.value, userAuth));
  }
}
