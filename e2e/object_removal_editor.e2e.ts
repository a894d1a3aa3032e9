// The object removal editor on its harness page with real touch input: a stroke painted with the
// magnifier showing, part of it erased, a pinch that zooms, a second stroke at the zoom; then, for
// replacement, the prompt sheet opened, an inspiration taken and confirmed onto the prompt button.

import type { CDPSession, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Point = { x: number; y: number };
/**
 * The id ties a point to the same finger from one event to the next, which a two-finger gesture
 * depends on.
 */
type Touch = Point & { id: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The list names the fingers on the screen for that event, so an empty list with touchEnd lifts
 * whatever was still down.
 */
async function touches(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: Touch[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** One finger from `from` to `to`; `during` runs while the finger is still down at the end. */
async function drag(cdp: CDPSession, from: Point, to: Point, during?: () => Promise<void>): Promise<void> {
  // Here t runs from 0 at the start to 1 at the end: from x 40 to 340, step 6 of 12 gives t 0.5
  // and x 190.
  const at = (t: number): Touch[] => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0 }];
  await touches(cdp, 'touchStart', at(0));
  for (let step = 1; step <= 12; step += 1) await touches(cdp, 'touchMove', at(step / 12));
  // A short rest with no movement ends the drag at zero speed, so lifting does not turn into a
  // fling that the next tap would merely stop.
  await pause(150);
  await touches(cdp, 'touchMove', at(1));
  // Awaited before touchEnd, since checks such as the visible magnifier hold only while the finger
  // is down.
  await during?.();
  await touches(cdp, 'touchEnd', []);
}

/** Two fingers spread apart around `centre`, from `from` to `to` apart. */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number): Promise<void> {
  // Half the gap goes to each side, so the centre stays put: around x 200, a gap of 80 puts the
  // fingers at 160 and 240, and a gap of 240 puts them at 80 and 320.
  const at = (gap: number): Touch[] => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  // The first finger lands alone and the second joins it, as with a real hand. The editor
  // therefore briefly sees what could be a stroke, and the paint test checks that none is kept.
  await touches(cdp, 'touchStart', at(from).slice(0, 1));
  await touches(cdp, 'touchStart', at(from));
  for (let step = 1; step <= 12; step += 1) await touches(cdp, 'touchMove', at(from + ((to - from) * step) / 12));
  await pause(150);
  await touches(cdp, 'touchEnd', at(to).slice(1));
  await touches(cdp, 'touchEnd', []);
}

/**
 * Taps the middle of the element through the same session as the drags. It sends raw events
 * without checking that the element is enabled or uncovered, so the caller has to wait for that
 * state first.
 */
async function tap(cdp: CDPSession, page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 }];
  await touches(cdp, 'touchStart', point);
  await touches(cdp, 'touchEnd', []);
}

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** The share of the native mask's pixels that carry paint. */
function maskShare(page: Page): Promise<number> {
  // This callback runs inside the browser page, so it can use the DOM but none of the variables of
  // the test process.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-view-type="paint_mask_view"] canvas');
    const context = canvas?.getContext('2d');
    // A missing or zero-width canvas gives -1, which keeps it apart from an unpainted mask with
    // share 0 and avoids reading or dividing by an empty area.
    if (!canvas || !context || canvas.width === 0) return -1;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Pixels are stored as four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and
    // so on. Any alpha above 0 counts as paint, soft edges included.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) painted += 1;
    return painted / (canvas.width * canvas.height);
  });
}

/**
 * Waits for the mask view, the loaded photo and the ready editor area before measuring. A box
 * taken earlier could describe a layout that still changes, and strokes aimed from it would miss
 * the photo.
 */
async function openEditor(page: Page, feature: 'removal' | 'replacement' = 'removal') {
  await page.goto('/#/dev/page/object-removal-editor');
  if (feature === 'replacement') await page.getByTestId('editor-feature-replacement').click();
  await expect(page.locator('[data-view-type="paint_mask_view"][data-view-id]')).toHaveCount(1);
  await expect(page.getByTestId('object-removal-photo')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('editor-area')).toHaveAttribute('data-photo-ready', 'true');
  const box = await page.getByTestId('object-removal-view-viewer').boundingBox();
  if (!box) throw new Error('the photo has no box');
  return { box, cdp: await page.context().newCDPSession(page) };
}

