/*
 * Checks which launcher events reach the analytics server as the home page is shown, hidden and
 * shown again. Stored events are cleared first, a simulated visibility change then drives the
 * page, and the server's records are read back over HTTP, so a pass covers delivery as well as
 * reporting.
 */
import type { Page } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { finishOpeningTutorial } from './opening_tutorial.ts';

interface StoredEvent {
  readonly deviceId: string;
  readonly eventName: string;
  readonly eventParams: Record<string, unknown>;
  readonly source: string | null;
}

test.beforeEach(async () => {
  await resetServers();
  await fetch(`${serverOrigin}/analytics/_control/reset`, { method: 'POST' });
});

async function stored(): Promise<StoredEvent[]> {
  const answer = await fetch(`${serverOrigin}/analytics/_control/events`);
  return ((await answer.json()) as { events: StoredEvent[] }).events;
}

/** Tells the page that the app went to the background (true) or came back (false), as the platform would. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The own property shadows the browser's getter. It must stay configurable because the second
    // call, with false after true, defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    // Replacing the getter fires nothing by itself, so listeners learn of the change only from
    // this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the home page reports its show, its leave in the background and its show on return', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // A fresh install passes through the opening tutorial on its way home.
  await finishOpeningTutorial(page);
  await expect(page.getByTestId('launcher-page')).toBeVisible();

  // Staying visible for 300 ms leaves 100 ms of margin over the 200 minimum expected of staytime
  // below.
  await page.waitForTimeout(300);
  await setHidden(page, true);
  await page.waitForTimeout(200);
  await setHidden(page, false);

  const home = async () => (await stored()).filter((event) => event.eventName === 'VZR_Launcher');
  await expect.poll(async () => (await home()).length).toBe(3);
  const events = await home();
  expect(events.map((event) => event.eventParams.operation)).toEqual(['show', 'leave', 'show']);
  const [show, leave, back] = events;
  // Comparing key arrays also pins the order of the parameters and rejects extra ones, which
  // toMatchObject would let through.
  expect(Object.keys(show?.eventParams ?? {})).toEqual(['ver', 'tiletype', 'operation', 'network']);
  expect(show?.eventParams).toMatchObject({ ver: 12, tiletype: 'launcher', network: 'yes' });
  expect(Object.keys(leave?.eventParams ?? {})).toEqual(['ver', 'operation', 'staytime', 'scroll_down']);
  expect(leave?.eventParams.scroll_down).toBe(false);
  expect(leave?.eventParams.staytime).toBeGreaterThanOrEqual(200);
  expect(back?.eventParams).toMatchObject({ ver: 12, operation: 'show', network: 'yes' });
  expect(new Set(events.map((event) => event.source))).toEqual(new Set(['direct_launch']));
  expect(new Set(events.map((event) => event.deviceId)).size).toBe(1);

  await testInfo.attach('home after return', { body: await page.screenshot(), contentType: 'image/png' });
});
