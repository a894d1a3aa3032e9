/*
 * Runs the app in a browser and checks what reaches the A/B, cloud and analytics servers: group
 * assignment, launch events and crash reports. Each test scripts or resets the servers through
 * their `_control` paths, acts on the page, then polls the recorded events until the expected ones
 * have arrived. Console lines show the order of the start-up steps, which the servers' records
 * cannot. Scripts have to be posted before the page loads, because the start itself asks for the
 * group.
 */
import { consoleLines, expect, resetServers, seen, serverOrigin, test } from './fixtures.ts';

/**
 * The same key scripts the group on the A/B server and is expected back as `group_type` in the
 * analytics event, so the spelling must stay identical on both sides.
 */
const CASE = 'v1.13_tutroial_popup';

/**
 * Throws on a status outside 200 to 299, so a failed reset or script stops the test here instead
 * of surfacing later as a puzzling event mismatch.
 */
async function post(path: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${serverOrigin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

async function read<T>(path: string): Promise<T> {
  return (await (await fetch(`${serverOrigin}${path}`)).json()) as T;
}

/**
 * Fetches the records anew on each call, which is what lets `expect.poll` see events that arrive
 * late.
 */
const cloudEvents = async () =>
  (await read<{ events: { name: string; parameters: Record<string, unknown> }[] }>('/cloud/_control/records')).events;
/**
 * Keeps the order in which the server lists the events; the first test relies on it when it picks
 * the event at index 1.
 */
const groupInfo = async () =>
  (
    await read<{ events: { eventName: string; eventParams: Record<string, unknown> }[] }>('/analytics/_control/events')
  ).events
    .filter((event) => event.eventName === 'VZR_Group_Info')
    .map((event) => event.eventParams);

test.beforeEach(async () => {
  await resetServers();
  await post('/abtest/_control/reset');
  await post('/cloud/_control/reset');
  await post('/analytics/_control/reset');
});
// Clears the scripted delay and group even when a test fails, so they do not stay behind on the
// server.
test.afterEach(() => post('/abtest/_control/reset'));

test('a fresh install answered after 1 s leaves the splash page with its group; a second start waits 0 ms', async ({
  page,
}, testInfo) => {
  await post('/abtest/_control/script', { delayMs: 1000, groups: { [CASE]: 'B' } });
  // Collected from before the navigation, so the lines of the first start are in the array.
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await testInfo.attach('splash waiting', { body: await page.screenshot(), contentType: 'image/png' });

  await expect(page.getByTestId('opening-page')).toBeVisible();
  // A line with `delay 950 ms` yields 950 and passes. Without a match `Number(undefined)` is NaN,
  // which fails the comparison too.
  const delayLine = await seen(lines, (line) => /SplashPage delay \d+ ms for query data$/.test(line));
  expect(Number(/delay (\d+) ms/.exec(delayLine)?.[1])).toBeLessThan(3000);
  await seen(lines, (line) => line.includes('SplashPage ABTesting request ready, reload parameter complete'));
  const at = (text: string) => lines.findIndex((line) => line.includes(text));
  // Array positions stand for time: the group must be logged before the splash page reports ready.
  // The scripted `B` shows up as the payload, while the group itself is the lower-case `b` that
  // the events below carry.
  expect(at('SplashPage ABTesting request ready, reload parameter complete')).toBeGreaterThan(
    at('ABTesting: groupOfTutorial (b) / payload (B)'),
  );
  await testInfo.attach('left the splash page', { body: await page.screenshot(), contentType: 'image/png' });

  // The cloud platform holds the three group events; the analytics server the group-info events.
  await expect
    .poll(async () => (await cloudEvents()).map((event) => event.name).filter((name) => name.includes('group_info')), {
      timeout: 30_000,
    })
    .toEqual(['app_launch_group_info', 'request_group_info', 'get_group_info']);
  const cloud = await cloudEvents();
  // The launch event goes out before the delayed answer, hence the empty group on a first start.
  expect(cloud.find((event) => event.name === 'app_launch_group_info')?.parameters).toEqual({
    group: '',
    is_upgrade_user: 'no',
  });
  expect(cloud.find((event) => event.name === 'get_group_info')?.parameters).toEqual({
    result: 'b',
    is_upgrade_user: 'no',
  });
  await expect
    .poll(async () => (await groupInfo()).map((params) => params.operation))
    .toEqual(['request_group', 'get_group']);
  // Index 1 is certain to exist, since the poll above has just matched exactly two operations in
  // this order.
  expect((await groupInfo())[1]).toEqual({
    ver: 4,
    operation: 'get_group',
    result: 'b',
    user_type: 'new',
    group_type: CASE,
  });

  // The next start does not wait, and launches with the stored group.
  lines.length = 0;
  await page.reload();
  await expect(page.getByTestId('opening-page')).toBeVisible();
  await seen(lines, (line) => line.endsWith('SplashPage delay 0 ms for query data'));
  // The first start's launch event is still recorded, with an empty group, so the poll takes the
  // last one and repeats until the second start's event has arrived.
  await expect
    .poll(
      async () => (await cloudEvents()).filter((event) => event.name === 'app_launch_group_info').at(-1)?.parameters,
      {
        timeout: 30_000,
      },
    )
    .toEqual({ group: 'b', is_upgrade_user: 'no' });
  // One request per process: one for each of the two starts.
  expect((await read<{ requests: unknown[] }>('/abtest/_control/requests')).requests).toHaveLength(2);
  await testInfo.attach('second start', { body: await page.screenshot(), contentType: 'image/png' });
});

test('a crash report of an error nobody caught reaches the cloud, non-fatal, with its breadcrumb log', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('opening-page')).toBeVisible();
  // A throw in a timer: the main thread's listener reports it. The page error itself is the point here.
  page.removeAllListeners('pageerror');
  // The timer detaches the throw from `evaluate`. Thrown directly, the error would reject this
  // call and fail the test instead of becoming an uncaught error of the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new RangeError('thrown in a timer');
    });
  });
  await expect
    .poll(async () => (await read<{ crashes: { message: string }[] }>('/cloud/_control/records')).crashes.length)
    .toBe(1);
  // With no crash recorded the destructured value is undefined; the optional chaining below then
  // turns that into a failed expectation rather than a TypeError.
  const [crash] = (
    await read<{ crashes: { message: string; fatal: boolean; logs: string[]; userId: string }[] }>(
      '/cloud/_control/records',
    )
  ).crashes;
  expect(crash?.message).toBe('RangeError: thrown in a timer');
  expect(crash?.fatal).toBe(false);
  expect(crash?.userId).toBe('orvella-host-standin-analytics-0001');
  expect(crash?.logs.some((line) => line.includes('[main] step 19 root'))).toBe(true);
});

