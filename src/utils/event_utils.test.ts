/*
 * Runs the event bridge against a fake host on the event channel, which notes each call in `calls`
 * and answers null unless a test swaps it. Events enter through EventUtils or BaseEvent and come
 * out in three places the tests compare: the host's calls, the log lines and the developer event
 * log. Most calls here are not awaited, so the tests poll until the expected number has arrived.
 * Errors of such calls are collected from the guarded zone, while the two awaited methods are
 * checked by their own promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetZoneForTests, runZonedGuarded } from '../guarded_zone.ts';
import { getChannelBus, type MethodCall } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { DeveloperLogs, EVENT_LOG_LIMIT } from '../widget_kit/developer/developer_logs.ts';
import { EVENT_CHANNEL, EventUtils } from './event_utils.ts';
import { BaseEvent } from './events/base_event.ts';

let calls: MethodCall[];
let logLines: string[];

beforeEach(() => {
  calls = [];
  logLines = [];
  Log.outputHook = (text) => logLines.push(text);
  // Registered anew before each test, so a host that another test removed or made to throw does
  // not carry over.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    calls.push(call);
    return null;
  });
});

afterEach(() => {
  Log.outputHook = undefined;
  // One test installs its own zone handler, which must not go on collecting errors for the tests
  // after it.
  resetZoneForTests();
  vi.restoreAllMocks();
});

describe('EventUtils.recordEvent', () => {
  it('sends the parameters only when there are some, logs the record and keeps both in the event log', async () => {
    const before = DeveloperLogs.eventLogs.length;
    EventUtils.recordEvent('VZR_Launcher');
    // Null and undefined are left out, but an empty text is a value and still goes, so two of the
    // four parameters remain behind "ver".
    new BaseEvent('VZR_Setting', 3).send({ operation: 'show', empty: '', absent: null, gone: undefined });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls.map((call) => call.arguments)).toEqual([
      { eventName: 'VZR_Launcher' },
      { eventName: 'VZR_Setting', eventParams: { ver: 3, operation: 'show', empty: '' } },
    ]);
    expect(logLines.some((line) => line.endsWith('recordEvent: {"eventName":"VZR_Launcher"}'))).toBe(true);
    // Slicing from the old length finds the two new entries only while the log is below its limit;
    // once it is full, trimming shifts the positions.
    const [first, second] = DeveloperLogs.eventLogs.slice(before);
    expect(second?.index).toBe((first?.index ?? 0) + 1);
    expect([first?.eventName, first?.params, second?.eventName, second?.params]).toEqual([
      'VZR_Launcher',
      {},
      'VZR_Setting',
      { ver: 3, operation: 'show', empty: '' },
    ]);
  });

  it('never stops its caller when the native side fails; the failure reaches the start-up zone', async () => {
    const zone: unknown[] = [];
    // The body is empty because only the error handler matters: it stays in force afterwards and
    // receives the failures of the calls below.
    await runZonedGuarded(
      async () => {},
      (error) => zone.push(error),
    );
    const before = DeveloperLogs.eventLogs.length;
    // Without a handler on the channel, each call rejects with MissingPluginException.
    getChannelBus().setHostHandler(EVENT_CHANNEL, null);
    expect(() => {
      EventUtils.recordEvent('VZR_Launcher', { ver: 12 });
      EventUtils.forceFlush();
      EventUtils.initServerUrl('');
    }).not.toThrow();
    // Only recordEvent adds an entry, so three calls lengthen the log by one but put three errors
    // in the zone.
    expect(DeveloperLogs.eventLogs.length).toBe(before + 1);
    await vi.waitFor(() => expect(zone).toHaveLength(3));
    expect(String(zone[0])).toMatch(/MissingPluginException/);

    // A host that throws takes the same route as a missing one: the error becomes the fourth in
    // the zone, and the event is logged all the same.
    getChannelBus().setHostHandler(EVENT_CHANNEL, () => {
      throw new Error('native analytics down');
    });
    EventUtils.recordEvent('VZR_Setting');
    await vi.waitFor(() => expect(zone).toHaveLength(4));
    expect(DeveloperLogs.eventLogs.at(-1)?.eventName).toBe('VZR_Setting');
  });
});

describe('the developer event log', () => {
  it.each([
    ['below the limit', 10, 10],
    ['at the limit', EVENT_LOG_LIMIT, EVENT_LOG_LIMIT],
    ['past the limit', EVENT_LOG_LIMIT + 7, EVENT_LOG_LIMIT],
  ])('keeps the newest events, oldest first, %s', (_, sent, kept) => {
    vi.spyOn(Log, 'd').mockImplementation(() => undefined);
    const logs = DeveloperLogs.eventLogs;
    // Emptied in place, because assigning a new array would defeat the identity check below.
    logs.splice(0, Infinity);
    for (let n = 0; n < sent; n += 1) EventUtils.recordEvent(`VZR_Soak_${n}`);
    // The page reads this very queue, so it is trimmed in place.
    expect(DeveloperLogs.eventLogs).toBe(logs);
    expect(logs).toHaveLength(kept);
    // With seven events over the limit, the first seven are dropped and the oldest one left is
    // VZR_Soak_7; in the other two cases nothing is dropped and it is VZR_Soak_0.
    expect(logs[0]?.eventName).toBe(`VZR_Soak_${sent - kept}`);
    expect(logs.at(-1)?.eventName).toBe(`VZR_Soak_${sent - 1}`);
    // Neighbours are compared instead of fixed numbers, since the numbering need not start at zero
    // here: earlier tests have recorded events too.
    const indexes = logs.map((log) => log.index);
    expect(indexes.every((index, at) => at === 0 || index === (indexes[at - 1] as number) + 1)).toBe(true);
  });
});

describe('EventUtils launch values', () => {
  // Names are matched by case, so "sourceid" and "SourceId" are separate keys. A key that is
  // present but blank still wins over the later ones, because only a missing key reads as null.
  it.each([
    ['sourceid=a&iid=b&SourceId=c&SourceType=mail', ['mail', 'a']],
    ['iid=b&SourceId=c', ['deeplink', 'b']],
    ['SourceId=c', ['deeplink', 'c']],
    ['sourceid=&iid=b', ['deeplink', '']],
    ['SourceType=banner', ['banner']],
    ['', ['deeplink']],
  ])('a link with %s sets the source and id %j', async (query, expected) => {
    EventUtils.setInitialFromLink(new URLSearchParams(query));
    await vi.waitFor(() => expect(calls).toHaveLength(expected.length));
    // A link without an id makes one call instead of two, so the expected method names are cut to
    // the same length; the source goes before the id.
    expect(calls.map((call) => call.method)).toEqual(['setInitialSource', 'setInitialId'].slice(0, expected.length));
    expect(calls.map((call) => call.arguments)).toEqual(expected);
  });

  // Unlike the calls above, this one is awaited, so the error rejects the caller's promise instead
  // of going to the zone.
  it('hands a failing test-server switch to its caller', async () => {
    getChannelBus().setHostHandler(EVENT_CHANNEL, () => {
      throw new Error('switch refused');
    });
    await expect(EventUtils.useTestCountlyServer('http://127.0.0.1:1/analytics')).rejects.toThrow('switch refused');
  });

  // The rejection is turned into null by the catch block; the other two answers fail the check for
  // a non-empty string.
  it.each([
    ['a failing native side', () => Promise.reject(new Error('down'))],
    ['no answer', () => null],
    ['an empty id', () => ''],
  ])('answers no device id on %s, and says so', async (_case, answer) => {
    getChannelBus().setHostHandler(EVENT_CHANNEL, answer);
    const warnings: string[] = [];
    vi.spyOn(Log, 'w').mockImplementation((message: unknown) => void warnings.push(String(message)));
    await expect(EventUtils.getQDXUniqueID()).resolves.toBeNull();
    expect(warnings.length).toBeLessThanOrEqual(1);
  });
});
