/*
 * Drives the sign-in page and the sign-in sheet through the same scenarios, mostly as tables with
 * one row per screen. A test opens a screen over the mounted test app, then either taps a button
 * or emits a state on one of the machines, and checks what came out: recorded events, analytics
 * records, the route stack and the stored preferences. Because the machines only record what they
 * are sent, a tap never leads to a state by itself; the test has to emit the next one. The shared
 * `app` is rebuilt before each test, and the helpers read it when they are called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { KwLoggedIn } from '../../auth/bloc/authentication_bloc.ts';
import {
  InitKwSignInBloc,
  KwSignInStateFailure,
  KwSignInStateLoading,
  KwSignInStateSuccess,
  KwSignInStatus,
  SignInWithQuillonPressed,
} from '../../auth/bloc/kw_sign_in_bloc.ts';
import {
  SignInStateFailure,
  SignInStateLoading,
  SignInStateSuccess,
  SignInWithFacebookPressed,
  SignInWithGooglePressed,
} from '../../auth/bloc/sign_in_bloc.ts';
import { CloudUser } from '../../auth/identity/cloud_identity.ts';
import { UserAuthModel } from '../../auth/model/user_auth_model.ts';
import { UserType } from '../../auth/network/user_type.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { Route } from '../../ui/route.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { kitLogs } from '../../widget_kit/testing/kit_test_app.tsx';
import { SignInBottomSheet } from './sign_in_bottom_sheet.tsx';
import { SignInPage } from './sign_in_page.tsx';
import { SignInSource } from './sign_in_source.ts';
import { mountSignInApp, type SignInTestApp } from './testing/sign_in_test_app.tsx';

/**
 * The account success test expects exactly these two strings back from the stored preferences.
 */
const tokens = new UserAuthModel({ accessToken: 'account-at', refreshToken: 'account-rt' });
/**
 * Builds one provider entry per address, in the order given, so an empty list makes a user with no
 * linked entry at all.
 */
const user = (emails: (string | null)[]) =>
  new CloudUser({ uid: 'u1', providerData: emails.map((email) => ({ providerId: 'google.com', uid: 'g1', email })) });

let app: SignInTestApp;

// The order matters: preferences are cleared before they are initialised, and the English texts
// are loaded before the app renders, because the tests look for wording such as "Oops!".
beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  app = await mountSignInApp();
});

// The root's listeners come off the machines, and the spies that replaced `add` and `create` are
// undone, so the next mount starts from the real methods.
afterEach(() => {
  app.detach();
  vi.restoreAllMocks();
});

/**
 * Waits 30 ms of real time inside `act`, which lets on-demand loads and timers finish and applies
 * the renders they cause before the test looks again.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** A finger's tap on a test id; a kit button's id names its frame, the tap lands on its button. */
async function tap(testId: string): Promise<void> {
  const found = screen.getByTestId(testId);
  const target = found.tagName === 'BUTTON' ? found : (found.querySelector('button') ?? found);
  // The whole pointer sequence is sent, so a control that reacts to the press and one that reacts
  // to the click both respond.
  await act(async () => {
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
  });
  await settle();
}

/**
 * `void` drops what `push` returns, which keeps this `act` synchronous: the route is on the stack
 * when the function returns.
 */
function push(name: string): void {
  act(() => void app.navigator.push(new Route(<p>{name}</p>, { settings: { name } })));
}

type Screen = 'page' | 'sheet';

/**
 * Neither opening call is awaited, since the test has to go on while the screen is open. The
 * closing check makes a test fail here, and not at a later step, when the screen did not appear.
 */
async function open(which: Screen, source = SignInSource.profile): Promise<void> {
  if (which === 'sheet') void SignInBottomSheet.show(app.context, source);
  else void RouteUtils.route(app.context, <SignInPage source={source} />);
  await settle();
  await settle();
  expect(screen.getByTestId(which === 'sheet' ? 'sign-in-sheet' : 'sign-in-page')).toBeTruthy();
}

/**
 * Runs the listeners and the renders they cause before returning, so a test can check the screen
 * on the very next line.
 */
const emit = <S,>(bloc: { emit(state: S): void }, state: S) => act(() => bloc.emit(state));
const waiting = () => screen.queryByTestId('sign-in-waiting') !== null;
/**
 * Leaves out the page view, whose operation is "show", so that tests can compare the complete list
 * of clicks.
 */
