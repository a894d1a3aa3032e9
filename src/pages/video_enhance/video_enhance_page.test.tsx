/*
 * Runs the result page of a finished video inside the whole app, with the native player, photo
 * library, gallery saving, toasts and share page replaced by recording fakes. A test mounts the
 * app, builds a finished history entry, opens the page through its real entry point and then
 * checks what the fakes recorded. The recordings are module variables which beforeEach empties, so
 * tests in one run must not overlap. The fakes read their answers when called, which lets a test
 * change an answer after the setup. Real timers drive the transitions, so steps are separated by
 * short waits.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { Status } from '../../models/recent_history/history_enums.ts';
import { VideoHistory } from '../../models/recent_history/video_history.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus, PlatformException } from '../../platform/channel.ts';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { NoSpaceException, SaveUtils } from '../../utils/save_utils.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { WaitingHelper } from '../../widget_kit/widget/waiting_helper.tsx';
import { HistoryManager } from '../history/history_manager.ts';
import { videoResult } from '../history/testing/video_entries.ts';
import { SharePage } from '../share/share_page.tsx';
import { VZRConfirmDialog } from '../widgets/dialogs.tsx';
import { playheadAfterDrag } from './play_widget.tsx';
import { VideoEnhancePage } from './video_enhance_page.tsx';
import { VideoProcessController } from './video_process_controller.ts';

/**
 * Length of the fake gallery clip and of whatever the fake player loads; the expected 00:12 label
 * and the 12000 ms limits follow from it.
 */
const SECONDS = 12;

/**
 * Calls to the player in the order they arrived, including setups that were then refused.
 */
let native: { method: string; args: ChannelValue }[];
let events: { eventName: string; eventParams: Record<string, unknown> }[];
/**
 * Filled when Home renders, giving tests a context that lies on the app's navigator.
 */
let home: BuildContext | null = null;
let toasts: string[];
let saves: FsPath[];
/**
 * A function and not a stored promise, so a rejecting answer is created at the moment the save
 * asks for it.
 */
let saveAnswer: () => Promise<string | null>;
let shares: unknown[][];
let rowWrites: VideoHistory[];
let allowed: boolean;

function Home() {
  home = useBuildContext();
  return <p data-testid="home">home</p>;
}

/**
 * The native player: loads existing files and media addresses (one or two) as clips of SECONDS, refuses
 * anything else; each load renders into a new texture.
 */
function nativePlayer() {
  // Starts again whenever a fake player is installed, so the first load of a test gets texture 1
  // and a reload gets 2.
  let textures = 0;
  getChannelBus().setHostHandler(NativeVideoUtils.channel.name, async (call) => {
    native.push({ method: call.method, args: call.arguments });
    if (call.method === 'setup') {
      const paths = (call.arguments as { paths: { root?: FsPath['root']; path?: string; url?: string }[] }).paths;
      for (const { root, path, url } of paths) {
        // Media addresses are accepted unchecked; files must exist in the test file system, which
        // is how a missing result makes the load fail.
        if (url) continue;
        if (!root || !path || !(await getFs().exists(fsPath(root, path)))) {
          throw new PlatformException('file_not_found', 'no such video');
        }
      }
      // Reached after all paths have passed, so a refused setup uses up no texture number.
      textures += 1;
      return { textureId: textures, duration: SECONDS };
    }
    // A single image, which is why the strip is expected to hold exactly one img.
    if (call.method === 'getThumb') return [new Uint8Array([1, 2, 3])];
    return true;
  });
}

/**
 * Waits in real time inside act, so state updates made by timers and promises during the wait are
 * applied before the test goes on. With 0 it lets work that is already due run.
 */
async function settle(ms = 0) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

function mount(): { navigator: NavigatorState; context: BuildContext } {
  resetKit();
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  // Turns a failed mount into a clear error, and narrows both values to non-null for the callers.
  if (!navigator || !home) throw new Error('the app did not mount');
  return { navigator, context: home };
}

/**
 * Puts a small placeholder where downloaded results are kept. The fake player checks existence and
 * not content, so a few bytes are enough.
 */
async function resultFile(taskId: string): Promise<FsPath> {
  const path = childPath(await DirectoryUtils.getTemporaryDownloadVideoPath(), `${taskId}.mp4`);
  await getFs().write(path, new Uint8Array([0, 0, 0, 24]));
  return path;
}

interface EntryOptions {
  readonly original?: boolean;
  readonly local?: boolean;
}

