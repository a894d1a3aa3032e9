/*
 * Mounts the history page inside the app and drives it through the DOM to check paging, selection,
 * deletion, reloading and the lock that guards openings. The page tests start from mount, which
 * seeds the history controller with batches and returns it, so a test can then put spies on its
 * load and delete methods. Held or rejected promises in those spies fix the order in which the
 * dialog, the mode change and the reload are observed. Analytics events land in a shared array
 * that beforeEach empties, and afterEach removes overlays and spies so that nothing carries into
 * the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { VZRAppFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { RecentHistory } from '../../models/recent_history/recent_history.ts';
import { RecentHistoryBatch } from '../../models/recent_history/recent_history_batch.ts';
import { MyApp } from '../../my_app.tsx';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Route } from '../../ui/route.ts';
import { ScrollController } from '../../ui/scroll_controller.ts';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EventUtils } from '../../utils/event_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { CommonHistoryPage, loadMoreTrigger } from './common_history_page.tsx';
import { reopenTargets } from './common_history_reopen.ts';
import { HistoryComponent } from './history_component.tsx';
import { type HistoryController, historyControllerProvider } from './history_controller.ts';

/**
 * Captured while Home renders, because the controller is read through the dependencies of a
 * context inside the scope. It is therefore usable only after render has returned.
 */
let home: BuildContext | null = null;
let events: { name: string; params: Record<string, unknown> }[];

/**
 * The fixed height gives the page, which is styled to 100% of its parent, a definite box to fill.
 */
function Home({ scroll }: { scroll: ScrollController }) {
  home = useBuildContext();
  return (
    <div style={{ height: 600 }}>
      <CommonHistoryPage scrollController={scroll} />
    </div>
  );
}

/** A batch of `count` sample photos of the feature, recorded by `version`. */
function batchOf(id: string, fn: AppFunction | null, { count = 1, version = null as string | null } = {}) {
  // Entries need a feature even when the batch has none, so a null falls back to photoEnhance here
  // while the batch itself keeps the null. With id b0 and a count of 2 the files are b0_0.jpg and
  // b0_1.jpg.
  const entries = Array.from({ length: count }, (_, index) => {
    const photo = VZRPhotoMedia.fromSample(400, 300, `sample_photo_${index + 1}`);
    return new RecentHistory(photo, fn ?? AppFunction.photoEnhance, `${id}_${index}.jpg`, id, new Date(0));
  });
  const batch = new RecentHistoryBatch({
    recentHistories: entries,
    function: fn,
    vzrAppFunction: fn ? VZRAppFunction.resolveFunction(fn) : null,
    batch: id,
    count,
    taskIds: {},
    modifiedDate: new Date(0),
  });
  batch.resultVersion = version;
  return batch;
}

/**
 * The controller belongs to the scope created by render, so spies on it can only be installed
 * after this returns. Batches are seeded after rendering too, through the same notification that
 * the page follows in use.
 */
async function mount(batches: RecentHistoryBatch[]): Promise<HistoryController> {
  resetKit(320);
  render(
    <DependencyScope>
      <MyApp home={<Home scroll={new ScrollController()} />} />
    </DependencyScope>,
  );
  // Fails here with a clear message instead of letting a later query report a missing element.
  if (!navigatorKey.currentState || !home) throw new Error('the app did not mount');
  const controller = home.dependencies?.read(historyControllerProvider);
  if (!controller) throw new Error('no history controller');
  await act(async () => {
    // Assigning the list changes nothing on screen by itself: the page shows its own copy and
    // replaces it only on a notification. Both steps run inside act so that the resulting render
    // is finished before the test goes on.
    controller.histories = batches;
    controller.notifyListeners();
  });
  return controller;
}

/**
 * Waits in real time inside act, so promises and timers that come due meanwhile can update the
 * page. It suits checks that something did not happen, where there is no change to wait for.
 */
const flush = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Looks for a button below the marked element, not the element itself. A missing test id throws,
 * but a marked element without an inner button makes the tap do nothing, which shows only at the
 * next expectation.
 */
const tapButton = (testId: string) => act(() => screen.getByTestId(testId).querySelector('button')?.click());

/** Opens the delete confirmation from the trash button and waits until it shows. */
async function openDeleteDialog(): Promise<void> {
  // Needs edit mode with at least one ticked tile, since the trash button is disabled for an empty
  // selection. The marked element itself is clicked here, unlike in tapButton.
  act(() => screen.getByTestId('history-trash').click());
  await vi.waitFor(() => expect(screen.getByTestId('vzr-dialog-content').textContent).toContain('permanently delete'));
}
const tile = (index: number) => screen.getAllByTestId('picker-media-tile')[index] as HTMLElement;
/**
 * Sends the whole touch sequence, not only the click, so gesture handling sees a press that begins
 * and ends. The tile is looked up again for each event, and its index is its place in the grid.
 */
