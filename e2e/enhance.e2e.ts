// Photo enhance end to end: a built-in sample and a JPEG handed in through the harness's file input go
// through the processing page (against the local servers for the JPEG) to the compare page, where the
// divider is dragged with a finger, the photo pinched to zoom (two touch points over CDP) and the result
// confirmed to the lobby.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

/** Every text the processing page's percentage showed, in order, collected in the page. */
async function watchPercentages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seenPercentages: seen });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="processing-percent"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

function seenPercentages(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ((window as unknown as { seenPercentages: string[] }).seenPercentages ?? []).map((text) =>
      Number.parseInt(text, 10),
    ),
  );
}

async function openHarness(page: Page): Promise<void> {
  await watchPercentages(page);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

type Point = { x: number; y: number };

/** One or more fingers down, moved in `steps` from `from` to `to` (point by point), then lifted. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], steps = 8): Promise<void> {
  const at = (t: number) =>
    from.map((start, index) => {
      const end = to[index] ?? start;
      return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t, id: index };
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the divider, zooms in and out with two fingers, and confirms the result to the lobby. */
async function useComparePage(page: Page, testInfo: TestInfo): Promise<void> {
  const view = page.getByTestId('compare-view');
  await expect(view).toBeVisible();
  // The compare page has faded in over the processing page once that one is gone.
  await expect(page.getByTestId('processing-page')).toHaveCount(0);
  await expect(page.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('compare-title')).toHaveText('Enhance');
  await expect(view).toHaveAttribute('data-frame-factor', '0.5');
  await attach(page, testInfo, 'compare page');

  const cdp = await page.context().newCDPSession(page);
  const handle = await centreOf(page, 'compare-handle');
  const area = await view.boundingBox();
  if (!area) throw new Error('the compare view has no box');
  await touchGesture(cdp, [handle], [{ x: area.x + area.width * 0.25, y: handle.y }]);
  const factor = Number(await view.getAttribute('data-frame-factor'));
  expect(factor).toBeGreaterThan(0.2);
  expect(factor).toBeLessThan(0.3);

  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await touchGesture(
    cdp,
    [
      { x: middle.x - 30, y: middle.y },
      { x: middle.x + 30, y: middle.y },
    ],
    [
      { x: middle.x - 90, y: middle.y },
      { x: middle.x + 90, y: middle.y },
    ],
  );
  expect(Number(await view.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await attach(page, testInfo, 'compare page zoomed');

  // Pinched in below 1, the photo springs back to 1 once the fingers lift.
  await touchGesture(
    cdp,
    [
      { x: middle.x - 150, y: middle.y },
      { x: middle.x + 150, y: middle.y },
    ],
    [
      { x: middle.x - 20, y: middle.y },
      { x: middle.x + 20, y: middle.y },
    ],
  );
  await expect(view).toHaveAttribute('data-scale', '1');

  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1');
}

test('a sample photo goes from the processing page to the compare page and on to the lobby', async ({
  page,
}, testInfo) => {
  await openHarness(page);
  await page.getByTestId('enhance-sample-sample_photo_2').tap();
  // A sample's results are built in: the page runs through to 100 without the servers.
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await expect(page.getByTestId('compare-page')).toBeVisible();
  const seen = await seenPercentages(page);
  expect(seen.at(-1)).toBe(100);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  await useComparePage(page, testInfo);
});

test('a picked JPEG is enhanced by the local servers and shown on the compare page', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // This road runs the AI server's super-resolution model (the other roads get its plain resize).
  const enhance = async (body?: unknown) => {
    const answer = await fetch(`${serverOrigin}/ai/_control/${body === undefined ? 'enhance' : 'settings'}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as { pictures: number };
  };
  await enhance({ enhanceModel: true });
  const before = (await enhance()).pictures;
  await openHarness(page);
  const jpeg = await sharp({ create: { width: 600, height: 800, channels: 3, background: { r: 150, g: 110, b: 80 } } })
    .composite([
      {
        input: Buffer.from(
          '<svg width="600" height="800"><circle cx="300" cy="330" r="160" fill="#d9b38c"/><rect x="120" y="560" width="360" height="240" fill="#3a5f8a"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 80 })
    .toBuffer();
  await page
    .getByTestId('enhance-file-input')
    .setInputFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await expect(page.getByTestId('processing-hint')).toHaveText('Enhancing...');
  await expect
    .poll(() => seenPercentages(page).then((seen) => seen.at(-1) ?? 0), { timeout: 30_000 })
    .toBeGreaterThanOrEqual(10);
  await attach(page, testInfo, 'processing page (picked JPEG)');
  await expect(page.getByTestId('compare-page')).toBeVisible({ timeout: 60_000 });
  const seen = await seenPercentages(page);
  expect(seen.at(-1)).toBe(100);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen).toEqual(expect.arrayContaining([5, 10, 30, 50, 70, 80, 100]));
  expect((await enhance()).pictures).toBeGreaterThan(before);
  await useComparePage(page, testInfo);
});
