// The background removal page's start-up: which deep-link case wins, "first" with an empty catalogue, the
// blur parameter, `isChanged` from the history and from elsewhere, reopening each kind of entry, system
// back in the edit modes, and the model check before the page opens.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import { VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import type { BuildContext } from '../../ui/build_context.ts';
import { CancelableOperation } from '../../util_kit/cancelable_operation.ts';
import { AIModelUtils } from '../../utils/ai_model_utils.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { DownloadProgressDialog } from '../widgets/download_progress_dialog.tsx';
import { BackgroundRemovalPage } from './background_removal_page.tsx';
import { BackgroundRemovalPageState, downloadModelIfNeeded, parseBlur } from './background_removal_page_state.ts';
import { EditMode } from './background_removal_values.ts';
import { fakeCatalogue, serverPicture, testBitmap } from './testing_panel_fixture.ts';

// The model check tests compare dialog texts and button labels with S.current, so the strings have
// to be loaded before any test body runs. Loading once is enough, because no test here changes the
// locale.
beforeAll(async () => {
  await S.load(new Locale('en'));
});
// Decoding is replaced by one 8 by 6 bitmap, so the bytes a test photo returns need not form a
// real picture. It is set before each test, because the hook below takes it away again after each
// one.
beforeEach(() => {
  vi.spyOn(UIImageUtils, 'getUiImageFromList').mockResolvedValue({ width: 8, height: 6, handle: testBitmap() });
});
// Several spies sit on shared objects, such as the service instance, NetworkUtils and the dialog
// classes. Without this an answer set in one test, for example "model missing", would still apply
// in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The page's own isActive counts a null route as active, so a flow run with this context is not
 * stopped as if its caller had left. The test about a leaving caller builds its own context with a
 * route.
 */
const context = { route: null, navigator: null } as unknown as BuildContext;

/**
 * Builds the page's state object without rendering React, from the same four arguments the
 * component passes: props, catalogue, context getter and activity check. The check answers true
 * throughout, so asynchronous work is not dropped as belonging to a closed page. mount is not
 * called here; each test picks the start-up step it wants to run.
 */
function pageState(
  options: {
    fn?: VZRAppFunction;
    query?: Record<string, string> | null;
    list?: Background[];
    source?: PageSource;
    entry?: BackgroundRecent | null;
  } = {},
) {
  const photo = new VZRSamplePhoto('sample_photo_9', 1200, 1600);
  vi.spyOn(photo, 'originalImage').mockResolvedValue(new Uint8Array([0xff, 0xd8]));
  const catalogue = fakeCatalogue(options.list ?? []);
  const state = new BackgroundRemovalPageState(
    {
      photo,
      source: options.source ?? PageSource.launcher,
      appFunction: options.fn ?? BackgroundColorFunction,
      backgroundRecent: options.entry ?? null,
      queryParameters: options.query ?? null,
    },
    catalogue.controller,
    () => context,
    () => true,
  );
  // The photo and the catalogue are handed back so that a test can still put spies on them after
  // the state exists, as long as it does so before running a start-up step.
  return { state, photo, catalogue };
}

/** Which case a deep link opened: the tab, the colour and the kind and guid of the picture. */
function outcome(state: BackgroundRemovalPageState) {
  // Folds the picture into one string so that a table row can name it: a server picture reads
  // "server:g1", the blurred photo "origin:" with nothing after the colon, and no selection stays
  // null.
  const v = state.values;
  const picture = v.selectedBackground.value;
  return {
    tab: state.tabController.index,
    color: v.backgroundColor.value,
    picture: picture ? `${picture.type}:${picture.guid}` : null,
    blur: v.blurLevel.value,
  };
}