test('the harness raises errors for each hook and runs the crash test; only the UI hook drops network noise', async ({
  page,
}, testInfo) => {
  await page.goto('/#/dev/page/cloud-platform');
  await expect(page.getByTestId('cloud-platform-harness')).toBeVisible();
  // The uncaught errors raised here are the point; the fixture would count them as faults of the page.
  page.removeAllListeners('pageerror');
  const crashes = async () =>
    (await read<{ crashes: { message: string; fatal: boolean; native: boolean }[] }>('/cloud/_control/records'))
      .crashes;

  // The failure view must be up before the next tap, so the errors are raised one after the other
  // and the order of the records is predictable.
  await page.getByTestId('cloud-render-network-error').tap();
  await expect(page.getByTestId('app-failure')).toBeVisible();
  await page.getByTestId('cloud-render-error').tap();
  await page.getByTestId('cloud-rejection').tap();
  // Three errors are raised but two records expected, in tap order: the network error thrown while
  // rendering is the one left out.
  await expect
    .poll(async () => (await crashes()).map((crash) => crash.message))
    .toEqual(['RangeError: thrown while rendering', 'Error: nobody awaited this']);
  expect((await crashes()).every((crash) => !crash.fatal)).toBe(true);

  await page.getByTestId('cloud-requests').tap();
  await expect(page.getByTestId('cloud-state')).toContainText('type=focus, feature=videoEnhance');
  await testInfo.attach('harness', { body: await page.screenshot(), contentType: 'image/png' });

  // The crash test records a native crash, then starts the page again.
  const restarted = page.waitForEvent('load');
  await page.getByTestId('cloud-crash').tap();
  await restarted;
  await expect(page.getByTestId('cloud-platform-harness')).toBeVisible();
  // The two earlier records are still on the server, so the native crash is looked for at the end
  // of the list.
  expect((await crashes()).at(-1)).toMatchObject({ fatal: true, native: true });
});
