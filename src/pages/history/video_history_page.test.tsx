/*
 * Mounts the video history page with prepared entries and checks it from two sides: the rendered
 * cards, found by test id, and the notifiers of the page's state object. A case opens the page
 * first, sets its spies or switches `online`, then taps or calls a state method such as
 * `onUpdate`, and reads the outcome. Promises that never settle, or that the case settles itself,
 * hold the page at a midpoint so that the order of steps can be observed. `polled` lists the task
 * ids in the order in which their status was asked for.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryMode, Status } from '../../models/recent_history/history_enums.ts';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { ImagePickerPage } from '../picker/image_picker_page.tsx';
import type { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { HistoryComponent } from './history_component.tsx';
import { sampleEntry, videoEntry } from './testing/video_entries.ts';
import {
  online,
  openVideoHistory,
  resetVideoHistoryTests,
  tap,
  tapCard,
  tapId,
} from './testing/video_history_page_app.tsx';
import { VideoHistorySaving } from './video_history_saving.ts';

beforeEach(() => resetVideoHistoryTests());
// The spies sit on objects shared by all cases, such as `EnhanceUtils`, `ImagePickerPage` and the
// prototype of `VideoHistorySaving`. Without the restore, a mock that never settles or that
// rejects would carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/** The kit's filled button marks itself disabled for assistive technology. */
const selectEnabled = () =>
  screen.getByTestId('video-history-select').querySelector('button')?.getAttribute('aria-disabled') !== 'true';

describe('the sections', () => {
  // The split looks only at whether the status is running, so the failed `task_bad` belongs in
  // Done beside the successful `task_ok`. Three entries give one running card and two done cards.
  it('puts running entries under In Progress and ended ones under Done, in list order', async () => {
    const entries = [
      await videoEntry('task_run', { status: Status.running, withResult: false }),
      await videoEntry('task_ok'),
      await videoEntry('task_bad', { error: 'error_decode_video' }),
    ];
    await openVideoHistory(entries);
    expect(screen.getAllByTestId('video-history-running-card')).toHaveLength(1);
    expect(screen.getAllByTestId('video-history-card').map((card) => card.dataset.taskId)).toEqual([
      'task_ok',
      'task_bad',
    ]);
    expect(screen.getByTestId('video-history-error').textContent).toMatch(/file format is unsupported/);
    // One running entry does not block Select; it is enough that something has ended.
    expect(selectEnabled()).toBe(true);
  });

  it('disables Select while every entry still runs', async () => {
    await openVideoHistory([await videoEntry('task_run', { status: Status.running })]);
    expect(selectEnabled()).toBe(false);
  });
});

