/*
 * Drives the color restore page inside the whole app, with the host side replaced by handlers that
 * record what they are asked. Before each test the recorders are emptied and the handlers
 * installed; `photoWith` then stores a photo with chosen results, and `open` mounts the app and
 * enters the page. The tests tap tiles, move the slider or confirm, and compare the recorded
 * engine, preview and event calls with what the screen, the route stack and the stored file show.
 * Filtering runs in the real engine, so the stored picture can be checked pixel by pixel.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSorrelService, SORREL_SERVICE_CHANNEL } from '../../../host/sorrel_service.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { ColorRestoreFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { ChannelBus, type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL_NAME } from '../../utils/image_convert_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import type { ColorRestorePage as ColorRestorePageType } from './color_restore_page.tsx';

type Recorded = { eventName: string; eventParams: Record<string, ChannelValue> };
/**
 * The four recorders are replaced before each test. The handlers push to the variable and not to a
 * captured array, so they fill the current one.
 */
let events: Recorded[];
let engineCalls: string[];
let previewCalls: string[];
let resized: string[];
/**
 * Set when `Home` renders, since a page can be entered just from a context inside the mounted app.
 */
let home: BuildContext | null = null;
let ColorRestorePage: typeof ColorRestorePageType;
/**
 * The handler reads this at the moment of the call, so a test may set it after the setup as long
 * as it does so before opening the page.
 */
let blackAndWhite: boolean;

/**
 * The context of a second route, for the test where a failed entry has to leave the page it was
 * started from.
 */
let processing: BuildContext | null = null;

function Processing() {
  processing = useBuildContext();
  return <p>processing</p>;
}

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}

/**
 * Picture bytes become the word 'bytes' to keep the expectations readable. An empty path with
 * intensity 0 gives ',0', and arguments that are no array give an empty text after the method
 * name.
 */
const describeArgs = (args: ChannelValue) =>
  Array.isArray(args) ? args.map((v) => (v instanceof Uint8Array ? 'bytes' : String(v))).join(',') : '';

// The import of the page above is type-only, so the class itself comes from the route loader, as
// it does in the app.
beforeAll(async () => {
  const page = await PageRoutes.load(routeNames.ColorRestorePage);
  if (!page) throw new Error('the color restore page did not load');
  ColorRestorePage = page;
});

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  events = [];
  engineCalls = [];
  previewCalls = [];
  resized = [];
  blackAndWhite = false;
  const bus = getChannelBus();
  bus.setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') events.push(call.arguments as Recorded);
    return null;
  });
  // `loadModel` succeeds, and any other method is answered with the flag that decides which kind
  // of photo the page sees.
  bus.setHostHandler('plugins.vzr/aiColorService', (call) => (call.method === 'loadModel' ? true : blackAndWhite));
  // The real engine, with every call it is asked recorded.
  const engine = new ChannelBus();
  // The engine is registered on a bus of its own. The handler below takes the same channel name on
  // the app's bus, records the call and passes it on without calling itself.
  registerSorrelService(engine);
  bus.setHostHandler(SORREL_SERVICE_CHANNEL, (call) => {
    engineCalls.push(`${call.method} ${describeArgs(call.arguments)}`);
    return engine.invokeHost(SORREL_SERVICE_CHANNEL, call.method, call.arguments);
  });
  // Scaling runs on a browser canvas in the app; sharp does it here.
  bus.setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, async (call) => {
    const [bytes, width, height, quality] = call.arguments as [Uint8Array, number, number, number];
    // Noted before scaling, so the order matches the order of the requests. The 'fill' fit below
    // yields exactly the size asked for, even where rounding changes the proportions a little.
    resized.push(`${width}x${height}`);
    const out = await sharp(bytes).resize(width, height, { fit: 'fill' }).jpeg({ quality }).toBuffer();
    return new Uint8Array(out);
  });
  // The GPU preview draws in a browser (its own browser test); here its calls are recorded.
  bus.setHostHandler('plugins.vzr/gpuEffectPreview', (call) => {
    previewCalls.push(`${call.method} ${describeArgs(call.arguments)}`);
    // The 1 is the texture id the page receives; the other preview calls are answered with true.
    return call.method === 'initGpuEffectPreview' ? 1 : true;
  });
  // The page re-encodes the decoded result as PNG in a browser; the engine here reads the JPEG as it is.
  vi.spyOn(UIImageUtils, 'getBitmapFromList').mockImplementation(
    async (bytes) => ({ bytes, close: () => {} }) as unknown as ImageBitmap,
  );
  // Hands back the bytes that the fake bitmap above carried along, so the engine gets the stored
  // JPEG itself. That bitmap has a `close` because `saveResult` closes it once it is encoded.
  vi.spyOn(UIImageUtils, 'toUint8List').mockImplementation(
    async (image) => (image as unknown as { bytes: Uint8Array }).bytes,
  );
});

