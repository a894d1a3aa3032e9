/*
 * Drives the removal service through its public methods against test AI servers and a removal
 * engine registered on the channel bus, so channel calls, uploads, task runs and files take part
 * together. Server-road cases go through toServer; faults are queued on the servers before the
 * call, and the outcome is read from the returned entry, the request counts, the captured run
 * bodies and the files left in the run folder. The service is one shared instance, so its progress
 * value lives on from test to test, while the folder, the captured bodies and the threshold are
 * set anew before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharpJpegCodec } from '../../host/imaging/node_removal_codec.ts';
import { createInlineRemovalRunner } from '../../host/imaging/object_removal_runner.ts';
import { removalFixture } from '../../host/imaging/testing/removal_fixtures.ts';
import { registerObjectRemovalService } from '../../host/object_removal_service.ts';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import { aiControl } from '../../servers/ai_test_kit.ts';
import { engineModelFile } from '../../servers/packages.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { RemovedImageHistory, RemovedServerSolutionImageHistory } from '../models/removed_image_history.ts';
import {
  NSFWException,
  TaskTimeoutException,
  TooManyRequestsException,
  UnAuthorizedException,
} from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { getChannelBus, PlatformException } from '../platform/channel.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { RemoteConfigUtils } from '../remote_config/remote_config_utils.ts';
import { RemovalCondition } from '../remote_config/removal_condition.ts';
import { MemoryImage } from '../ui/image_cache.ts';
import { KwConsoleOutput, Log } from '../util_kit/log.ts';
import { UnreadableResultException } from '../util_kit/result_file_check.ts';
import { AiSession } from './enhance_session.ts';
import { RemovalGenType } from './events/event_values.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { chooseEffect } from './object_removal_server_road.ts';
import { ObjectRemovalServiceUtils } from './object_removal_service_utils.ts';
import { aiRunSuite } from './testing/ai_session_fixture.ts';

const suite = aiRunSuite({ actMs: 20, nextTimeOutMs: 40, queuedNextTimeOutMs: 40 });
const fixture = await removalFixture();
const service = () => ObjectRemovalServiceUtils.instance;
/**
 * The size gives an aspect ratio of 4 to 3 and an area of 19200 pixels, which the mask ratio of
 * the device road is measured against.
 */
const { width, height } = { width: 160, height: 120 };
/**
 * Both roads put their photo copy, mask copy and result here, so an empty folder after a failed
 * run proves that the clean-up worked.
 */
const runFolder = fsPath('temporary', 'DownloadImage');

let runBodies: string[] = [];
beforeEach(async () => {
  // The threshold of 1 percent decides the kind in the tests below: a ratio of 0.2 is 20 percent
  // and lies over it, 0.005 is 0.5 percent and lies under it.
  RemoteConfigUtils.removalCondition = new RemovalCondition(1, true);
  registerObjectRemovalService(getChannelBus(), createInlineRemovalRunner(sharpJpegCodec));
  // Entries of earlier tests keep their files, which would otherwise be counted by the checks on
  // leftover files.
  await getFs().delete(runFolder, { recursive: true });
  runBodies = [];
  // The run request as written on the wire (its secrets left out): the debug line of the task run.
  const debug = Log.d.bind(Log);
  // The prefix "getTaskRun " is 11 characters long, so the slice keeps the body from its opening
  // brace. The message still goes on to the real logger, which was bound before the spy replaced
  // it.
  vi.spyOn(Log, 'd').mockImplementation((message, error) => {
    if (typeof message === 'string' && message.startsWith('getTaskRun {')) runBodies.push(message.slice(11));
    debug(message, error);
  });
});
afterEach(() => {
  RemoteConfigUtils.removalCondition = RemovalCondition.defaultValue;
  vi.restoreAllMocks();
  // The fake progress test swaps the timers; left in place, they would stall the later tests,
  // which wait on real ones.
  vi.useRealTimers();
});

/**
 * The folder does not exist until a run writes into it, so a missing folder counts as no files.
 */
const runFiles = async () =>
  (await getFs().exists(runFolder)) ? (await getFs().list(runFolder)).map((e) => e.name) : [];

/**
 * The ratio is passed in by hand and need not match the fixture's mask, which lets a test pick the
 * effect and kind freely. The default flag is built anew on each call, so a cancelled run cannot
 * leak into the next.
 */
