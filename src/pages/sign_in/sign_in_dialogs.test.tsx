/*
 * Runs the sign-in dialogs, page and sheet inside a mounted test app and checks what is on screen
 * and which routes remain. Setup resets the stored preferences, loads the English strings, mounts
 * the app and puts a home route on its navigator. The tests then emit states on the app's
 * authentication and account machines, or open a dialog directly, and wait in real time for the
 * result. Taps, waits and route names go through the small helpers below.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Authenticated, Unauthenticated } from '../../auth/bloc/authentication_bloc.ts';
import { KwSignInStateSuccess } from '../../auth/bloc/kw_sign_in_bloc.ts';
import { UserAuthModel } from '../../auth/model/user_auth_model.ts';
import { UserInfoModel } from '../../auth/model/user_info_model.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { BETA_PACKAGE_NAME, installFacts } from '../../platform/facts.ts';
import { Route } from '../../ui/route.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { SignInBottomSheet } from './sign_in_bottom_sheet.tsx';
import { SignInPage } from './sign_in_page.tsx';
import { SignInSource } from './sign_in_source.ts';
import { SignInSuccessDialog } from './sign_in_success_dialog.tsx';
import { SignInTokenExpiresDialog } from './sign_in_token_expires_dialog.tsx';
import { mountSignInApp, type SignInTestApp } from './testing/sign_in_test_app.tsx';

let app: SignInTestApp;

beforeEach(async () => {
  // Preferences are cleared and started again before the app mounts, so a sign-up flag left by one
  // test cannot bring up the success dialog in the next.
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  // The title check in the success tests compares English text, so the locale is fixed here.
  await S.load(new Locale('en'));
  app = await mountSignInApp();
  // Gives every test the same starting stack, ['-', 'LauncherPage'], which the route checks below
  // compare against.
  act(() => void app.navigator.push(new Route(<p>home</p>, { settings: { name: 'LauncherPage' } })));
});

afterEach(() => {
  app.detach();
  vi.restoreAllMocks();
  EnvUtils.resetForTests();
});

/**
 * Waits on the real clock inside act(), so state updates from timers and promises during the wait
 * are applied before the test goes on.
 */
const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
// A closing dialog stays while its exit runs.
const closing = () => settle(200);

/**
 * Throws when the test id is not on screen, so a tap also asserts that its target exists.
 */
async function tap(testId: string): Promise<void> {
  const found = screen.getByTestId(testId);
  // A test id may sit on the button itself or on a wrapper around it; with neither, the found
  // element takes the events.
  const target = found.tagName === 'BUTTON' ? found : (found.querySelector('button') ?? found);
  await act(async () => {
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
  });
}

const successShown = () => screen.queryByTestId('sign-in-success-dialog') !== null;
/**
 * A route without a name is listed as "-".
 */
const routeNames = () => app.navigator.routes.map((route) => route.name ?? '-');

describe('the sign-in success dialog', () => {
  // Grows with each emitted state and is not reset between cases, so no two states carry the same
  // stamp or token. In the first case the steps carry 1, i2, a3 and a4.
  let stamp = 0;
  const steps = {
    // A guest again (start-up, sign-out, an expired account).
    guest: () => app.authentication.emit(new Unauthenticated(UserInfoModel.create(), new UserAuthModel(), ++stamp)),
    // Differs from signIn in the first and third arguments as well as in its token.
    signUp: () =>
      app.kwSignIn.emit(new KwSignInStateSuccess(true, false, true, new UserAuthModel({ accessToken: `s${++stamp}` }))),
    signIn: () =>
      app.kwSignIn.emit(
        new KwSignInStateSuccess(false, false, false, new UserAuthModel({ accessToken: `i${++stamp}` })),
      ),
    // Each signed-in state carries other tokens, as a renewal does.
    authenticated: () =>
      app.authentication.emit(
        new Authenticated(
          new UserInfoModel({ authType: 'kwAuth', email: 'a@example.com' }),
          new UserAuthModel({ accessToken: `a${++stamp}` }),
        ),
      ),
  };
  // Ties the table's roads to the keys of steps, so a mistyped step fails the type check.
  type Step = keyof typeof steps;

  // Each row holds a name, the states in order and how often the dialog must appear. In the third
  // row each signUp followed by authenticated counts one, and the guest step between them allows
  // the second, which gives 2.
  it.each<[string, Step[], number]>([
    ['an existing account never', ['guest', 'signIn', 'authenticated', 'authenticated'], 0],
    ['a new account once, over two signed-in states', ['guest', 'signUp', 'authenticated', 'authenticated'], 1],
    [
      'a new account again after the last one fell back to a guest',
      ['guest', 'signUp', 'authenticated', 'guest', 'signUp', 'authenticated'],
      2,
    ],
    [
      'nothing after a restart of the same sign-in',
      ['guest', 'signUp', 'authenticated', 'authenticated', 'authenticated'],
      1,
    ],
  ])('shows %s', async (_case, road, times) => {
    let shown = 0;
    for (const step of road) {
      act(() => steps[step]());
      await settle();
      // Looked for after every step, not just at the end, and closed at once. A dialog left open
      // would be counted again on the next step.
      if (successShown()) {
        shown += 1;
        expect(screen.getByTestId('sign-in-dialog-title').textContent).toBe("You're signed in!");
        await tap('sign-in-success-ok');
        await closing();
        expect(successShown()).toBe(false);
      }
    }
    expect(shown).toBe(times);
  });

  it('is armed for the next sign-in while no navigator can show it', async () => {
    // The listener is called by hand below, so the mounted app is taken down first. The shared
    // teardown then calls detach a second time.
    app.detach();
    const { onAuthenticationState } = await import('../../my_app_listeners.ts');
    AppPrefs.isSignUp.value = true;
    AppPrefs.showSignInSuccess.value = true;
    const { navigatorKey } = await import('../../ui/app_navigator.ts');
    // Replaces the getter, so the listener finds no context to show a dialog in. The teardown's
    // restoreAllMocks puts the real getter back.
    vi.spyOn(navigatorKey, 'currentContext', 'get').mockReturnValue(null);
    onAuthenticationState(new Authenticated(UserInfoModel.create(), new UserAuthModel()), app.kwSignIn);
    await settle();
    expect(successShown()).toBe(false);
    // The flag must survive the failed attempt; clearing it would lose the dialog for this new
    // account.
    expect(AppPrefs.showSignInSuccess.value).toBe(true);
  });
});

