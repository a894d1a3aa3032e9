/*
 * Drives the share page as the saving pages open it: over a home page, with a file really written
 * to the temporary folder. Fakes stand at the platform's edges (installed apps, share sheet, store
 * review, native player), and the tests compare what reached them with what the screen shows.
 * Analytics arrive over the event channel and gather in `events`, so the order of operations can
 * be checked as well. What a fake should answer, such as the installed apps, has to be set before
 * `open()`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerShareUtils, shareCalls } from '../../../host/share_utils.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { ResultType } from '../../models/app_function/app_function.ts';
import { BatchEnhanceFunction, SingleEnhanceFunction } from '../../models/app_function/vzr_app_function.ts';
import { type ChannelValue, getChannelBus, type MethodCall } from '../../platform/channel.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import type { FakeShareSheet } from '../../platform/share_sheet.node.ts';
import { getShareSheet } from '../../platform/share_sheet.ts';
import type { FakeStoreReview } from '../../platform/store_review.node.ts';
import { getStoreReview } from '../../platform/store_review.ts';
import type { FakeUrlLauncher } from '../../platform/url_launcher.node.ts';
import { getUrlLauncher } from '../../platform/url_launcher.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { PageSource, SelectPhotoEventSource } from '../../utils/events/event_values.ts';
import { RequestType, SelectPhotoPage } from '../../utils/events/navigation_event_values.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { PackageUtils } from '../../utils/package_utils.ts';
import { type KitApp, mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { ImagePickerPage, PickerMode } from '../picker/image_picker_page.tsx';
import { SharePage } from './share_page.tsx';

/**
 * Made anew for each test, but shared by all `open()` calls within one, so a test that opens the
 * page twice sees both "show" events.
 */
let events: { eventName: string; eventParams?: Record<string, ChannelValue> }[];

beforeEach(async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  S.resetForTests();
  await S.load(new Locale('en'));
  PackageUtils.resetForTests();
  events = [];
  // Takes the host's side of the event channel. Only `recordEvent` calls are kept; any other
  // method just gets the null answer.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call: MethodCall) => {
    if (call.method === 'recordEvent') events.push(call.arguments as (typeof events)[number]);
    return null;
  });
  registerShareUtils(getChannelBus());
});

afterEach(() => {
  // Overlay entries hang on a shared root, so they are cleared here or they could show up in the
  // next test.
  rootOverlay.clear();
  vi.restoreAllMocks();
  // Undoes the faked `Date` of the channel map test even when that test fails halfway.
  vi.useRealTimers();
});

/**
 * A real wait inside `act`, long enough for transitions when given 400 or 600.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const tap = (testId: string) =>
  act(async () => {
    const element = screen.getByTestId(testId);
    // Clicks the button inside the element if there is one, else the element itself.
    fireEvent.click(element.querySelector('button') ?? element);
  });
const sharePage = () => screen.queryByTestId('share-page');
/**
 * Reduces the recorded events to this page's operation names, in the order they were sent.
 */
const shareEvents = () =>
  events.filter((event) => event.eventName === 'VZR_Share_Page').map((event) => event.eventParams?.operation);

/** A saved copy in the gallery's staging folder. */
async function savedCopy(name: string): Promise<FsPath> {
  const path = fsPath('temporary', `DownloadImage/${name}`);
  // The image is 30 wide and 40 high, the same numbers `open` passes to the share page.
  const image = sharp({ create: { width: 30, height: 40, channels: 4, background: '#40a0c0' } });
  const bytes = name.endsWith('.png') ? await image.png().toBuffer() : await image.jpeg().toBuffer();
  // For an `.mp4` name the encoded picture is thrown away and a few fixed bytes are written
  // instead. They are enough for a file to exist, not for a video to play.
  await getFs().write(path, name.endsWith('.mp4') ? new Uint8Array([0, 0, 0, 8, 102, 116, 121, 112]) : bytes);
  return path;
}

function HomePage() {
  return <p>home</p>;
}
// The "home" button pops down to a route of this name, so the stand-alone page has to carry it.
HomePage.routeName = 'LauncherPage';

