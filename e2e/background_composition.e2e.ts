// The composition view of background removal on its harness page, with real touch points: the cutout is
// dragged onto the frame's centre line (the green guide shows while it holds), pinched smaller, then the
// mask is refined with the eraser, the stroke undone and redrawn, and the edit applied.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

type Point = { x: number; y: number };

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

async function attach(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(name, {
    body: await page.screenshot({ path: testInfo.outputPath(`${name.replaceAll(' ', '-')}.png`) }),
    contentType: 'image/png',
  });
}

test('drags the cutout onto the centre line, pinches it, refines the mask with the eraser and applies', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await page.goto('/#/dev/page/background-removal');
  const section = page.getByTestId('bgr-harness');
  await expect(page.getByTestId('bgr-loading')).toHaveText('loading: false', { timeout: 120_000 });
  await section.scrollIntoViewIfNeeded();
  // The green flash runs once; then the placement layer takes touches.
  await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-animating', 'false');
  await expect(page.getByTestId('placement-layer')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const frame = await page.getByTestId('bgr-frame').boundingBox();
  if (!frame) throw new Error('no frame');
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };

  // Away from the centre, then back to within a pixel of it: the centre snaps and its guide shows.
  const lift = await touchGesture(cdp, [middle], [{ x: middle.x + 40, y: middle.y + 30 }], { hold: true });
  await touchMoveTo(cdp, { x: middle.x + 1, y: middle.y + 30 });
  await expect(page.getByTestId('guide-center-x')).toBeVisible();
  // While the finger holds, the cutout shows where the record puts it: its centre on the frame's centre
  // line, not under the finger a pixel beside it.
  await expect
    .poll(async () => {
      const cutout = await page.getByTestId('placement-cutout').boundingBox();
      return cutout ? Math.round((cutout.x + cutout.width / 2 - middle.x) * 10) / 10 : null;
    })
    .toBe(0);
  await attach(page, testInfo, 'centre guide');
  await lift();
  await expect(page.getByTestId('guide-center-x')).toHaveCount(0);
  // The stored centre is the frame's centre exactly, not where the finger stopped.
  await expect(page.getByTestId('bgr-placement')).toContainText(`centre ${Math.round(frame.width * 50) / 100},`);

  // A pinch over the cutout makes it smaller.
  const c = { x: middle.x, y: middle.y + 30 };
  await touchGesture(
    cdp,
    [
      { x: c.x - 80, y: c.y },
      { x: c.x + 80, y: c.y },
    ],
    [
      { x: c.x - 40, y: c.y },
      { x: c.x + 40, y: c.y },
    ],
  );
  await expect
    .poll(async () => Number((await page.getByTestId('bgr-placement').textContent())?.match(/scale ([\d.]+)/)?.[1]))
    .toBeLessThan(0.8);
  await attach(page, testInfo, 'pinched');

  // The eraser: one stroke across the cutout is one history entry; undo takes it back, a new one applies.
  await page.getByTestId('bgr-enter-editor').click();
  await expect(page.getByTestId('bgr-mode')).toHaveText('mode: brushEraser');
  await expect(page.getByTestId('bgr-apply')).toBeDisabled();
  // Strokes are taken once the native brush view holds the working mask.
  await expect(page.getByTestId('background-removal-view')).toHaveAttribute('data-brush-ready', 'true', {
    timeout: 30_000,
  });
  await section.scrollIntoViewIfNeeded();
  // A stroke enters the history once the native view has answered the whole mask, which a loaded machine
  // takes seconds to encode.
  const entries = page.getByTestId('bgr-history');
  const settled = { timeout: 30_000 };
  const editFrame = await page.getByTestId('bgr-frame').boundingBox();
  if (!editFrame) throw new Error('no frame');
  const at = (fx: number, fy: number) => ({
    x: editFrame.x + editFrame.width * fx,
    y: editFrame.y + editFrame.height * fy,
  });
  await touchGesture(cdp, [at(0.4, 0.55)], [at(0.6, 0.55)]);
  await expect(entries).toContainText('history: 1 at 0', settled);
  await attach(page, testInfo, 'erased');
  await page.getByTestId('bgr-undo').click();
  await expect(entries).toContainText('history: 1 at -1');
  await expect(page.getByTestId('bgr-redo')).toBeEnabled();
  await touchGesture(cdp, [at(0.45, 0.5)], [at(0.55, 0.6)]);
  await expect(entries).toContainText('history: 1 at 0', settled);
  await page.getByTestId('bgr-apply').click();
  await expect(page.getByTestId('bgr-mode')).toHaveText('mode: normal', { timeout: 30_000 });
  await attach(page, testInfo, 'applied');
});

async function touchMoveTo(cdp: CDPSession, point: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...point, id: 0 }] });
}