describe('initDeeplink', () => {
  // A function, so that each case gets new picture objects. Calls to setImage are counted per
  // object, and a shared list would carry counts from one case into another.
  const list = () => [serverPicture('g1'), serverPicture('g2')];
  // After the name and the feature come the query, tab, colour, picture and blur level; tabs 0, 1
  // and 2 are colour, picture and blur. A "color" wins over the feature and over "blur": "#00ff00"
  // with "blur" 80 under the blur feature gives tab 0, 0xff00ff00 and a level still at 50. "guid"
  // is ignored under the colour feature, and so is "blur". An unreadable colour ends as 0,
  // transparent.
  it.each([
    ['the colour feature alone: transparent on the colour tab', BackgroundColorFunction, null, 0, 0, null, 50],
    ['the change feature alone: the first picture', BackgroundChangeFunction, null, 1, 0, 'server:g1', 50],
    ['the blur feature alone: the blurred photo at 50', BackgroundBlurFunction, null, 2, 0, 'origin:', 50],
    ['a change link with "color"', BackgroundChangeFunction, { color: 'red' }, 0, 0xffff0000, null, 50],
    ['"color" and "blur"', BackgroundBlurFunction, { color: '#00ff00', blur: '80' }, 0, 0xff00ff00, null, 50],
    ['a colour link with only "guid"', BackgroundColorFunction, { guid: 'g2' }, 0, 0, null, 50],
    ['a colour naming no colour', BackgroundColorFunction, { color: 'no such colour' }, 0, 0, null, 50],
    ['"blur" of 80', BackgroundColorFunction, { blur: '80' }, 0, 0, null, 50],
    ['a blur link of 80', BackgroundBlurFunction, { blur: '80' }, 2, 0, 'origin:', 80],
    ['a blur link that is no whole number', BackgroundBlurFunction, { blur: '7.5' }, 2, 0, 'origin:', 50],
    ['an unknown guid leaves the selection', BackgroundChangeFunction, { guid: 'nope' }, 1, 0, 'server:g1', 50],
  ])('%s', async (_name, fn, query, tab, color, picture, blur) => {
    const { state } = pageState({ fn, query, list: list() });
    await state.initDeeplink();
    expect(outcome(state)).toEqual({ tab, color, picture, blur });
    // The colour tab's remembered choice follows the applied colour only when that tab opens. On
    // the picture and blur tabs it must stay at 0.
    expect(state.chosenColor.value).toBe(tab === 0 ? color : 0);
  });

  it('a change link with "color" keeps the first picture for the Picture tab', async () => {
    const { state } = pageState({ fn: BackgroundChangeFunction, query: { color: 'red' }, list: list() });
    await state.initDeeplink();
    // The table above shows that this same link leaves selectedBackground null. The two values
    // differ on purpose here: the composition uses the colour, while chosenBackground remembers g1
    // for the moment the user turns to the Picture tab.
    expect(state.chosenBackground.value?.guid).toBe('g1');
  });

  it('"first" with an empty catalogue selects nothing', async () => {
    // No list is passed, so the catalogue is empty and "first" has nothing to resolve to. Both
    // values must then be null, and the call must not reject.
    const { state } = pageState({ fn: BackgroundChangeFunction, query: { guid: 'first' } });
    await state.initDeeplink();
    expect([state.values.selectedBackground.value, state.chosenBackground.value]).toEqual([null, null]);
  });

  it('a guid whose picture was decoded is decoded again and selected', async () => {
    const pictures = list();
    const second = pictures[1] as Background;
    // This decode is done by the test itself, so the count of 2 below means one call here and
    // exactly one more from initDeeplink.
    await second.setImage();
    const { state } = pageState({ fn: BackgroundChangeFunction, query: { guid: 'g2' }, list: pictures });
    await state.initDeeplink();
    expect(second.setImage).toHaveBeenCalledTimes(2);
    // toBe compares identity: the selection must be the catalogue's own object and not an equal
    // copy, and the same object must be remembered for the tab.
    expect(state.values.selectedBackground.value).toBe(second);
    expect(state.chosenBackground.value).toBe(second);
  });

  // Surrounding blanks are accepted, so " 12 " reads as 12, while text, an empty value and a
  // missing one fall back to 50. The empty case matters because a plain Number('') would give 0
  // instead of the default.
  it.each([
    ['80', 80],
    [' 12 ', 12],
    ['abc', 50],
    ['', 50],
    [undefined, 50],
  ])('reads "blur" %j as %d', (text, level) => {
    expect(parseBlur(text)).toBe(level);
  });
});

