/*
 * Runs real photos through EnhanceController.progress against local test servers and checks the
 * progress values, stored files, request counts and errors that come out. One suite supplies the
 * servers, the account and short timings; a test changes server behaviour through
 * aiControl.settings or queued faults before it starts its run. Spies watch or wrap calls where
 * order or timing matters. Because some work settles after progress resolves, such as extra
 * downloads and the cancel request, tests poll with until before they assert. The time budget and
 * the focus fit are also tested directly as calculations.
 */
import { describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import type { AiSettings } from '../../servers/ai_state.ts';
import { aiControl, imageSize, testImage } from '../../servers/ai_test_kit.ts';
import { Downloader } from '../downloader/downloader.ts';
import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { EnhanceLogs } from '../models/enhance_log.ts';
import { VZRPhotoMedia as Photos, type VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { TaskTimeoutException } from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { EnhanceController } from '../pages/processing/enhance_controller.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { skippableClock } from '../util_kit/testing/skippable_clock.ts';
import { DirectoryUtils } from './directory_utils.ts';
import { AiSession } from './enhance_session.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { FocusFunctionFit, MIN_POLL_INTERVAL_MS, taskTimeBudgetMs } from './photo_enhance_run.ts';
import { aiRunSuite, until } from './testing/ai_session_fixture.ts';

/**
 * Each act takes 30 ms and the server asks for 60 ms between status requests. Asking for 0 would
 * be slower, since the run then falls back to MIN_POLL_INTERVAL_MS.
 */
const FAST: Partial<AiSettings> = { actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60 };
const suite = aiRunSuite(FAST);
const hits = suite.hits;
/**
 * Result files are served under /ai/results/, so their downloads do not count here.
 */
const apiHits = () => Object.keys(suite.servers.faults.hits()).filter((route) => route.includes('/ai/api/'));

async function pickedPhoto(width = 600, height = 400): Promise<VZRPhotoMedia> {
  // The second dot is deliberate input: the upload copy's name must lose it and end in .jpg, which
  // the first test checks as IMG_202405.jpg.
  const file = fsPath('documents', 'Picked/IMG_2024.05.jpeg');
  await getFs().write(file, await testImage(width, height));
  return Photos.fromFile(file, { width, height });
}

function controllerFor(photo: VZRPhotoMedia, fn = VZRAppFunction.singleEnhance): EnhanceController {
  return new EnhanceController(photo, String(Date.now()), fn);
}

/** Every value the progress took, in order. */
function recordPercent(controller: EnhanceController): number[] {
  const seen: number[] = [];
  // The listener reads the value itself, and anything set before it is attached is missed, so call
  // this before progress.
  controller.percent.addListener(() => seen.push(controller.percent.value));
  return seen;
}

describe('a photo through the server', () => {
  it('passes 10, 30, 50, 70, 80, 100 and ends with its results stored encrypted and attached', async () => {
    const photo = await pickedPhoto();
    const controller = controllerFor(photo);
    const seen = recordPercent(controller);
    await controller.progress(() => true, true, ResultType.general);
    // The run waits for the general download, its target, but not for the extra one. isEnd turns
    // true once both have settled, so the checks below need this wait.
    await until(() => controller.isEnd.value);

    // 10 means the source is ready, 30 the session is loaded, 50 the upload address has arrived,
    // 70 the file id is known, 80 the task has been accepted and 100 the target result is stored.
    expect(seen).toEqual([10, 30, 50, 70, 80, 100]);
    // No face found: the general acts at 2 and, for a small photo with extra results, at 4.
    expect(controller.resultCount).toBe(2);
    expect(AiSession.aesKey.value).not.toBeNull();
    for (const [type, scale] of [
      [ResultType.general, 2],
      [ResultType.generalQuality, 4],
    ] as const) {
      const result = photo.getResult(type);
      expect(result, type.name).not.toBeNull();
      // The expectation above has already failed on null; this line narrows the type for the
      // compiler.
      if (!result) continue;
      expect(await FileEncryptUtils.isEncryptFile(result.filePath)).toBe(true);
      const plain = await FileEncryptUtils.getDecryptListFromFile(result.filePath);
      // The size is measured from the decrypted bytes, then compared with the recorded one below:
      // 600 × 400 gives 1200 × 800 at scale 2 and 2400 × 1600 at scale 4.
      expect(await imageSize(plain)).toEqual({ width: 600 * scale, height: 400 * scale, format: 'jpeg' });
      expect([result.width, result.height]).toEqual([600 * scale, 400 * scale]);
      expect(controller.resultProgress.get(type)?.value).toBe(100);
    }
    expect(photo.serverFileId).toMatch(/^file_/);
    expect(photo.getResult(ResultType.origin)?.fileName).toMatch(/^\d+_IMG_202405\.jpg$/);
    // Only the presence of these events is checked; their order and any other events are left
    // open.
    expect(EnhanceLogs.logs.map((log) => log.eventName)).toEqual(
      expect.arrayContaining(['process start', 'prepare image start', 'uploadFile end', 'getTaskStatus end']),
    );
  });

  it('starts the face check with the run, so the task never waits for it after the upload', async () => {
    const photo = await pickedPhoto();
    const order: string[] = [];
    const check = vi.spyOn(photo, 'hasFace');
    // This replaces the photo's own check, so every call adds an entry, including the second one
    // the run makes after the upload when it builds the task.
    check.mockImplementation(() => {
      order.push('face check');
      return Promise.resolve(false);
    });
    // Bound before the spy goes in: looking the method up inside the mock would find the mock
    // again and recurse without end.
    const upload = ApiUtils.instance.uploadFile.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'uploadFile').mockImplementation((...args) => {
      order.push('upload');
      return upload(...args);
    });
    const controller = controllerFor(photo);
    await controller.progress(() => true, false, ResultType.general);
    await until(() => controller.isEnd.value);
    // The later face check adds an entry after the upload, so just the first two are compared. A
    // check started after the upload would put "upload" first.
    expect(order.slice(0, 2)).toEqual(['face check', 'upload']);
    expect(controller.resultCount).toBe(1);
  });

  it('skips the upload for a photo whose origin already has a server id', async () => {
    const photo = await pickedPhoto();
    await controllerFor(photo).progress(() => true, false, ResultType.general);
    // A new controller with the same photo: the file id the first run left on the photo is what
    // makes the upload unnecessary.
    const again = controllerFor(photo);
    const seen = recordPercent(again);
    await again.progress(() => true, false, ResultType.general);
    await until(() => again.isEnd.value);
    // 50 is missing because it is set between the address request and the upload, and both are
    // skipped. The single getReqUrl hit below covers the two runs together.
    expect(seen).toEqual([10, 30, 70, 80, 100]);
    expect(hits('POST /ai/api/file/getReqUrl')).toBe(1);
  });

  it('runs a built-in sample photo from its assets without any server call', async () => {
    const sample = Photos.sampleMedias(AppFunction.photoEnhance)[1];
    if (!sample) throw new Error('no sample photo');
    const controller = controllerFor(sample);
    const seen = recordPercent(controller);
    await controller.progress(() => true, false, ResultType.general);
    // No 10, 30 or 70: the sample does not pass through PhotoEnhanceRun.process, which would set
    // 10 first.
    expect(seen).toEqual([80, 100]);
    expect(sample.getResult(ResultType.general)).not.toBeNull();
    expect(apiHits()).toEqual([]);
  });
});

describe('the time budget', () => {
  // Budget is acts × 1000 × seconds, with 15 in place of anything below 1: 4 × 1000 × 40 = 160000,
  // but 0 s gives 4 × 1000 × 15 = 60000. Exactly 1 s is the edge that still counts as given, so 2
  // acts get 2000.
  it.each([
    [4, 40, 160000],
    [4, 0, 60000],
    [1, 0.5, 15000],
    [2, 1, 2000],
  ])('%i acts with a server time-out of %s s: %i ms', (acts, seconds, budget) => {
    expect(taskTimeBudgetMs(acts, seconds)).toBe(budget);
  });

  it('times a task out once it has run longer than the budget after leaving the queue', async () => {
    // One act at 1 s gives a budget of 1000 ms, while the act needs 1600 ms. The loop therefore
    // finds the budget exceeded at one of its checks before the task can succeed.
    await aiControl.settings(suite.origin, { enhanceTimeOutS: 1, actMs: 1600 });
    const controller = controllerFor(await pickedPhoto());
    await expect(controller.progress(() => true, false, ResultType.general)).rejects.toBeInstanceOf(
      TaskTimeoutException,
    );
  });

  it('never times out a task that waits in the queue', async () => {
    // A budget of a minute or more, which the work after the queue cannot outlast within the test's own
    // limit, and a wait in the queue of ten minutes as the run's clock sees it: time the run would count
    // only if it started its budget before the task left the queue.
    await aiControl.settings(suite.origin, { enhanceTimeOutS: 60, paused: true });
    const clock = skippableClock();
    const polls = vi.spyOn(ApiUtils.instance, 'getTaskStatus');
    const controller = controllerFor(await pickedPhoto());
    const run = controller.progress(() => true, false, ResultType.general);
    // The second request follows the first answer, so the clock moves on after the run has read that one.
    await until(() => polls.mock.calls.length >= 2);
    // 600000 ms against a budget of 60000 ms: a budget already running would fail at the loop's
    // next check.
    clock.skip(10 * 60_000);
    const seen = polls.mock.calls.length;
    // Two more requests, not one: the loop checks the time, sleeps, then asks. The next request
    // may have passed its check before the skip, but the one after it must have passed afterwards.
    await until(() => polls.mock.calls.length >= seen + 2);
    await aiControl.settings(suite.origin, { paused: false });
    await run;
    await until(() => controller.percent.value === 100);
  });
});

describe('polling', () => {
  async function pollGaps(settings: Partial<AiSettings>): Promise<number[]> {
    await aiControl.settings(suite.origin, settings);
    const times: number[] = [];
    const original = ApiUtils.instance.getTaskStatus.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'getTaskStatus').mockImplementation((...args) => {
      times.push(Date.now());
      return original(...args);
    });
    const controller = controllerFor(await pickedPhoto());
    await controller.progress(() => true, false, ResultType.general);
    // Each time minus the one before: requests at 0, 300 and 610 give gaps of 300 and 310. The
    // pause starts after an answer arrives, so a gap also contains the request's own duration and
    // only a lower bound can be tested.
    return times.slice(1).map((time, index) => time - (times[index] ?? 0));
  }

  it.each([
    ['the server asks for 300 ms', { nextTimeOutMs: 300, queuedNextTimeOutMs: 300, actMs: 700 }, 300],
    ['the server asks for no pause', { nextTimeOutMs: 0, queuedNextTimeOutMs: 0, actMs: 1200 }, MIN_POLL_INTERVAL_MS],
  ])('spaces the status requests as %s', async (_what, settings, gap) => {
    const gaps = await pollGaps(settings);
    // Without this, a run that asked once would give no gaps and the loop below would pass without
    // checking anything.
    expect(gaps.length).toBeGreaterThan(0);
    // The 5 ms allow for a timer that fires slightly early by the wall clock.
    for (const measured of gaps) expect(measured).toBeGreaterThanOrEqual(gap - 5);
  });

  it('downloads a result once even when the server keeps listing it', async () => {
    // With 60 ms between requests and 300 ms per act, finished results can be listed in several
    // answers. The loop remembers handled ids, so two results must give two downloads.
    await aiControl.settings(suite.origin, { listAllResults: true, actMs: 300 });
    const download = vi.spyOn(Downloader.instance(), 'download');
    const controller = controllerFor(await pickedPhoto());
    await controller.progress(() => true, true, ResultType.general);
    await until(() => controller.isEnd.value);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('renews a refused token once and asks once more', async () => {
    // The refusal hits a status request in the middle of the run. withRenewal repeats the call a
    // single time, so a second refusal in a row would end the run with an error.
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.status)]);
    const controller = controllerFor(await pickedPhoto());
    await controller.progress(() => true, false, ResultType.general);
    await until(() => controller.percent.value === 100);
    // One renewal loads the session, the second answers the refusal.
    expect(suite.account.renewals).toBe(2);
  });

  it('cancels the task when the page goes away while waiting', async () => {
    await aiControl.settings(suite.origin, { paused: true });
    const controller = controllerFor(await pickedPhoto());
    let active = true;
    controller.percent.addListener(() => {
      // The delay lets the status loop get going first, so the page leaves during polling and not
      // at the moment the task is accepted.
      if (controller.percent.value === 80) setTimeout(() => (active = false), 100);
    });
    await controller.progress(() => active, false, ResultType.general);
    // The run sends the cancel request without waiting for it, so progress may resolve before the
    // server has counted it.
    await until(() => hits(`POST ${AI_PATHS.cancel}`) === 1);
    expect(controller.percent.value).toBe(80);
  });
});

