// The developers' floating panel on the developer-pages harness, driven with real touch points: switched on
// it sits at the right edge; a tap folds out its actions; the Device Info page copies a row; a drag moves it
// and the place survives a reload; a drag onto the trash removes it and switches its setting off.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

type Point = { x: number; y: number };

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove', at: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
const lift = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** One finger down at `from` (unless it is down already), moved in steps to `to`, still down. */
async function dragTo(cdp: CDPSession, from: Point, to: Point, { steps = 10, down = true } = {}): Promise<void> {
  if (down) await touch(cdp, 'touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    const t = step / steps;
    await touch(cdp, 'touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
  }
}

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/#/dev/page/developer-pages');
  await expect(page.getByTestId('developer-pages')).toBeVisible();
}

test('the floating panel opens the log pages, keeps its place across a reload and goes into the trash', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  const panelSwitch = page.getByRole('switch', { name: 'Floating Control' });
  await panelSwitch.tap();
  await expect(panelSwitch).toHaveAttribute('aria-checked', 'true');

  // The round button, 50 units from the right edge and 100 from the top.
  const source = page.getByTestId('debug-drag-source');
  await expect(source).toBeVisible();
  const start = await source.boundingBox();
  if (!start) throw new Error('no panel');
  expect(start.x).toBeGreaterThan(320);
  expect(start.x + start.width).toBeLessThanOrEqual(390);
  expect(start.y).toBeGreaterThan(100);
  await shot(page, testInfo, 'floating panel');

  // A tap folds out the developer, HTTP, event and system log actions and the lock; HTTP opens the HTTP log.
  const items = page.getByTestId('debug-panel').getByTestId('debug-item');
  await items.first().tap();
  await expect(items).toHaveCount(6);
  await expect(items.nth(2)).toHaveAttribute('data-icon', 'http_rounded');
  await shot(page, testInfo, 'panel actions');
  await items.nth(2).tap();
  await expect(page.getByTestId('http-log-page')).toBeVisible();
  await expect(items).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('http-log-page')).toHaveCount(0);

  // Device Info: its groups; a tap on a row copies it with a toast.
  await page.getByTestId('developer-device-info').tap();
  const info = page.getByTestId('info-page');
  await expect(info).toBeVisible();
  await expect(info.getByText('ANDROID INFO')).toBeVisible();
  await expect(info.getByText('temporary/')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, testInfo, 'device info');
  await info.getByText('OperatingSystem', { exact: true }).tap();
  await expect(page.getByTestId('text-toast').filter({ hasText: 'Copy to Clipboard: android' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(info).toHaveCount(0);

  // Dragged to a new place, and there again after a reload.
  const cdp = await page.context().newCDPSession(page);
  const grab = await centreOf(page, 'debug-drag-source');
  await dragTo(cdp, grab, { x: 80, y: 400 });
  await expect(page.getByTestId('debug-trash')).toBeVisible();
  await lift(cdp);
  await expect(page.getByTestId('debug-trash')).toHaveCount(0);
  const moved = await source.boundingBox();
  if (!moved) throw new Error('no panel after the drag');
  expect(Math.abs(moved.x + moved.width / 2 - 80)).toBeLessThan(3);
  expect(Math.abs(moved.y + moved.height / 2 - 400)).toBeLessThan(3);
  // The drag is no tap: the panel stays folded.
  await expect(items).toHaveCount(1);
  await page.waitForTimeout(300);

  await page.reload();
  await expect(page.getByTestId('developer-pages')).toBeVisible();
  await expect(source).toBeVisible();
  const after = await source.boundingBox();
  expect(after?.x).toBeCloseTo(moved.x, 0);
  expect(after?.y).toBeCloseTo(moved.y, 0);
  await shot(page, testInfo, 'panel after reload');

  // Onto the trash: gone, and the switch is off.
  const cdp2 = await page.context().newCDPSession(page);
  const from = await centreOf(page, 'debug-drag-source');
  await dragTo(cdp2, from, { x: 195, y: 600 });
  const trash = await centreOf(page, 'debug-trash');
  await dragTo(cdp2, { x: 195, y: 600 }, trash, { steps: 5, down: false });
  await expect(page.getByTestId('debug-trash')).toHaveAttribute('data-hovering', 'true');
  await shot(page, testInfo, 'over the trash');
  await lift(cdp2);
  await expect(page.getByTestId('debug-panel')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Floating Control' })).toHaveAttribute('aria-checked', 'false');
});

test('the TEST hint lies over the page and lets taps through', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('switch', { name: 'Testing Server Hint' }).tap();
  await expect(page.getByTestId('debug-test-hint')).toHaveText('TEST');
  await page.getByTestId('developer-color-page').tap();
  await expect(page.getByTestId('color-page')).toBeVisible();
  await expect(page.getByTestId('debug-test-hint')).toBeVisible();
  await page.getByTestId('color-widget').nth(5).tap();
  await expect(page.getByTestId('text-toast')).toHaveText(/^shade500: 0x[0-9a-f]{6}$/);
});
