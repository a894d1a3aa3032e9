// The way into the app on a phone: a fresh start passes the splash page and the opening tutorial (its
// first button, a drag of the split line, the privacy sheet, the next buttons to the end) to the home page
// with its bottom bar; the bar switches to the history, and its plus button opens the picker, where a sample
// photo leads to the lobby. A start with a pick-photo
// link opens that feature's entry, its tutorial sheet on first use; a later start goes straight home.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { agreeToConsent, CONSENT_GIVEN_PREFS } from './consent_steps.ts';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(() => resetServers());
// A scripted A/B group is the A/B server's own state, which the common reset leaves alone.
test.afterEach(async () => {
  await fetch(`${serverOrigin}/abtest/_control/reset`, { method: 'POST' });
});

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** One finger down at `from`, moved in steps to `toX` on the same line, held there, then lifted. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, toX: number): Promise<void> {
  const at = (x: number) => [{ x, y: from.y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.x + ((toX - from.x) * step) / 8),
    });
  }
  // The finger rests before it lifts: a lift in motion would start a fling, which swallows the next tap.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toX) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The picker sheet, after the biometric-data consent where the country asks for it first. */
async function expectPicker(page: Page): Promise<void> {
  const picker = page.getByTestId('image-picker-page');
  const consent = page.getByTestId('bipa-dialog');
  await expect(picker.or(consent)).toBeVisible();
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(picker).toBeVisible();
}

/** The stored preferences a start finds, as the preference store keeps them. */
async function storePrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}

test('a fresh start leads through the tutorial to the home page, whose bar switches pages and opens the picker', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const welcome = page.getByTestId('opening-get-started');
  await expect(welcome).toBeVisible();
  await expect(page.getByTestId('opening-page').locator('h1')).toHaveText('Orvella Enhance');
  // A first start asks for the terms and privacy consent over the tutorial.
  expect(await agreeToConsent(page)).toBe(true);
  await shot(page, testInfo, 'tutorial: welcome');

  // The legal note's privacy link opens the policy in a sheet; the system back closes it, not the tutorial.
  await page.getByTestId('opening-privacy-policy').tap();
  const sheet = page.getByTestId('general-web-page');
  await expect(sheet).toBeVisible();
  expect(await sheet.getAttribute('data-url')).toContain('type=privacy-policy');
  await shot(page, testInfo, 'tutorial: privacy policy');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(welcome).toBeVisible();

  await welcome.tap();
  const hint = page.getByTestId('opening-slider-hint');
  await expect(hint).toHaveAttribute('data-visible', 'true');
  const view = page.getByTestId('opening-compare-view').first();
  await expect(view).toBeInViewport();
  // The carousel's move takes 300 ms; the drags start once it has settled.
  await page.waitForTimeout(400);
  // A drag from the handle moves the line (that a drag elsewhere leaves it, the component test shows).
  const cdp = await page.context().newCDPSession(page);
  const handle = await page.getByTestId('opening-slider-handle').first().boundingBox();
  if (!handle) throw new Error('no handle');
  await touchDrag(cdp, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 60);
  const factor = Number(await view.getAttribute('data-slider-factor'));
  expect(factor).toBeCloseTo(60 / 390, 1);
  await expect(hint).toHaveAttribute('data-visible', 'false');
  await shot(page, testInfo, 'tutorial: split line dragged');

  for (let index = 0; index < 3; index++) {
    const next = page.getByTestId('opening-next').nth(index);
    await expect(next).toBeInViewport();
    await next.tap();
  }

  const home = page.getByTestId('launcher-page');
  await expect(home).toHaveAttribute('data-startup-done', 'true');
  const bar = page.getByTestId('launcher-navigation-bar');
  await expect(bar).toBeVisible();
  // 390 × 844 is more than twice as high as wide: the tall bar, 70 units of 390 / 320 pixels.
  expect((await bar.boundingBox())?.height).toBeCloseTo((70 * 390) / 320, 0);
  await expect(page.getByTestId('launcher-bar-home')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, 'home');

  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport();
  await expect(page.getByTestId('launcher-bar-history')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await shot(page, testInfo, 'history');
  // A tap while the page animation holds the bar's lock is dropped: wait for it to end.
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-home').tap();
  await expect(page.getByTestId('launcher-home')).toBeInViewport();

  // The plus button opens the picker for any feature; a sample photo picked without a feature opens the lobby.
  await page.waitForTimeout(400);
  await page.getByTestId('launcher-bar-plus').tap();
  await expectPicker(page);
  await expect(page.getByTestId('picker-top-bar')).toContainText('Sample Photos');
  const sample = page.getByTestId('picker-media-tile').first();
  await expect(sample).toBeVisible();
  await shot(page, testInfo, 'picker from the plus button');
  const box = await sample.boundingBox();
  if (!box) throw new Error('no sample tile');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('lobby-page')).toBeVisible();
  await shot(page, testInfo, 'lobby with the sample');
});

test('a start with a pick-photo link opens the feature tutorial first, then the picker; a later start goes straight home', async ({
  page,
}, testInfo) => {
  await storePrefs(page, { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS });
  // Feature tutorials show for the tutorial test's group A; the server would otherwise choose by device.
  await fetch(`${serverOrigin}/abtest/_control/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ groups: { 'v1.13_tutroial_popup': 'A' } }),
  });
  const link = 'vzr://action/pickPhoto?type=aiColorize&source=colorize';
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  const tutorial = page.getByTestId('function-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(tutorial).toHaveAttribute('data-feature', 'aiColorize');
  await expect(page.getByTestId('opening-page')).toHaveCount(0);
  await shot(page, testInfo, 'feature tutorial from the link');
  await page.getByTestId('function-tutorial-try').tap();
  await expect(tutorial).toHaveCount(0);
  await expectPicker(page);
  await expect(page.getByTestId('image-picker-page')).toBeVisible();

  // A new start without the link: straight to the home page.
  await page.goto('/');
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await expect(page.getByTestId('function-tutorial')).toHaveCount(0);
  await expect(page.getByTestId('opening-page')).toHaveCount(0);
});

test('a link whose host is not "action" opens nothing; an unknown action shows the not-supported message', async ({
  page,
}) => {
  await storePrefs(page, { is_first_time: false, openTutorialWatched: true, ...CONSENT_GIVEN_PREFS });
  await page.goto(`/?link=${encodeURIComponent('vzr://action/noSuchAction')}`);
  await expect(page.getByText(/This feature is not available in your current version/)).toBeVisible({
    timeout: 30_000,
  });
  await page.goto(`/?link=${encodeURIComponent('vzr://elsewhere/launcher')}`);
  await expect(page.getByTestId('launcher-page')).toHaveAttribute('data-startup-done', 'true');
  await expect(page.getByText(/This feature is not available/)).toHaveCount(0);
});
