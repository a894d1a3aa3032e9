// The avatar entry page's Back, tapped again and again at different moments of the page's life: the first
// frame it shows in, while its catalogue is loading, and at rest. Each tap must lead back to the home screen.
// And the AI Avatar tile tapped twice while its page is slow to come: one page opens, and Back leaves it.

import type { Page } from '@playwright/test';
import { openAvatar } from './avatar_road.ts';
import { consoleLines, expect, resetServers, seen, test } from './fixtures.ts';
import { reloadHome, startAtHome } from './home_road.ts';

const CYCLES = 8;

test.beforeEach(async () => {
  await resetServers();
});

/** Where the last taps went: the targets of each press, lift and click, for a failure's message. */
function recordTaps(): void {
  const seen: string[] = [];
  const name = (target: EventTarget | null) => {
    const element = target as Element | null;
    return element?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? element?.nodeName ?? 'none';
  };
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    window.addEventListener(type, (event) => seen.push(`${type}:${name(event.target)}`), { capture: true });
  }
  (window as unknown as { seenTaps: string[] }).seenTaps = seen;
}

/** The middle of Back on the page at rest: where a finger aims, whatever the page is doing when it lands. */
async function backAtRest(page: Page): Promise<{ x: number; y: number }> {
  await expect(page.locator('[data-route-status="entering"]')).toHaveCount(0);
  const box = await page.getByTestId('entry-back').boundingBox();
  if (!box) throw new Error('entry-back has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapBack(page: Page, { x, y }: { x: number; y: number }, moment: string): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { seenTaps: string[] }).seenTaps.length = 0;
  });
  await page.touchscreen.tap(x, y);
  const entry = page.getByTestId('ai-avatar-entry-page');
  try {
    await expect(entry).toHaveCount(0);
  } catch (error) {
    const state = await page.evaluate(
      ([px, py]) => ({
        under: document
          .elementFromPoint(px as number, py as number)
          ?.closest('[data-testid]')
          ?.getAttribute('data-testid'),
        routes: [...document.querySelectorAll('[data-route-id]')].map(
          (frame) => `${(frame as HTMLElement).dataset.routeName}:${(frame as HTMLElement).dataset.routeStatus}`,
        ),
        taps: (window as unknown as { seenTaps: string[] }).seenTaps,
      }),
      [x, y],
    );
    throw new Error(`Back at ${moment} left the page open: ${JSON.stringify(state)}`, { cause: error });
  }
  await expect(page.getByTestId('launcher-home')).toBeVisible();
}

test('Back on the avatar entry page leads home whenever it is tapped', async ({ page }, testInfo) => {
  await page.addInitScript(recordTaps);
  await startAtHome(page, testInfo);
  await openAvatar(page);
  const back = await backAtRest(page);
  await tapBack(page, back, 'rest before the cycles');
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    for (const moment of ['first paint', 'loading', 'rest'] as const) {
      await openAvatar(page);
      // timing: the first paint is taken as it comes, with no wait between the page showing and the tap
      if (moment === 'loading') await expect(page.getByTestId('entry-waiting')).toBeVisible();
      if (moment === 'rest') {
        await expect(page.getByTestId('main-tabs').getByRole('tab').first()).toBeVisible();
        await backAtRest(page);
      }
      await tapBack(page, back, `${moment} of cycle ${cycle}`);
    }
  }
});

// A tile whose page is slow to come (its code still on its way) takes a second tap once the home lock has
// freed itself; the second tap must not stack a second page, nor bring one back after Back.
test('a second tile tap while the avatar page is still on its way opens one page', async ({ page }, testInfo) => {
  const lines = consoleLines(page);
  // Consent once, then a fresh start that has the library's code still to fetch.
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await page.getByTestId('entry-back').tap();
  await expect(page.getByTestId('launcher-home')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route(/ai_avatar_logic-[^/]*\.js$/, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.clock.install();
  await reloadHome(page);
  const tile = page.getByTestId('tool-button-ai_avatar');
  await tile.tap();
  await expect.poll(() => asked).toBeGreaterThan(0);
  // The home lock frees itself 2 s after a tap whose action is still running: the page's clock is moved on
  // past that, and the second tap comes after.
  await page.clock.fastForward(2_500);
  await tile.tap();
  release();
  // The second tap was taken (the lock had freed itself), and the first opening left its page to it.
  await seen(lines, (line) => line.includes('the page is left to a later tap'));
  const entry = page.getByTestId('ai-avatar-entry-page');
  await expect(entry.first()).toBeVisible();
  await expect(page.locator('[data-route-status="entering"]')).toHaveCount(0);
  await expect(entry).toHaveCount(1);
  await page.getByTestId('entry-back').tap();
  await expect(entry).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeVisible();
});

// A finger aims at Back where it sees it: on the page still easing into place, that is beside where Back
// will come to rest. The page's clock is held once the page has started to come in (so the navigator's own
// timer does not end the transition) and its slide is set to the moment Back is a whole button-width from
// its place at rest; the press lands on the moving button itself.
test('Back tapped where it shows on the sliding page leads home', async ({ page }, testInfo) => {
  await page.clock.install();
  await startAtHome(page, testInfo);
  await openAvatar(page);
  await expect(page.locator('[data-route-status="entering"]')).toHaveCount(0);
  const back = page.getByTestId('entry-back');
  const rest = await back.boundingBox();
  if (!rest) throw new Error('entry-back has no box');
  await back.tap();
  await expect(page.getByTestId('ai-avatar-entry-page')).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeVisible();

  // From here the page's timers run only as the test moves its clock, a little at a time until the page
  // starts to come in.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 5_000));
  await page.getByTestId('tool-button-ai_avatar').tap();
  await expect
    .poll(async () => {
      const status = await page.evaluate(
        () => document.querySelector<HTMLElement>('[data-route-name="AiAvatarEntryPage"]')?.dataset.routeStatus,
      );
      if (status !== 'entering') await page.clock.runFor(20);
      return status;
    })
    .toBe('entering');
  // The slide's moment where Back lies twice its width right of its place at rest.
  const offset = await page.evaluate(({ x: restX, width }) => {
    const frame = document.querySelector<HTMLElement>('[data-route-name="AiAvatarEntryPage"]');
    const slide = frame?.getAnimations()[0];
    const button = frame?.querySelector('[data-testid="entry-back"]');
    if (!slide || !button) return -1;
    slide.pause();
    const length = Number(slide.effect?.getComputedTiming().duration ?? 0);
    let [low, high] = [0, length];
    for (let step = 0; step < 30; step += 1) {
      slide.currentTime = (low + high) / 2;
      const x = button.getBoundingClientRect().x;
      if (x > restX + 2 * width) low = (low + high) / 2;
      else high = (low + high) / 2;
    }
    return button.getBoundingClientRect().x;
  }, rest);
  expect(offset - rest.x).toBeGreaterThan(rest.width);
  const seen = await back.boundingBox();
  if (!seen) throw new Error('entry-back has no box');
  await page.touchscreen.tap(seen.x + seen.width / 2, seen.y + seen.height / 2);
  await page.clock.resume();
  await expect(page.getByTestId('ai-avatar-entry-page')).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeVisible();
});
