/*
 * Drives a PackMonitor with a real PackManager and databases against locally started servers, and
 * checks what it publishes, when it asks for a pack's status again and how a failed request ends.
 * A test seeds a pack's state on the AI server with `serve`, builds a monitor with `monitorOf`,
 * then reads its lists, its timers and the recorded requests, events and error lines. Work the
 * monitor starts without waiting is gathered in `background`, and the clean-up stops the monitors
 * and drains that work before the next set-up. Tests about delays fake the timeouts first, so that
 * the follow-up request fires only when the test moves the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiFaults } from '../../../servers/ai_control.ts';
import { aiControl } from '../../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { createNodeImageEditor } from '../../platform/image_editor.node.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { isNoProgressError } from '../../platform/no_progress_guard.ts';
import { installStallClock } from '../../platform/no_progress_test_clock.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { KwAiFeature } from '../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { StyleInfo } from '../pages/common/style_info.ts';
import { enterAgainst, testKwAiParam } from '../testing/ai_avatar_test_kit.ts';
import { ApiUtils } from '../utils/api_utils.ts';
import { LocalCacheManager } from './local_cache_manager.ts';
import { PackDatabase } from './pack_database.ts';
import { PackItemDatabase } from './pack_item_database.ts';
import { EmptyPackSuccessError, PackManager } from './pack_manager.ts';
import { PackMonitor } from './pack_monitor.ts';
import { pack } from './pack_store_cases.ts';
import { ResultItem } from './result_item.ts';

/**
 * Started once and shared by all tests; the AI server's state is reset before each one.
 */
let servers: RunningServers;
/**
 * Filled through the feature's onLogEvent and emptied before each test, as [event name, fields].
 */
let events: [string, Readonly<Record<string, string | number>>][];
let errors: string[];
/**
 * Counts the monitors made in this run; it goes into the database names, so no two monitors share
 * rows.
 */
let run = 0;
const monitors: PackMonitor[] = [];
/** Refreshes and thumbnails the monitor starts without waiting; a test may end before they do. */
const background: Promise<unknown>[] = [];

const UID = 'qdx-test';
const STATUS_PATH = '/ai/api/task/getStatusByIdToken';
/**
 * Builds a pack id of three parts joined by "[kw]": user, order, effect. For example idOf('o-v2',
 * 'avatarV2') gives "qdx-test[kw]o-v2[kw]avatarV2".
 */
