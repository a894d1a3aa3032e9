// The account sign-in state machine over the account repository. This is the part the app root needs: the
// init event it sends and the success state its listener reads; the sign-in flows come with the account
// library.

import { Bloc } from '../../ui/bloc.ts';
import { Log } from '../../util_kit/log.ts';
import type { UserAuthModel } from '../model/user_auth_model.ts';
import type { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';

export abstract class KwSignInEvent {}

/** Runs the account server's init, then fetches a guest token. */
export class InitKwSignInBloc extends KwSignInEvent {}

export abstract class KwSignInState {
  abstract readonly kind: string;

  toString(): string {
    return this.kind;
  }
}

export class KwSignInInitial extends KwSignInState {
  readonly kind = 'KwSignInInitial';
}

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

  override toString(): string {
    return (
      `KwSignInStateSuccess(isSignUp: ${this.isSignUp}, isBindAuth: ${this.isBindAuth}, ` +
      `isFirstSignIn: ${this.isFirstSignIn}, userAuth: ${this.userAuth})`
    );
  }
}

export class KwSignInBloc extends Bloc<KwSignInEvent, KwSignInState> {
  constructor(readonly kwAuthRepository: KwAuthRepositoryImpl) {
    super(new KwSignInInitial());
    this.on(InitKwSignInBloc, () => Log.d('[Auth][KwSignInBloc][InitKwSignInBloc] no account server yet'));
  }
}
