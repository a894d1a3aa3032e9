// The first half of a sign-in with an outside provider: the provider's sign-in through the social
// repository, which also signs in to the cloud identity service, then that service's id token for the
// user. The screens hand a success on to the account sign-in machine. Every failure, a cancelled chooser
// included, ends in the same failure state; its kind is only logged. Text forms carry neither the id token
// nor the user.

import { Bloc, type Emitter } from '../../ui/bloc.ts';
import { Log } from '../../util_kit/log.ts';
import { UserType, userTypeText } from '../network/user_type.ts';
import type { AuthRepository, IdentityUser } from '../repository/auth_repository.ts';
import type { AuthResult } from '../repository/kw_auth_repository.ts';

// Events keep an empty base, so the machine fits every listener of any state machine; each prints itself.
export abstract class SignInEvent {}

export class SignInWithGooglePressed extends SignInEvent {
  override toString(): string {
    return 'SignInWithGooglePressed';
  }
}

export class SignInWithApplePressed extends SignInEvent {
  override toString(): string {
    return 'SignInWithApplePressed';
  }
}

export class SignInWithFacebookPressed extends SignInEvent {
  override toString(): string {
    return 'SignInWithFacebookPressed';
  }
}

// Kinds name themselves: class names do not survive the production build's minifier.
export abstract class SignInState {
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof SignInState && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

export class SignInStateInitial extends SignInState {
  readonly kind = 'SignInStateInitial';
}

export class SignInStateLoading extends SignInState {
  readonly kind = 'SignInStateLoading';
}

/** A provider sign-in with an id token at hand. Each sign-in's user is an object of its own. */
export class SignInStateSuccess extends SignInState {
  readonly kind = 'SignInStateSuccess';

  constructor(
    readonly accountType: UserType,
    readonly idToken: string,
    readonly user: IdentityUser,
    /** Milliseconds since the epoch when the state was made. */
    readonly timestamp: number = Date.now(),
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof SignInStateSuccess &&
      other.timestamp === this.timestamp &&
      other.user === this.user &&
      other.accountType === this.accountType &&
      other.idToken === this.idToken
    );
  }

  override toString(): string {
    return `SignInStateSuccess(timestamp: ${this.timestamp}, accountType: ${userTypeText(this.accountType)})`;
  }
}

export class SignInStateFailure extends SignInState {
  readonly kind = 'SignInStateFailure';
}

type Emit = Emitter<SignInState>;

export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(readonly authRepository: AuthRepository) {
    super(new SignInStateInitial());
    this.on(SignInWithGooglePressed, (_event, emit) =>
      this.signIn(emit, '_mapSignInWithGooglePressedToState', UserType.aFGoogle, () =>
        this.authRepository.signInWithGoogle(),
      ),
    );
    this.on(SignInWithApplePressed, (_event, emit) =>
      this.signIn(emit, '_mapSignInWithApplePressedToState', UserType.aFApple, () =>
        this.authRepository.signInWithApple(),
      ),
    );
    this.on(SignInWithFacebookPressed, (_event, emit) =>
      this.signIn(emit, '_mapSignInWithFacebookPressedToState', UserType.aFFacebook, () =>
        this.authRepository.signInWithFacebook(),
      ),
    );
  }

  private async signIn(
    emit: Emit,
    handler: string,
    accountType: UserType,
    operation: () => AuthResult<IdentityUser>,
  ): Promise<void> {
    emit(new SignInStateLoading());
    const result = await operation();
    if (result.isLeft) {
      Log.d(`[Auth][SignInBloc][${handler}] failure: ${result.failure}`);
      emit(new SignInStateFailure());
      return;
    }
    const user = result.value;
    let idToken: string | null = null;
    try {
      idToken = await user.getIdToken();
    } catch (error) {
      Log.d(`[Auth][SignInBloc][${handler}] no id token: ${error instanceof Error ? error.name : 'error'}`);
    }
    if (!idToken) {
      emit(new SignInStateFailure());
      return;
    }
    emit(new SignInStateSuccess(accountType, idToken, user));
  }
}
