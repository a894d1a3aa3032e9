// The account sign-in machine over the real account repository and the local account and identity
// servers: opening a screen, the social road for known and new accounts, the e-mail road with the codes the
// stand-in mails, the address rule, and which equal states are not delivered again.

import { describe, expect, it, vi } from 'vitest';
import { accountControl } from '../../../servers/account_test_kit.ts';
import { AI_PATHS } from '../../../servers/ai_control.ts';
import { AppPrefs } from '../app_prefs.ts';
import { right } from '../either.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserType } from '../network/user_type.ts';
import type { KwAuthRepository } from '../repository/kw_auth_repository.ts';
import { KwAuthRepositoryImpl } from '../repository/kw_auth_repository_impl.ts';
import { recordStates, signInFixture } from '../testing/sign_in_fixture.ts';
import {
  EMAIL_FORMAT,
  EmailFormatFailure,
  InitKwSignInBloc,
  isEmailFormatValid,
  KwSignInBloc,
  type KwSignInEvent,
  KwSignInStateFailure,
  KwSignInStateSuccess,
  KwSignInStatus,
  SendTheVerificationCodeStateSuccess,
  SignInWithEmailPressed,
  SignInWithQuillonPressed,
  VerifyEmailPressed,
} from './kw_sign_in_bloc.ts';

const fixture = signInFixture();

/** The machine over a repository whose init answer is in (as after the machine's own init event). */
async function opened(given?: KwAuthRepository) {
  const repository = given ?? new KwAuthRepositoryImpl();
  if (!given) await repository.init();
  const bloc = new KwSignInBloc(repository);
  const recorded = recordStates(bloc);
  const send = async (event: KwSignInEvent, count: number) => {
    const before = recorded.states.length;
    bloc.add(event);
    await vi.waitFor(() => expect(recorded.states.length - before).toBeGreaterThanOrEqual(count));
    // Anything emitted past the expected count shows up in the test's check.
    await new Promise((resolve) => setTimeout(resolve, 30));
    return recorded.states.slice(before);
  };
  return { bloc, ...recorded, send };
}

const kinds = (states: readonly { kind: string }[]) => states.map((state) => String(state));
const storedAccount = () => UserAuthModel.fromJson(AppPrefs.userAccountAuthRaw.value ?? '{}');

const googleIdToken = async (uid: string, email: string | null = 'ada@example.com') =>
  (await accountControl.identitySignIn(fixture.origin, 'google.com', uid, email, 'Ada')).idToken;

async function latestCode(email: string): Promise<{ code: string; enUniqueId: string }> {
  const mail = (await accountControl.mailbox(fixture.origin, email)).at(-1);
  if (!mail) throw new Error(`nothing was mailed to ${email}`);
  return mail;
}

describe('opening a sign-in screen', () => {
  it('runs init and a guest token, with no loading state', async () => {
    const { send } = await opened();
    expect(kinds(await send(new InitKwSignInBloc(), 1))).toEqual(['KwSignInInitialSuccess']);
    expect(AppPrefs.userAuthType.value).toBe('guest');
  });

  it.each([
    ['init', (): void => fixture.servers.faults.add([{ path: AI_PATHS.init, status: 500, times: 'always' }])],
    [
      'getUserAuth',
      (): void => {
        fixture.orderIdWorks = false;
      },
    ],
  ] as const)('a failing %s step is its failure', async (status, arrange) => {
    arrange();
    const { send } = await opened();
    const [state] = await send(new InitKwSignInBloc(), 1);
    expect(state).toBeInstanceOf(KwSignInStateFailure);
    expect((state as KwSignInStateFailure).status).toBe(status);
  });
});