function toServer(r: number, fn = AppFunction.objectRemoval, prompt = '', cancelFlag = { value: false }) {
  return service().applyObjectRemovalToServer(
    fixture.photo,
    fixture.mask,
    r,
    width / height,
    null,
    fn,
    height,
    width,
    cancelFlag,
    prompt,
  );
}

describe('effect and kind', () => {
  // The comparison is strict: 0.01 is exactly 1 percent and stays under a limit of 1, while 0.0101
  // is 1.01 percent and passes it. The kind follows from the ratio alone, but the effect also
  // depends on the function and the prompt: a replacement without a prompt falls back to
  // objRemoval, and one with a prompt is objReplace on both sides of the limit.
  it.each([
    // ratio, genFillRatio, function, prompt, effect, file sets, kind
    [0.01, 1, AppFunction.objectRemoval, '', 'objRemoval', false, RemovalGenType.serverLama],
    [0.0101, 1, AppFunction.objectRemoval, '', 'genFill', true, RemovalGenType.genAi],
    [0.3, 40, AppFunction.objectRemoval, '', 'objRemoval', false, RemovalGenType.serverLama],
    [0.005, 1, AppFunction.objectReplacement, '', 'objRemoval', false, RemovalGenType.serverLama],
    [0.005, 1, AppFunction.objectReplacement, 'a cat', 'objReplace', true, RemovalGenType.serverLama],
    [0.2, 1, AppFunction.objectReplacement, 'a cat', 'objReplace', true, RemovalGenType.genAi],
  ])('r %f over %i%% (%s, "%s") is %s', (r, ratio, fn, prompt, effect, fileSets, kind) => {
    // chooseEffect is given the limit as an argument, whereas getRemovalGenType reads it from the
    // remote config, so both must be set to the same number.
    RemoteConfigUtils.removalCondition = new RemovalCondition(ratio, true);
    expect(chooseEffect(fn, r, prompt, ratio)).toMatchObject({ effect, useFileSet: fileSets });
    expect(service().getRemovalGenType(r, false)).toBe(kind);
  });

  it('names the regenerated kinds', () => {
    expect(service().getRemovalGenType(0.5, true)).toBe(RemovalGenType.regenGenAi);
    expect(service().getRemovalGenType(0.001, true)).toBe(RemovalGenType.regenServerLama);
  });
});

