/*
 * Runs the processing page inside the whole app on a fake clock and checks what it shows, which
 * events it sends and where it navigates. The controller's `progress` is replaced by a promise
 * that the test holds, so no enhancement happens: a test moves `percent`, sets `isEnd` or rejects
 * the run, and then looks at the page. A typical test mounts the app, opens the page past its
 * start delay, changes the run or the network, and lets the clock advance before asserting. The
 * held run, the recorded events and the fake network are module variables renewed before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import {
  ColorizeFunction,
  ColorRestoreFunction,
  FocusFunction,
  LightingFunction,
  SingleEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia as Photo, type VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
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
import { PageSource } from '../../utils/events/event_values.ts';
import { LaunchUtils } from '../../utils/launch_utils.ts';
import { PageRoutes } from '../../utils/page_routes.ts';
import { routeNames } from '../../utils/route_names.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { LobbyHistory, lobbyControllerProvider } from '../lobby/lobby_controller.ts';
import { EnhanceController } from './enhance_controller.ts';
import { ProcessingPage, START_DELAY_MS } from './processing_page.tsx';
import { processingOperation } from './processing_page_operation.ts';

/**
 * The two failure messages are kept apart because the tests check which one appears, and that the
 * other does not.
 */
const SERVER_DOWN = 'The server is currently unavailable. Please try again later.';
const NO_CONNECTION = 'No connection available. Check your network connection and then try again.';

let connectivity: FakeConnectivity;
/**
 * The arguments of each call made on the event channel, in order.
 */
let events: unknown[];
/** The run the page starts, held by the test: it settles it and moves its progress. */
let run: { controller: EnhanceController; resolve: () => void; reject: (error: unknown) => void } | null;

/**
 * Stores its own build context while rendering, which gives the tests a context inside the mounted
 * app to open pages from.
 */
function Home() {
  home = useBuildContext();
  return <p data-testid="home">home</p>;
}
let home: BuildContext | null = null;

// The result pages load on demand; loaded once here, they open within the fake clock's steps.
beforeAll(async () => {
  // Loading runs here on real timers. Inside a test, advancing the fake clock would not by itself
  // wait for a module to load.
  await Promise.all([
    PageRoutes.load(routeNames.ComparePage),
    PageRoutes.load(routeNames.ColorizePage),
    PageRoutes.load(routeNames.LightingPage),
    PageRoutes.load(routeNames.ColorRestorePage),
    PageRoutes.load(routeNames.FocusPage),
  ]);
});

beforeEach(async () => {
  // Installed before the rest of the setup so that timers started from here on belong to the fake
  // clock.
  vi.useFakeTimers();
  PrefUtils.resetForTests();
  await PrefUtils.init();
  // The assertions compare English text, so the locale is fixed.
  await S.load(new Locale('en'));
  connectivity = createNodeConnectivity('wifi');
  installConnectivity(connectivity);
  LaunchUtils.resetForTests();
  LaunchUtils.instance.callOnInitState();
  // Module-level state that would otherwise carry over from the previous test.
  processingOperation.current = null;
  events = [];
  // Stands in for the host side of the channel: it records the arguments and answers null.
  getChannelBus().setHostHandler(EVENT_CHANNEL, (call) => {
    events.push(call.arguments);
    return null;
  });
  // Stays null until the page calls `progress`, which lets a test assert that the run has not
  // started yet.
  run = null;
  // Spied on the prototype because the page makes its own controller. A plain function is needed
  // here, as an arrow function would not receive that controller as `this`.
  vi.spyOn(EnhanceController.prototype, 'progress').mockImplementation(function (this: EnhanceController) {
    return new Promise<void>((resolve, reject) => {
      run = { controller: this, resolve, reject };
    });
  });
});

afterEach(() => {
  // The overlay is shared by the module, so a dialog or toast left open would still be found by
  // the next test.
  rootOverlay.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
  S.resetForTests();
});

