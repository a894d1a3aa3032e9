/*
 * Runs the two follow-up tasks of EnhanceController, the colorize refresh and the color restore,
 * against the suite's test servers. Each test first takes a fresh photo through a complete run and
 * waits for `isEnd`, because the follow-up works on the results and the uploaded file which that
 * run left behind. Spies and server faults are put in place only after this first run, so they see
 * and affect the follow-up alone. The outcome is read from the task starts sent, the number of
 * upload requests, the stored results and the progress values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AiSettings } from '../../servers/ai_state.ts';
import { aiControl, testImage } from '../../servers/ai_test_kit.ts';
import { ResultType } from '../models/app_function/app_function.ts';
import { VZRAppFunction } from '../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia as Photos, type VZRPhotoMedia } from '../models/media_item/vzr_photo_media.ts';
import { ServerTaskRunException } from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { Status } from '../networkmanager/response/ai_task_status_response.ts';
import { EnhanceController } from '../pages/processing/enhance_controller.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { aiRunSuite, until } from './testing/ai_session_fixture.ts';

const FAST: Partial<AiSettings> = { actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60 };
const suite = aiRunSuite(FAST);
const hits = suite.hits;

/**
 * The order matters: the refresh sends its acts in the order of this list, so losing the last two
 * styles gives the acts 10 and 11.
 */
const COLORIZE_STYLES = [
  ResultType.colorizeGeneral,
  ResultType.colorizeType1,
  ResultType.colorizeType2,
  ResultType.colorizeType3,
];
/**
 * The restore task sends one act per style in this order, from 13 to 16.
 */
const RESTORE_STYLES = [
  ResultType.colorRestoreType1,
  ResultType.colorRestoreType2,
  ResultType.colorRestoreType3,
  ResultType.colorRestoreType4,
];

/**
 * Writes a real image file, since the run uploads it; the size given to the photo matches the
 * generated picture.
 */
async function pickedPhoto(): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', 'Picked/old_photo.jpg');
  await getFs().write(file, await testImage(320, 240));
  return Photos.fromFile(file, { width: 320, height: 240 });
}

/** A colorized photo whose first run made every colorize style, then lost the two named ones. */
async function colorizedPhotoLacking(...lost: ResultType[]): Promise<EnhanceController> {
  const controller = new EnhanceController(await pickedPhoto(), String(Date.now()), VZRAppFunction.colorize);
  await controller.progress(() => true, true, ResultType.colorizeGeneral);
  // The run may still be going when `progress` returns, so the results are touched only once the
  // controller reports its end.
  await until(() => controller.isEnd.value);
  const { photo } = controller;
  // Puts back the result table without the lost styles. Called with no styles, the helper leaves
  // the table complete.
  await photo.setResults(new Map([...photo.resultTable].filter(([type]) => !lost.includes(type))));
  return controller;
}

interface SentAct {
  readonly id: number;
  readonly params: { readonly method: string };
}

/** The acts of every task start, as sent. */
function recordTaskStarts() {
  // The spy lets the real call through, so the task still runs. Call this after the first run, or
  // that run's start is recorded too; the returned function reads the calls when invoked, so use
  // it after the follow-up.
  const spy = vi.spyOn(ApiUtils.instance, 'getTaskRun');
  return () =>
    spy.mock.calls.map(([, , , payload, effect]) => ({
      effect,
      acts: payload.toJson().acts as SentAct[],
    }));
}