describe('mount', () => {
  // isChanged starts false only in the third row, where the source is the history and an entry is
  // present too. The history as source is not enough by itself, as the second row shows.
  it.each([
    ['from the home screen', PageSource.launcher, null, true],
    ['from the history without an entry', PageSource.recent, null, true],
    ['from the history with an entry', PageSource.recent, { color: 0xff000000 }, false],
  ])('%s: isChanged %s', async (_name, source, entry, changed) => {
    const { state } = pageState({ source, entry });
    const show = vi.fn();
    state.mount(show, () => {});
    // mount is not awaited, so the test polls until the show callback has run, and reads isChanged
    // after that. The callback must come exactly once, or the page's show event would be counted
    // twice.
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce());
    expect(state.values.isChanged.value).toBe(changed);
  });

  it('downloads the first catalogue picture when it is not on disk and hides the overlay when it fails', async () => {
    const first = serverPicture('g1', 0);
    const { state, catalogue } = pageState({ list: [first] });
    // The mock calls only the failure callback and never the done callback, so the overlay flag
    // checked below can be cleared by the failure path alone.
    vi.mocked(catalogue.controller.downloadBackgrounds).mockImplementation(async (_guids, _c, _done, failed) => {
      failed?.('g1');
    });
    await state.initBackgroundRemoval();
    expect(catalogue.controller.downloadBackgrounds).toHaveBeenCalledWith(
      ['g1'],
      context,
      expect.any(Function),
      expect.any(Function),
    );
    expect(state.values.isPictureLoading.value).toBe(false);
  });

  it('keeps the overlay for the first build when the first picture comes down before the cutout', async () => {
    const first = serverPicture('g1', 0);
    const { state, catalogue } = pageState({ list: [first] });
    let seenWhileDownloading = false;
    vi.mocked(catalogue.controller.downloadBackgrounds).mockImplementation(async (_guids, _c, done) => {
      // The flag is sampled inside the download because it is back at false by the time the test
      // can look again. This proves it was raised before the download was requested.
      seenWhileDownloading = state.values.isPictureLoading.value;
      done('g1');
    });
    await state.initBackgroundRemoval();
    // Polled, because the flag may be lowered only after initBackgroundRemoval has resolved.
    await vi.waitFor(() => expect(state.values.isPictureLoading.value).toBe(false));
    expect(seenWhileDownloading).toBe(true);
    // The mask is not there yet: the first build still holds the overlay.
    expect(state.values.isLoading.value).toBe(true);
  });
});

describe('initRecent', () => {
  const blurred = () =>
    new Background({ type: BackgroundType.origin, guid: '', downloadProgress: DownloadProgress.complete, image: null });
  // Entries come as factories, so each is built inside its own test, after the hooks have set up
  // the mocks.
  it.each([
    ['a colour entry keeps the colour tab', () => ({ color: 0xff0078ff }), 0, 0xff0078ff, null],
    ['a picture entry opens on the picture tab', () => ({ background: serverPicture('g1') }), 1, 0, 'server:g1'],
    ['a blurred entry opens on the blur tab', () => ({ background: blurred(), blur: 30 }), 2, 0, 'origin:'],
  ])('%s', async (_name, makeEntry, tab, color, picture) => {
    const entry: BackgroundRecent = makeEntry();
    const { state, photo } = pageState({ source: PageSource.recent, entry });
    // Only the background removal result carries a stored blur level; for other result types the
    // photo answers null, as if it had none. The cast is there because the test fills in just the
    // one field it needs.
    vi.spyOn(photo, 'getResult').mockImplementation((type) =>
      type === ResultType.backgroundRemoval ? ({ ext: { blur: 30 } } as never) : null,
    );
    await state.initRecent(entry);
    expect(outcome(state)).toMatchObject({ tab, color, picture });
    if (tab === 2) expect(state.values.blurLevel.value).toBe(30);
    // A stored picture on disk is decoded to be shown.
    if (tab === 1) expect(state.values.selectedBackground.value?.image).not.toBeNull();
    expect(state.scrollToSelection.value).toBe(true);
    // The history keeps no mask with these results: the view segments the photo afresh.
    expect(state.isFromRecent).toBe(false);
    expect(state.values.maskImage.value).toBeNull();
    expect(state.values.feather.value).toBe(0.25);
  });
});

