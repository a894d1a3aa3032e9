/*
 * Opens the gallery page of kit elements with touch input and checks how each element looks and
 * answers. Tests read results back from the page itself: a tap counter for buttons, an answer text
 * for dialogs, data attributes for state. Screenshots go into the report and are compared with
 * nothing, so a changed look alone fails no test. Whichever dialog is open carries the same test
 * id, so a dialog has to be gone from the page before the next one is opened.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, resetServers, test } from './fixtures.ts';

test.beforeEach(() => resetServers());

async function attach(testInfo: TestInfo, name: string, shot: Buffer): Promise<void> {
  await testInfo.attach(name, { body: shot, contentType: 'image/png' });
}

/** Puts a finger on the element and keeps it there: a real touch, so the page sees a touch pointer go down. */
async function touchDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  // The box is measured without scrolling, so the target must already be on screen. A box at x 100
  // that is 40 wide is touched at x 120.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own tap sends down and up together, which leaves no moment to look at the pressed
  // state. The raw protocol splits the two, and it exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the caller runs this function, so every touch needs its lift. The
  // empty list says that no finger remains, and the session is released only after that.
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

async function openGallery(page: Page): Promise<Locator> {
  await page.goto('/#/dev/page/kit-gallery');
  const gallery = page.getByTestId('kit-gallery');
  await expect(gallery).toBeVisible();
  return gallery;
}

/**
 * Each entry is the tail of a `gallery-…` test id, so an entry without a matching section stalls
 * the theme test until it times out.
 */
const sections = ['colours', 'buttons', 'top-bars', 'waiting', 'options', 'texts', 'dialogs'];

test('shows every kit element and dialog look in the light and the dark theme', async ({ page }, testInfo) => {
  const gallery = await openGallery(page);
  for (const brightness of ['light', 'dark']) {
    // The first pass relies on the gallery opening in the light theme. In the second pass the same
    // line proves that the switch at the end of the first one took effect.
    await expect(gallery).toHaveAttribute('data-brightness', brightness);
    // The colours cross-fade for 200 ms before they settle.
    await page.waitForTimeout(300);
    for (const id of sections) {
      const section = page.getByTestId(`gallery-${id}`);
      await section.scrollIntoViewIfNeeded();
      await attach(testInfo, `${brightness}-${id}`, await section.screenshot());
    }
    for (const launcher of ['confirm-android', 'confirm-ios', 'input-android', 'check-ios']) {
      const dialog = page.getByTestId('kit-dialog');
      await page.getByTestId(`gallery-dialog-${launcher}`).tap();
      await expect(dialog).toBeVisible();
      // Playwright counts an element as visible even at zero opacity, so the picture waits a
      // little longer than the check above.
      await page.waitForTimeout(200);
      await attach(testInfo, `${brightness}-dialog-${launcher}`, await dialog.screenshot());
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    }
    await page.getByTestId('gallery-switch-theme').tap();
  }
});

test('a touched button shows its pressed face until the finger lifts; a disabled one does not', async ({
  page,
}, testInfo) => {
  await openGallery(page);
  const icon = page.getByTestId('gallery-icon');
  const lift = await touchDown(page, icon);
  await expect(icon).toHaveAttribute('data-status', 'pressed');
  await attach(testInfo, 'icon-pressed', await page.getByTestId('gallery-buttons').screenshot());
  await lift();
  await expect(icon).toHaveAttribute('data-status', 'normal');
  // The counter runs on through the whole test: this press and lift make it 1, the disabled
  // buttons must leave it there, and the last tap makes it 2.
  await expect(page.getByTestId('gallery-taps')).toHaveText('1');

  const disabled = page.getByTestId('gallery-icon-disabled');
  const liftDisabled = await touchDown(page, disabled);
  await expect(disabled).toHaveAttribute('data-status', 'disable');
  await liftDisabled();
  // Without `force`, Playwright would wait for the button to become enabled and the tap would
  // never be sent.
  await disabled.tap({ force: true });
  await page.getByTestId('gallery-gradient-disabled').getByRole('button').tap({ force: true });
  await expect(page.getByTestId('gallery-taps')).toHaveText('1');
  await page.getByTestId('gallery-gradient').getByRole('button').tap();
  await expect(page.getByTestId('gallery-taps')).toHaveText('2');
});