/**
 * Advances the fake clock inside `act`, so promise callbacks and the React updates they cause are
 * applied before the next assertion. With 0 it still flushes pending promises and timers already
 * due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Renders the app and returns its navigator with the home context; it throws when either is
 * missing, so a failed mount is reported here and not in a later assertion.
 */
function mount(): { navigator: NavigatorState; context: BuildContext } {
  resetKit();
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator || !home) throw new Error('the app did not mount');
  return { navigator, context: home };
}

/**
 * A factory, because tests write an upload id, results or a spy onto the photo they use.
 */
const photo = (): VZRPhotoMedia => Photo.fromSample(1080, 1440, 'sample_photo_1');

/** Opens the page; with `started`, waits until its run has started. */
async function open(
  context: BuildContext,
  picked = photo(),
  appFunction: VZRAppFunction = SingleEnhanceFunction,
  started = true,
) {
  // Entering the page updates React state, so the call is awaited within `act`.
  await act(async () => {
    await ProcessingPage.enterProcessingPage(context, {
      photo: picked,
      appFunction,
      multipleResults: true,
      replace: false,
      selectPhotoEventSource: null,
      source: PageSource.launcher,
      directFromLauncher: false,
      portraitEffectIndex: null,
    });
  });
  // Goes 400 ms past the start delay. With `started` false the page is left in its opening pause,
  // at 0% and without a run.
  if (started) await settle(START_DELAY_MS + 400);
}

