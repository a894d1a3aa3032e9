/*
 * Drives startProcess through a mounted app and checks which photo the feature or its tutorial
 * sheet receives. Each test mounts the app, fills the lobby with init, sets the feature's
 * tutorialShowed and then calls run, which replaces the network answer, the tutorial switch, the
 * sheet and startProcessing before it awaits the start. Making the photo and writing files are not
 * replaced by run, so a test can inspect the photo that was started. The context travels from Home
 * to mount through the module variable home. The overlay counts show that the page is unblocked on
 * success and failure alike.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import {
  ColorizeFunction,
  ObjectRemovalFunction,
  SingleEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import type { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRFilePhoto, VZRPhotoMedia, VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { NetworkUtils } from '../../networkmanager/network_utils.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { AbTestUtils } from '../../remote_config/ab_test_utils.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { FunctionTutorial } from './function_tutorial.tsx';
import { type LobbyController, lobbyControllerProvider } from './lobby_controller.ts';
import { startProcess } from './lobby_start_process.ts';

/**
 * Written by Home while it renders and read by mount straight afterwards; startProcess needs a
 * context from inside the app, which a test cannot build itself.
 */
let home: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

// The awaits matter: a test must not mount the app before the preferences and the English strings
// are loaded.
beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  registerSharpImageConvert(getChannelBus());
});

