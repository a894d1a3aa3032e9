/*
 * Plays whole launches of the A/B-test component: a stored answer and a scripted server go in, and
 * the tutorial group in force now and after a restart comes out. A launch starts the request
 * without awaiting it, lets the splash page's wait run beside it, reads the group and only then
 * awaits the request, so a slow answer can miss the wait. The other cases cover the reported
 * events, the single request per process, failed requests and stores, and odd stored texts. State
 * lives in static members of AbTestUtils and in AppPrefs, so a case sets it before it acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../app_prefs.ts';
import type { FakeConnectivity } from '../platform/connectivity.node.ts';
import { getConnectivity } from '../platform/connectivity.ts';
import { VerUtils } from '../util_kit/ver_utils.ts';
import { remoteSettingsWorld } from '../utils/testing/remote_settings_fixture.ts';
import { AbTestUtils, failureText } from './ab_test_utils.ts';

const world = remoteSettingsWorld();

/**
 * Must equal the component's own case id letter for letter; with any other text the lookup finds
 * no entry and the group stays "o".
 */
const CASE = 'v1.13_tutroial_popup';
/**
 * Key order counts here, because one case compares the stored preference with this text as a
 * string. The group lookup itself reads only caseId and result.
 */
const stored = (group: string) => JSON.stringify({ result: [{ caseId: CASE, result: group, isTracking: true }] });
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The splash page's wait at a tenth of the time: 3000 ms of waiting take 300 ms. */
const SPLASH_WAIT_REAL_MS = 300;
async function splashWait(fresh: boolean): Promise<void> {
  const { waitForAbTestAnswer } = await import('../pages/splash/splash_page.tsx');
  // The page's own wait logic runs unchanged; only its sleep is shortened, so a pause it asks for
  // of 100 ms takes 10 ms.
  await waitForAbTestAnswer((ms) => sleep(ms / 10));
  // Only a fresh install may change its group during the run, and only when the request finished
  // inside the wait. A returning user keeps the group it started with.
  if (AbTestUtils.isRequestReady && fresh) await AbTestUtils.reloadSetting();
}

/**
 * Counts what arrived at the server, so a repeated request shows up whatever the client believes
 * it sent.
 */
async function abRequests(): Promise<number> {
  const answer = await fetch(`${world.servers.origin}/abtest/_control/requests`);
  return ((await answer.json()) as { requests: unknown[] }).requests.length;
}

interface Launch {
  readonly name: string;
  /** The answer stored by an earlier run; "" for none. */
  readonly before: string;
  /**
   * Left out, the preference is not touched. The text "off" means no override; another text is
   * taken as the group itself.
   */
  readonly forced?: string;
  readonly fresh: boolean;
  readonly script: { groups?: Record<string, string>; delayMs?: number; empty?: boolean };
  /** The group while this run goes on, and from the next start on. */
  readonly now: string;
  readonly next: string;
}

