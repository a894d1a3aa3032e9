/*
 * Exercises the download, save and open path of the video history, with downloads, gallery,
 * toasts, row writes and the result page replaced by mocks set up before each test. A tap or a
 * batch call goes through the saving code, and the mocks leave their traces in shared arrays and
 * spies that the assertions read. The task id steers the fake gallery: its prefix decides between
 * success, a plain error and a full device. Tests of the two-second delay must arm the held clock
 * before the save ends. The last group calls the task controller directly, without a page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import type { VideoHistory } from '../../models/recent_history/video_history.ts';
import { fsPathText } from '../../platform/fs.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { NoSpaceException } from '../../utils/gallery_copy.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { SharePage } from '../share/share_page.tsx';
import { VideoEnhancePage } from '../video_enhance/video_enhance_page.tsx';
import { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { HistoryManager } from './history_manager.ts';
import { sampleEntry, videoEntry } from './testing/video_entries.ts';
import { openVideoHistory, resetVideoHistoryTests, tap, tapCard } from './testing/video_history_page_app.tsx';
import { OPEN_AFTER_SAVE } from './video_history_saving.ts';

/** Downloads that end when the test says; each names its file on the entry as the real one does. */
function scriptedDownloads() {
  // Keyed by task id, so a repeated download of one task replaces its earlier handles. An id
  // present here proves that the download has really begun.
  const pending = new Map<string, { finish: () => void; fail: (error: Error) => void }>();
  const spy = vi.spyOn(EnhanceUtils, 'downloadVideo').mockImplementation(
    (controller) =>
      new Promise<void>((resolve, reject) => {
        const entry = controller.videoHistory as VideoHistory;
        // Registered synchronously inside the call. Tests wait for the id before they finish or
        // fail it, because the optional call on a missing handle would do nothing and leave the
        // download hanging.
        pending.set(entry.taskId, {
          finish: () => {
            // The saving asks the entry for its result path right after the download and throws
            // when there is none, so the name must be in place by then.
            entry.resultFileName = `${entry.taskId}.mp4`;
            resolve();
          },
          fail: reject,
        });
      }),
  );
  return { spy, pending };
}

/**
 * File names the fake gallery accepted, in order of success; a refused save leaves no trace here.
 */
let saved: string[];
let savedToasts: ReturnType<typeof vi.fn<() => () => void>>;
let centred: string[];
let opened: ReturnType<typeof vi.fn<typeof VideoEnhancePage.enterVideoEnhancePage>>;
/**
 * Holds the entry objects themselves, not copies, so a later change to an entry shows here too.
 */
let rowWrites: VideoHistory[];

beforeEach(async () => {
  await resetVideoHistoryTests();
  saved = [];
  centred = [];
  rowWrites = [];
  // Accepts just the ids the fake gallery hands out. Saving task_a.mp4 answers asset_task_a.mp4,
  // which starts with asset_ and is therefore found when the saving looks up the asset to
  // remember. Another id gives null, and the entry keeps no asset.
  installPhotoLibrary({ assetById: async (id) => (id.startsWith('asset_') ? fakeGalleryAsset({ id }) : null) });
  vi.spyOn(SaveUtils, 'saveVideoToGallery').mockImplementation(async (path) => {
    const name = fsPathText(path).split('/').pop() ?? '';
    // The task id prefix picks the outcome, since the file is named after the task. Both throws
    // come before the push, so a failed save is not recorded as saved.
    if (name.startsWith('task_bad')) throw new Error('gallery refused');
    if (name.startsWith('task_full')) throw new NoSpaceException();
    saved.push(name);
    return `asset_${name}`;
  });
  savedToasts = vi.fn<() => () => void>(() => () => {});
  // The spy forwards to a separate mock, so a test can queue a one-time implementation on
  // savedToasts and still have the page's call reach it.
  vi.spyOn(SharePage, 'showSavedToast').mockImplementation(savedToasts);
  vi.spyOn(Toast, 'showCenter').mockImplementation((text: string) => {
    centred.push(text);
    return () => {};
  });
  opened = vi.fn<typeof VideoEnhancePage.enterVideoEnhancePage>(async () => {});
  vi.spyOn(VideoEnhancePage, 'enterVideoEnhancePage').mockImplementation(opened);
  vi.spyOn(HistoryManager.instance, 'updateVideoHistory').mockImplementation(async (entry) => {
    rowWrites.push(entry);
  });
  // Batch saving stops at this check unless it answers true; the refusal test overrides the
  // answer.
  vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockResolvedValue(true);
});
afterEach(() => {
  // Tests that hold the clock leave setTimeout faked. Without this, real waits in the following
  // test would never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The library is installed by a plain setter, not a spy, so restoring the mocks does not remove
  // it.
  installPhotoLibrary(null);
});

