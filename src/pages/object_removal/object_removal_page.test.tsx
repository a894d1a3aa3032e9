// The object removal page with fake services: what a fresh page and a page reopened from the history
// enable, the deep-link mode gate, the loading cover, the confirm hint, leaving, the main button's three
// outcomes and which results a confirm leaves on the photo.

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { ObjectRemovalFunction, ObjectReplacementFunction } from '../../models/app_function/vzr_app_function.ts';
import { RemovedImageHistory } from '../../models/removed_image_history.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { RemoteConfigUtils } from '../../remote_config/remote_config_utils.ts';
import { RemovalCondition } from '../../remote_config/removal_condition.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { PageSource, RemovalGenType } from '../../utils/events/event_values.ts';
import { ObjectRemovalServiceUtils } from '../../utils/object_removal_service_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { ObjectRemovalPageState } from './object_removal_page_state.ts';
import { applyResult, dotStroke } from './testing_edit_script.ts';
import { fakeMaskView, flush, mountPage, photoWithBytes, stack } from './testing_page_fixture.tsx';

/**
 * The same bytes serve as the photo, the mask view's answer and the stored files, so the save test
 * can compare what was written with this one constant.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Kept at module level so that a test can hold its answer back or check that it was not called.
 */
let loadModel: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
// The main button's context only reaches the dialogs, which these tests stand in for.
const NO_CONTEXT = {} as BuildContext;

// Preferences are emptied before they are initialised again, so a hint flag set by one test does
// not reach the next. The English strings must be loaded because the leave dialog is checked by
// its title. By default Advanced mode is allowed, the model loads at once and no download is
// needed.
beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  RemoteConfigUtils.removalCondition = new RemovalCondition(1, true);
  fakeMaskView(() => JPEG);
  // Answers the mask ratio with a fixed number and every other call of the service with null.
  getChannelBus().setHostHandler('plugins.vzr/objectRemovalService', (call) =>
    call.method === 'getMaskRatio' ? 0.2 : null,
  );
  loadModel = vi.fn(async () => true);
  vi.spyOn(ObjectRemovalServiceUtils.instance, 'loadModel').mockImplementation(loadModel);
  vi.spyOn(ObjectRemovalServiceUtils.instance, 'requireDownloadModel').mockResolvedValue(false);
});

// The overlay, the service singleton, the remote config and the strings are shared by all tests,
// so each is put back here. Without it a dialog or a mocked method would leak into the next test.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  RemoteConfigUtils.removalCondition = RemovalCondition.defaultValue;
  S.resetForTests();
});

/**
 * A control counts as enabled unless its status is 'disable'. getByTestId throws when the element
 * is missing, so an absent control cannot pass as an enabled one.
 */
const enabled = (testId: string) => screen.getByTestId(testId).dataset.status !== 'disable';
/**
 * The main button's test id is on a wrapper, so the state is read from the aria-disabled attribute
 * of the button inside it.
 */
const mainEnabled = () =>
  screen.getByTestId('object-removal-main-button').querySelector('button')?.getAttribute('aria-disabled') !== 'true';

/** The controls a user can press, by name. */
function pressable() {
  // Regenerate is left out because the row renders it in Advanced mode only, and looking it up in
  // the other mode would throw.
  return {
    undo: enabled('object-removal-undo'),
    redo: enabled('object-removal-redo'),
    reset: enabled('object-removal-reset'),
    confirm: enabled('feature-function-confirm'),
    compare: !(screen.getByTestId('compare-button') as HTMLButtonElement).disabled,
  };
}