describe('AbTestUtils', () => {
  // The late answer is delayed 600 ms against a wait of 300 ms, so the first run still shows "o".
  // The override with nothing stored also shows "o" at first, as splashWait reloads for fresh
  // installs only. In the "off" row the stored "A" comes out as "a", since groups are lower-cased
  // when applied.
  it.each<Launch>([
    {
      name: 'a fresh install answered "B" inside the wait',
      before: '',
      fresh: true,
      script: { groups: { [CASE]: 'B' } },
      now: 'b',
      next: 'b',
    },
    {
      name: 'a fresh install answered "B" after the wait',
      before: '',
      fresh: true,
      script: { groups: { [CASE]: 'B' }, delayMs: SPLASH_WAIT_REAL_MS * 2 },
      now: 'o',
      next: 'b',
    },
    {
      name: 'a returning user of group "a" answered "B"',
      before: stored('a'),
      fresh: false,
      script: { groups: { [CASE]: 'B' } },
      now: 'a',
      next: 'b',
    },
    {
      name: 'the override "b" over a stored "a"',
      before: stored('a'),
      forced: 'b',
      fresh: false,
      script: {},
      now: 'b',
      next: 'b',
    },
    {
      name: 'the override "b" with nothing stored',
      before: '',
      forced: 'b',
      fresh: false,
      script: {},
      now: 'o',
      next: 'b',
    },
    {
      name: 'the override "off"',
      before: stored('A'),
      forced: 'off',
      fresh: false,
      script: { groups: { [CASE]: 'B' } },
      now: 'a',
      next: 'b',
    },
    {
      name: 'an empty answer over a stored "a"',
      before: stored('a'),
      fresh: false,
      script: { empty: true },
      now: 'a',
      next: 'o',
    },
  ])('$name: group $now now, $next from the next start', async ({ before, forced, fresh, script, now, next }) => {
    AppPrefs.abTestRaw.value = before;
    if (forced) AppPrefs.forceABTestGroup.value = forced;
    VerUtils.isFirstInstall = fresh;
    await world.control('/abtest/_control/script', script);

    // Deliberately not awaited: the wait below has to race against this request, as it does in a
    // real start.
    const request = AbTestUtils.requestOnce();
    await splashWait(fresh);
    expect(AbTestUtils.groupOfTutorial).toBe(now);
    // The answer has to be stored before the restart, or the next start would have nothing new to
    // apply.
    await request;

    await world.restart();
    await AbTestUtils.requestOnce();
    expect(AbTestUtils.groupOfTutorial).toBe(next);
  });

  it('reports the request and the answer to both sinks, in order, and stores every key', async () => {
    await world.control('/abtest/_control/script', { groups: { [CASE]: 'B' } });
    await AbTestUtils.requestOnce();
    // Compares the whole list, so an extra event or a swapped pair fails. The server's "B" is
    // reported as "b" but stored below with its capital.
    expect(world.events).toEqual([
      'cloud request_group_info {}',
      `native VZR_Group_Info {"ver":4,"operation":"request_group","network":"yes","group_type":"${CASE}","user_type":"new"}`,
      'cloud get_group_info {"result":"b","is_upgrade_user":"no"}',
      `native VZR_Group_Info {"ver":4,"operation":"get_group","result":"b","user_type":"new","group_type":"${CASE}"}`,
    ]);
    expect(AppPrefs.abTestRaw.value).toBe(stored('B'));
    expect(world.lines).toContain(`i: ABTesting: Store Preference: ${stored('B')}`);
  });

  it('asks once per process, whoever asks and however often, even when the request fails', async () => {
    await world.control('/abtest/_control/script', { status: 503 });
    // Two callers at the same moment must share one request, and the call after them must not
    // start another once the first has failed.
    await Promise.all([AbTestUtils.requestOnce(), AbTestUtils.requestOnce()]);
    await AbTestUtils.requestOnce();
    expect(await abRequests()).toBe(1);
    // A failure also has to set the flag, because the splash page polls it and would otherwise sit
    // out its full wait.
    expect(AbTestUtils.isRequestReady).toBe(true);
  });

  it('keeps the stored answer when the request fails, and reports why', async () => {
    AppPrefs.abTestRaw.value = stored('a');
    // With no network the reported result is "no_network", although the server is scripted for a
    // malformed answer.
    (getConnectivity() as FakeConnectivity).set('none');
    await world.control('/abtest/_control/script', { malformed: true });
    await AbTestUtils.requestOnce();
    expect(AppPrefs.abTestRaw.value).toBe(stored('a'));
    expect(world.events.filter((event) => event.includes('get_group'))).toEqual([
      'cloud get_group_info {"result":"no_network","is_upgrade_user":"no"}',
      `native VZR_Group_Info {"ver":4,"operation":"get_group","result":"no_network","user_type":"new","group_type":"${CASE}"}`,
    ]);
  });

  // The prefix "exception_Error: " takes 17 characters, so 32 of the 80 x's fit into the limit of
  // 49.
  it.each([
    ['a short error, whole', new Error('disk full'), 'exception_Error: disk full'],
    ['a long error, cut to 49', new Error('x'.repeat(80)), `exception_Error: ${'x'.repeat(32)}`],
  ])('reports a failed store as "exception_…": %s', async (_case, error, text) => {
    // Only the write to the preference fails here, so the error has to surface through the event
    // for the answer.
    vi.spyOn(AppPrefs.abTestRaw, 'commit').mockRejectedValue(error);
    await AbTestUtils.requestOnce();
    expect(text.length).toBeLessThanOrEqual(49);
    expect(failureText(error)).toBe(text);
    expect(world.events.filter((event) => event.startsWith('cloud get_group_info'))).toEqual([
      `cloud get_group_info {"result":"${text}","is_upgrade_user":"no"}`,
    ]);
    expect(AbTestUtils.isRequestReady).toBe(true);
  });

  // The last column is isParameterUpdated. It is true for the answer without the tutorial case:
  // its list has an entry, though none that sets the group.
  it.each([
    ['a text that is not JSON', 'not json', 'w: ABTesting: Payload is empty, use default config.', false],
    ['a "result" that is not a list', '{"result": {"caseId": "x"}}', 'e: ABTesting: _updateABTestParam error', false],
    [
      'an answer without the tutorial case',
      '{"result": [{"caseId": "other", "result": "b"}]}',
      `e: ABTesting: (${CASE}) error`,
      true,
    ],
    ['an empty list', '{"result": []}', 'w: ABTesting: Payload is empty, use default config.', false],
  ])('applies %s as nothing, with its log line', async (_case, raw, line, updated) => {
    AppPrefs.abTestRaw.value = raw;
    await AbTestUtils.reloadSetting();
    expect(AbTestUtils.groupOfTutorial).toBe('o');
    expect(AbTestUtils.isParameterUpdated).toBe(updated);
    expect(world.lines.some((logged) => logged.startsWith(line))).toBe(true);
  });

  it.each([
    ['', ''],
    [stored('B'), 'b'],
    ['{"result": [{"caseId": "other", "result": "b"}]}', ''],
    ['{"result": []}', ''],
    ['{"result": "none"}', 'TypeError: "result" is not a list: "none"'],
  ])('getABGroupFromPreference of %s is "%s"', (raw, group) => {
    AppPrefs.abTestRaw.value = raw;
    // The override is set to "a" to show that this getter ignores it: a stored "B" still gives
    // "b", while reloadSetting would apply "a".
    AppPrefs.forceABTestGroup.value = 'a';
    expect(AbTestUtils.getABGroupFromPreference()).toBe(group);
  });

  it.each([
    ['a', true],
    ['o', true],
    ['b', false],
    ['c', false],
    ['', false],
  ])('shouldShowTutorial for the group "%s" is %s', (group, expected) => {
    // The getter is computed from this field on each read, so assigning it is enough. An unknown
    // group such as "c" or an empty one hides the tutorial.
    AbTestUtils.groupOfTutorial = group;
    expect(AbTestUtils.shouldShowTutorial).toBe(expected);
  });
});
