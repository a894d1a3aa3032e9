// The AI feature entries from the home tiles, through the consent, to each feature's entry page: a user
// without packs gets no history action there (the entry page shows its History button only once the user
// has packs), and the back arrow leaves the library for the home screen.

import type { Page, TestInfo } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, test } from './fixtures.ts';
import { shot, tapCentre } from './home_road.ts';

test.use({ locale: 'en-US' });
test.beforeEach(() => resetServers());

async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    },
    { is_first_time: false, openTutorialWatched: true, whatsNewShownIndex: 2, ...CONSENT_GIVEN_PREFS },
  );
}

/** The biometric-data consent where the country asks for it, agreed to. */
async function agreeToConsentIfAsked(page: Page, entry: ReturnType<Page['getByTestId']>): Promise<void> {
  const consent = page.getByTestId('bipa-dialog');
  await expect(entry.or(consent)).toBeVisible({ timeout: 20_000 });
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
}

const roads = [
  { name: 'AI Headshot', tile: 'ai_headshot', entry: 'ai-headshot-entry-page' },
  { name: 'AI Avatar', tile: 'ai_avatar', entry: 'ai-avatar-entry-page' },
] as const;

// The user's packs come from the creations of a session; a fresh user has none, so the entry page offers
// no history action and its back arrow is the way home.
for (const road of roads) {
  test(`${road.name}: without packs the entry page has no history action and its back arrow leads home`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(90_000);
    await returningUser(page);
    await page.goto('/');
    await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true', { timeout: 20_000 });
    await shot(page, testInfo, 'home');

    await tapCentre(page, `tool-button-${road.tile}`);
    const entry = page.getByTestId(road.entry);
    await agreeToConsentIfAsked(page, entry);
    await expect(entry).toBeVisible({ timeout: 20_000 });
    await expect(entry.getByTestId('main-tabs')).toBeVisible({ timeout: 20_000 });
    await expect(entry.getByTestId('entry-history')).toHaveCount(0);
    await shot(page, testInfo, `${road.name} entry`);

    await entry.getByTestId('entry-back').tap();
    await expect(entry).toHaveCount(0);
    await expect(page.getByTestId('launcher-home')).toBeInViewport({ timeout: 10_000 });
    await shot(page, testInfo, `${road.name} back home`);
  });
}
