/*
 * Runs the way into the focus page and the page itself inside the whole app, with the native
 * services, the subject mask and the image re-encoder replaced. The entry tests give a photo a
 * stored depth map, put a processing page on top and call enterFocusPage, then check the sizes,
 * the stored copies and the routes left behind. The page tests open FocusPage directly with a
 * ready depth map and follow its opening, its confirm event and its clean-up. Contexts, recorded
 * events and recorded resizes live in module variables that the components and the setup fill, so
 * the app has to be rendered before a route is pushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { FocusFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource } from '../../utils/events/event_values.ts';
import { FocusServiceUtils, type SubjectDepth } from '../../utils/focus_service_utils.ts';
import { IMAGE_CONVERT_UTILS_CHANNEL_NAME } from '../../utils/image_convert_utils.ts';
import { MaskImage } from '../../utils/mask_image.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { EnhanceController } from '../processing/enhance_controller.ts';
import { FocusController } from './focus_controller.ts';
import { workingSize } from './focus_inputs.ts';
import { FocusPage, OPENING_DELAY_MS } from './focus_page.tsx';

type Recorded = { eventName: string; eventParams: Record<string, ChannelValue> };
/**
 * Matches the English toast text, which is why the setup loads the en locale before each test.
 */
const NO_NETWORK = 'No network or error occurred. Please try again later.';
let events: Recorded[];
/**
 * Set when Home renders. RouteUtils.route needs a context from inside the app, so it stays null
 * until the first render.
 */
let home: BuildContext | null = null;
let processing: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p>home</p>;
}
function ProcessingStandIn() {
  processing = useBuildContext();
  return <p data-testid="processing-stand-in">processing</p>;
}
ProcessingStandIn.routeName = 'ProcessingPage';

/**
 * A solid grey PNG. As a depth map, the grey level is the depth of every pixel; as a subject mask,
 * 255 marks the whole frame as subject.
 */
const png = (width: number, height: number, grey: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: grey, g: grey, b: grey } } })
    .png()
    .toBuffer()
    .then((buffer) => new Uint8Array(buffer));

/** A picked photo of `width` × `height` whose focus run stored a depth map of `depth` pixels. */
async function focusedPhoto(width: number, height: number, depth: [number, number]): Promise<VZRPhotoMedia> {
  const file = fsPath('documents', `picked_${width}x${height}.jpg`);
  await getFs().write(file, await png(8, 8, 90));
  const photo = await VZRPhotoMedia.fromFile(file, { width, height, needResolveWithBackground: false });
  vi.spyOn(photo, 'resizedImageInfo').mockResolvedValue({ width, height, bytes: await png(8, 8, 90) });
  await SaveUtils.saveUploadImage(photo, 'batch-1', AppFunction.focus, { precache: false });
  // Stores the depth map as the photo's focus result, which prepareFocusInputs later finds through
  // getResult and getDownloadPath.
  await SaveUtils.saveDownloadImage(await png(...depth, 120), photo, 'batch-1', AppFunction.focus, ResultType.focus);
  // Drops resizes recorded while the photo was being set up, so the tests see just those made by
  // entering the page.
  resizes.length = 0;
  return photo;
}

let resizes: number[][];
let service: { init: ReturnType<typeof vi.spyOn>; clear: ReturnType<typeof vi.spyOn> };

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  events = [];
  // Keeps the recordEvent calls for the assertions and answers null to whatever arrives on this
  // channel.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    if (call.method === 'recordEvent') events.push(call.arguments as Recorded);
    return null;
  });
  resizes = [];
  // The upload copy asks the photo's colour space; the stand-in converter calls everything sRGB.
  getChannelBus().setHostHandler(IMAGE_CONVERT_UTILS_CHANNEL_NAME, (call) =>
    call.method === 'getColorSpace' ? 'SRGB' : ((call.arguments as unknown[])[0] as Uint8Array),
  );
  // The image re-encoder answers a PNG of the asked size, so the decoded maps can be measured.
  vi.spyOn(SaveUtils, 'resizeList').mockImplementation(async (_bytes, width, height) => {
    resizes.push([width, height]);
    return png(width, height, 120);
  });
  BackgroundRemovalServiceUtils.installSubjectMaskProvider(async (_image, width, height) => png(width, height, 255));
  // The reset comes before instance is read, so the spies sit on the instance that
  // prepareFocusInputs picks up by default. findSubjectDepthAndRange is left real here; the tests
  // that need a fixed subject mock it themselves.
  FocusServiceUtils.resetForTests();
  const focus = FocusServiceUtils.instance;
  service = {
    init: vi.spyOn(focus, 'init').mockResolvedValue(true),
    clear: vi.spyOn(focus, 'clear').mockResolvedValue(undefined),
  };
});

