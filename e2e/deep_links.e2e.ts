// App links end to end: a dynamic start link for the AI colorize picker opens that picker over the home
// screen; a photo another app shares while the app runs (a picture in the pasteboard's content store and
// the link the platform hands over) opens the lobby with it and starts colorize. The analytics server's
// store shows the session sources the links set.

import type { Page } from '@playwright/test';
import { agreeToBiometricConsent, CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { appOrigin, expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { expectPicker, resetAbTest, shot } from './home_road.ts';

interface StoredEvent {
  readonly eventName: string;
  readonly source: string | null;
  readonly id?: string | null;
}

interface Dev {
  orvellaDev: {
    injectLink(link: string, options?: { dynamic?: boolean }): Promise<unknown>;
    sharePicture(url: string, name?: string): Promise<string>;
  };
}

test.beforeEach(async () => {
  await resetServers();
  await resetAbTest();
  await fetch(`${serverOrigin}/analytics/_control/reset`, { method: 'POST' });
});

async function stored(): Promise<StoredEvent[]> {
  const answer = await fetch(`${serverOrigin}/analytics/_control/events`);
  return ((await answer.json()) as { events: StoredEvent[] }).events;
}

/** A start past the first run, with the consent given and the feature tutorials already seen. */
async function storePrefs(page: Page): Promise<void> {
  const prefs: Record<string, unknown> = { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}

/** The feature's tutorial sheet, where the start's A/B group shows one, leads on with its Try Now. */
async function passTutorialSheet(page: Page, next: string): Promise<void> {
  const tutorial = page.getByTestId('function-tutorial');
  const consent = page.getByTestId('bipa-dialog');
  await expect(page.getByTestId(next).or(tutorial).or(consent).first()).toBeVisible({ timeout: 30_000 });
  if (await tutorial.isVisible()) await page.getByTestId('function-tutorial-try').tap();
}

test('a dynamic start link opens the AI colorize picker over the home screen and names the session source', async ({
  page,
}, testInfo) => {
  await storePrefs(page);
  const link =
    'https://link.orvella.app/ap/vzr/action/pickPhoto?type=aiColorize&source=colorize&SourceType=banner&sourceid=7';
  await page.goto(`/?link=${encodeURIComponent(link)}&dynamic=1`);
  await passTutorialSheet(page, 'image-picker-page');
  await expectPicker(page);
  // The picker is a sheet over the home page, which stays below it.
  await expect(page.getByTestId('launcher-page')).toBeAttached();
  await shot(page, testInfo, 'colorize picker from the dynamic link');
  await expect
    .poll(async () => (await stored()).some((event) => event.source === 'banner'), { timeout: 30_000 })
    .toBe(true);
  const events = await stored();
  // Before the link the session was a direct launch; what follows it carries the link's source.
  expect(events[0]?.source).toBe('direct_launch');
  const last = events.at(-1);
  expect([last?.source, last?.id]).toEqual(['banner', '7']);
});

test('a photo shared into the running app opens the lobby with it and starts AI colorize', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await storePrefs(page);
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await shot(page, testInfo, 'home before the share');

  const address = await page.evaluate(() =>
    (globalThis as unknown as Dev).orvellaDev.sharePicture(
      '/assets/sample_photos_before/sample_photo_11.jpg',
      'IMG_1101.jpg',
    ),
  );
  expect(address).toMatch(/^content:\/\/standin\/[0-9a-f]{16}$/);
  const link = `vzr://action/aiColorize?shareExtension=true&contentUri=${encodeURIComponent(address)}`;
  await page.evaluate((value) => (globalThis as unknown as Dev).orvellaDev.injectLink(value), link);

  // The shared photo asks for the biometric-data consent first, as every photo action does.
  await agreeToBiometricConsent(page, page.getByTestId('lobby-page'));
  await expect(page.getByTestId('lobby-page')).toBeAttached();
  await shot(page, testInfo, 'lobby with the shared photo');
  await passTutorialSheet(page, 'colorize-page');
  await expect(page.getByTestId('colorize-page')).toBeVisible({ timeout: 60_000 });
  await shot(page, testInfo, 'colorize started on the shared photo');

  await expect
    .poll(async () => (await stored()).some((event) => event.source === 'share_photo'), { timeout: 30_000 })
    .toBe(true);
  const sources = [...new Set((await stored()).map((event) => event.source))];
  expect(sources[0]).toBe('direct_launch');
  expect(sources.at(-1)).toBe('share_photo');

  // An address the content store does not know opens nothing.
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await page.evaluate(
    (value) => (globalThis as unknown as Dev).orvellaDev.injectLink(value),
    `vzr://action/aiColorize?contentUri=${encodeURIComponent('content://standin/0123456789abcdef')}`,
  );
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('lobby-page')).toHaveCount(0);
});

test("the harness's share control hands a photo to the app open in another tab", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await storePrefs(page);
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');

  const harness = await page.context().newPage();
  await harness.goto('/#/dev/page/media-items');
  await expect(harness.getByTestId('media-items-harness')).toBeVisible();
  const photo = await (await fetch(`${appOrigin}/assets/sample_photos_before/sample_photo_11.jpg`)).arrayBuffer();
  await harness
    .getByTestId('media-file-input')
    .setInputFiles({ name: 'IMG_2024.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
  await expect(harness.getByTestId('media-status')).toHaveText('picked');
  await harness.getByTestId('media-share-action').selectOption('aiLighting');
  await harness.getByTestId('media-share-into-app').tap();
  await expect(harness.getByTestId('media-share-link')).toHaveText(
    /^vzr:\/\/action\/aiLighting\?shareExtension=true&contentUri=content%3A%2F%2Fstandin%2F[0-9a-f]{16}$/,
  );
  await harness.close();

  await agreeToBiometricConsent(page, page.getByTestId('lobby-page'));
  await expect(page.getByTestId('lobby-page')).toBeAttached();
  await shot(page, testInfo, 'lobby with the photo the harness shared');
});