describe('opening', () => {
  // Both indexes are -1 and both histories are empty, so nothing can be undone, compared or
  // confirmed.
  it('a fresh page enables neither confirm nor compare and shows no confirm hint', async () => {
    await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    expect(pressable()).toEqual({ undo: false, redo: false, reset: false, confirm: false, compare: false });
    expect(screen.queryByTestId('confirm-changes-hint')).toBeNull();
    expect(mainEnabled()).toBe(false);
  });

  // The promise stays open until the test calls `answer`, which is assigned when the page asks for
  // the model. That gives a fixed moment to see the cover before the answer removes it.
  it('removal waits behind the loading cover for the model housekeeping; replacement opens at once', async () => {
    let answer: (ready: boolean) => void = () => {};
    loadModel.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction, { queryParameters: { objMode: 'advanced' } });
    expect(screen.getByTestId('object-removal-loading')).toBeTruthy();
    await act(async () => answer(true));
    expect(screen.queryByTestId('object-removal-loading')).toBeNull();
  });

  it('replacement never runs the model housekeeping', async () => {
    await mountPage(photoWithBytes(JPEG), ObjectReplacementFunction);
    expect(screen.queryByTestId('object-removal-loading')).toBeNull();
    expect(loadModel).not.toHaveBeenCalled();
  });

  // Advanced opens only when the query value is exactly 'advanced' and the remote condition allows
  // it. A capital letter, a missing value or a refusal each leave the page in the other mode.
  it.each([
    [{ objMode: 'advanced' }, true, 'true'],
    [{ objMode: 'advanced' }, false, 'false'],
    [{ objMode: 'Advanced' }, true, 'false'],
    [{}, true, 'false'],
  ])('the deep link %o with Advanced mode allowed: %s opens Advanced: %s', async (query, allowed, advanced) => {
    RemoteConfigUtils.removalCondition = new RemovalCondition(1, allowed);
    await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction, { queryParameters: query });
    expect(screen.getByTestId('object-removal-page').dataset.advanced).toBe(advanced);
  });

  // The stroke is recorded as usual, but resizedImageInfo stays null without bytes, and that alone
  // must keep the button off.
  it('a photo without bytes keeps the main button disabled after a stroke', async () => {
    const { page } = await mountPage(photoWithBytes(null), ObjectRemovalFunction);
    await act(async () => page.history.addStroke(dotStroke(10)));
    await flush();
    expect(page.edit.resizedImageInfo).toBeNull();
    expect(mainEnabled()).toBe(false);
  });

  // The file has to exist before the page mounts, because the page looks it up while opening. The
  // stored result becomes one undo entry and one image entry, so both indexes are 0 and a single
  // undo leads to -1, the photo.
  it('reopened from the history shows the stored result: undo leads back to the photo', async () => {
    const photo = photoWithBytes(JPEG);
    const stored = fsPath('documents', 'Download/removal_result.jpeg');
    await getFs().write(stored, JPEG);
    vi.spyOn(photo, 'getDownloadPath').mockImplementation(async (type) =>
      type === ResultType.objectRemoval ? stored : null,
    );
    const { page } = await mountPage(photo, ObjectRemovalFunction, { source: PageSource.recent });
    expect(page.edit.imageIndex.value).toBe(0);
    expect(page.edit.stepIndex.value).toBe(0);
    expect(pressable()).toEqual({ undo: true, redo: false, reset: true, confirm: true, compare: true });
    // Regenerate is only rendered in Advanced mode, so the switch comes before the check. It is
    // disabled although a result is shown, unlike after a result made on this page.
    fireEvent.click(screen.getByTestId('object-removal-mode-advanced'));
    await flush();
    expect(enabled('object-removal-regenerate')).toBe(false);
    fireEvent.click(screen.getByTestId('object-removal-undo'));
    // Undo lowers imageIndex first and changes currentImage only after the photo's pre-load, so
    // time has to pass before the image is checked.
    await flush(100);
    await waitFor(() => expect(page.edit.imageIndex.value).toBe(-1));
    expect(page.edit.currentImage.value).toBe(page.edit.photoImage);
  });

  // Here the download path is not mocked and no file is written, so coming from the history must
  // not create an empty entry.
  it('reopened from the history without a stored result adds nothing', async () => {
    const { page } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction, { source: PageSource.recent });
    expect(page.edit.imageHistories.value).toHaveLength(0);
  });
});

describe('the confirm hint', () => {
  // The preference is set while the page is open, so this also checks that the hint listens to it
  // and goes away without a new mount.
  it('shows once a result exists, and never again once the preference is set', async () => {
    const { page } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    await act(async () => void applyResult(page.edit, new MemoryImage('r1', JPEG)));
    expect(screen.getByTestId('confirm-changes-hint')).toBeTruthy();
    await act(async () => {
      AppPrefs.confirmHintShowed.value = true;
    });
    expect(screen.queryByTestId('confirm-changes-hint')).toBeNull();
  });
});

describe('leaving', () => {
  // The long flush lets the route's closing transition run out before the stack is read.
  it('before any painting the close asks nothing', async () => {
    const { navigator } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    fireEvent.click(screen.getByTestId('feature-function-close'));
    await flush(1200);
    await waitFor(() => expect(stack(navigator)).toEqual(['LobbyPage']));
  });

  // isEdited is set directly and no stroke is added, which is the state after painting and undoing
  // everything: the question depends on this flag, not on the undo history.
  it('after painting, even undone, the close and the system back ask; Cancel stays on the page', async () => {
    const { navigator, page } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    page.isEdited.value = true;
    // Both ways out must open the same dialog. Each round cancels it, so the next one starts from
    // the page again; `at(-1)` picks the newest dialog in case an earlier one is still closing.
    for (const leave of [
      () => fireEvent.click(screen.getByTestId('feature-function-close')),
      () => void navigator.handleSystemBack(),
    ]) {
      await act(async () => leave());
      await flush(400);
      await waitFor(() =>
        expect(screen.getAllByTestId('vzr-dialog-title').at(-1)?.textContent).toBe('Leave this page?'),
      );
      fireEvent.click(screen.getAllByTestId('vzr-dialog-cancel').at(-1) as HTMLElement);
      await flush(400);
      await waitFor(() => expect(stack(navigator).at(-1)).toBe('ObjectRemovalPage'));
    }
    // The last round agrees instead of cancelling, and only then does the page leave the stack.
    await act(async () => void navigator.handleSystemBack());
    await flush(400);
    fireEvent.click(screen.getAllByTestId('vzr-dialog-confirm').at(-1)?.querySelector('button') as HTMLElement);
    await flush(1200);
    await waitFor(() => expect(stack(navigator)).toEqual(['LobbyPage']));
  });
});

