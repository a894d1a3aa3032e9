/*
 * Checks the video processing page inside the whole app, from the upload to the video history, and
 * through cancel, network loss and server errors. Time, connectivity and the run are under the
 * test's control: fake timers move only when told to, and the controller's progress is replaced by
 * a promise that the test settles. A test first mounts home with a trim page on top, then opens
 * the processing page, and only then can it reach the run. Results are read from the navigator's
 * route names, the texts on screen, the recorded events and the launcher's history flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { VZRVideoMedia } from '../../models/media_item/vzr_video_media.ts';
import { MyApp } from '../../my_app.tsx';
import { getChannelBus } from '../../platform/channel.ts';
import { createNodeConnectivity, type FakeConnectivity } from '../../platform/connectivity.node.ts';
import { installConnectivity } from '../../platform/connectivity.ts';
import { createNodeFacts } from '../../platform/facts.node.ts';
import { installFacts } from '../../platform/facts.ts';
import { fsPath } from '../../platform/fs.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import type { NavigatorState } from '../../ui/navigator_state.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Route } from '../../ui/route.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { EVENT_CHANNEL } from '../../utils/event_utils.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { routeNames } from '../../utils/route_names.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { LauncherPage } from '../launcher/launcher_page.tsx';
import { VideoProcessController } from '../video_enhance/video_process_controller.ts';
import { processingOperation } from './processing_page_operation.ts';
import { SETTLE_MS, START_DELAY_MS, VIEW_LATER_MS, VideoProcessPage } from './video_process_page.tsx';

/**
 * Both messages are compared with the dialog's exact text, so they must match the English strings
 * that beforeEach loads.
 */
const SERVER_DOWN = 'The server is currently unavailable. Please try again later.';
const NO_CONNECTION = 'No connection available. Check your network connection and then try again.';

let connectivity: FakeConnectivity;
/**
 * Arguments of the calls sent over the event channel, in order of arrival; clicks filters them.
 */
let events: { eventName: string; eventParams: Record<string, unknown> }[];
/** The run the page started, held by the test. */
let runs: { controller: VideoProcessController; resolve: (id: string | null) => void; reject: (e: unknown) => void }[];
/**
 * Filled in when Home and Trim render, so that test code outside React has a context to navigate
 * from.
 */
let home: BuildContext | null = null;
let trim: BuildContext | null = null;

function Home() {
  home = useBuildContext();
  return <p data-testid="home">home</p>;
}
function Trim() {
  trim = useBuildContext();
  return <p data-testid="trim">trim</p>;
}

/**
 * Advances the fake clock inside act, letting promise callbacks and React updates run too. With 0
 * it only flushes what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Home, with a stand-in trim page on it. */
async function mount(): Promise<{ navigator: NavigatorState; context: BuildContext }> {
  resetKit();
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  // Stops with a clear message here instead of letting a later step fail on a null navigator.
  if (!navigator || !home) throw new Error('the app did not mount');
  await act(async () => {
    void navigator.push(new Route(<Trim />, { settings: { name: routeNames.TrimPage } }));
  });
  // Gives the pushed route time to finish its transition before the test goes on.
  await settle(400);
  if (!trim) throw new Error('no trim page');
  return { navigator, context: trim };
}

/**
 * Makes a new clip on each call, so no server id carries over between tests. Nothing here writes
 * clip.mp4, which the missing-file test depends on.
 */
const gallery = () =>
  VZRVideoMedia.fromUser(fakeGalleryAsset({ id: 'clip', file: fsPath('documents', 'clip.mp4'), duration: 10 }));

/**
 * Waits 100 ms beyond the start delay, so the run exists when this returns and last() has
 * something to give.
 */
async function open(context: BuildContext, video: VZRVideoMedia = gallery()) {
  await act(() => VideoProcessPage.enterProcessingPage(context, video));
  await settle(START_DELAY_MS + 100);
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
/**
 * Gives null for an element that is not there, which keeps it apart from one with empty text.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
/**
 * The cast hides the undefined of an empty list, so call this only after open has started a run.
 */
const last = () => runs.at(-1) as (typeof runs)[number];
/**
 * Plays the part of the run by writing the controller's progress directly.
 */
const progress = (value: number) =>
  act(() => {
    last().controller.processProgress.value = value;
  });
const confirmDialog = () =>
  fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as Element);

