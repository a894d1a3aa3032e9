import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudPlatformRecords, registerCloudPlatform, reportUncaughtError } from '../../host/cloud_platform.ts';
import { registerEventUtils } from '../../host/event_utils.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../platform/channel.ts';
import { getWorkerPort } from '../platform/worker.ts';
import { Route } from '../ui/route.ts';
import { CRASH_LOG_LIMIT, FirebaseUtils, isNetworkFailure } from './firebase_utils.ts';

let bus: ChannelBus;

beforeEach(() => {
  FirebaseUtils.resetForTests();
  bus = getChannelBus();
  registerEventUtils(bus);
  registerCloudPlatform(bus);
});

afterEach(() => FirebaseUtils.resetForTests());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseUtils', () => {
  it('keeps reports made before the platform started and sends them, with the crash log, once it has', async () => {
    await FirebaseUtils.log('line before the fault');
    await FirebaseUtils.recordError(new Error('early fault'));
    expect(cloudPlatformRecords(bus).crashes).toEqual([]);

    await FirebaseUtils.init();
    const records = cloudPlatformRecords(bus);
    expect(records.projectId).toBe('orvella-enhance');
    expect(records.userId).toBe('orvella-host-standin-analytics-0001');
    expect(records.crashes).toHaveLength(1);
    expect(records.crashes[0]).toMatchObject({
      message: 'Error: early fault',
      fatal: false,
      logs: ['line before the fault'],
    });
    expect(records.crashes[0]?.stack).toContain('early fault');

    // A report without an error's own stack carries the stack of the call.
    await FirebaseUtils.recordError('a message only');
    expect(records.crashes[1]?.stack).toMatch(/firebase_utils/);
  });

  it("reports an error thrown inside one of the app's workers", async () => {
    await FirebaseUtils.init();
    const worker = getWorkerPort().spawn('probe');
    const caller = new Promise<Error>((resolve) => worker.onError(resolve));
    worker.post({ id: 1, op: 'fail', message: 'thrown in the worker', uncaught: true });
    await caller;
    await vi.waitFor(() => expect(cloudPlatformRecords(bus).crashes).toHaveLength(1));
    expect(cloudPlatformRecords(bus).crashes[0]?.message).toMatch(/^\[worker probe\] .*thrown in the worker/);
    await worker.terminate();
  });

  it('keeps only the newest crash log lines within its limit', async () => {
    await FirebaseUtils.init();
    const line = 'x'.repeat(1000);
    for (let index = 0; index < 100; index += 1) await FirebaseUtils.log(`${index} ${line}`);
    await FirebaseUtils.recordError('after many lines');
    const logs = cloudPlatformRecords(bus).crashes[0]?.logs ?? [];
    expect(logs.join('').length).toBeLessThanOrEqual(CRASH_LOG_LIMIT);
    expect(logs.at(-1)).toMatch(/^99 /);
    expect(logs[0]).not.toMatch(/^0 /);
  });

  it('never fails its caller when the platform is missing', async () => {
    installChannelBus(new ChannelBus());
    await expect(FirebaseUtils.init()).resolves.toBeUndefined();
    await expect(FirebaseUtils.logEvent('app_launch_group_info')).resolves.toBeUndefined();
    await expect(FirebaseUtils.recordError(new Error('nowhere to go'))).resolves.toBeUndefined();
  });

  it('sends events and a screen view for each route pushed and each route shown again', async () => {
    await FirebaseUtils.logEvent('app_launch_group_info', { group: 'b', is_upgrade_user: 'no' });
    const named = (name: string | null) => new Route(null, { settings: { name } });
    FirebaseUtils.analyticsObserver.didPush?.(named('LauncherPage'), null);
    FirebaseUtils.analyticsObserver.didPush?.(named(null), null);
    FirebaseUtils.analyticsObserver.didPop?.(named('ComparePage'), named('LobbyPage'));
    await settle();
    const records = cloudPlatformRecords(bus);
    expect(records.events).toEqual([
      { name: 'app_launch_group_info', parameters: { group: 'b', is_upgrade_user: 'no' } },
    ]);
    expect(records.screenViews).toEqual(['LauncherPage', 'LobbyPage']);
  });

  it('hands uncaught errors from the platform to the handler, leaving out network failures', async () => {
    const handler = vi.fn();
    FirebaseUtils.onUncaughtError(handler);
    await reportUncaughtError(bus, new TypeError('x is not a function'));
    await reportUncaughtError(bus, new AxiosError('Network Error', 'ERR_NETWORK'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0]?.[0]).toBe('TypeError: x is not a function');
    expect(handler.mock.calls[0]?.[1]).toContain('firebase_utils.test');
  });

  it.each([
    [new AxiosError('Network Error', 'ERR_NETWORK'), true],
    [new TypeError('Failed to fetch'), true],
    [new TypeError('x is not a function'), false],
    [new Error('Network Error'), false],
  ])('isNetworkFailure(%s) is %s', (error, expected) => expect(isNetworkFailure(error)).toBe(expected));
});

describe('the cloud platform stand-in', () => {
  it('drops an uncaught error when the app has no handler yet, without raising another', async () => {
    await expect(reportUncaughtError(bus, new Error('too early'))).resolves.toBeUndefined();
  });
});
