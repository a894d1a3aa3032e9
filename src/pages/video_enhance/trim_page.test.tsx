/*
 * Drives the trim page inside the whole app, with the platform side faked: one channel handler
 * plays the native video player, another collects the analytics events, and connectivity can be
 * switched. A test mounts the app, opens the page on a made-up clip, works its elements by test
 * id, and then compares the strip's data attributes with the static state of `NativeVideoUtils`
 * and the recorded channel calls. The clock is faked too, so delayed work moves on only when
 * `settle` advances it. The records start empty for each test, while the clip counter and the
 * playable paths carry on through the file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { VideoEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { MyApp } from '../../my_app.tsx';
import { type ChannelValue, getChannelBus, PlatformException } from '../../platform/channel.ts';
import { createNodeConnectivity, type FakeConnectivity } from '../../platform/connectivity.node.ts';
import { installConnectivity } from '../../platform/connectivity.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { TrimPage } from './trim_page.tsx';
import { TrimWidget } from './trim_widget.tsx';

/**
 * The English text, which matches because the setup loads the `en` locale.
 */
const NO_CONNECTION = 'No connection available. Check your network connection and then try again.';

let connectivity: FakeConnectivity;
/**
 * Player calls in the order they arrived. Some tests compare the whole sequence, so one extra call
 * from the page fails them.
 */
let native: { method: string; args: ChannelValue }[];
let events: { eventName: string; eventParams: Record<string, unknown> }[];
let home: BuildContext | null = null;

/**
 * A build context can only be had while a component renders, so this page stores its own for
 * `mount` to hand to the tests.
 */
function Home() {
  home = useBuildContext();
  return <p data-testid="home">home</p>;
}

/** The clips the player can load, by path. */
const playable = new Set<string>();

/** The native player: loads any existing file as a clip of `seconds`, refuses anything else. */
function nativePlayer(seconds: number) {
  getChannelBus().setHostHandler(NativeVideoUtils.channel.name, async (call) => {
    // Logged before the answer is worked out, so a refused `setup` is in the record as well.
    native.push({ method: call.method, args: call.arguments });
    if (call.method === 'setup') {
      // Only the first path counts; an empty list leaves it undefined and is refused like an
      // unknown clip.
      const [path] = (call.arguments as { paths: { root: string; path: string }[] }).paths;
      if (!path || !playable.has(path.path)) throw new PlatformException('not_playable', 'not a playable video');
      // The duration is in seconds, while the page and the bridge hold milliseconds: 0.6 here
      // becomes an end of 600.
      return { textureId: 7, duration: seconds };
    }
    // One image for the whole clip, which is why the entry tests look for exactly one tile in the
    // strip.
    if (call.method === 'getThumb') return [new Uint8Array([1, 2, 3])];
    return true;
  });
}

/**
 * Advances the faked clock inside `act`, so state changes made by timers and promises are rendered
 * before the next check. With 0 it still lets pending promises and timers already due run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function mount(): { navigator: NavigatorState; context: BuildContext } {
  resetKit();
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  // Has a value only once the app has rendered, so it is read after `render`.
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  return { navigator, context: home };
}

/**
 * Not reset between tests: two clips never share a path or an id, which the change-video test
 * relies on to tell its clips apart.
 */
let clipCount = 0;
/**
 * With `file: false` the path is neither written nor marked playable, so the media item looks
 * normal until the player is asked to load it.
 */
async function clip(seconds: number, { file = true } = {}): Promise<VZRVideoMedia> {
  clipCount += 1;
  const path = fsPath('documents', `clips/clip_${clipCount}.mp4`);
  if (file) {
    // The fake player goes by path and does not read the content, so a few bytes are enough.
    await getFs().write(path, new Uint8Array([0, 0, 0, 24]));
    playable.add(path.path);
  }
  return VZRVideoMedia.fromUser(
    fakeGalleryAsset({ id: `clip-${clipCount}`, file: path, duration: seconds, width: 480, height: 270 }),
  );
}

/**
 * The player is set up first, because entering the page already sends `setup`. The same `seconds`
 * goes to the player and to the gallery asset, so the two agree on the length.
 */
async function openTrim(context: BuildContext, seconds: number): Promise<VZRVideoMedia> {
  nativePlayer(seconds);
  const video = await clip(seconds);
  await act(() => TrimPage.enterTrimPage(context, video, VideoEnhanceFunction));
  // Carries the opening through to the `play` call, which the entry tests expect to find right
  // after this.
  await settle(600);
  return video;
}

/**
 * From the bottom page up. The home page has no route name, so each list starts with null.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
const widget = () => screen.getByTestId('trim-widget');
/**
 * Start, end and playhead in milliseconds, converted from the text of the data attributes. The
 * element is looked up afresh on each call, so a replaced page is read correctly.
 */
