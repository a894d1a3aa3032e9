// The analytics of one photo enhance, end to end: a picked photo goes through the processing page to the
// compare page and handed on to the lobby. The cloud stand-in then holds the run's stopped traces with their metrics and
// attributes and its send and succeeded events; the analytics server holds the pages' events in order.
// Once from the enhance harness, once as a user goes: home, the Enhance tile, the picker, a library photo,
// through to the saved result.

import type { Page, TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { expect, resetServers, serverOrigin, test } from './fixtures.ts';
import { homeToPicker, pickLibraryPhoto, saveToSharePage } from './home_road.ts';

interface Trace {
  name: string;
  metrics: Record<string, number>;
  attributes: Record<string, string>;
}
interface AnalyticsEvent {
  eventName: string;
  eventParams: Record<string, unknown>;
}

async function post(path: string): Promise<void> {
  const answer = await fetch(`${serverOrigin}${path}`, { method: 'POST', body: '{}' });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

async function read<T>(path: string): Promise<T> {
  return (await (await fetch(`${serverOrigin}${path}`)).json()) as T;
}

const cloud = () => read<{ events: { name: string }[]; traces: Trace[] }>('/cloud/_control/records');
const analytics = async () => (await read<{ events: AnalyticsEvent[] }>('/analytics/_control/events')).events;

async function attach(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

test.beforeEach(async () => {
  await resetServers();
  await post('/cloud/_control/reset');
  await post('/analytics/_control/reset');
});

/** From the processing page of a photo enhance: the compare page, settled and looked at, confirmed to the lobby. */
async function compareToLobby(page: Page, testInfo: TestInfo): Promise<void> {
  await expect(page.getByTestId('processing-page')).toBeVisible();
  await attach(page, testInfo, 'processing');
  const compare = page.getByTestId('compare-page');
  await expect(compare).toBeVisible({ timeout: 60_000 });
  await expect(compare.getByTestId('compare-after')).toHaveAttribute('data-loaded', 'true');
  await attach(page, testInfo, 'compare');

  // The page's show row is written once the page has settled; a user looks before confirming, and so does
  // the test, so the two rows keep the order they have on a phone.
  await expect
    .poll(
      async () =>
        (await analytics()).some(
          (event) => event.eventName === 'VZR_Preview_Page' && event.eventParams.operation === 'show',
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  // The single photo's compare page hands its result on to the lobby, where saving is offered.
  await page.getByTestId('feature-function-confirm').tap();
  await expect(page.getByTestId('lobby-page')).toHaveAttribute('data-steps', '1');
  await attach(page, testInfo, 'lobby');
}

/** What the servers hold after one photo enhance kept in the lobby: the run's traces, its cloud events and the pages' rows. */
async function expectRunRecords(): Promise<AnalyticsEvent[]> {
  // The run's traces: only stopped ones arrive. The enhance asks for all its results at once, so it has the
  // task and queue traces only; the task trace carries the run's metrics.
  await expect
    .poll(async () => (await cloud()).traces.map((trace) => trace.name).sort(), { timeout: 30_000 })
    .toEqual(['enhance_process_time', 'enhance_queue_time']);
  // The cloud's events come in batches of their own: the run's last one may arrive after its traces.
  await expect
    .poll(
      async () => (await cloud()).events.map((event) => event.name).filter((name) => name.startsWith('VZR_enhance_')),
      { timeout: 30_000 },
    )
    .toEqual(['VZR_enhance_send_task', 'VZR_enhance_task_succeeded']);
  const { traces } = await cloud();
  const task = traces.find((trace) => trace.name === 'enhance_process_time') as Trace;
  expect(Object.keys(task.metrics)).toEqual(
    expect.arrayContaining(['upload_file_size(KB)', 'upload_time', 'task_run_time', 'first_result_time']),
  );
  expect(Object.keys(task.metrics).some((name) => name.startsWith('download_time ('))).toBe(true);
  expect(task.attributes).toMatchObject({ success: 'true' });
  expect(Number(task.attributes.request_number)).toBeGreaterThan(1);

  // The pages' rows, in the order the user met them.
  const flow = new Set(['VZR_Processing_Page', 'VZR_Preview_Page', 'VZR_Apply', 'VZR_Process_Time']);
  await expect
    .poll(async () => (await analytics()).some((event) => event.eventName === 'VZR_Apply'), { timeout: 30_000 })
    .toBe(true);
  const all = await analytics();
  const rows = all
    .filter((event) => flow.has(event.eventName))
    .map((event) => `${event.eventName} ${String(event.eventParams.operation ?? event.eventParams.request ?? '')}`);
  const at = (row: string) => rows.indexOf(row);
  for (const row of [
    'VZR_Processing_Page show',
    'VZR_Process_Time success',
    'VZR_Preview_Page show',
    'VZR_Apply apply',
  ]) {
    expect(rows, row).toContain(row);
  }
  expect(at('VZR_Processing_Page show')).toBeLessThan(at('VZR_Process_Time success'));
  expect(at('VZR_Process_Time success')).toBeLessThan(at('VZR_Preview_Page show'));
  expect(at('VZR_Preview_Page show')).toBeLessThan(at('VZR_Apply apply'));
  const shown = all.find((event) => event.eventName === 'VZR_Preview_Page' && event.eventParams.operation === 'show');
  expect(Object.keys(shown?.eventParams ?? {})).toEqual([
    'ver',
    'operation',
    'time',
    'source',
    'feature',
    'upload_photo_size',
    'group',
  ]);
  const apply = all.find((event) => event.eventName === 'VZR_Apply');
  expect(apply?.eventParams).toMatchObject({ ver: 2, operation: 'apply', source: 'launcher', feature: 'enhance' });
  return all;
}

test('a picked photo enhanced and kept leaves its traces on the cloud and its page events in order', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/#/dev/page/enhance');
  await expect(page.getByTestId('enhance-harness')).toBeVisible();
  const jpeg = await sharp({ create: { width: 600, height: 800, channels: 3, background: { r: 150, g: 110, b: 80 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
  await page
    .getByTestId('enhance-file-input')
    .setInputFiles({ name: 'picked.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await compareToLobby(page, testInfo);
  await expectRunRecords();
});

test('from the home screen: the Enhance tile, a library photo enhanced, kept and saved, with its traces and rows', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  await homeToPicker(page, testInfo, { tile: 'enhance' });
  const jpeg = await sharp({ create: { width: 600, height: 800, channels: 3, background: { r: 150, g: 110, b: 80 } } })
    .jpeg({ quality: 80 })
    .toBuffer();
  await pickLibraryPhoto(page, testInfo, 'picked.jpg', jpeg);
  await compareToLobby(page, testInfo);

  await saveToSharePage(page, testInfo);

  await expectRunRecords();
  // The whole road's rows, from the tile's click to the saved result, in the order the user met them.
  await expect
    .poll(async () => (await analytics()).some((event) => event.eventParams.operation === 'save_success'), {
      timeout: 30_000,
    })
    .toBe(true);
  const all = await analytics();
  const rows = all.map(
    (event) => `${event.eventName} ${String(event.eventParams.operation ?? event.eventParams.request)}`,
  );
  const road = [
    'VZR_Launcher click',
    'VZR_Select_Photo click',
    'VZR_Processing_Page show',
    'VZR_Process_Time success',
    'VZR_Preview_Page show',
    'VZR_Apply apply',
    'VZR_Preview_Page leave',
    'VZR_Feature_Lobby show',
    'VZR_Save save',
    'VZR_Save save_success',
  ];
  expect(rows.filter((row) => road.includes(row))).toEqual(road);
  expect(
    all.find((event) => event.eventName === 'VZR_Launcher' && event.eventParams.operation === 'click')?.eventParams,
  ).toMatchObject({ tiletype: 'enhance' });
  expect(all.find((event) => event.eventParams.operation === 'save_success')?.eventParams).toMatchObject({
    ver: 14,
    source: 'launcher',
    feature: 'enhance',
    result_photo_size: expect.stringMatching(/^\d+_\d+$/),
  });
});
