// Steps through the opening tutorial as a user does: "Get started", then the next button of each
// before/after page; the last one opens the home page.

import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export async function finishOpeningTutorial(page: Page): Promise<void> {
  await page.getByTestId('opening-get-started').tap({ timeout: 15_000 });
  for (let index = 0; index < 3; index++) {
    const next = page.getByTestId('opening-next').nth(index);
    await expect(next).toBeInViewport();
    await next.tap();
  }
}
