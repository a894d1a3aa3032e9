// The social sign-in machine over the real repository, the stand-in identity host and the local identity
// service, with a screen's hand-over to the account machine: every success reaches it, nothing else does.

import { describe, expect, it, vi } from 'vitest';
import type { CloudUser } from '../identity/cloud_identity.ts';
import { UserType } from '../network/user_type.ts';
import type { IdentityUser } from '../repository/auth_repository.ts';
import { AuthRepositoryImpl } from '../repository/auth_repository_impl.ts';
import { identityHost, recordStates, signInFixture } from '../testing/sign_in_fixture.ts';
import {
  SignInBloc,
  type SignInEvent,
  type SignInState,
  SignInStateFailure,
  SignInStateLoading,
  SignInStateSuccess,
  SignInWithApplePressed,
  SignInWithFacebookPressed,
  SignInWithGooglePressed,
} from './sign_in_bloc.ts';

const fixture = signInFixture();

/** The machine with a screen's listener: what it would hand on to the account machine. */
function mounted() {
  // Built anew in each test, so every machine starts in its initial state. That state is not
  // recorded: the lists of kinds below start with loading.
  const bloc = new SignInBloc(new AuthRepositoryImpl());
  const recorded = recordStates(bloc);
  const handedOn: { userType: UserType; idToken: string; email: string | null }[] = [];
  // The e-mail comes from the first provider entry, not from the user's own field, and is null
  // when the user has no entries. Loading and failure states fall through, so an empty list means
  // that no success was delivered.
  bloc.listen((state) => {
    if (state instanceof SignInStateSuccess) {
      handedOn.push({
        userType: state.accountType,
        idToken: state.idToken,
        email: state.user.providerData[0]?.email ?? null,
      });
    }
  });
  return { bloc, ...recorded, handedOn };
}

/**
 * The count is the total recorded since mounting, not the number this event adds: a second press
 * on the same machine waits for 4, a third for 6. More states than the count also end the wait, so
 * callers compare the whole list of kinds afterwards.
 */
async function settle(bloc: SignInBloc, event: SignInEvent, states: SignInState[], count: number): Promise<void> {
  bloc.add(event);
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count));
}

describe('SignInBloc', () => {
  it.each([
    [new SignInWithGooglePressed(), UserType.aFGoogle],
    [new SignInWithApplePressed(), UserType.aFApple],
    [new SignInWithFacebookPressed(), UserType.aFFacebook],
  ])('%s succeeds with its account type, the id token and the user', async (event, type) => {
    // One queued answer is used up by one sign-in, so it has to be there before the event is
    // added.
    fixture.chooser.push(0);
    const { bloc, states, kinds, handedOn } = mounted();
    const before = Date.now();
    await settle(bloc, event, states, 2);
    const after = Date.now();
    expect(kinds()).toEqual(['SignInStateLoading', 'SignInStateSuccess']);
    const success = states[1] as SignInStateSuccess;
    expect(success.accountType).toBe(type);
    expect(success.idToken).toBe(identityHost().currentIdToken());
    // Stamped during the sign-in: between the clock's readings around it, however long it took.
    expect(success.timestamp).toBeGreaterThanOrEqual(before);
    expect(success.timestamp).toBeLessThanOrEqual(after);
    expect(handedOn).toEqual([{ userType: type, idToken: success.idToken, email: success.user.email }]);
    // The id token is asked for as it is, not renewed.
    expect(identityHost().calls.filter((call) => call.method === 'getIdToken')).toEqual([
      { method: 'getIdToken', options: { forceRefresh: false } },
    ]);
  });

  it('a cancelled chooser gives loading, then failure, and nothing is handed on', async () => {
    const { bloc, states, kinds, handedOn } = mounted();
    await settle(bloc, new SignInWithGooglePressed(), states, 2);
    expect(kinds()).toEqual(['SignInStateLoading', 'SignInStateFailure']);
    expect(handedOn).toEqual([]);
    expect(fixture.lines).toContain(
      '[Auth][SignInBloc][_mapSignInWithGooglePressedToState] failure: GoogleAuthServerFailure',
    );
  });

  it.each([
    ['gives no id token', 'empty'],
    ['fails', 'error'],
  ] as const)('a signed-in user whose id token request %s ends in failure; nothing is handed on', async (_n, how) => {
    fixture.chooser.push(0);
    // Set before the press, as the token request follows straight after the provider's sign-in.
    // The two modes take different paths in the machine: a missing token is simply falsy, while an
    // error is caught and leaves the token null. Both then meet the same check.
    identityHost().failNext('getIdToken', how);
    const { bloc, states, kinds, handedOn } = mounted();
    await settle(bloc, new SignInWithFacebookPressed(), states, 2);
    // Two states already ended the wait above; the extra 20 ms give a late third state or
    // hand-over time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kinds()).toEqual(['SignInStateLoading', 'SignInStateFailure']);
    expect(handedOn).toEqual([]);
  });

  it('two successes for the same user are both delivered; the failure after them is too', async () => {
    // Two answers for three presses: the third finds the queue empty and fails, as in the
    // cancelled case.
    fixture.chooser.push(0, 0);
    const { bloc, states, kinds, handedOn } = mounted();
    await settle(bloc, new SignInWithGooglePressed(), states, 2);
    await settle(bloc, new SignInWithGooglePressed(), states, 4);
    await settle(bloc, new SignInWithGooglePressed(), states, 6);
    expect(kinds()).toEqual([
      'SignInStateLoading',
      'SignInStateSuccess',
      'SignInStateLoading',
      'SignInStateSuccess',
      'SignInStateLoading',
      'SignInStateFailure',
    ]);
    const [first, second] = [states[1], states[3]].map((state) => (state as SignInStateSuccess).user as CloudUser);
    // The uid matches, yet both arrived: successes compare their user by reference, and each
    // sign-in builds its own CloudUser, so the states differ even if their time stamps are equal.
    expect(second?.uid).toBe(first?.uid);
    expect(handedOn).toHaveLength(2);
  });

  it('equal states are delivered once: a second loading in a row, a second failure', async () => {
    const { bloc, states, kinds } = mounted();
    // Emitted directly, without an event, so no repository call is involved. The instances differ,
    // but these states compare by kind alone, so the repeats are dropped: 4 emits leave 2 states.
    bloc.emit(new SignInStateLoading());
    bloc.emit(new SignInStateLoading());
    bloc.emit(new SignInStateFailure());
    bloc.emit(new SignInStateFailure());
    expect(kinds()).toEqual(['SignInStateLoading', 'SignInStateFailure']);
    expect(states).toHaveLength(2);
  });

  it('a success prints its account type only', () => {
    const user: IdentityUser = {
      email: 'ada@example.com',
      displayName: 'Ada',
      refreshToken: 'rt-secret',
      providerData: [],
      getIdToken: async () => 'id-secret',
    };
    // The fixed time stamp replaces the Date.now() default, so the text can be compared in full;
    // the exact match also rules out the token and the e-mail.
    const text = String(new SignInStateSuccess(UserType.aFApple, 'id-secret', user, 1700000000000));
    expect(text).toBe('SignInStateSuccess(timestamp: 1700000000000, accountType: UserType.aFApple)');
  });
});
