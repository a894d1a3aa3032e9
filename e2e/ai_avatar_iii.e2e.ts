// The headshot entry page and the avatar style type page end to end, from the home screen against the
// local servers. AI Headshot: the headshot catalogue's tabs, five styles picked and a sixth refused with
// its toast, create opens the headshot photo guide, whose legal link opens its web page in the sheet and
// whose action opens the photo choice. AI Avatar with the builder's "no style type" setting:
// the style type page with its two cards, the portrait card opens the entry page on the portrait
// catalogue, whose create opens the avatar photo guide; ticking the consent enables Continue.

import { openTile } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

async function catalogueAsked(): Promise<string[]> {
  const answer = await fetch(`${serverOrigin}/content/_control/requests`);
  const { requests } = (await answer.json()) as { requests: { path: string; categoryType?: string }[] };
  return requests.filter((request) => request.path === 'get-tree').map((request) => request.categoryType ?? '');
}

test('home to the headshot entry page: its tabs, five styles and no sixth, create opens its guide', async ({
  page,
}, testInfo) => {
  await startAtHome(page, testInfo);
  await openTile(page, 'ai_headshot', 'ai-headshot-entry-page');
  await expect(page.getByTestId('top-bar-title')).toHaveText('AI Headshot');
  await expect(page.getByTestId('entry-banner-text')).toHaveText('Get the perfect headshot photo in seconds');
  await expect(page.getByTestId('main-tabs').getByRole('tab')).toHaveText(['Headshot']);
  await expect(page.getByTestId('sub-tabs').getByRole('tab')).toHaveText(['Business', 'Casual']);
  const list = page.getByTestId('style-list-0');
  const tiles = list.locator('[data-testid^="style-tile-"]');
  await expect(tiles.nth(5)).toBeVisible();
  const create = list.getByTestId('headshot-style-create');
  await expect(create).toHaveText('Choose 1-5 styles');
  await shot(page, testInfo, 'the headshot entry page');

  for (let index = 0; index < 5; index++) await tiles.nth(index).locator('> div').tap();
  await tiles.nth(5).locator('> div').tap();
  await expect(page.getByText('You can only select up to 5 styles')).toBeVisible();
  await expect(tiles.nth(5).locator('> div')).toHaveAttribute('data-selected', 'false');
  await expect(create).toHaveText('Create with 5 styles');
  await shot(page, testInfo, 'five styles picked, the sixth refused');

  await create.locator('button').tap();
  await expect(page.getByTestId('headshot-step-data-page')).toBeVisible();
  await expect(page.getByTestId('headshot-legal-notice')).toBeVisible();
  await shot(page, testInfo, 'create opened the headshot photo guide');

  // A legal link opens its page in the in-app web page's sheet; back closes it over the guide.
  await page.getByTestId('legal-link-terms').tap();
  await expect(page.getByTestId('general-web-page')).toBeVisible();
  await expect(page.getByTestId('general-web-page-top-bar')).toContainText('Terms of Service');
  await expect(page.getByTestId('general-web-page-cover')).toHaveCount(0);
  await shot(page, testInfo, 'the terms in the in-app web page');
  await page.goBack();
  await expect(page.getByTestId('general-web-page')).toHaveCount(0);
  await expect(page.getByTestId('headshot-step-data-page')).toBeVisible();

  // The guide's action opens the photo choice.
  await page.getByTestId('headshot-guide-action').locator('button').tap();
  await expect(page.getByTestId('avatar-image-picker')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'the guide opened the photo choice');
});

test('preset no style type: the style type page, the portrait card, its catalogue and the guide', async ({
  page,
}, testInfo) => {
  // The builder's development setting: the library's record presets "none".
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.debugAvatarStyleTypePresetNone', JSON.stringify(true)),
  );
  await startAtHome(page, testInfo);
  await openTile(page, 'ai_avatar', 'select-type-page');
  await expect(page.getByTestId('select-type-title')).toHaveText('Please select a style type');
  await expect(page.getByTestId('type-card-creative').getByTestId('type-card-title')).toHaveText('Artistic Styles');
  await expect(page.getByTestId('type-card-professional').getByTestId('type-card-title')).toHaveText('Portrait Styles');
  await expect(page.getByTestId('type-card-professional')).toContainText('Select');
  await expect(page.getByTestId('type-card-professional')).toBeInViewport();
  await shot(page, testInfo, 'the style type page');

  await page.getByTestId('type-card-professional').tap();
  const entry = page.getByTestId('ai-avatar-entry-page');
  await expect(entry).toBeVisible();
  await expect(entry.getByTestId('main-tabs').getByRole('tab')).toHaveText(['Portrait']);
  expect(await catalogueAsked()).toContain('AI_ProfessionalAvatar');
  const list = entry.getByTestId('style-list-0');
  await expect(list.getByTestId('style-tile-401').first()).toBeVisible();
  await shot(page, testInfo, 'the portrait catalogue');

  await list.getByTestId('style-tile-401').first().locator('> div').tap();
  await list.getByTestId('style-create').locator('button').tap();
  const guide = page.getByTestId('avatar-step-data-page');
  await expect(guide).toBeVisible();
  await expect(page.getByTestId('avatar-guide-title')).toHaveText('Select 8-12 Photos of Yourself');
  const proceed = page.getByTestId('avatar-guide-continue');
  await expect(proceed).toHaveAttribute('data-enabled', 'false');
  await shot(page, testInfo, 'the portrait photo guide');

  await page.getByTestId('consent-box').tap();
  await expect(page.getByTestId('consent-box')).toHaveAttribute('aria-checked', 'true');
  await expect(proceed).toHaveAttribute('data-enabled', 'true');
  await proceed.locator('button').tap();
  await expect(page.getByTestId('consent-row')).toHaveCount(0);
  // The photo choice opens on top of the guide.
  await expect(page.getByTestId('avatar-image-picker')).toBeVisible({ timeout: 30_000 });
  await shot(page, testInfo, 'Continue opened the photo choice');
});
