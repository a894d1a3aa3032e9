/*
 * Runs whole photo batches against the AI test servers and checks them from the file request to
 * the stored results and history rows. `batchOf` builds the controllers and records failures and
 * row writes, `start` begins the run and its polling, and `until` waits for the outcome, since
 * polling goes on in the background. Server settings and injected faults bring about queues,
 * time-outs, refused starts and bad answers. Two rules run through the tests: a photo that goes
 * wrong fails alone, and the batch is finished only when each photo has ended, well or badly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import type { AiSettings } from '../../servers/ai_state.ts';
import { aiControl, testImage } from '../../servers/ai_test_kit.ts';
import { Locale } from '../generated/intl/locale.ts';
import { S } from '../generated/l10n.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { BatchEnhanceFunction } from '../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia as Photos, type VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { InvalidResponseException, TaskTimeoutException } from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { AiFileGetReqUrlResponse } from '../networkmanager/response/ai_file_get_req_url_response.ts';
import { BatchController } from '../pages/enhance/batch_controller.ts';
import { HistoryManager } from '../pages/history/history_manager.ts';
import { EnhanceController } from '../pages/processing/enhance_controller.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { Log } from '../util_kit/log.ts';
import { skippableClock } from '../util_kit/testing/skippable_clock.ts';
import { PROGRESS_TICK_MS, startProgressTick, type TaskIdMap } from './batch_enhance_run.ts';
import { PhotoEnhanceRun } from './photo_enhance_run.ts';
import { aiRunSuite, until } from './testing/ai_session_fixture.ts';

/**
 * Short acts and waits keep a full run brief. Tests that need a slow or paused server override
 * single settings before they start their batch.
 */
const FAST: Partial<AiSettings> = { actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60, concurrency: 4 };
const suite = aiRunSuite(FAST);
const hits = suite.hits;

beforeEach(async () => {
  HistoryManager.resetForTests();
  await S.load(new Locale('en'));
});
// One test switches to fake timers. Putting the real ones back here, even after a failed
// assertion, keeps the later tests' real waits from hanging.
afterEach(() => {
  vi.useRealTimers();
});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes a real image, since the run makes its upload copy from the file. `name` may hold a
 * folder, which lets two photos share a file name.
 */
async function picked(name: string, width = 120, height = 80): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', `Picked/${name}`);
  await getFs().write(file, await testImage(width, height));
  return Photos.fromFile(file, { width, height });
}

/**
 * A batch with what it did so far. `failures` and `rowWrites` keep growing while the run goes on,
 * so a test waits for the entry it needs before comparing.
 */
interface Batch {
  readonly batch: BatchController;
  readonly controllers: EnhanceController[];
  /** Every photo the run reported as failed, with its error. */
  readonly failures: { controller: EnhanceController; error: unknown }[];
  /** The open-task keys of the batch row each time the row was written, in order. */
  readonly rowWrites: string[][];
}

/**
 * Builds a batch without starting it. `count` matters only when no `photos` are given; it then
 * makes IMG_1.jpeg, IMG_2.jpeg and so on.
 */
async function batchOf(count: number, photos?: VZRPhotoMedia[]): Promise<Batch> {
  const list = photos ?? (await Promise.all(Array.from({ length: count }, (_, i) => picked(`IMG_${i + 1}.jpeg`))));
  const batchId = String(Date.now());
  const controllers = list.map((photo) => new EnhanceController(photo, batchId, BatchEnhanceFunction));
  const batch = new BatchController(BatchEnhanceFunction, batchId, controllers);
  const failures: Batch['failures'] = [];
  // Taken before the replacement below, which records the failure and then hands it on, so the
  // batch still handles it. It is called without a receiver and so must carry its own `this`.
  const original = batch._catchError;
  Object.defineProperty(batch, '_catchError', {
    value: (controller: EnhanceController, error: unknown, stack: string) => {
      failures.push({ controller, error });
      original(controller, error, stack);
    },
  });
  const rowWrites: string[][] = [];
  const manager = HistoryManager.instance;
  for (const method of ['insertRecentHistoryBatch', 'updateBatch'] as const) {
    // Bound before the spy goes in; looked up afterwards, the call would come back to the spy
    // without end.
    const write = manager[method].bind(manager);
    vi.spyOn(manager, method).mockImplementation((row) => {
      // `Object.keys` copies the keys at the moment of writing, so a later change to the row's map
      // leaves the recorded entry as it was.
      rowWrites.push(Object.keys(row.taskIds));
      return write(row);
    });
  }
  // Attached before the run starts, so that progress is followed from its first change.
  batch.addProgressListener();
  return { batch, controllers, failures, rowWrites };
}

