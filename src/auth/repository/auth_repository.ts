// What the state machines ask of the social sign-in side: the providers' sign-ins through the cloud
// identity service, its current user and the sign-out of all of them.

import type { AuthResult } from './kw_auth_repository.ts';

/** The identity service's user as the state machines read it. */
export interface IdentityUser {
  readonly email: string | null;
  readonly displayName: string | null;
  readonly refreshToken: string | null;
  /** The user's current id token; none when the service has none. */
  getIdToken(): Promise<string | null>;
}

export interface AuthRepository {
  signInWithGoogle(): AuthResult<IdentityUser>;
  signInWithFacebook(): AuthResult<IdentityUser>;
  signInWithApple(): AuthResult<IdentityUser>;
  signOut(): AuthResult<void>;
  getUser(): AuthResult<IdentityUser>;
}
