// What the state machines ask of the social sign-in side: the providers' sign-ins through the cloud
// identity service, its current user and the sign-out of all of them.

import type { AuthResult } from './kw_auth_repository.ts';

/** One provider linked to an identity user. */
export interface ProviderEntry {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** The identity service's user as the state machines and screens read it. */
export interface IdentityUser {
  readonly email: string | null;
  readonly displayName: string | null;
  readonly refreshToken: string | null;
  /** The linked providers, the first one first; the screens read the first entry's e-mail. */
  readonly providerData: readonly ProviderEntry[];
  /** The user's current id token, not forced to renew; none when the service has none. */
  getIdToken(): Promise<string | null>;
}

export interface AuthRepository {
  signInWithGoogle(): AuthResult<IdentityUser>;
  signInWithFacebook(): AuthResult<IdentityUser>;
  signInWithApple(): AuthResult<IdentityUser>;
  signOut(): AuthResult<void>;
  getUser(): AuthResult<IdentityUser>;
}
