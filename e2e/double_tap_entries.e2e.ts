// Entry points tapped twice while the page they open is still on its way (its code held back, as on a slow
// network), tapped again across the home lock's time-out, and left by Back while their page is still
// coming. Each double tap opens one page; a page whose asker has gone opens nowhere. Every tap the app took
// is followed to its end in the page's log (the page pushed, or not opened, or left to a later tap), so the
// count on the stack is read once nothing more can come.

import type { Page } from '@playwright/test';
import { consoleLines, expect, resetServers, seen, test } from './fixtures.ts';
import { expectPicker, holdScripts, onStack, reloadHome, shot, startAtHome, tapCentre } from './home_road.ts';

test.beforeEach(async () => {
  await resetServers();
});

const count = (lines: readonly string[], matches: (line: string) => boolean) => lines.filter(matches).length;

/** The taps the app took on an entry: its click events. */
const clicks = (lines: readonly string[], click: string) =>
  count(lines, (line) => line.includes('recordEvent') && line.includes('"operation":"click"') && line.includes(click));

/** Records, from the page's start, the name of every route frame that comes onto the screen. */
function recordOpenedRoutes(): void {
  const opened: string[] = [];
  const known = new Set<string>();
  (window as unknown as { openedRoutes: string[] }).openedRoutes = opened;
  new MutationObserver(() => {
    for (const frame of document.querySelectorAll<HTMLElement>('[data-route-id]')) {
      const id = frame.dataset.routeId as string;
      if (known.has(id)) continue;
      known.add(id);
      opened.push(frame.dataset.routeName ?? '');
    }
  }).observe(document, { subtree: true, childList: true });
}

/** How the openings of that route since the page's start ended: shown, not opened, or left to a later tap. */
async function ends(page: Page, lines: readonly string[], route: string): Promise<number> {
  const shown = await page.evaluate(
    (name) => (window as unknown as { openedRoutes: string[] }).openedRoutes.filter((seen) => seen === name).length,
    route,
  );
  return shown + count(lines, (line) => line.includes(`${route} not opened`) || line.includes('left to a later tap'));
}

interface DoubleTap {
  readonly entry: string;
  readonly target: string;
  readonly route: string;
  /** The click event's own field, as the page logs it. */
  readonly click: string;
  /** Taps the app takes: the home lock drops the second on a tile, nothing does on a shortcut. */
  readonly taken: number;
}

const DOUBLE_TAPS: readonly DoubleTap[] = [
  {
    entry: 'a feature tile',
    target: 'tool-button-enhance',
    route: 'PickerPage',
    click: '"tiletype":"enhance"',
    taken: 1,
  },
  {
    entry: 'a shortcut',
    target: 'shortcut-ai_lighting',
    route: 'PickerPage',
    click: '"shortcut":"ai_lighting"',
    taken: 2,
  },
  {
    entry: 'the batch shortcut',
    target: 'shortcut-batch_enhance',
    route: 'PickerPage',
    click: '"shortcut":"batch_enhance"',
    taken: 2,
  },
  {
    entry: 'the settings button',
    target: 'launcher-setting-button',
    route: 'SettingPage',
    click: '"tiletype":"setting"',
    taken: 2,
  },
  {
    entry: 'the AI Avatar tile',
    target: 'tool-button-ai_avatar',
    route: 'AiAvatarEntryPage',
    click: '"tiletype":"ai_avatar"',
    taken: 1,
  },
];

/** A fresh start, the photo consent given once through a picker, then a home whose feature code is not loaded. */
async function homeWithConsent(page: Page, testInfo: Parameters<typeof startAtHome>[1]): Promise<void> {
  await page.addInitScript(recordOpenedRoutes);
  await startAtHome(page, testInfo);
  await tapCentre(page, 'tool-button-colorize');
  const tutorial = page.getByTestId('function-tutorial');
  await expect(page.getByTestId('image-picker-page').or(page.getByTestId('bipa-dialog')).or(tutorial)).toBeVisible();
  if (await tutorial.isVisible()) await page.getByTestId('function-tutorial-try').tap();
  await expectPicker(page);
}

