/*
 * Checks refreshColorize against local servers, from the run request to the stored results. Each
 * test starts from a photo that was fully colorized and then stripped of its three extra styles,
 * may add server faults, and runs one refresh. The outcome is read from the number of run
 * requests, the photo's results, the end flag and the mocked toast. Faults have to be added after
 * the photo is prepared, since preparing it makes a run request of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../../servers/ai_control.ts';
import type { AiSettings } from '../../../servers/ai_state.ts';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { aiRunSuite, until } from '../../utils/testing/ai_session_fixture.ts';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { refreshColorize } from './colorize_refresh.ts';

/**
 * Shortened timings passed to the local servers, to keep the real waits in these tests brief.
 */
const FAST: Partial<AiSettings> = { actMs: 30, nextTimeOutMs: 60, queuedNextTimeOutMs: 60 };
const suite = aiRunSuite(FAST);
const STYLES = [ResultType.colorizeType1, ResultType.colorizeType2, ResultType.colorizeType3];

/** A photo colorized by the servers that then kept only its origin and General result, as a history reopen has. */
async function reopened(): Promise<EnhanceController> {
  const file = fsPath('documents', 'Picked/old_photo.jpg');
  await getFs().write(file, await testImage(320, 240));
  const photo = await VZRPhotoMedia.fromFile(file, { width: 320, height: 240 });
  const first = new EnhanceController(photo, String(Date.now()), VZRAppFunction.colorize);
  await first.progress(() => true, true, ResultType.colorizeGeneral);
  // The first run must have ended before the styles are removed, or a result arriving late could
  // put one back.
  await until(() => first.isEnd.value);
  // Filters the result table instead of listing what stays, so the origin and General keep their
  // stored entries unchanged.
  await photo.setResults(new Map([...photo.resultTable].filter(([type]) => !STYLES.includes(type))));
  // A second controller for the same photo and batch, with the end flag set, so the refresh starts
  // from a finished state.
  return new EnhanceController(photo, first.batchId, VZRAppFunction.colorize, { end: true });
}

beforeEach(() => S.load(new Locale('en')));
afterEach(() => S.resetForTests());

/**
 * A running total that already includes the preparation, which is why the tests compare it with a
 * count taken just before the refresh.
 */
const runs = () => suite.hits(`POST ${AI_PATHS.run}`);

describe('refreshColorize against the local servers', () => {
  it('one refresh asks for every missing style in one task and stores them all', async () => {
    const controller = await reopened();
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    const before = runs();
    await refreshColorize(controller, () => true);
    // Three styles are missing, yet one request is expected: the styles share a task.
    expect(runs() - before).toBe(1);
    expect(STYLES.map((style) => Boolean(controller.photo.getResult(style)))).toEqual([true, true, true]);
    expect([controller.isEnd.value, toast.mock.calls]).toEqual([true, []]);
  });

  it('an unauthorised refresh renews the access and succeeds on the second try', async () => {
    const controller = await reopened();
    // Two refusals beat the task start's own renewal; the page's renewal and refresh then get through.
    suite.servers.faults.add([aiFaults.unauthorized(AI_PATHS.run, 2)]);
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    const before = runs();
    await refreshColorize(controller, () => true);
    // The first task posts twice, once before and once after its own renewal, and both are
    // refused. The page then renews the access, and the third post goes through: 2 + 1 = 3.
    expect(runs() - before).toBe(3);
    expect(STYLES.every((style) => controller.photo.getResult(style))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a server that keeps refusing ends the wait with the no-network toast after one renewal, not a loop', async () => {
    const controller = await reopened();
    suite.servers.faults.add([{ ...aiFaults.unauthorized(AI_PATHS.run), times: 'always' }]);
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    const before = runs();
    await refreshColorize(controller, () => true);
    // Each task start posts twice, and refreshColorize runs the task twice because the
    // reauthorised flag allows a single retry: 2 x 2 = 4.
    expect(runs() - before).toBe(4);
    expect(controller.isEnd.value).toBe(true);
    expect(toast.mock.calls).toEqual([['No network or error occurred. Please try again later.']]);
  });

  it('any other failure ends the wait with the toast', async () => {
    const controller = await reopened();
    // A 500 is not an unauthorised answer, so the refresh goes straight to the failure path
    // without renewing the access.
    suite.servers.faults.add([{ path: AI_PATHS.run, status: 500, body: { status: 500 } }]);
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    await refreshColorize(controller, () => true);
    expect(controller.isEnd.value).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
    // The failed refresh must leave the photo without any of the three styles, so their tiles can
    // offer the refresh again.
    expect(STYLES.some((style) => controller.photo.getResult(style))).toBe(false);
  });
});
