// The avatar entry page end to end: from the home screen's AI Avatar tile to the page of the host that
// presets no style type (its title and banner), the content server's category tabs, a sub-category tab
// that scrolls its section into place, two styles picked with their order numbers, the create button
// that names them and leads on to the photo guide; the same page in an 800 px wide window.

import { openAvatar } from './avatar_road.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { shot, startAtHome } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
  const answer = await fetch(`${serverOrigin}/content/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`content reset failed: ${answer.status}`);
});

test('home to the avatar entry page: tabs, a sub-category scroll, two styles picked and create', async ({
  page,
}, testInfo) => {
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await expect(page.getByTestId('top-bar-title')).toHaveText('Deriv Arodere');
  await expect(page.getByTestId('entry-banner-text')).toHaveText('Empower Your Profile with Ruvez Ivuror');
  await expect(page.getByTestId('entry-history')).toHaveCount(0);

  const mainTabs = page.getByTestId('main-tabs').getByRole('tab');
  await expect(mainTabs).toHaveText(['Hot', 'Dog', 'Cat']);
  await expect(page.getByTestId('sub-tabs').getByRole('tab')).toHaveText(['Trending', 'Fantasy']);
  const list = page.getByTestId('style-list-0');
  await expect(list.getByTestId('style-tile-101').first()).toBeVisible();
  await expect(list.getByTestId('style-create')).toHaveText('Choose 1-10 styles');
  await shot(page, testInfo, 'entry page at 390');

  // The second sub-category's tab scrolls the list down to its section (as far as the list goes).
  await page.getByTestId('sub-tab-1').tap();
  await expect(page.getByTestId('sub-tabs')).toHaveAttribute('data-index', '1');
  const scroller = list.getByTestId('style-list-scroll');
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
  await expect(list.getByTestId('style-tile-107')).toBeInViewport();
  await expect(list.getByTestId('style-tile-102')).not.toBeInViewport();
  await shot(page, testInfo, 'the Fantasy section scrolled into place');

  await list.getByTestId('style-tile-108').locator('> div').tap();
  await list.getByTestId('style-tile-110').locator('> div').tap();
  await expect(list.getByTestId('style-tile-108').locator('> div')).toHaveAttribute('data-number', '1');
  await expect(list.getByTestId('style-tile-110').locator('> div')).toHaveAttribute('data-number', '2');
  // The list stayed where the tab moved it, and the tab stayed on.
  await expect(page.getByTestId('sub-tabs')).toHaveAttribute('data-index', '1');
  await expect(list.getByTestId('style-create')).toHaveText('Create with 2 styles');
  await shot(page, testInfo, 'two styles picked');

  await list.getByTestId('style-create').locator('button').tap();
  const guide = page.getByTestId('avatar-step-data-page');
  await expect(guide).toBeVisible();
  await shot(page, testInfo, 'create leads on to the photo guide');
});

// The web shell keeps the app in a phone-sized frame on a wide window, so the screen-scaling rule still
// sees a phone there: the handset grid and banner.
test.describe('in an 800 px wide window', () => {
  test.use({ viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } });

  test('the entry page keeps the phone layout inside the frame', async ({ page }, testInfo) => {
    await startAtHome(page, testInfo);
    await openAvatar(page);
    await expect(page.getByTestId('main-tabs').getByRole('tab')).toHaveText(['Hot', 'Dog', 'Cat'], {
      timeout: 30_000,
    });
    const section = page.getByTestId('style-list-0').getByTestId('style-section-1101');
    await expect(section.getByTestId('style-tile-101')).toBeVisible();
    const columns = await section.evaluate(
      (element) => getComputedStyle(element).gridTemplateColumns.split(' ').length,
    );
    expect(columns).toBe(2);
    const banner = await page.getByTestId('entry-banner').boundingBox();
    expect(banner && banner.width / banner.height).toBeCloseTo(894 / 234, 1);
    await shot(page, testInfo, 'entry page at 800');
  });
});

// The catalogue from the home road: the style tabs and tiles name the content server's styles in the
// device's language ("cht" for Traditional Chinese), with thumbnails from its /content images.
test.describe('with the device in Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('the entry page names its tabs and styles in Traditional Chinese', async ({ page }, testInfo) => {
    await startAtHome(page, testInfo);
    await openAvatar(page);
    await expect(page.getByTestId('main-tabs').getByRole('tab').first()).toHaveText('Hot（繁）', {
      timeout: 30_000,
    });
    const tile = page.getByTestId('style-list-0').getByTestId('style-tile-101').first();
    await expect(tile).toContainText('Trending 101（繁）');
    const thumbnail = tile.locator('img').first();
    await expect
      .poll(() => thumbnail.evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(new URL((await thumbnail.getAttribute('src')) ?? '').pathname).toMatch(/^\/content\/thumbnails\//);
    await shot(page, testInfo, 'entry page in Traditional Chinese');
  });
});
