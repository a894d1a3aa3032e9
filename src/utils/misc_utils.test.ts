/*
 * Checks the two calls of `MiscUtils` against a scripted host handler on its channel, installed
 * device facts and a replaced permission request. The build-number cases run a real channel call
 * and look at both what was asked and what came back. The permission cases set a system level
 * first, then plug in a request function, because the query reads the level before it decides
 * whether to ask at all. Console output is collected in `printed`, so log lines can serve as
 * evidence of the path taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { MiscUtils, type PermissionStatus } from './misc_utils.ts';

let printed: string[];
/**
 * The tests assign this static field directly, and restoring mocks does not undo a plain
 * assignment. Without putting the saved default back, the last case would run against another
 * test's request function.
 */
const original = MiscUtils.requestNotificationPermission;

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((text: unknown) => {
    printed.push(String(text));
  });
});

afterEach(() => {
  MiscUtils.requestNotificationPermission = original;
  vi.restoreAllMocks();
});

describe('MiscUtils.getBuildNumber', () => {
  // Only a string counts as a build number, so the number 1234 gives null rather than '1234', and
  // a thrown channel error also ends as null.
  it.each<[string, () => unknown, string | null]>([
    ['a build number', () => '4711', '4711'],
    ['no build number', () => null, null],
    ['a number, not a text', () => 1234, null],
    [
      'a failure',
      () => {
        throw new PlatformException('UNAVAILABLE', 'no package manager');
      },
      null,
    ],
  ])('asks "plugins.vzr/misc_utils" getBuildNumber; the native side answers %s', async (_case, answer, result) => {
    const calls: unknown[] = [];
    getChannelBus().setHostHandler('plugins.vzr/misc_utils', (call) => {
      calls.push([call.method, call.arguments]);
      return answer();
    });
    expect(await MiscUtils.getBuildNumber()).toBe(result);
    expect(calls).toEqual([['getBuildNumber', null]]);
  });

  it('answers null when no native side is there', async () => {
    expect(await MiscUtils.getBuildNumber()).toBeNull();
    expect(printed.some((line) => line.startsWith('W/') && line.includes('getBuildNumber failed'))).toBe(true);
  });
});

describe('MiscUtils.queryNotificationPermission', () => {
  it('answers true below system level 33 without asking', async () => {
    installFacts(createNodeFacts({ sdkLevel: 32 }));
    const ask = vi.fn(async (): Promise<PermissionStatus> => 'denied');
    MiscUtils.requestNotificationPermission = ask;
    expect(await MiscUtils.queryNotificationPermission()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(printed.some((line) => line.endsWith('Android did not need queryNotificationPermission'))).toBe(true);
  });

  // A null level must go the asking way: only a known level under 33 skips the request. 'limited'
  // counts as access just like 'granted'.
  it.each<[number | null, PermissionStatus, boolean]>([
    [33, 'granted', true],
    [34, 'limited', true],
    [33, 'denied', false],
    [34, 'permanentlyDenied', false],
    [null, 'granted', true],
  ])('on level %s asks the user, who leaves it %s: %s', async (sdkLevel, status, access) => {
    installFacts(createNodeFacts({ sdkLevel }));
    const ask = vi.fn(async () => status);
    MiscUtils.requestNotificationPermission = ask;
    expect(await MiscUtils.queryNotificationPermission()).toBe(access);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(
      printed.filter((line) => /Enter queryNotificationPermission|Leave queryNotificationPermission/.test(line)),
    ).toHaveLength(2);
    expect(printed.some((line) => line.endsWith(`Leave queryNotificationPermission, hasAccess(${access})`))).toBe(true);
  });

  it('reads as denied while no permission service is plugged in', async () => {
    installFacts(createNodeFacts({ sdkLevel: 34 }));
    expect(await MiscUtils.queryNotificationPermission()).toBe(false);
  });
});