// The overlay, the spies and the loaded strings outlive a single render, so each is reset here to
// keep one test from affecting the next.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  S.resetForTests();
});

/**
 * Waits in real time inside `act`, so promises and timers that finish meanwhile have their state
 * changes rendered before the next check.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Listed from the bottom of the stack up, so the last name is the page on top.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
const eventsNamed = (name: string) => events.filter((e) => e.eventName === name).map((e) => e.eventParams);
/**
 * The index is the tile's number: TABLES[3] belongs to C3. Entry 0 stands for General, for which
 * the page runs no filter.
 */
const TABLES = ColorRestoreFunction.effectFilters;

/** A 40 × 60 JPEG of coloured bands: every table moves some of its colours. */
async function bands(): Promise<Uint8Array> {
  const width = 40;
  const height = 60;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Three bytes per pixel, row by row. For x = 10 and y = 20 the index is (20 × 40 + 10) × 3 =
      // 2430, and the pixel is red 60, green 80, blue 255 - 200 = 55. Red and green stay below 256
      // at this size; the product for blue wraps, which makes the bands.
      const i = (y * width + x) * 3;
      raw[i] = (x * 6) % 256;
      raw[i + 1] = (y * 4) % 256;
      raw[i + 2] = 255 - ((x * y) % 256);
    }
  }
  return new Uint8Array(
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 95 })
      .toBuffer(),
  );
}

/**
 * Stores the origin and a result for each type in `types`, all with the same picture, and leaves
 * other styles without a result. `end` tells the controller whether the photo's run is over; the
 * batch id is the same in both places.
 */
async function photoWith(types: readonly ResultType[], { end = true } = {}) {
  // A name of its own for each photo keeps files of different tests apart.
  const origin = fsPath('documents', `Picked/${Date.now()}_${Math.random()}.jpg`);
  const bytes = await bands();
  await getFs().write(origin, bytes);
  const photo = await VZRPhotoMedia.fromFile(origin, { width: 40, height: 60 });
  for (const type of [ResultType.origin, ...types]) {
    const file = fsPath('documents', `Results/${photo.id}_${type.name}.jpg`);
    await getFs().write(file, bytes);
    await photo.setResult(AppFunction.colorRestore, 'batch-1', type, file, 'source.jpg');
  }
  const controller = new EnhanceController(photo, 'batch-1', ColorRestoreFunction, { end });
  return { photo, controller };
}

/**
 * Enters with `replace: false`, so home stays below the page on the stack. The long wait lets the
 * previews be made and the route change finish before a test looks at the screen.
 */
async function open(controller: EnhanceController): Promise<NavigatorState> {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  await act(() =>
    ColorRestorePage.enterColorRestorePage(home as BuildContext, controller, PageSource.launcher, controller.photo, {
      replace: false,
    }),
  );
  await flush(400);
  return navigator;
}