/** Opens the share page over a home page as the saving pages do. */
async function open(
  name = '2024-03-05_04-07-09.jpg',
  options: { resultType?: ResultType; fromBatch?: boolean } = {},
): Promise<{ app: KitApp; path: FsPath }> {
  const app = mountKit(<p>root</p>, { width: 390 });
  const path = await savedCopy(name);
  await act(async () => {
    // Neither push is awaited: the promise of a route may last as long as its page, and the test
    // has to work with the page open.
    void RouteUtils.route(app.context, <HomePage />);
  });
  await flush(400);
  await act(async () => {
    void SharePage.enterSharePage(
      app.context,
      SingleEnhanceFunction,
      [SingleEnhanceFunction],
      40,
      path,
      30,
      options.resultType ?? ResultType.general,
      PageSource.previewPage,
      { fromBatch: options.fromBatch ?? false, selectPhotoEventSource: SelectPhotoEventSource.enhance },
    );
  });
  // The page may appear some time after the call, so its presence is awaited first and then its
  // transition.
  await waitFor(() => expect(sharePage()).not.toBeNull());
  await flush(400);
  return { app, path };
}

describe('the share page', () => {
  // The second case lists Line before Facebook but expects `fb` first: the row has its own order,
  // whatever order the installed apps come in. "More" is there in every case, at the end.
  it.each<[string, string[], string[]]>([
    ['no social app', [], ['more']],
    ['Facebook and Line', ['jp.naver.line.android', 'com.facebook.katana'], ['fb', 'line', 'more']],
    [
      'all three',
      ['com.facebook.katana', 'com.instagram.android', 'jp.naver.line.android'],
      ['fb', 'ig', 'line', 'more'],
    ],
  ])('with %s installed offers %j', async (_case, installed, row) => {
    (getUrlLauncher() as FakeUrlLauncher).setInstalledApps(installed);
    await open();
    // Reads the row's direct children, so an extra button or a changed order fails the test too.
    const buttons = [...screen.getByTestId('share-row').children].map((child) => (child as HTMLElement).dataset.testid);
    expect(buttons).toEqual(row.map((operation) => `share-to-${operation}`));
    expect(screen.getByTestId('share-row').textContent).toContain('More');
  });

  it('confirms the save, shows the page view, and a JPEG without the checkerboard', async () => {
    await open();
    expect(screen.getByTestId('share-saved-toast').textContent).toBe('Saved in Gallery');
    // The checkerboard matters where a picture can be transparent, which a JPEG can't be; the PNG
    // test below expects the opposite.
    expect(screen.getByTestId('share-preview').dataset.checkerboard).toBe('false');
    expect(screen.getByTestId('share-continue').textContent).toBe('Try another photo');
    expect(events.find((event) => event.eventName === 'VZR_Share_Page')?.eventParams).toEqual(
      expect.objectContaining({ operation: 'show', feature: 'enhance', source: 'preview_page' }),
    );
  });

  it('draws a PNG over the checkerboard', async () => {
    await open('2024-03-05_04-07-09.png');
    expect(screen.getByTestId('share-preview').dataset.checkerboard).toBe('true');
  });

  it('sends the channel map with the time the page opened, for every share', async () => {
    (getUrlLauncher() as FakeUrlLauncher).setInstalledApps(['jp.naver.line.android', 'com.instagram.android']);
    const opened = new Date(2025, 0, 2, 3, 4, 5, 678);
    // Only `Date` is faked. `setTimeout` stays real, otherwise the waits in `open` would never
    // end.
    vi.useFakeTimers({ toFake: ['Date'], now: opened });
    const { path } = await open();
    // Both shares happen 90 seconds after opening, so a date taken at the tap would differ from
    // the expected one.
    vi.setSystemTime(opened.getTime() + 90_000);
    await tap('share-to-line');
    await tap('share-to-ig');
    // The date is in seconds with the milliseconds as a fraction: the 678 ms of the opening time
    // become .678.
    const map = (platformName: string) => ({
      sharedUrl: { root: path.root, path: path.path },
      platformName,
      shareHashtag: '#orvellaenhance',
      date: opened.getTime() / 1000,
    });
    expect(shareCalls()).toEqual([map('Line'), map('Instagram')]);
    // The channel gets the names "Line" and "Instagram", while the events use the short forms
    // `line` and `ig`.
    expect(shareEvents()).toEqual(['show', 'line', 'ig']);
  });

  it('"More" hands the path and an image type to the share sheet', async () => {
    const { path } = await open();
    await tap('share-to-more');
    expect((getShareSheet() as FakeShareSheet).requests).toEqual([[{ path, mimeType: 'image/*' }]]);
    // The system sheet replaces the app channel here, so that channel must have received nothing.
    expect(shareCalls()).toEqual([]);
  });

  it('a video shows no preview, offers another video, and shares as a video', async () => {
    // No player handler is installed in this test, unlike in the next one, which covers a video
    // that loads.
    const { path } = await open('2024-03-05_04-07-09.mp4', { resultType: ResultType.videoEnhance });
    expect(screen.queryByTestId('share-preview')).toBeNull();
    expect(screen.getByTestId('share-continue').textContent).toBe('Try another video');
    await tap('share-to-more');
    expect((getShareSheet() as FakeShareSheet).requests).toEqual([[{ path, mimeType: 'video/*' }]]);
  });

  it('a video the player loads plays with its strip: the length, the thumbnails, the playhead', async () => {
    const player: string[] = [];
    // Plays the native player and notes each call. Its `setup` answer gives the texture id and the
    // length that the page has to show, and `getThumb` gives two thumbnails.
    getChannelBus().setHostHandler(NativeVideoUtils.channel.name, (call: MethodCall) => {
      player.push(call.method);
      if (call.method === 'setup') return { textureId: 5, duration: 75.4 };
      if (call.method === 'getThumb') return [new Uint8Array([1]), new Uint8Array([2])];
      return true;
    });
    await open('2024-03-05_04-07-09.mp4', { resultType: ResultType.videoEnhance });
    await waitFor(() => expect(player).toEqual(['setup', 'getThumb', 'play']));
    await waitFor(() => expect(screen.getByTestId('play-strip').querySelectorAll('img')).toHaveLength(2));
    expect(screen.getByTestId('share-video').querySelector('[data-texture-id="5"]')).not.toBeNull();
    // 75.4 seconds are one minute and 15.4 seconds; the fraction is dropped, which gives 01:15.
    expect(screen.getByTestId('play-duration').textContent).toBe('01:15');
    expect(screen.getByTestId('play-strip').querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByTestId('share-no-preview')).toBeNull();
    // Checked again after the strip has drawn, to show that rendering the thumbnails caused no
    // second `setup` or `play`.
    expect(player).toEqual(['setup', 'getThumb', 'play']);
  });

  it.each<[string, boolean, PickerMode, typeof BatchEnhanceFunction | undefined]>([
    ['a single photo', false, PickerMode.single, undefined],
    ['a batch', true, PickerMode.multiple, BatchEnhanceFunction],
  ])('after %s, two quick continue taps open one picker', async (_case, fromBatch, pickerMode, appFunction) => {
    // Filled in when the mocked picker opens. Until the test calls it, the picker's promise stays
    // pending, just as with a picker the user has not closed.
    let closePicker = () => {};
    const show = vi.spyOn(ImagePickerPage, 'show').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          closePicker = resolve;
        }),
    );
    await open(undefined, { fromBatch });
    await tap('share-continue');
    await tap('share-continue');
    // The second tap falls while the first picker is still open and must not open another.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[1]).toEqual({
      requestType: RequestType.image,
      page: SelectPhotoPage.sharePage,
      source: SelectPhotoEventSource.enhance,
      pickerMode,
      appFunction,
    });
    // Settling the promise counts as closing the picker, after which the button has to work again.
    await act(async () => closePicker());
    await tap('share-continue');
    expect(show).toHaveBeenCalledTimes(2);
    // Three taps give three `continue_edit` events although only two pickers opened: the click is
    // recorded even when it opens nothing.
    expect(shareEvents()).toEqual(['show', 'continue_edit', 'continue_edit', 'continue_edit']);
  });

  it('home pops down to the home page, back pops the page', async () => {
    const { app } = await open();
    await tap('share-home');
    await flush(600);
    // The last route is the top one, so the share page is gone and the home page is showing.
    expect(app.navigator.routes.map((route) => route.name).at(-1)).toBe('LauncherPage');
    // Mounts a new app for the second half, while `events` goes on growing; hence the two "show"
    // entries below.
    await open();
    await tap('share-back');
    await flush(600);
    expect(sharePage()).toBeNull();
    expect(shareEvents()).toEqual(['show', 'to_launcher', 'show', 'back']);
  });

  it('asks the store for a review on the third save, and not again within three days', async () => {
    // The count is put at 3 before the page opens, as if this were the third save.
    AppPrefs.inAppReviewSaveCount.value = 3;
    await open();
    const review = getStoreReview() as FakeStoreReview;
    await waitFor(() => expect(review.requests).toBe(1));
    expect(AppPrefs.inAppReviewRequestReviewCount.value).toBe(1);
    await tap('share-back');
    // Opens again with the count and the clock left alone, so the request made moments ago is what
    // holds back another.
    await open();
    // Gives an unwanted second request time to arrive before the count is checked.
    await flush();
    expect(review.requests).toBe(1);
  });
});