describe('the system back on a dialog', () => {
  it.each([
    ['the success dialog', () => SignInSuccessDialog.show('Okay, got it', app.context), 'sign-in-success-dialog'],
    [
      'the token-expired dialog',
      () =>
        SignInTokenExpiresDialog.show({
          context: app.context,
          title: "You've been signed out",
          message: 'Please sign in again.',
          confirmText: 'Sign in',
          cancelText: 'Skip',
        }),
      'sign-in-token-expires-dialog',
    ],
  ])('closes only %s', async (_case, show, testId) => {
    // Turns true only when the promise from show resolves, which proves that a caller waiting on
    // the dialog resumes after a back press.
    let closed = false;
    void show().then(() => {
      closed = true;
    });
    await settle();
    expect(screen.getByTestId(testId)).toBeTruthy();
    act(() => app.binding.pressBack());
    await closing();
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(closed).toBe(true);
    // Had the back press gone past the dialog, LauncherPage would be missing here.
    expect(routeNames()).toEqual(['-', 'LauncherPage']);
  });
});

describe('the token-expired dialog', () => {
  const show = (onConfirm?: () => Promise<void>) =>
    SignInTokenExpiresDialog.show({
      context: app.context,
      title: "You've been signed out",
      message: 'Please sign in again to continue using Orvella Enhance app.',
      confirmText: 'Sign in',
      cancelText: 'Skip',
      onConfirm,
    });

  it('confirm runs its action once under the busy lock and leaves one sign-in page and no dialog', async () => {
    // Does nothing until onConfirm is first called; the promise made there swaps in its own
    // resolve. The test thus decides how long the action stays pending.
    let release: () => void = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    void show(onConfirm);
    await settle();
    await tap('sign-in-expired-confirm');
    // Lands while the first tap's action is still pending, so it must not start a second one.
    await tap('sign-in-expired-confirm');
    release();
    await settle();
    // The dialog may already be gone, in which case tap rejects. That is allowed, as the point is
    // only that a late tap adds neither a call nor a page.
    await tap('sign-in-expired-confirm').catch(() => undefined);
    await vi.waitFor(() => expect(screen.getAllByTestId('sign-in-page')).toHaveLength(1));
    await closing();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['-', 'LauncherPage', 'SignInPage']);
    expect(screen.getByTestId('sign-in-page').dataset.source).toBe('launch_app');
    expect(screen.queryByTestId('sign-in-token-expires-dialog')).toBeNull();
  });

  it('skip only closes it', async () => {
    void show();
    await settle();
    await tap('sign-in-expired-skip');
    await closing();
    expect(screen.queryByTestId('sign-in-token-expires-dialog')).toBeNull();
    expect(routeNames()).toEqual(['-', 'LauncherPage']);
  });
});

describe('on a beta build', () => {
  it('the third provider is an empty 0 × 0 box on the page and on the sheet', async () => {
    // The providers' visibility is decided from EnvUtils.packageName, so the beta facts are
    // installed and EnvUtils started on them before the page and the sheet are built.
    installFacts(createNodeFacts({ packageName: BETA_PACKAGE_NAME }));
    await EnvUtils.init(null);
    void RouteUtils.route(app.context, <SignInPage source={SignInSource.profile} />);
    void SignInBottomSheet.show(app.context, SignInSource.profile);
    await settle();
    await settle();
    expect(screen.queryByTestId('sign-in-facebook')).toBeNull();
    expect(screen.queryByTestId('sign-in-facebook-small')).toBeNull();
    for (const id of ['sign-in-facebook-none', 'sign-in-facebook-small-none']) {
      const box = screen.getByTestId(id);
      expect(box.childNodes).toHaveLength(0);
    }
    // The beta rule must leave the other two providers in place.
    expect(screen.getByTestId('sign-in-apple-small')).toBeTruthy();
    expect(screen.getByTestId('sign-in-google-small')).toBeTruthy();
  });
});
