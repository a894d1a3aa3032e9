/*
 * Drives the compare page with a batch of photos through its rendered elements, and checks the
 * outcome in the DOM, the gallery and the recorded events. The setup before each test resets
 * preferences, texts and presets, then puts host handlers on the channel bus, which the tests
 * share with the page. A test builds its photos in a finished, running or failed state, wraps them
 * in the fake batch, opens the page by route and then taps elements by test id. Waits after a tap
 * matter, because stepping, retrying and saving all finish asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_SAVER_CHANNEL, galleryImages, registerGallerySaver } from '../../../host/gallery_saver.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia, type VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { resetPresetsForTests } from '../../models/sorrel_feature/preset.ts';
import { type ChannelValue, getChannelBus, type MethodCall, PlatformException } from '../../platform/channel.ts';
import { createNodePermissions } from '../../platform/permissions.node.ts';
import { installPermissions } from '../../platform/permissions.ts';
import { getPlatformViews } from '../../platform/platform_views.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { VZRPreviewPage } from '../../utils/events/vzr_preview_page.ts';
import { BipaDialog } from '../../widget_kit/bipa/bipa_dialog.tsx';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import type { CompareBatch } from './compare_batch.ts';
import { ComparePage } from './compare_page.tsx';

/**
 * Replaced by a fresh array before each test; the channel handler pushes to this variable rather
 * than to a captured array, so events land in the current test's list.
 */
let events: { eventName: string; eventParams?: Record<string, ChannelValue> }[];

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  // The tests compare English texts such as "Enhancing...42%" and "Saved in Gallery", so the
  // locale has to be fixed before a page is built.
  await S.load(new Locale('en'));
  resetPresetsForTests();
  events = [];
  const bus = getChannelBus();
  // Keeps the arguments of `recordEvent` calls and drops the other calls on this channel; each
  // call is answered with null.
  bus.setHostHandler(EVENT_CHANNEL, (call: MethodCall) => {
    if (call.method === 'recordEvent') events.push(call.arguments as (typeof events)[number]);
    return null;
  });
  bus.setHostHandler('plugins.vzr/sorrelService', () => null);
  // The native makeup view: an element the page mounts, and its channel below.
  getPlatformViews().registerViewFactory('makeup_effect_view', () => ({ element: document.createElement('div') }));
  // A prefix handler, because the channel name goes on after the last underscore; whatever follows
  // it, the call is answered with true.
  bus.setHostPrefixHandler('plugins.vzr/makeup_effect_view_', () => true);
  const permissions = createNodePermissions();
  // With storage granted, the check before a save can pass, so the save tests get as far as the
  // gallery.
  permissions.setStatus('storage', 'granted');
  installPermissions(permissions);
  // The biometric-data consent was given on the way here (the picker asks it).
  AppPrefs.isPassBipaCheck.value = true;
  // Goes on the bus for each test, so the failure test below can put a throwing handler in its
  // place without affecting the next one.
  registerGallerySaver(bus);
  // Stubbed on the prototype, so it holds for each sample photo a test creates; `restoreAllMocks`
  // removes it afterwards, which is why it is set up again here.
  vi.spyOn(VZRPhotoMedia.prototype, 'hasFace').mockResolvedValue(false);
});

afterEach(() => {
  // The root overlay outlives a single test; a toast, dialog or waiting layer left in it could be
  // found by the next test's queries.
  rootOverlay.clear();
  vi.restoreAllMocks();
});

/**
 * Waits in real time inside `act`, so that state changes made by promises and timers meanwhile are
 * rendered before the next assertion.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * The test id may sit on a wrapper, as with `compare-save` and the arrows, where the inner button
 * has to be clicked. `compare-retry` is the button itself and contains no other, so the element
 * found is clicked directly.
 */
const tap = (testId: string) =>
  act(async () => {
    const element = screen.getByTestId(testId);
    fireEvent.click(element.querySelector('button') ?? element);
  });

/** A batch photo with every result of its sample. */
async function done(id = 'sample_photo_1'): Promise<EnhanceController> {
  const photo = VZRPhotoMedia.fromSample(1080, 1440, id);
  // Awaited before the controller is made, so the photo already has its enhance result when the
  // page first renders and save is enabled from the start.
  await photo.loadImage(AppFunction.photoEnhance, 'batch-1', { multipleResults: true });
  return new EnhanceController(photo, 'batch-1', BatchEnhanceFunction, { end: true });
}

/** A batch photo still on the server at `percent`. */
function running(percent: number, id = 'sample_photo_2'): EnhanceController {
  // No result is loaded here, so the page shows the pending view with this percentage instead of a
  // comparison.
  const controller = new EnhanceController(VZRPhotoMedia.fromSample(1080, 1440, id), 'batch-1', BatchEnhanceFunction);
  controller.percent.value = percent;
  return controller;
}