describe('result downloads', () => {
  it('downloads once more from the fallback host when the original host fails', async () => {
    // Without "times" the fault is used up by the first download, and the second attempt gets the
    // real file.
    suite.servers.faults.add([{ path: '/ai/results/*', status: 404 }]);
    const photo = await pickedPhoto();
    const controller = controllerFor(photo);
    await controller.progress(() => true, false, ResultType.general);
    await until(() => controller.percent.value === 100);
    const resultHits = Object.entries(suite.servers.faults.hits()).filter(([route]) =>
      route.startsWith('GET /ai/results/'),
    );
    // One route with two hits: the fallback attempt changes the link's host and keeps its path,
    // and the counter's key is method and path.
    expect(resultHits.map(([, count]) => count)).toEqual([2]);
  });

  it('fails the run when the main result cannot be downloaded from either host', async () => {
    suite.servers.faults.add([{ path: '/ai/results/*', status: 404, times: 'always' }]);
    const controller = controllerFor(await pickedPhoto());
    await expect(controller.progress(() => true, false, ResultType.general)).rejects.toThrow();
    expect(controller.percent.value).toBe(80);
  });
});

describe('a result that is not an image', () => {
  it('fails the run at 80 and leaves no file behind, although its download answered 200', async () => {
    suite.servers.faults.add([{ path: '/ai/results/*', status: 200, body: 'not an image', times: 'always' }]);
    const photo = await pickedPhoto();
    const controller = controllerFor(photo);
    const seen = recordPercent(controller);
    await expect(controller.progress(() => true, false, ResultType.general)).rejects.toThrow(/could not be recorded/);
    // A failed download also counts towards isEnd, so the page's run ends even though no result
    // arrived.
    await until(() => controller.isEnd.value);

    expect(seen.at(-1)).toBe(80);
    expect(photo.hasResult(AppFunction.photoEnhance)).toBe(false);
    // The result folder is named after the source name up to its first dot.
    const results = await DirectoryUtils.getDownloadImagePath({ imagePath: photo.sourceName?.split('.')[0] ?? '' });
    expect(await getFs().list(results)).toEqual([]);
    expect(await getFs().list(await DirectoryUtils.getTemporaryDownloadImagePath())).toEqual([]);
    // The file the server sent is what it is: asking the other host for it again would change nothing.
    const resultHits = Object.entries(suite.servers.faults.hits()).filter(([route]) =>
      route.startsWith('GET /ai/results/'),
    );
    expect(resultHits.map(([, count]) => count)).toEqual([1]);
  });
});