test('paint with the magnifier, erase part, pinch to zoom and paint again', async ({ page }, testInfo) => {
  const { box, cdp } = await openEditor(page);
  const history = page.getByTestId('editor-history');
  await expect(page.getByTestId('object-removal-introduction')).toHaveAttribute('data-hidden', 'false');
  await attach(page, testInfo, 'introduction');

  // The brush and the eraser share this height, so the eraser runs back over the paint instead of
  // beside it.
  const y = box.y + box.height * 0.6;
  await drag(cdp, { x: box.x + 40, y }, { x: box.x + box.width - 40, y }, async () => {
    // While the finger is down the magnifier shows what lies under it.
    await expect(page.getByTestId('object-removal-magnifier')).toBeVisible();
    await attach(page, testInfo, 'painting with the magnifier');
  });
  await expect(history).toHaveText('strokes 1, undo 1/1, image 0/0');
  await expect(page.getByTestId('editor-mask')).toHaveText('mask painted, essential');
  await expect(page.getByTestId('object-removal-magnifier')).toHaveCount(0);
  await expect(page.getByTestId('object-removal-introduction')).toHaveAttribute('data-hidden', 'true');
  // Kept as the baseline for the erasing check below.
  const painted = await maskShare(page);
  expect(painted).toBeGreaterThan(0.02);

  await tap(cdp, page, 'object-removal-eraser');
  await expect(page.getByTestId('object-removal-eraser')).toHaveAttribute('aria-pressed', 'true');
  // Erases from the stroke's start to the middle of the photo, about half its length.
  await drag(cdp, { x: box.x + 40, y }, { x: box.x + box.width / 2, y });
  // An eraser stroke is counted like a brush stroke: both the stroke count and the undo position
  // go up to 2.
  await expect(history).toHaveText('strokes 2, undo 2/2, image 0/0');
  // Polled because the canvas may be redrawn after the history text changes. The bound leaves room
  // for round stroke ends: a share of 0.10 must fall below 0.07, while erasing half leaves about
  // 0.05.
  await expect.poll(() => maskShare(page)).toBeLessThan(painted * 0.7);
  const erased = await maskShare(page);
  await attach(page, testInfo, 'half erased');

  // The gap triples from 80 to 240, and the check below asks only for a scale above 1.5, so the
  // exact zoom ratio is not fixed by this test.
  await pinch(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 80, 240);
  const zoom = Number(await page.getByTestId('object-removal-view').getAttribute('data-scale'));
  expect(zoom).toBeGreaterThan(1.5);
  // The pinch's first finger began no stroke that stays.
  await expect(history).toHaveText('strokes 2, undo 2/2, image 0/0');

  await tap(cdp, page, 'object-removal-brush');
  // The zoom changes the viewer's place on the screen, so it is measured again; the old box serves
  // only when no new one is returned.
  const zoomed = (await page.getByTestId('object-removal-view-viewer').boundingBox()) ?? box;
  // Runs at 30% of the height, away from the first stroke at 60%, so that it adds new paint and
  // the share can rise.
  await drag(
    cdp,
    { x: zoomed.x + 60, y: zoomed.y + zoomed.height * 0.3 },
    { x: zoomed.x + zoomed.width - 60, y: zoomed.y + zoomed.height * 0.3 },
  );
  await expect(history).toHaveText('strokes 3, undo 3/3, image 0/0');
  await expect.poll(() => maskShare(page)).toBeGreaterThan(erased);
  await attach(page, testInfo, 'painted again at the zoom');

  await tap(cdp, page, 'editor-undo');
  // Undo steps back to position 2 but keeps the third entry for redo, hence 2/3.
  await expect(history).toHaveText('strokes 2, undo 2/3, image 0/0');
  // Three digits means a difference below 0.0005, so undo has to restore the half-erased mask
  // almost exactly.
  await expect.poll(() => maskShare(page)).toBeCloseTo(erased, 3);
});

test('replacement: open the prompt sheet, take an inspiration and confirm it', async ({ page }, testInfo) => {
  const { box, cdp } = await openEditor(page, 'replacement');
  const button = page.getByTestId('replacement-edit-prompt-text');
  await expect(button).toHaveText('Type what you want to change');
  // The tip is absent before painting and visible after the stroke, so this check shows that the
  // stroke brings it up.
  await expect(page.getByTestId('object-replacement-prompt-tip')).toHaveCount(0);

  await drag(
    cdp,
    { x: box.x + 60, y: box.y + box.height / 2 },
    { x: box.x + box.width - 60, y: box.y + box.height / 2 },
  );
  await expect(page.getByTestId('editor-mask')).toHaveText(/mask painted/);
  await expect(page.getByTestId('object-replacement-prompt-tip')).toBeVisible();
  await attach(page, testInfo, 'painted, with the prompt tip');

  await tap(cdp, page, 'replacement-edit-prompt-button');
  const field = page.getByTestId('edit-prompt-field');
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  await attach(page, testInfo, 'prompt sheet');

  await tap(cdp, page, 'edit-prompt-inspiration');
  await expect(field).not.toHaveValue('');
  // The inspiration text is not known in advance, so whatever the field received is read here and
  // compared with the counter, the button and the editor's prompt.
  const sample = await field.inputValue();
  // Spreading the string counts code points rather than UTF-16 units, so an emoji stored as two
  // units counts as one character in the expected number.
  await expect(page.getByTestId('edit-prompt-counter')).toHaveText(`${[...sample].length}/200`);
  await attach(page, testInfo, 'inspiration');

  await tap(cdp, page, 'edit-prompt-confirm');
  await expect(page.getByTestId('edit-prompt-page')).toHaveCount(0);
  await expect(button).toHaveText(sample);
  await expect(page.getByTestId('editor-prompt')).toHaveText(`prompt "${sample}" (inspiration)`);
  await attach(page, testInfo, 'confirmed');
});
