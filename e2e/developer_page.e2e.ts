// The developer page as a developer reaches it: the home screen's settings button, then five taps on the
// settings page's hidden square. From there the "Testing Server" switch takes the red TEST hint away and
// brings it back, "Local Notification" shows the install reminder ten seconds later, "Throw App Exception"
// lands in the cloud's crash store, and "Deeplink Log" lists a link the platform handed over.

import type { Page, TestInfo } from '@playwright/test';
import { CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { post, shot } from './home_road.ts';

interface Dev {
  orvellaDev: { injectLink(link: string): Promise<unknown> };
}

test.beforeEach(async () => {
  await resetServers();
  await post('/cloud/_control/reset');
});

/** A start past the first run, on the test servers, with the consent given. */
async function startAtHome(page: Page): Promise<void> {
  const prefs: Record<string, unknown> = {
    is_first_time: false,
    openTutorialWatched: true,
    isTestServer: true,
    // The What's New dialog of this version was seen already.
    whatsNewShownIndex: 2,
    ...CONSENT_GIVEN_PREFS,
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
}

/** Home, the settings button, then the hidden square: four taps do nothing, the fifth opens the page. */
async function openDeveloperPage(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByTestId('launcher-setting-button').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  const square = page.getByTestId('setting-hidden-square');
  for (let i = 0; i < 4; i += 1) await square.tap();
  await page.waitForTimeout(400);
  await expect(page.getByTestId('developer-page')).toHaveCount(0);
  await square.tap();
  await expect(page.getByTestId('developer-page')).toBeVisible();
  await shot(page, testInfo, 'developer page');
}

function rowOf(page: Page, title: string) {
  return page.getByTestId('developer-page').getByRole('button', { name: title });
}

test('the hidden square opens the page; the server switch moves the TEST hint; the reminder comes 10 s later', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await startAtHome(page);
  const hint = page.getByTestId('debug-test-hint');
  await expect(hint).toHaveText('TEST');
  await openDeveloperPage(page, testInfo);

  const server = page.getByRole('switch', { name: 'Testing Server' });
  await expect(server).toBeChecked();
  await server.tap();
  await expect(hint).toHaveCount(0);
  await expect(server).not.toBeChecked();
  await shot(page, testInfo, 'testing server off');
  await server.tap();
  await expect(hint).toHaveText('TEST');
  await shot(page, testInfo, 'testing server on');

  const banner = page.locator('[data-testid="host-notification"][data-kind="local"]');
  await rowOf(page, 'Local Notification').tap();
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);
  await page.clock.fastForward('00:11');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('host-notification-title')).toHaveText('One-Tap Enhance Your Pics Now✨');
  await shot(page, testInfo, 'reminder ten seconds later');
});

test('"Throw App Exception" reaches the crash store; "Deeplink Log" lists a link handed over earlier', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await startAtHome(page);
  const link = 'vzr://action/launcher?from=developer-test';
  await page.evaluate((text) => (globalThis as unknown as Dev).orvellaDev.injectLink(text), link);
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await openDeveloperPage(page, testInfo);

  await rowOf(page, 'Throw App Exception').tap();
  await expect
    .poll(async () => {
      const answer = await fetch(`${serverOrigin}/cloud/_control/records`);
      const { crashes } = (await answer.json()) as { crashes: { message: string; fatal: boolean }[] };
      return crashes.map((crash) => [crash.message, crash.fatal]);
    })
    .toContainEqual(['error_example', false]);
  await expect(page.getByTestId('developer-page')).toBeVisible();

  await rowOf(page, 'Deeplink Log').tap();
  const log = page.getByTestId('deep-link-page');
  await expect(log).toBeVisible();
  await expect(log).toContainText(link);
  await shot(page, testInfo, 'deep link log');
});