/** Starts the batch as the page does: the run, then one poll per task it started. */
async function start({ batch }: Batch, isAlive: () => boolean = () => true): Promise<TaskIdMap> {
  const map = await batch.progress();
  // Not awaited: polling runs on after `start` returns, and the tests wait for its effects with
  // `until`.
  batch.getTaskStatus(isAlive, map);
  return map;
}

/**
 * Reads the row back from the database, so it shows what was stored and not merely what was handed
 * to the manager; undefined when there is no such row.
 */
async function storedBatchRow(id: string) {
  const rows = await HistoryManager.instance._db.getAllBatches();
  return rows.find((row) => row.id === id);
}

describe('a batch through the server', () => {
  it('makes one file request and one task per photo, polls each by its task id, and stores every result', async () => {
    // A spy without an implementation of its own lets the call through, so the request still
    // reaches the server.
    const files = vi.spyOn(ApiUtils.instance, 'getFileReqUrl');
    const polled = new Set<string>();
    const byId = ApiUtils.instance.getStatusByIdToken.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'getStatusByIdToken').mockImplementation((url, token, taskId, effect) => {
      polled.add(taskId);
      return byId(url, token, taskId, effect);
    });
    const run = await batchOf(4);
    const map = await start(run);
    await until(() => run.batch.isAllFinished.value);

    expect(files).toHaveBeenCalledTimes(1);
    expect(files.mock.calls[0]?.[2].map((file) => file.contentType)).toEqual(Array(4).fill('image/jpeg'));
    expect(files.mock.calls[0]?.[3]).toBe('batEnhance');
    expect(hits(`POST ${AI_PATHS.run}`)).toBe(4);
    // The batch polls by id and token only; the plain status route stays untouched.
    expect(hits(`POST ${AI_PATHS.status}`)).toBe(0);
    // Both sides are sorted because the photos may be polled in any order.
    expect([...polled].sort()).toEqual(Object.values(map).sort());
    expect(Object.keys(map).sort()).toEqual(run.controllers.map((c) => c.photo.sourceName).sort());
    for (const controller of run.controllers) {
      expect(controller.percent.value).toBe(100);
      expect(controller.photo.hasResult(AppFunction.photoEnhance)).toBe(true);
      expect(controller.photo.getResult(ResultType.generalQuality)).not.toBeNull();
    }
    expect(run.batch.finishedControllers).toHaveLength(4);
    expect(run.failures).toEqual([]);
  });

  it('writes the batch row with every open task and shrinks its map as each photo finishes', async () => {
    const run = await batchOf(3);
    await start(run);
    await until(() => run.batch.isAllFinished.value);
    // The row is written asynchronously and may lag behind `isAllFinished`. Before the first write
    // `at(-1)` is undefined, which does not count as empty.
    await until(() => run.rowWrites.at(-1)?.length === 0);

    // One write holds all three open tasks, then each finished photo takes one away: 3, 2, 1, 0.
    expect(run.rowWrites.map((keys) => keys.length)).toEqual([3, 2, 1, 0]);
    const row = await storedBatchRow(run.batch.batchId);
    // The open tasks are stored as JSON text, so a completed batch holds '{}'. The function's
    // stored name is 'photoEnhance', although the batch was made with `BatchEnhanceFunction`.
    expect(row).toMatchObject({ function: 'photoEnhance', count: 3, taskId: '{}' });
    const results = await HistoryManager.instance._db.getAllResults();
    // Each photo: its upload copy, and the two enhance results of a small photo without a face.
    for (const { photo } of run.controllers) {
      const types = results.filter((r) => r.sourceName === photo.sourceName).map((r) => r.fileType);
      expect(new Set(types)).toEqual(new Set(['origin', 'general', 'generalQuality']));
    }
  });

  it('runs a batch of sample photos from their built-in results without any server call', async () => {
    const samples = Photos.sampleMedias(AppFunction.photoEnhance).slice(0, 2);
    const run = await batchOf(2, [...samples]);
    // With built-in results there is no task to follow, so the map is empty, and yet the batch
    // must still reach its end.
    expect(await start(run)).toEqual({});
    await until(() => run.batch.isAllFinished.value);
    expect(Object.keys(suite.servers.faults.hits()).filter((route) => route.includes('/ai/api/'))).toEqual([]);
    expect(await storedBatchRow(run.batch.batchId)).toMatchObject({ count: 2, taskId: '{}' });
    expect(run.batch.finishedControllers).toHaveLength(2);
  });

  it('fails a photo whose task succeeds without a result, with no result and no history row', async () => {
    // The fault goes in before the batch starts, so the first poll can already meet it.
    suite.servers.faults.add([aiFaults.successWithoutResults(AI_PATHS.getStatusByIdToken)]);
    const run = await batchOf(1);
    const [bad] = run.controllers;
    await start(run);
    await until(() => run.failures.length === 1);
    expect(run.failures[0]?.controller).toBe(bad);
    expect(String(run.failures[0]?.error)).toMatch(/listed no general result/);
    expect(bad?.photo.hasResult(AppFunction.photoEnhance)).toBe(false);
    expect(bad?.isEnd.value).toBe(true);
    await until(() => run.rowWrites.at(-1)?.length === 0);
    const results = await HistoryManager.instance._db.getAllResults();
    // The upload copy's 'origin' row is left out of the check: it was made before the task failed
    // and may remain.
    expect(results.filter((r) => r.sourceName === bad?.photo.sourceName && r.fileType !== 'origin')).toEqual([]);
  });
});

