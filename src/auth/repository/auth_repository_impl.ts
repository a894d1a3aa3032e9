// The social sign-in repository: signs the user in with Google, Facebook or Apple through the cloud identity
// service and hands back its user; signs out of all three; reads the current user. The clients are
// configured once, here; the signed-in user is the identity service's. Every operation answers a failure
// or a value and never raises.

import { Log } from '../../util_kit/log.ts';
import {
  AppleAuthServerFailure,
  FacebookAuthServerFailure,
  FirebaseAuthFailure,
  GoogleAuthServerFailure,
} from '../auth_failure.ts';
import { left, right } from '../either.ts';
import { AppleAuthProvider, FacebookAuthProvider, GoogleAuthProvider } from '../identity/auth_credential.ts';
import { CloudIdentity } from '../identity/cloud_identity.ts';
import { FacebookAuth } from '../identity/facebook_auth.ts';
import { GoogleSignIn, type GoogleSignInAccount, SignInOption } from '../identity/google_sign_in.ts';
import type { AuthRepository, IdentityUser } from './auth_repository.ts';
import type { AuthResult } from './kw_auth_repository.ts';

/**
 * Signs in through a provider, trades the provider's proof for an identity user and turns each
 * outcome into an Either, so callers read a failure kind instead of catching errors. Google and
 * Facebook go through a credential built from their tokens, while Apple runs entirely inside the
 * identity service. The repository keeps no user of its own: getUser asks the identity service
 * each time. Raised sign-in errors carry their stack in the log or the failure message, and a
 * thrown value that is not an Error contributes an empty stack.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class AuthRepositoryImpl implements AuthRepository {
  readonly firebaseAuth: CloudIdentity = CloudIdentity.instance;
  readonly googleSignIn = new GoogleSignIn({
    scopes: ['profile', 'email'],
    signInOption: SignInOption.standard,
    forceCodeForRefreshToken: false,
  });
  /**
   * The scopes are added while the provider is built, so repeated sign-ins reuse the same two and
   * do not add to them.
   */
  readonly appleProvider = new AppleAuthProvider().addScope('email').addScope('name');
  readonly facebookAuth: FacebookAuth = FacebookAuth.instance;

  /**
   * Two separate try blocks: an error while choosing the account is logged and then treated like a
   * cancelled choice, whereas an error after it ends up in the failure's message.
   */
  async signInWithGoogle(): AuthResult<IdentityUser> {
    let account: GoogleSignInAccount | null = null;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      Log.e('[signInWithGoogle] Error:', error, stackOf(error));
    }
    if (!account) return left(new GoogleAuthServerFailure('Cache User Failure'));
    try {
      const tokens = await account.authentication();
      const credential = GoogleAuthProvider.credential({ accessToken: tokens.accessToken, idToken: tokens.idToken });
      const { user } = await this.firebaseAuth.signInWithCredential(credential);
      if (user) return right(user);
      return left(new GoogleAuthServerFailure('Google Sign In Fail!!'));
    } catch (error) {
      return left(new GoogleAuthServerFailure(`${String(error)}, ${stackOf(error)}`));
    }
  }

  async signInWithFacebook(): AuthResult<IdentityUser> {
    try {
      const result = await this.facebookAuth.login({ permissions: ['email', 'public_profile'] });
      // A cancelled login does not raise but comes back without an access token, so it is caught
      // here before a credential is built.
      if (!result.accessToken) return left(new FacebookAuthServerFailure('Facebook accessToken Fail!!'));
      const credential = FacebookAuthProvider.credential(result.accessToken.token);
      const { user } = await this.firebaseAuth.signInWithCredential(credential);
      if (user) return right(user);
      return left(new FacebookAuthServerFailure('Facebook Sign In Fail!!'));
    } catch (error) {
      // Also reached when the Facebook login itself raises, so this kind does not prove that the
      // identity service was at fault.
      return left(new FirebaseAuthFailure(`${String(error)}, ${stackOf(error)}`));
    }
  }

  async signInWithApple(): AuthResult<IdentityUser> {
    try {
      const { user } = await this.firebaseAuth.signInWithProvider(this.appleProvider);
      if (user) return right(user);
      return left(new AppleAuthServerFailure('Apple Sign In Faile!!'));
    } catch (error) {
      return left(new FirebaseAuthFailure(`${String(error)} ${stackOf(error)}`));
    }
  }

  /** Succeeds once all three sign-outs have finished; the first error among them is the failure. */
  async signOut(): AuthResult<void> {
    // allSettled waits for every sign-out even if one rejects. With Promise.all the answer could
    // come while another provider was still signing out.
    const outcomes = await Promise.allSettled([
      this.firebaseAuth.signOut(),
      this.googleSignIn.signOut(),
      this.facebookAuth.logOut(),
    ]);
    // Searches in the order of the list above, not in order of time: if Google and Facebook both
    // reject, Google's reason is reported even when Facebook failed earlier.
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) return left(new FirebaseAuthFailure(String(failed.reason)));
    return right(undefined);
  }

  async getUser(): AuthResult<IdentityUser> {
    try {
      const user = await this.firebaseAuth.currentUser();
      if (user) return right(user);
      return left(new FirebaseAuthFailure('Not Logged In'));
    } catch {
      // The error is dropped, so callers can tell a failed question from a missing user by the
      // message alone; the kind is the same.
      return left(new FirebaseAuthFailure('Get Current User Failure'));
    }
  }
}