/** A done entry whose result is downloaded (unless told otherwise), on a gallery clip (or a gone one). */
async function entryOf(taskId: string, { original = true, local = true }: EntryOptions = {}) {
  // An empty video stands for an original that is gone; it is replaced when the test wants one
  // that can be compared.
  let origin: VZRVideoMedia = VZRVideoMedia.empty(taskId);
  if (original) {
    const file = fsPath('documents', `clips/${taskId}_original.mp4`);
    await getFs().write(file, new Uint8Array([0, 0, 0, 24]));
    origin = VZRVideoMedia.fromUser(fakeGalleryAsset({ id: `clip_${taskId}`, file, duration: SECONDS }));
  }
  await origin.setResults(new Map([[ResultType.videoEnhance, videoResult()]]));
  const entry = new VideoHistory(origin, taskId);
  entry.status = Status.success;
  // The file and the name stored on the entry go together: without this block the entry has no
  // downloaded result at all.
  if (local) {
    await resultFile(taskId);
    entry.resultFileName = `${taskId}.mp4`;
  }
  return new VideoProcessController(origin, entry);
}

/** Enters the page and waits until it is on top, or until the entry gave up. */
async function open(context: BuildContext, controller: VideoProcessController) {
  nativePlayer();
  // An entry that refuses to open adds no route, so waiting for the second route alone would time
  // out. The flag ends the wait in that case, and finally sets it on success and failure alike.
  let ended = false;
  await act(async () => {
    void VideoEnhancePage.enterVideoEnhancePage(context, controller).finally(() => {
      ended = true;
    });
  });
  await waitFor(() => expect(ended || navigatorKey.currentState?.routes.length === 2).toBe(true));
  // Time for the page transition and for the delayed start of playback, so that later checks see a
  // settled page.
  await settle(400);
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
const methods = () => native.map((call) => call.method);
/** What the `index`th load handed the player: file paths, or media addresses. */
const setupPaths = (index = 0) => {
  // Without a matching setup call the result is an empty list, so an assertion fails on the
  // comparison instead of on a missing call.
  const call = native.filter((item) => item.method === 'setup')[index];
  const { paths } = (call?.args ?? { paths: [] }) as { paths: { path?: string; url?: string }[] };
  return paths.map((path) => path.path ?? path.url);
};
const eventsNamed = (name: string) => events.filter((event) => event.eventName === name).map((e) => e.eventParams);
const tapSave = () => fireEvent.click(screen.getByTestId('video-enhance-save'));

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  // The player wrapper keeps its texture and playing state in static fields, which would otherwise
  // leak from one test into the next.
  NativeVideoUtils.resetForTests();
  native = [];
  events = [];
  toasts = [];
  saves = [];
  shares = [];
  rowWrites = [];
  allowed = true;
  // The id begins with asset_, which the photo library installed below can find; a test that needs
  // a lost item answers with another prefix.
  saveAnswer = async () => 'asset_saved';
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    events.push(call.arguments as (typeof events)[number]);
    return null;
  });
  installPhotoLibrary({
    assetById: async (id) => (id.startsWith('asset_') ? fakeGalleryAsset({ id, file: fsPath('documents', id) }) : null),
  });
  // The variable is read on the call, so a test can withdraw consent after the page has opened.
  vi.spyOn(BipaAndPermissionUtils, 'checkBipaAndPermission').mockImplementation(async () => allowed);
  vi.spyOn(SaveUtils, 'saveVideoToGallery').mockImplementation(async (path) => {
    saves.push(path);
    return saveAnswer();
  });
  // Gives back an empty closing function in place of the real one, so code that closes the toast
  // still works.
  vi.spyOn(Toast, 'showCenter').mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  vi.spyOn(SharePage, 'enterSharePage').mockImplementation(async (...args) => {
    // The first argument is the build context; dropping it leaves plain values that toEqual can
    // compare.
    shares.push(args.slice(1));
  });
  vi.spyOn(HistoryManager.instance, 'updateVideoHistory').mockImplementation(async (entry) => {
    rowWrites.push(entry);
  });
});

afterEach(() => {
  // Overlays live outside the rendered tree's state, so a waiting overlay left by one test would
  // show up in the next.
  rootOverlay.clear();
  vi.restoreAllMocks();
  installPhotoLibrary(null);
  S.resetForTests();
});