describe('the social road', () => {
  it('signs an unknown account up with the e-mail of the provider entry, then signs it in as known', async () => {
    const { send } = await opened();
    await send(new InitKwSignInBloc(), 1);
    // An Apple user that hides its address: the provider entry's e-mail becomes the account's.
    const apple = await accountControl.identitySignIn(fixture.origin, 'apple.com', 'a-1', null, 'Kim');
    const first = await send(new SignInWithQuillonPressed(UserType.aFApple, apple.idToken, 'kim@relay.example'), 3);
    expect(kinds(first)).toEqual([
      'KwSignInStateLoading',
      'KwSignInInitialSuccess',
      'KwSignInStateSuccess(isSignUp: true, isBindAuth: false, isFirstSignIn: true, userAuth: UserAuthModel(firstTime: true))',
    ]);
    expect((first[2] as KwSignInStateSuccess).userAuth.equals(storedAccount())).toBe(true);
    const { accounts } = await accountControl.accounts(fixture.origin);
    expect(accounts.map((account) => account.email)).toEqual(['kim@relay.example']);

    const again = await send(new SignInWithQuillonPressed(UserType.aFApple, apple.idToken, 'kim@relay.example'), 3);
    expect(kinds(again).at(-1)).toBe(
      'KwSignInStateSuccess(isSignUp: false, isBindAuth: false, isFirstSignIn: false, userAuth: UserAuthModel(firstTime: false))',
    );
    expect((again[2] as KwSignInStateSuccess).userAuth.accessToken).toBe(storedAccount().accessToken);
    expect((await accountControl.accounts(fixture.origin)).accounts).toHaveLength(1);
  });

  it('a failing guest renewal is delivered, and the sign-in still ends with its own outcome', async () => {
    const { send } = await opened();
    await send(new InitKwSignInBloc(), 1);
    const idToken = await googleIdToken('g-2');
    fixture.orderIdWorks = false;
    const states = await send(new SignInWithQuillonPressed(UserType.aFGoogle, idToken, 'ada@example.com'), 3);
    expect(kinds(states)).toEqual([
      'KwSignInStateLoading',
      'KwSignInStateFailure(status: KwSignInStatus.getUserAuth, message: KwAuthError)',
      'KwSignInStateSuccess(isSignUp: true, isBindAuth: false, isFirstSignIn: true, userAuth: UserAuthModel(firstTime: true))',
    ]);
  });

  it.each([
    ['a forged id token', async () => 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln'],
    [
      'an expired id token',
      async () => {
        await accountControl.identityTokenLifetime(fixture.origin, 0);
        return googleIdToken('g-3');
      },
    ],
    [
      'an id token of another provider',
      async () => (await accountControl.identitySignIn(fixture.origin, 'facebook.com', 'f-1')).idToken,
    ],
  ])('%s that the account server cannot verify is the sign-in failure, never a sign-up', async (_name, token) => {
    const { send } = await opened();
    await send(new InitKwSignInBloc(), 1);
    const states = await send(new SignInWithQuillonPressed(UserType.aFGoogle, await token(), null), 3);
    expect(kinds(states)).toEqual([
      'KwSignInStateLoading',
      'KwSignInInitialSuccess',
      'KwSignInStateFailure(status: KwSignInStatus.signIn, message: KwAuthServerFailure)',
    ]);
    expect((await accountControl.accounts(fixture.origin)).accounts).toEqual([]);
    expect(fixture.lines).toContain('[Auth][KwSignInBloc][_mapKWAuthSignInToState] failure: KwAuthServerFailure');
  });
});

describe('the e-mail road', () => {
  it('a new address is signed up; a resend, now known, resets the flags; the code signs in', async () => {
    const { send } = await opened();
    await send(new InitKwSignInBloc(), 1);
    const email = 'new.user@example.com';
    const [created] = await send(new SignInWithEmailPressed(email), 1);
    expect(created).toBeInstanceOf(SendTheVerificationCodeStateSuccess);
    expect((created as SendTheVerificationCodeStateSuccess).isFirstSignIn).toBe(true);
    const first = await latestCode(email);
    expect((created as SendTheVerificationCodeStateSuccess).enUniqueId).toBe(first.enUniqueId);

    const [resent] = await send(new SignInWithEmailPressed(email), 1);
    expect(String(resent)).toBe('SendTheVerificationCodeStateSuccess(isFirstSignIn: false)');
    const second = await latestCode(email);
    const signedIn = await send(
      new VerifyEmailPressed((resent as SendTheVerificationCodeStateSuccess).enUniqueId, second.code),
      2,
    );
    expect(kinds(signedIn)).toEqual([
      'KwSignInStateLoading',
      'KwSignInStateSuccess(isSignUp: false, isBindAuth: false, isFirstSignIn: false, userAuth: UserAuthModel(firstTime: false))',
    ]);
  });

  it('the code of a sign-up reports the sign-up and the first time', async () => {
    const { send } = await opened();
    const email = 'first.time@example.com';
    const [created] = (await send(new SignInWithEmailPressed(email), 1)) as SendTheVerificationCodeStateSuccess[];
    const { code } = await latestCode(email);
    const signedIn = await send(new VerifyEmailPressed(created?.enUniqueId ?? '', code), 2);
    expect((signedIn[1] as KwSignInStateSuccess).isSignUp).toBe(true);
    expect((signedIn[1] as KwSignInStateSuccess).isFirstSignIn).toBe(true);
  });

  it('a wrong code ends as the emailSignIn failure', async () => {
    const { send } = await opened();
    const email = 'typo@example.com';
    const [created] = (await send(new SignInWithEmailPressed(email), 1)) as SendTheVerificationCodeStateSuccess[];
    const { code } = await latestCode(email);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const states = await send(new VerifyEmailPressed(created?.enUniqueId ?? '', wrong), 2);
    expect(kinds(states)).toEqual([
      'KwSignInStateLoading',
      'KwSignInStateFailure(status: KwSignInStatus.emailSignIn, message: KwAuthServerFailure)',
    ]);
  });

  it('a failing code request and a failing e-mail sign-up are their failures', async () => {
    const { send } = await opened();
    await send(new InitKwSignInBloc(), 1);
    fixture.servers.faults.add([{ path: '/account/api/user/reqVerify', status: 500 }]);
    expect(((await send(new SignInWithEmailPressed('a@b.cd'), 1))[0] as KwSignInStateFailure).status).toBe(
      KwSignInStatus.sendTheVerificationCode,
    );
    fixture.servers.faults.add([{ path: '/account/api/user/signUp', status: 500 }]);
    expect(((await send(new SignInWithEmailPressed('a@b.cd'), 1))[0] as KwSignInStateFailure).status).toBe(
      KwSignInStatus.emailSignUp,
    );
  });
});

describe('the address rule', () => {
  it('is the expression the account server uses, 67 characters long', () => {
    expect(EMAIL_FORMAT.source).toHaveLength(67);
  });

  it.each([
    ['a@b.c', true],
    ['a@b.c and more text', true],
    ['Ada.Lovelace+tag@Example.COM', true],
    ["o'brien!#$%*?^_`{|}~@mail.org", true],
    ['a,b/c-d@e.fg', true],
    ['a@b.c1', true],
    ['a@bc', false],
    ['a@b-c.d', false],
    [' a@b.c', false],
    ['a@b..c', false],
    ['é@b.c', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a"b@c.d', false],
    // Refused beyond the server's expression: they would change the fields of the e-mail proof.
    ['a&b@c.d', false],
    ['a=b@c.d', false],
    ['a@b.c&code=1', false],
  ])('%s → %s', (email, valid) => {
    expect(isEmailFormatValid(email)).toBe(valid);
  });

  it('a malformed address never reaches the server; the same one twice is delivered once', async () => {
    const { send, states } = await opened();
    expect(await send(new SignInWithEmailPressed('a@bc'), 1)).toEqual([new EmailFormatFailure('a@bc')]);
    await send(new SignInWithEmailPressed('a@bc'), 0);
    await send(new SignInWithEmailPressed('x=y@b.c'), 1);
    expect(states.map(String)).toEqual(['EmailFormatFailure(email: a@bc)', 'EmailFormatFailure(email: x=y@b.c)']);
    expect(await accountControl.mailbox(fixture.origin, 'a@bc')).toEqual([]);
  });
});

describe('equal states', () => {
  it('two equal code-request successes in a row are delivered once; equal tokens too', async () => {
    const tokens = new UserAuthModel({ accessToken: 'at', refreshToken: 'rt' });
    const repository = {
      sendVerificationCodeTo: async () => right('same-id'),
      emailSignIn: async () => right(tokens),
    } as unknown as KwAuthRepository;
    const { send, states } = await opened(repository);
    await send(new SignInWithEmailPressed('a@b.cd'), 1);
    await send(new SignInWithEmailPressed('a@b.cd'), 0);
    expect(states).toEqual([new SendTheVerificationCodeStateSuccess(false, 'same-id')]);
    await send(new VerifyEmailPressed('same-id', '123456'), 2);
    expect(new KwSignInStateSuccess(false, true, false, tokens).equals(states.at(-1))).toBe(true);
  });
});
