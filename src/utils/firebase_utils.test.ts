/*
 * Checks how FirebaseUtils reports crashes, log lines, events and screen views, and which errors
 * its hooks let through. The host side of the channels is registered on the bus before each test,
 * and cloudPlatformRecords reads back what arrived there. The first group calls the reporting
 * methods directly, before and after init or with no host at all. The second group installs its
 * own main-thread listeners first, lets init attach the hooks, and then raises errors through
 * them. FirebaseUtils keeps static state, so it is reset on both sides of a test.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cloudPlatformRecords, registerCloudPlatform } from '../../host/cloud_platform.ts';
import { registerEventUtils } from '../../host/event_utils.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../platform/channel.ts';
import { reportUiError } from '../platform/run_app.ts';
import { installUncaughtErrors, UncaughtErrorListeners } from '../platform/uncaught_errors.ts';
import { getWorkerPort } from '../platform/worker.ts';
import { Route } from '../ui/route.ts';
import { HttpTimeoutError } from '../util_kit/http_timeouts.ts';
import { Log } from '../util_kit/log.ts';
import { CRASH_LOG_LIMIT, FirebaseUtils } from './firebase_utils.ts';

/**
 * Both ends meet here: the host handlers are registered on this bus, and the tests read their
 * records through it.
 */
let bus: ChannelBus;

beforeEach(() => {
  FirebaseUtils.resetForTests();
  bus = getChannelBus();
  registerEventUtils(bus);
  registerCloudPlatform(bus);
});

afterEach(() => FirebaseUtils.resetForTests());