const tapTile = (index: number) =>
  act(() => {
    fireEvent.pointerDown(tile(index), { pointerType: 'touch' });
    fireEvent.pointerUp(tile(index), { pointerType: 'touch' });
    fireEvent.click(tile(index));
  });
/**
 * Keeps the parameters in sending order and leaves out events of other names, so a test can
 * compare the whole list exactly.
 */
const recent = () => events.filter((event) => event.name === 'VZR_Recent').map((event) => event.params);
/**
 * In edit mode the select-all mark comes first in the document, so the mark of tile n is at n + 1.
 * Values are the strings 'true' and 'false', and the query throws when no mark is shown.
 */
const marks = () => screen.getAllByTestId('history-select-icon').map((mark) => mark.dataset.selected);

// The Try Now test ends with the static lock still busy, so component state has to be reset
// between tests. The English strings must be loaded before rendering because several expectations
// compare visible text.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  HistoryComponent.resetForTests();
  events = [];
  // Stores a copy of the parameters, so a later change to the caller's object cannot alter what
  // was recorded.
  vi.spyOn(EventUtils, 'recordEvent').mockImplementation((name, params = {}) => {
    events.push({ name, params: { ...params } });
  });
});

// The overlay and the reopen targets are module-level objects that outlive a rendered tree; a
// dialog or spy left on them would reach the next test.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
});

describe('loading more', () => {
  // Page and loadingPage differ, which means that no load is running; equal values mean that the
  // page is being fetched.
  const idle = { isEnd: false, page: 1, loadingPage: 0 };
  // E = 2000, H = 640: the trigger is 1360.
  it.each([
    ['past E − H', 1361, 0, idle, 1360],
    ['exactly at E − H', 1360, 0, idle, null],
    ['before E − H', 1000, 0, idle, null],
    ['again for the same E − H', 1400, 1360, idle, null],
    ['with the last page loaded', 1400, 0, { ...idle, isEnd: true }, null],
    ['while a page loads', 1400, 0, { isEnd: false, page: 1, loadingPage: 1 }, null],
  ])('%s asks for %s', (_, offset, last, controller, expected) => {
    // The fourth argument is the trigger of the previous load. In the repeated row the offset 1400
    // is past 1360, yet the answer is null because 1360 has already been used.
    expect(loadMoreTrigger(offset, 2000, 640, last, controller)).toBe(expected);
  });
});

