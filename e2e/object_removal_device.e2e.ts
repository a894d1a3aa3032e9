// Object removal on the device from the mask harness page: the removal model is fetched from the app server
// (progress to 100 once unpacked), a touch stroke is painted, and the fill runs in the host worker and
// shows as a new image entry.

import type { CDPSession } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Point = { x: number; y: number };

/**
 * Moves one finger along a straight line by linear interpolation: with x from 60 to 260 and the
 * default 10 steps, step 3 is sent at 60 + 200 * 0.3 = 120. Each event is awaited, so the moves
 * arrive in order.
 */
async function drag(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  // The finger rests at its end point before lifting; lifted at full speed, it could start a
  // browser fling that swallows the next press.
  await new Promise((resolve) => setTimeout(resolve, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('fetches the removal model, then fills a painted stroke on the device', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/object-removal-mask');
  // The status holds a number only once the mask view has an id, so the stroke has a view to land
  // on.
  await expect(page.getByTestId('mask-status')).toHaveText(/^view: \d+$/);
  await expect(page.getByTestId('mask-photo')).toHaveAttribute('data-loaded', 'true');

  await page.getByTestId('removal-download').click();
  await expect(page.getByTestId('removal-model')).toHaveText('model: present', { timeout: 30_000 });
  await expect(page.getByTestId('removal-progress')).toHaveText('progress: 100');

  const box = await page.getByTestId('mask-editor').boundingBox();
  if (!box) throw new Error('the editor has no box');
  const cdp = await page.context().newCDPSession(page);
  await drag(
    cdp,
    { x: box.x + 60, y: box.y + box.height * 0.5 },
    { x: box.x + box.width - 60, y: box.y + box.height * 0.5 },
  );
  // The painted share must be reported before the run starts, because the run works from that
  // mask.
  await expect(page.getByTestId('mask-share')).toHaveText(/painted/);

  await page.getByTestId('removal-run').click();
  await expect(page.getByTestId('removal-run-status')).toHaveText(/^run: device_lama, [\d.]+% painted$/, {
    timeout: 30_000,
  });
  // Anchored only at the end, so the stroke and undo counts before the image entry are left open.
  await expect(page.getByTestId('mask-history')).toHaveText(/image 1\/1$/);
  await expect(page.getByTestId('removal-progress')).toHaveText('progress: 100');
  await testInfo.attach('filled', { body: await page.screenshot(), contentType: 'image/png' });
});