describe('edit mode', () => {
  // Ids given without a status become done entries, so after the tap on Select each of them can be
  // selected.
  async function editing(ids: string[]) {
    const page = await openVideoHistory(await Promise.all(ids.map((id) => videoEntry(id))));
    await tap(screen.getByTestId('video-history-select'));
    return page;
  }

  it('selects all done entries, and none on a second tap; the mark follows', async () => {
    // The ids go in unsorted as c, a, b, so the expected a, b, c shows that the selection is
    // sorted and does not follow list order.
    const { state } = await editing(['task_c', 'task_a', 'task_b']);
    await tapId('video-history-all');
    expect(state.selected.value).toEqual(['task_a', 'task_b', 'task_c']);
    expect(screen.getByTestId('video-history-all-mark').dataset.selected).toBe('true');
    // This tap lands on the mark itself, not on the row's own test id, and must act the same. With
    // 3 of 3 entries selected, `selectAll` finds equal lengths and empties the selection.
    await tapId('video-history-all-mark');
    expect(state.selected.value).toEqual([]);
    expect(screen.getByTestId('video-history-all-mark').dataset.selected).toBe('false');
  });

  it('toggles a card by its tap and hides In Progress', async () => {
    const entries = [await videoEntry('task_run', { status: Status.running }), await videoEntry('task_a')];
    const { state } = await openVideoHistory(entries);
    await tap(screen.getByTestId('video-history-select'));
    // Running entries cannot be selected, so their whole section leaves the DOM in edit mode and
    // only `task_a` can be tapped.
    expect(screen.queryByTestId('video-history-in-progress')).toBeNull();
    await tapCard('task_a');
    expect(state.selected.value).toEqual(['task_a']);
    await tapCard('task_a');
    expect(state.selected.value).toEqual([]);
  });

  it('deletes server tasks only of non-sample entries, and leaves edit mode before the rows are gone', async () => {
    const sample = sampleEntry();
    const { state, history } = await openVideoHistory([await videoEntry('task_a'), sample]);
    // The rejection shows that a failing server delete holds back neither the row delete nor the
    // return to general mode.
    const serverDeletes = vi.spyOn(EnhanceUtils, 'deleteByIdToken').mockRejectedValue(new Error('server down'));
    // This promise never settles, so `removeEntries` stays at its first await. General mode at the
    // end can then only come from `leaveEdit` running without waiting for the rows.
    const rowDeletes = vi.spyOn(history, 'deleteVideoHistories').mockReturnValue(new Promise(() => {}));
    await tap(screen.getByTestId('video-history-select'));
    await tapId('video-history-all');
    await tapId('video-history-trash');
    await tapId('vzr-dialog-confirm');
    expect(serverDeletes.mock.calls).toEqual([['task_a']]);
    // The nesting reads from outside in: the list of calls, the arguments of the one call, and its
    // single argument, the id array. The ids are sorted here because the selection is kept sorted.
    expect(rowDeletes.mock.calls).toEqual([[[sample.taskId, 'task_a'].sort()]]);
    expect([state.mode.value, state.selected.value]).toEqual([HistoryMode.general, []]);
  });

  it('keeps mode and selection when the delete is not confirmed', async () => {
    const { state, history } = await editing(['task_a']);
    const rowDeletes = vi.spyOn(history, 'deleteVideoHistories');
    await tapCard('task_a');
    await tapId('video-history-trash');
    await tapId('vzr-dialog-cancel');
    expect(rowDeletes).not.toHaveBeenCalled();
    expect([state.mode.value, state.selected.value]).toEqual([HistoryMode.edit, ['task_a']]);
  });

  it('offline, Save selected shows the no-connection dialog and is back in general mode with nothing saved', async () => {
    const { state } = await editing(['task_a']);
    const saves = vi.spyOn(VideoHistorySaving.prototype, 'saveVideos');
    // Goes offline only after the page has opened and entered edit mode, so the connectivity check
    // made by Save is the one that finds no network.
    online.value = false;
    await tapCard('task_a');
    await tapId('video-history-save');
    // Holds before the dialog is awaited: `saveSelected` copies the ids, starts the check and
    // leaves edit mode before its first await.
    expect([state.mode.value, state.selected.value]).toEqual([HistoryMode.general, []]);
    await waitFor(() => expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Oops!'));
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('reloading', () => {
  it('shows the spinner from "resumed" until the reload has answered', async () => {
    const { app, history } = await openVideoHistory([await videoEntry('task_a')]);
    // A Promise runs its executor at once, so `answer` becomes the real resolver as soon as the
    // mock below is set up. The empty function only gives the variable a value until then.
    let answer: (changed: boolean) => void = () => {};
    vi.spyOn(history, 'getVideoHistoriesFromDb').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await act(async () => app.binding.setLifecycleState('paused'));
    await act(async () => app.binding.setLifecycleState('resumed'));
    expect(screen.getByTestId('video-history-page').dataset.loading).toBe('true');
    // The spinner takes the place of the list instead of covering it, so the list element is gone
    // while the reload is pending.
    expect(screen.queryByTestId('video-history-list')).toBeNull();
    await act(async () => answer(true));
    expect(screen.getByTestId('video-history-page').dataset.loading).toBe('false');
  });
});

describe('the empty state', () => {
  it('opens the video picker once for two quick taps on Try Now', async () => {
    // The picker's sheet stays open meanwhile, so its show has not answered.
    const picker = vi.spyOn(ImagePickerPage, 'show').mockReturnValue(new Promise(() => {}));
    // The lock is a static field that outlives a case. A new one makes sure that the first tap
    // here is not held back by an earlier use.
    HistoryComponent.throttleLock = new ThrottleLock();
    await openVideoHistory([]);
    expect(screen.getByTestId('video-history-empty').textContent).toContain('No enhanced results');
    await tapId('video-history-try-now');
    await tapId('video-history-try-now');
    expect(picker).toHaveBeenCalledTimes(1);
    // Index 1 is the options object, after the context. `toMatchObject` leaves the options not
    // named here, such as `source`, unchecked.
    expect(picker.mock.calls[0]?.[1]).toMatchObject({ requestType: RequestType.video, page: SelectPhotoPage.launcher });
  });
});

describe('following the tasks', () => {
  // The entries are given as done, running, sample. `followAll` walks In Progress before Done and
  // skips the sample, which gives `task_run`, then `task_done`.
  it('follows every non-sample entry once at the start, running ones first, and never a sample', async () => {
    const entries = [
      await videoEntry('task_done'),
      await videoEntry('task_run', { status: Status.running }),
      sampleEntry(),
    ];
    const { polled } = await openVideoHistory(entries);
    expect(polled).toEqual(['task_run', 'task_done']);
  });

  it('keeps a controller and its download across updates; an entry moved to done gets a new one', async () => {
    const { state, history } = await openVideoHistory([
      await videoEntry('task_run', { status: Status.running }),
      await videoEntry('task_done'),
    ]);
    const [running] = state.inProgress.value;
    const done = state.done.value[0] as VideoProcessController;
    // Marks a download as under way. The value lives on the controller, so finding it still false
    // after the update shows that the controller was kept.
    done.isDownloadIdle.value = false;
    // The same task id as the running entry but now ended, which makes it change section on the
    // next update.
    const movedEntry = await videoEntry('task_run');
    const doneEntry = await videoEntry('task_done');
    history.videoHistories = [movedEntry, doneEntry];
    await act(async () => state.onUpdate());
    const [first, second] = state.done.value;
    expect(state.inProgress.value).toEqual([]);
    // `onUpdate` looks for an ended entry's controller only among the done ones. `task_run` was in
    // the other section, so it is not found and a new controller is made.
    expect(first).not.toBe(running);
    expect(first?.videoHistory).toBe(movedEntry);
    expect(second).toBe(done);
    expect([second?.videoHistory, second?.isDownloadIdle.value]).toEqual([doneEntry, false]);
    expect(screen.getAllByTestId('video-history-card')).toHaveLength(2);
  });

  it('offline shows the dialog and the offline card; back online it follows the tasks again', async () => {
    const { state, polled } = await openVideoHistory([await videoEntry('task_run', { status: Status.running })]);
    online.value = false;
    await act(async () => state.networkDisconnected());
    // The flag is set when the dialog's promise answers, after `networkDisconnected` has returned,
    // hence the wait.
    await waitFor(() => expect(screen.getByTestId('video-history-running-card').dataset.connected).toBe('false'));
    expect(screen.getByTestId('vzr-dialog-title').textContent).toBe('Oops!');
    expect(screen.getByTestId('video-history-offline')).toBeTruthy();
    online.value = true;
    await act(async () => state.historiesListener());
    await waitFor(() => expect(screen.getByTestId('video-history-running-card').dataset.connected).toBe('true'));
    // The first id comes from `start` and the second from `historiesListener`. Going offline adds
    // none, since `networkDisconnected` starts no series.
    expect(polled).toEqual(['task_run', 'task_run']);
  });

  it('a failed series only refreshes whether the device is online', async () => {
    const { state } = await openVideoHistory([await videoEntry('task_run', { status: Status.running })]);
    online.value = false;
    // Called directly in place of a failing series. The error is only logged; the new value of
    // `connected` comes from a fresh connectivity check.
    await act(async () => state.onError(new Error('socket closed')));
    expect(state.connected.value).toBe(false);
  });
});
