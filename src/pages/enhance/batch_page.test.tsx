/*
 * Exercises the batch page end to end: the real page is pushed on a test navigator with real
 * controllers, and the outcome is read from test ids and data attributes. The setup before each
 * test grants the consent and the photo permission, so a save runs through to the gallery saver
 * without a dialog. finishedPage opens three sample photos and one whose file is missing, then
 * waits for the select button, which the page shows only once the run has ended. The selecting and
 * saving tests start from that state, with positions 0 to 2 done and position 3 failed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_SAVER_CHANNEL, galleryImages, registerGallerySaver } from '../../../host/gallery_saver.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath } from '../../platform/fs.ts';
import { createNodePermissions } from '../../platform/permissions.node.ts';
import { installPermissions } from '../../platform/permissions.ts';
import { Route } from '../../ui/route.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { DateTimeExtension } from '../../utils/date_time_extension.ts';
import { EnhanceUtils } from '../../utils/enhance_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { HistoryManager } from '../history/history_manager.ts';
import { BatchController } from './batch_controller.ts';
import { BatchProcessPage } from './batch_page.tsx';

// The preferences are initialised before the consent flag is written and before the page mounts.
// With that flag set and storage granted, savePhotos gets past its consent and permission check;
// otherwise it would end as 'refused' and show no toast to wait for.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  HistoryManager.resetForTests();
  const permissions = createNodePermissions();
  permissions.setStatus('storage', 'granted');
  installPermissions(permissions);
  // The biometric-data consent was given on the way here (the picker asks it).
  AppPrefs.isPassBipaCheck.value = true;
  // Registered anew for each test, since the last test puts its own handler on this channel.
  registerGallerySaver(getChannelBus());
});
// The spies sit on shared classes and prototypes, so they outlive a test unless restored; a
// leftover batchProcess mock that never settles would keep the next page from finishing.
afterEach(() => vi.restoreAllMocks());

/**
 * These photos count as 'done' even while batchProcess never answers, as the second test shows, so
 * they need no run of their own. They take positions 0 to 2.
 */
const samples = () => VZRPhotoMedia.sampleMedias(AppFunction.photoEnhance).slice(0, 3);

/** A picked photo whose file is gone: its upload copy fails, so it ends with a refresh mark. */
const vanished = () => VZRPhotoMedia.fromFile(fsPath('documents', 'Picked/gone.jpg'), { width: 40, height: 30 });

/**
 * The page is pushed as a route above another one, because it asks its route whether it is still
 * active. The push itself is not awaited; act only lets the first render and its effects settle.
 */
async function openPage(photos: VZRPhotoMedia[]) {
  const app = mountKit(<p>below</p>, { width: 390 });
  await act(async () => {
    void app.navigator.push(
      new Route(<BatchProcessPage photos={photos} batchId="1700000000000" appFunction={BatchEnhanceFunction} />),
    );
  });
  return app;
}

const tile = (position: number) => screen.getByTestId(`batch-tile-${position}`);
/**
 * getByTestId throws while the button is absent, and waitFor retries on that, so waiting for
 * select() means waiting for the end of the run.
 */
const select = () => screen.getByTestId('batch-select');
/** The kit's buttons carry their test id on a frame around the button itself. */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element.querySelector('button') ?? element));
/** The save's toast; a failed photo may have raised its own toast before it. */
const SAVE_TOASTS = ['Saved to Photos', 'Save unsuccessful'];
/**
 * Matches the exact English texts, so it depends on the locale loaded in beforeEach. It gives null
 * until one of the two save toasts is on the screen.
 */
const saveToast = () =>
  screen
    .queryAllByTestId('vzr-toast')
    .map((toast) => toast.textContent ?? '')
    .find((text) => SAVE_TOASTS.includes(text)) ?? null;

/**
 * Returns the same photo objects the page works on, so tests can compare by identity and change a
 * photo's results before saving.
 */
async function finishedPage() {
  const photos: VZRPhotoMedia[] = [...samples(), await vanished()];
  const app = await openPage(photos);
  await waitFor(() => expect(select()).toBeTruthy());
  return { app, photos };
}

