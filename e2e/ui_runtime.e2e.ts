/*
 * Drives the app's development pages for page transitions, toasts and theming through a real
 * browser. Each test opens its page by hash route, taps buttons found by test id, and reads the
 * outcome from the DOM: which routes are shown, what the last pop returned, how many toasts exist,
 * which colours are computed. The tests share only the server reset that runs before each one, so
 * they do not depend on each other's order.
 */
import { expect, resetServers, test } from './fixtures.ts';

/**
 * Each name is spliced into two test ids, so "fade" needs a push-fade button and a pushed-fade
 * page; a name lacking either makes the first test time out.
 */
const transitionKinds = [
  'cupertino',
  'slideLeft',
  'slideRight',
  'scale',
  'rotation',
  'size',
  'fade',
  'scaleRotate',
  'slideUp',
];

test.beforeEach(() => resetServers());

test('pushes a page with every transition kind and pops it with the browser back button', async ({ page }) => {
  await page.goto('/#/dev/page/ui-runtime');
  const home = page.getByTestId('runtime-home');
  await expect(home).toBeVisible();
  for (const kind of transitionKinds) {
    await page.getByTestId(`push-${kind}`).tap();
    const pushed = page.getByTestId(`pushed-${kind}`);
    await expect(pushed).toBeVisible();
    // Visibility alone can already hold while the page is still moving in, so this waits for the
    // route around it to report "shown".
    await expect(page.locator('[data-route-status="shown"]', { has: pushed })).toHaveCount(1);
    // An opaque page hides the page below once it has entered; the page below stays mounted.
    await expect(home).toBeHidden();
    // The hidden check would also pass for a removed element; the count of one proves the page is
    // still in the DOM.
    await expect(home).toHaveCount(1);
    await page.goBack();
    // Unlike the page below, a popped page must leave the DOM, not merely be hidden.
    await expect(pushed).toHaveCount(0);
    await expect(home).toBeVisible();
    await expect(page.getByTestId('last-result')).toHaveText('no value');
  }
  // The back presses took only the app's own entries: the harness page is still the one shown.
  expect(new URL(page.url()).hash).toBe('#/dev/page/ui-runtime');
});

test('answers a push with the pop value and keeps the page below a see-through page visible', async ({ page }) => {
  await page.goto('/#/dev/page/ui-runtime');
  await page.getByTestId('push-slideUp').tap();
  await page.getByTestId('pushed-slideUp').getByRole('button').tap();
  await expect(page.getByTestId('last-result')).toHaveText('slideUp');

  await page.getByTestId('push-see-through').tap();
  await expect(page.getByTestId('see-through')).toBeVisible();
  await expect(page.locator('[data-route-status="shown"]', { has: page.getByTestId('see-through') })).toHaveCount(1);
  // This follows the wait for "shown" because the page below could be visible during the
  // transition in any case.
  await expect(page.getByTestId('runtime-home')).toBeVisible();
  await page.getByTestId('see-through').getByRole('button').tap();
  await expect(page.getByTestId('last-result')).toHaveText('see-through');

  await page.getByTestId('push-sheet').tap();
  await expect(page.getByTestId('sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sheet')).toHaveCount(0);
  await expect(page.getByTestId('last-result')).toHaveText('sheet closed');
});

test('shows a toast over the page that closes by itself after 3 seconds', async ({ page }) => {
  await page.goto('/#/dev/page/ui-runtime');
  await page.getByTestId('toast-show').tap();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('A toast low on the screen');
  // Low on the screen, and taps go through it to the page.
  const box = await toast.boundingBox();
  // The toast's top edge must lie below 422, half of 844; a missing box yields null and fails too.
  expect(box && box.y > 844 / 2).toBe(true);
  await page.getByTestId('toast-center').tap();
  // Two toasts at once means the second must appear before the first one's 3 seconds run out; the
  // next check then waits for both to go.
  await expect(toast).toHaveCount(2);
  await expect(toast).toHaveCount(0);
  await page.getByTestId('toast-debug').tap();
  await expect(toast).toHaveCount(0);
});

test('draws the themed test page in the light and the dark theme at the screen scale', async ({ page }, testInfo) => {
  await page.goto('/#/dev/page/ui-theme');
  const themed = page.getByTestId('theme-page');
  await expect(themed).toHaveAttribute('data-brightness', 'light');
  // 20 design units on a 390-wide screen: 20 × 390 / 320.
  await expect(themed.getByRole('heading')).toHaveCSS('font-size', '24.375px');
  await expect(themed).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await testInfo.attach('theme-light', { body: await page.screenshot(), contentType: 'image/png' });

  await page.getByTestId('switch-theme').tap();
  await expect(themed).toHaveAttribute('data-brightness', 'dark');
  // The colours cross-fade for 200 ms before they settle.
  await expect(themed).toHaveCSS('background-color', 'rgb(30, 30, 30)');
  // The colour check retries until the exact final value, so this screenshot cannot catch a blend
  // of the two themes.
  await testInfo.attach('theme-dark', { body: await page.screenshot(), contentType: 'image/png' });
});