beforeEach(async () => {
  // Comes first so that timers set during the rest of the setup are already fake.
  vi.useFakeTimers();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  connectivity = createNodeConnectivity('wifi');
  // Installed before callOnInitState, so that anything started there finds the fake connectivity
  // and not another one.
  installConnectivity(connectivity);
  LaunchUtils.resetForTests();
  LaunchUtils.instance.callOnInitState();
  // This and the history flag are module state that outlives a test; left as they were, they could
  // decide the next one.
  processingOperation.current = null;
  LauncherPage.showVideoHistoryOnReturn = false;
  events = [];
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    events.push(call.arguments as (typeof events)[number]);
    return null;
  });
  runs = [];
  // A function expression and not an arrow, because this must be the controller the page created.
  // Clearing isIdle here is what gives the later checks for true their meaning.
  vi.spyOn(VideoProcessController.prototype, 'progress').mockImplementation(function (this: VideoProcessController) {
    this.isIdle.value = false;
    // Stays pending until the test settles it, so a test can hold the page at any stage of the
    // upload.
    return new Promise<string | null>((resolve, reject) => {
      runs.push({ controller: this, resolve, reject });
    });
  });
});

afterEach(() => {
  // Removes dialogs and other entries still in the root overlay, which would otherwise show up in
  // the next test.
  rootOverlay.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  S.resetForTests();
});

/**
 * Matches the operation only within the processing page's own event, so other events with the same
 * operation are not counted.
 */
const clicks = (operation: string) =>
  events.filter((event) => event.eventName === 'VZR_Processing_Page' && event.eventParams.operation === operation);