describe('server road', () => {
  it('uploads both files (one through the fallback), runs genFill and keeps the encrypted result', async () => {
    // The fault is used up by the first storage request, so a single upload meets the 503 and has
    // to take the other way.
    suite.servers.faults.add([{ path: '/storage/*', status: 503, times: 1 }]);
    const entry = await toServer(0.2);
    expect(entry).toBeInstanceOf(RemovedServerSolutionImageHistory);
    if (!entry) return;
    expect(entry.genType).toBe(RemovalGenType.genAi);
    expect(entry.fileIds).toHaveLength(2);
    expect(entry.sessionId).toMatch(/^ses_/);
    expect(service().progress.value).toBe(100);
    expect(await FileEncryptUtils.isEncryptFile(entry.file)).toBe(true);
    expect(entry.file.path).toMatch(/_objResult\.jpg$/);
    const [body] = runBodies;
    // The order of the ids matters: the photo's comes first and the mask's second, in the entry as
    // in the request.
    expect(body).toContain(`"fileSets":{"srcIds":["${entry.fileIds[0]}"],"mskIds":["${entry.fileIds[1]}"]}`);
    expect(body).toContain('"custom":{"dstCount":1}');
    expect(body).toContain('"paramGroupId":36,"paramIds":[101981409878477826]');
    // A first run has no earlier session to continue, so the field must be absent altogether.
    expect(body).not.toContain('sessionId');
  });

  it('sends a replacement prompt with its exact 64-bit ids; a server entry regenerates without uploading', async () => {
    const entry = await toServer(0.005, AppFunction.objectReplacement, 'a blue box');
    if (!entry) throw new Error('no entry');
    // These ids are larger than 2 to the power of 53, beyond which a JavaScript number loses
    // digits. The check therefore compares the raw text; parsing the body as JSON would round them
    // and hide a wrong id.
    expect(runBodies[0]).toContain(
      '"paramGroupId":117112796700739587,"paramIds":[133510590684465402],"prompt":"a blue box"',
    );
    expect(runBodies[0]).toContain('"effect":"objReplace"');
    // The count is taken after the first run, so an unchanged count later shows that the
    // regeneration reused the uploaded files.
    const uploads = suite.hits('POST /ai/api/file/getReqUrl');
    const again = await service().regenerate(
      entry,
      width / height,
      null,
      AppFunction.objectReplacement,
      { value: false },
      'a blue box',
    );
    expect(suite.hits('POST /ai/api/file/getReqUrl')).toBe(uploads);
    expect(again?.genType).toBe(RemovalGenType.regenServerLama);
    // The second body belongs to the regeneration; it names the session of the first run, where
    // the server already has the files.
    expect(runBodies[1]).toContain(`"sessionId":"${entry.sessionId}"`);
    expect(again?.fileIds).toEqual(entry.fileIds);
  });

  it('uploads the copies of an on-device entry again', async () => {
    const origin = fsPath('temporary', 'DownloadImage/1_origin.jpg');
    const mask = fsPath('temporary', 'DownloadImage/1_mask.jpg');
    await getFs().write(origin, fixture.photo);
    await getFs().write(mask, fixture.mask);
    // A device entry has file copies and a ratio but no file ids or session, so the service has
    // nothing on the server to refer to and must upload.
    const local = RemovedImageHistory.local(new MemoryImage('x', fixture.photo), origin, RemovalGenType.deviceLama, {
      imageFile: origin,
      maskFile: mask,
      maskRatio: 0.005,
    });
    const entry = await service().regenerate(
      local,
      width / height,
      null,
      AppFunction.objectRemoval,
      { value: false },
      '',
    );
    // The kind is the plain one although regenerate was called, because without a server session
    // the road counts this as a first run.
    expect(entry?.genType).toBe(RemovalGenType.serverLama);
    // One request fetches the upload addresses of both files, so a single hit stands for the photo
    // and the mask together.
    expect(suite.hits('POST /ai/api/file/getReqUrl')).toBe(1);
    expect(runBodies[0]).toContain('"files":{"srcId"');
    expect(runBodies[0]).not.toContain('sessionId');
  });

  it('retries an unauthorised run once after a token refresh', async () => {
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.run)]);
    expect(await toServer(0.2)).not.toBeNull();
    // Two hits are the refused request and its repeat.
    expect(suite.hits(`POST ${AI_PATHS.run}`)).toBe(2);
  });

  it('retries an unauthorised status answer once; a second one ends the road with it', async () => {
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.status)]);
    expect(await toServer(0.2)).not.toBeNull();
    // The count of 2 makes the repeat fail as well. The fault added before it was used up by the
    // first run, so the two do not add up.
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.status, 2)]);
    await expect(toServer(0.2)).rejects.toBeInstanceOf(UnAuthorizedException);
  });

  it('starts the time budget only once the task has left the queue', async () => {
    // A budget of 300 ms: the genFill time-out of the AI init data, shortened after the session starts.
    const start = AiSession.initServer.bind(AiSession);
    // The time-out can only be changed once the init data has arrived, so the spy lets the real
    // start finish and then overwrites the value that the road reads afterwards.
    vi.spyOn(AiSession, 'initServer').mockImplementation(async () => {
      await start();
      const timeOut = AiSession.aiInitResponse?.result.misc?.taskTimeOut;
      if (timeOut) Object.defineProperty(timeOut, 'genFill', { value: 0.3 });
    });
    await aiControl.settings(suite.origin, { paused: true, actMs: 50 });
    // The queue stays closed for 900 ms, three times the budget, and is opened while the run below
    // is waiting. If queue time counted, that run would time out.
    setTimeout(() => void aiControl.settings(suite.origin, { paused: false }), 900);
    expect(await toServer(0.2)).not.toBeNull();
    // Now the queue is open but the work itself takes 1500 ms against a budget of 300 ms, so the
    // same budget does run out.
    await aiControl.settings(suite.origin, { actMs: 1500 });
    await expect(toServer(0.2)).rejects.toBeInstanceOf(TaskTimeoutException);
  });

  it('raises the daily limit with its maximum and leaves no run files', async () => {
    suite.servers.faults.add([aiFaults.tooManyRequests(AI_PATHS.run, 7)]);
    // The run is kept as one promise and checked twice, for its class and for its maximum. Calling
    // toServer again would start a second run, which the single fault no longer covers.
    const failure = toServer(0.2);
    await expect(failure).rejects.toBeInstanceOf(TooManyRequestsException);
    await expect(failure).rejects.toMatchObject({ max: 7 });
    expect(await runFiles()).toEqual([]);
  });

  it.each([
    ['removal', 0.2, AppFunction.objectRemoval, ''],
    ['replacement', 0.005, AppFunction.objectReplacement, 'a blue box'],
  ])(
    'ends the %s as a failed download when its result answers 200 with no image, keeping no file',
    async (_, r, fn, prompt) => {
      // The fault has no end, so a repeated download gets the same text and cannot rescue the run.
      // Status 200 means that only a look at the content can reveal the failure.
      suite.servers.faults.add([{ path: '/ai/results/*', status: 200, body: 'this is not an image', times: 'always' }]);
      await expect(toServer(r, fn, prompt)).rejects.toBeInstanceOf(UnreadableResultException);
      expect(await runFiles()).toEqual([]);
    },
  );

  it('ends with no entry and no file when the task succeeds with no result', async () => {
    suite.servers.faults.add([aiFaults.successWithoutResults(AI_PATHS.status)]);
    // A success without results is not an error for the caller: the answer is null, as after a
    // cancel, and the two copies are still deleted.
    expect(await toServer(0.2)).toBeNull();
    expect(await runFiles()).toEqual([]);
  });

  it('logs the run body and the failed task of a replacement with the prompt masked in place', async () => {
    const printed: string[] = [];
    // The text is caught at the console writer, after the log has masked it. The debug spy of the
    // setup sits before that step and would still see the prompt.
    vi.spyOn(KwConsoleOutput, 'consoleWriter').mockImplementation((text) => void printed.push(text));
    suite.servers.faults.add([aiFaults.tooManyRequests(AI_PATHS.run, 7)]);
    await expect(toServer(0.005, AppFunction.objectReplacement, 'a secret blue box')).rejects.toBeInstanceOf(
      TooManyRequestsException,
    );
    const text = printed.join('\n');
    expect(text).not.toContain('secret blue box');
    // The request also carries the prompt in its address, where spaces become %20, so the plain
    // check alone would miss it there.
    expect(text).not.toContain('secret%20blue%20box');
    expect(printed.some((line) => line.includes('getTaskRun {') && line.includes('"prompt":"***"'))).toBe(true);
    // In the address the quotes and the colon are percent-encoded while the asterisks stay as they
    // are, so the masked field looks like this.
    expect(
      printed.some((line) => line.includes('/ai/api/task/run?') && line.includes('%22prompt%22%3A%22***%22')),
    ).toBe(true);
  });

  it('raises NSFWException for inappropriate content', async () => {
    // The failure comes from the task itself and not from a request, so the road has to map the
    // task's error code to the exception.
    await aiControl.failNextTasks(suite.origin, 'error_nsfw_content_detected');
    await expect(toServer(0.2)).rejects.toBeInstanceOf(NSFWException);
  });

  it('uploads the photo while the mask copy is still being written', async () => {
    // The black-and-white mask arrives only once the photo's upload has begun.
    let photoUploadStarted: () => void = () => undefined;
    // The two spies below form a gate: the mask is held back until an upload begins. A road that
    // waited for both copies before its first upload would never get past it, and the test would
    // time out.
    const photoUpload = new Promise<void>((resolve) => {
      photoUploadStarted = resolve;
    });
    const upload = ApiUtils.instance.uploadFile.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'uploadFile').mockImplementation((...args) => {
      photoUploadStarted();
      return upload(...args);
    });
    // The original is bound before it is replaced; looked up inside the spy, it would call itself
    // without end.
    const bw = service().getBWMask.bind(service());
    vi.spyOn(service(), 'getBWMask').mockImplementation(async (mask) => {
      await photoUpload;
      return bw(mask);
    });
    const entry = await toServer(0.2);
    expect(entry?.fileIds).toHaveLength(2);
    // Starting the photo early must not split the address request: both files still share one.
    expect(suite.hits('POST /ai/api/file/getReqUrl')).toBe(1);
  });

  it('fails with the error of a copy that fails while the road has begun, and leaves no run files', async () => {
    // The mask copy fails while the road is already under way. The caller must get this error and
    // not the one the road may raise for lack of the mask.
    vi.spyOn(service(), 'getBWMask').mockRejectedValueOnce(new PlatformException('decode_failed', 'bad mask'));
    await expect(toServer(0.2)).rejects.toMatchObject({ name: 'PlatformException', code: 'decode_failed' });
    expect(suite.hits(`POST ${AI_PATHS.run}`)).toBe(0);
    expect(await runFiles()).toEqual([]);
  });

  it('answers null when cancelled during the uploads, before any task is run, and deletes its files', async () => {
    const flag = { value: false };
    // The user cancels as the uploads start.
    const upload = ApiUtils.instance.uploadFile.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'uploadFile').mockImplementation((...args) => {
      // The flag flips as an upload starts and the upload itself still goes through, so the road
      // has to look at the flag again before it runs a task.
      flag.value = true;
      return upload(...args);
    });
    const run = toServer(0.2, AppFunction.objectRemoval, '', flag);
    expect(await run).toBeNull();
    expect(suite.hits(`POST ${AI_PATHS.run}`)).toBe(0);
    expect(await runFiles()).toEqual([]);
  });
});

