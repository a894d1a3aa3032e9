// Steps through the opening tutorial as a user does: the terms and privacy consent a first start shows over
// it, "Get started", then the next button of each before/after page; the last one opens the home page.

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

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
  await expect(sheet).toHaveCount(0, { timeout: 5_000 });
  return true;
}

export async function finishOpeningTutorial(page: Page): Promise<void> {
  await expect(page.getByTestId('opening-get-started')).toBeVisible({ timeout: 15_000 });
  await agreeToConsent(page);
  await page.getByTestId('opening-get-started').tap();
  for (let index = 0; index < 3; index++) {
    const next = page.getByTestId('opening-next').nth(index);
    await expect(next).toBeInViewport();
    await next.tap();
  }
}