describe('the video processing page', () => {
  it('uploads, then waits for the server with View later, and 10 s later goes to the video history', async () => {
    const { navigator, context } = await mount();
    await open(context);
    // The first entry is null because the home route has no name.
    expect(names(navigator)).toEqual([null, routeNames.TrimPage, routeNames.VideoProcessPage]);
    expect([text('video-process-title'), text('video-process-description')]).toEqual([
      'Uploading video...',
      "Please don't close the app or lock the screen.",
    ]);
    expect(screen.getByTestId('video-process-cancel')).toBeTruthy();
    // The replaced run never writes the progress, so this 5 was there without its help.
    expect(last().controller.processProgress.value).toBe(5);
    expect(clicks('show')).toHaveLength(1);

    progress(100);
    // Brackets the change of text: 50 ms before the settle time the upload text must still stand,
    // and 100 ms later, 50 ms past it, the waiting text must have come.
    await settle(SETTLE_MS - 50);
    expect(text('video-process-title')).toBe('Uploading video...');
    await settle(100);
    expect(text('video-process-title')).toBe('Enhancing video...');
    expect(text('video-process-description')).toBe(
      'Loading time for cloud processing is based on network speed and file size. You\'ll be notified and can view in "History" when it\'s done.',
    );
    expect(text('video-process-view-later')).toBe('View later');
    expect(screen.queryByTestId('video-process-cancel')).toBeNull();

    // The waiting state is at most 50 ms old here, so this stops just short of its end; the next
    // 200 ms carry it past. Had the wait been counted from 100 percent, the page would be gone
    // already.
    await settle(VIEW_LATER_MS - 100);
    expect(names(navigator)).toContain(routeNames.VideoProcessPage);
    await settle(200);
    // The trim page has gone as well, not just the processing page.
    expect(names(navigator)).toEqual([null]);
    expect(LauncherPage.showVideoHistoryOnReturn).toBe(true);
  });

  it('View later goes to the history at once; the 10 s wait then does nothing more', async () => {
    const { navigator, context } = await mount();
    await open(context);
    progress(100);
    await settle(SETTLE_MS + 100);
    fireEvent.click(screen.getByTestId('video-process-view-later'));
    await settle(400);
    expect(names(navigator)).toEqual([null]);
    expect(clicks('view_later')).toHaveLength(1);
    // The user goes on from home meanwhile: the waiting page, gone, does not pop it.
    await act(async () => {
      void navigator.push(new Route(<p>next</p>, { settings: { name: 'NextPage' } }));
    });
    // Long enough for the original wait to have run out, so a timer still alive would have popped
    // NextPage.
    await settle(VIEW_LATER_MS + 500);
    expect(names(navigator)).toEqual([null, 'NextPage']);
  });

  it('a built-in sample goes to the history half a second after 100, without View later', async () => {
    const { navigator, context } = await mount();
    await open(context, VZRVideoMedia.fromSample());
    act(() => {
      // The replaced run does not set this, so the test does, before the progress reaches 100.
      last().controller.isSample = true;
    });
    progress(100);
    // Far shorter than the View later wait, so reaching home now shows that a sample skips it.
    await settle(SETTLE_MS + 100);
    expect(screen.queryByTestId('video-process-view-later')).toBeNull();
    expect(names(navigator)).toEqual([null]);
    expect(LauncherPage.showVideoHistoryOnReturn).toBe(true);
  });

  it('in a beta package shows the server-response panel while it is open', async () => {
    installFacts(createNodeFacts({ packageName: 'com.orvella.enhance.beta' }));
    // The environment is remembered once read, so it is reset and initialised again after the new
    // package facts are installed.
    EnvUtils.resetForTests();
    await EnvUtils.init(null);
    try {
      const { context } = await mount();
      await open(context);
      // The panel's code arrives through a dynamic import, which the fake clock does not wait for;
      // the settle that follows lets React draw it.
      await vi.dynamicImportSettled();
      await settle();
      expect(screen.queryAllByTestId('server-response-panel')).toHaveLength(1);
      fireEvent.click(screen.getByTestId('video-process-cancel'));
      await settle(400);
      await vi.dynamicImportSettled();
      await settle();
      expect(screen.queryByTestId('server-response-panel')).toBeNull();
    } finally {
      // The shared hooks do not reset the environment, so without this the beta setting would
      // reach the tests after it, even when this one fails.
      EnvUtils.resetForTests();
    }
  });

  it('cancel during the upload closes the page only; a late end is not heard', async () => {
    const { navigator, context } = await mount();
    await open(context);
    // Taken before the cancel, to look at the same controller once its page has closed.
    const { controller } = last();
    fireEvent.click(screen.getByTestId('video-process-cancel'));
    await settle(400);
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
    expect(controller.isIdle.value).toBe(true);
    expect(clicks('cancel')).toHaveLength(1);
    // A failure of the run after the cancel shows nothing.
    act(() => last().reject(new Error('late')));
    // Leaves time for a dialog to appear, so that its absence means something.
    await settle(400);
    expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull();
    expect(LauncherPage.showVideoHistoryOnReturn).toBe(false);
  });

  it('the network lost while uploading: the no-connection dialog, then only the processing page closes', async () => {
    const { navigator, context } = await mount();
    await open(context);
    // The connection goes first and the run fails after it, as a broken upload would. The page
    // then has two reasons to speak up.
    act(() => connectivity.set('none'));
    await settle(400);
    act(() => last().reject(new Error('connection reset')));
    await settle(400);
    // Comparing the whole list shows that exactly one dialog is open and that the server message
    // was not added to it.
    expect(screen.getAllByTestId('vzr-dialog-content').map((node) => node.textContent)).toEqual([NO_CONNECTION]);
    confirmDialog();
    await settle(400);
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
  });

  it('a server error while online: the server dialog, the page closes, and the next Enhance uploads again', async () => {
    const { navigator, context } = await mount();
    const video = gallery();
    // Stands for a file that was uploaded earlier, so the null expected below can only come from
    // the error handling.
    video.serverFileId = 'file-1';
    await open(context, video);
    act(() => last().reject(new Error('task run fail')));
    await settle(400);
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(SERVER_DOWN);
    expect([video.serverFileId, last().controller.isIdle.value]).toEqual([null, true]);
    confirmDialog();
    await settle(400);
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);

    // Uses the same video object on purpose: a fresh clip would have no server id anyway and would
    // prove nothing.
    await open(context, video);
    expect(runs).toHaveLength(2);
    expect(runs[1]?.controller.originVideo.serverFileId).toBeNull();
    expect(names(navigator)).toEqual([null, routeNames.TrimPage, routeNames.VideoProcessPage]);
  });

  it('a gallery clip whose file is gone ends in the error step, not in a page stuck uploading', async () => {
    // Puts the real method back first; otherwise the line that saves it below would pick up the
    // mock from beforeEach.
    vi.mocked(VideoProcessController.prototype.progress).mockRestore();
    const { navigator, context } = await mount();
    let controller: VideoProcessController | null = null;
    const progress = VideoProcessController.prototype.progress;
    vi.spyOn(VideoProcessController.prototype, 'progress').mockImplementation(function (
      this: VideoProcessController,
      m,
    ) {
      controller = this;
      // Runs the real method on the page's own controller; the wrapper exists only to get hold of
      // that controller.
      return progress.call(this, m);
    });
    await open(context);
    await settle(400);
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(SERVER_DOWN);
    confirmDialog();
    await settle(400);
    expect(names(navigator)).toEqual([null, routeNames.TrimPage]);
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // would treat the variable as always null.
    expect((controller as VideoProcessController | null)?.isIdle.value).toBe(true);
  });
});
