// The Gestures harness page with real touch points sent through the browser's protocol: a two-finger pinch
// and a one-finger pan of the zoomable photo, a pinch released below 1 springing back, painting with the
// magnifier changing corners, the brush preview's fade and the sticker moved by one finger.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

type Point = { x: number; y: number };

/** Fingers down at `from`, moved in `steps` to `to` (point by point), then lifted unless `hold`. */
async function touchGesture(cdp: CDPSession, from: Point[], to: Point[], { steps = 8, hold = false } = {}) {
  const at = (t: number) =>
    from.map((start, index) => {
      const end = to[index] ?? start;
      return { x: start.x + (end.x - start.x) * t, y: start.y + (end.y - start.y) * t, id: index };
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!hold) await lift();
  return lift;
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function openPage(page: Page) {
  await page.goto('/#/dev/page/gestures');
  const viewer = page.getByTestId('gestures-viewer');
  await expect(viewer).toBeVisible();
  const box = await page.getByTestId('gestures-viewer-viewer').boundingBox();
  if (!box) throw new Error('the viewer has no box');
  const cdp = await page.context().newCDPSession(page);
  return { viewer, box, cdp, middle: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

const scaleOf = async (page: Page) => Number(await page.getByTestId('gestures-viewer').getAttribute('data-scale'));

/** The photo's content layer's matrix entries, as the browser computed them. */
async function matrixOf(page: Page): Promise<number[]> {
  const text = await page
    .getByTestId('gestures-viewer-viewer-content')
    .evaluate((element) => getComputedStyle(element).transform);
  const match = /matrix(?:3d)?\(([^)]*)\)/.exec(text);
  return match?.[1] ? match[1].split(',').map(Number) : [1, 0, 0, 1, 0, 0];
}

test('a pinch zooms the photo, a pan moves it inside the box, and a pinch below 1 springs back', async ({
  page,
}, testInfo) => {
  const { cdp, middle, box } = await openPage(page);
  // 1600 × 1200 in a 390-wide box: fitted to 390 × 292.5.
  expect(Math.round(box.width)).toBe(390);
  expect(Math.round(box.height)).toBe(293);
  await attach(page, testInfo, 'gestures page');

  await touchGesture(
    cdp,
    [
      { x: middle.x - 30, y: middle.y },
      { x: middle.x + 30, y: middle.y },
    ],
    [
      { x: middle.x - 110, y: middle.y },
      { x: middle.x + 110, y: middle.y },
    ],
  );
  // The zoom counts from where the fingers had spread past the touch slop.
  const zoomed = await scaleOf(page);
  expect(zoomed).toBeGreaterThan(1.8);
  // Zoomed, the frame has grown to the box's full height.
  await expect(page.getByTestId('gestures-viewer')).toHaveAttribute('data-display-size', /^390x\d+/);
  await attach(page, testInfo, 'pinched to zoom');

  const before = await matrixOf(page);
  const xBefore = before.length === 16 ? before[12] : before[4];
  // A pan moves the photo by the drag less the touch slop it had to cross first (2 × 18).
  await touchGesture(cdp, [middle], [{ x: middle.x + 100, y: middle.y }]);
  const after = await matrixOf(page);
  const xAfter = after.length === 16 ? after[12] : after[4];
  expect((xAfter ?? 0) - (xBefore ?? 0)).toBeGreaterThan(55);
  expect((xAfter ?? 0) - (xBefore ?? 0)).toBeLessThanOrEqual(64);
  // Held inside the box: never beyond its centre translation (0 at the left edge).
  expect(xAfter).toBeLessThanOrEqual(0.5);
  expect(await scaleOf(page)).toBeCloseTo(zoomed, 5);
  await attach(page, testInfo, 'panned');

  // Back below 1: the photo shrinks around its centre while the fingers are down, then springs back.
  const lift = await touchGesture(
    cdp,
    [
      { x: middle.x - 150, y: middle.y },
      { x: middle.x + 150, y: middle.y },
    ],
    [
      { x: middle.x - 30, y: middle.y },
      { x: middle.x + 30, y: middle.y },
    ],
    { hold: true },
  );
  await expect.poll(() => scaleOf(page)).toBeLessThan(1);
  await expect(page.getByTestId('gestures-viewer')).toHaveAttribute('data-display-size', '390x292.5');
  await attach(page, testInfo, 'shrunk below 1');
  await lift();
  await expect.poll(() => scaleOf(page)).toBe(1);
  expect(await matrixOf(page)).toEqual([1, 0, 0, 1, 0, 0]);
});

test('painting shows the magnifier, which moves to the other corner from under the finger', async ({
  page,
}, testInfo) => {
  const { cdp, box } = await openPage(page);
  await page.getByTestId('brush-toggle').tap();
  const magnifier = page.getByTestId('magnifier');

  // Under the top-left bubble: it goes right.
  const lift = await touchGesture(cdp, [{ x: box.x + 20, y: box.y + 40 }], [{ x: box.x + 70, y: box.y + 60 }], {
    hold: true,
  });
  await expect(magnifier).toHaveAttribute('data-corner', 'right');
  await expect(page.getByTestId('birdview-image')).toBeVisible();
  await attach(page, testInfo, 'magnifier on the right');
  await lift();
  await expect(magnifier).toHaveCount(0);

  // Under the top-right bubble: back to the left; in the middle it stays.
  const liftRight = await touchGesture(
    cdp,
    [{ x: box.x + box.width - 20, y: box.y + 40 }],
    [{ x: box.x + box.width - 70, y: box.y + 60 }],
    { hold: true },
  );
  await expect(magnifier).toHaveAttribute('data-corner', 'left');
  await attach(page, testInfo, 'magnifier on the left');
  await liftRight();
  const liftMiddle = await touchGesture(
    cdp,
    [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    [{ x: box.x + box.width / 2 + 50, y: box.y + box.height / 2 + 20 }],
    { hold: true },
  );
  await expect(magnifier).toHaveAttribute('data-corner', 'left');
  // The magnifier holds what lies under the finger: some of its pixels are the paint or the photo, not black.
  const lit = await page.getByTestId('birdview-image').evaluate((canvas) => {
    const element = canvas as HTMLCanvasElement;
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data;
    let count = 0;
    for (let i = 3; data && i < data.length; i += 4) if ((data[i] ?? 0) > 0) count += 1;
    return count;
  });
  expect(lit).toBeGreaterThan(100);
  await liftMiddle();
});

test('the brush preview shows while a slider is held and fades out still showing the last one', async ({
  page,
}, testInfo) => {
  await openPage(page);
  const slider = page.getByTestId('hardness-slider');
  const sliderBox = await slider.boundingBox();
  if (!sliderBox) throw new Error('no slider');
  const cdp = await page.context().newCDPSession(page);
  const y = sliderBox.y + sliderBox.height / 2;
  const lift = await touchGesture(
    cdp,
    [{ x: sliderBox.x + sliderBox.width / 2, y }],
    [{ x: sliderBox.x + sliderBox.width * 0.8, y }],
    { hold: true },
  );
  const fade = page.getByTestId('brush-fade');
  await expect(fade).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('brush-dim-label')).toHaveText('Hardness');
  await expect(page.getByTestId('brush-hardness-preview')).toBeVisible();
  await attach(page, testInfo, 'hardness preview');
  await lift();
  await expect(fade).toHaveAttribute('data-shown', 'false');
  // Fading: the label and preview stay in place while the opacity runs down.
  await expect(page.getByTestId('brush-dim-label')).toHaveText('Hardness');
  await expect(page.getByTestId('brush-hardness-preview')).toHaveCount(1);
  await expect.poll(() => fade.evaluate((element) => Number(getComputedStyle(element).opacity))).toBe(0);
});

test('one finger moves the sticker by exactly its drag', async ({ page }, testInfo) => {
  const { cdp } = await openPage(page);
  const sticker = page.getByTestId('sticker');
  await sticker.scrollIntoViewIfNeeded();
  const box = await sticker.boundingBox();
  if (!box) throw new Error('no sticker');
  const x = Number(await sticker.getAttribute('data-x'));
  const y = Number(await sticker.getAttribute('data-y'));
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchGesture(cdp, [start], [{ x: start.x + 50, y: start.y + 20 }]);
  await expect(sticker).toHaveAttribute('data-x', String(x + 50));
  await expect(sticker).toHaveAttribute('data-y', String(y + 20));
  await attach(page, testInfo, 'sticker moved');
});