describe('opening the result page', () => {
  it('loads the result and its original, compares while held and plays after the first frame', async () => {
    const { navigator, context } = mount();
    const controller = await entryOf('task_a');
    await open(context, controller);
    // The home route has no name, hence the null at the bottom of the stack.
    expect(names(navigator)).toEqual([null, routeNames.VideoEnhancePage]);
    expect(setupPaths()).toEqual([expect.stringContaining('task_a.mp4'), 'clips/task_a_original.mp4']);
    // The order matters: thumbnails are asked for after the load, and playback starts last.
    expect(methods().slice(0, 3)).toEqual(['setup', 'getThumb', 'play']);
    expect(screen.getByTestId('play-duration').textContent).toBe('00:12');
    expect(screen.getByTestId('play-strip').querySelectorAll('img')).toHaveLength(1);
    expect(eventsNamed('VZR_Preview_Page')).toEqual([
      expect.objectContaining({
        operation: 'show',
        source: 'recent',
        feature: 'video_enhance',
        upload_photo_size: '1920_1080',
      }),
    ]);

    const compare = screen.getByTestId('compare-button');
    fireEvent.pointerDown(compare, { pointerId: 1 });
    fireEvent.pointerUp(compare, { pointerId: 1 });
    await settle();
    // Pressing turns the comparison on and releasing turns it off, one call for either.
    expect(native.filter((call) => call.method === 'compare').map((call) => call.args)).toEqual([true, false]);
  });

  it('an entry whose original is gone shows no compare button and loads the result alone', async () => {
    const { navigator, context } = mount();
    await open(context, await entryOf('task_b', { original: false }));
    expect(names(navigator)).toEqual([null, routeNames.VideoEnhancePage]);
    // The page needs both clips to compare, so a single path and a missing button belong together.
    expect(setupPaths()).toHaveLength(1);
    expect(screen.queryByTestId('compare-button')).toBeNull();
  });

  it.each([
    ['a result file that is gone', { local: true, remove: true }],
    ['an entry without a result file', { local: false, remove: false }],
  ])('%s: the page does not open', async (_, { local, remove }) => {
    const { navigator, context } = mount();
    const controller = await entryOf('task_c', { local });
    // resultFile is called again for its path, writes the same file and has it deleted at once.
    // The entry still holds the file name, so this is a stale reference and not an entry without a
    // result.
    if (remove) await getFs().delete(await resultFile('task_c'));
    await open(context, controller);
    expect(names(navigator)).toEqual([null]);
    // No texture may remain after a refused opening.
    expect(NativeVideoUtils.textureId).toBeNull();
    // The waiting overlay is gone again.
    expect(document.querySelector('[data-testid="waiting-overlay"]')).toBeNull();
  });

  it('a face measurement that fails is logged, unless the platform has none; the page goes on', async () => {
    const errors = vi.spyOn(Log, 'e');
    const { context, navigator } = mount();
    // Both cases run in one mounted app, the second opened from the same home context, and they
    // differ in the error text alone.
    for (const [taskId, message] of [
      ['task_f1', 'the detector crashed'],
      ['task_f2', 'faceRatios is not implemented'],
    ] as const) {
      const controller = await entryOf(taskId);
      vi.spyOn(controller.originVideo, 'faceRatios').mockRejectedValue(new Error(message));
      await open(context, controller);
      expect(names(navigator).at(-1)).toBe(routeNames.VideoEnhancePage);
    }
    // Filtered by the message so that unrelated errors do not count. Of the two failures just the
    // crash may be logged; the unimplemented method is expected on some platforms.
    const logged = errors.mock.calls.filter(([text]) => text === '[VideoEnhancePage] get faceRatios failed');
    expect(logged.map(([, error]) => String(error))).toEqual(['Error: the detector crashed']);
  });
});

describe('the play strip', () => {
  // With a 12000 ms clip, 100 px of a 200 px track is half the clip: 2000 + 6000 = 8000. A drag of
  // 1000 px would add 60000 and stops at 12000; -1000 px stops at 0. A track of width 0 cannot be
  // divided by, so the position stays at 500.
  it.each([
    ['inside the strip', 2000, 100, 200, 2000 + 6000],
    ['past the end', 6000, 1000, 200, 12_000],
    ['before the start', 6000, -1000, 200, 0],
    ['on a strip without width', 500, 50, 0, 500],
  ])('a drag %s', (_, from, x, track, expected) => {
    expect(playheadAfterDrag(from, x, track, 12_000)).toBe(expected);
  });

  it('dragging past either end stops at 0 or at the length and leaves playback paused', async () => {
    const { context } = mount();
    await open(context, await entryOf('task_d'));
    const playhead = screen.getByTestId('play-playhead');
    const track = ScreenUtils.scaleFactor * 237 - ScreenUtils.scaleFactor * 6;
    const position = () => Number(screen.getByTestId('play-widget').dataset.position);
    fireEvent.pointerDown(playhead, { pointerId: 1, clientX: 100 });
    // Twice the track stands for 24 s of a 12 s clip, so the move overshoots from whatever
    // position the playhead had.
    fireEvent.pointerMove(playhead, { pointerId: 1, clientX: 100 + track * 2 });
    await settle();
    expect(position()).toBe(SECONDS * 1000);
    fireEvent.pointerMove(playhead, { pointerId: 1, clientX: 100 - track * 2 });
    await settle();
    expect(position()).toBe(0);
    fireEvent.pointerUp(playhead, { pointerId: 1, clientX: 100 - track * 2 });
    await settle();
    const seeks = native.filter((call) => call.method === 'seek').map((call) => call.args);
    // One seek for each move, with the limited value; pointer up adds none.
    expect(seeks).toEqual([{ ms: 12_000 }, { ms: 0 }]);
    expect(methods()).toContain('pause');
    expect(NativeVideoUtils.isPlaying.value).toBe(false);
    // Releasing the pointer ends the drag state but does not resume playback.
    expect(NativeVideoUtils.isDragging).toBe(false);
    expect(screen.getByTestId('video-enhance-play').dataset.playing).toBe('false');
  });
});

