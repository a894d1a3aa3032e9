/*
 * Drives NetworkUtils with a fake connectivity service, from the plain connected check to the
 * dialog and toast shown when offline. Each test starts on wifi with the English texts loaded, so
 * an offline test sets 'none' before it asks. Timers are fake: a dialog finishes opening or
 * closing only when the test advances the clock by the transition time. The answers given to
 * onPopDialog are collected in order, apart from the boolean that the call itself returns.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { createNodeConnectivity, type FakeConnectivity } from '../platform/connectivity.node.ts';
import { installConnectivity } from '../platform/connectivity.ts';
import { rootOverlay } from '../ui/overlay.tsx';
import { type KitApp, kitLogs, mountKit } from '../widget_kit/testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget_kit/widget/kw_dialog.tsx';
import { type ConnectivityDialogOptions, NetworkUtils } from './network_utils.tsx';

const OOPS = 'Oops!';
const NO_CONNECTION = 'No connection available. Check your network connection and then try again.';
const NO_NETWORK = 'No network or error occurred. Please try again later.';

let connectivity: FakeConnectivity;

beforeEach(async () => {
  vi.useFakeTimers();
  await S.load(new Locale('en'));
  connectivity = createNodeConnectivity('wifi');
  installConnectivity(connectivity);
});

afterEach(() => {
  // The overlay is shared by the whole module, so a toast left in it would show up in the next
  // test's checks.
  rootOverlay.clear();
  vi.useRealTimers();
  S.resetForTests();
});

describe('NetworkUtils.checkConnectivity and isConnected', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    // Ethernet, VPN and whatever the platform cannot name; a network without internet access is one too.
    ['other', true],
    ['none', false],
  ] as const)('on %s: connected is %s', async (type, connected) => {
    connectivity.set(type);
    expect(await NetworkUtils.checkConnectivity()).toBe(type);
    expect(await NetworkUtils.isConnected()).toBe(connected);
  });

  it('asks the device afresh on every call', async () => {
    expect(await NetworkUtils.isConnected()).toBe(true);
    // Changing the type between two calls exposes a remembered answer: a cached first result would
    // still be true here.
    connectivity.set('none');
    expect(await NetworkUtils.isConnected()).toBe(false);
  });

  it('passes a failing connectivity service on to the caller, and shows nothing', async () => {
    const app = mountKit(<p>page</p>);
    connectivity.failWith(new Error('service gone'));
    await expect(NetworkUtils.checkConnectivity()).rejects.toThrow('service gone');
    await expect(NetworkUtils.isConnected()).rejects.toThrow('service gone');
    // The toast is requested so that an empty overlay proves something: the rejection comes from
    // isConnected, before either the dialog or the toast is reached.
    await expect(NetworkUtils.showConnectivityDialog(app.context, { showToast: true })).rejects.toThrow('service gone');
    expect(app.navigator.routes).toHaveLength(1);
    expect(rootOverlay.size).toBe(0);
  });
});

describe('NetworkUtils.showConnectivityDialog', () => {
  /** Runs the check on a mounted app; `answers` collects what `onPopDialog` hears. */
  async function check(options: Omit<ConnectivityDialogOptions, 'onPopDialog'> = {}, app = mountKit(<p>page</p>)) {
    const answers: unknown[] = [];
    let result: boolean | undefined;
    // The awaited call ends while the dialog is still open, since showConnectivityDialog does not
    // wait for it. The clock step after this block then completes the opening transition.
    await act(async () => {
      result = await NetworkUtils.showConnectivityDialog(app.context, {
        ...options,
        onPopDialog: (answer) => answers.push(answer),
      });
    });
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    return { app, answers, result };
  }

  // Call this after dismissing a dialog: pending work is flushed first, then the clock runs
  // through the closing transition. Checking the answers or the dialog's absence earlier could be
  // too soon.
  async function settle(app: KitApp) {
    await app.flush();
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  }

  // Looked up anew on each call, and null instead of an exception when absent, so the same helper
  // can assert both presence and absence.
  const dialog = () => screen.queryByTestId('vzr-confirm-dialog');
  const toast = () => screen.queryByTestId('vzr-toast');

  it('answers true and shows nothing when connected, whatever it was asked to show', async () => {
    const { app, answers, result } = await check({ shouldShowDialog: true, showToast: true });
    expect(result).toBe(true);
    expect([dialog(), toast(), answers]).toEqual([null, null, []]);
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('offline with the defaults: answers false at once and shows the "Oops!" dialog with one "Got it"', async () => {
    connectivity.set('none');
    const { answers, result } = await check();
    expect(result).toBe(false);
    expect(screen.getByTestId('vzr-dialog-title').textContent).toBe(OOPS);
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(NO_CONNECTION);
    const button = screen.getByTestId('vzr-dialog-confirm').querySelector('button') as HTMLElement;
    expect(button.textContent).toBe('Got it');
    expect(screen.queryByTestId('vzr-dialog-cancel')).toBeNull();
    expect(toast()).toBeNull();
    // The dialog is still open: nobody has heard from it yet.
    expect(answers).toEqual([]);
  });

  it.each([
    [
      '"Got it"',
      () => fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as Element),
      true,
    ],
    ['a tap beside the dialog', () => fireEvent.click(screen.getByTestId('route-barrier')), undefined],
  ])('hands the dialog closed by %s to onPopDialog as %s', async (_, dismiss, expected) => {
    connectivity.set('none');
    const { app, answers } = await check();
    // `void` discards the boolean that fireEvent.click returns, so act gets a callback without a
    // result.
    act(() => void dismiss());
    await settle(app);
    expect(answers).toEqual([expected]);
    expect(dialog()).toBeNull();
  });

  it('sets the message at 15 units, centred', async () => {
    connectivity.set('none');
    // 480 wide: one design unit is 1.5 pixels.
    await check({}, mountKit(<p>page</p>, { width: 480 }));
    const text = screen.getByText(NO_CONNECTION);
    // The text is set at ScaledNum.p(15), and 15 units × 1.5 pixels give 22.5px.
    expect([text.style.fontSize, text.style.textAlign]).toEqual(['22.5px', 'center']);
  });

  // The last two columns say whether the dialog and the toast are expected. Each row still answers
  // false, because that result depends on the connection and not on what is shown.
  it.each([
    ['the toast only', { shouldShowDialog: false, showToast: true }, false, true],
    ['nothing', { shouldShowDialog: false, showToast: false }, false, false],
    ['both', { shouldShowDialog: true, showToast: true }, true, true],
  ])('offline, asked for %s', async (_, options, withDialog, withToast) => {
    connectivity.set('none');
    const { app, answers, result } = await check(options);
    expect(result).toBe(false);
    expect(dialog() !== null).toBe(withDialog);
    expect(toast()?.textContent ?? null).toBe(withToast ? NO_NETWORK : null);
    // The toast's false comes at once; the dialog's answer only when it closes.
    expect(answers).toEqual(withToast ? [false] : []);
    // Only the row asking for both gets here. The callback runs twice in it: false from the toast
    // at once, then undefined when the back press closes the dialog without a choice.
    if (withDialog) {
      act(() => app.binding.pressBack());
      await settle(app);
      expect(answers).toEqual([false, undefined]);
    }
  });

  it('logs a failing callback of the dialog, which nobody else waits for', async () => {
    connectivity.set('none');
    const app = mountKit(<p>page</p>);
    // Calls the method directly because check() always supplies its own onPopDialog, which never
    // throws.
    await act(async () => {
      await NetworkUtils.showConnectivityDialog(app.context, {
        onPopDialog: () => {
          throw new Error('callback broke');
        },
      });
    });
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    // The callback runs only once the dialog closes, long after the call has answered, so its
    // error can no longer reach the caller and the log line is the one trace to look for.
    act(() => app.binding.pressBack());
    await settle(app);
    expect(kitLogs.some((line) => line.includes('no-connection dialog callback failed'))).toBe(true);
  });
});