describe('upload copies', () => {
  it.each([
    [3, '1 2 3'],
    [4, '1 2 3 | 4'],
    [7, '1 2 3 | 4 5 6 | 7'],
  ])('of %i photos are made in groups of at most three: %s', async (count, groups) => {
    const events: string[] = [];
    vi.spyOn(PhotoEnhanceRun, 'resizeAndSaveImage').mockImplementation(async (controller) => {
      // `run` is declared further down. That works because this body runs only during
      // `progress()`, when the constant has its value.
      const n = run.controllers.indexOf(controller as EnhanceController) + 1;
      events.push(`+${n}`);
      // The pause keeps the copies of one group overlapping. Without it each could end before the
      // next starts, and the groups could not be told apart.
      await sleep(15);
      events.push(`-${n}`);
      throw new Error('no copy in this test');
    });
    const run = await batchOf(count);
    await run.batch.progress();
    // A group starts when nothing is running any more.
    let running = 0;
    const seen: string[][] = [];
    // The events +1 +2 +3 -1 -2 -3 +4 -4 give "1 2 3 | 4". If photo 4 started as soon as photo 1
    // was done, `running` would not have reached 0 and 4 would join the first group.
    for (const event of events) {
      if (event.startsWith('+')) {
        if (running === 0) seen.push([]);
        seen.at(-1)?.push(event.slice(1));
        running += 1;
      } else running -= 1;
    }
    expect(seen.map((group) => group.join(' ')).join(' | ')).toBe(groups);
    // Every photo failed alone and visibly, and no server call was made for a batch without copies.
    expect(run.failures).toHaveLength(count);
    // Fault bookkeeping counts hits per route, so a filter on the API's path shows that not even
    // the file request went out.
    expect(Object.keys(suite.servers.faults.hits()).filter((route) => route.includes('/ai/api/'))).toEqual([]);
  });
});

