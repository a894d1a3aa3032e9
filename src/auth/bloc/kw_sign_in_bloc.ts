// The account sign-in state machine over the account repository: readies a sign-in screen (the init call
// and a fresh guest token), signs in with a provider's id token (creating the account when the server does
// not know it) and with an e-mailed code (creating the e-mail account when the address is new). One
// instance per process; its two e-mail flags carry what the code request learned over to the code check.
// Log lines name failure kinds only, and no text form carries an id token, a code or a unique id.

import { Bloc, type Emitter } from '../../ui/bloc.ts';
import { Log } from '../../util_kit/log.ts';
import { type AuthFailure, KwAccountIsNotSignUp } from '../auth_failure.ts';
import type { UserAuthModel } from '../model/user_auth_model.ts';
import { type UserType, userTypeText } from '../network/user_type.ts';
import type { KwAuthRepository } from '../repository/kw_auth_repository.ts';

// Events keep an empty base, so the machine fits every listener of any state machine; each prints itself.
export abstract class KwSignInEvent {}

/** Runs the account server's init, then fetches a guest token. */
export class InitKwSignInBloc extends KwSignInEvent {
  override toString(): string {
    return 'InitKwSignInBloc';
  }
}

/** A provider sign-in succeeded: prove its id token to the account server. */
export class SignInWithQuillonPressed extends KwSignInEvent {
  constructor(
    readonly userType: UserType,
    readonly idToken: string,
    /** The e-mail of the user's first provider entry. */
    readonly email: string | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `SignInWithQuillonPressed(userType: ${userTypeText(this.userType)}, email: ${this.email})`;
  }
}

/** Asks for a code mailed to the address as typed. */
export class SignInWithEmailPressed extends KwSignInEvent {
  constructor(readonly email: string) {
    super();
  }

  override toString(): string {
    return `SignInWithEmailPressed(email: ${this.email})`;
  }
}

/** Checks the code the user typed against the unique id of the code request. */
export class VerifyEmailPressed extends KwSignInEvent {
  constructor(
    readonly enUniqueId: string,
    readonly code: string,
  ) {
    super();
  }

  override toString(): string {
    return 'VerifyEmailPressed';
  }
}

export enum KwSignInStatus {
  init = 'init',
  getUserAuth = 'getUserAuth',
  signIn = 'signIn',
  signUp = 'signUp',
  sendTheVerificationCode = 'sendTheVerificationCode',
  emailSignUp = 'emailSignUp',
  emailSignIn = 'emailSignIn',
}

// Kinds name themselves: class names do not survive the production build's minifier.
export abstract class KwSignInState {
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return other instanceof KwSignInState && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

export class KwSignInInitial extends KwSignInState {
  readonly kind = 'KwSignInInitial';
}

/** The init call and the guest token are done; a sign-in can start. */
export class KwSignInInitialSuccess extends KwSignInState {
  readonly kind = 'KwSignInInitialSuccess';
}

export class KwSignInStateLoading extends KwSignInState {
  readonly kind = 'KwSignInStateLoading';
}

/** Signed in; the repository has stored the account tokens. `isBindAuth` is always false and not compared. */
export class KwSignInStateSuccess extends KwSignInState {
  readonly kind = 'KwSignInStateSuccess';

  constructor(
    readonly isSignUp: boolean,
    readonly isBindAuth: boolean,
    readonly isFirstSignIn: boolean,
    readonly userAuth: UserAuthModel,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof KwSignInStateSuccess &&
      other.isSignUp === this.isSignUp &&
      other.isFirstSignIn === this.isFirstSignIn &&
      other.userAuth.equals(this.userAuth)
    );
  }

  override toString(): string {
    return (
      `KwSignInStateSuccess(isSignUp: ${this.isSignUp}, isBindAuth: ${this.isBindAuth}, ` +
      `isFirstSignIn: ${this.isFirstSignIn}, userAuth: ${this.userAuth})`
    );
  }
}

export class KwSignInStateFailure extends KwSignInState {
  readonly kind = 'KwSignInStateFailure';

  constructor(
    readonly status: KwSignInStatus,
    /** The failure's text form: its kind's name. */
    readonly message: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof KwSignInStateFailure && other.status === this.status && other.message === this.message;
  }

  override toString(): string {
    return `KwSignInStateFailure(status: KwSignInStatus.${this.status}, message: ${this.message})`;
  }
}

/** The code went out (or the e-mail account was made); the e-mail page moves to its code step. */
export class SendTheVerificationCodeStateSuccess extends KwSignInState {
  readonly kind = 'SendTheVerificationCodeStateSuccess';

  constructor(
    readonly isFirstSignIn: boolean,
    readonly enUniqueId: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof SendTheVerificationCodeStateSuccess &&
      other.isFirstSignIn === this.isFirstSignIn &&
      other.enUniqueId === this.enUniqueId
    );
  }

  override toString(): string {
    return `SendTheVerificationCodeStateSuccess(isFirstSignIn: ${this.isFirstSignIn})`;
  }
}

/** The address fails the format rule; nothing was sent. */
export class EmailFormatFailure extends KwSignInState {
  readonly kind = 'EmailFormatFailure';

  constructor(readonly email: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof EmailFormatFailure && other.email === this.email;
  }

  override toString(): string {
    return `EmailFormatFailure(email: ${this.email})`;
  }
}

/**
 * The account server's address rule, matched at the start of the text only: a local part of letters,
 * digits and . ! # $ % & ' * = ? ^ _ ` { | } ~ and the range + to / (plus, comma, hyphen, dot, slash),
 * the at sign, one label of letters and digits, a dot and letters. What follows the match is not examined.
 */