// Clears what one test could leave for the next: a toast in the root overlay, the faked clock of
// the opening test, the spies, and the mask provider.
afterEach(() => {
  rootOverlay.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  BackgroundRemovalServiceUtils.installSubjectMaskProvider(null);
  S.resetForTests();
});

/**
 * Waits on the real clock inside act, so state changes made meanwhile are applied before the next
 * check. It cannot be used under fake timers, where its own setTimeout would not fire; the opening
 * test advances the clock instead.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

/** The app with a processing page on top, as the focus run leaves it at 100. */
async function mountProcessing(): Promise<NavigatorState> {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  // The push is not awaited; the 400 ms flush gives the route time to settle and ProcessingStandIn
  // time to record its context, which enter relies on.
  void RouteUtils.route(home, <ProcessingStandIn />);
  await flush(400);
  return navigator;
}

async function enter(photo: VZRPhotoMedia): Promise<NavigatorState> {
  const navigator = await mountProcessing();
  const controller = new EnhanceController(photo, 'batch-1', FocusFunction, { end: true });
  await act(() => FocusPage.enterFocusPage(processing as BuildContext, controller, PageSource.launcher, photo));
  await flush(400);
  return navigator;
}

describe('entering the focus page', () => {
  // The working height is 1080 ÷ (3000 ÷ 4000) = 1440 for the tall photo and 1080 ÷ (4000 ÷ 3000)
  // = 810 for the wide one.
  it.each([
    ['a tall photo', 3000, 4000, [1080, 1440]],
    ['a wide photo', 4000, 3000, [1080, 810]],
  ])('%s: the depth map fitted, the working copy 1080 wide, the mask at the depth size', async (_, w, h, copy) => {
    expect(workingSize({ width: w, height: h })).toEqual({ width: copy[0], height: copy[1] });
    const photo = await focusedPhoto(w, h, w > h ? [800, 600] : [600, 800]);
    const masks = vi.spyOn(BackgroundRemovalServiceUtils.instance, 'getSubjectMask');
    const navigator = await enter(photo);
    // 600 × 800 → short side 518 → 518 × 690.67, cut to whole pixels.
    const depth = w > h ? [690, 518] : [518, 690];
    // The order is part of the check: the depth map is fitted first, then the working copy is
    // made.
    expect(resizes).toEqual([depth, copy]);
    // The mask is asked for at the depth map's size, not the working copy's, so mask and depth
    // pixels correspond one to one.
    expect(masks.mock.calls.map((call) => [call[1], call[2]])).toEqual([depth]);
    expect(service.init).toHaveBeenCalledTimes(1);
    // The null is the unnamed home route. The processing page is gone, so leaving the focus page
    // leads home.
    expect(names(navigator)).toEqual([null, 'FocusPage']);
    expect(screen.getByTestId('focus-page')).toBeTruthy();
  });

  it('stores the depth map again on every entry, also at its fitted size', async () => {
    const photo = await focusedPhoto(400, 300, [400, 300]);
    const stored = photo.getResult(ResultType.focus)?.filePath;
    await enter(photo);
    const first = photo.getResult(ResultType.focus)?.filePath;
    await enter(photo);
    const second = photo.getResult(ResultType.focus)?.filePath;
    // Three different paths show that each entry wrote a new copy, although 400 × 300 already fits
    // and its bytes were not re-encoded.
    expect(new Set([stored, first, second]).size).toBe(3);
    // Nothing to fit: only the working copy was re-encoded.
    expect(resizes).toEqual([
      [1080, 810],
      [1080, 810],
    ]);
  });

  // The boxes show cut percentages. Depth 200 gives 1 − 200 ÷ 255, about 0.2157, shown as 21;
  // depth 51 gives 0.8, shown as 80. A band of 82 gives 770 ÷ 765, just over 1, so from there on
  // the coverage is held at 100, while 81 would give 99.
  it.each<[string, SubjectDepth, string[]]>([
    ['a subject at depth 255 with a band of 5', { depth: 255, range: 5, positionX: 1, positionY: 1 }, ['0', '0']],
    ['a band of 3, below the minimum', { depth: 200, range: 3, positionX: 1, positionY: 1 }, ['21', '0']],
    ['a band of 82 or more', { depth: 51, range: 90, positionX: -1, positionY: -1 }, ['80', '100']],
  ])('%s opens the values at %j, not raised to the slider minimums', async (_, subject, [distance, range]) => {
    vi.spyOn(FocusServiceUtils.instance, 'findSubjectDepthAndRange').mockResolvedValue(subject);
    await enter(await focusedPhoto(400, 300, [400, 300]));
    // Takes the leading digits of the box, so whatever text follows the number does not affect the
    // comparison.
    const box = (name: string) => screen.getByTestId(`focus-value-${name}`).textContent?.match(/^\d+/)?.[0];
    expect([box('blurStrength'), box('focusDistance'), box('focusRange')]).toEqual(['40', distance, range]);
  });

  // Each case removes one input that prepareFocusInputs checks for. The first two stop it before
  // the depth map is stored again, the last two after that, but in every case before service.init.
  it.each([
    ['no focus result', async (photo: VZRPhotoMedia) => void vi.spyOn(photo, 'getResult').mockReturnValue(null)],
    [
      'no download path',
      async (photo: VZRPhotoMedia) => void vi.spyOn(photo, 'getDownloadPath').mockResolvedValue(null),
    ],
    [
      'no resized bytes',
      async (photo: VZRPhotoMedia) =>
        void vi.spyOn(photo, 'resizedImageInfo').mockResolvedValue({ width: 400, height: 300, bytes: null }),
    ],
    ['no subject mask', async () => BackgroundRemovalServiceUtils.installSubjectMaskProvider(null)],
  ])('with %s closes the processing page with the error toast and opens nothing', async (_, spoil) => {
    const photo = await focusedPhoto(400, 300, [400, 300]);
    // The input is spoiled after focusedPhoto has finished, since that helper stores its own focus
    // result and sets its own resizedImageInfo answer, which the spoiling case must override.
    await spoil(photo);
    const navigator = await enter(photo);
    expect(names(navigator)).toEqual([null]);
    expect(screen.getByText(NO_NETWORK)).toBeTruthy();
    expect(service.init).not.toHaveBeenCalled();
  });
});

