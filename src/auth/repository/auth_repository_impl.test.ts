// The social repository over the stand-in identity host on the test bus and the local identity service:
// what each provider's sign-in asks for, the failure kinds and messages of each way it can go wrong, the
// sign-out of all three and the current user.

import { describe, expect, it } from 'vitest';
import type { AuthFailure } from '../auth_failure.ts';
import type { Either } from '../either.ts';
import { identityHost, signInFixture } from '../testing/sign_in_fixture.ts';
import type { IdentityUser } from './auth_repository.ts';
import { AuthRepositoryImpl } from './auth_repository_impl.ts';

/**
 * Runs AuthRepositoryImpl through sign-in, sign-out and current-user calls, with one fixture
 * shared by all the tests. A test first queues account choices on the fixture's chooser and
 * scripts the identity host with failNext or holdNext, then calls the repository and unpacks its
 * Either with failureOf or userOf. The queue and the scripted failures must be in place before the
 * call, because the repository consumes them while it runs. The failure table pins the kind and
 * the message text, since the same cause gives a different kind depending on the provider.
 */
const fixture = signInFixture();

/**
 * Copies only kind and message into a plain object, so a test can compare both with a single
 * toEqual. A success throws here, so a test that expects a failure cannot pass by accident.
 */
function failureOf<T>(answer: Either<AuthFailure, T>): { kind: string; message: string } {
  if (!answer.isLeft) throw new Error('expected a failure');
  return { kind: answer.failure.kind, message: answer.failure.message };
}

/**
 * Throws with the failure's text and message when the answer is a left, so a broken sign-in shows
 * its cause in the test report instead of a later type error.
 */
function userOf(answer: Either<AuthFailure, IdentityUser>): IdentityUser {
  if (answer.isLeft) throw new Error(`${answer.failure}: ${answer.failure.message}`);
  return answer.value;
}

