// Steps through the opening tutorial as a user does: the terms and privacy consent a first start shows over
// it, "Get started", then the next button of each before/after page; the last one opens the home page.

import type { Page } from '@playwright/test';
import { agreeToConsent } from './consent_steps.ts';
import { expect } from './fixtures.ts';

export async function finishOpeningTutorial(page: Page): Promise<void> {
  await expect(page.getByTestId('opening-get-started')).toBeVisible();
  await agreeToConsent(page);
  await page.getByTestId('opening-get-started').tap();
  for (let index = 0; index < 3; index++) {
    const next = page.getByTestId('opening-next').nth(index);
    await expect(next).toBeInViewport();
    await next.tap();
  }
}
