// The social sign-in repository. The app root makes one for its state machines; until the identity
// providers' clients are wired in, nobody can be signed in through it, which is what each operation answers.

import {
  AppleAuthServerFailure,
  FacebookAuthServerFailure,
  FirebaseAuthFailure,
  GoogleAuthServerFailure,
} from '../auth_failure.ts';
import { left, right } from '../either.ts';
import type { AuthRepository, IdentityUser } from './auth_repository.ts';
import type { AuthResult } from './kw_auth_repository.ts';

export class AuthRepositoryImpl implements AuthRepository {
  async signInWithGoogle(): AuthResult<IdentityUser> {
    return left(new GoogleAuthServerFailure('Cache User Failure'));
  }

  async signInWithFacebook(): AuthResult<IdentityUser> {
    return left(new FacebookAuthServerFailure('Facebook accessToken Fail!!'));
  }

  async signInWithApple(): AuthResult<IdentityUser> {
    return left(new AppleAuthServerFailure('Apple Sign In Faile!!'));
  }

  async signOut(): AuthResult<void> {
    return right(undefined);
  }

  async getUser(): AuthResult<IdentityUser> {
    return left(new FirebaseAuthFailure('Not Logged In'));
  }
}
