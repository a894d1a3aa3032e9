/*
 * Feeds hand-built account states to two listener functions and checks what they leave behind:
 * stored preferences, a pending token refresh and, for an expired account, a dialog on screen.
 * Most effects land synchronously, so many checks follow the call directly; the dialog waits for
 * the launcher's what's-new step and a dynamic import, so those cases flush or poll. The refresh
 * completer is shared with the listeners through `mainState`, and its `isCompleted` shows whether
 * a state released it. Cases that need a page context mount an app before they send the state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from './app_prefs.ts';
import { Authenticated, AuthenticatedFailure, AuthStatus, Unauthenticated } from './auth/bloc/authentication_bloc.ts';
import { InitKwSignInBloc, KwSignInBloc, KwSignInStateSuccess } from './auth/bloc/kw_sign_in_bloc.ts';
import { UserAuthModel } from './auth/model/user_auth_model.ts';
import { UserInfoModel } from './auth/model/user_info_model.ts';
import { KwAuthRepositoryImpl } from './auth/repository/kw_auth_repository_impl.ts';
import { Completer } from './downloader/completer.ts';
import { Locale } from './generated/intl/locale.ts';
import { S } from './generated/l10n.ts';
import { mainState } from './main_state.ts';
import { onAuthenticationState, onKwSignInState } from './my_app_listeners.ts';
import { LauncherComponent } from './pages/launcher/launcher_component.ts';
import { mountSignInApp } from './pages/sign_in/testing/sign_in_test_app.tsx';
import { PrefUtils } from './util_kit/pref_utils.ts';
import { PageRoutes } from './utils/page_routes.ts';
import { mountKit } from './widget_kit/testing/kit_test_app.tsx';

const tokens = new UserAuthModel({ accessToken: 'access-1', refreshToken: 'refresh-1' });
const user = new UserInfoModel({ authType: 'kwAuth', email: 'a@b.c', name: 'Ann', userId: 7, accId: 9 });
/**
 * Compared as exact text, so the `result` wrapper and the order of the two keys are part of the
 * check.
 */
const storedToken = JSON.stringify({ result: { accessToken: 'access-1', refreshToken: 'refresh-1' } });

let kwSignIn: KwSignInBloc;
let refresh: Completer<void>;

// The sign-out dialog and the sign-in page load on demand; loaded once here, they show within a flush.
beforeAll(async () => {
  await Promise.all([import('./pages/sign_in/sign_in_token_expires_dialog.tsx'), PageRoutes.load('SignInPage')]);
});

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  // Gives each case a what's-new step that has not ended. A step completed in an earlier case
  // would let the dialog through at once.
  LauncherComponent.resetForTests();
  kwSignIn = new KwSignInBloc(new KwAuthRepositoryImpl());
  refresh = new Completer<void>();
  // The listener takes no completer as argument; it reaches this one through `mainState`, so it
  // must be in place before a state is sent.
  mainState.refreshAuthCompleter = refresh;
});

afterEach(() => {
  mainState.refreshAuthCompleter = null;
  vi.restoreAllMocks();
});