describe('fake progress', () => {
  it('climbs by 3 to 7 each 500 ms and stops on the tick after it reached 90', () => {
    vi.useFakeTimers();
    const progress = service().progress;
    // One step from 88 ends between 91 and 95, so the first tick is already past 90 and the second
    // only clears the timer.
    progress.value = 88;
    // The method is private, and the cast reaches it without starting a whole server run.
    (service() as unknown as { startFakeProgress(): void }).startFakeProgress();
    vi.advanceTimersByTime(500);
    expect(progress.value).toBeGreaterThanOrEqual(91);
    expect(progress.value).toBeLessThanOrEqual(95);
    const reached = progress.value;
    vi.advanceTimersByTime(5000);
    expect(progress.value).toBe(reached);
    // No timer may be left over, or each run would keep one ticking.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('device road', () => {
  // The same place as the model path the service sends over the channel; the file must be there
  // before a device run.
  const model = fsPath('documents', 'DownloadModel/xuw_ai_removal_20220520/ai_object_removal.tflite');

  it('fills on the device and keeps the photo, its black-and-white mask and the ratio', async () => {
    await getFs().write(model, engineModelFile({ engine: 'push-pull-fill' }, 1));
    // The shared progress may still be at 100 from an earlier run, which would make the check
    // below pass without any report from the engine.
    service().resetProgress();
    const entry = await service().applyObjectRemovalToLocal(fixture.photo, fixture.mask, width / height, {
      value: false,
    });
    expect(entry?.genType).toBe(RemovalGenType.deviceLama);
    // The painted square covers 1600 of 19200 pixels, about 0.0833.
    expect(entry?.maskRatio).toBeCloseTo((40 * 40) / (width * height), 6);
    expect(service().progress.value).toBe(100);
    expect(service().isLocalTaskRunning).toBe(false);
    // A successful run keeps three files: the result, named by digits only, and the copies of the
    // photo and the mask, which a later regeneration needs.
    const files = await runFiles();
    expect(files).toHaveLength(3);
    expect(files).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\d+\.jpeg$/),
        expect.stringMatching(/_mask\.jpg$/),
        expect.stringMatching(/_origin\.jpg$/),
      ]),
    );
  });

  it('sends cancel while running and answers null, adding no files', async () => {
    await getFs().write(model, engineModelFile({ engine: 'push-pull-fill' }, 1));
    const flag = { value: false };
    const run = service().applyObjectRemovalToLocal(fixture.photo, fixture.mask, width / height, flag);
    // This holds without awaiting the run, because the service sets the flag before its first
    // wait.
    expect(service().isLocalTaskRunning).toBe(true);
    // The flag goes up before the cancel call, since the service reads it as soon as the engine
    // has answered.
    flag.value = true;
    await service().cancelObjectRemovalLocalTask();
    expect(await run).toBeNull();
    expect(await runFiles()).toEqual([]);
  });

  it('lets a missing model reach the caller', async () => {
    // The earlier device tests wrote the model, and the setup does not remove it.
    await getFs().delete(model);
    await expect(
      service().applyObjectRemovalToLocal(fixture.photo, fixture.mask, width / height, { value: false }),
    ).rejects.toMatchObject({ name: 'PlatformException', code: 'model_missing' });
    // The running state must fall back after an error too, or a later cancel would be sent to an
    // idle engine.
    expect(service().isLocalTaskRunning).toBe(false);
  });
});
