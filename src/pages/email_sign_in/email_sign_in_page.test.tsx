import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import {
  EmailFormatFailure,
  InitKwSignInBloc,
  KwSignInStateFailure,
  KwSignInStateLoading,
  KwSignInStateSuccess,
  KwSignInStatus,
  SendTheVerificationCodeStateSuccess,
  SignInWithEmailPressed,
  VerifyEmailPressed,
} from '../../auth/bloc/kw_sign_in_bloc.ts';
import { UserAuthModel } from '../../auth/model/user_auth_model.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { KLAVIYO_CHANNEL_NAME } from '../../marketing_bridge/method_channel_kw_klaviyo.ts';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { Route } from '../../ui/route.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { kitLogs } from '../../widget_kit/testing/kit_test_app.tsx';
import { SignInSource } from '../sign_in/sign_in_source.ts';
import { mountSignInApp, type SignInTestApp } from '../sign_in/testing/sign_in_test_app.tsx';
import { EmailSignInPage } from './email_sign_in_page.tsx';
import { boxFrame } from './pin_code_text.tsx';
import { type TickerClock, TimerTicker } from './timer_ticker.ts';

/** A clock that moves only when the test says so. */
class StepClock implements TickerClock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private ids = 0;
  setTimeout(run: () => void, ms: number): unknown {
    this.ids += 1;
    this.timers.push({ at: this.now + ms, run, id: this.ids });
    return this.ids;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.now = due.at;
      due.run();
    }
    this.now = end;
  }
}

let app: SignInTestApp;
let clock: StepClock;
let marketing: { method: string; args: ChannelValue }[];

async function launch(locale = 'en_US'): Promise<void> {
  installFacts(createNodeFacts({ locale }));
  EnvUtils.resetForTests();
  await EnvUtils.init('qdx-email');
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  await launch();
  app = await mountSignInApp();
  clock = new StepClock();
  marketing = [];
  getChannelBus().setHostHandler(KLAVIYO_CHANNEL_NAME, (call) => {
    marketing.push({ method: call.method, args: call.arguments });
    return null;
  });
});

afterEach(() => {
  app.detach();
  vi.restoreAllMocks();
});

const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const byId = (id: string) => screen.getByTestId(id);
const emit = (state: Parameters<SignInTestApp['kwSignIn']['emit']>[0]) => act(() => app.kwSignIn.emit(state));

/** A finger's tap; a kit button's id names its frame, the tap lands on its button. */
async function tap(testId: string): Promise<void> {
  const found = byId(testId);
  const target = found.tagName === 'BUTTON' ? found : (found.querySelector('button') ?? found);
  await act(async () => {
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
  });
  await settle();
}

function type(testId: string, text: string): void {
  act(() => void fireEvent.change(byId(testId), { target: { value: text } }));
}

function tick(ms: number): void {
  act(() => clock.advance(ms));
}

async function openPage(): Promise<void> {
  act(() => void app.navigator.push(new Route(<p>home</p>, { settings: { name: 'LauncherPage' } })));
  void RouteUtils.route(app.context, <EmailSignInPage source={SignInSource.profile} ticker={new TimerTicker(clock)} />);
  await settle();
  await settle();
  expect(byId('email-sign-in-page')).toBeTruthy();
}

/** The address step sent, the code step shown with a unique id. */
async function toCodeStep(address = 'ann@example.com', optIn = true): Promise<void> {
  await openPage();
  if (!optIn) await tap('email-opt-in');
  type('email-address-field', address);
  await tap('email-send-code');
  emit(new SendTheVerificationCodeStateSuccess(false, 'uid-1'));
  await settle();
  expect(byId('email-sign-in-page').dataset.step).toBe('1');
}

