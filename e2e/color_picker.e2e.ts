// The colour picker as the background panel holds it, driven with real touch input: a drag that starts
// on the colour area moves the picker's thumb and never the sheet it sits in, the sheet itself still
// drags from its handle, and the hue slider runs to its right end.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

type Point = { x: number; y: number };

test.beforeEach(() => resetServers());

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** A finger put down at `from`, moved to `to` in steps; lifted only when `lift` runs. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<() => Promise<void>> {
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  return async () => {
    // The finger rests before it lifts: a fast synthetic swipe would end in a fling, and the browser
    // spends the next tap on stopping it.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

/** The colour painted at the centre of the area's thumb, as the page's canvas holds it. */
async function thumbPixel(page: Page): Promise<string> {
  return page.getByTestId('color-picker-area').evaluate((area: HTMLElement) => {
    const canvas = area.querySelector('canvas') as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const width = area.getBoundingClientRect().width;
    const height = area.getBoundingClientRect().height;
    const inset = Number(getComputedStyle(area).getPropertyValue('--s') || 1) * 10;
    const x = Number(area.dataset.saturation) * (width - 2 * inset) + inset;
    const y = height - (Number(area.dataset.value) * (height - 2 * inset) + inset);
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      Math.floor(x * ratio),
      Math.floor(y * ratio),
      1,
      1,
    ).data;
    return [data[3], data[0], data[1], data[2]]
      .map((part) => (part as number).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase();
  });
}

test('a drag on the area moves the thumb, never the sheet; the sheet drags from its handle; the hue runs to 359', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/color-picker');
  await page.getByTestId('open-panel').tap();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('color-picker')).toHaveAttribute('data-layout', 'portrait');
  // The panel's sizes on a 390-wide screen: 189, 260 and 103 design units of 390 / 320.
  expect((await boxOf(page, 'picker-sheet')).height).toBeCloseTo(189 * (390 / 320), 0);
  expect((await boxOf(page, 'color-picker-area')).width).toBeCloseTo(260 * (390 / 320), 0);
  await attach(page, testInfo, 'panel open');

  const cdp = await page.context().newCDPSession(page);
  const area = await boxOf(page, 'color-picker-area');
  const start = { x: area.x + area.width * 0.3, y: area.y + area.height * 0.3 };
  // Straight down and well past the area's bottom: a sheet that took the drag would follow the finger.
  const lift = await touchDrag(cdp, start, { x: area.x + area.width * 0.8, y: area.y + area.height + 160 });
  await expect(page.getByTestId('color-picker-area')).toHaveAttribute('data-value', '0');
  await expect(sheet).toHaveAttribute('data-offset', '0');
  await attach(page, testInfo, 'area dragged below its edge, the sheet in place');
  await lift();
  expect(Number(await page.getByTestId('color-picker-area').getAttribute('data-saturation'))).toBeCloseTo(0.8, 2);
  await expect(page.getByTestId('reported-color')).toHaveText('FF000000');
  expect(await thumbPixel(page)).toBe('FF000000');

  // Up and left past the top-left corner: white, the thumb 10 units inside the corner.
  await (await touchDrag(cdp, start, { x: area.x - 40, y: area.y - 60 }))();
  await expect(page.getByTestId('reported-color')).toHaveText('FFFFFFFF');
  expect(await thumbPixel(page)).toBe('FFFFFFFF');
  await expect(sheet).toHaveAttribute('data-offset', '0');

  // The sheet is a real draggable sheet: from its handle it follows the finger and springs back.
  const handle = await boxOf(page, 'picker-sheet-handle');
  const handleAt = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const release = await touchDrag(cdp, handleAt, { x: handleAt.x, y: handleAt.y + 50 });
  expect(Number(await sheet.getAttribute('data-offset'))).toBeGreaterThan(20);
  await release();
  await expect(sheet).toHaveAttribute('data-offset', '0');

  // A saturated colour, then the hue slider from a third of the way to past its right end.
  await (await touchDrag(cdp, start, { x: area.x + area.width - 2, y: area.y + 2 }))();
  await expect(page.getByTestId('color-picker-area')).toHaveAttribute('data-saturation', /^0\.99/);
  const slider = await boxOf(page, 'color-picker-slider');
  const sliderY = slider.y + slider.height / 2;
  await (
    await touchDrag(
      cdp,
      { x: slider.x + slider.width / 3, y: sliderY },
      { x: slider.x + slider.width + 40, y: sliderY },
    )
  )();
  await expect(page.getByTestId('color-picker-area')).toHaveAttribute('data-hue', '359');
  await expect(sheet).toHaveAttribute('data-offset', '0');
  const thumb = await boxOf(page, 'color-picker-slider-thumb');
  expect(thumb.x).toBeCloseTo(slider.x + slider.width * (359 / 360), 0);
  await attach(page, testInfo, 'hue slider at its right end');

  await page.getByTestId('panel-confirm').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('chosen-color')).toHaveText(await page.getByTestId('reported-color').innerText());
});

test('the before swatch shows the picture, and a landscape screen lays the picker out in one row', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/color-picker');
  await page.getByTestId('before-picture').tap();
  await page.getByTestId('open-panel').tap();
  const before = page.getByTestId('color-picker-before');
  await expect(before).toBeVisible();
  // The splash picture is drawn into the swatch once decoded: its canvas is no longer the checkerboard.
  await expect
    .poll(() =>
      before.evaluate((swatch: HTMLElement) => {
        const canvas = swatch.querySelector('canvas') as HTMLCanvasElement;
        const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, 1, 1).data;
        return [data[0], data[1], data[2]].join(',');
      }),
    )
    .not.toBe('204,204,204');
  await attach(page, testInfo, 'portrait, picture before');

  await page.getByTestId('panel-close').tap();
  await page.getByTestId('landscape').tap();
  await page.getByTestId('open-panel').tap();
  await expect(page.getByTestId('color-picker')).toHaveAttribute('data-layout', 'landscape');
  await expect(page.getByTestId('color-picker-before')).toHaveCount(0);
  // A drag on the scaled-down landscape area still maps to its corners.
  const cdp = await page.context().newCDPSession(page);
  const area = await boxOf(page, 'color-picker-area');
  await (
    await touchDrag(
      cdp,
      { x: area.x + area.width / 2, y: area.y + area.height / 2 },
      { x: area.x + area.width + 30, y: area.y - 30 },
    )
  )();
  await expect(page.getByTestId('color-picker-area')).toHaveAttribute('data-saturation', '1');
  await expect(page.getByTestId('color-picker-area')).toHaveAttribute('data-value', '1');
  await attach(page, testInfo, 'landscape');
});