const selection = () => [widget().dataset.start, widget().dataset.end, widget().dataset.position].map(Number);

// The clock is faked before anything can start a timer, and the strings are loaded before a test
// renders. The player bridge keeps its state in statics, so without the reset a texture or range
// from one test would show up in the next.
beforeEach(async () => {
  vi.useFakeTimers();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  connectivity = createNodeConnectivity('wifi');
  installConnectivity(connectivity);
  NativeVideoUtils.resetForTests();
  native = [];
  events = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    events.push(call.arguments as (typeof events)[number]);
    return null;
  });
});

// Overlay entries, spies on shared objects such as `VideoEnhanceFunction`, the faked clock and the
// loaded strings would otherwise outlive the test.
afterEach(() => {
  rootOverlay.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  S.resetForTests();
});

describe('entering the trim page', () => {
  // The expected end is the smaller of clip length and 60 s: 75 000 gives 60 000, and 600 stays
  // 600. The label drops part seconds, so 600 ms reads 00:00. The message appears only for clips
  // longer than the limit.
  it.each([
    ['a 45 s clip: the whole clip, no length message', 45, '00:45', [0, 45_000], false],
    ['a 75 s clip: the first 60 s and the length message', 75, '01:00', [0, 60_000], true],
    ['a 3 min clip: the first 60 s and the length message', 180, '01:00', [0, 60_000], true],
    ['a 0.6 s clip: selected whole', 0.6, '00:00', [0, 600], false],
  ])('%s', async (_, seconds, label, [start, end], message) => {
    const { navigator, context } = mount();
    // Puts a named page between home and the trim page; without it the route check below could not
    // tell a plain push from one that clears the pages between.
    await act(async () => {
      void navigator.push(
        new (await import('../../ui/route.ts')).Route(<p>picker</p>, { settings: { name: 'PickerPage' } }),
      );
    });
    await openTrim(context, seconds);
    // Right above the first page: what lay between is gone.
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
    expect(screen.getByTestId('trim-span').textContent).toBe(label);
    expect(selection()).toEqual([start, end, 0]);
    // Without a message the element holds a no-break space, not an empty string.
    expect(screen.getByTestId('trim-max-length').textContent).toBe(message ? 'Max selected length: 60s' : '\u00a0');
    expect([NativeVideoUtils.startTime, NativeVideoUtils.endTime]).toEqual([start, end]);
    expect(screen.getByTestId('trim-strip').querySelectorAll('img')).toHaveLength(1);
    // Playing after the first frame.
    expect(native.map((call) => call.method)).toEqual(['setup', 'getThumb', 'play']);
    expect(events).toContainEqual({
      eventName: 'VZR_PreProcessing_Page',
      eventParams: expect.objectContaining({ operation: 'show', feature: 'video_enhance', user_select_photo: 'yes' }),
    });
  });

  it('a picked file the player cannot play opens nothing', async () => {
    const { navigator, context } = mount();
    nativePlayer(10);
    // The player would report 10 s, but this path was never marked playable, so `setup` throws and
    // the page must not open.
    const video = await clip(10, { file: false });
    await act(() => TrimPage.enterTrimPage(context, video, VideoEnhanceFunction));
    await settle(600);
    expect(names(navigator)).toEqual([null]);
    expect(NativeVideoUtils.textureId).toBeNull();
  });

  it('the page popped releases the player', async () => {
    const { navigator, context } = mount();
    await openTrim(context, 45);
    fireEvent.click(screen.getByTestId('trim-back'));
    await settle(600);
    expect(names(navigator)).toEqual([null]);
    expect(native.at(-1)?.method).toBe('dispose');
    expect(NativeVideoUtils.textureId).toBeNull();
  });
});