const clicks = () => app.analytics.filter((record) => record.params.operation === 'click');
/**
 * Lists the stack from bottom to top. A route without a name reads "-", which is how the app's
 * home appears in the expected lists.
 */
const routeNames = () => app.navigator.routes.map((route) => route.name ?? '-');

describe('the screens open', () => {
  it('the page sends its page view with the source and starts the account machine', async () => {
    await open('page', SignInSource.launchApp);
    expect(app.analytics).toContainEqual({
      name: 'VZR_Signin_Page',
      params: { ver: 1, operation: 'show', source: 'launch_app', feature: 'video_enhance' },
    });
    expect(app.kwSignInEvents.some((event) => event instanceof InitKwSignInBloc)).toBe(true);
  });

  // A named route is pushed first so the test can tell that closing uncovers exactly the route
  // beneath. The click list is compared whole: a second record would fail the test.
  it.each<[Screen, string]>([
    ['page', 'sign-in-close'],
    ['sheet', 'sign-in-sheet-close'],
  ])('the %s closes with its close button and records the cancel click', async (which, close) => {
    push('LauncherPage');
    await open(which);
    await tap(close);
    await settle();
    expect(routeNames().at(-1)).toBe('LauncherPage');
    expect(clicks().map((record) => record.params.channel)).toEqual(['cancel']);
  });
});

describe('a provider tap', () => {
  // The last column is the channel name in analytics, which for Facebook is the short "fb". The
  // expected source "profile" is the default of `open`.
  it.each<[Screen, string, unknown, string]>([
    ['page', 'sign-in-google', SignInWithGooglePressed, 'google'],
    ['page', 'sign-in-facebook', SignInWithFacebookPressed, 'fb'],
    ['sheet', 'sign-in-google-small', SignInWithGooglePressed, 'google'],
  ])('on the %s (%s) records the click, then starts the provider sign-in', async (which, id, event, channel) => {
    await open(which);
    await tap(id);
    expect(clicks().map((record) => record.params)).toEqual([
      { ver: 1, operation: 'click', channel, feature: 'video_enhance', source: 'profile' },
    ]);
    expect(app.signInEvents).toHaveLength(1);
    expect(app.signInEvents[0]).toBeInstanceOf(event as never);
  });

  it.each<[Screen, string]>([
    ['page', 'sign-in-apple'],
    ['sheet', 'sign-in-apple-small'],
  ])('offline on the %s shows the no-connection dialog and sends no event and no click', async (which, id) => {
    await open(which);
    // The connection drops only after the screen has opened, so the test passes only if
    // connectivity is looked at when the button is tapped.
    app.connectivity.set('none');
    await tap(id);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(app.signInEvents).toEqual([]);
    expect(clicks()).toEqual([]);
  });
});

describe('the social sign-in states', () => {
  // The two screens differ on purpose in this table: offline after a failure, the sheet shows the
  // no-connection dialog and the page does not. Both stay open.
  it.each<[Screen, boolean]>([
    ['page', false],
    ['sheet', true],
  ])('a failure on the %s hides the waiting layer; the no-connection check shows: %s', async (which, checks) => {
    await open(which);
    emit(app.signIn, new SignInStateLoading());
    expect(waiting()).toBe(true);
    // Set between the loading and the failure state, so that a check made on the failure finds no
    // connection.
    app.connectivity.set('none');
    emit(app.signIn, new SignInStateFailure());
    await settle();
    expect(waiting()).toBe(false);
    expect(screen.queryByText('Oops!') !== null).toBe(checks);
    expect(screen.getByTestId(which === 'sheet' ? 'sign-in-sheet' : 'sign-in-page')).toBeTruthy();
  });

  it.each<[string, (string | null)[], string | null]>([
    ['the first linked entry', ['first@example.com', 'second@example.com'], 'first@example.com'],
    ['none without a linked entry', [], null],
  ])('a success goes on to the account machine with %s as the address', async (_case, emails, email) => {
    await open('sheet');
    emit(app.signIn, new SignInStateSuccess(UserType.aFGoogle, 'id-token', user(emails)));
    const sent = app.kwSignInEvents.filter((event) => event instanceof SignInWithQuillonPressed);
    expect(sent).toEqual([new SignInWithQuillonPressed(UserType.aFGoogle, 'id-token', email)]);
  });

  it.each<Screen>(['page', 'sheet'])('a success arriving after the %s closed sends nothing', async (which) => {
    await open(which);
    await tap(which === 'sheet' ? 'sign-in-sheet-close' : 'sign-in-close');
    // Still leaving: the route is off the stack while its exit runs.
    emit(app.signIn, new SignInStateSuccess(UserType.aFGoogle, 'id-token', user(['a@example.com'])));
    // Gives the exit more time before the second success, so both a screen that is leaving and one
    // that left earlier are covered. The two tokens differ, which would show in the failure output
    // which of them got through.
    await settle();
    emit(app.signIn, new SignInStateSuccess(UserType.aFGoogle, 'id-token-2', user(['a@example.com'])));
    expect(app.kwSignInEvents.filter((event) => event instanceof SignInWithQuillonPressed)).toEqual([]);
  });

  it('each listener logs the state it heard', async () => {
    await open('sheet');
    emit(app.signIn, new SignInStateLoading());
    emit(app.kwSignIn, new KwSignInStateLoading());
    expect(kitLogs).toContain('[SignInBottomSheet][BlocListener][SignInBloc] SignInStateLoading');
    expect(kitLogs).toContain('[SignInBottomSheet][BlocListener][KwSignInBloc] KwSignInStateLoading');
  });
});