describe('the colorize refresh', () => {
  it('asks only for the missing styles, in order, and ends once they are downloaded', async () => {
    const controller = await colorizedPhotoLacking(ResultType.colorizeType2, ResultType.colorizeType3);
    const starts = recordTaskStarts();
    // Slow downloads: the server reports success well before the files are in.
    suite.servers.faults.add([{ path: '/ai/results/*', delayMs: 500, times: 'always' }]);
    const endAtSuccess: boolean[] = [];
    // Bound before the spy replaces the method; taken afterwards, the mock would call itself
    // without end.
    const status = ApiUtils.instance.getTaskStatus.bind(ApiUtils.instance);
    vi.spyOn(ApiUtils.instance, 'getTaskStatus').mockImplementation(async (...args) => {
      const answer = await status(...args);
      // Notes whether the controller was already at its end at the moment the server reported
      // success. The single false expected below means one success answer, with the end held back
      // until the delayed files arrived.
      if (answer.result?.status === Status.success) endAtSuccess.push(controller.isEnd.value);
      return answer;
    });

    await controller.runColorizeRefreshTask(COLORIZE_STYLES, () => true);

    expect(starts()).toEqual([
      {
        effect: 'colorize',
        acts: [
          { id: 10, params: expect.objectContaining({ method: 'v1_b', watermark: 0, watermark_model: 'iPhone' }) },
          { id: 11, params: expect.objectContaining({ method: 'v1_c' }) },
        ],
      },
    ]);
    expect(endAtSuccess).toEqual([false]);
    expect(controller.isEnd.value).toBe(true);
    // Covers all four styles, so the two that were never lost must have survived the refresh as
    // well.
    for (const style of COLORIZE_STYLES)
      expect(controller.photo.getResult(style)?.filePath.path, style.name).toBeTruthy();
    expect(controller.resultProgress.get(ResultType.colorizeType3)?.value).toBe(100);
  });

  it.each([
    ['with a server file id uploads nothing', 0],
    ['without one uploads its origin file once', 1],
  ])('a photo %s before the task', async (_, uploads) => {
    const controller = await colorizedPhotoLacking(ResultType.colorizeType3);
    // The first run left a server file id on the photo; clearing it makes the refresh upload the
    // origin file again.
    if (uploads) controller.photo.serverFileId = null;
    // The first run has uploaded too, so only the difference from this count belongs to the
    // refresh.
    const before = hits('POST /ai/api/file/getReqUrl');
    await controller.runColorizeRefreshTask(COLORIZE_STYLES, () => true);
    expect(hits('POST /ai/api/file/getReqUrl') - before).toBe(uploads);
    expect(controller.photo.serverFileId).toMatch(/^file_/);
  });

  it('starts no task when nothing is missing, and is at its end at once', async () => {
    const controller = await colorizedPhotoLacking();
    const starts = recordTaskStarts();
    await controller.runColorizeRefreshTask(COLORIZE_STYLES, () => true);
    expect(starts()).toEqual([]);
    expect(controller.isEnd.value).toBe(true);
  });

  it.each([
    [
      'a style download fails on both hosts',
      () => suite.servers.faults.add([{ path: '/ai/results/*', status: 404, times: 'always' }]),
      Error,
    ],
    [
      'a style download answers 200 with a body that is not an image',
      () => suite.servers.faults.add([{ path: '/ai/results/*', status: 200, body: 'not an image', times: 'always' }]),
      Error,
    ],
    ['the task ends in error', () => aiControl.failNextTasks(suite.origin, 'error_engine'), ServerTaskRunException],
  ])('ends with an error, not at its end, when %s', async (_, arrange, failure) => {
    const controller = await colorizedPhotoLacking(ResultType.colorizeType1);
    // The fault is set after the first run, which needs working downloads to fill the table. The
    // download faults apply 'always', so a second attempt at the other host fails as well.
    await arrange();
    await expect(controller.runColorizeRefreshTask(COLORIZE_STYLES, () => true)).rejects.toBeInstanceOf(failure);
    // The first run had set this to true, so the refresh must have cleared it when it started, and
    // the failure must not set it again.
    expect(controller.isEnd.value).toBe(false);
  });
});

describe('the color restore task', () => {
  it('runs the photo run again with the restore styles, aimed at the first of them', async () => {
    const controller = new EnhanceController(await pickedPhoto(), String(Date.now()), VZRAppFunction.colorRestore);
    await controller.progress(() => true, false, ResultType.colorRestoreGeneral);
    await until(() => controller.isEnd.value);
    const starts = recordTaskStarts();
    // Counted after the first run; the equal count further down shows that the restore reuses the
    // file already on the server.
    const uploads = hits('POST /ai/api/file/getReqUrl');

    await controller.runColorRestoreTask(() => true, RESTORE_STYLES);
    await until(() => controller.isEnd.value);

    const [start] = starts();
    expect(start?.acts.map((act) => [act.id, act.params.method])).toEqual([
      [13, 'v2'],
      [14, 'v2_a'],
      [15, 'v2_b'],
      [16, 'v2_c'],
    ]);
    expect(hits('POST /ai/api/file/getReqUrl')).toBe(uploads);
    expect(controller.percent.value).toBe(100);
    // Every style needs both a stored result and its own progress at 100, since the overall
    // percentage alone would not show a style left out.
    for (const style of RESTORE_STYLES) {
      expect(controller.photo.getResult(style), style.name).not.toBeNull();
      expect(controller.resultProgress.get(style)?.value).toBe(100);
    }
  });
});
