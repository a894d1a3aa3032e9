// The history screen end to end: two sample photos enhanced as a batch on the local servers show as one
// tile with the batch badge; the tile reopens the batch on the compare page; the tile is selected and
// deleted, leaving the empty state, whose "Try Now!" opens the picker. The AI Avatar tab asks for the
// biometric-data consent of a US phone first; closing it brings the screen back to Photo.

import type { Page, TestInfo } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, test } from './fixtures.ts';

test.use({ locale: 'en-US' });
test.beforeEach(() => resetServers());

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** A start past the opening tutorial, as the preference store keeps its flags. */
async function returningUser(page: Page): Promise<void> {
  // A returning user has answered the terms and privacy consent too.
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS },
  );
}

/** Closes the biometric-data consent without agreeing; answers whether it showed. */
async function closeConsent(page: Page): Promise<void> {
  const consent = page.getByTestId('bipa-dialog');
  await expect(consent).toBeVisible();
  await page.getByTestId('bipa-close').tap();
  await expect(consent).toHaveCount(0);
}

test('a two-photo batch in the history: badge, reopening, deleting, Try Now, and the AI Avatar consent', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await returningUser(page);
  // The photo enhance entry, as its home tile opens it: its tutorial on first use, then its picker.
  const link = 'vzr://action/pickPhoto?type=photoEnhance';
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  const tutorial = page.getByTestId('function-tutorial');
  const consent = page.getByTestId('bipa-dialog');
  await expect(tutorial.or(consent)).toBeVisible();
  if (await tutorial.isVisible()) await page.getByTestId('function-tutorial-try').tap();
  // Two samples through the picker's batch mode; without the consent only the samples show.
  await closeConsent(page);
  const picker = page.getByTestId('image-picker-page');
  await expect(picker).toBeVisible();
  await page.getByTestId('picker-batch-button').locator('button').tap();
  await expect(picker).toHaveAttribute('data-mode', 'multiple');
  const samples = page.getByTestId('picker-media-tile');
  await samples.nth(0).tap();
  await samples.nth(1).tap();
  await expect(page.getByTestId('picker-selection-tile')).toHaveCount(2);
  await page.getByTestId('picker-batch-button').locator('button').tap();
  await expect(page.getByTestId('batch-page')).toBeVisible();
  for (const position of [0, 1]) {
    await expect(page.getByTestId(`batch-tile-${position}`)).toHaveAttribute('data-state', 'done', { timeout: 90_000 });
  }
  await page.getByTestId('batch-home').tap();
  await expect(page.getByTestId('batch-page')).toHaveCount(0);

  // History: one tile for the batch, with the batch badge.
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-history').tap();
  const history = page.getByTestId('history-component');
  // Wholly in view: the page view's move has ended.
  await expect(history).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('result-tab-bar').getByRole('tab')).toHaveText(['Photo', 'AI Avatar', 'AI Headshot']);
  const tile = page.getByTestId('history-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('data-count', '2');
  await expect(tile.getByTestId('history-tile-badge')).toHaveAttribute('data-badge', 'batch');
  await expect(tile.getByTestId('picker-media-thumb')).toHaveAttribute('data-loaded', 'true');
  await shot(page, testInfo, 'the photo history with its badge');

  // The batch reopens on the compare page with both photos.
  await tile.getByTestId('picker-media-tile').tap();
  const compare = page.getByTestId('compare-page');
  await expect(compare).toBeVisible();
  await expect(compare.getByTestId('compare-view-area')).toHaveAttribute('data-index', '0');
  await expect(compare.getByTestId('compare-next')).toBeVisible();
  await compare.getByTestId('top-bar-back').tap();
  await expect(compare).toHaveCount(0);
  await expect(history).toBeInViewport();

  // Select, tick, delete: the empty state is all that is left.
  await page.getByTestId('history-select').locator('button').tap();
  await expect(page.getByTestId('common-history-page')).toHaveAttribute('data-mode', 'edit');
  await tile.getByTestId('picker-media-tile').tap();
  await expect(page.getByTestId('history-select-all')).toHaveAttribute('data-all', 'true');
  await page.getByTestId('history-trash').tap();
  await expect(page.getByTestId('vzr-dialog-content')).toContainText('permanently delete');
  await page.getByTestId('vzr-dialog-confirm').locator('button').tap();
  const empty = page.getByTestId('history-empty');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('No enhanced results');
  await expect(page.getByTestId('history-header')).toHaveCount(0);
  await expect(page.getByTestId('vzr-confirm-dialog')).toHaveCount(0);
  await shot(page, testInfo, 'the empty history');

  // Try Now opens the picker (after the consent, still not given).
  await page.getByTestId('history-try-now').locator('button').tap();
  await closeConsent(page);
  await expect(picker).toBeVisible();
  await page.getByTestId('picker-close').tap();
  await expect(picker).toHaveCount(0);

  // AI Avatar: closing the consent brings the tab bar and the pages back to Photo.
  await page.getByTestId('result-tab-1').tap();
  await closeConsent(page);
  await expect(page.getByTestId('result-tab-bar')).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('history-pages')).toHaveAttribute('data-page', '0');
  await expect(empty).toBeInViewport();
  await shot(page, testInfo, 'back on Photo after the consent was closed');
});