describe('saving', () => {
  it('a downloaded result saves at once, once for repeated taps, and opens the share page', async () => {
    const { context } = mount();
    const controller = await entryOf('task_s');
    const download = vi.spyOn(controller, 'downloadResult');
    // The save takes 300 ms, so the taps at 0, 0 and about 100 ms all come while the first one is
    // still running. The later wait of 600 ms lets it finish.
    saveAnswer = () => new Promise((resolve) => setTimeout(() => resolve('asset_saved'), 300));
    await open(context, controller);
    tapSave();
    tapSave();
    await settle(100);
    tapSave();
    await settle(600);
    expect(saves.map((path) => path.path)).toEqual([expect.stringContaining('task_s.mp4')]);
    // The result file is already on the device, so the download step must be skipped.
    expect(download).not.toHaveBeenCalled();
    expect(controller.videoHistory?.resultEntity?.id).toBe('asset_saved');
    // One write, and of the entry itself: the saved item is put on the existing row and no second
    // row appears.
    expect(rowWrites).toEqual([controller.videoHistory]);
    // The file passed on is that of the saved gallery item, which the fake library derives from
    // the id, and not the temporary download.
    expect(shares).toEqual([
      [
        expect.objectContaining({ kind: 'VideoEnhanceFunction' }),
        [expect.objectContaining({ kind: 'VideoEnhanceFunction' })],
        1080,
        fsPath('documents', 'asset_saved'),
        1920,
        ResultType.videoEnhance,
        'recent',
        { entityId: 'asset_saved', selectPhotoEventSource: 'video_enhance' },
      ],
    ]);
    // The exact list also proves that repeated taps log no further save event.
    expect(eventsNamed('VZR_Save')).toEqual([
      expect.objectContaining({ operation: 'save', source: 'recent', feature: 'video_enhance' }),
      expect.objectContaining({ operation: 'save_success', result_photo_size: '1920_1080', from_batch: 'no' }),
    ]);
    expect(methods()).toContain('pause');
  });

  it('a result not on the device is downloaded first, then saved', async () => {
    const { context } = mount();
    const controller = await entryOf('task_l', { local: false });
    // The page opens on the saved gallery item's address.
    const entry = controller.videoHistory as VideoHistory;
    // The gallery copy has a different file name from the download made later, so the path that is
    // saved shows which of the two was used.
    entry.resultEntity = fakeGalleryAsset({ id: 'asset_old', file: await resultFile('task_l_saved') });
    // Does both things the save relies on: it writes the file and records its name on the entry.
    // With one of them missing there would be nothing to save.
    vi.spyOn(controller, 'downloadResult').mockImplementation(async () => {
      await resultFile('task_l');
      entry.resultFileName = 'task_l.mp4';
    });
    await open(context, controller);
    // A gallery item is handed to the player as an object address, which the fake accepts without
    // looking for a file.
    expect(setupPaths()[0]).toMatch(/^blob:/);
    tapSave();
    await settle(600);
    expect(saves.map((path) => path.path)).toEqual([expect.stringContaining('task_l.mp4')]);
    expect(shares).toHaveLength(1);
  });

  it('a download that fails closes the overlay with "Save unsuccessful"', async () => {
    const { context } = mount();
    const controller = await entryOf('task_x', { local: false });
    const entry = controller.videoHistory as VideoHistory;
    entry.resultEntity = fakeGalleryAsset({ id: 'asset_old', file: await resultFile('task_x_saved') });
    vi.spyOn(controller, 'downloadResult').mockRejectedValue(new Error('404'));
    const close = vi.fn();
    // The spy lets the real overlay through while the page opens. It is replaced afterwards, so a
    // call to close can come from the save alone.
    const overlay = vi.spyOn(WaitingHelper, 'fullScreen');
    await open(context, controller);
    overlay.mockImplementation(() => close);
    tapSave();
    await settle(600);
    // The user gets one toast, and neither the gallery nor the share page is reached.
    expect([toasts, saves, shares]).toEqual([['Save unsuccessful'], [], []]);
    expect(close).toHaveBeenCalled();
  });

  // The events tell how far a save came: a refused save stops after the first, while an item that
  // was saved but cannot be found afterwards has both.
  const failed = ['save'];
  const savedOnly = ['save', 'save_success'];
  // The columns are the title, the gallery's answer, the expected toasts, whether the no-space
  // dialog shows, and the expected events. Answers are wrapped in functions because a rejected
  // promise made while the table is built would count as unhandled before its test runs.
  it.each<[string, () => Promise<string | null>, readonly string[], boolean, readonly string[]]>([
    ['storage full: the no-space dialog', () => Promise.reject(new NoSpaceException()), [], true, failed],
    ['another save error: the toast', () => Promise.reject(new Error('refused')), ['Save unsuccessful'], false, failed],
    ['a file error (no answer): the toast', async () => null, ['Save unsuccessful'], false, failed],
    ['a saved item that cannot be found: the row unchanged', async () => 'gone_1', [], false, savedOnly],
  ])('%s, and no share page', async (_, answer, toastTexts, dialog, operations) => {
    // Replaced so that the dialog settles at once; a real one would wait for a tap.
    const noSpace = vi.spyOn(VZRConfirmDialog, 'showNoSpaceDialog').mockResolvedValue(undefined);
    const { context } = mount();
    const controller = await entryOf('task_e');
    saveAnswer = answer;
    await open(context, controller);
    tapSave();
    await settle(600);
    expect([toasts, shares, rowWrites, noSpace.mock.calls.length > 0]).toEqual([toastTexts, [], [], dialog]);
    // In all four cases the entry keeps no gallery item, also when the save itself went through.
    expect(controller.videoHistory?.resultEntity).toBeNull();
    expect(eventsNamed('VZR_Save').map((event) => event.operation)).toEqual(operations);
  });

  it('consent refused: nothing saved and no overlay', async () => {
    const { context } = mount();
    await open(context, await entryOf('task_r'));
    // Placed after the opening, so an overlay shown while the page loads is not counted.
    const overlay = vi.spyOn(WaitingHelper, 'fullScreen');
    allowed = false;
    tapSave();
    await settle(600);
    expect([saves, shares, overlay.mock.calls.length]).toEqual([[], [], 0]);
  });
});