/** A batch photo that ended without a result. */
function failed(id = 'sample_photo_3'): EnhanceController {
  const controller = running(30, id);
  // Ended while no result was loaded: the pending view reads `isEnd` alone to choose between
  // failed and processing. The 30 percent set above is not displayed in that state.
  controller.isEnd.value = true;
  return controller;
}

class FakeBatch implements CompareBatch {
  readonly appFunction = BatchEnhanceFunction;
  readonly batchId = 'batch-1';
  /**
   * Starts false, so the first test can tell that opening the page turned it true.
   */
  readonly isPageVisible = new ValueNotifier<boolean>(false);
  /**
   * A map of task ids means new tasks were started and have to be followed; null would mean that
   * nothing was started, and the page then skips `getTaskStatus`.
   */
  readonly refreshProgress = vi.fn(async (): Promise<Record<string, string> | null> => ({ 'src.jpg': 'task-9' }));
  readonly getTaskStatus = vi.fn();
  readonly resumeOpenTasks = vi.fn(() => true);
  constructor(readonly controllersInResultPage: EnhanceController[]) {}
}

async function open(batch: CompareBatch, source = PageSource.launcher): Promise<KitApp> {
  const app = mountKit(<p>below</p>, { width: 390 });
  await act(async () => {
    void RouteUtils.route(
      app.context,
      <ComparePage batchController={batch} bestQualityEnabled source={source} fromBatch />,
    );
  });
  // Longer than the default wait, so the page is in place before a test makes its first assertion
  // or tap.
  await flush(700);
  return app;
}

const shown = (testId: string) => screen.queryByTestId(testId) !== null;
const saveEnabled = () => screen.getByTestId('compare-save').dataset.enabled === 'true';
/**
 * The pending view carries the state "processing" or "failed". The page has no "result" marker of
 * its own; that word stands for the pending view being absent.
 */
const pending = () => screen.queryByTestId('compare-pending')?.dataset.state ?? 'result';
/**
 * Keeps the recorded order, which the save test relies on. An event sent without parameters gives
 * undefined, hence the optional access where operations are read.
 */
const eventsNamed = (name: string) =>
  events.filter((event) => event.eventName === name).map((event) => event.eventParams);

describe('the compare page with a batch', () => {
  it('steps through the photos with arrows that hide at the ends, each photo showing its own state', async () => {
    const batch = new FakeBatch([await done(), running(42), failed()]);
    await open(batch);
    expect(screen.getByTestId('compare-title').textContent).toBe('');
    expect([shown('feature-function-row'), shown('confirm-changes-hint')]).toEqual([false, false]);
    expect(batch.isPageVisible.value).toBe(true);

    // One entry per photo in batch order: the first has no previous arrow, the last no next arrow,
    // and save is enabled just for the finished one.
    const stops = [
      { previous: false, next: true, save: true, view: 'result' },
      { previous: true, next: true, save: false, view: 'processing' },
      { previous: true, next: false, save: false, view: 'failed' },
    ];
    const seen = [];
    for (const [index] of stops.entries()) {
      // The first photo is read as opened; from the second on, the page has to be stepped forward
      // first.
      if (index > 0) {
        await tap('compare-next');
        // `switchPhoto` decodes the target's images before it moves the index, so the new photo
        // appears some time after the tap.
        await flush();
      }
      seen.push({
        previous: shown('compare-previous'),
        next: shown('compare-next'),
        save: saveEnabled(),
        view: pending(),
      });
    }
    expect(seen).toEqual(stops);
    await tap('compare-previous');
    await flush();
    expect(pending()).toBe('processing');
    // `textContent` joins the title and the percentage paragraph without a space between them.
    expect(screen.getByTestId('compare-pending').textContent).toBe('Enhancing...42%');
    expect(VZRPreviewPage.switchedBatchPhotos).toBe(true);
  });

  it('shows a processing photo moving on, and enables save once its result has come', async () => {
    const controller = running(10, 'sample_photo_1');
    const photo = controller.photo as VZRSamplePhoto;
    await open(new FakeBatch([controller, await done('sample_photo_2')]));
    // Progress alone changes here; save must stay disabled, because it depends on a loaded result
    // and not on the percentage.
    act(() => {
      controller.percent.value = 67;
    });
    expect(screen.getByTestId('compare-percent').textContent).toBe('67%');
    expect(saveEnabled()).toBe(false);

    // The result is loaded before the notifiers change, since their change is what makes the save
    // button look again. An ended photo without a result would count as failed.
    await act(async () => {
      await photo.loadImage(AppFunction.photoEnhance, 'batch-1', { multipleResults: true });
      controller.percent.value = 100;
      controller.isEnd.value = true;
    });
    expect(pending()).toBe('result');
    expect(saveEnabled()).toBe(true);
  });

  it('runs a failed photo again and follows its new task while the page is open', async () => {
    const batch = new FakeBatch([failed('sample_photo_1'), await done()]);
    await open(batch);
    await tap('compare-retry');
    await flush();
    expect(batch.refreshProgress).toHaveBeenCalledTimes(1);
    // The empty fallback lets a missing call fail at the next expectation instead of breaking the
    // destructuring.
    const [isAlive, taskIds] = batch.getTaskStatus.mock.calls[0] ?? [];
    expect(taskIds).toEqual({ 'src.jpg': 'task-9' });
    // The callback asks whether the page is still mounted, so it answers true as long as the page
    // stays open.
    expect(isAlive()).toBe(true);
  });

  it('leaves a photo failed when its retry fails or starts nothing', async () => {
    const batch = new FakeBatch([failed('sample_photo_1'), await done()]);
    // Queued answers for two taps: the first is rejected, the second gives null. A third tap would
    // get the default task map again.
    batch.refreshProgress.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    await open(batch);
    for (let i = 0; i < 2; i++) {
      await tap('compare-retry');
      await flush();
    }
    // Two calls show that the retry button still works after a rejected attempt.
    expect(batch.refreshProgress).toHaveBeenCalledTimes(2);
    expect(batch.getTaskStatus).not.toHaveBeenCalled();
    expect(pending()).toBe('failed');
  });

  it.each([
    [PageSource.recent, 1],
    [PageSource.launcher, 0],
  ])('opened from %s, follows the open tasks of its history row %i time(s)', async (source, times) => {
    // Both rows use the same batch with one running photo, so the difference in calls comes from
    // the source alone.
    const batch = new FakeBatch([await done(), running(10)]);
    await open(batch, source);
    expect(batch.resumeOpenTasks).toHaveBeenCalledTimes(times);
  });
});