// Restoring the spies is needed because run wraps WaitingHelper.fullScreen and the shared feature
// objects; a wrapper left in place would itself be wrapped by the next run.
afterEach(() => {
  rootOverlay.clear();
  S.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Reads the controller from the same dependencies the context carries, so what a test puts in with
 * init is what startProcess finds through that context.
 */
function mount(): { context: BuildContext; lobby: LobbyController } {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const context = home;
  if (!context?.dependencies) throw new Error('the app did not mount');
  return { context, lobby: context.dependencies.read(lobbyControllerProvider) };
}

/**
 * A copy of one of the samples listed for `fn`; `index` must lie within that list. With a null
 * `type` no result is loaded, so the photo is still unedited.
 */
async function sample(fn: AppFunction, type: ResultType | null, index = 0): Promise<VZRSamplePhoto> {
  const photo = await (VZRPhotoMedia.sampleMedias(fn)[index] as VZRSamplePhoto).copy(fn);
  if (type) await photo.loadImage(fn, 'batch-1', { imageType: type });
  return photo;
}

/** A picked file photo enhanced once, its result carrying a server file id. */
async function enhancedFile(): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', 'Picked/IMG_1.jpeg');
  await getFs().write(file, await testImage(60, 40));
  const photo = await VZRPhotoMedia.fromFile(file, { width: 60, height: 40 });
  // The upload, the download and setResult all name the batch 'run-1'; the step test later expects
  // that batch and this photo's sourceName on the new photo, so the three must stay in agreement.
  await SaveUtils.saveUploadImage(photo, 'run-1', AppFunction.photoEnhance, { precache: false });
  const path = await SaveUtils.saveDownloadImage(
    await testImage(120, 80),
    photo,
    'run-1',
    AppFunction.photoEnhance,
    ResultType.general,
  );
  // Fails the test here when saving gave no path or source name, and lets setResult below take
  // both as non-null.
  if (!path || !photo.sourceName) throw new Error('no result');
  await photo.setResult(AppFunction.photoEnhance, 'run-1', ResultType.general, path, photo.sourceName, {
    dstId: 'dst-7',
  });
  return photo;
}

/**
 * What one start led to: the photos handed to startProcessing, the argument lists of the tutorial
 * sheet, and how often the wait overlay was opened and closed.
 */
interface Run {
  started: VZRPhotoMedia[];
  tutorials: Parameters<typeof FunctionTutorial.show>[];
  overlays: { opened: number; closed: number };
}

/** Starts `feature` with the network and the tutorial as given, recording what started. */
async function run(
  context: BuildContext,
  feature: VZRAppFunction,
  { online = true, tutorialGroupShows = false } = {},
): Promise<Run> {
  const result: Run = { started: [], tutorials: [], overlays: { opened: 0, closed: 0 } };
  // Decides the answer startProcess waits for when the feature needs the network; with false it
  // returns before any overlay opens.
  vi.spyOn(NetworkUtils, 'showConnectivityDialog').mockResolvedValue(online);
  vi.spyOn(AbTestUtils, 'shouldShowTutorial', 'get').mockReturnValue(tutorialGroupShows);
  vi.spyOn(FunctionTutorial, 'show').mockImplementation(async (...args) => {
    result.tutorials.push(args);
  });
  // Resolves at once without processing, so the lobby's shared lock is released again before the
  // next test starts something.
  vi.spyOn(feature, 'startProcessing').mockImplementation(async (_context, media) => {
    result.started.push(media as VZRPhotoMedia);
  });
  // Taken before the spy goes in, because the replacement calls it to show the real overlay;
  // looking it up inside the replacement would call the replacement again without end.
  const fullScreen = WaitingHelper.fullScreen;
  vi.spyOn(WaitingHelper, 'fullScreen').mockImplementation((options) => {
    result.overlays.opened += 1;
    const close = fullScreen(options);
    return () => {
      // Counts calls of close, not overlays, so a second close of the same overlay would give 2
      // and fail the checks for exactly one.
      result.overlays.closed += 1;
      close();
    };
  });
  // Awaiting inside act lets the state updates of the overlay settle before the counts are read.
  await act(() => startProcess(context, feature.function, PageSource.featureLobby, feature));
  return result;
}

describe('startProcess', () => {
  // The sample belongs to photo enhance's own list, so it stays a sample with the same id, but as
  // a different object, since the start works on a copy. The tutorial group is on here, yet
  // tutorialShowed is true and the feature starts directly.
  it('at -1 starts the feature on a copy of the unedited photo, under the wait overlay', async () => {
    const { context, lobby } = mount();
    const photo = await sample(AppFunction.photoEnhance, null);
    lobby.init([photo], { fromHistory: false, withResult: false });
    SingleEnhanceFunction.tutorialShowed.value = true;
    const { started, overlays } = await run(context, SingleEnhanceFunction, { tutorialGroupShows: true });
    expect(started).toHaveLength(1);
    expect(started[0]).not.toBe(photo);
    expect([started[0] instanceof VZRSamplePhoto, started[0]?.id]).toEqual([true, photo.id]);
    expect(overlays).toEqual({ opened: 1, closed: 1 });
  });

  // The picked file was enhanced under photoEnhance and is then started for colorize: the new
  // photo's origin entry carries the new function, while batch, source name and dstId come from
  // the finished result.
  it("at a step starts from a file photo of the shown result: in the result's batch and folder, with its dstId", async () => {
    const { context, lobby } = mount();
    const photo = await enhancedFile();
    lobby.init([photo], { fromHistory: false, withResult: true });
    ColorizeFunction.tutorialShowed.value = true;
    const { started } = await run(context, ColorizeFunction);
    const next = started[0] as VZRPhotoMedia;
    const final = photo.finalResult as PhotoResult;
    const origin = next.getResult(ResultType.origin) as PhotoResult;
    expect(next).toBeInstanceOf(VZRFilePhoto);
    expect([origin.function, origin.batch, origin.sourceName, origin.dstId]).toEqual([
      AppFunction.aiColorize,
      'run-1',
      final.sourceName,
      'dst-7',
    ]);
    expect([next.width, next.height]).toEqual([final.width, final.height]);
  });

  it("turns a sample that is not the feature's own into a temporary file photo of its picture", async () => {
    const { context, lobby } = mount();
    const photo = await sample(AppFunction.photoEnhance, null, 1);
    // Checks the precondition: were this sample also in colorize's list, it would be started as it
    // is and no temporary file would be written.
    expect(VZRPhotoMedia.sampleMedias(AppFunction.aiColorize).some((entry) => entry.id === photo.id)).toBe(false);
    lobby.init([photo], { fromHistory: false, withResult: false });
    ColorizeFunction.tutorialShowed.value = true;
    const { started } = await run(context, ColorizeFunction);
    const next = started[0] as VZRFilePhoto;
    expect(next).toBeInstanceOf(VZRFilePhoto);
    // The file is named after the sample's id, which ties the new photo to the sample it came
    // from. The cast only satisfies the type checker.
    expect(fsPathText(next.file ?? (null as never))).toContain(`UploadImage/${photo.id}`);
    expect([next.width, next.height]).toEqual([photo.width, photo.height]);
  });

  // The branches below are picked by words in the first column, 'a sample' at the start or 'gone'
  // anywhere, and the last case takes the else. Rewording a title can therefore send it to the
  // wrong setup.
  it.each([
    ['a sample whose picture cannot be read', 'Cannot get sample photo image'],
    ['a shown result whose file is gone', "the shown result's file is gone"],
    ['a step that throws', 'could not be made'],
  ])('%s logs, closes the overlay and starts nothing', async (kind, logged) => {
    const { context, lobby } = mount();
    const errors = vi.spyOn(Log, 'e');
    if (kind.startsWith('a sample')) {
      const photo = await sample(AppFunction.photoEnhance, null, 1);
      // Stubbed on the prototype because originalImage is called on the copy made during the
      // start, which a stub on this one object would miss.
      vi.spyOn(VZRSamplePhoto.prototype, 'originalImage').mockResolvedValue(null);
      lobby.init([photo], { fromHistory: false, withResult: false });
    } else if (kind.includes('gone')) {
      const photo = await enhancedFile();
      lobby.init([photo], { fromHistory: false, withResult: true });
      const path = await photo.getDownloadPath(ResultType.general);
      // Removes the picture but leaves the result entry on the photo, so the start still finds a
      // final result and stops at the check that its file exists.
      if (path) await getFs().delete(path);
    } else {
      const photo = await sample(AppFunction.photoEnhance, null);
      // Here the stub sits on the object itself, since copy is called on the photo held by the
      // lobby. The rejection lands in startProcess's catch, which logs it and does not rethrow.
      vi.spyOn(photo, 'copy').mockRejectedValue(new Error('disk full'));
      lobby.init([photo], { fromHistory: false, withResult: false });
    }
    ColorizeFunction.tutorialShowed.value = true;
    const { started, tutorials, overlays } = await run(context, ColorizeFunction);
    expect([started.length, tutorials.length]).toEqual([0, 0]);
    // The three failures happen after the overlay has opened, so it must be opened once and closed
    // once, not left unopened.
    expect(overlays).toEqual({ opened: 1, closed: 1 });
    // Looks at the first argument of each log call; the thrown error itself is passed as the
    // second.
    expect(errors.mock.calls.some(([text]) => String(text).includes(logged))).toBe(true);
  });

  // The last column serves as the number of starts and of overlays: the network question comes
  // before the overlay, so an offline colorize gives 0 for both, while object removal never asks
  // and gives 1 for both.
  it.each([
    ['a network feature offline asks and starts nothing', ColorizeFunction, false, 0],
    ['object removal offline starts at once', ObjectRemovalFunction, false, 1],
    ['a network feature online starts', ColorizeFunction, true, 1],
  ])('%s', async (_case, feature, online, count) => {
    const { context, lobby } = mount();
    lobby.init([await sample(AppFunction.photoEnhance, null)], { fromHistory: false, withResult: false });
    feature.tutorialShowed.value = true;
    // run spies on the same method again and sets its answer; the calls are still counted through
    // this handle.
    const dialog = vi.spyOn(NetworkUtils, 'showConnectivityDialog');
    const { started, overlays } = await run(context, feature, { online });
    expect(started).toHaveLength(count);
    expect(overlays.opened).toBe(count);
    // Only features that need the network ask; the dialog itself answers false when offline.
    expect(dialog).toHaveBeenCalledTimes(feature.needsNetwork ? 1 : 0);
  });

  // The sheet opens when the group shows tutorials and the feature was not seen: true with false
  // gives the sheet, whereas true with true or false with false starts the feature.
  it.each([
    ['due: first use in a group that shows tutorials', true, false, 'sheet'],
    ['seen before', true, true, 'start'],
    ['a group without tutorials', false, false, 'start'],
  ])('tutorial %s', async (_case, groupShows, seen, expected) => {
    const { context, lobby } = mount();
    lobby.init([await sample(AppFunction.photoEnhance, null)], { fromHistory: false, withResult: false });
    ColorizeFunction.tutorialShowed.value = seen;
    const { started, tutorials } = await run(context, ColorizeFunction, { tutorialGroupShows: groupShows });
    // Checks both counts together, because a start leads to the sheet or to processing, never to
    // both.
    expect([started.length, tutorials.length]).toEqual(expected === 'sheet' ? [0, 1] : [1, 0]);
    if (expected === 'sheet') {
      const [, feature, options] = tutorials[0] ?? [];
      expect(feature).toBe(ColorizeFunction);
      expect(options?.source).toBe(PageSource.featureLobby);
      // The sheet gets the photo already made, so that step has to come before the tutorial
      // decision.
      expect(options?.vzrPhoto).toBeInstanceOf(VZRPhotoMedia);
      // Marked before the sheet opens, so it counts as seen whatever the user does in it.
      expect(ColorizeFunction.tutorialShowed.value).toBe(true);
    }
  });
});

describe('a lobby left mid-flow', () => {
  it('makes the photo, closes the overlay and starts neither the feature nor its sheet', async () => {
    const { context, lobby } = mount();
    lobby.init([await sample(AppFunction.photoEnhance, null)], { fromHistory: false, withResult: false });
    ColorizeFunction.tutorialShowed.value = false;
    // A changed copy with an inactive route plays the page that was left. It keeps the
    // dependencies, so the lobby is still found and the start gets as far as making the photo.
    const gone = { ...context, route: { ...context.route, isActive: false } } as BuildContext;
    const { started, tutorials, overlays } = await run(gone, ColorizeFunction, { tutorialGroupShows: true });
    expect([started.length, tutorials.length]).toEqual([0, 0]);
    expect(overlays).toEqual({ opened: 1, closed: 1 });
    // Nothing was shown, so the tutorial is still due next time.
    expect(ColorizeFunction.tutorialShowed.value).toBe(false);
  });
});