describe('the account sign-in states', () => {
  // The loading state comes from one machine and the failure from the other, so this also proves
  // that both control the same waiting layer.
  it.each<[Screen]>([['page'], ['sheet']])('a failure on the %s hides the waiting layer and stays', async (which) => {
    await open(which);
    emit(app.signIn, new SignInStateLoading());
    emit(app.kwSignIn, new KwSignInStateFailure(KwSignInStatus.signIn, 'KwAuthServerFailure'));
    expect(waiting()).toBe(false);
    expect(screen.getByTestId(which === 'sheet' ? 'sign-in-sheet' : 'sign-in-page')).toBeTruthy();
  });

  // Each row gives the routes pushed below the screen, bottom first, and the names that must
  // remain. The page goes past "TrimPage" to "LauncherPage", while the sheet stops at a "TrimPage"
  // if there is one: from Launcher, Trim, Setting, Developer it leaves Launcher and Trim.
  it.each<[string, Screen, string[], string[]]>([
    ['the page', 'page', ['LauncherPage', 'TrimPage', 'SettingPage'], ['-', 'LauncherPage']],
    [
      'the sheet, to the nearest trim page',
      'sheet',
      ['LauncherPage', 'TrimPage', 'SettingPage', 'DeveloperPage'],
      ['-', 'LauncherPage', 'TrimPage'],
    ],
    ['the sheet, to the home page', 'sheet', ['LauncherPage', 'SettingPage', 'DeveloperPage'], ['-', 'LauncherPage']],
  ])(
    'a success on %s keeps the token for the AI server, signs the account in and pops back',
    async (_case, which, below, left) => {
      for (const name of below) push(name);
      await open(which);
      emit(app.kwSignIn, new KwSignInStateSuccess(false, false, false, tokens));
      await settle();
      expect(routeNames()).toEqual(left);
      // The tokens are stored inside a `result` object. When nothing was stored, the fallback
      // 'null' parses to null, so the test fails as a plain mismatch and not with a parse error.
      expect(JSON.parse(AppPrefs.userAuthRaw.value ?? 'null')).toEqual({
        result: { accessToken: 'account-at', refreshToken: 'account-rt' },
      });
      // Exactly one event: a second listener acting on the same success would be caught here.
      expect(app.authenticationEvents.filter((event) => event instanceof KwLoggedIn)).toHaveLength(1);
      expect(AppPrefs.showSignInSuccess.value).toBe(true);
      expect(screen.queryByTestId('sign-in-waiting')).toBeNull();
    },
  );
});

describe('the policy line', () => {
  it.each([
    ['sign-in-terms-of-service', 'Terms of Service', 'type=terms'],
    ['sign-in-privacy-policy', 'Privacy Policy', 'type=privacy-policy'],
  ])('%s opens its page in a sheet titled "%s"', async (id, title, address) => {
    await open('sheet');
    await tap(id);
    // The legal page loads on demand, hence the wait. The sign-in screen is itself a sheet here,
    // so the last match is taken as the newest.
    const sheet = await vi.waitFor(() => screen.getAllByTestId('modal-sheet').at(-1) as HTMLElement);
    expect(sheet.textContent).toContain(title);
    // The address sits in markup, not in visible text, so `innerHTML` is searched where the title
    // needed only `textContent`.
    expect(sheet.innerHTML).toContain(address);
  });
});
