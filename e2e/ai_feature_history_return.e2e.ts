// The AI feature entries from the home tiles, through the consent, to each feature's entry page: a user
// without packs gets no history action there (the entry page shows its History button only once the user
// has packs), and the back arrow leaves the library for the home screen. A user whose finished packs the
// app remembers from an earlier run gets the History button; it leads to the feature's tab of the home's
// history, whose pack opens its result page.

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
  await expect(entry.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
}

const roads = [
  {
    name: 'AI Headshot',
    tile: 'ai_headshot',
    entry: 'ai-headshot-entry-page',
    seed: 'seed-headshot-finished',
    tab: 2,
    history: 'ai-headshot-history-page',
    result: 'headshot-result-page',
    // The headshot entry offers every finished unseen pack; the creative avatar entry only creative ones.
    offersReadyPack: true,
  },
  {
    name: 'AI Avatar',
    tile: 'ai_avatar',
    entry: 'ai-avatar-entry-page',
    seed: 'seed-avatar-finished',
    tab: 1,
    history: 'ai-avatar-history-page',
    result: 'avatar-result-page',
    offersReadyPack: false,
  },
] as const;

// The user's packs come from the creations of a session; a fresh user has none, so the entry page offers
// no history action and its back arrow is the way home.
for (const road of roads) {
  test(`${road.name}: without packs the entry page has no history action and its back arrow leads home`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(120_000);
    await returningUser(page);
    await page.goto('/');
    await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
    await shot(page, testInfo, 'home');

    await tapCentre(page, `tool-button-${road.tile}`);
    const entry = page.getByTestId(road.entry);
    await agreeToConsentIfAsked(page, entry);
    await expect(entry).toBeVisible();
    await expect(entry.getByTestId('main-tabs')).toBeVisible();
    await expect(entry.getByTestId('entry-history')).toHaveCount(0);
    await shot(page, testInfo, `${road.name} entry`);

    await entry.getByTestId('entry-back').tap();
    await expect(entry).toHaveCount(0);
    await expect(page.getByTestId('launcher-home')).toBeInViewport();
    await shot(page, testInfo, `${road.name} back home`);
  });
}

// Packs made in an earlier run: the history harness seeds a finished pack on the local AI server and on the
// device as the processing page leaves it, the app's pack-created callback included; then a new run.
for (const road of roads) {
  test(`${road.name}: with a finished pack from an earlier run, History opens its tab of the home's history`, async ({
    page,
  }, testInfo: TestInfo) => {
    test.setTimeout(150_000);
    await returningUser(page);
    await page.goto('/#/dev/page/ai-history');
    const harness = page.getByTestId('ai-history-harness');
    await expect(harness).toHaveAttribute('data-state', 'ready', { timeout: 30_000 });
    await page.getByTestId(road.seed).tap();
    await expect(harness).toHaveAttribute('data-state', 'ready');

    await page.goto('/');
    await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
    await tapCentre(page, `tool-button-${road.tile}`);
    const entry = page.getByTestId(road.entry);
    await agreeToConsentIfAsked(page, entry);
    await expect(entry.getByTestId('entry-history')).toBeVisible();
    if (road.offersReadyPack) {
      const later = page.getByRole('dialog').getByRole('button', { name: 'Later' });
      await expect(later).toBeVisible();
      await shot(page, testInfo, `${road.name} ready pack offered`);
      await later.tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await shot(page, testInfo, `${road.name} entry with History`);

    await entry.getByTestId('entry-history').tap();
    await expect(entry).toHaveCount(0);
    await expect(page.getByTestId('result-tab-bar')).toHaveAttribute('data-index', String(road.tab), {
      timeout: 30_000,
    });
    const card = page.getByTestId(road.history).getByTestId('result-group');
    await expect(card).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
    await expect(card.getByTestId('result-group-thumbnail')).toBeVisible({ timeout: 30_000 });
    await shot(page, testInfo, `${road.name} tab of the home's history`);

    await card.getByTestId('result-group-panel').tap();
    const result = page.getByTestId(road.result);
    await expect(result).toBeVisible();
    await expect(result.locator('[data-testid=result-photo-tile][data-state=loaded]').first()).toBeVisible({
      timeout: 30_000,
    });
    await shot(page, testInfo, `${road.name} result page`);
  });
}
