// The lobby chain and the app's shared widgets in a phone viewport: a built-in sample goes through the
// processing and compare pages, its confirmed result becomes the lobby's one step; then the App widgets page
// is driven by touch (a held compare button, a retry tile, the dialogs and their answers) and photographed
// in both themes.

import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

/**
 * Takes the picture bytes ready-made, so a caller can pass either a whole page or a single
 * section's screenshot.
 */
async function attach(testInfo: TestInfo, name: string, shot: Buffer): Promise<void> {
  await testInfo.attach(name, { body: shot, contentType: 'image/png' });
}

/** Puts a finger on the element and keeps it there until the answered function lifts it. */
async function touchDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  // The box is measured without scrolling, so the target must already be in view. A hidden or
  // missing layout gives null, which the next line turns into an error.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen tap presses and lifts in one go, so a held finger needs raw touch
  // events through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    // A touch end carries no remaining points, hence the empty list. The session is detached only
    // after the lift because the same session has to send it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

test('a confirmed sample result becomes the one step of the lobby', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await expect(page.getByTestId('compare-page')).toBeVisible();
  // Waiting for the loaded mark keeps the screenshot below from catching the page before its
  // result picture is there.
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('confirm-changes-hint')).toBeVisible();
  await attach(testInfo, 'compare page with its confirm hint', await page.screenshot());
  await page.getByTestId('feature-function-confirm').tap();
  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toHaveAttribute('data-steps', '1');
  await expect(lobby).toHaveAttribute('data-index', '0');
  // Either of the two result types passes; the anchors refuse any longer name that merely contains
  // one of them.
  await expect(lobby).toHaveAttribute('data-result-type', /^(general|generalQuality)$/);
  await expect(page.getByTestId('lobby-photo')).toBeVisible();
  await attach(testInfo, 'lobby with the confirmed result', await page.screenshot());
});

/**
 * Each id completes a `widgets-…` test id and also names the section's screenshot, so "hints"
 * gives `widgets-hints` and "light-hints".
 */
const sections = ['hints', 'indicator', 'controls', 'dialogs'];

test('the app widgets answer touches and show in both themes', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/app-widgets');
  const widgets = page.getByTestId('app-widgets');
  await expect(page.getByTestId('widgets-scroll')).toBeVisible();
  await expect(page.getByTestId('hint-dialog')).toHaveCount(5);
  // Two bounces of a second each, then the hint is gone and the finish is counted.
  await expect(page.getByTestId('widgets-bounce-finished')).toHaveText('1');
  await expect(page.getByTestId('bouncing-animation')).toHaveAttribute('data-shown', 'false');

  const compare = page.getByTestId('compare-button').first();
  // The finger stays down across the next expectation, so "original" is checked during the hold
  // and "result" only after `lift` has run.
  const lift = await touchDown(page, compare);
  await expect(page.getByTestId('widgets-compare-shown')).toHaveText('original');
  await lift();
  await expect(page.getByTestId('widgets-compare-shown')).toHaveText('result');

  await page.getByTestId('widgets-result-failed').tap();
  await expect(page.getByTestId('widgets-retries')).toHaveText('1');
  await page.getByTestId('widgets-next-page').tap();
  await expect(page.getByTestId('bars-indicator')).toHaveAttribute('data-current', '1');

  // A locator is looked up afresh at each expectation, so this one serves all the dialog answers
  // below.
  const answer = page.getByTestId('widgets-dialog-answer');
  await page.getByTestId('widgets-dialog-leave').tap();
  await page.getByTestId('vzr-dialog-confirm').locator('button').tap();
  await expect(answer).toHaveText('leave: true');
  // The dialog must be gone before the next one opens, since both carry the same test id and a
  // leftover would be mistaken for the new one.
  await expect(page.getByTestId('vzr-confirm-dialog')).toHaveCount(0);
  await page.getByTestId('widgets-dialog-leave').tap();
  await page.getByTestId('vzr-dialog-cancel').tap();
  await expect(answer).toHaveText('leave: false');
  await expect(page.getByTestId('vzr-confirm-dialog')).toHaveCount(0);
  await page.getByTestId('widgets-dialog-download').tap();
  await expect(page.getByTestId('download-progress-dialog')).toBeVisible();
  // Nothing is tapped here: the first download has to run to its end and close its dialog by
  // itself.
  await expect(page.getByTestId('download-progress-dialog')).toHaveCount(0);
  await expect(answer).toHaveText('download: done');
  await expect(page.getByTestId('download-progress-dialog')).toHaveCount(0);
  await page.getByTestId('widgets-dialog-download').tap();
  await page.getByTestId('download-progress-cancel').locator('button').tap();
  // The percentage depends on how far the download got before the tap, so any whole number passes,
  // such as "download: cancelled at 37%".
  await expect(answer).toHaveText(/^download: cancelled at \d+%$/);
  await expect(page.getByTestId('download-progress-dialog')).toHaveCount(0);

  // The order matters: the page is expected to start light, and the theme switch is tapped once,
  // just before the dark round. With dark first, the light round would find the page still dark.
  for (const brightness of ['light', 'dark']) {
    if (brightness === 'dark') await page.getByTestId('widgets-switch-theme').tap();
    await expect(widgets).toHaveAttribute('data-brightness', brightness);
    // The attribute tells only which theme is set; the pause gives the drawing time to settle
    // before the photographs.
    await page.waitForTimeout(300);
    for (const id of sections) {
      const section = page.getByTestId(`widgets-${id}`);
      await section.scrollIntoViewIfNeeded();
      await attach(testInfo, `${brightness}-${id}`, await section.screenshot());
    }
    // Four launchers open three kinds of dialog, as "leave" and "forbidden" share a test id. With
    // both themes that makes eight dialog pictures.
    for (const [launcher, testId] of [
      ['leave', 'vzr-confirm-dialog'],
      ['forbidden', 'vzr-confirm-dialog'],
      ['nsfw', 'nsfw-dialog'],
      ['download', 'download-progress-dialog'],
    ] as const) {
      await page.getByTestId(`widgets-dialog-${launcher}`).tap();
      const dialog = page.getByTestId(testId);
      await expect(dialog).toBeVisible();
      await page.waitForTimeout(200);
      await attach(testInfo, `${brightness}-dialog-${launcher}`, await page.screenshot());
      // The download dialog is ended through its cancel button, the other three with the Escape
      // key.
      if (launcher === 'download') await page.getByTestId('download-progress-cancel').locator('button').tap();
      else await page.keyboard.press('Escape');
      // Without this wait, the next launcher's tap could land while the old dialog is still up.
      await expect(dialog).toHaveCount(0);
    }
  }
});
