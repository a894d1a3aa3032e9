// What a screen reader, a keyboard user and a user who asked for less motion meet, beyond the axe check of
// each screen reached: the page on top is the one main landmark; with less motion the Settings sheet is where
// it rests as soon as it shows, no slide or fade of the app's own still running; the browser's colour around
// the app is the page's own background; an open dialog or sheet holds the keyboard focus among its own
// controls and gives it back to the control that opened it; the biometric-data consent passes axe, its check
// box named by its text with the privacy policy's link beside the box, not inside it.

import type { Page } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';
import { startAtHome } from './home_road.ts';
import { accessibilityFaults } from './page_checks.ts';

test.beforeEach(() => resetServers());

/** The app's finite animations and transitions still running now. */
const runningMotion = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => animation.effect?.getComputedTiming())
      .filter((timing) => timing && Number.isFinite(timing.endTime as number) && (timing.endTime as number) > 0)
      .map((timing) => timing?.endTime),
  );

test('one main landmark, the browser colour of the page shown, and no slide with less motion', async ({
  page,
}, testInfo) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startAtHome(page, testInfo);
  await expect(page.getByRole('main')).toHaveCount(1);
  const background = await page
    .getByTestId('launcher-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  const normalised = await page.evaluate((colour) => {
    const probe = document.createElement('i');
    probe.style.color = colour ?? '';
    document.body.append(probe);
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, themeColor);
  expect(normalised).toBe(background);

  await page.getByTestId('launcher-setting-button').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  expect(await runningMotion(page)).toEqual([]);
  // The Settings sheet lies over the home page, which stays the one main landmark.
  await expect(page.getByRole('main')).toHaveCount(1);
});

/** Where the focus is: the route layer it is in (by route id) and the element's own test id or tag. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    const layer = focused?.closest('[data-route-id]')?.getAttribute('data-route-id') ?? 'none';
    const name = focused?.closest('[data-testid]')?.getAttribute('data-testid') ?? focused?.tagName ?? 'nothing';
    return { layer, name };
  });

const topLayer = (page: Page) =>
  page.locator('[data-route-id]').evaluateAll((layers) => layers.at(-1)?.getAttribute('data-route-id') ?? '');

test('an open dialog or sheet takes the keyboard focus, Tab goes round its own controls, and the focus comes back', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/kit-gallery');
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  const opener = page.getByTestId('gallery-dialog-confirm-android');
  await opener.scrollIntoViewIfNeeded();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('kit-dialog')).toBeVisible();
  const dialogLayer = await topLayer(page);
  // The browser's own accessibility tree (Playwright's aria snapshot does not heed inert) holds the dialog's
  // buttons and its dismissing backdrop, none of the page's behind it.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const exposed = nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value);
  expect(exposed.sort()).toEqual(['Cancel', 'Dismiss', 'OK']);
  await session.detach();
  const places = [await focusPlace(page)];
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    places.push(await focusPlace(page));
  }
  expect(places.filter((place) => place.layer !== dialogLayer)).toEqual([]);
  expect(places.map((place) => place.name)).toContain('dialog-positive');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('kit-dialog')).toHaveCount(0);
  await expect(opener).toBeFocused();

  // A sheet too: the Settings page rising over the home screen.
  await startAtHome(page, testInfo);
  const settings = page.getByTestId('launcher-setting-button');
  await settings.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('setting-page')).toBeVisible();
  const sheetLayer = await topLayer(page);
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    expect((await focusPlace(page)).layer).toBe(sheetLayer);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(settings).toBeFocused();
});

test.describe('on a US device', () => {
  test.use({ locale: 'en-US' });

  test('the biometric-data consent passes axe, its check box apart from the policy link', async ({ page }) => {
    await page.goto('/#/dev/page/picker');
    await expect(page.getByTestId('picker-harness')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('picker-open-enhance').tap();
    const consent = page.getByTestId('bipa-dialog');
    // A US device is asked for the consent before its first photo action.
    await expect(consent).toBeVisible();
    expect(await accessibilityFaults(page)).toEqual([]);
    const box = page.getByRole('checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(box.getByRole('button')).toHaveCount(0);
    await expect(box.getByRole('link')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(1);
    await page.getByTestId('bipa-check-row').tap({ position: { x: 100, y: 8 } });
    await expect(box).toHaveAttribute('aria-checked', 'true');
  });
});