describe('a task that succeeds without a result', () => {
  it('fails the run at 80, adding no result and no file', async () => {
    // The task reports success while its list is empty, so no target download was ever started.
    // The run has to notice that itself instead of leaving the page at 80.
    suite.servers.faults.add([aiFaults.successWithoutResults(AI_PATHS.status)]);
    const photo = await pickedPhoto();
    const controller = controllerFor(photo);
    const seen = recordPercent(controller);
    await expect(controller.progress(() => true, false, ResultType.general)).rejects.toThrow(
      /listed no general result/,
    );

    expect(seen.at(-1)).toBe(80);
    expect(photo.hasResult(AppFunction.photoEnhance)).toBe(false);
    const results = await DirectoryUtils.getDownloadImagePath({ imagePath: photo.sourceName?.split('.')[0] ?? '' });
    expect(await getFs().list(results)).toEqual([]);
  });
});

describe('the focus source fit', () => {
  // 4000 × 3000 shrinks by 518 / 3000, and its long side of about 691 is then within 1024. 400 ×
  // 3000 has a short side below 518, so only the long side acts, by 1024 / 3000. 500 × 900 meets
  // both limits and stays unchanged.
  it.each([
    [4000, 3000, 690.6666666666666, 518],
    [400, 3000, 136.53333333333333, 1024],
    [500, 900, 500, 900],
  ])('%i × %i becomes %f × %f', (width, height, w, h) => {
    const fitted = FocusFunctionFit.applyResizeLogic({ width, height });
    expect(fitted.width).toBeCloseTo(w, 6);
    expect(fitted.height).toBeCloseTo(h, 6);
  });

  it('re-encodes a source given by its file alone through the local result format', async () => {
    const file = fsPath('documents', 'DownloadImage/s/result.jpg');
    await getFs().write(file, await testImage(1200, 800));
    // The source lies encrypted on disk and no bytes are passed along, so the fit has to read the
    // stored picture through its path.
    await FileEncryptUtils.encryptFile(file);
    expect(await FileEncryptUtils.isEncryptFile(file)).toBe(true);
    const fitted = await FocusFunctionFit.getFileInfoFitServerRequest({ path: file, width: 1200, height: 800 });
    // 518 / 800 = 0.6475, and 1200 × 0.6475 = 777. The sides are cut to whole pixels before
    // resizing.
    expect([fitted.width, fitted.height]).toEqual([777, 518]);
    // The new file's raw bytes are measured without decrypting, so the copy made for the upload
    // must be a plain image.
    expect(await imageSize(await getFs().read(fitted.path))).toMatchObject({ width: 777, height: 518 });
  });
});