/** Past the two seconds after which a tap's save opens the result. */
const pastOpenDelay = () => act(() => new Promise((resolve) => setTimeout(resolve, 2100)));

/**
 * Resolves at the next call of a mock that a save's end makes (its toast), from which on the test holds the
 * page's timers: the wait before the result opens starts right after, so the test counts it exactly.
 */
function clockHeldFrom<A extends unknown[], R>(
  mock: { mockImplementationOnce(fn: (...args: A) => R): unknown },
  then: (...args: A) => R,
): Promise<void> {
  // Call this before the save can end. The one-time implementation is queued at once, and the
  // promise settles when the mock is next called.
  return new Promise((resolve) => {
    mock.mockImplementationOnce((...args) => {
      // Switching inside the toast call itself puts the delay that follows on the fake clock.
      // Timers started earlier stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      resolve();
      // The one-time implementation replaces the mock's usual one for this call, so whatever the
      // usual one records must be repeated in the callback.
      return then(...args);
    });
  });
}

/** The result opens two seconds after the save's end, not a moment sooner. */
async function expectOpenedAfterTwoSeconds() {
  expect(opened).not.toHaveBeenCalled();
  // With a delay of 2000 ms this stops at 1999 ms, where the result must still be closed. The
  // final millisecond then has to open it, exactly once. The async advance also lets the promises
  // after the timer run.
  await act(() => vi.advanceTimersByTimeAsync(OPEN_AFTER_SAVE.inMilliseconds - 1));
  expect(opened).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(opened).toHaveBeenCalledTimes(1);
}