const tile = (name: string) => screen.getByTestId(`color-restore-tile-${name}`);
/**
 * Reads the tiles in the order they stand on screen and cuts their test ids down:
 * 'color-restore-tile-C1' becomes 'C1' and 'color-restore-plus' becomes 'plus'.
 */
const strip = () =>
  [...screen.getByTestId('color-result-list').children].map((node) =>
    (node.getAttribute('data-testid') ?? '').replace('color-restore-', '').replace('tile-', ''),
  );

/** Sets the slider as a drag does, in steps. */
function slide(value: number): void {
  fireEvent.change(screen.getByTestId('color-restore-intensity'), { target: { value: String(value) } });
}

describe('the color restore page with a colour photo', () => {
  // The 40 × 60 photo is upright, so its short side is the width: 256 wide gives 256 / (40 / 60) =
  // 384 high. The GPU copy is 60 × 1080 / 40 = 1620 high.
  it('makes the seven previews in table order, opens on General over the unfiltered texture, without slider', async () => {
    const { controller } = await photoWith([ResultType.colorRestoreGeneral]);
    const navigator = await open(controller);
    expect(names(navigator).at(-1)).toBe(routeNames.ColorRestorePage);
    // One source picture serves all seven filters, so it has to be set first and once.
    expect(engineCalls.slice(0, 8)).toEqual([
      'setSourceImage bytes',
      ...TABLES.slice(1).map((path) => `applyEffectFilter ${path},0.6`),
    ]);
    expect(strip()).toEqual(['General', 'C1', 'C2', 'C3', 'plus']);
    expect(previewCalls).toEqual(['initGpuEffectPreview bytes', 'applyEffectFilter ,0']);
    // Previews on a copy whose short side is 256, the GPU preview on one 1080 wide.
    expect(resized).toEqual(['256x384', '1080x1620']);
    expect(screen.getByTestId('color-restore-preview-general')).toBeTruthy();
    expect(screen.getByTestId('color-restore-intensity-empty')).toBeTruthy();
    expect(eventsNamed('VZR_Preview_Page')[0]).toMatchObject({ operation: 'show', feature: 'ai_color' });
  });

  it('C3 at 0.9 confirmed: stores the C3 filter at 0.9 as the General result and reports intensity 90', async () => {
    const { photo, controller } = await photoWith([ResultType.colorRestoreGeneral]);
    const navigator = await open(controller);
    // Loaded ahead, so that going on after the confirmation does not have to wait for the page's
    // code.
    await PageRoutes.load(routeNames.LobbyPage);
    // Read before confirming, because the confirmed filter takes the place of this result and the
    // check below needs the unfiltered picture.
    const general = await getFs().read((await photo.getDownloadPath(ResultType.colorRestoreGeneral)) as never);
    fireEvent.click(tile('C3'));
    await flush();
    expect(previewCalls.at(-1)).toBe(`applyEffectFilter ${TABLES[3]},0.6`);
    // The General picture lies over the texture, so the filter would stay hidden if it were still
    // there.
    expect(screen.queryByTestId('color-restore-preview-general')).toBeNull();
    slide(0.9);
    await flush();
    expect(previewCalls.at(-1)).toBe(`applyEffectFilter ${TABLES[3]},0.9`);
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(1500);
    await waitFor(() =>
      expect(eventsNamed('VZR_Apply')[0]).toMatchObject({ type_name: 'C3', photo_type: 'color', intensity: 90 }),
    );
    // Calls that clear the source are left out because they may fall between or after the two that
    // matter. The last two prove that the full result was set again, replacing the small copy used
    // for the previews.
    expect(engineCalls.filter((call) => !call.startsWith('clearSourceImage')).slice(-2)).toEqual([
      'setSourceImage bytes',
      `applyEffectFilter ${TABLES[3]},0.9`,
    ]);
    // What is stored is the engine's own filter of the full result at that table and intensity.
    const check = new ChannelBus();
    registerSorrelService(check);
    // Filters the earlier General result once more on a separate bus, so these calls stay out of
    // `engineCalls`.
    await check.invokeHost(SORREL_SERVICE_CHANNEL, 'setSourceImage', [general]);
    const expected = (await check.invokeHost(SORREL_SERVICE_CHANNEL, 'applyEffectFilter', [
      TABLES[3],
      0.9,
    ])) as Uint8Array;
    const stored = await getFs().read((await photo.getDownloadPath(ResultType.colorRestoreGeneral)) as never);
    // Compares decoded pixels and not file bytes, so the check is about the picture and not how
    // its file was written.
    const pixels = async (bytes: Uint8Array) => sharp(bytes).raw().toBuffer();
    expect((await pixels(stored)).equals(await pixels(expected))).toBe(true);
    expect(names(navigator).at(-1)).toBe(routeNames.LobbyPage);
  });

  it('General confirmed: nothing is re-rendered, the result goes on unchanged and the event reports 60', async () => {
    const { photo, controller } = await photoWith([ResultType.colorRestoreGeneral]);
    const navigator = await open(controller);
    await PageRoutes.load(routeNames.LobbyPage);
    const before = await photo.getDownloadPath(ResultType.colorRestoreGeneral);
    // Marks where the preview calls end, so the check below sees just what confirming added.
    const calls = engineCalls.length;
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(600);
    // General has no slider, yet the event carries the starting intensity: 0.6 reported as 60.
    await waitFor(() => expect(eventsNamed('VZR_Apply')[0]).toMatchObject({ type_name: 'General', intensity: 60 }));
    expect(engineCalls.slice(calls).filter((call) => !call.startsWith('clearSourceImage'))).toEqual([]);
    expect(await photo.getDownloadPath(ResultType.colorRestoreGeneral)).toEqual(before);
    expect(names(navigator).at(-1)).toBe(routeNames.LobbyPage);
  });

  it('a filtered result that cannot be stored answers false with the no-network toast and stays', async () => {
    const { controller } = await photoWith([ResultType.colorRestoreGeneral]);
    const navigator = await open(controller);
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    // Null is what `saveResult` answers after any failure, so this covers them all without
    // breaking the engine or the disk.
    vi.spyOn(ColorRestorePage, 'saveResult').mockResolvedValue(null);
    fireEvent.click(tile('C1'));
    await flush();
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(600);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(S.current.common_no_network));
    expect(names(navigator).at(-1)).toBe(routeNames.ColorRestorePage);
  });

  it('keeps each tile’s intensity, and "+" shows all eight with C4 selected', async () => {
    const { controller } = await photoWith([ResultType.colorRestoreGeneral]);
    await open(controller);
    fireEvent.click(tile('C1'));
    await flush();
    slide(0.3);
    await flush();
    fireEvent.click(tile('C2'));
    await flush();
    // C2 has not been touched and shows the starting 0.6, not the 0.3 just set for C1.
    expect((screen.getByTestId('color-restore-intensity') as HTMLInputElement).value).toBe('0.6');
    fireEvent.click(tile('C1'));
    await flush();
    expect((screen.getByTestId('color-restore-intensity') as HTMLInputElement).value).toBe('0.3');
    fireEvent.click(screen.getByTestId('color-restore-plus'));
    await flush();
    expect(strip()).toEqual(['General', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
    expect(tile('C4').getAttribute('data-selected')).toBe('true');
    // Opening the full strip also selects C4, so its table must reach the preview without a tap on
    // the tile.
    expect(previewCalls.at(-1)).toBe(`applyEffectFilter ${TABLES[4]},0.6`);
  });

  it('an entry without the General result shows the no-network toast and leaves the current page', async () => {
    // With no types given just the origin is stored, so there is no General result to filter.
    const { controller } = await photoWith([]);
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    resetKit(390);
    render(
      <DependencyScope>
        <MyApp home={<Home />} />
      </DependencyScope>,
    );
    const navigator = navigatorKey.currentState as NavigatorState;
    await act(async () => {
      // Not awaited; the check on the number of routes below tells when the second page is there.
      void RouteUtils.route(home as BuildContext, <Processing />);
    });
    await flush(400);
    await waitFor(() => expect(names(navigator).length).toBe(2));
    // Entered from the second page and without `replace: false`, unlike in `open`, so the failure
    // has a current page to leave.
    await act(() =>
      ColorRestorePage.enterColorRestorePage(
        processing as BuildContext,
        controller,
        PageSource.launcher,
        controller.photo,
      ),
    );
    await flush(400);
    await waitFor(() => expect(toast).toHaveBeenCalledWith(S.current.common_no_network));
    // Home alone is left: the page that started the entry is gone and the color restore page was
    // not added.
    expect(names(navigator).length).toBe(1);
  });
});

describe('the color restore page with a black-and-white photo', () => {
  it('shows the four colorize styles with "+", no slider; "+" asks for C4 to C7 and selects C4', async () => {
    blackAndWhite = true;
    // General and C1 have results while C2 has none, which is what keeps C2 on the spinner further
    // down.
    const { photo, controller } = await photoWith([ResultType.colorizeGeneral, ResultType.colorizeType1]);
    // Stubbed so that no real task starts; the test needs just the styles it is asked for.
    const task = vi.spyOn(controller, 'runColorRestoreTask').mockResolvedValue();
    await open(controller);
    expect(strip()).toEqual(['General', 'C1', 'C2', 'C3', 'plus']);
    // The styles of a black-and-white photo are finished pictures, so the GPU preview is never set
    // up.
    expect(previewCalls).toEqual([]);
    expect(screen.getByTestId('color-restore-intensity-empty')).toBeTruthy();
    // A style still in progress shows the photo with the spinner.
    fireEvent.click(tile('C2'));
    await flush();
    expect(screen.getByTestId('color-restore-preview-waiting')).toBeTruthy();
    fireEvent.click(screen.getByTestId('color-restore-plus'));
    await flush();
    // The second argument holds the styles to fetch. The names differ from the tiles:
    // `colorRestoreType1` to `colorRestoreType4` are shown as C4 to C7.
    expect(task.mock.calls[0]?.[1]).toEqual([
      ResultType.colorRestoreType1,
      ResultType.colorRestoreType2,
      ResultType.colorRestoreType3,
      ResultType.colorRestoreType4,
    ]);
    expect(strip()).toEqual(['General', 'C1', 'C2', 'C3', 'C4', 'C5', 'C6', 'C7']);
    expect(tile('C4').getAttribute('data-selected')).toBe('true');
    expect(screen.getByTestId('color-restore-intensity-empty')).toBeTruthy();
    // Holding compare shows the photo; letting go the style again.
    const button = screen.getByTestId('compare-button');
    fireEvent.pointerDown(button, { pointerId: 1 });
    await flush();
    // The key identifies the picture, so this proves that the photo itself is on top and not a
    // result.
    expect(screen.getByTestId('color-restore-preview-origin').getAttribute('data-key')).toBe(photo.resizedImage().key);
    fireEvent.pointerUp(button, { pointerId: 1 });
    await flush();
    expect(screen.queryByTestId('color-restore-preview-origin')).toBeNull();
  });

  it('the "+" does nothing while the photo’s run has not ended', async () => {
    blackAndWhite = true;
    // `end: false` leaves the run open, the one condition that differs from the test above where
    // "+" works.
    const { controller } = await photoWith([ResultType.colorizeGeneral], { end: false });
    const task = vi.spyOn(controller, 'runColorRestoreTask').mockResolvedValue();
    await open(controller);
    fireEvent.click(screen.getByTestId('color-restore-plus'));
    await flush();
    // Both halves are needed: no task was started, and the strip still ends in "+", so it can be
    // used later.
    expect([task.mock.calls.length, strip().at(-1)]).toEqual([0, 'plus']);
  });
});
