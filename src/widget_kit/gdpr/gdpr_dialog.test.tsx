/*
 * Mounts a small kit app, opens the two real consent sheets in it and drives them with taps, the
 * back key and a drag. Each opening collects the promise's answer and the link actions in arrays,
 * so a test can tell a sheet that is still open (no answer) from one that closed with true. Time
 * is faked throughout: the sheet transitions and the delay after agreeing pass only when a test
 * advances the clock. Advancing alone is not enough for promise callbacks, so `settle` flushes the
 * app on both sides of it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MODAL_SHEET_TRANSITION_MS } from '../../ui/modal_bottom_sheet.tsx';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { type KitApp, kitLogs, mountKit } from '../testing/kit_test_app.tsx';
import { GDPR_AGREE_CLOSE_MS, GdprDialog } from './gdpr_dialog.tsx';
import { GdprUpdateDialog } from './gdpr_update_dialog.tsx';

// The fake clock must be in place before a sheet opens, because a timer started on the real clock
// would not react to `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const EU_TEXT =
  "Pursuant to EU's General Data Protection Regulation, you must agree to our terms and privacy policy in order to use our service.";
const NON_EU_TEXT =
  'By continuing and clicking below, you indicate that you have read and agree to our Terms of Service and acknowledge our Privacy Policy.';

/**
 * The promise from `show` is left unawaited, since it settles only after the sheet has closed. The
 * returned arrays are live and fill up as the test goes on.
 */
function openFirstTime(app: KitApp) {
  const answers: unknown[] = [];
  const actions: string[] = [];
  act(
    () =>
      void GdprDialog.show(
        app.context,
        () => actions.push('privacy'),
        () => actions.push('terms'),
      ).then((answer) => answers.push(answer)),
  );
  act(() => vi.advanceTimersByTime(MODAL_SHEET_TRANSITION_MS));
  return { answers, actions };
}

function tap(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
}

/**
 * The first flush lets pending promise work start its timers, the advance fires them, and the last
 * flush delivers the result to the callback that fills `answers`.
 */
async function settle(app: KitApp, ms = MODAL_SHEET_TRANSITION_MS): Promise<void> {
  await app.flush();
  act(() => vi.advanceTimersByTime(ms));
  await app.flush();
}

describe('the first-time consent sheet', () => {
  it.each([
    ['GB', EU_TEXT],
    ['fr', EU_TEXT],
    ['US', NON_EU_TEXT],
    [null, NON_EU_TEXT],
  ])('is worded for a device in %s', (country, text) => {
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue(country);
    const app = mountKit(<p>page</p>);
    openFirstTime(app);
    expect(screen.getByTestId('gdpr-description').textContent).toBe(text);
  });

  it('closes 1000 ms after agreeing, once for two quick taps, and the links stop reacting', async () => {
    const app = mountKit(<p>page</p>);
    const sheet = openFirstTime(app);
    tap('gdpr-terms');
    tap('gdpr-privacy');
    expect(sheet.actions).toEqual(['terms', 'privacy']);
    tap('gdpr-agree');
    // The second tap finds `agreedRef` already set and returns, so a single close timer runs and
    // `answers` ends with one entry.
    tap('gdpr-agree');
    // The link is still on screen, but its handler checks the same ref and no longer calls the
    // action.
    tap('gdpr-terms');
    expect(sheet.actions).toEqual(['terms', 'privacy']);
    expect(screen.getByTestId('gdpr-agree').querySelector('svg')?.dataset.icon).toBe('check_circle');
    // This stops at 999 ms after the tap, one short of the delay. The next step adds the missing
    // millisecond plus the closing transition.
    await settle(app, GDPR_AGREE_CLOSE_MS - 1);
    expect(screen.queryByTestId('gdpr-dialog')).not.toBeNull();
    await settle(app, 1 + MODAL_SHEET_TRANSITION_MS);
    expect(sheet.answers).toEqual([true]);
    expect(screen.queryByTestId('gdpr-dialog')).toBeNull();
    // The one route left is the page itself, so the close removed the sheet and nothing beneath
    // it.
    expect(app.navigator.routes).toHaveLength(1);
    expect(kitLogs).toEqual(expect.arrayContaining(['Enter GDPR dialog', 'Leave GDPR dialog']));
  });

  it('stays open for the back key, a tap beside it and a downward drag', async () => {
    const app = mountKit(<p>page</p>);
    const sheet = openFirstTime(app);
    expect(screen.queryByTestId('route-barrier')).toBeNull();
    // Three ways out are tried in a row: the back key, refused by `useWillPop`; the backdrop,
    // refused by `isDismissible: false`; and a drag of 300 px, from 500 down to 800.
    act(() => app.binding.pressBack());
    fireEvent.click(screen.getByTestId('modal-sheet-backdrop'));
    const frame = screen.getByTestId('modal-bottom-sheet');
    fireEvent.pointerDown(frame, { clientX: 100, clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(frame, { clientX: 100, clientY: 800, pointerId: 1 });
    fireEvent.pointerUp(frame, { clientX: 100, clientY: 800, pointerId: 1 });
    await settle(app);
    expect(screen.queryByTestId('gdpr-dialog')).not.toBeNull();
    expect(sheet.answers).toEqual([]);
    // Two routes means the page and the sheet are both still there.
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe('the policy update notice', () => {
  it.each([
    [true, true, ['Terms of Service', 'Privacy Policy']],
    [false, true, ['Terms of Service']],
    [true, false, ['Privacy Policy']],
    [false, false, []],
  ])('for privacy=%s terms=%s links %j', async (pp, tos, links) => {
    const app = mountKit(<p>page</p>);
    const actions: string[] = [];
    const answers: unknown[] = [];
    act(
      () =>
        void GdprUpdateDialog.show(
          app.context,
          pp,
          tos,
          () => actions.push('privacy'),
          () => actions.push('terms'),
        ).then((answer) => answers.push(answer)),
    );
    act(() => vi.advanceTimersByTime(MODAL_SHEET_TRANSITION_MS));
    const text = screen.getByTestId('gdpr-update-text');
    expect([...text.querySelectorAll('button')].map((link) => link.textContent)).toEqual(links);
    for (const link of text.querySelectorAll('button')) fireEvent.click(link);
    // The expected actions are derived from the labels, so a link wired to the other page's action
    // fails here.
    expect(actions).toEqual(links.map((label) => (label === 'Privacy Policy' ? 'privacy' : 'terms')));
    act(() => app.binding.pressBack());
    await settle(app);
    // Neither the link taps nor the back key has produced an answer; only the continue button
    // below does.
    expect(answers).toEqual([]);
    tap('gdpr-update-continue');
    await settle(app);
    expect(answers).toEqual([true]);
    expect(screen.queryByTestId('gdpr-update-dialog')).toBeNull();
  });
});