describe('saving a batch photo', () => {
  it('puts the shown result in the gallery, counts the save and opens the share page for the copy', async () => {
    const app = await open(new FakeBatch([await done(), await done('sample_photo_2')]));
    // Read as a baseline, so the check does not depend on the stored starting value.
    const before = AppPrefs.inAppReviewSaveCount.value;
    await tap('compare-next');
    await flush();
    await tap('compare-save');
    await waitFor(() => expect(shown('share-page')).toBe(true));

    const gallery = await galleryImages(S.current.app_name);
    // Both photos have results, so a single image shows that the save took just one of them.
    expect(gallery).toHaveLength(1);
    expect(screen.getByTestId('share-page').dataset.path).toMatch(new RegExp(`${gallery[0]}$`));
    // The compare page stays on the stack under the share page.
    expect(app.navigator.routes.map((route) => route.name).slice(-2)).toEqual(['ComparePage', 'SharePage']);
    expect(screen.getByTestId('share-saved-toast').textContent).toBe('Saved in Gallery');
    expect(AppPrefs.inAppReviewSaveCount.value).toBe(before + 1);
    // The click is recorded before the consent check, the success once the gallery has the copy,
    // so the order is part of the check.
    expect(eventsNamed('VZR_Save')).toEqual([
      expect.objectContaining({ operation: 'save', source: 'launcher', feature: 'enhance' }),
      expect.objectContaining({
        operation: 'save_success',
        export_size: 'general_4K',
        from_batch: 'yes',
        result_photo_size: expect.stringMatching(/^\d+_\d+$/),
      }),
    ]);
  });

  it.each([
    ['no room on the device', new PlatformException('3305', 'no space'), 'vzr-confirm-dialog', 'Not enough storage'],
    ['a gallery error', new PlatformException('io', 'broken'), 'text-toast', 'Save unsuccessful'],
  ])('after %s opens no share page and says so', async (_, failure, testId, text) => {
    getChannelBus().setHostHandler(GALLERY_SAVER_CHANNEL, () => {
      throw failure;
    });
    await open(new FakeBatch([await done(), await done('sample_photo_2')]));
    await tap('compare-save');
    await waitFor(() => expect(screen.getByTestId(testId).textContent).toContain(text));
    expect(shown('share-page')).toBe(false);
    // The click event alone remains, because the success event is sent after a file was stored.
    expect(eventsNamed('VZR_Save').map((event) => event?.operation)).toEqual(['save']);
    await waitFor(() => expect(shown('waiting-overlay')).toBe(false));
  });

  it('asks the biometric-data consent before the waiting overlay, and saves nothing when it is refused', async () => {
    AppPrefs.isPassBipaCheck.value = false;
    const overlays: boolean[] = [];
    // Stands in for the dialog and notes, at the moment of asking, whether the waiting overlay is
    // already up; false is the user's refusal.
    const consent = vi.spyOn(BipaDialog, 'show').mockImplementation(async () => {
      overlays.push(shown('waiting-overlay'));
      return false;
    });
    await open(new FakeBatch([await done(), await done('sample_photo_2')]));
    await tap('compare-save');
    await waitFor(() => expect(consent).toHaveBeenCalledOnce());
    // Leaves time for a save that wrongly went on to show itself before the checks below.
    await flush();
    expect(overlays).toEqual([false]);
    expect(await galleryImages(S.current.app_name)).toHaveLength(0);
    expect(shown('share-page')).toBe(false);
    expect(shown('waiting-overlay')).toBe(false);
  });
});