/**
 * Real time passes inside `act`, so promise chains and React updates can settle. The checks that
 * no dialog is shown depend on this wait; without it they would pass before a dialog had its
 * chance.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the authentication listener', () => {
  it('stores the tokens and the user record of a signed-in account and releases the pending refresh', () => {
    onAuthenticationState(new Authenticated(user, tokens), kwSignIn);
    expect(AppPrefs.isSignIn.value).toBe(true);
    expect(AppPrefs.userAuthRaw.value).toBe(storedToken);
    // Parsed first, so key order does not matter here. A field that was not given, `signIntype`,
    // must still be written as null: `toEqual` would fail if the key were absent.
    expect(JSON.parse(AppPrefs.userInfoRaw.value ?? '')).toEqual({
      authType: 'kwAuth',
      signIntype: null,
      email: 'a@b.c',
      name: 'Ann',
      userId: 7,
      accId: 9,
    });
    expect(refresh.isCompleted).toBe(true);
  });

  it('for a guest resets the sign-in flags, stores the guest tokens and starts the account sign-in machine', () => {
    // Both flags start as true, so the false values below can only come from the listener.
    AppPrefs.isSignIn.value = true;
    AppPrefs.isSignUp.value = true;
    // The spy still calls through, so the machine really receives the event.
    const add = vi.spyOn(kwSignIn, 'add');
    onAuthenticationState(new Unauthenticated(UserInfoModel.create(), tokens), kwSignIn);
    expect(AppPrefs.isSignIn.value).toBe(false);
    expect(AppPrefs.isSignUp.value).toBe(false);
    expect(AppPrefs.showSignInSuccess.value).toBe(true);
    expect(AppPrefs.userAuthRaw.value).toBe(storedToken);
    expect(add).toHaveBeenCalledWith(expect.any(InitKwSignInBloc));
    expect(refresh.isCompleted).toBe(true);
  });

  // The listener singles out `kwAuthExpired`; these three statuses take the other path, where no
  // later state is awaited and the refresh is released immediately.
  it.each([AuthStatus.init, AuthStatus.refreshesKwAuth, AuthStatus.kwGetUserAuth])(
    'on a %s failure clears both token keys and releases the refresh at once',
    async (status) => {
      await AppPrefs.userAuthRaw.commit(storedToken);
      await AppPrefs.userAuthType.commit('guest');
      onAuthenticationState(new AuthenticatedFailure(status, 'KwAuthServerFailure'), kwSignIn);
      expect(AppPrefs.userAuthRaw.value).toBeNull();
      expect(AppPrefs.userAuthType.value).toBeNull();
      expect(refresh.isCompleted).toBe(true);
      // The in-memory value is null right after the call, while the stored key follows
      // asynchronously, hence the polling.
      await waitFor(() => expect(PrefUtils.getString('user_auth_type')).toBeNull());
    },
  );

  it('after an expiry without a navigator shows nothing, still clears the tokens and keeps the refresh pending', async () => {
    await AppPrefs.userAuthRaw.commit(storedToken);
    AppPrefs.isSignIn.value = true;
    // Ended beforehand, so the absent dialog is due to the absent navigator and not to a wait for
    // this step.
    LauncherComponent.whatsNewCompleter.complete();
    onAuthenticationState(new AuthenticatedFailure(AuthStatus.kwAuthExpired, 'KwAuthToeknIsExpired'), kwSignIn);
    await flush();
    expect(AppPrefs.userAuthRaw.value).toBeNull();
    expect(refresh.isCompleted).toBe(false);
  });

  it("after an expiry while signed in shows the sign-out dialog only once the what's-new step has ended", async () => {
    // The sign-in page the dialog opens reads the account machines: the app under the account scopes.
    const app = await mountSignInApp(<p>home</p>);
    AppPrefs.isSignIn.value = true;
    onAuthenticationState(new AuthenticatedFailure(AuthStatus.kwAuthExpired, 'KwAuthToeknIsExpired'), kwSignIn);
    expect(AppPrefs.userAuthRaw.value).toBeNull();
    // The what's-new step is still open here. Tokens are already cleared by now, which shows that
    // clearing does not wait for the dialog.
    await flush();
    expect(screen.queryByTestId('sign-in-dialog-title')).toBeNull();

    await act(async () => LauncherComponent.whatsNewCompleter.complete());
    expect((await screen.findByTestId('sign-in-dialog-title')).textContent).toBe("You've been signed out");
    expect(screen.getByTestId('sign-in-dialog-message').textContent).toBe(
      'Please sign in again to continue using Orvella Enhance app.',
    );
    expect(screen.getByTestId('sign-in-expired-skip').textContent).toBe('Skip');
    // Confirm closes the dialog and opens the sign-in page.
    await act(async () => screen.getByTestId('sign-in-expired-confirm').querySelector('button')?.click());
    await vi.waitFor(() => expect(screen.getByTestId('sign-in-page').dataset.source).toBe('launch_app'));
    await vi.waitFor(() => expect(screen.queryByTestId('sign-in-dialog-title')).toBeNull());
    app.detach();
  });

  it('after an expiry while signed out raises no dialog', async () => {
    // With an app mounted and the what's-new step ended, the signed-out flag is the one condition
    // left that holds the dialog back.
    mountKit(<p>home</p>);
    AppPrefs.isSignIn.value = false;
    LauncherComponent.whatsNewCompleter.complete();
    onAuthenticationState(new AuthenticatedFailure(AuthStatus.kwAuthExpired, 'KwAuthToeknIsExpired'), kwSignIn);
    await flush();
    expect(screen.queryByTestId('sign-in-dialog-title')).toBeNull();
  });
});

describe('the account sign-in listener', () => {
  it('keeps the sign-in flags of a successful sign-in for the success dialog', () => {
    // The third argument is the false one and must land in `isFirstSignIn`. `showSignInSuccess` is
    // not part of the state: the listener raises it on success.
    onKwSignInState(new KwSignInStateSuccess(true, true, false, tokens));
    expect(AppPrefs.isSignUp.value).toBe(true);
    expect(AppPrefs.isBindAuth.value).toBe(true);
    expect(AppPrefs.isFirstSignIn.value).toBe(false);
    expect(AppPrefs.showSignInSuccess.value).toBe(true);
  });
});
