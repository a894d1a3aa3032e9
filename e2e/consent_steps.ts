// The consent steps a user meets on the way: the terms and privacy sheet of a first start, and the
// biometric-data consent of the first photo action in a biometric-law country (the test browser's en-US).

import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The stored consent of a user who agreed on this device, for a test that starts past the first run. */
export const CONSENT_GIVEN_PREFS = { countryCode: 'US', gdpr_pp_update: false, gdpr_tos_update: false } as const;

/** Agrees to the first-run consent sheet when it shows (a first start, or a new device country). */
export async function agreeToConsent(page: Page, { timeout = 4_000 } = {}): Promise<boolean> {
  const sheet = page.getByTestId('gdpr-dialog');
  const shown = await sheet.waitFor({ state: 'visible', timeout }).then(
    () => true,
    () => false,
  );
  if (!shown) return false;
  await page.getByTestId('gdpr-agree').tap();
  // The ticked row stays a second before the sheet closes.
  await expect(sheet).toHaveCount(0);
  return true;
}

/** Waits for `next` or the biometric-data consent before it; agrees to the consent when it comes. */
export async function agreeToBiometricConsent(page: Page, next: Locator, timeout = 30_000): Promise<void> {
  const consent = page.getByTestId('bipa-dialog');
  await expect(next.or(consent).first()).toBeVisible({ timeout });
  if (await consent.isVisible()) {
    // On the box itself: the row's text holds the privacy policy's link.
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
}