describe('the batch page', () => {
  it('ends with the grid: results on ended photos, a refresh mark on the failed one, no upload view', async () => {
    const photos = [...samples(), await vanished()];
    await openPage(photos);
    await waitFor(() => expect(select().textContent).toBe('Select'));
    // The upload view stays mounted when hidden, so the test reads its data-shown flag rather than
    // looking for a missing element.
    expect(screen.getByTestId('batch-upload').dataset.shown).toBe('false');
    expect([0, 1, 2, 3].map((p) => tile(p).dataset.state)).toEqual(['done', 'done', 'done', 'failed']);
    expect(screen.queryByTestId('batch-description')).toBeNull();
  });

  it('keeps the upload view and no select button while the run is starting; a running photo ignores taps', async () => {
    // A promise that never settles holds the run at its start, which keeps the upload view up and
    // the failing photo in 'running'.
    vi.spyOn(EnhanceUtils, 'batchProcess').mockReturnValue(new Promise(() => {}));
    const refresh = vi.spyOn(BatchController.prototype, 'refreshProgress');
    await openPage([samples()[0] as VZRPhotoMedia, await vanished()]);
    await waitFor(() => expect(tile(0).dataset.state).toBe('done'));
    expect(tile(1).dataset.state).toBe('running');
    expect(screen.getByTestId('batch-upload').dataset.shown).toBe('true');
    expect(screen.queryByTestId('batch-select')).toBeNull();
    expect(screen.getByTestId('batch-description').textContent).toMatch(/Feel free to browse/);
    await tap(screen.getByTestId('batch-veil-1'));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes a failed photo on a tap, and opens a finished one at its place among the ended photos', async () => {
    // The page builds its own BatchController, so the spy goes on the prototype; the real method
    // still runs.
    const refresh = vi.spyOn(BatchController.prototype, 'refreshProgress');
    // The page calls this through the BatchProcessPage property, so the replacement takes effect
    // and no compare page is loaded.
    const open = vi.spyOn(BatchProcessPage, '_enterResultPage').mockImplementation(async () => {});
    const { photos } = await finishedPage();
    await tap(screen.getByTestId('batch-veil-3'));
    expect(refresh).toHaveBeenCalledTimes(1);

    await tap(screen.getByTestId('batch-thumb-1').parentElement as HTMLElement);
    // The fallbacks make a missing call fail in the expectations below instead of throwing while
    // destructuring.
    const [, batch, position] = open.mock.calls[0] ?? [];
    expect(batch?.controllersInResultPage[position ?? -1]?.photo).toBe(photos[1]);
    expect(batch?.finishedControllers.map((c) => c.photo)).toContain(photos[1]);
  });
});

describe('selecting', () => {
  it('goes from Select to Select All of the photos with results, Unselect All, and back with Cancel', async () => {
    await finishedPage();
    await tap(select());
    expect(select().textContent).toBe('Select All');
    expect(screen.getByTestId('batch-save-bar').dataset.shown).toBe('true');
    expect(screen.getByTestId('batch-save').querySelector('button')?.getAttribute('aria-disabled')).toBe('true');

    // None of the three photos with results is selected yet, so this tap selects all three; the
    // next one finds 3 of 3 and clears them.
    await tap(select());
    // The failed photo has no result, so it is not picked.
    expect([0, 1, 2, 3].map((p) => tile(p).dataset.selected)).toEqual(['true', 'true', 'true', 'false']);
    expect(select().textContent).toBe('Unselect All');

    await tap(select());
    expect([0, 1, 2, 3].map((p) => tile(p).dataset.selected)).toEqual(['false', 'false', 'false', 'false']);
    expect(select().textContent).toBe('Select All');

    await tap(screen.getByTestId('batch-thumb-2').parentElement as HTMLElement);
    expect(tile(2).dataset.selected).toBe('true');
    await tap(screen.getByTestId('batch-cancel'));
    expect(select().textContent).toBe('Select');
    expect(tile(2).dataset.selected).toBe('false');
  });
});

describe('saving', () => {
  // Expects select mode to be on already; in normal mode the same taps would open photos. The save
  // goes on after the click, so the toast marks its end.
  async function saveSelected(positions: number[]) {
    for (const position of positions) {
      await tap(screen.getByTestId(`batch-thumb-${position}`).parentElement as HTMLElement);
    }
    await tap(screen.getByTestId('batch-save'));
    await waitFor(() => expect(saveToast()).not.toBeNull());
  }

  it('saves in position order with serial numbers and one time stamp, preferring the quality result', async () => {
    const saves = vi.spyOn(SaveUtils, 'saveResultImageToGallery');
    const { photos } = await finishedPage();
    // The last of the three keeps only its general result.
    photos[2]?.keepTargetResult(ResultType.general);
    await tap(select());
    // Tapped as 2 then 0, but saved in position order: photo 0 gets serial 1 and photo 2 gets
    // serial 2.
    await saveSelected([2, 0]);

    const calls = saves.mock.calls.map(([photo, type, named]) => [photos.indexOf(photo), type, named?.serial]);
    expect(calls).toEqual([
      [0, ResultType.generalQuality, 1],
      [2, ResultType.general, 2],
    ]);
    const stamps = saves.mock.calls.map(([, , named]) => named?.dateTime);
    expect(stamps[0]).toBeInstanceOf(Date);
    // toBe compares identity: both saves receive the very same Date object, not just equal times.
    expect(stamps[1]).toBe(stamps[0]);
    const stamp = DateTimeExtension.toGalleryFormattedString(stamps[0] as Date);
    expect(await galleryImages(S.current.app_name)).toEqual([`${stamp}_02.jpg`, `${stamp}_01.jpg`]);
    expect(saveToast()).toBe('Saved to Photos');
    expect(select().textContent).toBe('Select');
  });

  it('says "Saved to Photos" only when the gallery took every photo', async () => {
    let taken = 0;
    // Accepts the first photo and turns down the second. The count of 2 checked below shows that
    // both were offered to the gallery.
    getChannelBus().setHostHandler(GALLERY_SAVER_CHANNEL, () => ++taken === 1);
    await finishedPage();
    await tap(select());
    await saveSelected([0, 1]);
    expect(taken).toBe(2);
    expect(saveToast()).toBe('Save unsuccessful');
  });
});
