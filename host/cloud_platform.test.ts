/*
 * Checks what the cloud platform host delivers to the cloud service, using servers started once
 * for all the tests. Calls enter through `FirebaseUtils` or straight over the shared channel bus,
 * the host posts them as records, and the tests read them back from the service's control address.
 * Delivery may finish after the app's call has returned, so most checks poll with `vi.waitFor`.
 * Because the servers and the bus outlive a test, state is reset and the handlers are registered
 * again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../servers/server.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { FirebaseUtils } from '../src/utils/firebase_utils.ts';
import { cloudPlatformRecords, registerCloudPlatform } from './cloud_platform.ts';
import { registerEventUtils } from './event_utils.ts';

let servers: RunningServers;

interface Listed {
  crashes: { message: string; fatal: boolean; native: boolean; logs: string[]; userId: string; projectId: string }[];
  events: { name: string; parameters: Record<string, unknown> }[];
  screenViews: { screenName: string }[];
  traces: { name: string; metrics: Record<string, number> }[];
}

/**
 * Gives the records as they stand at this moment, so a polling check has to call it again on each
 * try.
 */
async function listed(): Promise<Listed> {
  return (await (await fetch(`${servers.origin}/cloud/_control/records`)).json()) as Listed;
}

/**
 * Hands back the response whatever its status, since the refusal cases below expect a 400.
 */