describe('the photo history page', () => {
  it('asks for the next page once the grid scrolls past E − H, once per E − H', async () => {
    const controller = await mount(['a', 'b', 'c'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    // With equal values the page would count as loading and loadMoreTrigger would refuse every
    // offset.
    controller.page = 1;
    controller.loadingPage = 0;
    // The spy leaves page and loadingPage untouched, so only the remembered trigger can hold back
    // the second request below.
    const more = vi.spyOn(controller, 'getHistoriesFromDb').mockResolvedValue(true);
    const grid = screen.getByTestId('history-grid');
    // E = 2000 − 500 = 1500; the screen is 640 high, so E − H = 860.
    Object.defineProperty(grid, 'scrollHeight', { value: 2000, configurable: true });
    // Both sizes are fixed by hand so that the extents do not depend on layout: the scroll range
    // is the content height less the visible height.
    Object.defineProperty(grid, 'clientHeight', { value: 500, configurable: true });
    const scrollTo = (offset: number) =>
      act(() => {
        // The offset has to be in place before the event, because the handler reads the position
        // when the event arrives.
        grid.scrollTop = offset;
        fireEvent.scroll(grid);
      });
    await scrollTo(860);
    expect(more).not.toHaveBeenCalled();
    // 861 is the first offset past 860 and starts the load. 900 gives the same E − H and adds no
    // call, so the single false stands for one request for a further page.
    await scrollTo(861);
    await scrollTo(900);
    expect(more.mock.calls).toEqual([[false]]);
  });

  it('shows only the empty state for an empty history; Try Now sends its event and opens the picker', async () => {
    await mount([]);
    expect(screen.getByTestId('history-empty').textContent).toContain('No enhanced results');
    expect(screen.queryByTestId('history-header')).toBeNull();
    expect(screen.queryByTestId('history-grid')).toBeNull();
    await tapButton('history-try-now');
    await flush(100);
    await waitFor(() => expect(recent()).toEqual([{ ver: 8, operation: 'try_now' }]));
    // The lock stays held until the picker's show call settles or the two-second limit passes, and
    // the short wait above is well inside that limit.
    expect(HistoryComponent.throttleLock.isBusy).toBe(true);
    // A second tap while the picker opens still sends its event.
    await tapButton('history-try-now');
    // The event is sent before the lock is tried, so a tap that the lock turns away is still
    // counted.
    expect(recent()).toHaveLength(2);
  });

  it('shows a badge per tile: the batch icon for two photos or more, else the feature', async () => {
    await mount([
      batchOf('b0', AppFunction.photoEnhance, { count: 2 }),
      batchOf('b1', AppFunction.aiColorize),
      batchOf('b2', null),
    ]);
    const badges = screen.getAllByTestId('history-tile-badge').map((badge) => badge.dataset.badge);
    // The first batch has a feature as well, but its count of 2 takes precedence. The last has
    // neither a feature nor a second photo, hence 'none'.
    expect(badges).toEqual(['batch', ColorizeKind(), 'none']);
  });

  it('selects in edit mode, selects all both ways, and Cancel leaves with an empty selection', async () => {
    await mount(['a', 'b', 'c'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    await tapButton('history-select');
    expect(screen.getByTestId('common-history-page').dataset.mode).toBe('edit');
    expect(screen.queryAllByTestId('history-tile-badge')).toHaveLength(0);
    // Nothing is ticked on entering edit mode, and deletion needs at least one position.
    expect(screen.getByTestId('history-trash').getAttribute('aria-disabled')).toBe('true');
    await tapTile(1);
    // The All results mark first, then one per tile.
    expect(marks()).toEqual(['false', 'false', 'true', 'false']);
    await tapTile(1);
    expect(marks()).toEqual(['false', 'false', 'false', 'false']);
    await tapTile(0);
    await tapTile(2);
    // Two of three tiles are ticked, so the first tap fills the selection. The second finds all
    // three ticked and empties it.
    act(() => screen.getByTestId('history-select-all').click());
    expect(marks()).toEqual(['true', 'true', 'true', 'true']);
    act(() => screen.getByTestId('history-select-all').click());
    expect(marks()).toEqual(['false', 'false', 'false', 'false']);
    // Ticks a tile before cancelling, so the unticked marks after re-entering show that Cancel
    // cleared the selection and not that it was empty already.
    await tapTile(2);
    await tapButton('history-cancel');
    expect(screen.getByTestId('common-history-page').dataset.mode).toBe('general');
    await tapButton('history-select');
    expect(marks()).toEqual(['false', 'false', 'false', 'false']);
    // Taps in edit mode only change the selection and send no click event.
    expect(recent()).toEqual([]);
  });

  it('deletes positions 0 and 2 of five after the confirmation, then reloads and leaves edit mode', async () => {
    const controller = await mount(['a', 'b', 'c', 'd', 'e'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    // Replaced by the promise's resolver once deleteHistories is called, which lets the test keep
    // the deletion running for as long as it needs.
    let finishDelete = () => {};
    const deleted = vi.spyOn(controller, 'deleteHistories').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishDelete = resolve;
        }),
    );
    const reload = vi.spyOn(controller, 'getHistoriesFromDb').mockResolvedValue(true);
    await tapButton('history-select');
    // Ticked in the order 2, 0 on purpose: the controller must still receive [0, 2], since the
    // page sorts positions as it stores them.
    await tapTile(2);
    await tapTile(0);
    // The select-all mark first, then the five tiles.
    await vi.waitFor(() => expect(marks()).toEqual(['false', 'true', 'false', 'true', 'false', 'false']));
    await openDeleteDialog();
    await tapButton('vzr-dialog-confirm');
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith([0, 2]));
    // Edit mode ends as soon as the deletion has started, without waiting for it to finish.
    await vi.waitFor(() => expect(screen.getByTestId('common-history-page').dataset.mode).toBe('general'));
    // The dialog has left and the deletion still runs: nothing has read the list yet.
    await vi.waitFor(() => expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull());
    expect(reload).not.toHaveBeenCalled();
    // Resolving inside an async act lets the chained reload run and any state change settle.
    await act(async () => finishDelete());
    await vi.waitFor(() => expect(reload.mock.calls).toEqual([[true]]));
    expect(deleted).toHaveBeenCalledTimes(1);
    // The reload is a spy and the five tiles are still there, so the marks really show a cleared
    // selection.
    await tapButton('history-select');
    expect(marks().every((mark) => mark === 'false')).toBe(true);
  });

  it('keeps edit mode and the selection when the delete is refused', async () => {
    const controller = await mount(['a', 'b', 'c'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    const deleted = vi.spyOn(controller, 'deleteHistories').mockResolvedValue();
    await tapButton('history-select');
    await tapTile(1);
    act(() => screen.getByTestId('history-trash').click());
    // Gives the dialog time to appear before its cancel button is looked up.
    await flush();
    await tapButton('vzr-dialog-cancel');
    await flush();
    expect(deleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('common-history-page').dataset.mode).toBe('edit');
    // Anything but a confirmation returns before the step that leaves edit mode, so the tick on
    // tile 1 survives.
    expect(marks()).toEqual(['false', 'false', 'true', 'false']);
  });

  it('skips the reload when the delete fails, still resetting mode and selection', async () => {
    const controller = await mount(['a', 'b'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    vi.spyOn(controller, 'deleteHistories').mockRejectedValue(new Error('disk gone'));
    const reload = vi.spyOn(controller, 'getHistoriesFromDb').mockResolvedValue(true);
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    await tapButton('history-select');
    await tapTile(0);
    await vi.waitFor(() => expect(marks()).toEqual(['false', 'true', 'false']));
    await openDeleteDialog();
    await tapButton('vzr-dialog-confirm');
    // A rejected deletion skips the reload chained after it and goes straight to the handler that
    // logs. Leaving edit mode is not part of that chain, so it happens all the same.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('[Recent] delete failed', expect.any(Error)));
    await vi.waitFor(() => expect(screen.getByTestId('common-history-page').dataset.mode).toBe('general'));
    await vi.waitFor(() => expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull());
    expect(reload).not.toHaveBeenCalled();
    await tapButton('history-select');
    expect(marks().every((mark) => mark === 'false')).toBe(true);
  });

  it('reads the list again when a page pushed above it is popped, not when a dialog over it closes', async () => {
    const controller = await mount(['a'].map((id) => batchOf(id, AppFunction.photoEnhance)));
    // Answers false, meaning that nothing changed, so the page does not go on to scroll to the
    // top.
    const reload = vi.spyOn(controller, 'getHistoriesFromDb').mockResolvedValue(false);
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('no navigator');
    // An opaque route counts as a page that covers the history, which is what makes its removal
    // trigger a reload.
    act(() => void navigator.push(new Route(<div data-testid="pushed-page" />, { opaque: true })));
    await act(async () => void navigator.pop());
    expect(reload.mock.calls).toEqual([[true]]);
    // The notice dialog, a see-through route, closes without a reload.
    act(() => screen.getByTestId('history-notice').click());
    await vi.waitFor(() => expect(screen.getByTestId('vzr-confirm-dialog')).toBeTruthy());
    await tapButton('vzr-dialog-confirm');
    await vi.waitFor(() => expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull());
    // The same single call as before the dialog opened, so closing the dialog added none.
    expect(reload.mock.calls).toEqual([[true]]);
  });

  it('sends the tile event with the feature; a second tap inside the busy lock opens nothing', async () => {
    // Keeps the first opening unfinished, and with it the lock, until the test calls it.
    let finish = () => {};
    const compare = vi.spyOn(reopenTargets, 'compare').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await mount([batchOf('b0', AppFunction.photoEnhance, { count: 2 }), batchOf('b1', AppFunction.photoEnhance)]);
    await tapTile(0);
    await flush();
    // The second tap comes while the first opening is still pending. Its event is recorded, but
    // the lock drops the opening, so compare has one call.
    await tapTile(1);
    await flush();
    expect(recent()).toEqual([
      { ver: 8, operation: 'photo_click', feature: 'batch_enhance' },
      { ver: 8, operation: 'photo_click', feature: 'enhance' },
    ]);
    expect(compare).toHaveBeenCalledTimes(1);
    act(() => finish());
    await flush();
    // The lock is freed by the end of the opening itself, long before the two-second limit could
    // do it.
    expect(HistoryComponent.throttleLock.isBusy).toBe(false);
  });

  it('frees the lock when an entry cannot be reopened', async () => {
    const lobby = vi.spyOn(reopenTargets, 'lobby').mockResolvedValue();
    const compare = vi.spyOn(reopenTargets, 'compare').mockResolvedValue();
    // No feature and too old for the lobby: there is nowhere to reopen it.
    await mount([batchOf('b0', null, { version: '1.12.9' })]);
    await tapTile(0);
    await flush();
    // The event carries no feature at all; a null one would fail this comparison.
    expect(recent()).toEqual([{ ver: 8, operation: 'photo_click' }]);
    expect(lobby).not.toHaveBeenCalled();
    expect(compare).not.toHaveBeenCalled();
    // The failure is caught inside the locked action, which then ends normally and releases the
    // lock.
    expect(HistoryComponent.throttleLock.isBusy).toBe(false);
  });
});

/**
 * Takes the expected name from the feature table, so the badge test does not repeat its spelling.
 * As a function declaration it is hoisted and can be called from the tests above.
 */
function ColorizeKind(): string {
  return VZRAppFunction.resolveFunction(AppFunction.aiColorize).kind;
}