describe('polling', () => {
  it('ticks the shown progress up by 3 to 7 every 500 ms and stops at 90', () => {
    vi.useFakeTimers();
    // The random source is passed in, which pins the lowest, middle and highest step: from 10 the
    // value goes to 13, 15 and 17.
    for (const [random, step] of [
      [0, 3],
      [0.5, 5],
      [0.999, 7],
    ] as const) {
      const progress = new ValueNotifier(10);
      const stop = startProgressTick(progress, () => random);
      // One millisecond short of the interval nothing may have moved; the next millisecond brings
      // exactly one tick.
      vi.advanceTimersByTime(PROGRESS_TICK_MS - 1);
      expect(progress.value).toBe(10);
      vi.advanceTimersByTime(1);
      expect(progress.value).toBe(10 + step);
      // Needed for the timer count at the end of this test, which would include any interval left
      // running here.
      stop();
    }
    const progress = new ValueNotifier(85);
    // The returned stop function is ignored on purpose of the check: the interval has to end by
    // itself.
    startProgressTick(progress, () => 0.999);
    vi.advanceTimersByTime(PROGRESS_TICK_MS * 10);
    // 85 + 7 passes 90; the next tick finds it there and cancels itself.
    expect(progress.value).toBe(92);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('raises a running task to 80, ticks it on, and leaves the photo open when the page goes away', async () => {
    // Slow acts: the tasks are running (their answers carry "ts") long after the progress reached 90.
    await aiControl.settings(suite.origin, { actMs: 5000, nextTimeOutMs: 200 });
    const run = await batchOf(2);
    const [first] = run.controllers;
    if (!first) throw new Error('no photo');
    const seen: [number, number][] = [];
    first.percent.addListener(() => seen.push([Date.now(), first.percent.value]));
    // The run asks this through a closure, so setting it to false later acts like the page
    // closing.
    let alive = true;
    const map = await start(run, () => alive);
    await until(() => first.percent.value >= 90);
    // Longer than one tick, so a progress that failed to stop after 90 would show another step.
    await sleep(PROGRESS_TICK_MS + 200);

    // If 80 never appeared, `findIndex` gives -1 and the slice holds only the last entry, which
    // the length check below rejects.
    const fromRunning = seen.slice(seen.findIndex(([, value]) => value === 80));
    expect(fromRunning.length).toBeGreaterThan(2);
    for (let i = 1; i < fromRunning.length; i++) {
      const [at, value] = fromRunning[i] as [number, number];
      const [before, previous] = fromRunning[i - 1] as [number, number];
      expect(value - previous).toBeGreaterThanOrEqual(3);
      expect(value - previous).toBeLessThanOrEqual(7);
      // Only a lower limit on the gap, with 100 ms of slack: a busy machine may delay a tick, but
      // two ticks close together would mean two timers on one photo.
      expect(at - before).toBeGreaterThan(PROGRESS_TICK_MS - 100);
    }
    // The last tick can start from 89 at most and add 7, so 96 is the highest value possible.
    expect(first.percent.value).toBeLessThan(97);

    alive = false;
    const polls = hits(`POST ${AI_PATHS.getStatusByIdToken}`);
    await sleep(600);
    // Each of the two photos may have one more request under way when the page goes; after that
    // the count must stand still.
    expect(hits(`POST ${AI_PATHS.getStatusByIdToken}`)).toBeLessThanOrEqual(polls + 2);
    const settled = hits(`POST ${AI_PATHS.getStatusByIdToken}`);
    await sleep(400);
    expect(hits(`POST ${AI_PATHS.getStatusByIdToken}`)).toBe(settled);
    expect(run.failures).toEqual([]);
    // Leaving the page is no failure: both tasks stay in the row's map, ready to be picked up
    // again.
    expect(Object.keys(run.batch.historyBatch?.taskIds ?? {}).sort()).toEqual(Object.keys(map).sort());

    // Opened again (as the compare page does from the history), the open tasks are followed to their end.
    await aiControl.settings(suite.origin, { actMs: 30 });
    // The same batch id and photos with fresh controllers, as nothing of the earlier polling state
    // should be needed.
    const again = new BatchController(
      BatchEnhanceFunction,
      run.batch.batchId,
      run.controllers.map((c) => new EnhanceController(c.photo, c.batchId, BatchEnhanceFunction)),
    );
    // The open tasks come from the history row. `progress()` is not called on this batch, so the
    // old tasks are followed and no new ones are started.
    again.historyBatch = run.batch.historyBatch;
    again.addProgressListener();
    again.getTaskStatus(() => true, again.historyBatch?.taskIds ?? {});
    await until(() => again.isAllFinished.value);
    expect(again.historyBatch?.isFinished).toBe(true);
    expect(again.controllers.every((c) => c.photo.hasResult(AppFunction.photoEnhance))).toBe(true);
  });

  // The budget is the time-out per act times the acts: 2 × 1 s gives 2000 ms. A server time-out of
  // 0 does not mean no time at all; it yields 30000 ms.
  it.each([
    [1, 'serverTimeOut: 1 s, total: 2000 ms'],
    [0, 'serverTimeOut: 0 s, total: 30000 ms'],
  ])('gives two acts at a server time-out of %i s the budget "%s"', async (seconds, line) => {
    await aiControl.settings(suite.origin, { enhanceTimeOutS: seconds });
    const lines: string[] = [];
    const debug = Log.d.bind(Log);
    // The budget is visible only in the debug log, so the messages are collected and still passed
    // on to the real logger, bound beforehand.
    vi.spyOn(Log, 'd').mockImplementation((message, error) => {
      lines.push(String(message));
      debug(message, error);
    });
    const run = await batchOf(1);
    await start(run);
    await until(() => run.batch.isAllFinished.value);
    expect(lines).toContain(line);
  });

  it('never times out photos that wait in the queue longer than their budget', async () => {
    // A budget of two minutes per photo (two acts of 60 s), which the work after the queue cannot outlast
    // within the test's own limit, and a queue that holds every task for ten minutes as the run's clock sees
    // it: time a photo would count only if its budget started before its task left the queue.
    await aiControl.settings(suite.origin, { enhanceTimeOutS: 60, paused: true });
    const clock = skippableClock();
    const polls = vi.spyOn(ApiUtils.instance, 'getStatusByIdToken');
    // Requests per task id, which is the third argument of the call. Recounted on each use, so the
    // result is a snapshot.
    const pollsOf = () => {
      const counts = new Map<string, number>();
      for (const call of polls.mock.calls) counts.set(String(call[2]), (counts.get(String(call[2])) ?? 0) + 1);
      return counts;
    };
    const run = await batchOf(3);
    await start(run);
    // A task's second request follows its first answer, so the clock moves on after every run has read one.
    await until(() => pollsOf().size === 3 && [...pollsOf().values()].every((count) => count >= 2));
    // Ten minutes is five times the two-minute budget, so a budget that had begun in the queue
    // would be used up here.
    clock.skip(10 * 60_000);
    const seen = pollsOf();
    // Two more requests per task: the first may have been sent before the skip, while the second
    // follows an answer handled after it.
    await until(() => [...seen].every(([task, count]) => (pollsOf().get(task) ?? 0) >= count + 2));
    await aiControl.settings(suite.origin, { paused: false });
    await until(() => run.batch.isAllFinished.value);
    expect(run.failures).toEqual([]);
    expect(run.controllers.every((c) => c.photo.hasResult(AppFunction.photoEnhance))).toBe(true);
  });

  it('fails a photo whose task runs past its budget, alone, and takes it out of the open tasks', async () => {
    // Two acts of 1.6 s each against a budget of 2 s.
    await aiControl.settings(suite.origin, { enhanceTimeOutS: 1, actMs: 1600, concurrency: 1 });
    const run = await batchOf(1);
    const map = await start(run);
    await until(() => run.failures.length === 1);
    expect(run.failures[0]?.error).toBeInstanceOf(TaskTimeoutException);
    const [photo] = run.controllers;
    expect(photo?.isEnd.value).toBe(true);
    // A failed photo gives up its server file id as well, so nothing ties it to the task that ran
    // out of time.
    expect(photo?.photo.serverFileId).toBeNull();
    // The map returned by `start` keeps its entry; it is the batch row, checked next, that loses
    // the task.
    expect(Object.keys(map)).toHaveLength(1);
    await until(() => run.rowWrites.at(-1)?.length === 0);
    expect(run.batch.isAllFinished.value).toBe(true);
  });

  // `progress()` is left out here, so no copy was made. Calling the controller directly shows the
  // error as a rejection, without the batch catching it.
  it('fails a photo at once when it has no upload copy to follow a task for', async () => {
    const controller = new EnhanceController(await picked('IMG_X.jpeg'), '1', BatchEnhanceFunction);
    const batch = new BatchController(BatchEnhanceFunction, '1', [controller]);
    await expect(controller.getTaskStatus(() => true, 'task_1', batch)).rejects.toThrow(/no upload copy/);
  });
});

describe('a photo that goes wrong', () => {
  it('fails alone; a refresh re-runs only it and keeps the tasks still open beside the new one', async () => {
    // A paused server holds the accepted tasks in the queue, so they are certain to be open still
    // when the refresh comes.
    await aiControl.settings(suite.origin, { paused: true });
    // The first task start is refused: only the first photo fails.
    suite.servers.faults.add([aiFaults.tooManyRequests(AI_PATHS.run, 5)]);
    const run = await batchOf(3);
    const [bad, ...good] = run.controllers;
    if (!bad) throw new Error('no photo');
    const map = await start(run);
    expect(Object.keys(map)).toHaveLength(2);
    expect(run.failures.map((failure) => failure.controller)).toEqual([bad]);
    expect(bad.isEnd.value).toBe(true);
    for (const controller of good) expect(controller.isEnd.value).toBe(false);

    // Placed after the first run, so the calls counted are those of the refresh alone.
    const files = vi.spyOn(ApiUtils.instance, 'getFileReqUrl');
    const again = await run.batch.refreshProgress(null);
    if (!again) throw new Error('the refresh started nothing');
    run.batch.getTaskStatus(() => true, again);
    // The refresh returns only what it started; the two older tasks are already being polled and
    // must not be followed twice.
    expect(Object.keys(again)).toEqual([bad.photo.sourceName]);
    expect(files.mock.calls.map((call) => call[2].length)).toEqual([1]);
    // Three starts in the first run, the refused one included, and one for the refresh.
    expect(hits(`POST ${AI_PATHS.run}`)).toBe(4);
    // The row has the two tasks still open plus the new one. Writing only the new one would lose
    // the others when the batch is opened from the history.
    expect(run.rowWrites.at(-1)).toHaveLength(3);

    await aiControl.settings(suite.origin, { paused: false });
    await until(() => run.batch.isAllFinished.value);
    await until(() => run.rowWrites.at(-1)?.length === 0);
    expect(run.controllers.every((c) => c.photo.hasResult(AppFunction.photoEnhance))).toBe(true);
    expect(run.failures).toHaveLength(1);
  });

  it('fails the photo whose main result downloads as something that is not an image', async () => {
    // The status is 200, so the download itself succeeds and the fault shows only when the content
    // is read as an image.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 200, body: 'not an image', times: 'always' }]);
    const run = await batchOf(1);
    const [bad] = run.controllers;
    await start(run);
    await until(() => run.failures.length === 1);
    expect(run.failures[0]?.controller).toBe(bad);
    expect(String(run.failures[0]?.error)).toMatch(/could not be recorded/);
    expect(bad?.photo.hasResult(AppFunction.photoEnhance)).toBe(false);
    expect(bad?.photo.serverFileId).toBeNull();
    expect(bad?.isEnd.value).toBe(true);
    await until(() => run.rowWrites.at(-1)?.length === 0);
  });

  it.each([
    ['empty', 0, [false, false, false]],
    ['short', 1, [true, false, false]],
  ])('a file-request answer that is %s fails the photos left without an address', async (_what, kept, finishes) => {
    const original = ApiUtils.instance.getFileReqUrl.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'getFileReqUrl').mockImplementation(async (...args) => {
      const answer = await original(...args);
      // Cuts the answer from the end: with `kept` 1 the first photo has its address and the other
      // two have none.
      return new AiFileGetReqUrlResponse(answer.results.slice(0, kept));
    });
    const run = await batchOf(3);
    const map = await start(run);
    expect(Object.keys(map)).toHaveLength(kept);
    await until(() => run.batch.isAllFinished.value);
    expect(run.controllers.map((c) => c.photo.hasResult(AppFunction.photoEnhance))).toEqual(finishes);
    // [0, 1, 2].slice(1) is [1, 2]: failures are expected exactly for the photos beyond the
    // addresses, in the batch's order.
    expect(run.failures.map((f) => run.controllers.indexOf(f.controller))).toEqual([0, 1, 2].slice(kept));
    for (const { error } of run.failures) expect(error).toBeInstanceOf(InvalidResponseException);
    // A photo without an address must not start a task, so the starts equal the addresses handed
    // out.
    expect(hits(`POST ${AI_PATHS.run}`)).toBe(kept);
  });
});

describe('the end of a batch', () => {
  // The second photo of two ends in each of the ways a photo can end; the batch is over only then.
  const ways: [string, (last: VZRPhotoMedia) => void, { result: boolean; failed: boolean }][] = [
    ['with all its results', () => undefined, { result: true, failed: false }],
    [
      'with its best-quality download failed',
      (last) => failDownload(last, ResultType.generalQuality),
      { result: true, failed: false },
    ],
    [
      'with its main download failed',
      (last) => failDownload(last, ResultType.general),
      { result: false, failed: true },
    ],
    [
      'with its upload refused',
      (last) => {
        const upload = ApiUtils.instance.batchUploadFile.bind(ApiUtils.instance);
        // Answers false for this one photo instead of rejecting, so the run has to treat a plain
        // false as a failed upload. The photo is recognised by its source name in the path.
        vi.spyOn(ApiUtils.instance, 'batchUploadFile').mockImplementation((entry, info) =>
          info.path.path.includes(last.sourceName ?? '?') ? Promise.resolve(false) : upload(entry, info),
        );
      },
      { result: false, failed: true },
    ],
  ];

  // A photo that succeeds reaches 100 percent, and one that fails raises `isEnd`; either counts as
  // its end.
  const ended = (c: EnhanceController) => c.isEnd.value || c.percent.value === 100;

  // Rejects one kind of download for one photo and lets the rest through. The photo is compared by
  // identity, so the run must hand on the same media object the batch was built with.
  function failDownload(photo: VZRPhotoMedia, type: ResultType): void {
    const download = PhotoEnhanceRun.downloadImage.bind(PhotoEnhanceRun);
    vi.spyOn(PhotoEnhanceRun, 'downloadImage').mockImplementation((fn, target, entry, kind, controller) =>
      target === photo && kind === type
        ? Promise.reject(new Error(`${type.name} download failed`))
        : download(fn, target, entry, kind, controller),
    );
  }

  it.each(ways)('is finished once its last photo ends %s', async (_, arrange, expected) => {
    const run = await batchOf(2);
    const [first, last] = run.controllers as [EnhanceController, EnhanceController];
    // Arranged between building and starting: it needs the photo, and its spies must be in place
    // before the first upload.
    arrange(last.photo);
    const finishedAt: number[] = [];
    run.batch.isAllFinished.addListener(() => {
      // Counts the ended photos at the very moment the batch reports its end. Checked only
      // afterwards, a signal given too early would go unnoticed.
      if (run.batch.isAllFinished.value) finishedAt.push([first, last].filter(ended).length);
    });
    await start(run);
    await until(() => run.batch.isAllFinished.value);
    // Never before both photos had ended.
    expect(finishedAt[0]).toBe(2);
    expect(first.photo.hasResult(AppFunction.photoEnhance)).toBe(true);
    expect(last.photo.hasResult(AppFunction.photoEnhance)).toBe(expected.result);
    expect(run.failures.map((failure) => failure.controller)).toEqual(expected.failed ? [last] : []);
    await until(() => run.rowWrites.at(-1)?.length === 0);
  });

  it('is finished when every task ends in an error', async () => {
    // The fault is met by both tasks, so no photo succeeds and the end has to come from failures
    // alone.
    suite.servers.faults.add([aiFaults.taskError(AI_PATHS.getStatusByIdToken, 'error_processing')]);
    const run = await batchOf(2);
    await start(run);
    await until(() => run.batch.isAllFinished.value);
    expect(run.failures.map((failure) => failure.controller).sort()).toEqual([...run.controllers].sort());
    expect(run.failures.map((failure) => String(failure.error))).toEqual(
      Array(2).fill(expect.stringMatching(/error_processing/)),
    );
    expect(run.controllers.every((c) => c.isEnd.value)).toBe(true);
  });
});

describe('the open-task map', () => {
  it('keeps both tasks of two photos picked under the same file name', async () => {
    // The file names are equal but the folders differ. A map keyed by the bare file name would
    // keep one task and lose the other.
    const run = await batchOf(2, [await picked('IMG_1.jpeg'), await picked('Other/IMG_1.jpeg')]);
    const map = await start(run);
    expect(Object.keys(map)).toHaveLength(2);
    expect(run.rowWrites[0]).toHaveLength(2);
    await until(() => run.batch.isAllFinished.value);
    expect(run.controllers.every((c) => c.photo.hasResult(AppFunction.photoEnhance))).toBe(true);
  });

  it('fails the second of two photos that share a source name instead of dropping a task', async () => {
    const photo = await picked('IMG_1.jpeg');
    // The same media twice gives two controllers with one source name, which is the key of the
    // open-task map.
    const run = await batchOf(2, [photo, photo]);
    const map = await start(run);
    expect(Object.keys(map)).toHaveLength(1);
    // The second photo is turned away before its task starts, so the server is not left with a
    // task that nobody follows.
    expect(hits(`POST ${AI_PATHS.run}`)).toBe(1);
    expect(run.failures.map((f) => run.controllers.indexOf(f.controller))).toEqual([1]);
    await until(() => run.batch.isAllFinished.value);
  });
});