describe('signing in with each provider', () => {
  it.each([
    ['Google', 'google.com', (r: AuthRepositoryImpl) => r.signInWithGoogle()],
    ['Facebook', 'facebook.com', (r: AuthRepositoryImpl) => r.signInWithFacebook()],
    ['Apple', 'apple.com', (r: AuthRepositoryImpl) => r.signInWithApple()],
  ])(
    '%s: the chosen account becomes the identity user, with its provider entry and an id token',
    async (_name, providerId, signIn) => {
      // Each sign-in takes one queued choice, and 0 picks the first account. With nothing queued
      // the chooser counts as cancelled, which the failure table relies on.
      fixture.chooser.push(0);
      const repository = new AuthRepositoryImpl();
      const user = userOf(await signIn(repository));
      // The array form also demands that there is exactly one linked provider, not merely that
      // this one is among them.
      expect(user.providerData).toEqual([expect.objectContaining({ providerId, email: expect.stringContaining('@') })]);
      expect(user.email).toBe(user.providerData[0]?.email);
      const idToken = await user.getIdToken();
      expect(idToken).toBe(identityHost().currentIdToken());
      // Three dot-separated parts of URL-safe base64 characters, the compact form of a JSON Web
      // Token.
      expect(idToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      // Asks the repository again, which shows that the sign-in left its user with the identity
      // service and did not just return it.
      expect(userOf(await repository.getUser()).email).toBe(user.email);
    },
  );

  it('an added account signs in as itself, and adding it again gives the same identity user', async () => {
    const repository = new AuthRepositoryImpl();
    // An object in place of an index adds an account to the chooser and picks it. The same object
    // is queued again below to show that the e-mail leads back to one identity.
    fixture.chooser.push({ name: 'Eve New', email: 'eve.new@example.com' });
    // IdentityUser declares no uid, so the cast widens the type just enough for the comparison
    // below.
    const first = userOf(await repository.signInWithGoogle()) as IdentityUser & { uid: string };
    fixture.chooser.push({ name: 'Eve New', email: 'eve.new@example.com' });
    const second = userOf(await repository.signInWithGoogle()) as IdentityUser & { uid: string };
    expect(first.displayName).toBe('Eve New');
    expect(second.uid).toBe(first.uid);
  });

  it('asks for exactly the scopes and permissions it was configured with, on every sign-in', async () => {
    const repository = new AuthRepositoryImpl();
    // Two rounds on one repository, because its Google client and Apple provider are built once
    // and reused. A scope added during sign-in rather than at construction would show up twice in
    // the second round.
    for (let round = 0; round < 2; round += 1) {
      fixture.chooser.push(0, 0, 0);
      await repository.signInWithGoogle();
      await repository.signInWithFacebook();
      await repository.signInWithApple();
    }
    // Id token requests are filtered out, so the list that remains can be compared as a whole,
    // including its order: three calls in each round, six together.
    const asked = identityHost().calls.filter((call) => call.method !== 'getIdToken');
    const google = {
      method: 'googleSignIn',
      scopes: ['profile', 'email'],
      options: { signInOption: 'standard', forceCodeForRefreshToken: false },
    };
    const facebook = { method: 'facebookLogin', permissions: ['email', 'public_profile'] };
    const apple = { method: 'signInWithProvider', scopes: ['email', 'name'] };
    expect(asked).toEqual([google, facebook, apple, google, facebook, apple]);
  });
});

describe('failures', () => {
  // In order: the case name, the step that arranges the fault, the operation under test, the
  // expected failure kind and the pattern for its message.
  type Case = [string, () => void, (r: AuthRepositoryImpl) => Promise<Either<AuthFailure, unknown>>, string, RegExp];
  // Google reports everything, raised errors included, as GoogleAuthServerFailure. For Facebook
  // and Apple an error that is raised becomes FirebaseAuthFailure, and the provider's own kind is
  // left for a flow that ends without a token or user.
  const cases: Case[] = [
    [
      'Google: chooser cancelled',
      () => {},
      (r) => r.signInWithGoogle(),
      'GoogleAuthServerFailure',
      /^Cache User Failure$/,
    ],
    [
      'Google: the sign-in raises',
      () => identityHost().failNext('googleSignIn'),
      (r) => r.signInWithGoogle(),
      'GoogleAuthServerFailure',
      /^Cache User Failure$/,
    ],
    [
      'Google: the credential sign-in gives no user',
      () => identityHost().failNext('signInWithCredential', 'empty'),
      (r) => r.signInWithGoogle(),
      'GoogleAuthServerFailure',
      /^Google Sign In Fail!!$/,
    ],
    [
      'Google: the identity service fails',
      () => fixture.servers.faults.add([{ path: '/identity/v1/signInWithCredential', status: 503 }]),
      (r) => r.signInWithGoogle(),
      'GoogleAuthServerFailure',
      /^PlatformException\(internal-error, The identity service answered 503.*\), .*\n/s,
    ],
    [
      'Google: no tokens for the account',
      () => identityHost().failNext('googleAuthentication', 'empty'),
      (r) => r.signInWithGoogle(),
      'GoogleAuthServerFailure',
      /^PlatformException\([\w-]+, The identity service answered 400: missing field: idToken/,
    ],
    [
      'Facebook: chooser cancelled',
      () => {},
      (r) => r.signInWithFacebook(),
      'FacebookAuthServerFailure',
      /^Facebook accessToken Fail!!$/,
    ],
    [
      'Facebook: the credential sign-in gives no user',
      () => identityHost().failNext('signInWithCredential', 'empty'),
      (r) => r.signInWithFacebook(),
      'FacebookAuthServerFailure',
      /^Facebook Sign In Fail!!$/,
    ],
    [
      'Facebook: the login raises',
      () => identityHost().failNext('facebookLogin'),
      (r) => r.signInWithFacebook(),
      'FirebaseAuthFailure',
      /^PlatformException\(scripted_failure, facebookLogin failed as scripted, null\), /,
    ],
    [
      'Apple: chooser cancelled',
      () => {},
      (r) => r.signInWithApple(),
      'FirebaseAuthFailure',
      /^PlatformException\(canceled, The user canceled the sign-in flow\., null\) /,
    ],
    [
      'Apple: the provider flow gives no user',
      () => identityHost().failNext('signInWithProvider', 'empty'),
      (r) => r.signInWithApple(),
      'AppleAuthServerFailure',
      /^Apple Sign In Faile!!$/,
    ],
    ['current user: nobody signed in', () => {}, (r) => r.getUser(), 'FirebaseAuthFailure', /^Not Logged In$/],
    [
      'current user: the question fails',
      () => identityHost().failNext('currentUser'),
      (r) => r.getUser(),
      'FirebaseAuthFailure',
      /^Get Current User Failure$/,
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, operation, kind, message) => {
    // Every provider's chooser would pick its first account unless the case cancels it.
    if (!_name.includes('cancelled')) fixture.chooser.push(0);
    // Runs just before the operation, so the next matching call on the host is the one that the
    // scripted fault hits.
    arrange();
    const failure = failureOf(await operation(new AuthRepositoryImpl()));
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(message);
  });

  it('logs a raising Google sign-in at error level', async () => {
    identityHost().failNext('googleSignIn');
    await new AuthRepositoryImpl().signInWithGoogle();
    // The failure message is the same for a cancelled chooser and a raised error, so the log line
    // is what still tells the two apart.
    expect(fixture.lines.some((line) => line.startsWith('[signInWithGoogle] Error: PlatformException(scripted'))).toBe(
      true,
    );
  });

  it('a forged provider credential is refused by the identity service', async () => {
    const { CloudIdentity } = await import('../identity/cloud_identity.ts');
    const { GoogleAuthProvider } = await import('../identity/auth_credential.ts');
    // The strings have the outline of a token but were not issued by the provider. The call goes
    // to the identity service directly, because the repository offers no way to pass in a
    // credential.
    const forged = GoogleAuthProvider.credential({ accessToken: 'a.b.c', idToken: 'a.b.c' });
    await expect(CloudIdentity.instance.signInWithCredential(forged)).rejects.toThrow(
      /answered 401: Invalid credential/,
    );
  });
});

describe('signing out', () => {
  it('ends only after the identity service, Google and Facebook have all signed out', async () => {
    fixture.chooser.push(0);
    const repository = new AuthRepositoryImpl();
    userOf(await repository.signInWithGoogle());
    // holdNext keeps the next call of that name pending until the function it returns is called,
    // which lets the test decide the order in which the sign-outs finish.
    const releaseGoogle = identityHost().holdNext('googleSignOut');
    const releaseFacebook = identityHost().holdNext('facebookLogOut');
    let ended = false;
    const signOut = repository.signOut().then((answer) => {
      ended = true;
      return answer;
    });
    // Gives the sign-out time to start all its calls and finish the one that is not held. The
    // ended flag is read only after such a pause, so a sign-out that settled too early would be
    // seen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The identity service has signed out already; the held two keep the whole sign-out open.
    expect(failureOf(await repository.getUser()).message).toBe('Not Logged In');
    expect(ended).toBe(false);
    releaseGoogle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Google is released but Facebook is still held, so one finished provider must not be enough.
    expect(ended).toBe(false);
    releaseFacebook();
    expect((await signOut).isLeft).toBe(false);
  });

  it('a failing one gives FirebaseAuthFailure with its text, after the others finished', async () => {
    const repository = new AuthRepositoryImpl();
    // Facebook fails at once while Google is held. An implementation that gave up on the first
    // rejection would set ended within the pause below.
    identityHost().failNext('facebookLogOut');
    const release = identityHost().holdNext('googleSignOut');
    let ended = false;
    const signOut = repository.signOut().then((answer) => {
      ended = true;
      return answer;
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ended).toBe(false);
    release();
    // The message is the bare error text, with no stack after it as the sign-in failures have.
    expect(failureOf(await signOut)).toEqual({
      kind: 'FirebaseAuthFailure',
      message: 'PlatformException(scripted_failure, facebookLogOut failed as scripted, null)',
    });
  });
});