test('each entry tapped twice while its page is on its way opens that page once', async ({ page }, testInfo) => {
  test.setTimeout(240_000);
  const lines = consoleLines(page);
  await homeWithConsent(page, testInfo);
  for (const tap of DOUBLE_TAPS) {
    await reloadHome(page);
    const from = lines.length;
    const scripts = await holdScripts(page);
    const target = page.getByTestId(tap.target).first();
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${tap.target} has no box`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The first tap's page is still on its way when the second lands: its code has been asked for, not sent.
    await expect.poll(scripts.asked, `${tap.entry}: its code was asked for`).toBeGreaterThan(0);
    scripts.release();
    const since = () => lines.slice(from);
    await expect.poll(() => clicks(since(), tap.click), `${tap.entry}: taps taken`).toBe(tap.taken);
    await expect.poll(() => ends(page, since(), tap.route), `${tap.entry}: openings ended`).toBe(tap.taken);
    await expect(onStack(page, tap.route), `${tap.entry}: pages on the stack`).toHaveCount(1);
    await shot(page, testInfo, `${tap.entry} tapped twice`);
  }
});

test('a tile tapped again after the home lock freed itself opens one picker', async ({ page }, testInfo) => {
  const lines = consoleLines(page);
  await homeWithConsent(page, testInfo);
  await page.clock.install();
  await reloadHome(page);
  const from = lines.length;
  const scripts = await holdScripts(page);
  await tapCentre(page, 'tool-button-enhance');
  await expect.poll(scripts.asked).toBeGreaterThan(0);
  // The home lock frees itself 2 s after a tap whose action is still running: the page's clock is moved on
  // past that, and the second tap comes after.
  await page.clock.fastForward(2_500);
  await tapCentre(page, 'tool-button-enhance');
  scripts.release();
  const since = () => lines.slice(from);
  await expect.poll(() => clicks(since(), '"tiletype":"enhance"')).toBe(2);
  await expect.poll(() => ends(page, since(), 'PickerPage')).toBe(2);
  await seen(since(), (line) => line.includes('left to a later tap'));
  await expect(onStack(page, 'PickerPage')).toHaveCount(1);
});

test('Back on the settings page while the feedback form is on its way opens no form', async ({ page }, testInfo) => {
  const lines = consoleLines(page);
  await startAtHome(page, testInfo);
  await page.getByTestId('launcher-setting-button').tap();
  await expect(onStack(page, 'SettingPage')).toHaveCount(1);
  await expect(page.locator('[data-route-status="entering"]')).toHaveCount(0);
  const scripts = await holdScripts(page);
  await page.getByTestId('setting-feedback').tap();
  await expect.poll(scripts.asked).toBeGreaterThan(0);
  await page.getByTestId('setting-close').tap();
  await expect(onStack(page, 'SettingPage')).toHaveCount(0);
  scripts.release();
  await seen(lines, (line) => line.includes('not opened: the page that asked for it has left'));
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  await expect(page.locator('[data-route-id]:not([data-route-status="exiting"])')).toHaveCount(1);
  await expect(page.getByTestId('launcher-home')).toBeVisible();
});

test('the settings button tapped twice, its code already loaded, leaves its sheet open', async ({ page }, testInfo) => {
  await startAtHome(page, testInfo);
  const settings = onStack(page, 'SettingPage');
  await page.getByTestId('launcher-setting-button').tap();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await page.getByTestId('setting-close').tap();
  await expect(settings).toHaveCount(0);
  await expect(page.locator('[data-route-status="exiting"]')).toHaveCount(0);
  // What each press met (the settings sheet not there yet, entering, or at rest), and when it came.
  await page.evaluate(() => {
    const met: { status: string; at: number }[] = [];
    (window as unknown as { met: typeof met }).met = met;
    window.addEventListener(
      'pointerdown',
      (event) => {
        if (!event.isTrusted) return;
        const frame = document.querySelector<HTMLElement>('[data-route-name="SettingPage"]');
        met.push({ status: frame?.dataset.routeStatus ?? 'none', at: event.timeStamp });
      },
      true,
    );
  });
  const box = await page.getByTestId('launcher-setting-button').boundingBox();
  if (!box) throw new Error('launcher-setting-button has no box');
  // The second tap lands where the button was: on the button still, or on the sheet sliding in over it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('[data-route-status="entering"], [data-route-status="exiting"]')).toHaveCount(0);
  const met = await page.evaluate(() => (window as unknown as { met: { status: string; at: number }[] }).met);
  expect(met).toHaveLength(2);
  const [first, second] = met as [{ status: string; at: number }, { status: string; at: number }];
  // A tap on the sheet's backdrop closes it, unless it is a double tap's second (at most 300 ms after the
  // first, on the same place) landing while the sheet still slides in; a slow machine may space the taps more.
  const secondOfDouble = second.at - first.at <= 300 && second.status !== 'shown';
  await expect(settings).toHaveCount(secondOfDouble ? 1 : 0);
  if (secondOfDouble) await expect(page.getByTestId('setting-page')).toBeVisible();
});