const idOf = (order: string, effect = 'headshot') => `${UID}[kw]${order}[kw]${effect}`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses must be built from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
beforeEach(async () => {
  await enterAgainst(servers, KwAiMagicFeature.headshot);
  await aiControl.reset(servers.origin);
  LocalCacheManager.resetForTests();
  installImageEditor(createNodeImageEditor());
  events = [];
  errors = [];
  await KwAiFeature.setParam({
    ...testKwAiParam(KwAiMagicFeature.headshot, {
      apiUrl: `${servers.origin}/app`,
      vzrApiUrl: `${servers.origin}/ai/api/init`,
    }),
    onLogEvent: (name, fields) => void events.push([name, fields]),
  });
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  // Error lines are kept instead of printed, because several tests can see a skipped or failed
  // pack only through its logged line.
  vi.spyOn(Log, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
});
afterEach(async () => {
  // Timers are cancelled first, so that no new status request starts while the running work is
  // being drained. splice(0) also empties the list for the next test.
  for (const monitor of monitors.splice(0)) monitor.stop();
  // Real timeouts must be back before the waits below; work that sleeps on a faked timeout would
  // never settle.
  vi.useRealTimers();
  // Work left running would carry into the next test: it would log through the restored console and meet
  // the databases and files the set-up is about to close.
  while (background.length > 0) await Promise.allSettled(background.splice(0));
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

/** A pack on the AI server in a given state (seeding again replaces it). */
async function serve(order: string, state: string, effect = 'headshot'): Promise<void> {
  const answer = await fetch(`${servers.origin}/ai/_control/avatar-packs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: UID, orderId: order, effect, state }),
  });
  // A refused seeding fails here, rather than later as a puzzling status in the monitor.
  expect(answer.status).toBe(200);
}

/**
 * Builds a monitor over fresh databases. `ids` becomes the feature's list of pack ids, from which
 * the manager's failure step may drop an entry; it is not the list of packs the monitor follows.
 */
function monitorOf(feature = KwAiMagicFeature.headshot, ids: string[] = []): PackMonitor {
  run += 1;
  const manager = new PackManager(
    feature,
    new PackDatabase(`mon_pack_${run}.db`),
    new PackItemDatabase(`mon_packItem_${run}.db`),
    new ValueNotifier(ids),
    async (styleId) => new StyleInfo(styleId, `style-${styleId}`, '{"i18n":[{"data":{"title":"S"},"lang":"en"}]}'),
  );
  const monitor = new PackMonitor(manager);
  // The real method is bound before the spy replaces it; calling monitor.refresh inside the spy
  // would call the spy again without end. The same holds for the thumbnail method below.
  const refresh = monitor.refresh.bind(monitor);
  vi.spyOn(monitor, 'refresh').mockImplementation((orderId) => tracked(refresh(orderId)));
  const thumbnail = monitor.generateThumbnailForPack.bind(monitor);
  vi.spyOn(monitor, 'generateThumbnailForPack').mockImplementation((orderId, named) =>
    tracked(thumbnail(orderId, named)),
  );
  monitors.push(monitor);
  return monitor;
}

/**
 * Notes the promise and hands back the same one, so the caller still sees its result or failure.
 */
function tracked<T>(work: Promise<T>): Promise<T> {
  background.push(work);
  return work;
}

/** The status requests so far, each with the effect it named; the answer's nextTimeOut may be rewritten. */
function watchRequests(nextTimeOut?: number): string[] {
  const asked: string[] = [];
  const api = ApiUtils.instance;
  const real = api.getStatusByIdTokenUrl.bind(api);
  vi.spyOn(api, 'getStatusByIdTokenUrl').mockImplementation(async (idToken, effect) => {
    // Noted before the request goes out, so the length counts requests made, including those still
    // unanswered.
    asked.push(effect);
    const text = await real(idToken, effect);
    // An answer without text, or a call that gave no nextTimeOut, passes through unchanged.
    if (text === null || nextTimeOut === undefined) return text;
    const body = JSON.parse(text) as { result: { nextTimeOut: number } };
    body.result.nextTimeOut = nextTimeOut;
    return JSON.stringify(body);
  });
  return asked;
}

/**
 * Only timeouts are faked. Dates, intervals and the other clock functions stay real while the
 * tests talk to a real server.
 */
const timersOnly = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** A monitor of one pack the server reports as running, on fake timers, and the status requests it makes. */
async function runningPack(order: string, nextTimeOut?: number) {
  const id = idOf(order);
  await serve(order, 'running');
  const asked = watchRequests(nextTimeOut);
  const monitor = monitorOf();
  // The ids and effect are set by hand instead of through start, so that the test itself makes the
  // first status request and the count begins at zero.
  monitor.orderIds = [id];
  monitor.effect = 'headshot';
  // Faked last, after the seeding request has run on real timers, but before any follow-up timer
  // can be set.
  timersOnly();
  return { id, asked, monitor };
}

describe('the published packs', () => {
  it('lists the given ids from the last to the first and leaves out a missing pack with an error line', async () => {
    const monitor = monitorOf();
    // "Z" is stored but not among the ids given below, which shows that the ids decide what is
    // listed, not the rows.
    for (const id of ['A', 'B', 'C', 'Z']) await monitor.packManager.packDB.insertPack(pack(id));
    let told = 0;
    monitor.addListener(() => {
      told += 1;
    });
    monitor.orderIds = ['A', 'B', 'missing', 'C'];
    const before = monitor.packs;
    await monitor.refreshAll();
    expect(monitor.packs.map((entry) => entry.orderId)).toEqual(['C', 'B', 'A']);
    // A refresh publishes a new array rather than changing the old one, so a holder of the earlier
    // list keeps what it had.
    expect(monitor.packs).not.toBe(before);
    expect(Object.isFrozen(monitor.packs)).toBe(true);
    expect(errors.some((line) => line.startsWith('[PackMonitor] refreshAll error:') && line.includes('missing'))).toBe(
      true,
    );
    // One notification for the whole refresh, although three packs were read and one failed.
    expect(told).toBe(1);

    const published = [monitor.packs, monitor.packContents, monitor.packThumbnails];
    // Refreshing a pack that has no row logs an error, leaves the three published values equal and
    // tells no listener.
    await monitor.refresh('missing');
    expect([monitor.packs, monitor.packContents, monitor.packThumbnails]).toEqual(published);
    expect(errors.some((line) => line.startsWith('[PackMonitor] refresh error: '))).toBe(true);
    expect(told).toBe(1);
  });

  it.each([
    ['a finished pack without results', 'error', 'success', []],
    ['a finished pack with a result lacking its address', 'error', 'success', ['http://r/1.jpg', '']],
    ['a finished pack with its results', 'success', 'success', ['http://r/1.jpg']],
    ['a running pack without results', 'running', 'running', []],
    ['a failed pack', 'error', 'error', ['http://r/1.jpg']],
  ])('reads %s as "%s"', (_, expected, status, urls) => {
    const monitor = monitorOf();
    // The published values are set directly, so the reading is tested without database or server.
    monitor.packs = [pack('P', { status })];
    monitor.packContents = new Map([['P', new Map([['g', urls.map((url) => new ResultItem(url, 'g', 'S', '1'))]])]]);
    expect(monitor.getPackStatus('P')).toBe(expected);
    // An id that is not published reads as "error", not as running or as a missing value.
    expect(monitor.getPackStatus('unknown')).toBe('error');
  });
});

describe('following packs on the AI server', () => {
  // The wait is the answer's nextTimeOut but at least 2000 ms: 500 and 1999 are both raised to
  // 2000, while 7000 stays as it is.
  it.each([
    [500, 2000],
    [1999, 2000],
    [7000, 7000],
  ])('asks a running pack whose answer says %i ms again after %i ms', async (said, delay) => {
    const { id, asked, monitor } = await runningPack('o-delay', said);
    await monitor.updatePackInfoFromServer(id, null);
    expect(asked).toHaveLength(1);
    expect([...monitor.timers.keys()]).toEqual([id]);
    // One millisecond short of the delay nothing may have been sent; the next millisecond must
    // bring the second request.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    monitor.stop();
  });

  it('keeps one timer for two quick requests of a pack, and stop cancels every timer', async () => {
    const { id, asked, monitor } = await runningPack('o-twice');
    // Both requests go out, but the second running answer must not leave a second timer beside the
    // first.
    await Promise.all([monitor.updatePackInfoFromServer(id, null), monitor.updatePackInfoFromServer(id, null)]);
    expect(monitor.timers.size).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Two first requests plus one from the single timer make three; two timers would have made
    // four.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // The third answer has to arrive and set its timer before stop, or the check after it would
    // prove nothing.
    await vi.waitFor(() => expect(monitor.timers.size).toBe(1));
    monitor.stop();
    expect(monitor.timers.size).toBe(0);
    // Five times the shortest delay, long enough for a timer that survived stop to show itself as
    // a fourth request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(3);
  });

  it('sets no timer for a running answer that arrives after stop', async () => {
    const { id, asked, monitor } = await runningPack('o-late');
    // Deliberately not awaited: stop has to run while the request is still under way.
    const asking = monitor.updatePackInfoFromServer(id, null);
    monitor.stop();
    await asking;
    expect(asked).toHaveLength(1);
    expect(monitor.timers.size).toBe(0);
  });

  it('after dispose a pending timer still asks and stores the answer, and tells nobody', async () => {
    const id = idOf('o-dispose');
    await serve('o-dispose', 'running');
    const asked = watchRequests();
    const monitor = monitorOf();
    // Faked before start, because start already sets the follow-up timer that the test fires
    // later.
    timersOnly();
    await monitor.start([id], 'headshot');
    await vi.waitFor(() => expect(monitor.packs.map((entry) => entry.status)).toEqual(['running']));
    let told = 0;
    monitor.addListener(() => {
      told += 1;
    });
    // Unlike stop, dispose leaves the pending timer in place; what ends is the telling of
    // listeners.
    monitor.dispose();
    await serve('o-dispose', 'success');
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(async () => expect((await monitor.packManager.getPack(id)).status).toBe('success'));
    // The published list still moves on after dispose, so the zero count of notifications below is
    // not due to a lack of change.
    await vi.waitFor(() => expect(monitor.packs[0]?.status).toBe('success'));
    expect(asked).toHaveLength(2);
    expect(told).toBe(0);
    expect(monitor.timers.size).toBe(0);
  });

  it('does not tell of a refresh without change, and regenerates the thumbnail by force when the status changed', async () => {
    const id = idOf('o-change');
    await serve('o-change', 'running');
    const monitor = monitorOf();
    const thumbnails = vi.spyOn(monitor.packManager, 'getThumbnailPath');
    await monitor.start([id], 'headshot');
    // Cancels the follow-up, so that the only later refreshes are those the test asks for.
    monitor.stop();
    await vi.waitFor(() => expect(monitor.isPackThumbnailInList(id)).toBe(true));
    // The key is present with null: the thumbnail was looked for, but a running pack has none yet.
    expect(monitor.packThumbnails.get(id)).toBeNull();
    let told = 0;
    monitor.addListener(() => {
      told += 1;
    });
    await monitor.refresh(id);
    expect(told).toBe(0);

    await serve('o-change', 'success');
    // Forgets the calls made while the pack was running, so the check below sees only those caused
    // by the new status.
    thumbnails.mockClear();
    await monitor.updatePackInfoFromServer(id, null);
    await vi.waitFor(() => expect(monitor.packThumbnails.get(id)).toEqual(PackManager.getCachePath(id)));
    // The true is forceRefresh: a changed status must not settle for the outcome found earlier.
    expect(thumbnails).toHaveBeenCalledWith(id, true);
    expect(told).toBeGreaterThanOrEqual(2);
    expect(monitor.getPackStatus(id)).toBe('success');
    expect(monitor.queueLengths.get(id)).toBe(-1);
  });

  it('records the failure event and sets no timer when the server says "error"', async () => {
    const id = idOf('o-error');
    await serve('o-error', 'error');
    const monitor = monitorOf();
    await monitor.start([id], 'headshot');
    expect(monitor.timers.size).toBe(0);
    expect(events).toContainEqual(['Ai_Avatar_Fail_CreatePack_Page', { operation: 'show', ver: '1' }]);
    // The brace shows that the error is the server's JSON text itself. The manager's failure step
    // needs that form, since it parses only strings.
    expect(errors.some((line) => line.startsWith('[PackMonitor] updatePackInfoFromServer error: {'))).toBe(true);
    await vi.waitFor(() => expect(monitor.getPackStatus(id)).toBe('error'));
  });

  it.each([
    ['a pack id of three parts sends its third part', idOf('o-v2', 'avatarV2'), 'avatarV2'],
    ['a pack id of two parts sends "avatar"', `${UID}[kw]o-two`, 'avatar'],
  ])('for the avatar feature %s as the effect', async (_, id, effect) => {
    await serve(id.split('[kw]')[1] as string, 'success', effect);
    const asked = watchRequests();
    const monitor = monitorOf(KwAiMagicFeature.avatar);
    // "avatar" is passed in both cases, so the "avatarV2" of the first one can only come from the
    // pack id.
    await monitor.start([id], 'avatar');
    expect(asked).toEqual([effect]);
    await vi.waitFor(() => expect(monitor.packs[0]?.status).toBe('success'));
  });

  it('skips a pack id without a separator with an error line and still asks for the others', async () => {
    const id = idOf('o-good');
    await serve('o-good', 'success');
    const asked = watchRequests();
    const monitor = monitorOf();
    await monitor.start(['no-separator', id], 'headshot');
    // One request for two ids: the one that yields no token is passed over before anything is
    // sent, and the loop goes on.
    expect(asked).toEqual(['headshot']);
    expect(errors.some((line) => line.includes('no id token, orderId: no-separator'))).toBe(true);
    await vi.waitFor(() => expect(monitor.packs.map((entry) => entry.orderId)).toEqual([id]));
  });
});

describe('a status request that hangs', () => {
  it.each(['connect', 'receive'] as const)(
    'stalled at %s ends after a minute in the failure step, keeping the pack, and the next start asks again',
    async (stall) => {
      const clock = installStallClock();
      const id = idOf(`o-stall-${stall}`);
      await serve(`o-stall-${stall}`, 'running');
      const monitor = monitorOf(KwAiMagicFeature.headshot, [id]);
      const stored = pack(id, { status: 'running', rawDataOfResponse: '{"status":200}' });
      await monitor.packManager.packDB.insertPack(stored);
      // Read back rather than reusing `stored`, so the later comparison includes the row id given
      // by the database and would notice a rewritten row.
      const before = await monitor.packManager.packDB.readPack(id);
      const failureStep = vi.spyOn(monitor.packManager, 'updatePackWithServerErrorResponse');
      servers.faults.add([{ path: STATUS_PATH, stall }]);
      monitor.orderIds = [id];
      monitor.effect = 'headshot';

      // Not awaited yet, since it settles only once the stall has been ended.
      const asking = monitor.updatePackInfoFromServer(id, null);
      // The request must have reached the fault before the clock is moved, otherwise there would
      // be no stall to end.
      await vi.waitFor(() => expect(servers.faults.hits()[`POST ${STATUS_PATH}`]).toBe(1));
      await clock.endStall(asking);

      expect(failureStep).toHaveBeenCalledTimes(1);
      // This error is neither a string nor an EmptyPackSuccessError, so the manager's failure step
      // returns without writing. That is why the row and the id list are unchanged below.
      expect(isNoProgressError(failureStep.mock.calls[0]?.[1])).toBe(true);
      expect(events).toContainEqual(['Ai_Avatar_Fail_CreatePack_Page', { operation: 'show', ver: '1' }]);
      // A failed request does not schedule its own retry; the pack is followed again only after a
      // new start.
      expect(monitor.timers.size).toBe(0);
      await vi.waitFor(() => expect(monitor.packs.map((entry) => entry.orderId)).toEqual([id]));
      expect(await monitor.packManager.packDB.readPack(id)).toEqual(before);
      expect(monitor.packManager.packIds.value).toEqual([id]);

      // The fault was used up: a page's next start asks again and follows the pack.
      await monitor.start([id], 'headshot');
      // One stalled request and one answered; the second found the pack still running, hence the
      // one timer.
      expect(servers.faults.hits()[`POST ${STATUS_PATH}`]).toBe(2);
      expect(monitor.timers.size).toBe(1);
      monitor.stop();
    },
  );
});

describe('a status answer of "success" that lists no result', () => {
  it('ends in the failure step: the pack stored as failed, no item, no timer, the failure shown', async () => {
    const id = idOf('o-empty');
    await serve('o-empty', 'running');
    const monitor = monitorOf(KwAiMagicFeature.headshot, [id]);
    // Count, start time and session id get telling values, so that losing any of them in the
    // failure step would show.
    await monitor.packManager.packDB.insertPack(
      pack(id, { status: 'running', dstCount: 4, startTs: 7, uuid: 'p-empty', rawDataOfResponse: '{"status":200}' }),
    );
    // The row id is left out of the comparison because the failure step inserts the pack with id
    // null and so does not carry the old id over.
    const { id: _rowId, ...before } = await monitor.packManager.packDB.readPack(id);
    const failureStep = vi.spyOn(monitor.packManager, 'updatePackWithServerErrorResponse');
    const fault = aiFaults.successWithoutResults(STATUS_PATH, 1);
    servers.faults.add([fault]);

    await monitor.start([id], 'headshot');

    expect(failureStep).toHaveBeenCalledTimes(1);
    expect(failureStep.mock.calls[0]?.[1]).toBeInstanceOf(EmptyPackSuccessError);
    expect(events).toContainEqual(['Ai_Avatar_Fail_CreatePack_Page', { operation: 'show', ver: '1' }]);
    expect(monitor.timers.size).toBe(0);
    // Only the failure step wrote the row: the failed state and the answer, everything else as it was.
    const { id: _after, ...stored } = await monitor.packManager.packDB.readPack(id);
    // The raw answer is compared as parsed JSON, so spacing in the stored text does not matter.
    expect({ ...stored, rawDataOfResponse: JSON.parse(stored.rawDataOfResponse) }).toEqual({
      ...before,
      status: 'error',
      rawDataOfResponse: fault.body,
    });
    // The error is raised before the first item is inserted, so an empty success leaves no partial
    // result behind.
    expect(await monitor.packManager.packItemDB.readAllPackItemsWithOrderId(id)).toEqual([]);
    await vi.waitFor(() => expect(monitor.getPackStatus(id)).toBe('error'));
    expect(monitor.packs[0]?.status).toBe('error');
    // The id stays in the feature's list, unlike after an "Invalid task" answer, where the manager
    // drops it.
    expect(monitor.packManager.packIds.value).toEqual([id]);
  });
});
