// The feature lobby end to end: a built-in sample enhanced and confirmed opens the lobby; Enhance from its
// bar shows the feature's tutorial sheet with the start label, whose button runs the feature (against the
// local servers) on the image shown; its confirmed result makes a two-step chain that is undone, redone and
// saved, the share page opens, and the history holds the chain's rows.

import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

const TUTORIAL_CASE = 'v1.13_tutroial_popup';

async function abTest(path: string, body?: unknown): Promise<void> {
  await fetch(`${serverOrigin}/abtest/_control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

test.beforeEach(async () => {
  await resetServers();
  // Feature tutorials show for the tutorial test's group A; the server would otherwise choose by device.
  await abTest('script', { groups: { [TUTORIAL_CASE]: 'A' } });
});

test.afterEach(() => abTest('reset'));

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function confirmCompare(page: Page): Promise<void> {
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('processing-page')).toHaveCount(0);
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('feature-function-confirm').tap();
}

test('enhance twice through the lobby, undo, redo, save and share; the history holds the chain', async ({
  page,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  await confirmCompare(page);

  const lobby = page.getByTestId('lobby-page');
  await expect(lobby).toHaveAttribute('data-steps', '1');
  await expect(lobby).toHaveAttribute('data-index', '0');
  // Ten features, focus left out.
  await expect(lobby.getByTestId('function-button')).toHaveCount(10);
  await expect(lobby).not.toHaveAttribute('data-bar', /FocusFunction/);
  await expect(page.getByTestId('lobby-photo')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('lobby-save-hint')).toBeVisible();
  // The page has slid in all the way.
  await expect.poll(async () => (await lobby.boundingBox())?.x).toBe(0);
  await shot(page, testInfo, 'the lobby with the save hint');

  // Held, the compare button shows only the unedited photo.
  const compare = page.getByTestId('compare-button');
  const box = await compare.boundingBox();
  if (!box) throw new Error('the compare button has no box');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByTestId('lobby-photo-frame')).toHaveAttribute('data-compare', 'true');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('lobby-photo-frame')).toHaveAttribute('data-compare', 'false');

  // The feature's first start from the lobby: its sheet, with the start label in place of "Try Now".
  await page.getByTestId('function-button-SingleEnhanceFunction').tap();
  const sheet = page.getByTestId('function-tutorial');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('function-tutorial-title')).toHaveText('Enhance');
  await expect(sheet.getByTestId('function-tutorial-try')).toHaveCount(0);
  await expect(sheet.getByTestId('function-tutorial-start')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'the tutorial sheet from the lobby');
  await sheet.getByTestId('function-tutorial-start').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await confirmCompare(page);

  await expect(lobby).toHaveAttribute('data-steps', '2');
  await expect(lobby).toHaveAttribute('data-index', '1');
  const undo = page.getByTestId('lobby-undo');
  const redo = page.getByTestId('lobby-redo');
  await undo.tap();
  await expect(lobby).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('lobby-undo-redo-toast')).toHaveText('Undo Enhance');
  await redo.tap();
  await expect(lobby).toHaveAttribute('data-index', '1');
  await expect(page.getByTestId('lobby-undo-redo-toast').last()).toHaveText('Redo Enhance');
  await shot(page, testInfo, 'the two-step lobby after redo');

  await page.getByTestId('lobby-save').tap();
  const share = page.getByTestId('share-page');
  const consent = page.getByTestId('bipa-dialog');
  // The biometric-data consent comes first where the country asks for it.
  await expect(share.or(consent)).toBeVisible({ timeout: 30_000 });
  if (await consent.isVisible()) {
    await page.getByTestId('bipa-check').tap({ position: { x: 6, y: 6 } });
    await page.getByTestId('bipa-continue').locator('button').tap();
  }
  await expect(share).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('share-saved-toast')).toHaveText('Saved in Gallery');
  await page.getByTestId('share-back').tap();
  await expect(share).toHaveCount(0);
  await expect(lobby).toBeVisible();
  await expect(lobby).toHaveAttribute('data-steps', '2');

  await page.goto('/#/dev/check/lobby-history');
  const status = page.getByTestId('dev-check-status');
  await expect(status).toHaveAttribute('data-status', 'passed');
  // Step 0's origin and result, step 1's result marked final; a chain of two features names none.
  await expect(page.getByTestId('dev-check-detail')).toHaveText(/^function none; rows origin,\w+,\w+; final \w+$/);
});
