import type { Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function open(page: Page, entry: string): Promise<void> {
  await page.getByTestId(`developer-${entry}`).tap();
}

test('the HTTP log replays a request as JSON, a preference is deleted, and the system log lists this run', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/developer-pages');
  await expect(page.getByTestId('developer-pages')).toBeVisible();

  // The HTTP log: the init call and the terms page, newest at the bottom.
  await open(page, 'http-log');
  const rows = page.getByTestId('key-value-row');
  await expect(rows.filter({ hasText: '/service/V2/init' })).toHaveCount(1);
  await expect(rows.filter({ hasText: 'forward.jsp' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'http log');

  // REQUEST replays the logged POST as a GET with its parameters in the query; the tree view opens it fully.
  const echo = rows.filter({ hasText: '/_test/echo' });
  await echo.scrollIntoViewIfNeeded();
  await echo.getByTestId('log-btn-request').tap();
  const json = page.getByTestId('json-page');
  await expect(json).toBeVisible();
  await expect(page.getByTestId('json-text')).toContainText('"method": "GET"');
  await expect(page.getByTestId('json-text')).toContainText('"feature": "developer"');
  await page.getByTestId('json-mode').tap();
  await expect(page.getByTestId('json-tree')).toBeVisible();
  await shot(page, testInfo, 'json tree');
  await page.keyboard.press('Escape');
  await expect(json).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('http-log-page')).toHaveCount(0);

  // Stored preferences: search, then delete one after confirming.
  await open(page, 'shared-preference');
  const prefs = page.getByTestId('shared-preference-page');
  await expect(prefs).toBeVisible();
  await prefs.getByTestId('search-field').fill('VERSION');
  const row = prefs.getByTestId('key-value-row').first();
  await expect(row).toBeVisible();
  const key = (await row.locator('[data-testid="highlight-text"]').first().textContent()) ?? '';
  // The filtered list may still lay itself out after the search: a press that lands while the row moves
  // is no long press, so it is pressed again until the dialog asks.
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    // timing: one try of a retry loop gives up quickly, so the loop can try again
    await expect(page.getByTestId('kit-dialog')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
  await page.getByTestId('dialog-positive').tap();
  await expect(page.getByText(`Key "${key}" deleted`)).toBeVisible();
  await expect(prefs.getByTestId('key-value-row').filter({ hasText: key })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(prefs).toHaveCount(0);

  // The system log: this run's lines, with their level tags.
  await open(page, 'system-log');
  await expect(page.getByTestId('system-log-page')).toBeVisible();
  const ready = rows.filter({ hasText: '[DeveloperPages] ready' });
  await expect(ready).toBeVisible();
  await expect(ready.getByTestId('log-tag')).toHaveText('I');
  await expect(rows.filter({ hasText: 'a warning line' }).getByTestId('log-tag')).toHaveText('W');
  await shot(page, testInfo, 'system log');
});