describe('the address step', () => {
  it('sends the address as typed; only spaces still enable send; an empty field does nothing', async () => {
    await openPage();
    expect(app.kwSignInEvents).toEqual([new InitKwSignInBloc()]);
    await tap('email-send-code');
    expect(byId('email-send-code').dataset.enabled).toBe('false');
    type('email-address-field', '   ');
    expect(byId('email-send-code').dataset.enabled).toBe('true');
    await tap('email-send-code');
    expect(app.kwSignInEvents.slice(1)).toEqual([new SignInWithEmailPressed('   ')]);
  });

  it('shows the format dialog for a refused address, stays on the address step, and OK closes it', async () => {
    await openPage();
    emit(new EmailFormatFailure('   '));
    await settle();
    expect(byId('email-format-message').textContent).toBe(
      'The e-mail address you entered is invalid. Please try again.',
    );
    await tap('email-format-ok');
    await settle(300);
    expect(screen.queryByTestId('email-format-dialog')).toBeNull();
    expect(byId('email-sign-in-page').dataset.step).toBe('0');
    // The system back closes the dialog and goes no further.
    emit(new EmailFormatFailure('x'));
    await settle();
    act(() => app.binding.pressBack());
    await settle(300);
    expect(screen.queryByTestId('email-format-dialog')).toBeNull();
    expect(byId('email-sign-in-page')).toBeTruthy();
  });

  it.each([
    ['en_US', 'true'],
    ['de_DE', 'false'],
    ['fr_FR', 'false'],
    ['ja_JP', 'true'],
  ])('in %s the opt-in starts checked=%s and a tap toggles it', async (locale, checked) => {
    await launch(locale);
    await openPage();
    expect(byId('email-opt-in').dataset.checked).toBe(checked);
    await tap('email-opt-in');
    expect(byId('email-opt-in').dataset.checked).toBe(String(checked !== 'true'));
  });

  it('a failed code request shows no overlay and nothing else online, the Oops dialog offline, and send works again', async () => {
    await openPage();
    type('email-address-field', 'ann@example.com');
    await tap('email-send-code');
    emit(new KwSignInStateFailure(KwSignInStatus.sendTheVerificationCode, 'ServerError'));
    await settle();
    expect(screen.queryByTestId('sign-in-waiting')).toBeNull();
    expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull();
    expect(screen.queryByText('Oops!')).toBeNull();
    app.connectivity.set('none');
    await tap('email-send-code');
    emit(new KwSignInStateFailure(KwSignInStatus.emailSignUp, 'ServerError'));
    await settle();
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(byId('email-sign-in-page').dataset.step).toBe('0');
    expect(app.kwSignInEvents.filter((event) => event instanceof SignInWithEmailPressed)).toHaveLength(2);
  });
});