test('the long title shrinks to fit one line of the bar', async ({ page }) => {
  await openGallery(page);
  const title = page.getByTestId('gallery-long-title').getByTestId('top-bar-title');
  // A missing attribute reads as 0, which passes the upper bound but fails the lower one.
  const size = Number(await title.getAttribute('data-font-size'));
  // 17 units on a 390-wide screen is 20.7 px; the long title needs less, but not below 5 units.
  expect(size).toBeLessThan((17 * 390) / 320);
  // Units scale by 390 / 320, so 5 units are about 6.09 px; the 0.01 leaves room for rounding.
  expect(size).toBeGreaterThanOrEqual((5 * 390) / 320 - 0.01);
  // Both widths are whole pixels, so the extra 0.5 does not let even one pixel of overflow
  // through.
  const fits = await title.evaluate((element) => element.scrollWidth <= element.clientWidth + 0.5);
  expect(fits).toBe(true);
});

test('a waiting overlay blocks taps until its closer runs', async ({ page }, testInfo) => {
  await openGallery(page);
  const waiting = page.getByTestId('gallery-waiting');
  await waiting.scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-wait-hud').tap();
  const overlay = page.getByTestId('waiting-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId('hud-cursor')).toBeVisible();
  await page.waitForTimeout(400);
  await attach(testInfo, 'hud-overlay', await page.screenshot());
  // A tap where the full-screen button is reaches the overlay, not the button.
  const box = await page.getByTestId('gallery-wait-full').boundingBox();
  if (!box) throw new Error('no button');
  // Tapping by coordinates hits whatever lies on top. A tap through the button's locator would
  // instead wait until the overlay no longer covered it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The overlay must still be open after the pause and the screenshot, and there must be just one.
  // The next line then waits for it to close without any help from the test.
  await expect(overlay).toHaveCount(1);
  await expect(overlay).toHaveCount(0);

  await page.getByTestId('gallery-wait-full').tap();
  await expect(overlay.getByTestId('waiting-cursor')).toBeVisible();
  await page.waitForTimeout(400);
  await attach(testInfo, 'full-screen-overlay', await page.screenshot());
  await expect(overlay).toHaveCount(0);
});

/**
 * `launcher` completes the test id of the button that opens the dialog; `look` is the style the
 * opened dialog must report.
 */
interface DialogCase {
  readonly launcher: string;
  readonly look: 'android' | 'ios';
}

/**
 * Each launcher also needs a twin ending in `-one`, which opens the dialog without its negative
 * button.
 */
const confirmCases: DialogCase[] = [
  { launcher: 'confirm-android', look: 'android' },
  { launcher: 'confirm-ios', look: 'ios' },
];

for (const { launcher, look } of confirmCases) {
  test(`the ${look} confirm dialog answers true, false, or nothing when dismissed`, async ({ page }, testInfo) => {
    await openGallery(page);
    await page.getByTestId('gallery-dialogs').scrollIntoViewIfNeeded();
    const answer = page.getByTestId('gallery-dialog-answer');
    const dialog = page.getByTestId('kit-dialog');
    const open = async () => {
      // A closed dialog fades out before it leaves the page.
      await expect(dialog).toHaveCount(0);
      await page.getByTestId(`gallery-dialog-${launcher}`).tap();
      await expect(dialog).toHaveAttribute('data-style', look);
    };

    await open();
    await page.waitForTimeout(200);
    await attach(testInfo, `${look}-confirm`, await page.screenshot());
    await dialog.getByTestId('dialog-positive').tap();
    await expect(answer).toHaveText('true');
    await expect(dialog).toHaveCount(0);

    await open();
    await dialog.getByTestId('dialog-negative').tap();
    await expect(answer).toHaveText('false');

    await open();
    // The backdrop: the top left corner is outside the card.
    await page.touchscreen.tap(10, 10);
    // The previous answer was false, so this text shows that the dismissal itself was reported,
    // and as something other than a refusal.
    await expect(answer).toHaveText('no value');

    await expect(dialog).toHaveCount(0);
    await page.getByTestId('gallery-dialog-confirm').tap();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(answer).toHaveText('no value');

    await expect(dialog).toHaveCount(0);
    await page.getByTestId(`gallery-dialog-${launcher}-one`).tap();
    await expect(dialog.getByTestId('dialog-negative')).toHaveCount(0);
    await page.waitForTimeout(200);
    await attach(testInfo, `${look}-confirm-one-button`, await page.screenshot());
    await dialog.getByTestId('dialog-positive').tap();
    await expect(answer).toHaveText('true');
  });
}

for (const look of ['android', 'ios'] as const) {
  test(`the ${look} input dialog answers the fields as typed, or nothing when cancelled`, async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    await page.getByTestId('gallery-dialogs').scrollIntoViewIfNeeded();
    const answer = page.getByTestId('gallery-dialog-answer');
    const dialog = page.getByTestId('kit-dialog');
    await page.getByTestId(`gallery-dialog-input-${look}`).tap();
    await expect(dialog.getByTestId('dialog-input-0')).toBeFocused();
    // Only the second field is filled; the first keeps the text it opened with, which the expected
    // answer below includes. The spaces and the line break would reveal trimming or a single-line
    // field.
    await dialog.getByTestId('dialog-input-1').fill('  two\nlines ');
    await page.waitForTimeout(200);
    await attach(testInfo, `${look}-input`, await page.screenshot());
    await dialog.getByTestId('dialog-positive').tap();
    // In JSON the line break becomes a visible backslash and n, so it survives the whitespace
    // folding of the text comparison.
    await expect(answer).toHaveText(JSON.stringify(['orvella://home', '  two\nlines ']));

    await expect(dialog).toHaveCount(0);
    await page.getByTestId(`gallery-dialog-input-${look}`).tap();
    await dialog.getByTestId('dialog-negative').tap();
    await expect(answer).toHaveText('no value');

    await expect(dialog).toHaveCount(0);
    await page.getByTestId(`gallery-dialog-input-${look}`).tap();
    await expect(dialog).toBeVisible();
    await page.touchscreen.tap(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(answer).toHaveText('no value');
  });
}

test('the check-box dialogs answer the button and the box; only the Android one answers when dismissed', async ({
  page,
}, testInfo) => {
  await openGallery(page);
  await page.getByTestId('gallery-dialogs').scrollIntoViewIfNeeded();
  const answer = page.getByTestId('gallery-dialog-answer');
  const dialog = page.getByTestId('kit-dialog');

  await page.getByTestId('gallery-dialog-check-android').tap();
  await dialog.getByTestId('dialog-check-box').tap();
  await page.waitForTimeout(400);
  await attach(testInfo, 'android-check-box', await page.screenshot());
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The pair holds the button first and the box second: no button was pressed, yet the tick made
  // before Escape is still reported.
  await expect(answer).toHaveText('[false,true]');

  await page.getByTestId('gallery-dialog-check-android').tap();
  await expect(dialog).toBeVisible();
  await page.touchscreen.tap(10, 10);
  // The box was ticked last time and is false now, so a reopened dialog starts unticked.
  await expect(answer).toHaveText('[false,false]');

  await expect(dialog).toHaveCount(0);
  await page.getByTestId('gallery-dialog-check-ios').tap();
  // Two taps tick and untick the box, so the answer below must be true for the button and false
  // for the box.
  await dialog.getByTestId('dialog-check-box').tap();
  await dialog.getByTestId('dialog-check-box').tap();
  await page.waitForTimeout(400);
  await attach(testInfo, 'ios-check-box', await page.screenshot());
  await dialog.getByTestId('dialog-positive').tap();
  await expect(answer).toHaveText('[true,false]');

  await expect(dialog).toHaveCount(0);
  await page.getByTestId('gallery-dialog-check-ios').tap();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Dismissed, the iOS look gives no pair at all, where the Android one gave its box state.
  await expect(answer).toHaveText('no value');
});