describe('dragging on the strip', () => {
  /** Finger moves in pixels for a time span on the track. */
  const px = (ms: number, seconds: number) => {
    // The same track as in `trimLayout`: the strip's width, 250 scaled units here, less a handle
    // at each end. If the page's strip width changes, this has to follow, or the drags land on
    // other times.
    const track = ScreenUtils.scaleFactor * 250 - 2 * TrimWidget.trimGestureDetectorWidth();
    // The inverse of `timeOf`: 40 000 ms of a 75 s clip is 40/75 of the track.
    return (ms / (seconds * 1000)) * track;
  };
  type Move = readonly [target: string, ms: number];
  const drag = (target: string, steps: readonly number[], seconds: number) => {
    // Found once, and the whole gesture goes to it. Each step is a distance from the press at 100,
    // not from the step before, so steps of 20 000 and 40 000 end at 40 000.
    const element = screen.getByTestId(target);
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 100 });
    for (const ms of steps) fireEvent.pointerMove(element, { pointerId: 1, clientX: 100 + px(ms, seconds) });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 100 + px(steps.at(-1) ?? 0, seconds) });
  };

  // Each move starts from the result of the one before. In the 180 s row with two handles, the
  // left one goes to 30 000, then the right one asks for 60 000 + 60 000 = 120 000 and is held at
  // 30 000 + 60 000 = 90 000. The third number is the playhead: it ends on the edge that was
  // dragged, or on the start after the whole selection moves.
  it.each<[string, number, readonly Move[], readonly [number, number, number]]>([
    ['75 s: right handle beyond the clip stops at its end', 75, [['trim-right-handle', 40_000]], [0, 60_000, 60_000]],
    [
      '75 s: right handle onto the left one stops 1 s after the start',
      75,
      [['trim-right-handle', -70_000]],
      [0, 1000, 1000],
    ],
    [
      '75 s: left handle cannot leave the selection shorter than 1 s',
      75,
      [['trim-left-handle', 70_000]],
      [59_000, 60_000, 59_000],
    ],
    ['75 s: selection to the right end keeps its length', 75, [['trim-selection', 30_000]], [15_000, 75_000, 15_000]],
    [
      '75 s: selection right, then back left past the start',
      75,
      [
        ['trim-selection', 10_000],
        ['trim-selection', -30_000],
      ],
      [0, 60_000, 0],
    ],
    [
      '180 s: right handle beyond 60 s past the start stops at start + 60 s',
      180,
      [
        ['trim-left-handle', 30_000],
        ['trim-right-handle', 60_000],
      ],
      [30_000, 90_000, 90_000],
    ],
    [
      '180 s: with the end at 150 s the left handle stops at 90 s',
      180,
      [
        ['trim-selection', 90_000],
        ['trim-left-handle', -150_000],
      ],
      [90_000, 150_000, 90_000],
    ],
    ['45 s: right handle in by 15 s', 45, [['trim-right-handle', -15_000]], [0, 30_000, 30_000]],
    ['45 s: the playhead stays inside the selection', 45, [['trim-playhead', 60_000]], [0, 45_000, 45_000]],
    ['45 s: the whole clip selected cannot move', 45, [['trim-selection', 10_000]], [0, 45_000, 0]],
  ])('%s', async (_, seconds, moves, [start, end, position]) => {
    const { context } = mount();
    await openTrim(context, seconds);
    for (const [target, ms] of moves) {
      // Goes through the halfway point first, so a page that added up the steps would overshoot:
      // 15 000 and 30 000 would make 45 000.
      act(() => drag(target, [ms / 2, ms], seconds));
      // Paused after every drag, the play icon showing.
      expect(NativeVideoUtils.isPlaying.value).toBe(false);
      expect(screen.getByTestId('trim-play').dataset.playing).toBe('false');
      expect(screen.queryByTestId('trim-playhead')).not.toBeNull();
    }
    await settle(0);
    const [s = 0, e = 0, p = 0] = selection();
    // Going to pixels and back can leave a small remainder, so the times are compared to the
    // nearest 100 ms.
    expect([s, e, p].map((value) => Math.round((value ?? 0) / 100) * 100)).toEqual([start, end, position]);
    // Built from the unrounded selection, because the label cuts to whole seconds: a span of 59
    // 990 ms reads 00:59, not 01:00.
    expect(screen.getByTestId('trim-span').textContent).toBe(
      `${String(Math.floor((e - s) / 60_000)).padStart(2, '0')}:${String(Math.floor(((e - s) % 60_000) / 1000)).padStart(2, '0')}`,
    );
    // The bridge got the range of the last drag.
    expect([NativeVideoUtils.startTime, NativeVideoUtils.endTime]).toEqual([s, e]);
    // The last seek must carry the final playhead, so the picture shown belongs to the place where
    // the drag ended.
    expect(native.filter((call) => call.method === 'seek').at(-1)?.args).toEqual({ ms: p });
  });

  it('hides the playhead while a handle is dragged', async () => {
    const { context } = mount();
    await openTrim(context, 75);
    const handle = screen.getByTestId('trim-right-handle');
    // The finger stays down when this block ends, so the checks that follow see the page in the
    // middle of a drag.
    act(() => {
      fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(handle, { pointerId: 1, clientX: 90 });
    });
    expect(screen.queryByTestId('trim-playhead')).toBeNull();
    expect(NativeVideoUtils.isDragging).toBe(true);
    act(() => fireEvent.pointerUp(handle, { pointerId: 1, clientX: 90 }));
    expect(screen.queryByTestId('trim-playhead')).not.toBeNull();
    expect(NativeVideoUtils.isDragging).toBe(false);
  });
});