describe('system back', () => {
  // onBack answers whether the page may close. In an edit mode the first call answers false and
  // resets the mode, so the second finds the normal mode and answers true.
  it.each([EditMode.brushEraser, EditMode.colorPicker])('in %s returns to normal first, then leaves', (mode) => {
    const { state } = pageState();
    state.values.editMode.value = mode;
    expect(state.onBack()).toBe(false);
    expect(state.values.editMode.value).toBe(EditMode.normal);
    expect(state.onBack()).toBe(true);
  });
});

describe('the model check', () => {
  // The spies work because the code under test goes through this same shared instance.
  const service = () => BackgroundRemovalServiceUtils.instance;

  it('opens without a dialog when the model is present', async () => {
    // The answer tells whether a download is needed, so false means the model is present and the
    // check passes without asking the user.
    vi.spyOn(service(), 'requireDownloadModel').mockResolvedValue(false);
    const dialog = vi.spyOn(VZRConfirmDialog, 'show');
    expect(await downloadModelIfNeeded(context)).toBe(true);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('"Later" keeps the page closed', async () => {
    vi.spyOn(service(), 'requireDownloadModel').mockResolvedValue(true);
    // false stands for "Later" and true for the download button. On false the check itself must
    // answer false, and no download may have been started.
    const dialog = vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(false);
    const download = vi.spyOn(AIModelUtils, 'downloadModel');
    expect(await downloadModelIfNeeded(context)).toBe(false);
    expect(dialog).toHaveBeenCalledWith(context, S.current.download_model_dialog_message_background, {
      confirmText: S.current.common_download,
      cancelText: S.current.common_later,
    });
    expect(download).not.toHaveBeenCalled();
  });

  it('when the caller is gone once the download started: no progress dialog, no page, the download goes on', async () => {
    // The flag can be changed so that the caller is still active when the dialog asks and becomes
    // inactive only once the download begins, which is done inside the mock below.
    const route = { isActive: true };
    const leaving = { route, navigator: null } as unknown as BuildContext;
    vi.spyOn(service(), 'requireDownloadModel').mockResolvedValue(true);
    vi.spyOn(service(), 'modelVtqId').mockResolvedValue('sod_model_mid');
    vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(true);
    let finish = () => {};
    // A promise's executor runs at once, so finish already holds the real resolve after this line.
    // The operation stays pending until finish is called, which keeps the download running during
    // the checks.
    const operation = CancelableOperation.fromFuture(new Promise<void>((resolve) => (finish = resolve)));
    const download = vi.spyOn(AIModelUtils, 'downloadModel').mockImplementation(async () => {
      route.isActive = false;
      return operation;
    });
    const progress = vi.spyOn(DownloadProgressDialog, 'show');
    expect(await downloadModelIfNeeded(leaving)).toBe(false);
    expect(download).toHaveBeenCalledWith(service().modelDownloadProgress, 'sod_model_mid');
    expect(progress).not.toHaveBeenCalled();
    // Leaving ends only the wait for the page. The operation must not be cancelled, so the model
    // can still arrive for a later visit.
    expect(operation.isCanceled).toBe(false);
    // Settles the pending operation so that it does not outlive the test.
    finish();
  });

  it('a failing check leads to the connectivity check and the server-unavailable dialog', async () => {
    // The rejection travels out of downloadModelIfNeeded into the catch of
    // enterBackgroundRemovalPage, which hands over to the failure report instead of rejecting to
    // its caller.
    vi.spyOn(service(), 'requireDownloadModel').mockRejectedValue(new Error('getSystemInfo failed'));
    // Answering true, that the device is online, is what leads on to the dialog about the server.
    const online = vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(true);
    const dialog = vi.spyOn(VZRConfirmDialog, 'show').mockResolvedValue(true);
    const photo = new VZRSamplePhoto('sample_photo_9', 1200, 1600);
    // Watched without being replaced. That it is not called shows the entry stopped before
    // preparing the photo, and so before opening the page.
    const converted = vi.spyOn(photo, 'convertImage');
    await BackgroundRemovalPage.enterBackgroundRemovalPage(context, photo, PageSource.launcher, {
      appFunction: BackgroundColorFunction,
    });
    expect(online).toHaveBeenCalledOnce();
    expect(dialog).toHaveBeenCalledWith(context, S.current.network_server_not_available);
    expect(converted).not.toHaveBeenCalled();
  });
});