describe('a tap on a done card', () => {
  it('downloads, saves, remembers the asset, toasts, and opens the result 2 s later while on top', async () => {
    const downloads = scriptedDownloads();
    // Armed before the page opens, so the saved toast cannot slip by before the clock is held.
    const saveEnded = clockHeldFrom(savedToasts, () => () => {});
    const entry = await videoEntry('task_a');
    await openVideoHistory([entry]);
    expect(screen.getByTestId('video-history-download-mark')).toBeTruthy();
    await tapCard('task_a');
    await waitFor(() => expect(screen.getByTestId('video-history-download-progress')).toBeTruthy());
    expect(screen.queryByTestId('video-history-download-mark')).toBeNull();
    await act(async () => downloads.pending.get('task_a')?.finish());
    // Returns once the toast has been called, with the two-second wait not yet elapsed on the fake
    // clock.
    await act(() => saveEnded);
    expect(savedToasts).toHaveBeenCalledTimes(1);
    expect(saved).toEqual(['task_a.mp4']);
    // One row write with this very entry shows that the asset was looked up, stored on the entry
    // and written back a single time.
    expect([entry.resultEntity?.id, rowWrites]).toEqual(['asset_task_a.mp4', [entry]]);
    await expectOpenedAfterTwoSeconds();
    expect(screen.queryByTestId('video-history-download-mark')).toBeNull();
  });

  it('does nothing while its download runs; Cancel stops it and a later tap starts afresh', async () => {
    const downloads = scriptedDownloads();
    const cancels = vi.spyOn(EnhanceUtils, 'cancelDownload').mockResolvedValue(undefined);
    await openVideoHistory([await videoEntry('task_a')]);
    await tapCard('task_a');
    await waitFor(() => expect(screen.getByTestId('video-history-cancel')).toBeTruthy());
    // The controller is still downloading, so this tap returns before it starts another download.
    await tapCard('task_a');
    expect(downloads.spy).toHaveBeenCalledTimes(1);
    await tap(screen.getByTestId('video-history-cancel'));
    // The card's Cancel reaches the operation kept on the controller, which passes the task id on
    // to the cancel call, once.
    expect(cancels.mock.calls).toEqual([['task_a']]);
    expect(screen.getByTestId('video-history-download-mark')).toBeTruthy();
    await tapCard('task_a');
    // The first scripted download never settles, yet a new one starts: cancelling alone must free
    // the controller for the next tap.
    await waitFor(() => expect(downloads.spy).toHaveBeenCalledTimes(2));
    expect(saved).toEqual([]);
  });

  it('a failed download leaves the card idle with "Save unsuccessful", nothing saved or opened', async () => {
    const downloads = scriptedDownloads();
    await openVideoHistory([await videoEntry('task_a')]);
    await tapCard('task_a');
    // The connectivity check is awaited before the download, so the tap returning does not yet
    // mean that a download exists.
    await waitFor(() => expect(downloads.pending.has('task_a')).toBe(true));
    await act(async () => downloads.pending.get('task_a')?.fail(new Error('404')));
    await waitFor(() => expect(centred).toEqual(['Save unsuccessful']));
    expect(screen.getByTestId('video-history-download-mark')).toBeTruthy();
    // A failed download returns before the delay begins. Real time is let past 2000 ms to show
    // that no late opening follows.
    await pastOpenDelay();
    expect([saved, savedToasts.mock.calls.length, opened.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('a failing save shows "Save unsuccessful", no saved toast, and still opens the result on top', async () => {
    const downloads = scriptedDownloads();
    // No saved toast appears on this path, so the error toast marks the save's end. The callback
    // pushes the text itself because it stands in for the usual recorder.
    const saveEnded = clockHeldFrom(vi.mocked(Toast.showCenter), (text: string) => {
      centred.push(text);
      return () => {};
    });
    await openVideoHistory([await videoEntry('task_bad')]);
    await tapCard('task_bad');
    await waitFor(() => expect(downloads.pending.has('task_bad')).toBe(true));
    await act(async () => downloads.pending.get('task_bad')?.finish());
    await act(() => saveEnded);
    expect(centred).toEqual(['Save unsuccessful']);
    // The download succeeded and the failed save falls through to the same delay, so the result
    // still opens.
    await expectOpenedAfterTwoSeconds();
    expect(savedToasts).not.toHaveBeenCalled();
  });

  it('does not open the result under the not-enough-storage dialog', async () => {
    const downloads = scriptedDownloads();
    await openVideoHistory([await videoEntry('task_full')]);
    await tapCard('task_full');
    await waitFor(() => expect(downloads.pending.has('task_full')).toBe(true));
    await act(async () => downloads.pending.get('task_full')?.finish());
    await waitFor(() => expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Not enough storage'));
    // The dialog is not awaited, so the delay runs on beneath it. When it ends the history page is
    // no longer on top, and the opening is skipped.
    await pastOpenDelay();
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens a result already on the device without downloading it', async () => {
    const downloads = scriptedDownloads();
    await openVideoHistory([await videoEntry('task_a', { resultFileName: 'task_a.mp4' })]);
    await tapCard('task_a');
    // The opening is already counted right after the tap, so a local result has no two-second
    // wait.
    expect([downloads.spy.mock.calls.length, opened.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('saving several results', () => {
  async function savingPage(entries: VideoHistory[]) {
    const page = await openVideoHistory(entries);
    // The list of controllers is read when save is called, not when the page opens, so it reflects
    // the page's state at that moment.
    const save = (ids: string[]) => page.state.saving.saveVideos(page.app.context, page.state.done.value, ids);
    return { ...page, save };
  }

  it('saves all of them at once and toasts once', async () => {
    const downloads = vi.spyOn(EnhanceUtils, 'downloadVideo').mockImplementation(async (controller) => {
      const entry = controller.videoHistory as VideoHistory;
      entry.resultFileName = `${entry.taskId}.mp4`;
    });
    const entries = [await videoEntry('task_a'), await videoEntry('task_b')];
    const { save } = await savingPage(entries);
    await act(() => save(['task_a', 'task_b']));
    // The saves run side by side and may finish in either order, hence the sort before comparing.
    expect([downloads.mock.calls.length, saved.sort(), savedToasts.mock.calls.length]).toEqual([
      2,
      ['task_a.mp4', 'task_b.mp4'],
      1,
    ]);
    expect(entries.map((entry) => entry.resultEntity?.id)).toEqual(['asset_task_a.mp4', 'asset_task_b.mp4']);
  });

  it('a batch of three with one failing save ends without the toast; the other two keep their assets', async () => {
    vi.spyOn(EnhanceUtils, 'downloadVideo').mockImplementation(async (controller) => {
      const entry = controller.videoHistory as VideoHistory;
      entry.resultFileName = `${entry.taskId}.mp4`;
    });
    const entries = [await videoEntry('task_a'), await videoEntry('task_bad'), await videoEntry('task_c')];
    const { save } = await savingPage(entries);
    await act(() => save(['task_a', 'task_bad', 'task_c']));
    // Each save catches its own error and answers false, so the batch still waits for the others.
    // Outcomes of true, false, true are enough to withhold the toast.
    expect(savedToasts).not.toHaveBeenCalled();
    expect(entries.map((entry) => entry.resultEntity?.id ?? null)).toEqual([
      'asset_task_a.mp4',
      null,
      'asset_task_c.mp4',
    ]);
  });

  it.each([
    ['an id without a controller', ['task_a', 'task_gone']],
    ['an entry without a result', ['task_a', 'task_empty']],
  ])('%s counts as not saved: no toast', async (_name, ids) => {
    vi.spyOn(EnhanceUtils, 'downloadVideo').mockImplementation(async (controller) => {
      const entry = controller.videoHistory as VideoHistory;
      entry.resultFileName = `${entry.taskId}.mp4`;
    });
    const { save } = await savingPage([
      await videoEntry('task_a'),
      await videoEntry('task_empty', { withResult: false }),
    ]);
    await act(() => save(ids));
    expect([saved, savedToasts.mock.calls.length]).toEqual([['task_a.mp4'], 0]);
  });

  it('skips an entry whose download is under way, and one cancelled meanwhile is not saved', async () => {
    const downloads = scriptedDownloads();
    const { save, state } = await savingPage([await videoEntry('task_a'), await videoEntry('task_b')]);
    await tapCard('task_a');
    await waitFor(() => expect(downloads.pending.has('task_a')).toBe(true));
    // Left unawaited on purpose: the batch cannot end before the download of task_b does, and the
    // test still has to cancel that one.
    const batch = save(['task_a', 'task_b']);
    await waitFor(() => expect(downloads.pending.has('task_b')).toBe(true));
    // One call came from the tap on task_a and one from the batch for task_b; the batch added none
    // for task_a.
    expect(downloads.spy).toHaveBeenCalledTimes(2);
    vi.spyOn(EnhanceUtils, 'cancelDownload').mockResolvedValue(undefined);
    // Index 1 is task_b, the second entry given to the page. Cancelling makes its download answer
    // false, so the batch ends without saving it.
    await act(async () => (state.done.value[1] as VideoProcessController).downloadOperation?.cancel());
    await act(() => batch);
    expect([saved, savedToasts.mock.calls.length]).toEqual([[], 0]);
  });

  it('saves a sample from its built-in result without a download', async () => {
    const downloads = scriptedDownloads();
    const sample = sampleEntry();
    const { save } = await savingPage([sample]);
    await act(() => save([sample.taskId]));
    expect(downloads.spy).not.toHaveBeenCalled();
    // A sample's file is named after its origin video, not its task id, so the pattern checks the
    // end of the name.
    expect(saved).toEqual([expect.stringMatching(new RegExp(`${sample.originVideo.id}\\.mp4$`))]);
    expect(savedToasts).toHaveBeenCalledTimes(1);
  });

  it('stops before any download when the consent or permission is refused', async () => {
    const downloads = scriptedDownloads();
    vi.mocked(BipaAndPermissionUtils.checkBipaAndPermission).mockResolvedValue(false);
    const { save } = await savingPage([await videoEntry('task_a')]);
    await act(() => save(['task_a']));
    expect([downloads.spy.mock.calls.length, savedToasts.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the download of a task controller', () => {
  it('is idle again after a failure and names no file', async () => {
    vi.spyOn(EnhanceUtils, 'downloadVideo').mockRejectedValue(new Error('404'));
    const entry = await videoEntry('task_a');
    const controller = new VideoProcessController(entry.originVideo, entry);
    await expect(controller.downloadResult()).rejects.toThrow('404');
    // The error reaches the caller, but the controller must be idle again, or the card could not
    // be tapped for another try.
    expect([controller.isDownloadIdle.value, entry.resultFileName]).toEqual([true, null]);
  });

  it('deleting the task on the server swallows its failure', async () => {
    vi.spyOn(EnhanceUtils, 'deleteByIdToken').mockRejectedValue(new Error('down'));
    const entry = await videoEntry('task_a');
    await expect(new VideoProcessController(entry.originVideo, entry).deleteByIdToken('task_a')).resolves.toBe(
      undefined,
    );
  });

  it('does not poll while a series runs, and polls again once it has ended', async () => {
    // Points at the latest poll's resolver once a poll has started, so the test decides when the
    // series ends.
    let end: () => void = () => {};
    const polls = vi
      .spyOn(EnhanceUtils, 'getVideoEnhanceTaskStatus')
      .mockImplementation(() => new Promise((resolve) => (end = () => resolve(null))));
    const entry = await videoEntry('task_a');
    const controller = new VideoProcessController(entry.originVideo, entry);
    const first = controller.getTaskStatus(
      () => true,
      () => {},
    );
    // This call can be awaited because it returns at once while the first series is still waiting
    // for its answer.
    await controller.getTaskStatus(
      () => true,
      () => {},
    );
    expect([polls.mock.calls.length, controller.isIdle.value]).toEqual([1, false]);
    end();
    await first;
    // Not awaited, since its poll is never answered. The count is checked straight after, so the
    // new series must poll synchronously.
    void controller.getTaskStatus(
      () => true,
      () => {},
    );
    expect(polls).toHaveBeenCalledTimes(2);
  });
});
