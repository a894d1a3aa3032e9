// The social sign-in state machine over the social repository. The root only makes it available; it comes
// to life when a sign-in button is first used, and its flows come with the account library.

import { Bloc } from '../../ui/bloc.ts';
import type { AuthRepositoryImpl } from '../repository/auth_repository_impl.ts';

export abstract class SignInEvent {}

export abstract class SignInState {
  abstract readonly kind: string;
}

export class SignInInitial extends SignInState {
  readonly kind = 'SignInInitial';
}

export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  constructor(readonly authRepository: AuthRepositoryImpl) {
    super(new SignInInitial());
  }
}
