// The photo gate: the biometric-data consent by country and stored answer, then the photo permission with
// and without the offer to open the settings. The dialogs answer from a script here; their views have their
// own tests.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { createNodePermissions, type FakePermissions } from '../platform/permissions.node.ts';
import { installPermissions } from '../platform/permissions.ts';
import type { BuildContext } from '../ui/build_context.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { BipaDialog } from '../widget_kit/bipa/bipa_dialog.tsx';
import { KwWidgetLocalizations } from '../widget_kit/generated/kw_widget_localizations.ts';
import { ConfirmDialog } from '../widget_kit/widget/confirm_dialog.tsx';
import { BipaAndPermissionUtils } from './bipa_and_permission_utils.ts';
import { WebPageSheet } from './web_page_sheet.ts';

/**
 * The gate itself only hands the context on to the dialogs, the permission flow and the web page
 * sheet, so a stub with a null route is enough here.
 */
const context = { route: null } as unknown as BuildContext;
let permissions: FakePermissions;
let country: string | null;
/** What the biometric dialog answers, in turn; null is a dialog closed without an answer. */
let bipaAnswers: (boolean | null)[];
let bipaShown: number;
let privacyLink: (() => void) | null;

// Runs before the tests of both groups. The preferences are reset first, so that an agreement
// stored by one test cannot let the next one through without a dialog, and the texts are loaded
// because the permission flow reads S.current.
beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  await KwWidgetLocalizations.delegate.load(new Locale('en'));
  permissions = createNodePermissions();
  installPermissions(permissions);
  for (const permission of ['storage', 'photos'] as const) permissions.setStatus(permission, 'granted');
  country = 'US';
  // The mock reads `country` at each call, so a test can move the device to another country
  // between two photo actions.
  vi.spyOn(EnvUtils, 'getCountryCode').mockImplementation(() => country);
  bipaAnswers = [];
  bipaShown = 0;
  privacyLink = null;
  // Each showing takes the next scripted answer. Once the list is empty the answer is null, which
  // the gate counts as a refusal because it accepts nothing but true, so a test must queue an
  // answer for every dialog it wants agreed to.
  vi.spyOn(BipaDialog, 'show').mockImplementation(async (_context, onPrivacy) => {
    bipaShown += 1;
    privacyLink = onPrivacy;
    // The kit's own answer for a closed dialog is false; null stands for a dialog that gave none at all.
    return (bipaAnswers.shift() ?? null) as boolean;
  });
  // Vitest runs a function returned from beforeEach as the cleanup after each test, so spies set
  // inside a test are undone here as well.
  return () => vi.restoreAllMocks();
});

const photoAction = (options?: Parameters<typeof BipaAndPermissionUtils.checkBipaAndPermission>[1]) =>
  BipaAndPermissionUtils.checkBipaAndPermission(context, options);

describe('the biometric-data consent', () => {
  // The code counts in either case, and an unknown country (null) is not asked. Every row ends
  // with the consent passed, but by different routes: 'us' through the stored agreement, 'DE'
  // through the country alone.
  it.each([
    ['us', true],
    ['US', true],
    ['cn', true],
    ['HK', true],
    ['MO', true],
    ['DE', false],
    ['TW', false],
    [null, false],
  ])('a device country %s is asked: %s', async (code, asked) => {
    country = code;
    bipaAnswers = [true];
    expect(await photoAction()).toBe(true);
    expect(bipaShown).toBe(asked ? 1 : 0);
    expect(BipaAndPermissionUtils.isPassBipa()).toBe(true);
  });

  it('asks again on every photo action after a refusal or a dismissal, and stores the refusal', async () => {
    // The calls below are awaited one after another, so they take these answers in order. Each
    // stores false, which leaves the consent open and brings up the next dialog.
    bipaAnswers = [false, null, false];
    expect([await photoAction(), await photoAction(), await photoAction()]).toEqual([false, false, false]);
    expect(bipaShown).toBe(3);
    expect(AppPrefs.isPassBipaCheck.value).toBe(false);
    // A refusal asks for no permission.
    expect(permissions.requests).toEqual([]);
  });

  it('never asks again after an agreement, even after moving to another consent country', async () => {
    // A single answer is queued for three actions. DE passes by country and CN by the stored
    // agreement; a second dialog would get null and turn the result to false.
    bipaAnswers = [true];
    expect(await photoAction()).toBe(true);
    country = 'DE';
    expect(await photoAction()).toBe(true);
    country = 'CN';
    expect(await photoAction()).toBe(true);
    expect(bipaShown).toBe(1);
    expect(AppPrefs.isPassBipaCheck.value).toBe(true);
  });

  it('shows the dialog elsewhere only when forced, and keeps the forced answer', async () => {
    country = 'DE';
    expect(await BipaAndPermissionUtils.checkBIPA(context)).toBe(true);
    expect(bipaShown).toBe(0);
    // Without `force` the call above returned before the dialog and stored nothing. With it the
    // user's answer is both returned and stored, even in DE.
    bipaAnswers = [false];
    expect(await BipaAndPermissionUtils.checkBIPA(context, { force: true })).toBe(false);
    expect(bipaShown).toBe(1);
    expect(AppPrefs.isPassBipaCheck.value).toBe(false);
    // Outside the consent countries the stored refusal does not stop anything.
    expect(await photoAction()).toBe(true);
  });

  it("links the dialog's privacy policy to the in-app browser", async () => {
    const open = vi.spyOn(WebPageSheet, 'open').mockResolvedValue(undefined);
    bipaAnswers = [true];
    await photoAction();
    // The dialog is mocked, so the callback it was given is called directly, as a tap on the link
    // would do.
    privacyLink?.();
    // The first argument is the context, which slice(1) drops to leave the address and the title.
    expect(open.mock.calls[0]?.slice(1)).toEqual([expect.stringContaining('type=privacy-policy'), 'Privacy Policy']);
  });
});

describe('the photo permission after the consent', () => {
  // Runs after the outer setup and overrides its granted statuses. With the consent already
  // stored, only the permission can decide the result.
  beforeEach(() => {
    AppPrefs.isPassBipaCheck.value = true;
    for (const permission of ['storage', 'photos'] as const) permissions.setStatus(permission, 'denied');
  });

  it('runs cancel when the permission stays refused and the settings offer is declined', async () => {
    const offer = vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(false);
    const cancel = vi.fn();
    expect(await photoAction({ cancel })).toBe(false);
    expect(offer).toHaveBeenCalledOnce();
    expect(offer.mock.calls[0]?.[1]).toMatchObject({ title: 'Enable Access', negative: 'Not now' });
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('answers true once the settings grant access', async () => {
    // The status changes while the dialog is open, yet the dialog still answers false. The true
    // result therefore has to come from the permission status after the dialog, where 'limited'
    // counts as access.
    vi.spyOn(ConfirmDialog, 'show').mockImplementation(async () => {
      for (const permission of ['storage', 'photos'] as const) permissions.setStatus(permission, 'limited');
      return false;
    });
    const cancel = vi.fn();
    expect(await photoAction({ cancel })).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('asks once without the settings offer and runs no cancel when openSetting is false', async () => {
    // Only watched, not replaced: this path returns straight after its one request, before the
    // settings flow and the cancel call.
    const offer = vi.spyOn(ConfirmDialog, 'show');
    const cancel = vi.fn();
    expect(await photoAction({ cancel, openSetting: false })).toBe(false);
    expect(permissions.requests).toHaveLength(1);
    expect(offer).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});
