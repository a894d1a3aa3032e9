/*
 * Checks the consent dialog from both ends: the country test that decides whether it is needed,
 * and the answer its promise gives for each way of leaving it. Time is faked, so a test opens the
 * dialog, acts on it, then settles it to run the closing transition and let the answer arrive. An
 * empty answer list therefore means the dialog is still waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { type KitApp, mountKit } from '../testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget/kw_dialog.tsx';
import { BipaDialog } from './bipa_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both arrays are returned at once and filled later by callbacks, so read them after the action.
 * The void operator keeps act synchronous; handed the promise, it would wait for an answer that no
 * one has given yet.
 */
function open(app: KitApp) {
  const answers: unknown[] = [];
  const opened: string[] = [];
  act(() => void BipaDialog.show(app.context, () => opened.push('privacy')).then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  return { answers, opened };
}

/**
 * The second flush lets the promise callback record the answer after the closing transition has
 * run.
 */
async function settle(app: KitApp): Promise<void> {
  await app.flush();
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  await app.flush();
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const continueEnabled = () => screen.getByTestId('bipa-continue').querySelector('button')?.dataset.enabled;

describe('BipaDialog.isBipaCountry', () => {
  // Codes are upper-cased before the lookup, so "Mo" matches "MO"; null becomes an empty string,
  // which is not listed.
  it.each([
    ['US', true],
    ['us', true],
    ['CN', true],
    ['hk', true],
    ['Mo', true],
    ['TW', false],
    ['GB', false],
    ['', false],
    [null, false],
  ])('%s → %s', (country, expected) => {
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue(country);
    expect(BipaDialog.isBipaCountry()).toBe(expected);
  });
});

describe('the biometric-data consent dialog', () => {
  it('keeps CONTINUE grey and inert until the box is ticked, and again after unticking', async () => {
    const app = mountKit(<p>page</p>);
    const dialog = open(app);
    expect(continueEnabled()).toBe('false');
    tap('bipa-continue');
    await settle(app);
    expect(dialog.answers).toEqual([]);
    tap('bipa-check');
    // The box has no click handler; each click bubbles to the row and flips it once, so two clicks
    // end unticked.
    tap('bipa-check');
    expect(continueEnabled()).toBe('false');
    fireEvent.click(screen.getByTestId('bipa-continue').querySelector('button') as HTMLElement);
    await settle(app);
    expect(dialog.answers).toEqual([]);
    tap('bipa-check');
    expect(continueEnabled()).toBe('true');
    fireEvent.click(screen.getByTestId('bipa-continue').querySelector('button') as HTMLElement);
    await settle(app);
    expect(dialog.answers).toEqual([true]);
    expect(screen.queryByTestId('bipa-dialog')).toBeNull();
  });

  it('opens the privacy policy from its link without ticking the box', () => {
    const app = mountKit(<p>page</p>);
    const dialog = open(app);
    tap('bipa-privacy');
    expect(dialog.opened).toEqual(['privacy']);
    expect(screen.getByTestId('bipa-check').getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['the close button', () => tap('bipa-close')],
    ['the back key', (app: KitApp) => act(() => app.binding.pressBack())],
  ])('answers false for %s; a tap beside it does nothing', async (_case, dismiss) => {
    const app = mountKit(<p>page</p>);
    const dialog = open(app);
    expect(screen.queryByTestId('route-barrier')).toBeNull();
    dismiss(app);
    await settle(app);
    expect(dialog.answers).toEqual([false]);
    // One route left means back closed the dialog without also popping the page.
    expect(app.navigator.routes).toHaveLength(1);
  });
});