describe('the focus page', () => {
  // A uniform 40 × 30 map with the same 4:3 ratio as the 1600 × 1200 sample photo; the initial
  // point (20, 15) used below is its centre.
  const depthMap = new MaskImage(new Uint8Array(40 * 30 * 4).fill(100), 40, 30);

  function mountPage(start = { focusDistance: 0.5, focusRange: 0.5 }) {
    resetKit(390);
    const photo = VZRPhotoMedia.fromSample(1600, 1200, 'sample_photo_2');
    const controller = new EnhanceController(photo, 'batch-1', FocusFunction, { end: true });
    render(
      <DependencyScope>
        <MyApp home={<Home />} />
      </DependencyScope>,
    );
    return { photo, controller, start };
  }

  // Pushes the page but waits for no time to pass, so the caller chooses the clock: flush on real
  // timers or advanceTimersByTimeAsync on fake ones.
  async function openPage(start = { focusDistance: 0.5, focusRange: 0.5 }) {
    const { photo, controller } = mountPage(start);
    const page = (
      <FocusPage
        appFunction={FocusFunction}
        media={photo}
        controller={controller}
        source={PageSource.launcher}
        depthMap={depthMap}
        initialPoint={{ x: 20, y: 15 }}
        initialFocusDistance={start.focusDistance}
        initialFocusRange={start.focusRange}
      />
    );
    await act(async () => {
      void RouteUtils.route(home as BuildContext, page);
    });
  }

  it('opens on the unedited photo with the marker, plays it at 750 ms and shows the live preview after it', async () => {
    // The clock is faked before the page is mounted, so the timers the page starts on opening
    // belong to it.
    vi.useFakeTimers();
    await openPage();
    await act(async () => vi.advanceTimersByTimeAsync(400));
    // Reads three things in a fixed order: the unedited photo, the marker, the depth overlay.
    const state = () => [
      screen.queryByTestId('focus-original') !== null,
      screen.queryByTestId('focus-view-marker') !== null,
      screen.queryByTestId('focus-overlay-fade') !== null,
    ];
    expect(state()).toEqual([true, true, false]);
    // Stops 10 ms short of the opening delay, and the next step ends 10 ms after it, so the
    // overlay has to appear within that 20 ms window.
    await act(async () => vi.advanceTimersByTimeAsync(OPENING_DELAY_MS - 400 - 10));
    expect(state()).toEqual([true, true, false]);
    // The marker plays and the overlay pulses for a second.
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(state()).toEqual([true, true, true]);
    // The marker animation and the overlay's hide timer run 1000 ms from the end of the delay, so
    // this step ends 10 ms after both. The unedited photo goes with them, which uncovers the live
    // preview.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(state()).toEqual([false, false, false]);
  });

  // The flags compare the values at confirm with those the page opened with and do not track
  // whether a slider was touched. Blur moved from 0.4 to 0.7 and back therefore reports no.
  it.each([
    ['untouched values', [], ['no', 'no', 'no']],
    [
      'the blur moved away and back to 0.4',
      [
        ['blurStrength', '0.7'],
        ['blurStrength', '0.4'],
      ],
      ['no', 'no', 'no'],
    ],
    ['the focus depth moved', [['focusDistance', '0.3']], ['no', 'yes', 'no']],
    [
      'every value moved',
      [
        ['blurStrength', '0.9'],
        ['focusDistance', '0.3'],
        ['focusRange', '0.8'],
      ],
      ['yes', 'yes', 'yes'],
    ],
  ])('confirm with %s reports the change flags %j', async (_, moves, flags) => {
    // Spied on the prototype because the test never gets hold of the page's FocusController.
    // Answering false means nothing was stored, and the apply event is expected even so.
    const confirm = vi.spyOn(FocusController.prototype, 'confirmAndOutputImage').mockResolvedValue(false);
    await openPage();
    await flush(100);
    for (const [tab, value] of moves as [string, string][]) {
      // One slider serves the three values, so the value's box is clicked first to select what the
      // following change applies to.
      fireEvent.click(screen.getByTestId(`focus-value-${tab}`));
      fireEvent.change(screen.getByTestId('focus-slider'), { target: { value } });
    }
    fireEvent.click(screen.getByTestId('feature-function-confirm'));
    await flush(200);
    const apply = events.find((event) => event.eventName === 'VZR_Apply')?.eventParams;
    expect(apply).toMatchObject({
      feature: 'ai_focus',
      strength_intensity_change: flags[0],
      distance_intensity_change: flags[1],
      coverage_intensity_change: flags[2],
    });
    expect(confirm).toHaveBeenCalledWith(expect.anything(), 'batch-1');
  });

  it('lets the native focus service go when it is popped', async () => {
    await openPage();
    await flush(100);
    // Checked before the pop as well, so the single call counted afterwards must come from leaving
    // the page.
    expect(service.clear).not.toHaveBeenCalled();
    act(() => navigatorKey.currentState?.pop());
    await flush(400);
    expect(service.clear).toHaveBeenCalledTimes(1);
    // Uses an event's operation where it has one and its name otherwise, then looks for the leave
    // entry among them.
    expect(events.map((event) => event.eventParams.operation ?? event.eventName)).toContain('leave');
  });
});
