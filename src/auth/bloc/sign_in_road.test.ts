// Whole sign-ins as the screens run them, a provider's and an e-mail code's: the social machine hands its
// success to the account machine, whose success signs the authentication machine in, and every state and
// event is printed as the screens' listener lines print them. Afterwards no log line, console line or text
// form may hold any of the tokens, codes or unique ids the run handled.

import { describe, expect, it, vi } from 'vitest';
import { accountControl } from '../../../servers/account_test_kit.ts';
import { Log } from '../../util_kit/log.ts';
import { AppPrefs } from '../app_prefs.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { AuthRepositoryImpl } from '../repository/auth_repository_impl.ts';
import { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';
import { identityHost, signInFixture } from '../testing/sign_in_fixture.ts';
import { Authenticated, AuthenticationBloc, KwLoggedIn } from './authentication_bloc.ts';
import {
  InitKwSignInBloc,
  KwSignInBloc,
  type KwSignInEvent,
  KwSignInInitialSuccess,
  KwSignInStateSuccess,
  SendTheVerificationCodeStateSuccess,
  SignInWithEmailPressed,
  SignInWithQuillonPressed,
  VerifyEmailPressed,
} from './kw_sign_in_bloc.ts';
import { SignInBloc, SignInStateSuccess, SignInWithGooglePressed } from './sign_in_bloc.ts';

const fixture = signInFixture();

/**
 * Builds the three machines and joins them through listeners, while collecting the secrets the run
 * meets. Both repositories are shared with the authentication machine, so it works on the same
 * instances that the sign-ins used.
 */
function road() {
  const console_: string[] = [];
  // The spies go in before any repository or machine is built, so output from their construction
  // is caught as well; the mock also keeps it off the real console.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      console_.push(args.map(String).join(' '));
    });
  }
  const social = new AuthRepositoryImpl();
  const account = new KwAuthRepositoryImpl();
  const auth = new AuthenticationBloc(social, account);
  const signIn = new SignInBloc(social);
  const kwSignIn = new KwSignInBloc(account);
  const secrets = new Set<string>();
  // Runs at each account and authentication state, since a stored pair may be replaced later in
  // the run; the set only grows, so earlier tokens are still searched for. A slot that holds null
  // is skipped.
  const keepStored = () => {
    for (const raw of [AppPrefs.userAuthRaw.value, AppPrefs.userAccountAuthRaw.value]) {
      if (raw === null) continue;
      const pair = UserAuthModel.fromJson(raw);
      secrets.add(pair.accessToken);
      secrets.add(pair.refreshToken);
    }
  };
  const sendKw = (event: KwSignInEvent) => {
    Log.d(`[SignInPage] ${event}`);
    kwSignIn.add(event);
  };
  // The screens' listener lines, and their hand-overs.
  signIn.listen((state) => {
    Log.d(`[SignInPage][BlocListener][SignInBloc] ${state}`);
    if (state instanceof SignInStateSuccess) {
      secrets.add(state.idToken);
      // A missing refresh token is left out, because an empty entry would fail the length check
      // below.
      if (state.user.refreshToken) secrets.add(state.user.refreshToken);
      sendKw(new SignInWithQuillonPressed(state.accountType, state.idToken, state.user.providerData[0]?.email ?? null));
    }
  });
  kwSignIn.listen((state) => {
    Log.d(`[SignInPage][BlocListener][KwSignInBloc] ${state}`);
    keepStored();
    if (state instanceof SendTheVerificationCodeStateSuccess) secrets.add(state.enUniqueId);
    if (state instanceof KwSignInStateSuccess) auth.add(new KwLoggedIn());
  });
  auth.listen((state) => {
    Log.d(`[main][BlocListener][AuthenticationBloc] ${state}`);
    keepStored();
  });
  const check = () => {
    const seen = [...fixture.lines, ...console_].join('\n');
    // Keeps the loop from passing with little or nothing to look for: at least four distinct
    // secrets are needed. The e-mail run has the unique id, the code and the stored access and
    // refresh tokens.
    expect(secrets.size).toBeGreaterThan(3);
    for (const secret of secrets) {
      // An empty or very short secret could match by accident. This also stops the empty strings
      // that the tests put in when no code or id token was found.
      expect(secret.length).toBeGreaterThan(5);
      // A code is digits only: it counts when it stands alone, not inside a time stamp.
      if (/^\d+$/.test(secret)) expect(seen).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`));
      else expect(seen).not.toContain(secret);
      expect(seen).not.toContain(decodeURIComponent(secret));
    }
  };
  return { auth, signIn, kwSignIn, sendKw, secrets, check };
}

describe('a whole sign-in', () => {
  it('with Google: the id token, the identity refresh token and the account tokens show nowhere', async () => {
    const { auth, signIn, kwSignIn, secrets, check } = road();
    // The account machine is brought to its initial success first, because the listener hands the
    // social success to it at once.
    kwSignIn.add(new InitKwSignInBloc());
    await vi.waitFor(() => expect(kwSignIn.state).toBeInstanceOf(KwSignInInitialSuccess));
    // Here the chooser is given a whole account rather than a number, so the e-mail can be
    // compared at the far end of the chain.
    fixture.chooser.push({ name: 'Road Tester', email: 'road.tester@example.com' });
    signIn.add(new SignInWithGooglePressed());
    // Reached through the whole chain: social success, SignInWithQuillonPressed, account success,
    // KwLoggedIn. Checking earlier would miss the lines of the later steps.
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(Authenticated));
    expect((auth.state as Authenticated).userInfo.email).toBe('road.tester@example.com');
    secrets.add(identityHost().currentIdToken() ?? '');
    check();
  });

  it('with an e-mail code: the code, the unique id and the tokens show nowhere', async () => {
    const { auth, kwSignIn, sendKw, secrets, check } = road();
    kwSignIn.add(new InitKwSignInBloc());
    await vi.waitFor(() => expect(kwSignIn.state).toBeInstanceOf(KwSignInInitialSuccess));
    const email = 'road.mail@example.com';
    sendKw(new SignInWithEmailPressed(email));
    await vi.waitFor(() => expect(kwSignIn.state).toBeInstanceOf(SendTheVerificationCodeStateSuccess));
    const mail = (await accountControl.mailbox(fixture.origin, email)).at(-1);
    secrets.add(mail?.code ?? '');
    // The unique id is read from the current state, so the wait for that state has to come first;
    // the cast holds only after it.
    sendKw(
      new VerifyEmailPressed((kwSignIn.state as SendTheVerificationCodeStateSuccess).enUniqueId, mail?.code ?? ''),
    );
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(Authenticated));
    check();
  });
});