describe('the life cycle', () => {
  it('a page pushed over it: leave; popped again: show, the player reloaded and playing', async () => {
    const { navigator, context } = mount();
    await open(context, await entryOf('task_p'));
    const { Route } = await import('../../ui/route.ts');
    await act(async () => {
      void navigator.push(new Route(<p>share</p>, { settings: { name: routeNames.SharePage } }));
    });
    await settle(600);
    // Empties the log so that the checks below see just what the return to the page causes; index
    // 0 of setupPaths is then the reload.
    native.length = 0;
    await act(async () => navigator.pop());
    await settle(600);
    // The thumbnails from the first load are kept: the reload does not ask for them again. Both
    // clips are loaded once more, and the texture number moves to 2, which the page must show in
    // place of the old one.
    expect(methods()).toEqual(['setup', 'play']);
    expect(setupPaths()).toHaveLength(2);
    expect(document.querySelector('[data-texture-id]')?.getAttribute('data-texture-id')).toBe('2');
    // The exact list covers the whole visit, so a doubled or missing event on leaving or returning
    // fails here.
    expect(eventsNamed('VZR_Preview_Page').map((event) => event.operation)).toEqual(['show', 'leave', 'show']);
  });

  it('popped: leave, and the player is released', async () => {
    const { navigator, context } = mount();
    await open(context, await entryOf('task_q'));
    // Goes through the page's own back button and not through the navigator, so the button's
    // wiring is covered as well.
    fireEvent.click(screen.getByTestId('video-enhance-back'));
    await settle(600);
    expect(names(navigator)).toEqual([null]);
    // Must be the last call: one made after the release would address a player that is gone.
    expect(methods().at(-1)).toBe('dispose');
    expect(NativeVideoUtils.textureId).toBeNull();
    expect(eventsNamed('VZR_Preview_Page').map((event) => event.operation)).toEqual(['show', 'leave']);
  });
});