describe('the main button', () => {
  // The replies are queued one at a time: the first press is declined and the second agreed. As
  // `apply` is mocked, the stroke stays pending between them, so both presses take the path with
  // strokes, and one call in total proves the first ran nothing.
  it('with strokes asks for the model first: declined, nothing runs; agreed, the removal runs', async () => {
    const { page } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    const apply = vi.spyOn(page.runs, 'apply').mockResolvedValue();
    const ask = vi.spyOn(page.controller, 'downloadModelIfNeeded').mockResolvedValueOnce(false);
    await act(async () => page.history.addStroke(dotStroke(10)));
    await act(() => page.mainButtonPress(NO_CONTEXT));
    expect(apply).not.toHaveBeenCalled();
    ask.mockResolvedValueOnce(true);
    await act(() => page.mainButtonPress(NO_CONTEXT));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // The rejection must not escape mainButtonPress, or the awaited press would fail the test. The
  // pair [0, 1] reads as no removal run and one connection check.
  it('a failed download reports through checkConnection and runs nothing', async () => {
    const { page } = await mountPage(photoWithBytes(JPEG), ObjectRemovalFunction);
    const apply = vi.spyOn(page.runs, 'apply').mockResolvedValue();
    vi.spyOn(page.controller, 'downloadModelIfNeeded').mockRejectedValue(new Error('no archive'));
    const check = vi.spyOn(page.controller, 'checkConnection').mockResolvedValue();
    await act(async () => page.history.addStroke(dotStroke(10)));
    await act(() => page.mainButtonPress(NO_CONTEXT));
    expect([apply.mock.calls.length, check.mock.calls.length]).toEqual([0, 1]);
  });

  // The expected value is the list of argument lists: [['a red kite']] is one call with the
  // prompt, and [] is no call at all. Removal does nothing without strokes even though the prompt
  // is set for both functions.
  it.each([
    [ObjectReplacementFunction, [['a red kite']]],
    [ObjectRemovalFunction, []],
  ])('without strokes, %s regenerates with the current prompt: %j', async (fn, calls) => {
    const { page } = await mountPage(photoWithBytes(JPEG), fn);
    const regen = vi.spyOn(page.runs, 'regen').mockResolvedValue();
    const apply = vi.spyOn(page.runs, 'apply').mockResolvedValue();
    page.controller.prompt.value = 'a red kite';
    await act(() => page.mainButtonPress(NO_CONTEXT));
    expect(regen.mock.calls).toEqual(calls);
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('addRecentHistory', () => {
  // The key names both the image and its file, so entries 'a' and 'b' never share a path.
  const entry = (key: string) =>
    RemovedImageHistory.local(
      new MemoryImage(key, JPEG),
      fsPath('temporary', `DownloadImage/${key}.jpeg`),
      RemovalGenType.deviceLama,
    );

  // The last row is the only one that skips the origin: it is already stored, the first entry is
  // shown and the chain did not start at the photo. Each row above it changes one of these three
  // conditions, and any single change is enough to save the origin again.
  it.each([
    ['no origin yet', false, 0, false, true],
    ['a later entry shown', true, 1, false, true],
    ['a chain that started at the photo', true, 0, true, true],
    ['the reopened result unchanged', true, 0, false, false],
  ])('%s: the origin is saved again: %s', async (_name, hasOrigin, imageIndex, newRecord, saved) => {
    const photo = photoWithBytes(JPEG);
    // Only the presence of an origin result varies between the rows, so an empty object stands for
    // it.
    vi.spyOn(photo, 'getResult').mockImplementation((type) =>
      type === ResultType.origin && hasOrigin ? ({} as never) : null,
    );
    const origin = vi.spyOn(photo, 'loadImage').mockResolvedValue();
    const result = vi.spyOn(SaveUtils, 'saveDownloadImage').mockResolvedValue(fsPath('documents', 'r.jpeg'));
    const entries = [entry('a'), entry('b')];
    // The entries' files are written first because the result's bytes are expected back from the
    // save, and an entry names its file instead of holding those bytes.
    for (const item of entries) await getFs().write(item.file, JPEG);
    await ObjectRemovalPageState.addRecentHistory(photo, ObjectRemovalFunction, {
      newRecord,
      imageHistories: entries,
      imageIndex,
    });
    expect(origin.mock.calls.length).toBe(saved ? 1 : 0);
    // The second argument is skipped, as nothing here depends on it. The result itself is saved in
    // all four rows, whether or not the origin is.
    const [bytes, , batch, fn, type] = result.mock.calls[0] ?? [];
    expect([bytes, fn, type]).toEqual([JPEG, AppFunction.objectRemoval, ResultType.objectRemoval]);
    // The origin and the result must get the same batch value, which ties the two saved images
    // together.
    if (saved) expect(origin.mock.calls[0]?.[1]).toBe(batch);
  });
});
