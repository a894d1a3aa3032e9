// The history action of the AI Headshot entry: from the home tile through the consent to the feature's
// entry page, whose history action leaves the library for the home screen's history on the feature's own
// tab. The AI Avatar entry page shows its History button only once the user has packs.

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
  {
    name: 'AI Headshot',
    tile: 'ai_headshot',
    entry: '[data-testid="feature-placeholder-page"][data-route-name="AiHeadshotEntryPage"]',
    history: 'feature-placeholder-history',
    tab: 2,
    feature: 'headshot',
  },
] as const;

for (const road of roads) {
  test(`${road.name}: the entry page's history action opens the home's history on the ${road.name} tab`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(90_000);
    await returningUser(page);
    await page.goto('/');
    await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true', { timeout: 20_000 });
    await shot(page, testInfo, 'home');

    await tapCentre(page, `tool-button-${road.tile}`);
    const entry = page.locator(road.entry);
    await agreeToConsentIfAsked(page, entry);
    await expect(entry).toBeVisible({ timeout: 20_000 });
    await shot(page, testInfo, `${road.name} entry`);

    await entry.getByTestId(road.history).tap();
    await expect(entry).toHaveCount(0);
    const history = page.getByTestId('history-component');
    await expect(history).toBeInViewport({ ratio: 1, timeout: 10_000 });
    await expect(page.getByTestId('result-tab-bar')).toHaveAttribute('data-index', String(road.tab));
    await expect(page.getByTestId('history-pages')).toHaveAttribute('data-page', String(road.tab));
    await expect(
      page.locator(`[data-testid="ai-feature-history-page"][data-feature="${road.feature}"]`),
    ).toBeInViewport();
    await shot(page, testInfo, `${road.name} history tab`);
  });
}
