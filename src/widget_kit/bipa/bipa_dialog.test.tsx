import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { createNodePermissions, type FakePermissions } from '../../platform/permissions.node.ts';
import { installPermissions } from '../../platform/permissions.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { type KitApp, mountKit } from '../testing/kit_test_app.tsx';
import { DIALOG_TRANSITION_MS } from '../widget/kw_dialog.tsx';
import { BipaDialog } from './bipa_dialog.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(app: KitApp) {
  const answers: unknown[] = [];
  const opened: string[] = [];
  act(() => void BipaDialog.show(app.context, () => opened.push('privacy')).then((answer) => answers.push(answer)));
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  return { answers, opened };
}

async function settle(app: KitApp): Promise<void> {
  await app.flush();
  act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
  await app.flush();
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const continueEnabled = () => screen.getByTestId('bipa-continue').querySelector('button')?.dataset.enabled;

describe('BipaDialog.isBipaCountry', () => {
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
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('BipaAndPermissionUtils.checkBipaAndPermission', () => {
  let permissions: FakePermissions;

  beforeEach(async () => {
    PrefUtils.resetForTests();
    AppPrefs.resetForTests();
    await PrefUtils.init();
    await S.load(new Locale('en'));
    permissions = createNodePermissions();
    installPermissions(permissions);
    permissions.setStatus('storage', 'granted');
    permissions.setStatus('photos', 'granted');
  });

  it('asks in a consent country once and keeps the answer', async () => {
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue('US');
    const app = mountKit(<p>page</p>);
    const answers: boolean[] = [];
    act(() => void BipaAndPermissionUtils.checkBipaAndPermission(app.context).then((answer) => answers.push(answer)));
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    tap('bipa-check');
    fireEvent.click(screen.getByTestId('bipa-continue').querySelector('button') as HTMLElement);
    await settle(app);
    expect(answers).toEqual([true]);
    expect(AppPrefs.isPassBipaCheck.value).toBe(true);
    expect(await BipaAndPermissionUtils.checkBipaAndPermission(app.context)).toBe(true);
    expect(screen.queryByTestId('bipa-dialog')).toBeNull();
  });

  it('answers false for a declined consent without running cancel, and stores the refusal', async () => {
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue('CN');
    const app = mountKit(<p>page</p>);
    const cancel = vi.fn();
    const answers: boolean[] = [];
    act(() => void BipaAndPermissionUtils.checkBipaAndPermission(app.context, { cancel }).then((a) => answers.push(a)));
    act(() => vi.advanceTimersByTime(DIALOG_TRANSITION_MS));
    tap('bipa-close');
    await settle(app);
    expect(answers).toEqual([false]);
    expect(cancel).not.toHaveBeenCalled();
    expect(AppPrefs.isPassBipaCheck.value).toBe(false);
  });

  it('asks nothing elsewhere and runs cancel when the photo permission is refused', async () => {
    vi.spyOn(EnvUtils, 'getCountryCode').mockReturnValue('DE');
    permissions.setStatus('storage', 'denied');
    permissions.setStatus('photos', 'denied');
    const app = mountKit(<p>page</p>);
    const cancel = vi.fn();
    expect(await BipaAndPermissionUtils.checkBipaAndPermission(app.context, { cancel, openSetting: false })).toBe(
      false,
    );
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bipa-dialog')).toBeNull();
  });
});