export const EMAIL_FORMAT = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/**
 * Whether a sign-in code may be requested for the address. Beyond the server's rule, "&" and "=" are refused
 * anywhere: the e-mail proof is a "name=value&…" text the server splits unescaped, so either would change its
 * fields.
 */
export function isEmailFormatValid(email: string): boolean {
  return EMAIL_FORMAT.test(email) && !/[&=]/.test(email);
}

type Emit = Emitter<KwSignInState>;

function logFailure(handler: string, failure: AuthFailure): void {
  Log.d(`[Auth][KwSignInBloc][${handler}] failure: ${failure}`);
}

export class KwSignInBloc extends Bloc<KwSignInEvent, KwSignInState> {
  /** The e-mail road's flags: whether the code request made the account, and the server's first-time answer. */
  isSignUp = false;
  isFirstSignIn = false;

  constructor(readonly kwAuthRepository: KwAuthRepository) {
    super(new KwSignInInitial());
    this.on(InitKwSignInBloc, (_event, emit) => this.apiInitToState(emit));
    this.on(SignInWithQuillonPressed, (event, emit) => this.mapKWAuthSignInToState(event, emit));
    this.on(SignInWithEmailPressed, (event, emit) => this.mapSendVerificationCodeToState(event, emit));
    this.on(VerifyEmailPressed, (event, emit) => this.mapVerifyEmailToState(event, emit));
  }

  private async apiInitToState(emit: Emit): Promise<void> {
    const init = await this.kwAuthRepository.init();
    if (init.isLeft) {
      emit(new KwSignInStateFailure(KwSignInStatus.init, String(init.failure)));
      return;
    }
    await this.getUserAuth(emit);
  }

  /** The guest step: a fresh guest token for the device. */
  private async getUserAuth(emit: Emit): Promise<void> {
    const guest = await this.kwAuthRepository.getUserAuth();
    if (guest.isLeft) {
      logFailure('_getUserAuth', guest.failure);
      emit(new KwSignInStateFailure(KwSignInStatus.getUserAuth, String(guest.failure)));
      return;
    }
    emit(new KwSignInInitialSuccess());
  }

  /** The guest token is renewed whatever the sign-in answered; the sign-in's own outcome comes last. */
  private async mapKWAuthSignInToState(event: SignInWithQuillonPressed, emit: Emit): Promise<void> {
    emit(new KwSignInStateLoading());
    const signIn = await this.kwAuthRepository.signIn(event.userType, event.idToken);
    await this.getUserAuth(emit);
    if (!signIn.isLeft) {
      emit(new KwSignInStateSuccess(false, false, false, signIn.value));
      return;
    }
    if (signIn.failure instanceof KwAccountIsNotSignUp) {
      await this.mapKWAuthSignUpToState(event, emit);
      return;
    }
    logFailure('_mapKWAuthSignInToState', signIn.failure);
    emit(new KwSignInStateFailure(KwSignInStatus.signIn, String(signIn.failure)));
  }

  private async mapKWAuthSignUpToState(event: SignInWithQuillonPressed, emit: Emit): Promise<void> {
    const signUp = await this.kwAuthRepository.signUp(event.userType, event.idToken, null, event.email);
    if (signUp.isLeft) {
      logFailure('_mapKWAuthSignUpToState', signUp.failure);
      emit(new KwSignInStateFailure(KwSignInStatus.signUp, String(signUp.failure)));
      return;
    }
    emit(new KwSignInStateSuccess(true, false, signUp.value.firstTime, signUp.value));
  }

  private async mapSendVerificationCodeToState(event: SignInWithEmailPressed, emit: Emit): Promise<void> {
    if (!isEmailFormatValid(event.email)) {
      emit(new EmailFormatFailure(event.email));
      return;
    }
    this.isSignUp = false;
    this.isFirstSignIn = false;
    const sent = await this.kwAuthRepository.sendVerificationCodeTo(event.email);
    if (!sent.isLeft) {
      emit(new SendTheVerificationCodeStateSuccess(false, sent.value));
      return;
    }
    if (sent.failure instanceof KwAccountIsNotSignUp) {
      await this.mapEmailSignUpToState(event.email, emit);
      return;
    }
    logFailure('_mapSendVerificationCodeToState', sent.failure);
    emit(new KwSignInStateFailure(KwSignInStatus.sendTheVerificationCode, String(sent.failure)));
  }

  private async mapEmailSignUpToState(email: string, emit: Emit): Promise<void> {
    const signUp = await this.kwAuthRepository.emailSignUp(email, null);
    if (signUp.isLeft) {
      logFailure('_mapEmailSignUpToState', signUp.failure);
      emit(new KwSignInStateFailure(KwSignInStatus.emailSignUp, String(signUp.failure)));
      return;
    }
    this.isSignUp = true;
    this.isFirstSignIn = signUp.value.firstTime;
    emit(new SendTheVerificationCodeStateSuccess(signUp.value.firstTime, signUp.value.uniqueId));
  }

  private async mapVerifyEmailToState(event: VerifyEmailPressed, emit: Emit): Promise<void> {
    emit(new KwSignInStateLoading());
    const signIn = await this.kwAuthRepository.emailSignIn(event.enUniqueId, event.code);
    if (signIn.isLeft) {
      logFailure('_mapVerifyEmailToState', signIn.failure);
      emit(new KwSignInStateFailure(KwSignInStatus.emailSignIn, String(signIn.failure)));
      return;
    }
    emit(new KwSignInStateSuccess(this.isSignUp, false, this.isFirstSignIn, signIn.value));
  }
}