/**
 * Lets reports and events that were started without an await reach the host before the records are
 * read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseUtils', () => {
  it('keeps reports made before the platform started and sends them, with the crash log, once it has', async () => {
    await FirebaseUtils.log('line before the fault');
    await FirebaseUtils.recordError(new Error('early fault'));
    // Before init the report is held back, not lost: the same error turns up in the records once
    // init has run.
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
    // A string has no stack, so the report must still bring one, taken at the call.
    expect(records.crashes[1]?.stack).toMatch(/firebase_utils/);
  });

  it("reports an error thrown inside one of the app's workers", async () => {
    await FirebaseUtils.init();
    const worker = getWorkerPort().spawn('probe');
    // The listener is attached before the message is posted, so the error cannot slip by unheard.
    const caller = new Promise<Error>((resolve) => worker.onError(resolve));
    worker.post({ id: 1, op: 'fail', message: 'thrown in the worker', uncaught: true });
    await caller;
    // The worker's own listener and the crash report are separate paths. The first having fired
    // does not prove the second has arrived, hence the polling.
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

  it('lets a failed platform start reach its caller, and never fails a report or an event', async () => {
    // A new bus has no host handlers, so nobody answers initializeApp. Only init may reject over
    // this; callers of logEvent and recordError need no catch of their own.
    installChannelBus(new ChannelBus());
    await expect(FirebaseUtils.init()).rejects.toThrow(/initializeApp/);
    await expect(FirebaseUtils.logEvent('app_launch_group_info')).resolves.toBeUndefined();
    await expect(FirebaseUtils.recordError(new Error('nowhere to go'))).resolves.toBeUndefined();
  });

  it('sends events and a screen view for each route pushed and each route shown again', async () => {
    await FirebaseUtils.logEvent('app_launch_group_info', { group: 'b', is_upgrade_user: 'no' });
    const named = (name: string | null) => new Route(null, { settings: { name } });
    FirebaseUtils.analyticsObserver.didPush?.(named('LauncherPage'), null);
    // A route without a name gives no screen view, so this push must leave no trace in the list.
    FirebaseUtils.analyticsObserver.didPush?.(named(null), null);
    // On a pop the second argument counts, the route that is shown again: LobbyPage is recorded
    // and ComparePage is not.
    FirebaseUtils.analyticsObserver.didPop?.(named('ComparePage'), named('LobbyPage'));
    // The observer's calls are not awaited, so delivery needs a moment.
    await settle();
    const records = cloudPlatformRecords(bus);
    expect(records.events).toEqual([
      { name: 'app_launch_group_info', parameters: { group: 'b', is_upgrade_user: 'no' } },
    ]);
    expect(records.screenViews).toEqual(['LauncherPage', 'LobbyPage']);
  });
});

describe('the error hooks', () => {
  let mainThread: UncaughtErrorListeners;

  beforeEach(() => {
    // Installed before the test calls init, so that init attaches its listener to this object and
    // raise can play the part of an uncaught error.
    mainThread = new UncaughtErrorListeners();
    installUncaughtErrors(mainThread);
  });

  // A function rather than a value, because the records must be read after the errors were raised.
  const reported = () => cloudPlatformRecords(bus).crashes.map((crash) => crash.message);
  // An empty request configuration is enough, as the cases differ only in error class, message and
  // code.
  const config = {} as InternalAxiosRequestConfig;

  it('starts the platform, names the user, installs the hooks and starts the remote configuration, in order', async () => {
    const order: string[] = [];
    // The original is bound before the spy replaces it; calling bus.invokeHost from within the
    // mock would call the mock again.
    const invoke = bus.invokeHost.bind(bus);
    // Notes the call and then passes it on, so init still gets the host's real answers and can go
    // through all its steps.
    vi.spyOn(bus, 'invokeHost').mockImplementation((channel, method, args) => {
      order.push(`${channel}#${method}`);
      return invoke(channel, method, args);
    });
    const debug = Log.d.bind(Log);
    // Writes to the same array as the channel spy, which places log lines and host calls in one
    // sequence. Other debug lines are left out so that they cannot shift it.
    vi.spyOn(Log, 'd').mockImplementation((message, error) => {
      if (String(message).startsWith('[Firebase]')) order.push(String(message));
      debug(message, error);
    });
    await FirebaseUtils.init();
    await settle();
    // Only the first nine steps are fixed; what the remote configuration does after its settings
    // call is left open.
    expect(order.slice(0, 9)).toEqual([
      '[Firebase] Initialize firebase',
      'cloud_platform#initializeApp',
      'plugins.vzr/event_utils#getQDXUniqueID',
      'cloud_platform#setUserIdentifier',
      '[Firebase] UI error hook',
      '[Firebase] main-thread error listener',
      '[Firebase] platform-error hook',
      '[Firebase] remote config',
      'cloud_platform#setConfigSettings',
    ]);
    vi.restoreAllMocks();
  });

  // The last value says whether a crash report is expected. The two connection-closed texts are
  // dropped only on an exact match, so one added full stop or prefix makes them reportable. A
  // TypeError is judged by its text: "Failed to fetch" is dropped, others are not. A time-out is
  // reported although it comes from the HTTP client.
  it.each([
    ['the first connection-closed text, exactly', 'Connection closed while receiving data', false],
    ['the second connection-closed text, exactly', 'Connection closed before full header was received', false],
    ['the first text with a suffix', 'Connection closed while receiving data.', true],
    ['the second text with a prefix', 'HTTP: Connection closed before full header was received', true],
    ['a socket error of the HTTP client', new AxiosError('Network Error', 'ERR_NETWORK', config), false],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), false],
    ["the browser's socket failure", new TypeError('Failed to fetch'), false],
    ['a TLS handshake error', new AxiosError('self-signed', 'DEPTH_ZERO_SELF_SIGNED_CERT', config), false],
    ['an HTTP protocol error', new AxiosError('Parse Error', 'HPE_INVALID_HEADER_TOKEN', config), false],
    ['too many redirects', new AxiosError('Maximum redirects', 'ERR_FR_TOO_MANY_REDIRECTS', config), false],
    ['a time-out', new HttpTimeoutError('receiveTimeout', 100, config), true],
    ['a plain type error', new TypeError('x is not a function'), true],
  ])('the UI hook given %s reports it: %s', async (_case, exception, reports) => {
    await FirebaseUtils.init();
    const errors: string[] = [];
    const error = Log.e.bind(Log);
    // Records the message and still calls the real Log.e, so whatever that does besides stays in
    // effect.
    vi.spyOn(Log, 'e').mockImplementation((message, ...rest) => {
      errors.push(String(message));
      error(message, ...rest);
    });
    reportUiError({ exception, stack: 'at Page (page.tsx:1)', context: 'while building the app' });
    await settle();
    expect(reported()).toHaveLength(reports ? 1 : 0);
    // The two outcomes exclude each other: an error is either reported or noted as ignored.
    expect(errors.includes('Ignore Network Exception for Firebase')).toBe(!reports);
    if (reports)
      expect(cloudPlatformRecords(bus).crashes[0]).toMatchObject({ fatal: false, stack: 'at Page (page.tsx:1)' });
    vi.restoreAllMocks();
  });

  it('reports network errors from the main-thread listener and the platform-error hook, unfiltered', async () => {
    await FirebaseUtils.init();
    // The UI hook drops this same error, and the text on the next line too; these two paths must
    // report both.
    mainThread.raise(new AxiosError('Network Error', 'ERR_NETWORK', config));
    mainThread.raise('Connection closed while receiving data', 'at timer');
    // An app channel handler that throws while the host calls it: the host's call fails, the error is reported.
    getChannelBus().setAppHandler('plugins.vzr/notification', () => {
      // Reaches the platform-error hook: the error is reported, and the host that made the call
      // must still see it fail, as the rejection below checks.
      throw new TypeError('Failed to fetch');
    });
    await expect(bus.invokeApp('plugins.vzr/notification', 'onReceive', {})).rejects.toThrow('Failed to fetch');
    await settle();
    // Reports arrive in the order the errors were raised, and an error object's message starts
    // with its type name.
    expect(reported()).toEqual([
      'AxiosError: Network Error',
      'Connection closed while receiving data',
      'TypeError: Failed to fetch',
    ]);
    expect(cloudPlatformRecords(bus).crashes.every((crash) => !crash.fatal)).toBe(true);
    // A stack handed over with the error is kept as it is, which matters for a string that has
    // none.
    expect(cloudPlatformRecords(bus).crashes[1]?.stack).toBe('at timer');
  });

  it('removes its hooks when reset, so a later process reports nothing through them', async () => {
    await FirebaseUtils.init();
    // After init the hooks are live; the reset has to detach both the main-thread listener and the
    // UI hook, which the next two calls try in turn.
    FirebaseUtils.resetForTests();
    mainThread.raise(new Error('after the reset'));
    reportUiError({ exception: new Error('after the reset'), stack: '', context: 'test' });
    await settle();
    expect(reported()).toEqual([]);
  });
});