describe('the buttons', () => {
  it('the information sheet lists what the feature does and closes with Got it', async () => {
    const { navigator, context } = mount();
    await openTrim(context, 45);
    fireEvent.click(screen.getByTestId('trim-info'));
    await settle(400);
    expect(screen.getByTestId('video-info-title').textContent).toBe('Video Enhance');
    // The bullet and its spaces are part of each item's text. The order is that of `infoItems`.
    expect(screen.getAllByTestId('unordered-list-item').map((item) => item.textContent)).toEqual([
      ' • Increase video resolution to 2X of the original size (not exceeding 3840 pixels).',
      ' • Compatible input formats: MP4, MOV, M4V.',
      ' • Output format: MP4.',
      ' • Maximum video length: 60 seconds.',
      ' • Note: Poor quality videos may result in undesirable effects.',
    ]);
    expect(screen.getByTestId('video-info-got-it').textContent).toBe('Got it');
    // The test id may sit on a wrapper, so the click goes to the button inside when there is one.
    fireEvent.click(
      screen.getByTestId('video-info-got-it').querySelector('button') ?? screen.getByTestId('video-info-got-it'),
    );
    await settle(400);
    expect(screen.queryByTestId('video-info-sheet')).toBeNull();
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
  });

  it('two quick Enhance taps open one processing page, with the click event', async () => {
    // Loaded ahead, because `settle` drives timers and does not wait for a module to load.
    await PageRoutes.load(routeNames.VideoProcessPage);
    // A spy without a replacement: the real function still runs, so the processing page does open.
    const start = vi.spyOn(VideoEnhanceFunction, 'startProcessing');
    const { navigator, context } = mount();
    await openTrim(context, 75);
    const enhance = screen.getByTestId('trim-enhance').querySelector('button') ?? screen.getByTestId('trim-enhance');
    // Both taps come before any time passes, so the second arrives while the first is still being
    // handled.
    fireEvent.click(enhance);
    fireEvent.click(enhance);
    await settle(100);
    expect(start).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual([null, routeNames.TrimPage, routeNames.VideoProcessPage]);
    // Covered by the processing page, the clip pauses.
    expect(NativeVideoUtils.isPlaying.value).toBe(false);
    // Lengths are reported in seconds: the 75 s clip and its untouched starting selection of 60 s.
    expect(events).toContainEqual({
      eventName: 'VZR_PreProcessing_Page',
      eventParams: expect.objectContaining({
        operation: 'video_enhance',
        video_original_length: 75,
        video_trim_length: 60,
        user_select_photo: 'yes',
      }),
    });
  });

  it('offline at Enhance: the no-connection dialog, and nothing starts', async () => {
    const start = vi.spyOn(VideoEnhanceFunction, 'startProcessing');
    const { navigator, context } = mount();
    await openTrim(context, 45);
    // Switched off only after the page is open, so it is the Enhance tap that meets the missing
    // connection.
    connectivity.set('none');
    fireEvent.click(screen.getByTestId('trim-enhance').querySelector('button') ?? screen.getByTestId('trim-enhance'));
    await settle(400);
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(NO_CONNECTION);
    expect(start).not.toHaveBeenCalled();
    expect(names(navigator)).not.toContain(routeNames.VideoProcessPage);
  });

  it('a clip picked through change-video replaces the trim page', async () => {
    const { navigator, context } = mount();
    const first = await openTrim(context, 45);
    const second = await clip(30);
    const picker = await PageRoutes.load(routeNames.ImagePickerPage);
    // Stands in for the user's choice: as soon as the picker is asked to show, it enters the trim
    // page with the second clip, using the context it was given.
    const show = vi.spyOn(picker as NonNullable<typeof picker>, 'show').mockImplementation(async (from) => {
      await TrimPage.enterTrimPage(from, second, VideoEnhanceFunction);
    });
    // Set after the first clip has opened, so the next `setup` answers with 30 s and the label can
    // show which clip is loaded.
    nativePlayer(30);
    fireEvent.click(screen.getByTestId('trim-change-video'));
    fireEvent.click(screen.getByTestId('trim-change-video'));
    await settle(800);
    // Further time for the replaced page to go away, so that a late `dispose` from it would be in
    // the record checked below.
    await settle(1000);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[1]).toMatchObject({ page: 'preprocessing', appFunction: VideoEnhanceFunction });
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
    expect(screen.getAllByTestId('trim-page')).toHaveLength(1);
    expect(screen.getByTestId('trim-span').textContent).toBe('00:30');
    expect(first.id).not.toBe(second.id);
    // The page that went did not release the new clip's player.
    expect(NativeVideoUtils.textureId).toBe(7);
    // The player is shared by both pages, so a release by the old one would take the new clip's
    // texture with it.
    expect(native.map((call) => call.method)).not.toContain('dispose');
  });
});
