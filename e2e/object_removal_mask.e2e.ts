// Object removal's brush mask on its harness page, painted with real touch drags: two strokes show on the
// native mask view and in the mask read back; undo takes the second away, reset clears the mask and shows
// the photo as a new entry, and undo of the reset brings the stroke it cleared back.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Point = { x: number; y: number };

async function drag(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  // The finger rests before it lifts, as a hand that paints does. Lifted while still moving this fast, the
  // browser would start a fling, and the next tap would only stop the fling instead of pressing a button.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap through the same touch session as the drags, so the browser sees one finger at a time. */
async function tap(cdp: CDPSession, page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

async function share(page: Page): Promise<number> {
  const text = (await page.getByTestId('mask-share').textContent()) ?? '';
  const [, percent] = /mask: ([\d.]+)% painted/.exec(text) ?? [];
  if (percent === undefined) throw new Error(`no painted share in "${text}"`);
  return Number(percent);
}

test('two strokes, undo, reset and undo on the native mask view', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/object-removal-mask');
  await expect(page.getByTestId('mask-status')).toHaveText(/^view: \d+$/);
  await expect(page.getByTestId('mask-photo')).toHaveAttribute('data-loaded', 'true');
  const box = await page.getByTestId('mask-editor').boundingBox();
  if (!box) throw new Error('the editor has no box');
  const cdp = await page.context().newCDPSession(page);
  const history = page.getByTestId('mask-history');

  await drag(
    cdp,
    { x: box.x + 40, y: box.y + box.height * 0.3 },
    { x: box.x + box.width - 40, y: box.y + box.height * 0.3 },
  );
  await expect(history).toHaveText('strokes 1, undo 1/1, image 0/0');
  await expect(page.getByTestId('mask-share')).toHaveText(/painted/);
  const one = await share(page);
  await attach(page, testInfo, 'one stroke');
  await drag(
    cdp,
    { x: box.x + 60, y: box.y + box.height * 0.75 },
    { x: box.x + box.width - 60, y: box.y + box.height * 0.7 },
  );
  await expect(history).toHaveText('strokes 2, undo 2/2, image 0/0');
  await expect.poll(() => share(page)).toBeGreaterThan(one);
  const two = await share(page);
  expect(one).toBeGreaterThan(5);

  // The native view shows what was painted: a pixel under the first stroke carries paint.
  const shown = await page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-view-type="paint_mask_view"] canvas');
      return canvas?.getContext('2d')?.getImageData(x as number, y as number, 1, 1).data[3];
    },
    [box.width / 2, box.height * 0.3],
  );
  expect(shown).toBe(255);
  await attach(page, testInfo, 'two strokes');

  await tap(cdp, page, 'mask-undo');
  await expect(history).toHaveText('strokes 1, undo 1/2, image 0/0');
  await expect.poll(() => share(page)).toBeCloseTo(one, 0);
  await expect(page.getByTestId('mask-redo')).toBeEnabled();
  await attach(page, testInfo, 'undo');

  await tap(cdp, page, 'mask-reset');
  await expect(history).toHaveText('strokes 0, undo 2/2, image 1/1');
  await expect(page.getByTestId('mask-share')).toHaveText('mask: 0.0% painted');
  await expect(page.getByTestId('mask-reset')).toBeDisabled();
  await expect(page.getByTestId('mask-redo')).toBeDisabled();
  await attach(page, testInfo, 'reset');

  await tap(cdp, page, 'mask-undo');
  await expect(history).toHaveText('strokes 1, undo 1/2, image 0/1');
  await expect.poll(() => share(page)).toBeCloseTo(one, 0);
  expect(two).toBeGreaterThan(one);
  await attach(page, testInfo, 'reset undone');
});
