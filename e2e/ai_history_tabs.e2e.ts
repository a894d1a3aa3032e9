// The AI Avatar tab of the history screen for a user without avatar packs: after the biometric-data
// consent it shows the avatar empty page (picture, "No Avatars", "Create"), and Create opens the avatar
// feature's first page above the home screen.

import type { Page, TestInfo } from '@playwright/test';
import { agreeToBiometricConsent, CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, test } from './fixtures.ts';

test.use({ locale: 'en-US' });
test.beforeEach(() => resetServers());

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test('home → history → AI Avatar without packs: the empty page, whose Create opens the avatar entry', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS },
  );
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  // A returning user's start may show a what's-new page over the home screen, whenever it has loaded.
  const whatsNew = page.getByTestId('promotion-dialog');
  await page.addLocatorHandler(whatsNew, async () => {
    await whatsNew.getByTestId('promotion-close').locator('button').tap();
    await expect(whatsNew).toHaveCount(0);
  });
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport({ ratio: 1 });

  await page.getByTestId('result-tab-1').tap();
  const empty = page.getByTestId('ai-feature-empty-history-page').and(page.locator('[data-feature="avatar"]'));
  await agreeToBiometricConsent(page, empty);
  await expect(page.getByTestId('result-tab-bar')).toHaveAttribute('data-index', '1');
  await expect(empty).toBeInViewport();
  await expect(empty).toContainText('No Avatars');
  await expect(empty.getByTestId('ai-feature-create')).toHaveText('Create');
  // The picture has arrived and is drawn at its width.
  await expect
    .poll(() => empty.getByTestId('ai-feature-empty-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('ai-feature-embedded-history')).toHaveCount(0);
  await shot(page, testInfo, 'the AI Avatar tab without packs');

  await empty.getByTestId('ai-feature-create').locator('button').tap();
  // The avatar feature's first page, whichever form it has, stands on the app's navigator above home.
  const entry = page.locator('[data-route-status][data-route-name="AiAvatarEntryPage"]');
  await expect(entry).toHaveAttribute('data-route-status', 'shown');
  const routes = await page
    .locator('[data-route-status]')
    .evaluateAll((all) => all.map((route) => route.getAttribute('data-route-name')));
  expect(routes).toEqual(['LauncherPage', 'AiAvatarEntryPage']);
  await shot(page, testInfo, 'Create opened the avatar entry');

  // The system back returns to the tab where it was.
  await page.keyboard.press('Escape');
  await expect(entry).toHaveCount(0);
  await expect(empty).toBeInViewport();
});