async function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${servers.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `servers.origin` once
  // this has run.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());

let restarts: number;

beforeEach(async () => {
  await post('/_control/reset', {});
  await post('/cloud/_control/reset', {});
  FirebaseUtils.resetForTests();
  restarts = 0;
  registerEventUtils(getChannelBus());
  // The restart only counts, which lets the crash test go on and check it. Turns of 100 ms leave
  // room for a resend within the one second `vi.waitFor` allows by default.
  registerCloudPlatform(getChannelBus(), {
    cloudUrl: `${servers.origin}/cloud`,
    restart: () => (restarts += 1),
    turnMs: 100,
  });
});

describe('the cloud platform stand-in with the servers', () => {
  it('sends crash reports with their breadcrumb log, events, screen views and stopped traces to /cloud', async () => {
    await FirebaseUtils.init();
    await FirebaseUtils.log('I/ opened the lobby');
    await FirebaseUtils.recordError(new RangeError('index out of range'));
    await FirebaseUtils.logEvent('get_group_info', { result: 'b', is_upgrade_user: 'no' });
    FirebaseUtils.analyticsObserver.didPush?.({ name: 'LobbyPage' } as never, null);
    // What a stopped performance trace hands the platform.
    await getChannelBus().invokeHost('cloud_platform', 'stopTrace', {
      name: 'enhance',
      durationMs: 1200,
      metrics: { upload_kb: 310 },
      attributes: { success: 'yes' },
    });
    // The observer's call is not awaited, so the screen view is polled for before the records are
    // read.
    await vi.waitFor(async () => expect((await listed()).screenViews).toHaveLength(1));
    const records = await listed();
    expect(records.crashes).toHaveLength(1);
    expect(records.crashes[0]).toMatchObject({
      message: 'RangeError: index out of range',
      fatal: false,
      native: false,
      logs: ['I/ opened the lobby'],
      projectId: 'orvella-enhance',
      userId: 'orvella-host-standin-analytics-0001',
    });
    // The list must hold exactly this one event, though the event itself may carry further fields.
    expect(records.events).toEqual([
      expect.objectContaining({ name: 'get_group_info', parameters: { result: 'b', is_upgrade_user: 'no' } }),
    ]);
    expect(records.screenViews.map((view) => view.screenName)).toEqual(['LobbyPage']);
    expect(records.traces).toEqual([expect.objectContaining({ name: 'enhance', metrics: { upload_kb: 310 } })]);
  });

  it('sends nothing before the app has been initialised with its project, as the platform would not', async () => {
    await FirebaseUtils.logEvent('too_early');
    // Goes to the host directly, past `FirebaseUtils`, so the early crash is also tried without
    // the app's wrapper.
    await getChannelBus().invokeHost('cloud_platform', 'recordError', { message: 'early', stack: '', logs: [] });
    await FirebaseUtils.init();
    await FirebaseUtils.logEvent('after_start');
    // The later event serves as a marker: once it has arrived, an early one that had been kept and
    // sent ahead of it would be in the list too.
    await vi.waitFor(async () => expect((await listed()).events.map((event) => event.name)).toContain('after_start'));
    const records = await listed();
    expect(records.events.map((event) => event.name)).not.toContain('too_early');
    expect(records.crashes).toEqual([]);
  });

  it('drops a record the service refuses for good, so the records after it still arrive', async () => {
    await FirebaseUtils.init();
    // A single 400 hits the first event only. Resending "refused" would add it to the list, and
    // stopping at it would hold back "next"; the exact match below rules out both.
    await post('/_control/faults', [{ path: '/cloud/events', status: 400, times: 1 }]);
    await FirebaseUtils.logEvent('refused');
    await FirebaseUtils.logEvent('next');
    await vi.waitFor(async () => expect((await listed()).events.map((event) => event.name)).toEqual(['next']));
  });

  it('keeps what the server refused and sends it, in order, on the next turn', async () => {
    await FirebaseUtils.init();
    await post('/_control/faults', [{ path: '/cloud/events', status: 503 }]);
    await FirebaseUtils.logEvent('first');
    // Waits until the server has counted a request to this path, so "first" has been tried before
    // "second" is logged. Searching the whole JSON text avoids depending on how the hit keys are
    // written.
    await vi.waitFor(async () => {
      const hits = (await (await fetch(`${servers.origin}/_control/hits`)).json()) as Record<string, number>;
      expect(JSON.stringify(hits)).toContain('/cloud/events');
    });
    await FirebaseUtils.logEvent('second');
    // Unlike the 400 above, a 503 keeps the record, and the exact list shows that "first" is
    // neither lost, doubled nor overtaken.
    await vi.waitFor(async () =>
      expect((await listed()).events.map((event) => event.name)).toEqual(['first', 'second']),
    );
  });

  it('records the crash test as a native, fatal crash before the app starts again', async () => {
    await FirebaseUtils.init();
    await FirebaseUtils.log('D/ the developer page');
    await FirebaseUtils.crash();
    expect(restarts).toBe(1);
    // Read without polling: the report has to be at the service by the time `crash()` resolves,
    // because a restart would end whatever was still being sent.
    const [crash] = (await listed()).crashes;
    expect(crash).toMatchObject({ fatal: true, native: true, logs: ['D/ the developer page'] });
    expect(cloudPlatformRecords(getChannelBus()).crashes).toHaveLength(1);
  });

  // These records are posted straight to the service, so its own checks are tested without the
  // host in between.
  it.each([
    ['/cloud/crashes', { message: 'x', stack: '', fatal: 'no', logs: [] }, 'fatal must be true or false'],
    ['/cloud/crashes', { projectId: '', message: 'x', stack: '', fatal: false, logs: [] }, 'projectId is missing'],
    ['/cloud/events', { name: 'e', parameters: { nested: { a: 1 } } }, 'parameter nested must be'],
    ['/cloud/screen-views', {}, 'screenName is missing'],
    ['/cloud/traces', { name: 't', durationMs: -1, metrics: {}, attributes: {} }, 'durationMs must be a number'],
  ])('the cloud service refuses a record to %s that lacks what it needs', async (path, record, problem) => {
    // The row is spread last so that it can override the valid defaults, as the empty `projectId`
    // does; the other rows keep them and fail on their own field.
    const answer = await post(path, { projectId: 'orvella-enhance', appId: '1:0:android:0', userId: null, ...record });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toContain(problem);
  });
});
