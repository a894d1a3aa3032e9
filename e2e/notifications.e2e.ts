// Notifications as a user meets them: the install reminder a first start schedules, shown when its time
// comes and tapped back to the home screen, and a push message sent through the push service.

import type { Page } from '@playwright/test';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { post, shot, startAtHome } from './home_road.ts';

/**
 * The server's JSON answer is cast to this shape without a runtime check, so a renamed field would
 * surface as undefined in the expectations below.
 */
interface StoredEvent {
  readonly eventName: string;
  readonly eventParams: Record<string, unknown>;
  readonly source: string | null;
}

/**
 * `dueMs` is an absolute time in milliseconds, comparable with the page's `Date.now()`, and
 * `payload` is JSON inside JSON that needs a parse of its own.
 */
interface PendingReminder {
  readonly id: number;
  readonly dueMs: number;
  readonly payload: string;
}

// The first test expects exactly one click among everything the analytics server holds, so an
// event left over from another test would break its count.
test.beforeEach(async () => {
  await resetServers();
  await post('/analytics/_control/reset');
  await post('/push/_control/reset');
});

/**
 * Fetches the whole event list on every call, which lets callers poll it. Arrivals and taps share
 * this one event name, so callers tell them apart by `eventParams.operation`.
 */
async function notificationEvents(): Promise<StoredEvent[]> {
  const answer = await fetch(`${serverOrigin}/analytics/_control/events`);
  const { events } = (await answer.json()) as { events: StoredEvent[] };
  return events.filter((event) => event.eventName === 'VZR_Push_Notification');
}

/**
 * Reads the list from the page's own storage; a missing key counts as no reminders.
 */
function pendingReminders(page: Page): Promise<PendingReminder[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('orvella.host.local_notifications.pending') ?? '[]') as PendingReminder[],
  );
}

test('a first start schedules the install reminder; shown at its time, its tap returns home and is counted', async ({
  page,
}, testInfo) => {
  // The clock is installed before the app loads, so the timers the app sets run on it and the
  // fast-forwards below can fire them.
  await page.clock.install();
  await startAtHome(page, testInfo);

  await expect.poll(async () => (await pendingReminders(page)).length).toBe(1);
  const [reminder] = await pendingReminders(page);
  // Taken from the page, because the due time was set by the page's clock, not the test runner's.
  const now = await page.evaluate(() => Date.now());
  // Due half an hour after the home page's first start.
  expect((reminder?.dueMs ?? 0) - now).toBeGreaterThan(1_790_000);
  // Half an hour is 1,800,000 ms and some time has passed since scheduling, so the remainder may
  // be up to 10 seconds short but never over. A missing reminder gives a negative number and fails
  // the lower bound.
  expect((reminder?.dueMs ?? 0) - now).toBeLessThanOrEqual(1_800_000);
  expect(JSON.parse(reminder?.payload ?? '{}')).toMatchObject({ type: 'install', notificationType: 'local' });

  // The user is on the history page when the reminder comes.
  await page.getByTestId('launcher-bar-history').tap();
  await expect(page.getByTestId('history-component')).toBeInViewport();
  const banner = page.locator('[data-testid="host-notification"][data-kind="local"]');
  await expect(banner).toHaveCount(0);

  // 30:05 is 1,805,000 ms, five seconds past the latest due time accepted above.
  await page.clock.fastForward('30:05');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('host-notification-title')).toHaveText('One-Tap Enhance Your Pics Now✨');
  await expect(banner.getByTestId('host-notification-body')).toContainText('Experience Now');
  await shot(page, testInfo, 'reminder shown');
  // Once shown, the reminder must have left the pending list.
  expect(await pendingReminders(page)).toEqual([]);

  await banner.tap();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await expect(page.getByTestId('launcher-bar-home')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, testInfo, 'home after the tap');

  // The analytics queue goes out every 10 seconds.
  await expect
    .poll(async () => {
      // Each round moves the page 11 seconds on, past one sending interval; an event still on its
      // way to the server is found in a later round.
      await page.clock.fastForward('00:11');
      return (await notificationEvents()).filter((event) => event.eventParams.operation === 'click');
    })
    .toHaveLength(1);
  const [click] = (await notificationEvents()).filter((event) => event.eventParams.operation === 'click');
  expect(click?.eventParams).toEqual({
    ver: 2,
    operation: 'click',
    push_type: 'local',
    title: 'One-Tap Enhance Your Pics Now✨',
    url: 'vzr://action/launcher',
  });
});

test('a push message sent through the push service shows, its arrival and its tap are counted', async ({
  page,
}, testInfo) => {
  await startAtHome(page, testInfo);
  // The device side hands the app its token and listens on the push service with it.
  const token = await page.evaluate(() => localStorage.getItem('orvella.host.push.token'));
  expect(token).toMatch(/^standin-/);
  // The message is addressed by token, so it is sent only once the push service lists this device.
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${serverOrigin}/push/_control/devices`)).json()) as { devices: string[] }).devices,
    )
    .toContain(token);

  // The events below carry `iid` as `initial_id` and `Link` as `url`, while `nid` keeps its name.
  await post('/push/_control/send', {
    token,
    notification: { title: 'New in Orvella', body: 'Try the new AI lighting.' },
    data: { nid: 'n-77', iid: 'item 5', Link: 'vzr://action/launcher' },
  });
  const banner = page.locator('[data-testid="host-notification"][data-kind="push"]');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('host-notification-title')).toHaveText('New in Orvella');
  await shot(page, testInfo, 'push shown');

  // Checked before the tap, so the arrival is shown to be counted on its own.
  await expect
    .poll(async () => (await notificationEvents()).map((event) => event.eventParams))
    .toContainEqual({ ver: 2, operation: 'receive', nid: 'n-77', initial_id: 'item 5', url: 'vzr://action/launcher' });

  await banner.tap();
  await expect(page.getByTestId('launcher-home')).toBeInViewport();
  await expect
    .poll(async () => (await notificationEvents()).map((event) => event.eventParams.operation))
    .toContain('click');
  const click = (await notificationEvents()).find((event) => event.eventParams.operation === 'click');
  expect(click?.eventParams).toEqual({
    ver: 2,
    operation: 'click',
    nid: 'n-77',
    initial_id: 'item 5',
    url: 'vzr://action/launcher',
  });
  // The session of the tap counts as started by the notification.
  expect(click?.source).toBe('push_notification');
});