describe('the code step', () => {
  it('counts down from a second after the start; resend only at 0; a resend restarts the count', async () => {
    await toCodeStep();
    const countdown = () => byId('email-countdown').textContent;
    const resend = () => byId('email-resend-code').dataset.enabled;
    expect(countdown()).toBe(' 01:00');
    tick(999);
    expect(countdown()).toBe(' 01:00');
    tick(1);
    expect(countdown()).toBe(' 00:59');
    await tap('email-resend-code');
    expect(app.kwSignInEvents.filter((event) => event instanceof SignInWithEmailPressed)).toHaveLength(1);
    tick(58_000);
    expect([countdown(), resend()]).toEqual([' 00:01', 'false']);
    tick(1_000);
    expect([countdown(), resend()]).toEqual([' 00:00', 'true']);
    expect(kitLogs).toContain('[EmailSignInVerifyCodeView][startTimer] 0');
    await tap('email-resend-code');
    expect(app.kwSignInEvents.at(-1)).toEqual(new SignInWithEmailPressed('ann@example.com'));
    expect([countdown(), resend()]).toEqual([' 00:00', 'false']);
    tick(1_000);
    expect(countdown()).toBe(' 00:59');
    // The new code's state keeps the code step and replaces the unique id.
    emit(new SendTheVerificationCodeStateSuccess(false, 'uid-2'));
    await settle();
    type('pin-code-field', '123456');
    await tap('email-continue');
    expect(app.kwSignInEvents.at(-1)).toEqual(new VerifyEmailPressed('uid-2', '123456'));
  });

  it('takes at most six digits; continue is enabled at six and sends the unique id with the code', async () => {
    await toCodeStep();
    type('pin-code-field', '12345');
    expect(byId('email-continue').dataset.enabled).toBe('false');
    await tap('email-continue');
    expect(app.kwSignInEvents.some((event) => event instanceof VerifyEmailPressed)).toBe(false);
    expect((byId('pin-code-field') as HTMLInputElement).maxLength).toBe(6);
    type('pin-code-field', '1234567');
    expect((byId('pin-code-field') as HTMLInputElement).value).toBe('123456');
    expect(byId('pin-box-5').textContent).toBe('6');
    expect(byId('email-continue').dataset.enabled).toBe('true');
    await tap('email-continue');
    expect(app.kwSignInEvents.at(-1)).toEqual(new VerifyEmailPressed('uid-1', '123456'));
  });

  it('a refused code shows the error line and red frames; fewer than six characters clear them', async () => {
    await toCodeStep();
    type('pin-code-field', '12');
    expect(['0', '1', '2', '3'].map((i) => byId(`pin-box-${i}`).dataset.frame)).toEqual([
      'plain',
      'plain',
      'next',
      'plain',
    ]);
    type('pin-code-field', '123456');
    await tap('email-continue');
    emit(new KwSignInStateLoading());
    await settle();
    expect(byId('sign-in-waiting')).toBeTruthy();
    emit(new KwSignInStateFailure(KwSignInStatus.emailSignIn, 'KwVerifyEmailFailure'));
    await settle();
    expect(screen.queryByTestId('sign-in-waiting')).toBeNull();
    expect(byId('email-code-error').textContent).toBe(
      'Incorrect verification code. Please check the code and try again.',
    );
    expect([0, 1, 2, 3, 4, 5].every((i) => byId(`pin-box-${i}`).dataset.frame === 'error')).toBe(true);
    type('pin-code-field', '12345');
    expect(byId('email-code-error').textContent).toBe('');
    expect(byId('pin-box-5').dataset.frame).toBe('next');
  });

  it.each([
    [0, 0, false, 'next'],
    [1, 0, false, 'plain'],
    [5, 5, false, 'next'],
    [3, 6, false, 'plain'],
    [2, 2, true, 'error'],
  ] as const)('box %i with %i characters (error %s) has the %s frame', (index, length, error, frame) => {
    expect(boxFrame(index, length, error)).toBe(frame);
  });

  it('the back arrow returns to the address step, and there closes the page', async () => {
    await toCodeStep();
    await tap('email-sign-in-back');
    expect(byId('email-sign-in-page').dataset.step).toBe('0');
    expect(byId('email-dot-0').dataset.active).toBe('true');
    await tap('email-sign-in-back');
    await settle(700);
    expect(screen.queryByTestId('email-sign-in-page')).toBeNull();
  });
});

describe('a successful sign-in', () => {
  const success = new KwSignInStateSuccess(
    false,
    false,
    false,
    new UserAuthModel({ accessToken: 'a', refreshToken: 'r' }),
  );

  it.each([
    [true, ['addProfile', 'subscribeProfile']],
    [false, ['addProfile']],
  ])('with the opt-in %s makes the marketing calls %j and returns to the home page', async (optIn, methods) => {
    await toCodeStep('ann@example.com', optIn);
    emit(success);
    await settle(700);
    expect(marketing.map((call) => call.method)).toEqual(methods);
    expect(marketing[0]?.args).toEqual(['ann@example.com', '', '']);
    if (optIn) expect(marketing[1]?.args).toEqual(['ann@example.com', 'SNvgDN']);
    expect(app.navigator.topRoute?.name).toBe('LauncherPage');
  });

  it('a failing marketing service disturbs nothing: the page still closes', async () => {
    getChannelBus().setHostHandler(KLAVIYO_CHANNEL_NAME, () => {
      throw new Error('no SDK');
    });
    await toCodeStep();
    emit(success);
    await settle(700);
    expect(screen.queryByTestId('email-sign-in-page')).toBeNull();
    expect(app.navigator.topRoute?.name).toBe('LauncherPage');
  });
});