/**
 * Route names from the bottom of the stack up. The home route has no name, so expected lists begin
 * with null.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the processing page', () => {
  // The last column is the expected result: the panel needs either a beta package name or
  // developer mode.
  it.each([
    ['a release package', 'com.orvella.enhance', false, false],
    ['a release package in developer mode', 'com.orvella.enhance', true, true],
    ['a beta package', 'com.orvella.enhance.beta', false, true],
  ])(
    'in %s (%s, developer mode %s) the server-response panel is shown: %s',
    async (_, packageName, developer, shown) => {
      // The package facts go in first and the environment is then reset and initialised again, so
      // that it starts from this row's package name.
      installFacts(createNodeFacts({ packageName }));
      EnvUtils.resetForTests();
      await EnvUtils.init(null);
      AppPrefs.isDeveloperMode.value = developer;
      try {
        const { context } = mount();
        await open(context);
        // The fake clock does not drive dynamic imports, so the test waits for them separately and
        // then settles once more to let the loaded content render.
        await vi.dynamicImportSettled();
        await settle();
        // `queryAllByTestId` returns an empty list instead of throwing, so one assertion covers
        // both the shown and the hidden rows.
        expect(screen.queryAllByTestId('server-response-panel')).toHaveLength(shown ? 1 : 0);
        fireEvent.click(screen.getByTestId('processing-cancel'));
        await settle(400);
        await vi.dynamicImportSettled();
        await settle();
        // The panel must go away together with the page that was cancelled.
        expect(screen.queryByTestId('server-response-panel')).toBeNull();
      } finally {
        // Runs even when an assertion fails, so this row's package does not leak into later tests.
        EnvUtils.resetForTests();
      }
    },
  );

  it("shows the feature's text and the integer part of the progress, starting at 5 after the pause", async () => {
    const { context } = mount();
    // Opened without waiting for the start, so the state during the pause can be checked first.
    await open(context, photo(), SingleEnhanceFunction, false);
    expect(text('processing-hint')).toBe('Enhancing...');
    expect(text('processing-description')).toBe("Please don't close the app or lock the screen.");
    expect(text('processing-percent')).toBe('0%');
    expect(run).toBeNull();
    await settle(START_DELAY_MS);
    expect(text('processing-percent')).toBe('5%');
    // Still true because the mocked `progress` never clears it as the real one does.
    expect(run?.controller.isStopped.value).toBe(true);
    // The label drops the fraction while the bar keeps it: 42.2 reads 42% with a bar of 42.2%, and
    // 99.6 reads 99%, not a rounded 100%.
    for (const [percent, shown] of [
      [30, '30%'],
      [42.2, '42%'],
      [99.6, '99%'],
    ] as const) {
      act(() => {
        if (run) run.controller.percent.value = percent;
      });
      expect(text('processing-percent')).toBe(shown);
      expect(screen.getByTestId('processing-bar-fill').style.width).toBe(`${percent}%`);
    }
    // Looks for one matching event among all those recorded, so other events do not disturb the
    // check.
    expect(events).toContainEqual({
      eventName: 'VZR_Processing_Page',
      eventParams: { ver: 6, operation: 'show', feature: 'enhance' },
    });
  });

  // The last column is the stack expected after cancelling: a lobby with photo steps also closes
  // the picker above it, one without leaves the picker on top.
  it.each([
    ['with photo steps in the lobby, back to the lobby', true, [null, routeNames.LobbyPage]],
    ['without, back to the page it came from', false, [null, routeNames.LobbyPage, 'PickerPage']],
  ])('cancelled %s', async (_, withSteps, remaining) => {
    const { navigator, context } = mount();
    // Must be in the lobby's histories before the cancel, since it is the only difference between
    // the two rows.
    if (withSteps) context.dependencies?.read(lobbyControllerProvider).histories.push(new LobbyHistory(photo(), true));
    await act(async () => {
      void navigator.push(new Route(<p>lobby</p>, { settings: { name: routeNames.LobbyPage } }));
      void navigator.push(new Route(<p>picker</p>, { settings: { name: 'PickerPage' } }));
    });
    await open(context);
    const controller = run?.controller;
    fireEvent.click(screen.getByTestId('processing-cancel'));
    await settle(400);
    expect(names(navigator)).toEqual(remaining);
    expect([controller?.isStopped.value, controller?.isEnd.value]).toEqual([true, true]);
    expect(events).toContainEqual({
      eventName: 'VZR_Processing_Page',
      eventParams: { ver: 6, operation: 'cancel', feature: 'enhance' },
    });
    // A cancelled run that fails afterwards is not heard: no dialog.
    act(() => run?.reject(new Error('late')));
    await settle(400);
    expect(screen.queryByTestId('vzr-confirm-dialog')).toBeNull();
  });

  it('when the run fails online, clears the upload id, says the server is unavailable, then goes back', async () => {
    const { navigator, context } = mount();
    const picked = photo();
    // Set beforehand so that the null expected after the failure shows it was cleared.
    picked.serverFileId = 'file-1';
    // A chained step's source: the earlier result, named on the server by its dstId.
    const origin = PhotoResult.create({
      ...{ function: AppFunction.photoEnhance, imageType: ResultType.origin, filePath: fsPath('documents', 'o.jpg') },
      ...{ fileSize: 1, width: 4, height: 3, batch: 'b', modifiedDate: new Date(), sourceName: 'o.jpg' },
      dstId: 'dst_1',
    });
    // The origin result carries a `dstId`, the second server name that the failure has to clear.
    await act(() => picked.setResults(new Map([[ResultType.origin, origin]])));
    await open(context, picked);
    // The fake network is still on wifi here, which is what leads to the server message instead of
    // the connection one.
    act(() => run?.reject(new Error('task run fail')));
    await settle(400);
    expect(screen.getByTestId('vzr-dialog-content').textContent).toBe(SERVER_DOWN);
    const ids = [picked.serverFileId, picked.getResult(ResultType.origin)?.dstId];
    expect([...ids, run?.controller.isEnd.value]).toEqual([null, null, true]);
    // The test id sits on a wrapper, so the click goes to the button inside it.
    fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as Element);
    await settle(400);
    expect(names(navigator)).toEqual([null]);
  });

  it('when the network drops, shows the no-connection dialog and not the server message; closing it cancels and goes back', async () => {
    const { navigator, context } = mount();
    await open(context);
    // The network drops before the run fails, so the connection dialog is already up when the
    // rejection arrives.
    act(() => connectivity.set('none'));
    await settle(400);
    act(() => run?.reject(new Error('connection reset')));
    await settle(400);
    // Collects every dialog's text, so a second dialog with the server message would make the list
    // too long and fail.
    expect(screen.getAllByTestId('vzr-dialog-content').map((node) => node.textContent)).toEqual([NO_CONNECTION]);
    fireEvent.click(screen.getByTestId('vzr-dialog-confirm').querySelector('button') as Element);
    await settle(400);
    expect(names(navigator)).toEqual([null]);
  });

  it('says nothing when the network drops after the run has ended', async () => {
    const { navigator, context } = mount();
    await open(context);
    // Ending the run before the drop is the whole condition: the same drop during a run opens a
    // dialog.
    act(() => {
      if (run) run.controller.isEnd.value = true;
    });
    act(() => connectivity.set('none'));
    await settle(400);
    expect([screen.queryByTestId('vzr-confirm-dialog'), screen.queryByTestId('vzr-toast')]).toEqual([null, null]);
    // The page stays where it is, as nothing has told it to move on.
    expect(names(navigator)).toEqual([null, routeNames.ProcessingPage]);
  });

  it.each([
    [SingleEnhanceFunction, routeNames.ComparePage],
    [ColorizeFunction, routeNames.ColorizePage],
    [LightingFunction, routeNames.LightingPage],
  ])('at 100, %s gives way to %s', async (appFunction, resultPage) => {
    const { navigator, context } = mount();
    await open(context, photo(), appFunction);
    // Just below the limit the page must stay; only 100 counts as finished.
    act(() => {
      if (run) run.controller.percent.value = 99.9;
    });
    expect(names(navigator)).toEqual([null, routeNames.ProcessingPage]);
    act(() => {
      if (run) run.controller.percent.value = 100;
    });
    await settle(400);
    // The result page takes the place of the processing page, so going back from it leads home.
    expect(names(navigator)).toEqual([null, resultPage]);
  });

  it('at 100, focus hands the run to the focus page entry, which replaces the page', async () => {
    const FocusPage = await PageRoutes.load(routeNames.FocusPage);
    if (!FocusPage) throw new Error('the focus page did not load');
    // The entry is stubbed so that the handover can be checked by its arguments alone, without the
    // results a real focus page needs.
    const entry = vi.spyOn(FocusPage, 'enterFocusPage').mockResolvedValue(undefined);
    const { context } = mount();
    const picked = photo();
    await open(context, picked, FocusFunction);
    act(() => {
      if (run) run.controller.percent.value = 100;
    });
    await settle(400);
    expect(entry).toHaveBeenCalledTimes(1);
    const [from, controller, source, media] = entry.mock.calls[0] ?? [];
    // The first argument is a build context; its route name shows that the call came from the
    // processing page itself.
    expect([from?.route?.name, controller, source, media]).toEqual([
      routeNames.ProcessingPage,
      run?.controller,
      PageSource.launcher,
      picked,
    ]);
  });

  // Here the real focus entry runs. The mocked run has stored no results on the photo, so there is
  // no depth map to find.
  it('at 100, a focus run whose depth map is missing closes the page with the error toast', async () => {
    const { navigator, context } = mount();
    await open(context, photo(), FocusFunction);
    act(() => {
      if (run) run.controller.percent.value = 100;
    });
    await settle(400);
    expect(names(navigator)).toEqual([null]);
    expect(screen.getByTestId('vzr-toast').textContent).toBe('No network or error occurred. Please try again later.');
  });

  it('at 100, AI Color gives way to its page for a black-and-white photo', async () => {
    const { navigator, context } = mount();
    const picked = photo();
    // Stubbed on this one photo, so the outcome does not depend on analysing an actual image.
    vi.spyOn(picked, 'isBlackAndWhite').mockResolvedValue(true);
    await open(context, picked, ColorRestoreFunction);
    act(() => {
      if (run) run.controller.percent.value = 100;
    });
    await settle(400);
    expect(names(navigator)).toEqual([null, routeNames.ColorRestorePage]);
  });
});
