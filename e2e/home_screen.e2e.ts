// The home screen as a user meets it. The main road: a fresh start through the opening tutorial to the home
// screen, the Enhance tile, its tutorial sheet, the picker and a library photo, processing on the local
// servers, the compare page, the lobby, saving, the share page, and back home, where the History tab shows
// the new row. Then the server's banners rotating in the carousel, a banner tap opening its feature, the
// sibling app's GET opening the store listing, and the what's-new page of a later launch.

import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { expectPicker, pickLibraryPhoto, post, shot, tapCentre } from './home_road.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

test.beforeEach(async () => {
  await resetServers();
  await post('/banner/_control/reset');
  await post('/store/_control/reset');
});
// A scripted A/B group is the A/B server's own state, which the common reset leaves alone.
test.afterEach(async () => {
  await post('/abtest/_control/reset');
});

/** The stored preferences a start finds, as the preference store keeps them. */
async function storePrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}

const displayedBanner = (page: Page) => page.locator('[data-testid="launcher-banner"][data-displayed="true"]');

test('the main road: tutorial, home, the Enhance tile, a library photo enhanced, kept, saved and found in the history', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await post('/abtest/_control/script', { groups: { 'v1.13_tutroial_popup': 'A' } });
  await page.goto('/');
  await finishOpeningTutorial(page);

  const home = page.getByTestId('launcher-page');
  await expect(home).toHaveAttribute('data-startup-done', 'true');
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await expect(page.getByTestId('tool-button-enhance')).toBeVisible();
  // A start that showed the opening tutorial shows no what's-new page.
  await expect(page.getByTestId('promotion-dialog')).toHaveCount(0);
  await shot(page, testInfo, 'home');

  await tapCentre(page, 'tool-button-enhance');
  const tutorial = page.getByTestId('function-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(tutorial).toHaveAttribute('data-feature', 'photoEnhance');
  await shot(page, testInfo, 'enhance tutorial sheet');
  await page.getByTestId('function-tutorial-try').tap();
  await expectPicker(page);
  await shot(page, testInfo, 'picker');

  // A photo of the library: imported into it through the picker, then picked from it.
  const photo = await sharp({ create: { width: 640, height: 800, channels: 3, background: { r: 140, g: 100, b: 70 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
  await pickLibraryPhoto(page, testInfo, 'portrait.jpg', photo);

  await expect(page.getByTestId('processing-page')).toBeVisible();
  await shot(page, testInfo, 'processing');
  const compare = page.getByTestId('compare-page');
  await expect(compare).toBeVisible({ timeout: 60_000 });
  await expect(compare.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  await shot(page, testInfo, 'compare');
  await page.getByTestId('feature-function-confirm').tap();
  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toHaveAttribute('data-steps', '1');
  await shot(page, testInfo, 'lobby');

  await page.getByTestId('lobby-save').tap();
  const share = page.getByTestId('share-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(share.or(consent)).toBeVisible({ timeout: 30_000 });
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(share).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('share-saved-toast')).toHaveText('Saved in Gallery');
  await shot(page, testInfo, 'share page');

  await page.getByTestId('share-home').tap();
  await expect(share).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await shot(page, testInfo, 'back home');
  // The lock of the tap that left the home screen is free again once the home page is back on top.
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport();
  await expect(page.getByTestId('history-empty')).toHaveCount(0);
  const row = page.getByTestId('history-tile');
  await expect(row).toHaveCount(1);
  await expect(row).toHaveAttribute('data-count', '1');
  await shot(page, testInfo, 'history with the new row');
});

test('a server banner turns the carousel and its tap opens the feature; GET opens the store listing', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  await storePrefs(page, {
    is_first_time: false,
    openTutorialWatched: true,
    whatsNewShownIndex: 2,
    ...CONSENT_GIVEN_PREFS,
  });
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  // The built-in banner first, without title, button or link; the stored ones once their media are in.
  const carousel = page.getByTestId('launcher-banner-carousel');
  await expect(carousel).toBeVisible();
  // The banner whose media are all in replaces the built-in one; its clip fades in over the still.
  await expect(displayedBanner(page)).toHaveAttribute('data-banner-id', 'enhance_spring', { timeout: 40_000 });
  await expect(displayedBanner(page).getByTestId('launcher-banner-title')).toHaveText('Sharper photos in one tap');
  await expect(displayedBanner(page).getByTestId('launcher-banner-video')).toHaveAttribute('data-shown', 'true', {
    timeout: 30_000,
  });
  await shot(page, testInfo, 'carousel with a server banner');

  // A video banner moves on at the end of its clip: one banner alone still turns the endless carousel.
  const start = Number(await carousel.getAttribute('data-page'));
  await expect.poll(async () => Number(await carousel.getAttribute('data-page'))).toBeGreaterThan(start);
  await expect(displayedBanner(page)).toHaveAttribute('data-banner-id', 'enhance_spring');
  await shot(page, testInfo, 'carousel moved on');

  // The sibling app is not installed, so its row offers GET, which opens its store listing.
  const row = page.getByTestId('install-banner-xuw');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('install-banner-button')).toHaveText('GET');
  // Scrolled this far, the app bar has collapsed: dark logo and status-bar icons over the main background.
  await expect(page.getByTestId('launcher-app-bar')).toHaveAttribute('data-expanded', 'false');
  await expect(page.getByTestId('launcher-logo')).toHaveAttribute('src', /img_vzr_logo_dark\.png$/);
  await shot(page, testInfo, 'sibling apps');
  const popup = context.waitForEvent('page');
  await row.tap();
  const store = await popup;
  await expect(store.getByTestId('store-app-id')).toHaveText('com.tolvane.tolvanepix');
  await expect(store.getByTestId('store-referrer')).toHaveText('utm_source=vzr&utm_campaign=launcher_social_kit');
  await testInfo.attach('store listing', { body: await store.screenshot(), contentType: 'image/png' });
  await store.close();
  const visits = (await (await fetch(`${serverOrigin}/store/_control/visits`)).json()) as {
    visits: { appId: string; referrer: string }[];
  };
  expect(visits.visits.map((visit) => visit.appId)).toEqual(['com.tolvane.tolvanepix']);

  // Back at the top, a tap runs the banner's pick-photo link: the enhance entry.
  await page.getByTestId('launcher-scroll').evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(page.getByTestId('launcher-app-bar')).toHaveAttribute('data-expanded', 'true');
  // While the ring turns, the page it leaves is still built; with one banner both show the same banner.
  await expect(displayedBanner(page)).toHaveCount(1);
  await displayedBanner(page).tap();
  // The entry: the feature's tutorial sheet on first use, else the picker (the consent where it asks first).
  const entry = page
    .getByTestId('function-tutorial')
    .or(page.getByTestId('image-picker-page'))
    .or(page.getByTestId('bipa-dialog'));
  await expect(entry.first()).toBeVisible();
  await shot(page, testInfo, 'banner link opened');
});

test("a later launch shows the next what's-new page; its TRY NOW opens the color restore picker", async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await storePrefs(page, {
    is_first_time: false,
    openTutorialWatched: true,
    whatsNewShownIndex: 0,
    ...CONSENT_GIVEN_PREFS,
  });
  await page.goto('/');
  const dialog = page.getByTestId('promotion-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('promotion-title')).toHaveText('New AI Color!');
  await expect(dialog.getByTestId('promotion-media')).toHaveAttribute('data-visible', 'true');
  await shot(page, testInfo, "what's new");
  await dialog.getByTestId('promotion-action').locator('button').tap();
  await expect(dialog).toHaveCount(0);
  // The page marked the feature's tutorial as shown: straight to the picker.
  await expectPicker(page);
  await expect(page.getByTestId('function-tutorial')).toHaveCount(0);
});
